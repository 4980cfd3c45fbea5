// The browser's database worker: SQLite (sqlite-wasm) on the origin private
// file system through its pool of sync access handles, which needs no
// cross-origin isolation. Each message is one whole step (a statement, or
// an upsert job over many rows), so a big write is one message, not one per
// row. A database opens on the first message that names it, and runs the
// set-up statements its page sent with "open" (the tables) before any other.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import wasmUrl from '@sqlite.org/sqlite-wasm/sqlite3.wasm';
import type { ExecResult, SqlValue, UpsertJob } from './types';

/** The pool of the database files; the name the data has always been kept under. */
const POOL_NAME = 'opsqlite-opfs-sahpool';

type Request =
  | { id: number; op: 'open'; filename: string; setup: string[] }
  | { id: number; op: 'exec'; filename: string; sql: string; params: SqlValue[] }
  | { id: number; op: 'upsert'; filename: string; job: UpsertJob };

type Scope = { onmessage: ((event: { data: Request }) => void) | null; postMessage(message: unknown): void };
const scope = globalThis as unknown as Scope;

type Sqlite3 = Awaited<ReturnType<typeof sqlite3InitModule>>;
type PoolDb = InstanceType<Awaited<ReturnType<Sqlite3['installOpfsSAHPoolVfs']>>['OpfsSAHPoolDb']>;

// sqlite-wasm tries the plain OPFS file system first, which needs
// cross-origin isolation; its notice that it falls back is no fault here.
(globalThis as { sqlite3ApiConfig?: unknown }).sqlite3ApiConfig = {
  warn: (...args: unknown[]) => {
    if (typeof args[0] === 'string' && args[0].startsWith('Ignoring inability to install OPFS')) return;
    console.warn(...args);
  },
};

/** How long the files may stay held by the page before (a reload's worker still closing). */
const POOL_WAIT_MS = 5000;

/**
 * The pool's files can be held only by one worker at a time: after a reload
 * or a move to another page of the app, the previous page's worker may still
 * hold them for a moment. Wait for it rather than fail.
 */
async function installPool(sqlite3: Sqlite3) {
  const until = Date.now() + POOL_WAIT_MS;
  for (;;) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({ name: POOL_NAME });
    } catch (error) {
      if (Date.now() >= until) throw error;
      await new Promise<void>((resolve) => setTimeout(() => resolve(), 150));
    }
  }
}

let ready: Promise<{ sqlite3: Sqlite3; Db: new (filename: string) => PoolDb }> | null = null;
const open = new Map<string, PoolDb>();
/** What each database runs when this worker opens it, as its page sent it with "open". */
const setups = new Map<string, readonly string[]>();

function engine() {
  // A failed start (the wasm file did not load) is tried again at the next message.
  ready ??= (async () => {
    // The engine's binary is a built asset of its own, wherever the bundler put
    // it: the engine looks for it under the name its start-up state gives.
    const binary = new URL(wasmUrl, (globalThis as { location?: { href: string } }).location?.href).href;
    const state = (globalThis as { sqlite3InitModuleState?: { wasmFilename?: string } }).sqlite3InitModuleState;
    if (state) state.wasmFilename = binary;
    const init = sqlite3InitModule as unknown as (options: { locateFile: () => string }) => ReturnType<typeof sqlite3InitModule>;
    const sqlite3 = await init({ locateFile: () => binary });
    const pool = await installPool(sqlite3);
    return { sqlite3, Db: pool.OpfsSAHPoolDb as unknown as new (filename: string) => PoolDb };
  })().catch((error: unknown) => {
    ready = null;
    throw error;
  });
  return ready;
}

async function database(filename: string): Promise<{ sqlite3: Sqlite3; db: PoolDb }> {
  const { sqlite3, Db } = await engine();
  let db = open.get(filename);
  if (!db) {
    const opened = new Db(filename);
    try {
      const setup = setups.get(filename) ?? [];
      if (setup.length > 0) opened.transaction(() => setup.forEach((sql) => opened.exec(sql)));
    } catch (error) {
      // Not kept: the next message opens the file again and runs the set-up anew.
      opened.close();
      throw error;
    }
    db = opened;
    open.set(filename, db);
  }
  return { sqlite3, db };
}

/** The columns of a lone SELECT, or null for any other statement (it runs as it stands). */
function selectColumns(db: PoolDb, sql: string): string[] | null {
  // JSON values of the statement's own would be written as JSON, not as text.
  if (!/^\s*SELECT\s/i.test(sql) || sql.includes(';') || /json/i.test(sql)) return null;
  const stmt = db.prepare(sql);
  try {
    return stmt.columnCount > 0 ? stmt.getColumnNames() : null;
  } finally {
    stmt.finalize();
  }
}

/**
 * A statement's rows, each an array in the order of `columns`. SQLite
 * writes the rows of a SELECT out as one JSON text: reading them value by
 * value out of the engine, and copying them out of the worker as many
 * small values, cost far more than the statement itself. A result JSON
 * cannot hold (a BLOB) is read value by value.
 */
function exec(db: PoolDb, sql: string, params: SqlValue[]): ExecResult {
  const bind = params.length > 0 ? params : undefined;
  const columns = selectColumns(db, sql);
  if (columns) {
    const names = columns.map((_, i) => `c${i}`).join(', ');
    const wrapped = `WITH q(${names}) AS (${sql}) SELECT json_group_array(json_array(${names})) FROM q`;
    let json: unknown;
    try {
      json = db.selectValue(wrapped, bind);
    } catch {
      json = undefined;
    }
    if (typeof json === 'string') return { columns, values: json, rowsAffected: 0 };
  }
  const values: SqlValue[][] = [];
  const names: string[] = [];
  db.exec({ sql, bind, rowMode: 'array', resultRows: values, columnNames: names });
  return { columns: names, values, rowsAffected: db.changes() };
}

function upsert(db: PoolDb, job: UpsertJob): void {
  const statements = job.statements.map((s) => ({ insert: db.prepare(s.insert), update: s.update === null ? null : db.prepare(s.update) }));
  try {
    for (const row of job.rows) {
      const pair = statements[row.statement];
      if (!pair) throw new Error(`No statement ${row.statement} in the upsert job`);
      pair.insert.bind(row.insert).stepReset();
      if (db.changes() === 0 && pair.update) pair.update.bind(row.update).stepReset();
    }
  } finally {
    for (const pair of statements) {
      pair.insert.finalize();
      pair.update?.finalize();
    }
  }
}

async function handle(request: Request): Promise<unknown> {
  const { db } = await database(request.filename);
  switch (request.op) {
    case 'open':
      return {};
    case 'exec':
      return exec(db, request.sql, request.params);
    case 'upsert':
      upsert(db, request.job);
      return {};
  }
}

scope.onmessage = (event) => {
  const request = event.data;
  if (request.op === 'open') setups.set(request.filename, request.setup);
  handle(request).then(
    (result) => scope.postMessage({ id: request.id, result }),
    (error: unknown) => scope.postMessage({ id: request.id, error: error instanceof Error ? error.message : String(error) }),
  );
};
