// A page for end-to-end tests and the browser benchmark: the app's own local
// storage, reachable from Playwright through window.kivHarness.
import { compareBulkInsert, type BulkInsertFigures } from '../../bench/bulkInsertWorkload';
import { SqliteHelper, type RowRecord } from '../../app/services/SqliteHelper';
import { deviceStorage } from '../../app/services/deviceStorage';
import { openBrowserDatabase } from '../../app/services/sqlite/openDatabase.web';
import type { SqlRow, SqlValue } from '../../app/services/sqlite/types';

export type KivHarness = {
  query(sql: string, params?: SqlValue[]): Promise<SqlRow[]>;
  bulkInsert(table: string, rows: RowRecord[], keyField?: string): Promise<void>;
  storageGet(key: string): Promise<unknown>;
  storageSave(key: string, value: unknown): Promise<void>;
  storageDelete(key: string): Promise<void>;
  /** The keys present in localStorage. */
  plainKeys(): string[];
  /** Every key and value of every IndexedDB database of this origin, as text. */
  idbDump(): Promise<string[]>;
  /** bulkInsert of `n` directory users against a raw prepared insert, in this browser. */
  benchBulkInsert(n: number, rounds?: number): Promise<BulkInsertFigures>;
};

declare global {
  interface Window {
    kivHarness: KivHarness;
  }
}

const bytesText = (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: false }).decode(bytes);

/** A stored value written out so that any text inside it, even in binary data, shows. */
function describeValue(value: unknown): string {
  return JSON.stringify(value, (_key, v: unknown) => {
    if (v instanceof ArrayBuffer) return { bytes: bytesText(new Uint8Array(v)) };
    if (ArrayBuffer.isView(v)) return { bytes: bytesText(new Uint8Array(v.buffer, v.byteOffset, v.byteLength)) };
    if (v instanceof CryptoKey) return { cryptoKey: v.type, extractable: v.extractable, usages: v.usages };
    return v;
  });
}

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function idbDump(): Promise<string[]> {
  const lines: string[] = [];
  for (const info of await indexedDB.databases()) {
    if (!info.name) continue;
    const db = await settle(indexedDB.open(info.name));
    for (const storeName of Array.from(db.objectStoreNames)) {
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      const keys = await settle(store.getAllKeys());
      const values = await settle(db.transaction(storeName, 'readonly').objectStore(storeName).getAll());
      keys.forEach((key, i) => lines.push(`${info.name}/${storeName}/${String(key)} = ${describeValue(values[i])}`));
    }
    db.close();
  }
  return lines;
}

window.kivHarness = {
  query: (sql, params) => SqliteHelper.query(sql, params),
  bulkInsert: (table, rows, keyField) => SqliteHelper.bulkInsert(table, rows, keyField),
  storageGet: (key) => deviceStorage.get(key),
  storageSave: (key, value) => deviceStorage.save(key, value),
  storageDelete: (key) => deviceStorage.delete(key),
  plainKeys: () => Object.keys(window.localStorage),
  idbDump,
  async benchBulkInsert(n, rounds = 3) {
    const rawDb = await openBrowserDatabase('kivBenchRaw.db');
    return compareBulkInsert(rawDb, n, rounds);
  },
};

void SqliteHelper.open().then(() => {
  document.body.dataset.ready = '1';
});
