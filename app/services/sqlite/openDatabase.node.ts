import { open } from '@op-engineering/op-sqlite';
import { fromOpSqlite } from './opSqliteAdapter';
import { DATABASE_NAME, type SqlDatabase } from './types';

/**
 * Node (tests and benchmarks): op-sqlite's Node build, over better-sqlite3,
 * with the file in `folder`; ":memory:" keeps it in memory.
 */
export function openNodeDatabase(folder: string, name: string = DATABASE_NAME): SqlDatabase {
  return fromOpSqlite(open({ name, location: folder }));
}
