/*
 * Checks the user-agent parser by itself, and the browser's device id with local storage working
 * and then refusing reads.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_ID_KEY, DeviceInfo } from './index.web';
import { systemVersionOf } from './userAgent';

describe('browser device information', () => {
  // Clearing storage lets each test start without a stored id, and restoring the spies gives
  // `Storage.prototype` its own `getItem` back.
  afterEach(() => {
    window.localStorage.clear();
    vi.restoreAllMocks();
  });

  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36', '13'],
    ['Mozilla/5.0 (Linux; Android 8.1.0; MI 8) AppleWebKit/537.36', '8.1.0'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15', '17.4.1'],
    ['Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15', '16.6'],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36', 'web'],
  ])('system version of %s: %s', (agent, version) => {
    expect(systemVersionOf(agent)).toBe(version);
  });

  it('makes the device id once and keeps it in local storage', async () => {
    const first = await DeviceInfo.getUniqueId();
    // The fixed 4 and the [89ab] digit are the version and variant bits, which `randomUuid` sets
    // by hand where `crypto.randomUUID` is absent.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(window.localStorage.getItem(DEVICE_ID_KEY)).toBe(first);
    expect(await DeviceInfo.getUniqueId()).toBe(first);
  });

  it('keeps one id for the page when local storage is refused', async () => {
    // A throwing read sends `getUniqueId` into its catch branch, where the id is held in memory.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('SecurityError');
    });
    const id = await DeviceInfo.getUniqueId();
    expect(id).not.toBe('');
    expect(await DeviceInfo.getUniqueId()).toBe(id);
  });
});
