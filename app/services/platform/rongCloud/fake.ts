import { requireNative } from '../nativeModule';
import type { RongCloudEvent, RongCloudEvents, RongCloudListener, RongCloudModule, RongCloudNativeModule } from './types';

export type RongCloudOp = keyof RongCloudNativeModule;

/** One recorded call: the arguments before the callback, and the callback itself (a test may call it again). */
export type RongCloudCall = {
  op: RongCloudOp;
  args: unknown[];
  callback?: (...answer: never[]) => void;
};

/** How the fake behaves: answers, throws as a broken module, or is not linked at all. */
export type RongCloudFakeMode = 'ok' | 'throwing' | 'missing';

/** What each callback gets unless a test sets its own answer. */
function defaultAnswers(): Partial<Record<RongCloudOp, unknown[]>> {
  return {
    loginWithToken: [true, 'kiv_user'],
    sendMessage: [true, {}],
    getConversationList: [[]],
    getLatestMessages: [[]],
    getHistoryMessages: [[]],
    removeConversation: [true],
    createDiscussion: [true, 'discussion-1'],
    addMemberToDiscussion: [true, true],
    setDiscussionName: [true, true],
    removeMemberFromDiscussion: [true, true],
    quitDiscussion: [true, true],
    getDiscussion: [true, { creatorId: 'kiv_user', discussionName: '讨论组', memberIdList: ['kiv_user'] }],
  };
}

const missing = requireNative<RongCloudNativeModule>('RongCloud');
const listeners = new Map<RongCloudEvent, Set<(payload: never) => void>>();

/**
 * Test control of the fake: the calls made, the answer each callback gets
 * (`answers[op]` is the callback's argument list), the mode, and the events.
 */
export const rongCloudFake = {
  calls: [] as RongCloudCall[],
  answers: defaultAnswers(),
  mode: 'ok' as RongCloudFakeMode,
  /** When false, callbacks are kept but not called: a test answers through `calls`. */
  autoAnswer: true,
  /** Raises an event as the native side would; answers whether a listener shows the payload itself. */
  emit<E extends RongCloudEvent>(event: E, payload: RongCloudEvents[E]): boolean {
    let shown = false;
    for (const listener of [...(listeners.get(event) ?? [])]) if ((listener as RongCloudListener<E>)(payload) === true) shown = true;
    return shown;
  },
  listenerCount(event: RongCloudEvent): number {
    return listeners.get(event)?.size ?? 0;
  },
  /** The calls of one operation. */
  callsOf(op: RongCloudOp): RongCloudCall[] {
    return this.calls.filter((c) => c.op === op);
  },
  reset(): void {
    this.calls = [];
    this.answers = defaultAnswers();
    this.mode = 'ok';
    this.autoAnswer = true;
    listeners.clear();
  },
};

function invoke(op: RongCloudOp, args: unknown[], callback?: (...answer: never[]) => void): void {
  rongCloudFake.calls.push({ op, args, callback });
  if (rongCloudFake.mode === 'missing') {
    (missing[op] as (...a: unknown[]) => void)(...args, callback);
  }
  if (rongCloudFake.mode === 'throwing') throw new Error(`fake RongCloud.${op} failed`);
  if (callback && rongCloudFake.autoAnswer) {
    (callback as (...answer: unknown[]) => void)(...(rongCloudFake.answers[op] ?? []));
  }
}

export const RongCloud = {
  loginWithToken: (token, name, portrait, cb) => invoke('loginWithToken', [token, name, portrait], cb),
  sendMessage: (msgType, content, extra, targetId, type, cb) => invoke('sendMessage', [msgType, content, extra, targetId, type], cb),
  getConversationList: (cb) => invoke('getConversationList', [], cb),
  getLatestMessages: (conversationType, targetId, count, cb) => invoke('getLatestMessages', [conversationType, targetId, count], cb),
  getHistoryMessages: (conversationType, targetId, messageId, count, cb) =>
    invoke('getHistoryMessages', [conversationType, targetId, messageId, count], cb),
  clearMessages: (conversationType, targetId) => invoke('clearMessages', [conversationType, targetId]),
  removeConversation: (conversationType, targetId, cb) => invoke('removeConversation', [conversationType, targetId], cb),
  disconnectWithReceivePush: (receivePush) => invoke('disconnectWithReceivePush', [receivePush]),
  createDiscussion: (name, userIdList, cb) => invoke('createDiscussion', [name, userIdList], cb),
  addMemberToDiscussion: (discussionId, userIdList, cb) => invoke('addMemberToDiscussion', [discussionId, userIdList], cb),
  setDiscussionName: (discussionId, name, cb) => invoke('setDiscussionName', [discussionId, name], cb),
  removeMemberFromDiscussion: (discussionId, userId, cb) => invoke('removeMemberFromDiscussion', [discussionId, userId], cb),
  quitDiscussion: (discussionId, cb) => invoke('quitDiscussion', [discussionId], cb),
  getDiscussion: (discussionId, cb) => invoke('getDiscussion', [discussionId], cb),
  addListener(event, cb) {
    let set = listeners.get(event);
    if (!set) listeners.set(event, (set = new Set()));
    const listener = cb as (payload: never) => void;
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  },
} satisfies RongCloudModule;

export default RongCloud;
