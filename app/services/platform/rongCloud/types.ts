/**
 * The instant-messaging module of the phone side (`RongCloud`): login,
 * sending, conversations, messages and discussion groups, plus the events it
 * raises. Every callback is called exactly once.
 */

/** 1 one-to-one, 2 discussion group. */
export type ConversationType = number;

/** A message's body: its text ("" for a picture) and its extra as JSON text. */
export type ImMessageContent = {
  content: string;
  extra: string;
};

/** A message as the module hands it over (lists and events). */
export type ImMessage = {
  /** Increasing id of the store; older messages are read back from it. */
  messageId: number;
  /** The conversation's target: the peer's ImUserId or the discussionId. */
  targetId: string;
  senderUserId: string;
  /** Milliseconds since 1970. */
  sentTime: number;
  conversationType: ConversationType;
  content: ImMessageContent;
};

/** An entry of the conversation list. */
export type ImConversation = {
  conversationType: ConversationType;
  /** The discussion's name (type 2). */
  conversationTitle: string;
  targetId: string;
  /** Sender of the last message. */
  senderUserId: string;
  sentTime: number;
  receivedTime: number;
  /** The last message (the native side spells the field so). */
  lastestMessage: ImMessageContent;
  unreadMessageCount: number;
};

/** What `getDiscussion` answers. */
export type Discussion = {
  creatorId: string;
  discussionName: string;
  memberIdList: string[];
};

/** A callback that carries a success flag first. */
export type OkCallback<R = unknown> = (ok: boolean, result: R) => void;

/**
 * A callback that carries only a list. The phone's module passes the list
 * (which may be absent); the browser's client passes a second value, the
 * error, when the request itself could not be made.
 */
export type ListCallback<T> = (list: T[] | null | undefined, error?: unknown) => void;

export type RongCloudEvents = {
  /** A new message arrived. */
  receivedMessage: ImMessage;
  /** The user tapped the notification of a message. */
  clickNotificationBar: ImMessage;
  /** The account was logged in on another device; the connection is gone. */
  kickedOffLine: undefined;
};

export type RongCloudEvent = keyof RongCloudEvents;

/**
 * A listener of an event. A listener of "receivedMessage" answers true when
 * the app shows the message on the open screen: the browser then draws no
 * notification for it (a phone's system decides on its own).
 */
export type RongCloudListener<E extends RongCloudEvent> = (payload: RongCloudEvents[E]) => boolean | void;

export type Subscription = { remove(): void };

export type RongCloudModule = {
  loginWithToken(token: string, name: string, portrait: string, cb: OkCallback): void;
  /** `msgType` 0 text, 1 picture; `extra` a JSON text; `type` the conversation type. */
  sendMessage(msgType: number, content: string, extra: string, targetId: string, type: ConversationType, cb: OkCallback): void;
  getConversationList(cb: ListCallback<ImConversation>): void;
  getLatestMessages(conversationType: ConversationType, targetId: string, count: number, cb: ListCallback<ImMessage>): void;
  /** Up to `count` messages older than `messageId`. */
  getHistoryMessages(
    conversationType: ConversationType,
    targetId: string,
    messageId: number,
    count: number,
    cb: ListCallback<ImMessage>,
  ): void;
  /** Clears the conversation's unread count. */
  clearMessages(conversationType: ConversationType, targetId: string): void;
  removeConversation(conversationType: ConversationType, targetId: string, cb: (ok: boolean) => void): void;
  /** Closes the connection; false: no push delivery for the disconnected user. */
  disconnectWithReceivePush(receivePush: boolean): void;
  /** iOS answers a record with `discussionId`, Android the id itself. */
  createDiscussion(name: string, userIdList: string[], cb: OkCallback): void;
  addMemberToDiscussion(discussionId: string, userIdList: string[], cb: OkCallback): void;
  setDiscussionName(discussionId: string, name: string, cb: OkCallback): void;
  removeMemberFromDiscussion(discussionId: string, userId: string, cb: OkCallback): void;
  quitDiscussion(discussionId: string, cb: OkCallback): void;
  getDiscussion(discussionId: string, cb: OkCallback<Discussion>): void;
  addListener<E extends RongCloudEvent>(event: E, cb: RongCloudListener<E>): Subscription;
};

/** The module's operations without its events: what the phone's native side offers. */
export type RongCloudNativeModule = Omit<RongCloudModule, 'addListener'>;

export const RONG_CLOUD_EVENTS = ['receivedMessage', 'clickNotificationBar', 'kickedOffLine'] as const satisfies readonly RongCloudEvent[];
