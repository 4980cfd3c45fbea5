/** A value bound to a "?" placeholder. Every value the app stores is text. */
export type SqlValue = string | number | null;

/** A result row: column name to value. */
export type SqlRow = Record<string, unknown>;

export type SqlResult = {
  rows: SqlRow[];
  /** Rows written by an INSERT, UPDATE or DELETE. */
  rowsAffected: number;
};

/** A statement compiled once and run many times with other values. */
export type SqlStatement = {
  run(params: readonly SqlValue[]): Promise<SqlResult>;
};

export type SqlExecutor = {
  execute(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /** A prepared statement; use it only inside the transaction that made it. */
  prepare(sql: string): SqlStatement;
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
