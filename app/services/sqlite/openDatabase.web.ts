import { openAsync } from '@op-engineering/op-sqlite';
import { fromOpSqlite } from './opSqliteAdapter';
import { DATABASE_NAME, type SqlDatabase } from './types';

/**
 * The browser: op-sqlite's worker with SQLite on the origin private file
 * system, so the cache outlives reloads and browser restarts.
 */
export async function openKivDatabase(): Promise<SqlDatabase> {
  return fromOpSqlite(await openAsync({ name: DATABASE_NAME }));
}
