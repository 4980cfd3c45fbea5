import { open } from '@op-engineering/op-sqlite';
import { fromOpSqlite } from './opSqliteAdapter';
import { runSetup } from './setup';
import { DATABASE_NAME, type SqlDatabase } from './types';

/**
 * The phone: op-sqlite's native connection to "kivApp.db" in the app's
 * database folder, settled once `setup` (the tables) has run on it.
 */
export async function openKivDatabase(setup: readonly string[]): Promise<SqlDatabase> {
  return runSetup(fromOpSqlite(open({ name: DATABASE_NAME })), setup);
}
