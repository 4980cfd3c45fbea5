/*
 * Runs `SqliteHelper` against real SQLite files in a temporary folder, with only the server
 * request replaced. Before each test a fresh folder and database are made, so the tables start
 * empty and no test sees another's rows. Most tests hand their database in through
 * `useDatabaseForTesting`; the "device database" group hands in none, so that the helper opens one
 * itself through the replaced `openKivDatabase`, which counts openings and can fail on demand.
 * Results are read back with the helper's own `query`, so each check also waits its turn in the
 * helper's line of operations.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from './ApiClient';
import { AppStore } from '../core/store';
import { SystemActionTypes } from '../core/slices/appData';
import { SqliteHelper, TB_GROUP_NAME, TB_RECENT_USE, TB_USERS } from './SqliteHelper';
import { openNodeDatabase } from './sqlite/openDatabase.node';

/**
 * `vi.mock` factories are moved above the imports, so whatever they use has to be made in
 * `vi.hoisted`; an ordinary `const` would not be initialised yet when the factory runs.
 */
const apiGet = vi.hoisted(() => vi.fn<(path: string) => Promise<ApiResult>>());
vi.mock('./ApiClient', () => ({ ApiClient: { get: apiGet } }));

/**
 * The database as the app opens it: a file of its own in the test's folder, reached
 * through a link that, while `broken` counts, fails one statement each
 * time and then works on (as a replaced database worker does, on the same
 * file, which then lacks whatever the failed statement would have made).
 */
const device = vi.hoisted(() => ({ folder: '', broken: 0, opened: 0 }));
// The factory imports its helpers itself, because it can run before the static imports of this
// module are ready.
vi.mock('./sqlite/openDatabase', async () => {
  const { openNodeDatabase } = await import('./sqlite/openDatabase.node');
  const { runSetup } = await import('./sqlite/setup');
  // Fails before `work` is called, so the failed statement never reaches the file. With `broken`
  // at 1 the first call rejects and sets it to 0, and the second goes through.
  const breaking = <T,>(work: () => Promise<T>): Promise<T> => {
    if (device.broken === 0) return work();
    device.broken -= 1;
    return Promise.reject(new Error('the database worker failed: it broke down'));
  };
  return {
    openKivDatabase: async (setup?: readonly string[]) => {
      device.opened += 1;
      const file = openNodeDatabase(device.folder, 'device.db');
      const db: typeof file = {
        execute: (sql, params) => breaking(() => file.execute(sql, params)),
        prepare: file.prepare,
        upsert: (job) => breaking(() => file.upsert(job)),
        transaction: (fn) => breaking(() => file.transaction(fn)),
      };
      // The setup runs on the wrapped `db`, not on `file`, so that a counted failure can already
      // strike while the tables are being created.
      return setup === undefined ? db : runSetup(db, setup);
    },
  };
});

let folder: string;

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'kiv-sqlite-'));
  // Also starts a new line of operations, so nothing left pending by an earlier test can delay
  // this one.
  SqliteHelper.useDatabaseForTesting(openNodeDatabase(folder));
  // Clears both the prepared answer and the call count; the `toHaveBeenCalledTimes(1)` checks
  // below count from here.
  apiGet.mockReset();
  // The helper's debug log writes to `console.warn`; tests of failures would otherwise fill the
  // output.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

const columnsOf = async (table: string) =>
  (await SqliteHelper.query('SELECT name FROM pragma_table_info(?)', [table])).map((r) => r.name);
const allUsers = () => SqliteHelper.query('SELECT * FROM tb_users ORDER BY ID');

/**
 * Carries five columns unless `extra` adds more; `extra` is spread last and may replace any of
 * them. Columns not carried stay NULL on insert.
 */
const person = (ID: string, UserName: string, extra: Record<string, unknown> = {}) => ({
  ID,
  UserName,
  PinYin: UserName.toLowerCase(),
  Account: `acc${ID}`,
  OwnerDept: '设计院',
  ...extra,
});

