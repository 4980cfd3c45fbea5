/*
 * Passes the device check, the connection state and the connect call to the native module, but
 * takes events from React Native's shared emitter, wrapping each subscription so that a caller
 * gets just its `remove`.
 */
import { DeviceEventEmitter } from 'react-native';
import { requireNative } from '../nativeModule';
import type { HuaweiPushModule } from './types';

const native = requireNative<Omit<HuaweiPushModule, 'addListener'>>('BridgeHuaWei');

/** Android's native module `BridgeHuaWei`; its events come on the device-wide channel. */
export const HuaweiPush = {
  isHuawei: (cb) => native.isHuawei(cb),
  isConnected: (cb) => native.isConnected(cb),
  getHMSConnect: () => native.getHMSConnect(),
  addListener(event, cb) {
    const subscription = DeviceEventEmitter.addListener(event, cb as (data: unknown) => void);
    return { remove: () => subscription.remove() };
  },
} satisfies HuaweiPushModule;

export default HuaweiPush;
