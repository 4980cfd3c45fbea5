import { _isIos } from '../core/platformFlags';
import { Bridge, VersionUpdate } from './platform/appNatives';
import { RongCloud } from './platform/rongCloud';
import type { ConversationType, Discussion, ImConversation, ImMessage } from './platform/rongCloud/types';

export type { Discussion, ImConversation, ImMessage, ImMessageContent } from './platform/rongCloud/types';

/** What `sendMessage` hands over: `msgType` 0 text or 1 picture, `type` the conversation type. */
export type OutgoingNativeMessage = {
  msgType: number;
  content: string;
  extra: Record<string, unknown>;
  targetId: string;
  type: ConversationType;
};

export type ConversationTarget = { conversationType: ConversationType; targetId: string };

/** A created discussion: callers read `discussionId`. */
export type CreatedDiscussion = { discussionId: string } & Record<string, unknown>;

export const REMOVE_OK = '删除成功!';
export const REMOVE_FAILED = '删除失败!';
export const CREATE_FAILED = '创建失败!';
/** The failure of adding members, renaming and removing a member alike. */
export const ADD_FAILED = '添加失败!';
export const QUIT_FAILED = '退出失败!';
export const OPERATION_FAILED = '操作失败!';

/** Rejects with the thrown error itself. */
const THE_ERROR = Symbol('the error itself');
type Failure = string | typeof THE_ERROR;

type Settle<T> = { resolve(value: T): void; reject(reason: unknown): void };

/**
 * Makes one native call with a callback and turns its answer into a pending
 * result. The callback counts once: a second answer is ignored. A call
 * that cannot be made (module missing or throwing), and an answer that
 * cannot be read, reject with `failure` (or the error itself).
 */
function nativeCall<T>(failure: Failure, call: (settle: Settle<T>) => void): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const fail = (error: unknown) => reject(failure === THE_ERROR ? error : failure);
    const settle: Settle<T> = {
      resolve(value) {
        if (settled) return;
        settled = true;
        resolve(value);
      },
      reject(reason) {
        if (settled) return;
        settled = true;
        reject(reason);
      },
    };
    try {
      call(settle);
    } catch (error) {
      if (settled) return;
      settled = true;
      fail(error);
    }
  });
}

/** Reads a callback's answer: a reading that throws (an answer of the wrong shape) rejects with the failure. */
function answer<T>(settle: Settle<T>, failure: Failure, read: () => T): void {
  let value: T;
  try {
    value = read();
  } catch (error) {
    settle.reject(failure === THE_ERROR ? error : failure);
    return;
  }
  settle.resolve(value);
}

/** The success flag of a callback (the native sides pass true, some 1). */
function isOk(flag: unknown): boolean {
  return flag === true || flag === 1;
}

/** Android answers an absent list where there is none; callers get the empty list there. */
function androidList<T>(list: T[] | null | undefined): T[] | null | undefined {
  if (_isIos()) return list;
  return Array.isArray(list) && list.length > 0 ? list : [];
}

/** An ok-flag callback that resolves `onOk(result)` when ok and rejects `failure` (or `result`) otherwise. */
function okCallback<T>(settle: Settle<T>, failure: Failure, onOk: (result: unknown) => T) {
  return (ok: boolean, result: unknown) => {
    if (!isOk(ok)) {
      settle.reject(failure === THE_ERROR ? result : failure);
      return;
    }
    answer(settle, failure, () => onOk(result));
  };
}

/** A list callback; a second value (the browser's failed request) rejects with it. */
function listCallback<T>(settle: Settle<T[] | null | undefined>, replace: boolean) {
  return (list: T[] | null | undefined, ...error: unknown[]) => {
    if (error.length > 0 && error[0] !== undefined) {
      settle.reject(error[0]);
      return;
    }
    settle.resolve(replace ? androidList(list) : list);
  };
}

/** A native call that answers with a pending result must not reject unhandled. */
function swallowLater(answered: unknown): void {
  if (answered && typeof (answered as { catch?: unknown }).catch === 'function') {
    (answered as Promise<unknown>).catch(() => undefined);
  }
}

/** Runs a call whose failures nobody hears of. */
function plain(call: () => unknown): void {
  try {
    swallowLater(call());
  } catch {
    // A missing or failing module changes nothing.
  }
}

/**
 * The one place through which the app's logic calls the phone's native
 * modules: instant messaging (`RongCloud`), the app icon's badge and the app
 * version (`VersionUpdate` on iOS, `Bridge` on Android), and starting
 * another app (Android). Every operation is static; the plain ones return
 * nothing and swallow every failure.
 */
export class NativeBridge {
  /** Logs in to instant messaging; resolves the module's result, rejects its failure (or the error). */
  static loginWithToken(token: string, name = '', portrait = ''): Promise<unknown> {
    return nativeCall(THE_ERROR, (settle) =>
      RongCloud.loginWithToken(token, name, portrait, okCallback(settle, THE_ERROR, (result) => result)),
    );
  }

  /** Sends a message, its extra as JSON text. */
  static sendMessage({ msgType, content, extra, targetId, type }: OutgoingNativeMessage): Promise<unknown> {
    return nativeCall(THE_ERROR, (settle) =>
      RongCloud.sendMessage(msgType, content, JSON.stringify(extra), targetId, type, okCallback(settle, THE_ERROR, (r) => r)),
    );
  }