describe('opening', () => {
  it('creates the three tables, the directory still without BindCode', async () => {
    expect(await columnsOf(TB_USERS)).toEqual([
      'ID', 'PinYin', 'UserName', 'Account', 'OwnerDept', 'OwnerDeptID', 'MobilePhone', 'Email',
      'WeiXin', 'FirstPinYin', 'Icon', 'CorpID', 'CorpName', 'Telephone',
    ]);
    expect(await columnsOf(TB_RECENT_USE)).toEqual([
      'WbsId', 'MajorName', 'MajorValue', 'ProjectInfoID', 'ProjectInfoName', 'SubProjectCode',
      'SubProjectName', 'LastTime', 'WorkInfo',
    ]);
    expect(await columnsOf(TB_GROUP_NAME)).toEqual(['ID', 'GroupName']);
    // `pk` is a column's place in the primary key, counted from 1, and 0 outside it.
    const pk = await SqliteHelper.query("SELECT name FROM pragma_table_info('tb_recent_use') WHERE pk = 1");
    expect(pk).toEqual([{ name: 'WbsId' }]);
  });
});

describe('opening the device database', () => {
  // Runs after the outer `beforeEach`, so it replaces the database handed in there. The folder has
  // to be passed on for each test because it is new each time.
  beforeEach(() => {
    device.folder = folder;
    device.opened = 0;
    SqliteHelper.useDatabaseForTesting();
  });

  it('uses no connection that failed while taking the tables: the next operation opens again and finds them', async () => {
    // The first opening fails in its setup, `database()` forgets that connection, and `open()`
    // hides the error. The read that follows opens a second one, which `checkTable` then shares:
    // two openings in all.
    device.broken = 1;
    await SqliteHelper.open();
    await expect(allUsers()).resolves.toEqual([]);
    apiGet.mockResolvedValue({ status: true, info: [{ ID: '7', UserName: '周七' }] });
    await SqliteHelper.checkTable();
    expect(await SqliteHelper.query('SELECT ID FROM tb_users WHERE BindCode = ?', [''])).toEqual([{ ID: '7' }]);
    expect(device.opened).toBe(2);
  });

  it('opens once and keeps the connection while it works', async () => {
    await SqliteHelper.open();
    await SqliteHelper.query('SELECT 1');
    expect(await columnsOf(TB_GROUP_NAME)).toEqual(['ID', 'GroupName']);
    expect(device.opened).toBe(1);
  });
});

