/*
 * Checks where deviceStorage puts each record and what it gives back, by calling it and then
 * looking into both stores behind it. The plain store is the library's in-memory mock, the
 * protected one a fake whose entries and failure the tests set directly. Both outlive a single
 * test, so they are reset before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ENTERPRISE_KEY, PROTECTED_KEYS, STORED_LOGIN_KEY, USER_DATA_KEY, deviceStorage } from './deviceStorage';
import { resetSecureStore, secureStoreEntries, setSecureStoreFailure } from './platform/secureStore/fake';

// The plain storage: the library's own in-memory stand-in; the protected one: the seam's fake.
vi.mock('@react-native-async-storage/async-storage', () => import('@react-native-async-storage/async-storage/jest'));
// Vitest hoists these mocks above the imports, so deviceStorage already loads with the fakes. The
// fake is the same module imported above, which lets the tests see the entries deviceStorage
// writes.
vi.mock('./platform/secureStore', () => import('./platform/secureStore/fake'));

const userData = { ID: 'u1', Account: 'zhang', Token: 'secret-token', RongToken: 'rong-token', lastUpdateTime: '2024-03-05' };
const storedLogin = { Account: 'zhang', Password: 'pa$$', AppVersion: '1.0', DeviceOS: 'android_14', BindCode: 'kiv' };

beforeEach(async () => {
  await AsyncStorage.clear();
  resetSecureStore();
});

describe('deviceStorage', () => {
  it('keeps the records with secrets in protected storage only', async () => {
    // Sorted on both sides because order is irrelevant; protecting a further key fails here until
    // the list is extended.
    expect([...PROTECTED_KEYS].sort()).toEqual([STORED_LOGIN_KEY, USER_DATA_KEY].sort());
    for (const [key, record] of [
      [USER_DATA_KEY, userData],
      [STORED_LOGIN_KEY, storedLogin],
    ] as const) {
      await deviceStorage.save(key, record);
      expect(await deviceStorage.get(key)).toEqual(record);
      expect(await AsyncStorage.getItem(key)).toBeNull();
      expect(secureStoreEntries.has(key)).toBe(true);
    }
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('keeps other records in the plain key-value storage as JSON text', async () => {
    const enterprise = { TerminalUrl: 'http://127.0.0.1:8080/api/', bindCode: 'kiv', Setting: { noneMsg: 1 } };
    await deviceStorage.save(ENTERPRISE_KEY, enterprise);
    // A missing entry parses as null and fails the comparison.
    expect(JSON.parse((await AsyncStorage.getItem(ENTERPRISE_KEY)) ?? 'null')).toEqual(enterprise);
    expect(await deviceStorage.get(ENTERPRISE_KEY)).toEqual(enterprise);
    expect(secureStoreEntries.size).toBe(0);
  });

  // One key per store, so both the protected and the plain path are covered.
  it.each([USER_DATA_KEY, ENTERPRISE_KEY])('settles with null for %s never written or deleted', async (key) => {
    expect(await deviceStorage.get(key)).toBeNull();
    await deviceStorage.save(key, { a: 1 });
    await deviceStorage.delete(key);
    expect(await deviceStorage.get(key)).toBeNull();
  });

  it('rejects on a stored text that is no JSON and on a failing store', async () => {
    // Written past deviceStorage, since save only stores JSON.stringify output.
    await AsyncStorage.setItem(ENTERPRISE_KEY, '{"TerminalUrl":');
    await expect(deviceStorage.get(ENTERPRISE_KEY)).rejects.toThrow(SyntaxError);
    secureStoreEntries.set(USER_DATA_KEY, 'not json');
    await expect(deviceStorage.get(USER_DATA_KEY)).rejects.toThrow(SyntaxError);

    setSecureStoreFailure(new Error('keystore locked'));
    await expect(deviceStorage.save(USER_DATA_KEY, userData)).rejects.toThrow('keystore locked');
    await expect(deviceStorage.get(USER_DATA_KEY)).rejects.toThrow('keystore locked');
    // A failed protected save must not fall back to plain storage, where the tokens would be
    // readable.
    expect(await AsyncStorage.getItem(USER_DATA_KEY)).toBeNull();
  });
});
