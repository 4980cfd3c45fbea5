import { type AppAction, type Rec, assign, listOf, recordOf } from '../action';
import { CommunicateActionTypes } from './communicateActionTypes';

/** A chat message as the room shows it; `sentTime` in milliseconds since the epoch. */
export type ChatMessage = {
  messageId?: number;
  targetId?: string;
  senderUserId?: string;
  sentTime: number;
  content?: string;
  conversationType?: number;
  extra?: unknown;
  /** "1" while sending, "2" when sending failed. */
  state?: string;
  [field: string]: unknown;
};

/** The messages shown under one time chip; `time` follows the newest message. */
export type MessageBucket = { time: number; tMsgs: ChatMessage[] };

export type GroupMember = {
  ID?: string;
  Account?: string;
  UserName?: string;
  Icon?: string;
  [field: string]: unknown;
};

export type GroupDetail = {
  creatorId?: string;
  discussionName?: string;
  memberIdList?: GroupMember[];
  [field: string]: unknown;
};

export type MessageDataState = {
  info: string;
  news: Rec[];
  /** The open room's buckets, oldest first. */
  messages: MessageBucket[];
  reading: boolean;
  unreadMessageCount: number;
  groupDetail: GroupDetail;
  /** True until the first member list of a group has been loaded. */
  groupDetailReading: boolean;
};

export const messageDataDefaults: MessageDataState = {
  info: '',
  news: [],
  messages: [],
  reading: true,
  unreadMessageCount: 0,
  groupDetail: {},
  groupDetailReading: true,
};

/** A pause longer than this many minute boundaries starts a new time chip. */
const BUCKET_GAP_MINUTES = 15;

const minuteOf = (ms: number): number => Math.floor(ms / 60000);

function asChatMessage(data: unknown): ChatMessage | null {
  const msg = recordOf<Rec>(data);
  return typeof msg.sentTime === 'number' && Number.isFinite(msg.sentTime) ? (msg as ChatMessage) : null;
}

/**
 * The buckets with `msg` joined: a new bucket after a pause of more than 15
 * minutes, else the last bucket grows and takes the message's time. The
 * last bucket is copied so that list views see the change.
 */
export function joinBuckets(messages: MessageBucket[], msg: ChatMessage): MessageBucket[] {
  const last = messages[messages.length - 1];
  if (last === undefined || minuteOf(msg.sentTime) - minuteOf(last.time) > BUCKET_GAP_MINUTES) {
    return [...messages, { time: msg.sentTime, tMsgs: [msg] }];
  }
  return [...messages.slice(0, -1), { ...last, time: msg.sentTime, tMsgs: [...last.tMsgs, msg] }];
}

export function messageData(state: MessageDataState = messageDataDefaults, action: AppAction): MessageDataState {
  switch (action.type) {
    case CommunicateActionTypes.COMMUNICATE_MESSAGE:
      return assign(state, recordOf<Partial<MessageDataState>>(action.data));
    case CommunicateActionTypes.COMMUNICATE_MESSAGE_SEND_S: {
      const msg = asChatMessage(action.data);
      // A message without a usable time cannot be placed; the room only stops loading.
      if (msg === null) return assign(state, { reading: false });
      return assign(state, { messages: joinBuckets(listOf(state.messages), msg), reading: false });
    }
    case CommunicateActionTypes.COMMUNICATE_MESSAGE_REFRESHING: {
      const older = listOf<MessageBucket>(action.data);
      return assign(state, { messages: older.length === 0 ? state.messages : [...older, ...listOf<MessageBucket>(state.messages)] });
    }
    default:
      return state;
  }
}
