import type { SqlDatabase } from './types';

/** Runs `setup` on `db` in one transaction; rejects, leaving nothing of it, when a statement fails. */
export async function runSetup(db: SqlDatabase, setup: readonly string[]): Promise<SqlDatabase> {
  await db.transaction(async (tx) => {
    for (const sql of setup) await tx.execute(sql);
  });
  return db;
}
