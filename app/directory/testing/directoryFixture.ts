// Component tests of the directory: a real SQLite database in memory
// (better-sqlite3, loaded the Node way since jsdom tests resolve op-sqlite
// to its browser build) holding a small staff list.
import { createRequire } from 'node:module';
import type { DirectoryUser } from '../../core/slices/contactsData';
import { SqliteHelper, TB_USERS } from '../../services/SqliteHelper';
import { upsertByStatements } from '../../services/sqlite/opSqliteAdapter';
import type { SqlDatabase, SqlExecutor, SqlRow, SqlValue } from '../../services/sqlite/types';

type Statement = { reader: boolean; all(...params: SqlValue[]): SqlRow[]; run(...params: SqlValue[]): { changes: number } };
type Connection = { prepare(sql: string): Statement; exec(sql: string): void };

/** A fresh database in memory behind the app's database interface. */
export function memoryDatabase(): SqlDatabase {
  const require = createRequire(import.meta.url);
  const Database = require('better-sqlite3') as new (file: string) => Connection;
  const db = new Database(':memory:');
  const execute: SqlExecutor['execute'] = async (sql, params = []) => {
    const statement = db.prepare(sql);
    if (statement.reader) return { rows: statement.all(...params), rowsAffected: 0 };
    return { rows: [], rowsAffected: statement.run(...params).changes };
  };
  const prepare: SqlExecutor['prepare'] = (sql) => ({ run: (params) => execute(sql, params) });
  const upsert: SqlExecutor['upsert'] = (job) => upsertByStatements(prepare, job);
  return {
    execute,
    prepare,
    upsert,
    async transaction(fn) {
      db.exec('BEGIN');
      try {
        await fn({ execute, prepare, upsert });
        db.exec('COMMIT');
      } catch (error) {
        db.exec('ROLLBACK');
        throw error;
      }
    },
  };
}

export const person = (ID: string, UserName: string, PinYin: string, extra: Partial<DirectoryUser> = {}): DirectoryUser => ({
  ID,
  PinYin,
  UserName,
  Account: PinYin,
  OwnerDept: '设计一部',
  OwnerDeptID: '102',
  MobilePhone: '',
  Email: '',
  WeiXin: '',
  FirstPinYin: PinYin.charAt(0).toUpperCase(),
  Icon: '',
  CorpID: '1',
  CorpName: '科信工程设计有限公司',
  Telephone: '',
  BindCode: 'kiv',
  ...extra,
});

export const STAFF: DirectoryUser[] = [
  person('1001', '张伟', 'zhangwei', { MobilePhone: '138-0000 0001', Email: 'test01@kiv-demo.cn', Icon: 'http://kiv.test/u/1001.png' }),
  person('1002', '高峰', 'gaofeng', { MobilePhone: '13800000002', Email: 'gaofeng@kiv-demo.cn' }),
  person('1003', '李娜', 'lina', { OwnerDeptID: '101' }),
  person('1004', '王芳', 'wangfang', { Email: 'wangfang@kiv-demo.cn' }),
  person('1005', '刘洋', 'liuyang'),
];

/** SqliteHelper on a new database in memory, with the staff above under the enterprise code "kiv". */
export async function useStaffDatabase(rows: readonly DirectoryUser[] = STAFF): Promise<void> {
  SqliteHelper.useDatabaseForTesting(memoryDatabase());
  await SqliteHelper.query(`ALTER TABLE ${TB_USERS} ADD BindCode TEXT`);
  await SqliteHelper.bulkInsert(TB_USERS, rows);
}

/** The server's company and departments, as "Orgs" answers. */
export const ORGS = [
  { ID: '1', Name: '科信工程设计有限公司', Type: 'Company' },
  { ID: '101', Name: '总经理办公室', Type: 'Dept' },
  { ID: '102', Name: '设计一部', Type: 'Dept' },
  { ID: '105', Name: '财务部', Type: 'Dept' },
];
