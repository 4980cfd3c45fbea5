import AsyncStorage from '@react-native-async-storage/async-storage';
import { SecureStore } from './platform/secureStore';

/** The enterprise record (configuration). */
export const ENTERPRISE_KEY = 'enterprise';
/** The session user record, with the session tokens. */
export const USER_DATA_KEY = 'userData';
/** The login form as last sent by a successful login, with the password. */
export const STORED_LOGIN_KEY = '@AsyncStorageLogin:user';

/** The records that hold secrets: kept only in the platform's protected storage. */
export const PROTECTED_KEYS: ReadonlySet<string> = new Set([USER_DATA_KEY, STORED_LOGIN_KEY]);

type TextStore = {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
};

function storeFor(key: string): TextStore {
  return PROTECTED_KEYS.has(key) ? SecureStore : AsyncStorage;
}

/**
 * Records that outlive the process, each kept as its JSON text. Callers
 * read and write every record alike; the two that hold secrets go to the
 * protected storage, the others to the plain key-value storage.
 */
export const deviceStorage = {
  /** The record under `key`, or null when none is stored; rejects on a text that is no JSON. */
  async get<T = unknown>(key: string): Promise<T | null> {
    const text = await storeFor(key).getItem(key);
    if (text === null || text === undefined) return null;
    return JSON.parse(text) as T;
  },
  /** Replaces the record under `key`. */
  async save(key: string, value: unknown): Promise<void> {
    const text = JSON.stringify(value);
    if (text === undefined) throw new TypeError(`The record for ${key} has no JSON form`);
    await storeFor(key).setItem(key, text);
  },
  /** Removes the record under `key`. */
  async delete(key: string): Promise<void> {
    await storeFor(key).removeItem(key);
  },
};

export default deviceStorage;
