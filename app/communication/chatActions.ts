/*
 * Turns what the messaging service delivers into actions for the store. getNews reads the
 * conversation list through NativeBridge, and the two receive thunks flatten an incoming message
 * with chatMessage, which relies on parseExtra for its extra data. Both receive thunks dispatch
 * the same action type, so conversationType in the data is what tells a group message from a
 * one-to-one one.
 */
import type { Rec } from '../core/action';
import { CommunicateActionTypes } from '../core/slices/communicateActionTypes';
import type { AppThunk } from '../core/store';
import { NativeBridge } from '../services/NativeBridge';
import type { ImConversation, ImMessage } from '../services/platform/rongCloud/types';

const NEWS_FAILED = '获取回话列表失败';

/**
 * Yields a plain object whatever comes in: '{"a":1}' gives { a: 1 }, while 'null', '[1]', '5',
 * broken JSON and a non-string all give {}. Null needs its own check because its typeof is also
 * 'object'.
 */
function parseExtra(extra: unknown): Rec {
  if (typeof extra !== 'string') return {};
  try {
    const parsed: unknown = JSON.parse(extra);
    return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Rec) : {};
  } catch {
    return {};
  }
}

/** The conversation list and its unread count into `notesData`; rejects when the list cannot be read. */
export const getNews = (): AppThunk<Promise<void>> => async (dispatch) => {
  let list: ImConversation[] | null | undefined;
  try {
    list = await NativeBridge.getConversationList();
  } catch (error) {
    // Ends the loading state and carries the text, but no news key; the rethrow then lets the
    // caller see the failure too.
    dispatch({ type: CommunicateActionTypes.COMMUNICATE_NEWS, data: { info: NEWS_FAILED, reading: false } });
    throw error;
  }
  const news = Array.isArray(list) ? list : [];
  // A missing or non-numeric count adds 0, so counts of 2, undefined and '3' sum to 5; without the
  // fallback one NaN would spoil the total.
  const unreadMessageCount = news.reduce((sum, c) => sum + (Number(c.unreadMessageCount) || 0), 0);
  dispatch({ type: CommunicateActionTypes.COMMUNICATE_NEWS, data: { news, unreadMessageCount, reading: false } });
};

function chatMessage(message: ImMessage): Rec {
  return {
    messageId: message.messageId,
    targetId: message.targetId,
    senderUserId: message.senderUserId,
    sentTime: message.sentTime,
    content: message.content?.content,
    conversationType: message.conversationType,
    extra: parseExtra(message.content?.extra),
  };
}

/** A message of the open one-to-one room, added to its buckets. */
export const receiveMessage =
  (message: ImMessage): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch({ type: CommunicateActionTypes.COMMUNICATE_MESSAGE_SEND_S, data: chatMessage(message) });
  };

/** A message of the open group room, added to its buckets. */
export const receiveGroupMessage =
  (message: ImMessage): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch({ type: CommunicateActionTypes.COMMUNICATE_MESSAGE_SEND_S, data: chatMessage(message) });
  };
