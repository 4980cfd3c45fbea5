/**
 * Protected storage of small text records by key: the platform's keychain
 * or keystore on the phone, encrypted records in the browser. A failure
 * rejects; nothing is ever kept in the clear instead.
 */
export type SecureStoreModule = {
  /** The text stored under `key`, or null when there is none. */
  getItem(key: string): Promise<string | null>;
  /** Replaces the text under `key`. */
  setItem(key: string, value: string): Promise<void>;
  /** Removes the text under `key`; removing an absent key succeeds. */
  removeItem(key: string): Promise<void>;
};
