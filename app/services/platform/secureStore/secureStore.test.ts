/*
 * Runs both builds of the protected store against the same contract. The phone's build works on a
 * mocked keychain kept in a map, which is emptied before each of its tests. The browser's build
 * runs without IndexedDB to show that its operations reject.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SecureStoreModule } from './types';

// An in-memory keychain that, like the real one, keeps one entry per service.
const keychain = vi.hoisted(() => {
  const entries = new Map<string, { username: string; password: string }>();
  // Calls without a service share one fallback entry, so a store that forgot to pass its key would
  // overwrite its own records and fail the first test.
  const serviceOf = (options?: { service?: string }) => options?.service ?? 'app.bundle';
  return {
    entries,
    setGenericPassword: vi.fn(async (username: string, password: string, options?: { service?: string }) => {
      entries.set(serviceOf(options), { username, password });
      return { service: serviceOf(options), storage: 'keychain' };
    }),
    getGenericPassword: vi.fn(async (options?: { service?: string }) => {
      const entry = entries.get(serviceOf(options));
      // Answers false for a missing entry, the case the store has to turn into null.
      return entry ? { ...entry, service: serviceOf(options), storage: 'keychain' } : false;
    }),
    resetGenericPassword: vi.fn(async (options?: { service?: string }) => entries.delete(serviceOf(options))),
  };
});
vi.mock('react-native-keychain', () => keychain);

// The phone's index.ts by its full name: a plain './index' finds the browser's index.web.ts.
const phoneModule = './index.ts';
const loadPhone = () => import(/* @vite-ignore */ phoneModule) as Promise<{ SecureStore: SecureStoreModule }>;

describe('SecureStore on the phone', () => {
  beforeEach(() => keychain.entries.clear());

  it('keeps each key in its own keychain entry', async () => {
    const { SecureStore } = await loadPhone();
    await SecureStore.setItem('userData', '{"Token":"t"}');
    await SecureStore.setItem('@AsyncStorageLogin:user', '{"Password":"p"}');
    expect(await SecureStore.getItem('userData')).toBe('{"Token":"t"}');
    expect(await SecureStore.getItem('@AsyncStorageLogin:user')).toBe('{"Password":"p"}');
    await SecureStore.removeItem('userData');
    expect(await SecureStore.getItem('userData')).toBeNull();
    expect(await SecureStore.getItem('@AsyncStorageLogin:user')).toBe('{"Password":"p"}');
  });

  it('rejects when the keychain refuses to save', async () => {
    const { SecureStore } = await loadPhone();
    // Applies to the next save only; later calls use the map again. The cast is needed because the
    // mock's inferred type has no false result.
    keychain.setGenericPassword.mockResolvedValueOnce(false as never);
    await expect(SecureStore.setItem('userData', '{}')).rejects.toThrow();
  });
});

describe('SecureStore in the browser', () => {
  it('rejects instead of storing in the clear when IndexedDB is missing', async () => {
    // States the precondition: if the test environment offered IndexedDB, the rejections below
    // would prove nothing.
    expect((globalThis as { indexedDB?: unknown }).indexedDB).toBeUndefined();
    const { SecureStore } = await import('./index.web');
    // Matching the message pins down the reason, since missing WebCrypto is checked first and
    // rejects with a different text.
    await expect(SecureStore.setItem('userData', '{"Token":"t"}')).rejects.toThrow(/IndexedDB/);
    await expect(SecureStore.getItem('userData')).rejects.toThrow(/IndexedDB/);
  });
});
