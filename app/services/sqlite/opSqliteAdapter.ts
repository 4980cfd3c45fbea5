import type { SqlDatabase, SqlExecutor, SqlResult, SqlRow, SqlValue } from './types';

type OpResult = { rows?: SqlRow[]; rowsAffected?: number };

/** What the app uses of an op-sqlite connection; the phone, browser and Node builds all have it. */
export type OpSqliteConnection = {
  execute(sql: string, params?: SqlValue[]): Promise<OpResult>;
  transaction(fn: (tx: { execute(sql: string, params?: SqlValue[]): Promise<OpResult> }) => Promise<void>): Promise<void>;
  prepareStatement(sql: string): { bind(params: SqlValue[]): Promise<void>; execute(): Promise<OpResult> };
};

function result(res: OpResult): SqlResult {
  return { rows: Array.isArray(res.rows) ? res.rows : [], rowsAffected: res.rowsAffected ?? 0 };
}

/** An op-sqlite connection behind the app's small database interface. */
export function fromOpSqlite(db: OpSqliteConnection): SqlDatabase {
  const prepare: SqlExecutor['prepare'] = (sql) => {
    const stmt = db.prepareStatement(sql);
    return {
      async run(params) {
        await stmt.bind([...params]);
        return result(await stmt.execute());
      },
    };
  };
  return {
    execute: async (sql, params) => result(await db.execute(sql, params ? [...params] : undefined)),
    prepare,
    transaction: (fn) =>
      db.transaction((tx) =>
        fn({ execute: async (sql, params) => result(await tx.execute(sql, params ? [...params] : undefined)), prepare }),
      ),
  };
}
