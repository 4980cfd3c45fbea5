/*
 * Runs the directory thunks through a store made by `createAppStore` and a SQLite database in a
 * temporary folder, with server requests and toasts replaced by fakes. A test dispatches a thunk,
 * then reads the `contactsData` slice to see which rows arrived and under which letters. The
 * database, the store and the fakes are set up afresh before each test, so rows and results do not
 * carry over. Spies on `SqliteHelper.query` show when a thunk must do without a statement or how
 * many it may use.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiResult } from '../services/ApiClient';
import { SystemActionTypes } from '../core/slices/appData';
import type { DirectoryUser } from '../core/slices/contactsData';
import { createAppStore, type Store } from '../core/store';
import { SqliteHelper, TB_USERS } from '../services/SqliteHelper';
import { openNodeDatabase } from '../services/sqlite/openDatabase.node';
import { resetToast, toastCalls } from '../services/platform/toast/fake';
import { buildLetterList, getContactsList2, getRangeContactsList2 } from './ContactsListActions';
import { ID_CHUNK } from './directoryDb';
import { clearSearPersons, getDeptAll2, searchPerson } from './PersonActions';

/**
 * Vitest moves `vi.mock` above the imports, so its factory runs before ordinary constants are set;
 * `vi.hoisted` creates the mock early enough for the factory to use it.
 */
const apiGet = vi.hoisted(() => vi.fn<(path: string) => Promise<ApiResult>>());
vi.mock('../services/ApiClient', () => ({ ApiClient: { get: apiGet } }));
// The mock resolves to the same module that `toastCalls` is imported from, so toasts raised by the
// thunks land in the array read here.
vi.mock('../services/platform/toast', () => import('../services/platform/toast/fake'));

let folder: string;
let store: Store;

/**
 * The default `BindCode` equals the one signed in by `beforeEach`; a row given another code
 * belongs to a different enterprise.
 */
const user = (ID: string, UserName: string, PinYin: string, FirstPinYin: string, BindCode = 'kiv'): DirectoryUser => ({
  ID, PinYin, UserName, Account: `acc${ID}`, OwnerDept: '设计一部', OwnerDeptID: '102', MobilePhone: '',
  Email: '', WeiXin: '', FirstPinYin, Icon: '', CorpID: '1', CorpName: '科信', Telephone: '', BindCode,
});

/**
 * Rows picked for their edge cases: mixed case in "ZhangWei", the LIKE wildcards "%" and "_" in
 * user 5, a quote in user 6. User 9 would match "张" and "zhang" but belongs to another enterprise,
 * so no result may contain it.
 */
const STAFF = [
  user('1', '张伟', 'ZhangWei', 'Z'),
  user('2', '高峰', 'gaofeng', 'G'),
  user('3', '李娜', 'lina', 'L'),
  user('4', '刘洋', 'liuyang', 'L'),
  user('5', '王%芳', 'wang_fang', 'W'),
  user('6', "O'Neil", 'oneil', 'O'),
  user('9', '外企张三', 'zhangsan', 'Z', 'other'),
];

/**
 * A newly opened database has no `BindCode` column, so it is added before `STAFF`, whose rows
 * carry that field, is inserted.
 */
async function withBindCode(): Promise<void> {
  await SqliteHelper.query(`ALTER TABLE ${TB_USERS} ADD BindCode TEXT`);
}

const state = () => store.getState().contactsData;
/**
 * Keeps the order of sections and rows, so comparisons check sorting as well as content.
 */
const letters = () => state().contactsList.map((s) => [s.title, s.data.map((u) => u.ID)]);
/**
 * Sorted, because the search tests check which users are found and not their order.
 */
const found = () => state().searPersons.map((u) => u.ID).sort();

beforeEach(async () => {
  folder = mkdtempSync(join(tmpdir(), 'kiv-directory-'));
  SqliteHelper.useDatabaseForTesting(openNodeDatabase(folder));
  await withBindCode();
  await SqliteHelper.bulkInsert(TB_USERS, STAFF);
  apiGet.mockReset();
  resetToast();
  store = createAppStore();
  // Signs in with the code the `STAFF` rows carry; without it the enterprise condition would not
  // select them.
  store.dispatch({ type: SystemActionTypes.SYSTEM_CHECKLOGIN, data: { enterprise: { bindCode: 'kiv' } } });
});

