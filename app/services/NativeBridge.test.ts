import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setIosForTesting } from '../core/platformFlags';
import { requireNative } from './platform/nativeModule';
import { Bridge, VersionUpdate, appNativesFake } from './platform/appNatives/fake';
import type { BridgeModule } from './platform/appNatives/types';
import { NativeBridge } from './NativeBridge';

vi.mock('./platform/appNatives', () => import('./platform/appNatives/fake'));

beforeEach(() => appNativesFake.reset());
afterEach(() => {
  setIosForTesting(false);
  vi.restoreAllMocks();
});

describe('NativeBridge.updateBadgeNumber', () => {
  it('sets the badge through Bridge.setBadge on Android', () => {
    setIosForTesting(false);
    NativeBridge.updateBadgeNumber(3);
    expect(appNativesFake.calls).toEqual([{ module: 'Bridge', op: 'setBadge', args: [3] }]);
  });

  it('sets the badge through VersionUpdate.setBadgeNumber on iOS', () => {
    setIosForTesting(true);
    NativeBridge.updateBadgeNumber(0);
    expect(appNativesFake.calls).toEqual([{ module: 'VersionUpdate', op: 'setBadgeNumber', args: [0] }]);
  });

  it('swallows a module that throws', () => {
    appNativesFake.throwing = true;
    expect(() => NativeBridge.updateBadgeNumber(2)).not.toThrow();
    setIosForTesting(true);
    expect(() => NativeBridge.updateBadgeNumber(2)).not.toThrow();
    expect(appNativesFake.calls).toHaveLength(2);
  });

  it('with 0 on a device without the native module does nothing and reports nothing', () => {
    const missing = requireNative<BridgeModule>('NoSuchBridge');
    expect(() => missing.setBadge(0)).toThrow(/NoSuchBridge/);
    vi.spyOn(Bridge, 'setBadge').mockImplementation((n) => missing.setBadge(n));
    expect(() => NativeBridge.updateBadgeNumber(0)).not.toThrow();
  });

  it('swallows a module whose call rejects later', async () => {
    setIosForTesting(true);
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    const original = VersionUpdate.setBadgeNumber;
    // A plain function, not a spy: a spy would itself observe the rejection.
    VersionUpdate.setBadgeNumber = () => Promise.reject(new Error('later')) as unknown as void;
    try {
      NativeBridge.updateBadgeNumber(1);
      await new Promise((r) => setTimeout(r, 10));
    } finally {
      VersionUpdate.setBadgeNumber = original;
      process.off('unhandledRejection', onUnhandled);
    }
    expect(unhandled).toEqual([]);
  });
});
