import type { ChatMessage, MessageBucket } from '../../core/slices/messageData';
import { _chkFormat } from '../../core/util';
import type { ImConversation, ImMessage } from '../../services/platform/rongCloud/types';

/** A pause longer than this many minute boundaries starts a new time chip. */
const BUCKET_GAP_MINUTES = 15;

const minuteOf = (ms: number): number => Math.floor(ms / 60000);

/** The sender, target and picture data that travel with a message. */
export type MessageExtra = {
  msgId?: string;
  sName?: string;
  sIcon?: string;
  tName?: string;
  tIcon?: string;
  Path?: string;
  FileName?: string;
  Size?: unknown;
  taskData?: { name?: unknown; title?: unknown; desc?: unknown };
  [field: string]: unknown;
};

/**
 * A message's extra as a record: the JSON text parsed, or the record itself.
 * Anything missing, unreadable or not a JSON object gives null.
 */
export function readExtra(extra: unknown): MessageExtra | null {
  let value = extra;
  if (typeof value === 'string') {
    if (value.trim() === '') return null;
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as MessageExtra) : null;
}

/** A field of the extra as text ("" for anything else). */
export function extraText(extra: unknown, field: keyof MessageExtra): string {
  const value = readExtra(extra)?.[field];
  return typeof value === 'string' ? value : '';
}

export type MessageKind = 'picture' | 'file' | 'task' | 'text';

/** What a message is by its extra: a picture or a file by its `FileName`, a task card, or a text. */
export function messageKind(extra: unknown): MessageKind {
  const record = readExtra(extra);
  const fileName = typeof record?.FileName === 'string' ? record.FileName : '';
  if (fileName !== '') return _chkFormat(fileName, 'photo') ? 'file' : 'picture';
  if (record?.taskData && typeof record.taskData === 'object') return 'task';
  return 'text';
}

/**
 * The app's record of a message. An extra that is missing or does not read
 * as a JSON object becomes the empty record: the message is still shown, as
 * a text with the default avatar.
 */
export function toChatMessage(message: ImMessage): ChatMessage {
  const content = message?.content;
  return {
    messageId: message.messageId,
    targetId: message.targetId,
    senderUserId: message.senderUserId,
    sentTime: Number(message.sentTime),
    conversationType: message.conversationType,
    content: typeof content?.content === 'string' ? content.content : '',
    extra: readExtra(content?.extra) ?? {},
  };
}

/** Newest first; messages of the same time by their id, the higher (later stored) one first. */
export function newestFirst(a: ImMessage, b: ImMessage): number {
  return Number(b.sentTime) - Number(a.sentTime) || Number(b.messageId) - Number(a.messageId);
}

/**
 * The time buckets of a read: each bucket spans at most 15 minute numbers
 * back from its newest message (its anchor and its `time`); buckets and the
 * messages in them oldest first.
 */
export function bucketMessages(messages: readonly ImMessage[]): MessageBucket[] {
  const sorted = messages.filter((m) => m && Number.isFinite(Number(m.sentTime))).sort(newestFirst);
  const buckets: MessageBucket[] = [];
  let open: MessageBucket | null = null;
  for (const message of sorted) {
    const chat = toChatMessage(message);
    if (open && minuteOf(open.time) - minuteOf(chat.sentTime) <= BUCKET_GAP_MINUTES) {
      open.tMsgs.unshift(chat);
      continue;
    }
    open = { time: chat.sentTime, tMsgs: [chat] };
    buckets.push(open);
  }
  return buckets.reverse();
}

/** One row of the conversation list. */
export type ConversationItem = {
  conversationType: number;
  Name: string;
  Icon: string;
  senderUserId: string;
  sentTime: number;
  targetId: string;
  receivedTime: number;
  content: string;
  unreadMessageCount: number;
};

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * The list row of a conversation: a discussion by its title, a private one
 * by the peer's name and picture from the last message's extra (the target's
 * when the user sent it, else the sender's). A last message without a
 * readable extra leaves name and picture empty. Pictures and files preview
 * as "[图片]" and "[文件]".
 */
export function conversationItem(conversation: ImConversation, sId: string): ConversationItem {
  const last = conversation.lastestMessage as Partial<ImConversation['lastestMessage']> | null | undefined;
  const extra = last ? readExtra(last.extra) : null;
  const discussion = Number(conversation.conversationType) === 2;
  const own = conversation.senderUserId === sId;
  let content = text(last?.content);
  const kind = messageKind(extra);
  if (kind === 'picture') content = '[图片]';
  else if (kind === 'file') content = '[文件]';
  return {
    conversationType: conversation.conversationType,
    Name: discussion ? text(conversation.conversationTitle) : text(own ? extra?.tName : extra?.sName),
    Icon: discussion ? '' : text(own ? extra?.tIcon : extra?.sIcon),
    senderUserId: conversation.senderUserId,
    sentTime: conversation.sentTime,
    targetId: conversation.targetId,
    receivedTime: conversation.receivedTime,
    content,
    unreadMessageCount: Number(conversation.unreadMessageCount) || 0,
  };
}

/** Every message of every bucket whose time is `sentTime`, with `state` changed ("" removes it). */
export function withSendState(buckets: readonly MessageBucket[], sentTime: number, state: '' | '2'): MessageBucket[] {
  return buckets.map((bucket) => {
    if (!bucket.tMsgs.some((m) => m.sentTime === sentTime)) return bucket;
    return {
      ...bucket,
      tMsgs: bucket.tMsgs.map((m) => {
        if (m.sentTime !== sentTime) return m;
        const { state: _old, ...rest } = m;
        return state === '' ? (rest as ChatMessage) : { ...rest, state };
      }),
    };
  });
}

/** The extras of the pictures in the room, oldest first, for the preview. */
export function pictureMessages(buckets: readonly MessageBucket[]): ChatMessage[] {
  return buckets
    .flatMap((bucket) => bucket.tMsgs)
    .filter((m) => messageKind(m.extra) === 'picture')
    .sort((a, b) => a.sentTime - b.sentTime);
}

