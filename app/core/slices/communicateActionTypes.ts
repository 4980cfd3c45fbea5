/** Action types of the chat slices: `messageData` (the open room) and `notesData` (the conversation list). */
export const CommunicateActionTypes = {
  COMMUNICATE_MESSAGE: 'COMMUNICATE_MESSAGE',
  COMMUNICATE_MESSAGE_SEND_S: 'COMMUNICATE_MESSAGE_SEND_S',
  COMMUNICATE_MESSAGE_REFRESHING: 'COMMUNICATE_MESSAGE_REFRESHING',
  COMMUNICATE_NEWS: 'COMMUNICATE_NEWS',
} as const;
