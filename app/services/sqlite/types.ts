/** A value bound to a "?" placeholder. Every value the app stores is text. */
export type SqlValue = string | number | null;

/** A result row: column name to value. */
export type SqlRow = Record<string, unknown>;

export type SqlResult = {
  rows: SqlRow[];
  /** Rows written by an INSERT, UPDATE or DELETE. */
  rowsAffected: number;
};

/** A result as the browser's database worker sends it: each row an array in the order of `columns` (or all of them as one JSON text). */
export type ExecResult = { columns: string[]; values: SqlValue[][] | string; rowsAffected: number };

/** A statement compiled once and run many times with other values. */
export type SqlStatement = {
  run(params: readonly SqlValue[]): Promise<SqlResult>;
};

/**
 * Many rows written by key in one go: for each row the insert of its
 * statement pair runs, and when it wrote nothing (the key exists) the
 * update. Rows run in their order; the first failing statement stops the
 * job with an error.
 */
export type UpsertJob = {
  statements: { insert: string; update: string | null }[];
  rows: { statement: number; insert: SqlValue[]; update: SqlValue[] }[];
};

export type SqlExecutor = {
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /** A prepared statement; use it only inside the transaction that made it. */
  prepare(sql: string): SqlStatement;
  /** Runs a whole upsert job where the database is (in the browser: inside its worker, in one message). */
  upsert(job: UpsertJob): Promise<void>;
};

/**
 * The local database as the app sees it on every target. `transaction`
 * commits when `fn` settles and rolls back, rethrowing, when it rejects.
 */
export type SqlDatabase = SqlExecutor & {
  transaction(fn: (tx: SqlExecutor) => Promise<void>): Promise<void>;
};

/** The app's cache database. */
export const DATABASE_NAME = 'kivApp.db';
