import { open } from '@op-engineering/op-sqlite';
import { fromOpSqlite } from './opSqliteAdapter';
import { DATABASE_NAME, type SqlDatabase } from './types';

/** The phone: op-sqlite's native connection to "kivApp.db" in the app's database folder. */
export async function openKivDatabase(): Promise<SqlDatabase> {
  return fromOpSqlite(open({ name: DATABASE_NAME }));
}
