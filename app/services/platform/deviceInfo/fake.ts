/*
 * Answers from two mutable fields that a test may overwrite; they are read at call time, so a
 * change shows on the next call.
 */
import type { DeviceInfoModule } from './types';

/** Test control: what the fake device answers. */
export const deviceInfoFake = {
  systemVersion: '14',
  uniqueId: 'fake-device-id',
  reset(): void {
    this.systemVersion = '14';
    this.uniqueId = 'fake-device-id';
  },
};

export const DeviceInfo = {
  getSystemVersion() {
    return deviceInfoFake.systemVersion;
  },
  async getUniqueId() {
    return deviceInfoFake.uniqueId;
  },
} satisfies DeviceInfoModule;

export default DeviceInfo;
