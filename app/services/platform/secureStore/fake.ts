import type { SecureStoreModule } from './types';

/** What the fake protected storage holds, by key. */
export const secureStoreEntries = new Map<string, string>();

let failure: Error | null = null;

/** Make the following operations fail with `error`, or work again with null. */
export function setSecureStoreFailure(error: Error | null): void {
  failure = error;
}

async function guard(): Promise<void> {
  if (failure) throw failure;
}

export const SecureStore = {
  async getItem(key) {
    await guard();
    return secureStoreEntries.get(key) ?? null;
  },
  async setItem(key, value) {
    await guard();
    secureStoreEntries.set(key, value);
  },
  async removeItem(key) {
    await guard();
    secureStoreEntries.delete(key);
  },
} satisfies SecureStoreModule;

export function resetSecureStore(): void {
  secureStoreEntries.clear();
  failure = null;
}

export default SecureStore;