afterEach(() => {
  // Removes the spies on `SqliteHelper.query`, so one test's call counts do not reach the next.
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

describe('the letter list', () => {
  it('orders letters by character codes, the empty letter first and upper case before lower case', () => {
    // Rows 1 and 5 share "B" and keep their input order within it. "B" (code 66) sorts before "b"
    // (code 98), and the two stay separate sections.
    const rows = [user('1', 'b1', '', 'B'), user('2', 'e', '', ''), user('3', 'a', '', 'A'), user('4', 'b', '', 'b'), user('5', 'b2', '', 'B')];
    expect(buildLetterList(rows).map((s) => [s.title, s.data.map((u) => u.ID)])).toEqual([
      ['', ['2']],
      ['A', ['3']],
      ['B', ['1', '5']],
      ['b', ['4']],
    ]);
  });

  it('puts a row without a first letter under the empty one, and hands rows on unchanged', () => {
    const row = { ...user('7', 'x', '', ''), FirstPinYin: null } as unknown as DirectoryUser;
    const [section] = buildLetterList([row]);
    expect(section?.title).toBe('');
    // `toBe` compares identity: the section holds the very row passed in, its null `FirstPinYin`
    // not replaced.
    expect(section?.data[0]).toBe(row);
    expect(buildLetterList([])).toEqual([]);
  });
});

describe('getContactsList2', () => {
  it('all departments reads the enterprise\'s rows locally, with no request', async () => {
    // A missing item and the menu's first entry, whose id is empty, both mean the whole
    // enterprise.
    for (const item of [undefined, { id: '', name: '所有部门', icon: 'contact', type: '' }]) {
      await store.dispatch(getContactsList2(item));
      expect(letters()).toEqual([['G', ['2']], ['L', ['3', '4']], ['O', ['6']], ['W', ['5']], ['Z', ['1']]]);
    }
    expect(apiGet).not.toHaveBeenCalled();
  });

  it('a department: its members from the server, their rows from the local table', async () => {
    // The number 1 matches the stored text "1", while an ID without a local row and a record
    // without an ID are dropped. Sections follow the letters, so user 3 (L) precedes user 1 (Z).
    apiGet.mockResolvedValue({ status: true, info: [{ ID: '3' }, { ID: 1 }, { ID: '404' }, { Name: 'no id' }] });
    await store.dispatch(getContactsList2({ id: '102&x=1', name: '设计一部', icon: 'next', type: 'dept' }));
    // "&" and "=" are percent-encoded, so an ID containing them cannot add a parameter to the
    // request.
    expect(apiGet).toHaveBeenCalledWith('Orgs/Users?id=102%26x%3D1');
    expect(letters()).toEqual([['L', ['3']], ['Z', ['1']]]);
  });

  it.each([
    ['an empty member list', { status: true, info: [] }],
    ['an answer that is no list', { status: true, info: { ID: '1' } }],
    ['a failed request', { status: false, info: [{ ID: '1' }] }],
  ] as [string, ApiResult][])('%s gives the empty list without a statement', async (_case, answer) => {
    // Fills the list first, so the empty list at the end proves a replacement and not just the
    // initial state. The spy is set afterwards, to leave this dispatch's statement uncounted.
    await store.dispatch(getContactsList2());
    apiGet.mockResolvedValue(answer);
    const query = vi.spyOn(SqliteHelper, 'query');
    await store.dispatch(getContactsList2({ id: '105', name: '财务部', icon: 'next', type: 'dept' }));
    expect(query).not.toHaveBeenCalled();
    expect(state().contactsList).toEqual([]);
  });

  it('a failing statement counts as one that found nothing', async () => {
    await store.dispatch(getContactsList2());
    SqliteHelper.useDatabaseForTesting(openNodeDatabase(folder, 'fresh.db')); // no BindCode column: the statement fails
    // The failure must not reach the dispatcher: the promise resolves, and the earlier rows give
    // way to an empty list.
    await expect(store.dispatch(getContactsList2())).resolves.toBeUndefined();
    expect(state().contactsList).toEqual([]);
  });
});

describe('getRangeContactsList2', () => {
  it.each([
    [['3'], [['L', ['3']]]],
    [['9'], []], // another enterprise's row
    [['404', 'x'], []],
    [['1', '5', '404'], [['W', ['5']], ['Z', ['1']]]],
  ])('%j gives %j', async (ids, expected) => {
    await store.dispatch(getRangeContactsList2(ids));
    expect(letters()).toEqual(expected);
    // A range that matches nobody is a valid answer and raises no notice, unlike a missing or
    // empty range.
    expect(toastCalls).toEqual([]);
  });

  it.each([[undefined], [[]]])('%j is a configuration error: the notice and an empty list', async (ids) => {
    await store.dispatch(getContactsList2());
    const query = vi.spyOn(SqliteHelper, 'query');
    await store.dispatch(getRangeContactsList2(ids));
    expect(toastCalls.map((t) => t.message)).toEqual(['配置范围出错']);
    expect(state().contactsList).toEqual([]);
    expect(query).not.toHaveBeenCalled();
  });

  it('binds an ID list longer than one statement takes in several statements', async () => {
    const many = Array.from({ length: 1200 }, (_, i) => user(`m${String(i).padStart(4, '0')}`, `员工${i}`, `yuan${i}`, 'Y'));
    await SqliteHelper.bulkInsert(TB_USERS, many);
    const query = vi.spyOn(SqliteHelper, 'query');
    // 1200 new IDs plus "1" and "unknown" make 1202 distinct ones, so chunks of 500, 500 and 202
    // give three statements.
    await store.dispatch(getRangeContactsList2([...many.map((u) => u.ID), '1', '1', 'unknown']));
    expect(query).toHaveBeenCalledTimes(3);
    for (const [sql, values] of query.mock.calls) {
      // Allows one bound value besides the IDs of a chunk.
      expect(values?.length).toBeLessThanOrEqual(ID_CHUNK + 1);
      // Neither a quote nor the start of a generated ID may appear in the SQL text, which shows
      // that values are bound and not written into it.
      expect(sql).not.toMatch(/'|m0/);
    }
    const [y, z] = state().contactsList;
    expect(y?.data).toHaveLength(1200);
    expect(z?.data.map((u) => u.ID)).toEqual(['1']);
  });
});

describe('searchPerson', () => {
  it.each([
    ['张', ['1']],
    ['zhang', ['1']], // lower case finds "ZhangWei"
    ['LI', ['3', '4']],
    ['李娜', ['3']],
    ['%', ['1', '2', '3', '4', '5', '6']], // a wildcard, as typed
    ['wang_f', ['5']],
    ['a_f', ['2']], // "_" stands for any one character: gAOFeng
    ["'", ['6']],
    ["' OR 1=1 --", []],
    [' zhang', []], // used as typed, not trimmed
    ['nobody', []],
  ])('%j finds %j of the enterprise', async (text, ids) => {
    await store.dispatch(searchPerson(text));
    expect(found()).toEqual(ids);
  });

  // Text of blanks alone counts as empty, although the blank in " zhang" above is kept as part of
  // the search.
  it.each([[''], ['   '], [undefined]])('%j clears the result without a statement', async (text) => {
    await store.dispatch(searchPerson('zhang'));
    const query = vi.spyOn(SqliteHelper, 'query');
    await store.dispatch(searchPerson(text));
    expect(state().searPersons).toEqual([]);
    expect(query).not.toHaveBeenCalled();
  });

  it('clearSearPersons empties the result and nothing else', async () => {
    await store.dispatch(getContactsList2());
    await store.dispatch(searchPerson('li'));
    const list = state().contactsList;
    store.dispatch(clearSearPersons());
    expect(state().searPersons).toEqual([]);
    // The same array object must remain, so clearing a search gives users of the letter list no
    // new value.
    expect(state().contactsList).toBe(list);
  });
});

describe('getDeptAll2', () => {
  it('a company and two departments after "所有部门", in the server\'s order', async () => {
    // The third unit has a numeric ID and an empty `Type`: it comes out with the text "102" and as
    // a department.
    apiGet.mockResolvedValue({
      status: true,
      info: [
        { ID: '1', Name: '科信工程设计有限公司', Type: 'Company' },
        { ID: '101', Name: '总经理办公室', Type: 'Dept' },
        { ID: 102, Name: '设计一部', Type: '' },
      ],
    });
    await store.dispatch(getDeptAll2());
    expect(apiGet).toHaveBeenCalledWith('Orgs');
    expect(state().depts).toEqual([
      { id: '', name: '所有部门', icon: 'contact', type: '' },
      { id: '1', name: '科信工程设计有限公司', icon: 'line', type: 'Comp' },
      { id: '101', name: '总经理办公室', icon: 'next', type: 'dept' },
      { id: '102', name: '设计一部', icon: 'next', type: 'dept' },
    ]);
  });

  it.each([
    [{ status: false, info: '网络未连接!' }],
    [{ status: true, info: null }],
    // answers that are no list of units: nothing of them reaches the menu
    [{ status: true, info: { ID: '1', Name: '科信工程设计有限公司', Type: 'Company' } }],
    [{ status: true, info: [{}, {}] }],
    [{ status: true, info: [{ ID: { value: '1' }, Name: { value: '科信工程设计有限公司' }, Type: { value: 'Company' } }] }],
    [{ status: true, info: '[{"ID":"1","Na' }],
  ] as [ApiResult][])('a failure (%j) leaves "所有部门" alone', async (answer) => {
    apiGet.mockResolvedValue(answer);
    await store.dispatch(getDeptAll2());
    expect(state().depts).toEqual([{ id: '', name: '所有部门', icon: 'contact', type: '' }]);
  });

  // Unit 101 has no `Name`; it is skipped alone, without costing its neighbours their place.
  it('leaves out a malformed unit and lists the others', async () => {
    apiGet.mockResolvedValue({
      status: true,
      info: [{ ID: '1', Name: '科信工程设计有限公司', Type: 'Company' }, { ID: '101', Type: 'Dept' }, { ID: '102', Name: '设计一部', Type: 'Dept' }],
    });
    await store.dispatch(getDeptAll2());
    expect(state().depts.map((d) => d.id)).toEqual(['', '1', '102']);
  });
});