describe('bulkInsert', () => {
  it('resolves at once on an empty list and writes nothing', async () => {
    await expect(SqliteHelper.bulkInsert(TB_USERS, [])).resolves.toBeUndefined();
    expect(await allUsers()).toEqual([]);
  });

  // The second call carries only ID, UserName and Telephone. Its insert finds key 1 and does
  // nothing, then its update sets the two other columns, so PinYin and Email from the first call
  // survive.
  it('inserts new keys, changes only the carried columns of existing ones, and is idempotent', async () => {
    await SqliteHelper.bulkInsert(TB_USERS, [person('1', 'Zhang', { Email: 'z@kiv.cn' }), person('2', 'Li')]);
    await SqliteHelper.bulkInsert(TB_USERS, [{ ID: '1', UserName: '张三', Telephone: '010-1' }]);

    const afterUpdate = await allUsers();
    expect(afterUpdate).toHaveLength(2);
    expect(afterUpdate[0]).toMatchObject({
      ID: '1', UserName: '张三', Telephone: '010-1', PinYin: 'zhang', Email: 'z@kiv.cn', Account: 'acc1',
    });
    expect(afterUpdate[0]?.MobilePhone).toBeNull(); // never carried: left as it was
    expect(afterUpdate[1]).toMatchObject(person('2', 'Li'));

    await SqliteHelper.bulkInsert(TB_USERS, [{ ID: '1', UserName: '张三', Telephone: '010-1' }]);
    expect(await allUsers()).toEqual(afterUpdate);
  });

  it('stores every value as text, absent ones as the empty text', async () => {
    // `PinYin: undefined` is still a carried field, so it is stored as empty text, whereas a field
    // missing from the record would leave the column NULL.
    await SqliteHelper.bulkInsert(TB_USERS, [{ ID: 7, UserName: null, PinYin: undefined, Email: true, Icon: 1.5 }]);
    expect(await SqliteHelper.query('SELECT ID, UserName, PinYin, Email, Icon, typeof(ID) AS t FROM tb_users')).toEqual([
      { ID: '7', UserName: '', PinYin: '', Email: 'true', Icon: '1.5', t: 'text' },
    ]);
  });

  it('uses the given key column for the existence test and leaves it out of the update', async () => {
    await SqliteHelper.bulkInsert(TB_RECENT_USE, [{ WbsId: 'w1', MajorName: '结构', LastTime: '2024-01-01' }], 'WbsId');
    // The rows carry different columns, so the job holds two statement pairs. w1 is updated and
    // keeps its LastTime; w2 is inserted with NULL in what it does not carry.
    await SqliteHelper.bulkInsert(
      TB_RECENT_USE,
      [
        { WbsId: 'w1', MajorName: '建筑', WorkInfo: '出图' },
        { WbsId: 'w2', MajorName: '给排水' },
      ],
      'WbsId',
    );
    expect(await SqliteHelper.query('SELECT WbsId, MajorName, LastTime, WorkInfo FROM tb_recent_use ORDER BY WbsId')).toEqual([
      { WbsId: 'w1', MajorName: '建筑', LastTime: '2024-01-01', WorkInfo: '出图' },
      { WbsId: 'w2', MajorName: '给排水', LastTime: null, WorkInfo: null },
    ]);
    // tb_recent_use has no ID column: the default key is refused, not guessed.
    await expect(SqliteHelper.bulkInsert(TB_RECENT_USE, [{ WbsId: 'w3' }])).rejects.toThrow(/ID/);
  });

  it('drops fields that are no column and keeps hostile names and values out of the SQL', async () => {
    const hostile = `x'); DROP TABLE tb_users; --`;
    // Field names reach the SQL only if they match a known column, and values are always bound.
    // The odd ID is therefore plain text, and the second call finds the same row by it.
    await SqliteHelper.bulkInsert(TB_USERS, [
      {
        ID: `1"; DROP TABLE tb_users; --`,
        UserName: "O'Brien",
        Email: hostile,
        [`UserName" = 'x', "ID`]: 'y',
        [`x"); DROP TABLE tb_users; --`]: 'z',
        Token: 'secret',
      },
    ]);
    await SqliteHelper.bulkInsert(TB_USERS, [{ ID: `1"; DROP TABLE tb_users; --`, PinYin: "d'arc" }]);
    expect(await allUsers()).toEqual([
      expect.objectContaining({ ID: `1"; DROP TABLE tb_users; --`, UserName: "O'Brien", Email: hostile, PinYin: "d'arc" }),
    ]);
    expect(await columnsOf(TB_USERS)).not.toContain('Token');

    // These three are refused before anything is queued: an unknown table, a key that is no
    // column, and a row without its key. The row count stays at 1.
    await expect(SqliteHelper.bulkInsert('tb_users; DROP TABLE tb_users', [{ ID: '1' }])).rejects.toThrow(/Unknown table/);
    await expect(SqliteHelper.bulkInsert(TB_USERS, [{ ID: '1' }], `ID" = "ID`)).rejects.toThrow();
    await expect(SqliteHelper.bulkInsert(TB_USERS, [{ UserName: 'no key' }])).rejects.toThrow(/no ID/);
    expect(await allUsers()).toHaveLength(1);
  });

  it('rejects on a failing statement and leaves nothing of the batch', async () => {
    // BindCode is no column before the migration: the third row's statement fails.
    const batch = [person('1', 'A'), person('2', 'B'), person('3', 'C', { BindCode: 'kiv' }), person('4', 'D')];
    await expect(SqliteHelper.bulkInsert(TB_USERS, batch)).rejects.toThrow(/BindCode/);
    // The rows before the failing one share its transaction and are undone with it.
    expect(await allUsers()).toEqual([]);
  });

  it('finishes the whole batch before an operation started after it', async () => {
    const rows = Array.from({ length: 500 }, (_, i) => person(String(i), `U${i}`));
    // None of the four is awaited at the start, so only the helper's line keeps their order. The
    // failing query must not stop the one behind it. Its rejection may come before the test looks
    // at it, which does no harm: the line has already attached a handler to the same promise.
    const writing = SqliteHelper.bulkInsert(TB_USERS, rows);
    const counted = SqliteHelper.query('SELECT count(*) AS n FROM tb_users');
    const failing = SqliteHelper.query('SELECT * FROM no_such_table');
    const after = SqliteHelper.query('SELECT count(*) AS n FROM tb_users');
    await writing;
    expect(await counted).toEqual([{ n: 500 }]);
    await expect(failing).rejects.toThrow(/no_such_table/);
    expect(await after).toEqual([{ n: 500 }]);
  });
});

