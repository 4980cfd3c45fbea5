/*
 * Hands the app's instant-messaging calls to the native RongCloud module and brings its events
 * back to listeners. Requests pass straight through with their arguments and callback unchanged,
 * so results and errors are the native side's own. Events take a separate path, through one
 * emitter that is chosen by platform at the first `addListener` and shared from then on.
 */
import { DeviceEventEmitter, NativeEventEmitter, NativeModules, type EmitterSubscription } from 'react-native';
import { _isIos } from '../../../core/platformFlags';
import { requireNative } from '../nativeModule';
import type { RongCloudModule, RongCloudNativeModule } from './types';

const native = requireNative<RongCloudNativeModule>('RongCloud');

/**
 * The part that `NativeEventEmitter` and `DeviceEventEmitter` have in common, so `events` can
 * return either.
 */
type Emitter = { addListener(event: string, listener: (payload: unknown) => void): EmitterSubscription };

let emitter: Emitter | null = null;

/**
 * iOS delivers a module's events through an emitter bound to that module;
 * Android sends them on the device-wide channel. Made at the first listener
 * so that loading this file never touches the native side.
 */
function events(): Emitter {
  if (emitter) return emitter;
  // Taken from `NativeModules` directly, because the iOS emitter has to be bound to the module
  // object itself.
  const module = (NativeModules as Record<string, unknown>).RongCloud;
  const made: Emitter =
    _isIos() && module && typeof module === 'object'
      ? new NativeEventEmitter(module as ConstructorParameters<typeof NativeEventEmitter>[0])
      : DeviceEventEmitter;
  // Kept for good: platform and module are not looked at again after the first listener.
  emitter = made;
  return made;
}

/** The phone's instant-messaging module. */
export const RongCloud = {
  loginWithToken: (token, name, portrait, cb) => native.loginWithToken(token, name, portrait, cb),
  sendMessage: (msgType, content, extra, targetId, type, cb) => native.sendMessage(msgType, content, extra, targetId, type, cb),
  getConversationList: (cb) => native.getConversationList(cb),
  getLatestMessages: (conversationType, targetId, count, cb) => native.getLatestMessages(conversationType, targetId, count, cb),
  getHistoryMessages: (conversationType, targetId, messageId, count, cb) =>
    native.getHistoryMessages(conversationType, targetId, messageId, count, cb),
  clearMessages: (conversationType, targetId) => native.clearMessages(conversationType, targetId),
  removeConversation: (conversationType, targetId, cb) => native.removeConversation(conversationType, targetId, cb),
  disconnectWithReceivePush: (receivePush) => native.disconnectWithReceivePush(receivePush),
  createDiscussion: (name, userIdList, cb) => native.createDiscussion(name, userIdList, cb),
  addMemberToDiscussion: (discussionId, userIdList, cb) => native.addMemberToDiscussion(discussionId, userIdList, cb),
  setDiscussionName: (discussionId, name, cb) => native.setDiscussionName(discussionId, name, cb),
  removeMemberFromDiscussion: (discussionId, userId, cb) => native.removeMemberFromDiscussion(discussionId, userId, cb),
  quitDiscussion: (discussionId, cb) => native.quitDiscussion(discussionId, cb),
  getDiscussion: (discussionId, cb) => native.getDiscussion(discussionId, cb),
  addListener(event, cb) {
    // Each call makes its own subscription, so a callback added twice is told twice, and `remove`
    // ends only the subscription it came with.
    const subscription = events().addListener(event, cb as (payload: unknown) => void);
    return { remove: () => subscription.remove() };
  },
} satisfies RongCloudModule;

export default RongCloud;
