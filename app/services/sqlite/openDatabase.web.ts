import { DATABASE_NAME, type ExecResult, type SqlDatabase, type SqlExecutor, type SqlResult, type SqlRow, type SqlValue, type UpsertJob } from './types';

/**
 * The browser: SQLite in a worker of our own, on the origin private file
 * system, so the cache outlives reloads and browser restarts. A worker that
 * failed to load (its file or the engine's did not arrive) is replaced at
 * the next use.
 */

type Pending = { resolve: (value: unknown) => void; reject: (error: Error) => void };
type Message = { op: 'open' } | { op: 'exec'; sql: string; params: SqlValue[] } | { op: 'upsert'; job: UpsertJob };

let worker: Worker | null = null;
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

function call<T>(filename: string, message: Message): Promise<T> {
  worker ??= startWorker();
  const id = nextId++;
  return new Promise<T>((resolve, reject) => {
    pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
    worker?.postMessage({ id, filename, ...message });
  });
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

export function openKivDatabase(): Promise<SqlDatabase> {
  return openBrowserDatabase(DATABASE_NAME);
}

/** A database file of this origin in the worker (the app's own, or a benchmark's). */
export async function openBrowserDatabase(filename: string): Promise<SqlDatabase> {
  const execute: SqlExecutor['execute'] = async (sql, params = []) =>
    toResult(await call<ExecResult>(filename, { op: 'exec', sql, params: [...params] }));
  const executor: SqlExecutor = {
    execute,
    prepare: (sql) => ({ run: (params) => execute(sql, params) }),
    upsert: (job) => call<void>(filename, { op: 'upsert', job }),
  };
  await call(filename, { op: 'open' });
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
