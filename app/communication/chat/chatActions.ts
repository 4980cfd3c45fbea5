import type { AppAction } from '../../core/action';
import { SystemActionTypes } from '../../core/slices/appData';
import { CommunicateActionTypes } from '../../core/slices/communicateActionTypes';
import type { ChatMessage, GroupDetail } from '../../core/slices/messageData';
import type { AppThunk } from '../../core/store';
import { NativeBridge, OPERATION_FAILED, REMOVE_FAILED, type ConversationTarget } from '../../services/NativeBridge';
import type { ImMessage } from '../../services/platform/rongCloud/types';
import { bucketMessages, conversationItem, toChatMessage, withSendState, type MessageExtra } from './buckets';

export const NEWS_FAILED = '获取回话列表失败';

/** What a room hands to `sendMessage`. */
export type OutgoingMessage = {
  content: string;
  extra: MessageExtra;
  targetId: string;
  type: number;
  /** 0 text, 1 picture. */
  msgType: number;
  senderUserId: string;
};

const news = (data: Record<string, unknown>): AppAction => ({ type: CommunicateActionTypes.COMMUNICATE_NEWS, data });
const room = (data: Record<string, unknown>): AppAction => ({ type: CommunicateActionTypes.COMMUNICATE_MESSAGE, data });

/** The conversation whose messages `messageData` holds now ("type:target"), or null before any room loaded. */
let loadedRoom: string | null = null;

export const roomKey = (conversationType: unknown, targetId: unknown): string => `${Number(conversationType)}:${String(targetId)}`;

/** Whether the buckets in `messageData` are those of this conversation (its last load was this room's). */
export function holdsRoom(conversationType: unknown, targetId: unknown): boolean {
  return loadedRoom === roomKey(conversationType, targetId);
}

/** The open one-to-one room's peer ("" when none). */
export const setTargetUser =
  (id: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch({ type: SystemActionTypes.SYSTEM_MSGUSER, data: id });
  };

/** The open discussion room's id ("" when none). */
export const setTargetGroup =
  (id: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch({ type: SystemActionTypes.SYSTEM_MSGGROUP, data: id });
  };

/**
 * The conversation list and the sum of its unread counts into `notesData`;
 * rejects when the list cannot be read (the rows it had stay).
 */
export const getNews = (): AppThunk<Promise<void>> => async (dispatch, getState) => {
  let list: unknown;
  try {
    list = await NativeBridge.getConversationList();
  } catch {
    dispatch(news({ info: NEWS_FAILED, reading: false }));
    throw undefined;
  }
  if (!Array.isArray(list) || list.length === 0) {
    dispatch(news({ news: [], reading: false }));
    return;
  }
  const sId = getState().appData.sId;
  let unread = 0;
  const items = list
    .filter((c) => c !== null && typeof c === 'object')
    .map((c) => {
      const item = conversationItem(c, sId);
      unread += item.unreadMessageCount;
      return item;
    });
  dispatch(news({ news: items, unreadMessageCount: unread, reading: false }));
};

/** Removes a conversation from the list: every row with its target goes; the unread sum stays. */
export const removeNews =
  (target: ConversationTarget): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    try {
      await NativeBridge.removeConversation(target);
    } catch (error) {
      dispatch(news({ info: typeof error === 'string' ? error : REMOVE_FAILED, reading: false }));
      throw undefined;
    }
    const rows = getState().notesData.news.filter((row) => row.targetId !== target.targetId);
    dispatch(news({ news: rows }));
  };

/** The conversation list's loading flag. */
export const readingNews = (flag: boolean): AppAction => news({ reading: flag });

/**
 * Shows the message at once as the room's local echo (state "1"), then sends
 * it; the answer marks every message of the same time sent (no state) or
 * failed ("2") in whatever the room holds then. Resolves once the echo is in.
 */
export const sendMessage =
  (message: OutgoingMessage): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const sentTime = Date.now();
    const echo: ChatMessage = {
      messageId: 0,
      targetId: message.targetId,
      senderUserId: message.senderUserId,
      sentTime,
      content: message.content,
      extra: message.extra,
      state: '1',
    };
    dispatch({ type: CommunicateActionTypes.COMMUNICATE_MESSAGE_SEND_S, data: echo });
    const { content, extra, targetId, type, msgType } = message;
    const mark = (state: '' | '2') => {
      dispatch(room({ messages: withSendState(getState().messageData.messages, sentTime, state) }));
    };
    NativeBridge.sendMessage({ msgType, content, extra, targetId, type }).then(
      () => mark(''),
      () => mark('2'),
    );
  };

/** A message for the open one-to-one room. */
export const receiveMessage =
  (message: ImMessage): AppThunk<Promise<void>> =>
  async (dispatch) => {
    dispatch({ type: CommunicateActionTypes.COMMUNICATE_MESSAGE_SEND_S, data: toChatMessage(message) });
  };

/** A message for the open discussion room. */
export const receiveGroupMessage = receiveMessage;

type Query = ConversationTarget & { count: number };

/** The newest `count` messages of a conversation, in buckets, in place of the room's; an empty room when the read fails. */
export const getLatestMessages =
  (query: Query): AppThunk<Promise<void>> =>
  async (dispatch) => {
    loadedRoom = roomKey(query.conversationType, query.targetId);
    let list: unknown;
    try {
      list = await NativeBridge.getLatestMessages(query);
    } catch {
      list = [];
    }
    dispatch(room({ messages: bucketMessages(Array.isArray(list) ? list : []), reading: false }));
  };

/** Older messages in front of the room's buckets; nothing added when the read fails. */
export const getHistoryMessages =
  (query: Query & { messageId: number }): AppThunk<Promise<void>> =>
  async (dispatch) => {
    let list: unknown;
    try {
      list = await NativeBridge.getHistoryMessages(query);
    } catch {
      list = [];
    }
    dispatch({ type: CommunicateActionTypes.COMMUNICATE_MESSAGE_REFRESHING, data: bucketMessages(Array.isArray(list) ? list : []) });
  };

/** Clears the conversation's unread count; nothing waits for it. */
export const clearMessagesCount = (target: ConversationTarget): AppThunk<void> => () => {
  NativeBridge.clearMessages(target);
};

/** The discussion's creator and name, without members, for its room; rejects "操作失败!" and keeps what was stored. */
export const groupDetail =
  (id: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    let info;
    try {
      info = await NativeBridge.getDiscussion(id);
    } catch {
      throw OPERATION_FAILED;
    }
    const detail: GroupDetail = { discussionId: id, creatorId: info?.creatorId, discussionName: info?.discussionName };
    dispatch(room({ groupDetail: detail }));
  };
