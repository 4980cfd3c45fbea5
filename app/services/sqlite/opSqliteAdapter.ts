/*
 * Puts an op-sqlite connection behind the app's database interface. Plain and prepared statements
 * both have their answers normalised, and upsert jobs run row by row over prepared statements.
 */
import type { SqlDatabase, SqlExecutor, SqlResult, SqlRow, SqlStatement, SqlValue, UpsertJob } from './types';

type OpResult = { rows?: SqlRow[]; rowsAffected?: number };

/** What the app uses of an op-sqlite connection; the phone, browser and Node builds all have it. */
export type OpSqliteConnection = {
  execute(sql: string, params?: SqlValue[]): Promise<OpResult>;
  transaction(fn: (tx: { execute(sql: string, params?: SqlValue[]): Promise<OpResult> }) => Promise<void>): Promise<void>;
  prepareStatement(sql: string): { bind(params: SqlValue[]): Promise<void>; execute(): Promise<OpResult> };
};

function result(res: OpResult): SqlResult {
  // A missing count becomes 0, which the upsert below reads as "nothing inserted".
  return { rows: Array.isArray(res.rows) ? res.rows : [], rowsAffected: res.rowsAffected ?? 0 };
}

/** An upsert job run statement by statement over prepared statements. */
export async function upsertByStatements(prepare: (sql: string) => SqlStatement, job: UpsertJob): Promise<void> {
  // Each statement is prepared once per job, however many rows name it by index.
  const prepared = job.statements.map((s) => ({ insert: prepare(s.insert), update: s.update === null ? null : prepare(s.update) }));
  for (const row of job.rows) {
    const statements = prepared[row.statement];
    if (!statements) throw new Error(`No statement ${row.statement} in the upsert job`);
    const inserted = await statements.insert.run(row.insert);
    // An insert that wrote nothing leads to the update; with a null update the existing row stays
    // as it is.
    if (inserted.rowsAffected === 0 && statements.update) await statements.update.run(row.update);
  }
}

/** An op-sqlite connection behind the app's small database interface. */
export function fromOpSqlite(db: OpSqliteConnection): SqlDatabase {
  const prepare: SqlExecutor['prepare'] = (sql) => {
    const stmt = db.prepareStatement(sql);
    return {
      async run(params) {
        // Values are bound before each execution, so runs of one statement must be awaited in
        // turn.
        await stmt.bind([...params]);
        return result(await stmt.execute());
      },
    };
  };
  const upsert = (job: UpsertJob) => upsertByStatements(prepare, job);
  return {
    execute: async (sql, params) => result(await db.execute(sql, params ? [...params] : undefined)),
    prepare,
    upsert,
    // `tx` offers only `execute`; `prepare` and `upsert` use the connection itself, where SQLite
    // keeps its transaction state.
    transaction: (fn) =>
      db.transaction((tx) =>
        fn({ execute: async (sql, params) => result(await tx.execute(sql, params ? [...params] : undefined)), prepare, upsert }),
      ),
  };
}