  /** The conversation list; on Android an absent or empty answer is the empty list. */
  static getConversationList(): Promise<ImConversation[] | null | undefined> {
    return nativeCall(THE_ERROR, (settle) => RongCloud.getConversationList(listCallback<ImConversation>(settle, true)));
  }

  /** The newest `count` messages, as answered (the list may be absent). */
  static getLatestMessages({
    conversationType,
    targetId,
    count,
  }: ConversationTarget & { count: number }): Promise<ImMessage[] | null | undefined> {
    return nativeCall(THE_ERROR, (settle) =>
      RongCloud.getLatestMessages(conversationType, targetId, count, listCallback<ImMessage>(settle, false)),
    );
  }

  /** Up to `count` messages older than `messageId`; on Android an absent or empty answer is the empty list. */
  static getHistoryMessages({
    conversationType,
    targetId,
    messageId,
    count,
  }: ConversationTarget & { messageId: number; count: number }): Promise<ImMessage[] | null | undefined> {
    return nativeCall(THE_ERROR, (settle) =>
      RongCloud.getHistoryMessages(conversationType, targetId, messageId, count, listCallback<ImMessage>(settle, true)),
    );
  }

  /** Clears the conversation's unread count. */
  static clearMessages({ conversationType, targetId }: ConversationTarget): void {
    plain(() => RongCloud.clearMessages(conversationType, targetId));
  }

  /** Removes the conversation from the list: "删除成功!" or "删除失败!". */
  static removeConversation({ conversationType, targetId }: ConversationTarget): Promise<string> {
    return nativeCall<string>(REMOVE_FAILED, (settle) =>
      RongCloud.removeConversation(conversationType, targetId, (ok) =>
        isOk(ok) ? settle.resolve(REMOVE_OK) : settle.reject(REMOVE_FAILED),
      ),
    );
  }

  /** Closes the instant-messaging connection, without push delivery for the user. */
  static disConnectRong(): void {
    plain(() => RongCloud.disconnectWithReceivePush(false));
  }

  /** Creates a discussion of `userIdList`; callers read `discussionId`. */
  static createDiscussion({ name, userIdList }: { name: string; userIdList: string[] }): Promise<CreatedDiscussion> {
    return nativeCall<CreatedDiscussion>(CREATE_FAILED, (settle) =>
      RongCloud.createDiscussion(
        name,
        userIdList,
        okCallback(settle, CREATE_FAILED, (result) =>
          // iOS answers a record that carries the id; Android the id itself.
          _isIos() ? (result as CreatedDiscussion) : { discussionId: result as string },
        ),
      ),
    );
  }

  static addMemberToDiscussion({ discussionId, userIdList }: { discussionId: string; userIdList: string[] }): Promise<unknown> {
    return nativeCall(ADD_FAILED, (settle) =>
      RongCloud.addMemberToDiscussion(discussionId, userIdList, okCallback(settle, ADD_FAILED, (r) => r)),
    );
  }

  static setDiscussionName({ discussionId, name }: { discussionId: string; name: string }): Promise<unknown> {
    return nativeCall(ADD_FAILED, (settle) =>
      RongCloud.setDiscussionName(discussionId, name, okCallback(settle, ADD_FAILED, (r) => r)),
    );
  }

  static removeMemberFromDiscussion({ discussionId, userId }: { discussionId: string; userId: string }): Promise<unknown> {
    return nativeCall(ADD_FAILED, (settle) =>
      RongCloud.removeMemberFromDiscussion(discussionId, userId, okCallback(settle, ADD_FAILED, (r) => r)),
    );
  }

  static quitDiscussion(discussionId: string): Promise<unknown> {
    return nativeCall(QUIT_FAILED, (settle) =>
      RongCloud.quitDiscussion(discussionId, okCallback(settle, QUIT_FAILED, (r) => r)),
    );
  }

  /** The discussion's creator, name and members. */
  static getDiscussion(discussionId: string): Promise<Discussion> {
    return nativeCall<Discussion>(OPERATION_FAILED, (settle) =>
      RongCloud.getDiscussion(discussionId, okCallback(settle, OPERATION_FAILED, (r) => r as Discussion)),
    );
  }

  /** Sets the app icon's badge: iOS `VersionUpdate.setBadgeNumber`, Android `Bridge.setBadge`. */
  static updateBadgeNumber(n: number): void {
    plain(() => (_isIos() ? VersionUpdate.setBadgeNumber(n) : Bridge.setBadge(n)));
  }

  /** The installed app's version text. */
  static getVersionNum(): Promise<string> {
    return nativeCall<string>(OPERATION_FAILED, (settle) => {
      if (_isIos()) {
        VersionUpdate.getNowVersion((version) => answer(settle, OPERATION_FAILED, () => version));
      } else {
        Bridge.getAppVersion((info) => answer(settle, OPERATION_FAILED, () => info.versionName));
      }
    });
  }

  /** Starts another app (Android); the result is false when it is not installed (callers test it with `_isTrue`). */
  static startAndroidApp(packageName: string): Promise<unknown> {
    return nativeCall(OPERATION_FAILED, (settle) =>
      Bridge.startApp(packageName, (result) => answer(settle, OPERATION_FAILED, () => result)),
    );
  }
}

export default NativeBridge;
