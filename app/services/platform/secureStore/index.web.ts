import type { SecureStoreModule } from './types';

/**
 * The browser: each record is encrypted with AES-GCM under one key that
 * this origin generates once and keeps in IndexedDB as a non-extractable
 * CryptoKey, so script can use it but never read it out. Ciphertext and IV
 * live in IndexedDB too; nothing goes to localStorage. Without WebCrypto or
 * IndexedDB every operation rejects: there is no unencrypted fallback.
 */

const DB_NAME = 'kiv-secure-store';
const DB_VERSION = 1;
const KEYS = 'keys';
const RECORDS = 'records';
const KEY_ID = 'records-key';
const IV_BYTES = 12;

type SealedRecord = { iv: Uint8Array; data: ArrayBuffer };

function platform(): { subtle: SubtleCrypto; idb: IDBFactory; random: Crypto } {
  const c = (globalThis as { crypto?: Crypto }).crypto;
  const idb = (globalThis as { indexedDB?: IDBFactory }).indexedDB;
  if (!c?.subtle || typeof c.getRandomValues !== 'function') {
    throw new Error('Protected storage needs WebCrypto, which this browser does not offer here');
  }
  if (!idb) throw new Error('Protected storage needs IndexedDB, which this browser does not offer here');
  return { subtle: c.subtle, idb, random: c };
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

let connection: Promise<IDBDatabase> | null = null;

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  connection ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = idb.open(DB_NAME, DB_VERSION);
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(KEYS)) db.createObjectStore(KEYS);
      if (!db.objectStoreNames.contains(RECORDS)) db.createObjectStore(RECORDS);
    };
    request.onsuccess = () => {
      const db = request.result;
      db.onversionchange = () => {
        db.close();
        connection = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    request.onblocked = () => reject(new Error('IndexedDB is blocked by another tab'));
  }).catch((error: unknown) => {
    connection = null;
    throw error;
  });
  return connection;
}

let recordsKey: Promise<CryptoKey> | null = null;

/**
 * The one key of this origin. A fresh key is stored only when none is there
 * yet, inside one transaction, so two tabs starting together end up with
 * the same key.
 */
function key(subtle: SubtleCrypto, idb: IDBFactory): Promise<CryptoKey> {
  recordsKey ??= (async () => {
    const db = await openDb(idb);
    const stored = await settle<unknown>(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(KEY_ID));
    if (stored instanceof CryptoKey) return stored;

    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction(KEYS, 'readwrite');
    const store = tx.objectStore(KEYS);
    let chosen: CryptoKey = fresh;
    const lookup = store.get(KEY_ID);
    lookup.onsuccess = () => {
      if (lookup.result instanceof CryptoKey) chosen = lookup.result;
      else store.put(fresh, KEY_ID);
    };
    await completion(tx);
    return chosen;
  })().catch((error: unknown) => {
    recordsKey = null;
    throw error;
  });
  return recordsKey;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();

function isSealed(value: unknown): value is SealedRecord {
  return (
    value !== null &&
    typeof value === 'object' &&
    (value as SealedRecord).iv instanceof Uint8Array &&
    (value as SealedRecord).data instanceof ArrayBuffer
  );
}

export const SecureStore = {
  async getItem(name) {
    const { subtle, idb } = platform();
    const cryptoKey = await key(subtle, idb);
    const db = await openDb(idb);
    const sealed = await settle<unknown>(db.transaction(RECORDS, 'readonly').objectStore(RECORDS).get(name));
    if (sealed === undefined) return null;
    if (!isSealed(sealed)) throw new Error(`The protected record ${name} is damaged`);
    // The record's key is bound in as additional data: a record moved under another key does not open.
    const plain = await subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv as Uint8Array<ArrayBuffer>, additionalData: encoder.encode(name) },
      cryptoKey,
      sealed.data,
    );
    return decoder.decode(plain);
  },
  async setItem(name, value) {
    const { subtle, idb, random } = platform();
    const cryptoKey = await key(subtle, idb);
    const iv = random.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: encoder.encode(name) },
      cryptoKey,
      encoder.encode(value),
    );
    const db = await openDb(idb);
    const tx = db.transaction(RECORDS, 'readwrite');
    tx.objectStore(RECORDS).put({ iv, data } satisfies SealedRecord, name);
    await completion(tx);
  },
  async removeItem(name) {
    const { idb } = platform();
    const db = await openDb(idb);
    const tx = db.transaction(RECORDS, 'readwrite');
    tx.objectStore(RECORDS).delete(name);
    await completion(tx);
  },
} satisfies SecureStoreModule;

export default SecureStore;