describe('query and removeAll', () => {
  it('binds values in order, round-trips quotes and rejects a broken statement', async () => {
    await SqliteHelper.query('INSERT INTO tb_group_name (ID, GroupName) VALUES (?, ?)', ['d1', "项目'组\"一"]);
    expect(await SqliteHelper.query('SELECT GroupName FROM tb_group_name WHERE ID = ?', ['d1'])).toEqual([
      { GroupName: "项目'组\"一" },
    ]);
    expect(await SqliteHelper.query('SELECT * FROM tb_group_name WHERE ID = ?', ['none'])).toEqual([]);
    await expect(SqliteHelper.query('SELEC * FROM tb_group_name')).rejects.toThrow(/syntax/);
  });

  it('deletes the rows the condition selects and resolves true', async () => {
    await SqliteHelper.bulkInsert(TB_RECENT_USE, [{ WbsId: 'a', MajorName: 'x' }, { WbsId: 'b', MajorName: 'y' }], 'WbsId');
    await expect(SqliteHelper.removeAll(TB_RECENT_USE, 'where MajorName = ?', ['x'])).resolves.toBe(true);
    expect(await SqliteHelper.query('SELECT WbsId FROM tb_recent_use')).toEqual([{ WbsId: 'b' }]);
    // The condition is joined to the DELETE as text, so it must begin with "where"; only its
    // values are bound.
    await expect(SqliteHelper.removeAll(TB_RECENT_USE, '; DROP TABLE tb_recent_use')).rejects.toThrow(/where/);
    await expect(SqliteHelper.removeAll('sqlite_master', 'where 1 = 1')).rejects.toThrow(/Unknown table/);
  });
});

describe('checkTable', () => {
  beforeEach(() => {
    // The migration reads the enterprise code from the store when it writes the people, so the
    // login has to be dispatched first.
    AppStore.dispatch({ type: SystemActionTypes.SYSTEM_CHECKLOGIN, data: { enterprise: { bindCode: 'kiv' } } });
  });

  it('adds BindCode and fills the directory once; a second run stops at its first step', async () => {
    apiGet.mockResolvedValue({
      status: true,
      info: [
        { ID: 101, UserName: '王五', PinYin: null, Email: '', WorkNo: 'W9', Token: 't0k', RongToken: 'r0k' },
        { ID: '102', UserName: '赵六', Account: 'zhao', FirstPinYin: 'Z' },
        { UserName: '没有ID的人' }, // left out: it would be one blank person
      ],
    });
    await SqliteHelper.checkTable();

    expect(apiGet).toHaveBeenCalledTimes(1);
    expect(apiGet).toHaveBeenCalledWith('Users/1970-01-01');
    expect(await columnsOf(TB_USERS)).toContain('BindCode');
    const rows = await allUsers();
    // An exact comparison: the number 101 has become text, absent fields are empty text rather
    // than NULL, and WorkNo and the two tokens are in no column.
    expect(rows).toEqual([
      {
        ID: '101', PinYin: '', UserName: '王五', Account: '', OwnerDept: '', OwnerDeptID: '', MobilePhone: '',
        Email: '', WeiXin: '', FirstPinYin: '', Icon: '', CorpID: '', CorpName: '', Telephone: '', BindCode: 'kiv',
      },
      expect.objectContaining({ ID: '102', Account: 'zhao', FirstPinYin: 'Z', BindCode: 'kiv' }),
    ]);

    // The table's stored definition now contains BindCode, so the run returns before the request
    // and the call count stays at 1.
    await SqliteHelper.checkTable();
    expect(apiGet).toHaveBeenCalledTimes(1);
    expect(await allUsers()).toEqual(rows);
  });

  it.each([
    ['a refused request', { status: false, info: '网络未连接!' }],
    ['an answer that is no list', { status: true, info: { Message: 'x' } }],
  ] as const)('ends quietly after adding the column on %s', async (_case, answer) => {
    apiGet.mockResolvedValue(answer as ApiResult);
    await expect(SqliteHelper.checkTable()).resolves.toBeUndefined();
    expect(await columnsOf(TB_USERS)).toContain('BindCode');
    expect(await allUsers()).toEqual([]);
    // The column is added before the request and stays when the request brings nothing, so a
    // second run does not ask the server again.
    await SqliteHelper.checkTable();
    expect(apiGet).toHaveBeenCalledTimes(1);
  });
});
