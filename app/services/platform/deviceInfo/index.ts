/*
 * Hands both questions to react-native-device-info unchanged: the version returns at once, the id
 * as a promise.
 */
import NativeDeviceInfo from 'react-native-device-info';
import type { DeviceInfoModule } from './types';

/** The phone's device information: react-native-device-info. */
export const DeviceInfo = {
  getSystemVersion() {
    return NativeDeviceInfo.getSystemVersion();
  },
  getUniqueId() {
    return NativeDeviceInfo.getUniqueId();
  },
} satisfies DeviceInfoModule;

export default DeviceInfo;
