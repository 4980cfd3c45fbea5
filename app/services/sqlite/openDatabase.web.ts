import { DATABASE_NAME, type ExecResult, type SqlDatabase, type SqlExecutor, type SqlResult, type SqlRow, type SqlValue, type UpsertJob } from './types';

/**
 * The browser: SQLite in a worker of our own, on the origin private file
 * system, so the cache outlives reloads and browser restarts. A worker that
 * failed (its file or the engine's did not arrive, or it broke down) is
 * replaced at the next use; each worker is told, before any statement of a
 * connection reaches it, to open that connection's file with its set-up, so
 * a replacement never works on a file without the tables.
 */

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type Message = { op: 'open' } | { op: 'exec'; sql: string; params: SqlValue[] } | { op: 'upsert'; job: UpsertJob };
type Connection = { filename: string; setup: readonly string[] };

let worker: Worker | null = null;
/** The files the current worker has been told to open. */
let openedHere = new Set<string>();
let nextId = 0;
const pending = new Map<number, Pending>();

function failAll(error: Error): void {
  for (const p of pending.values()) p.reject(error);
  pending.clear();
}

function startWorker(): Worker {
  const w = new Worker(new URL('./browserDatabase.worker.ts', import.meta.url), { type: 'module', name: 'kiv-database' });
  w.onmessage = (event: MessageEvent<{ id: number; result?: unknown; error?: string }>) => {
    const { id, result, error } = event.data;
    const waiting = pending.get(id);
    if (!waiting) return;
    pending.delete(id);
    if (error !== undefined) waiting.reject(new Error(error));
    else waiting.resolve(result);
  };
  w.onerror = (event) => {
    event.preventDefault();
    if (worker === w) worker = null;
    w.terminate();
    failAll(new Error(`the database worker failed: ${event.message || 'it did not load'}`));
  };
  return w;
}

function post<T>(w: Worker, filename: string, message: Message | { op: 'open'; setup: readonly string[] }): Promise<T> {
  const id = nextId++;
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
    w.postMessage({ id, filename, ...message });
  });
}

function call<T>({ filename, setup }: Connection, message: Message): Promise<T> {
  if (worker === null) {
    worker = startWorker();
    openedHere = new Set();
  }
  if (!openedHere.has(filename)) {
    openedHere.add(filename);
    const opening = post<T>(worker, filename, { op: 'open', setup: [...setup] });
    if (message.op === 'open') return opening;
    // A failed open fails the statement too: the worker opens the file anew for it.
    opening.catch(() => undefined);
  }
  return post<T>(worker, filename, message);
}

/** The worker's array rows as the app's rows: column name to value. */
function toResult({ columns, values: sent, rowsAffected }: ExecResult): SqlResult {
  const values = typeof sent === 'string' ? (JSON.parse(sent) as SqlValue[][]) : sent;
  const rows = values.map((value) => {
    const row: SqlRow = {};
    for (let i = 0; i < columns.length; i += 1) row[columns[i]!] = value[i];
    return row;
  });
  return { rows, rowsAffected };
}

export function openKivDatabase(setup: readonly string[]): Promise<SqlDatabase> {
  return openBrowserDatabase(DATABASE_NAME, setup);
}

/**
 * A database file of this origin in the worker (the app's own, or a
 * benchmark's); `setup` runs in every worker that opens it, before any
 * statement of this connection.
 */
export async function openBrowserDatabase(filename: string, setup: readonly string[] = []): Promise<SqlDatabase> {
  const connection: Connection = { filename, setup };
  const execute: SqlExecutor['execute'] = async (sql, params = []) =>
    toResult(await call<ExecResult>(connection, { op: 'exec', sql, params: [...params] }));
  const executor: SqlExecutor = {
    execute,
    prepare: (sql) => ({ run: (params) => execute(sql, params) }),
    upsert: (job) => call<void>(connection, { op: 'upsert', job }),
  };
  await call(connection, { op: 'open' });
  return {
    ...executor,
    async transaction(fn) {
      await execute('BEGIN');
      try {
        await fn(executor);
      } catch (error) {
        await execute('ROLLBACK').catch(() => undefined);
        throw error;
      }
      await execute('COMMIT');
    },
  };
}
