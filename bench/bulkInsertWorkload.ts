// The workload of the bulkInsert benchmark, shared by its Node and browser halves.
import type { DirectoryUser } from '../app/core/slices/contactsData';
import { SqliteHelper } from '../app/services/SqliteHelper';
import { TB_USERS, TB_USERS_COLUMNS, quoteIdentifier } from '../app/services/sqlite/schema';
import type { SqlDatabase } from '../app/services/sqlite/types';

const SURNAMES = ['王', '李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴'];
const DEPTS = ['设计一所', '设计二所', '结构所', '机电所', '项目管理部', '总工办'];

/** `n` directory users as the staff sync writes them. */
export function directoryUsers(n: number, bindCode = 'kiv'): DirectoryUser[] {
  return Array.from({ length: n }, (_, i) => {
    const dept = i % DEPTS.length;
    return {
      ID: `u${String(i).padStart(6, '0')}`,
      PinYin: `wang xiao ${i}`,
      UserName: `${SURNAMES[i % SURNAMES.length]}小${i}`,
      Account: `user${i}`,
      OwnerDept: DEPTS[dept]!,
      OwnerDeptID: `d${dept}`,
      MobilePhone: `138${String(i).padStart(8, '0')}`,
      Email: `user${i}@kiv.example`,
      WeiXin: i % 3 === 0 ? '' : `wx${i}`,
      FirstPinYin: String.fromCharCode(65 + (i % 26)),
      Icon: `http://127.0.0.1/userIcons/u${i}.png`,
      CorpID: 'c1',
      CorpName: '设计研究院有限公司',
      Telephone: i % 2 === 0 ? '' : `010-${i}`,
      BindCode: bindCode,
    };
  });
}

/** Empties the helper's directory table and gives it the BindCode column the staff sync writes. */
export async function resetHelperDirectory(): Promise<void> {
  const columns = await SqliteHelper.query('SELECT name FROM pragma_table_info(?)', [TB_USERS]);
  if (!columns.some((c) => c.name === 'BindCode')) {
    await SqliteHelper.query(`ALTER TABLE ${quoteIdentifier(TB_USERS)} ADD "BindCode" TEXT`);
  }
  await SqliteHelper.query(`DELETE FROM ${quoteIdentifier(TB_USERS)}`);
}

/** A table like tb_users in `db`, empty. */
export async function resetRawDirectory(db: SqlDatabase): Promise<void> {
  const [key, ...rest] = TB_USERS_COLUMNS;
  await db.execute('DROP TABLE IF EXISTS "raw_users"');
  await db.execute(
    `CREATE TABLE "raw_users" ("${key}" TEXT PRIMARY KEY, ${rest.map((c) => `"${c}" TEXT`).join(', ')})`,
  );
}

/**
 * The floor: one prepared plain INSERT per row, all in one transaction, run
 * where the database is (in the browser inside its worker, in one message).
 */
export async function rawInsert(db: SqlDatabase, rows: readonly DirectoryUser[]): Promise<void> {
  const names = TB_USERS_COLUMNS.map((c) => `"${c}"`).join(', ');
  const marks = TB_USERS_COLUMNS.map(() => '?').join(', ');
  await db.transaction((tx) =>
    tx.upsert({
      statements: [{ insert: `INSERT INTO "raw_users" (${names}) VALUES (${marks})`, update: null }],
      rows: rows.map((row) => ({ statement: 0, insert: TB_USERS_COLUMNS.map((c) => row[c]), update: [] })),
    }),
  );
}

export type BulkInsertFigures = {
  rows: number;
  rounds: number;
  /** Best time of a raw prepared insert of all rows into an empty table. */
  rawInsertMs: number;
  /** Best time of SqliteHelper.bulkInsert of the same rows into an empty tb_users. */
  bulkInsertMs: number;
  /** Best time of the same bulkInsert again over the rows it wrote (every row an update). */
  bulkInsertRepeatMs: number;
  /** bulkInsertMs / rawInsertMs. */
  ratio: number;
};

/** Runs both writes `rounds` times in turn, on the helper's database and on `rawDb`. */
export async function compareBulkInsert(rawDb: SqlDatabase, n: number, rounds = 3): Promise<BulkInsertFigures> {
  const rows = directoryUsers(n);
  let raw = Infinity;
  let helper = Infinity;
  let repeat = Infinity;
  for (let round = 0; round < rounds; round += 1) {
    await resetRawDirectory(rawDb);
    let t = performance.now();
    await rawInsert(rawDb, rows);
    raw = Math.min(raw, performance.now() - t);

    await resetHelperDirectory();
    t = performance.now();
    await SqliteHelper.bulkInsert(TB_USERS, rows);
    helper = Math.min(helper, performance.now() - t);

    t = performance.now();
    await SqliteHelper.bulkInsert(TB_USERS, rows);
    repeat = Math.min(repeat, performance.now() - t);
  }
  const count = await SqliteHelper.query('SELECT count(*) AS n FROM tb_users');
  if (Number(count[0]?.n) !== n) throw new Error(`tb_users holds ${String(count[0]?.n)} rows, expected ${n}`);
  const round2 = (x: number) => Math.round(x * 10) / 10;
  return {
    rows: n,
    rounds,
    rawInsertMs: round2(raw),
    bulkInsertMs: round2(helper),
    bulkInsertRepeatMs: round2(repeat),
    ratio: Math.round((helper / raw) * 100) / 100,
  };
}

export function formatFigures(where: string, f: BulkInsertFigures): string {
  return [
    `bulkInsert benchmark (${where}): ${f.rows} directory users, best of ${f.rounds} runs`,
    `  raw prepared insert, one transaction : ${f.rawInsertMs} ms`,
    `  SqliteHelper.bulkInsert, new rows     : ${f.bulkInsertMs} ms`,
    `  SqliteHelper.bulkInsert, same again   : ${f.bulkInsertRepeatMs} ms`,
    `  ratio bulkInsert / raw                : ${f.ratio} (target <= 2)`,
  ].join('\n');
}
