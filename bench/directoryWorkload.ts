// The workload of the directory benchmark, shared by its Node and browser
// halves: a staff list of realistic names in tb_users, timed person
// searches through the real action and store, and the whole staff's
// letter list.
import { SystemActionTypes } from '../app/core/slices/appData';
import type { DirectoryUser } from '../app/core/slices/contactsData';
import { createAppStore, type Store } from '../app/core/store';
import { getContactsList2 } from '../app/directory/ContactsListActions';
import { searchPerson } from '../app/directory/PersonActions';
import { SqliteHelper, TB_USERS } from '../app/services/SqliteHelper';

const SURNAMES: [string, string][] = [
  ['王', 'wang'], ['李', 'li'], ['张', 'zhang'], ['刘', 'liu'], ['陈', 'chen'], ['杨', 'yang'], ['赵', 'zhao'],
  ['黄', 'huang'], ['周', 'zhou'], ['吴', 'wu'], ['徐', 'xu'], ['孙', 'sun'], ['胡', 'hu'], ['朱', 'zhu'],
  ['高', 'gao'], ['林', 'lin'], ['何', 'he'], ['郭', 'guo'], ['马', 'ma'], ['罗', 'luo'],
];
const GIVEN: [string, string][] = [
  ['伟', 'wei'], ['芳', 'fang'], ['娜', 'na'], ['敏', 'min'], ['静', 'jing'], ['强', 'qiang'], ['磊', 'lei'],
  ['洋', 'yang'], ['艳', 'yan'], ['军', 'jun'], ['杰', 'jie'], ['涛', 'tao'], ['明', 'ming'], ['超', 'chao'],
  ['秀', 'xiu'], ['霞', 'xia'], ['平', 'ping'], ['刚', 'gang'], ['桂', 'gui'], ['晓', 'xiao'],
];

/** The texts searched for: a surname, a full name, pinyin of both cases, a rare text and one that finds nobody. */
export const SEARCH_TEXTS = ['王', '张伟', 'zhang', 'LIU', 'wangxiaoming', '晓明', 'q', 'xyz'];

/** `n` staff under the enterprise code `bindCode`, named like people are (names repeat, as they do). */
export function benchStaff(n: number, bindCode: string): DirectoryUser[] {
  return Array.from({ length: n }, (_, i) => {
    const [surname, surnamePy] = SURNAMES[i % SURNAMES.length]!;
    const [first, firstPy] = GIVEN[Math.floor(i / SURNAMES.length) % GIVEN.length]!;
    const [second, secondPy] = GIVEN[Math.floor(i / (SURNAMES.length * GIVEN.length)) % GIVEN.length]!;
    const twoChars = i % 3 === 0;
    return {
      ID: `b${String(i).padStart(6, '0')}`,
      PinYin: twoChars ? surnamePy + firstPy : surnamePy + firstPy + secondPy,
      UserName: twoChars ? surname + first : surname + first + second,
      Account: `staff${i}`,
      OwnerDept: '设计一所',
      OwnerDeptID: `d${i % 40}`,
      MobilePhone: `139${String(i).padStart(8, '0')}`,
      Email: `staff${i}@kiv.example`,
      WeiXin: '',
      FirstPinYin: surnamePy.charAt(0).toUpperCase(),
      Icon: '',
      CorpID: 'c1',
      CorpName: '设计研究院有限公司',
      Telephone: '',
      BindCode: bindCode,
    };
  });
}

/** Replaces the rows of `bindCode` in tb_users (given the BindCode column) with `n` staff. */
export async function seedBenchStaff(n: number, bindCode: string): Promise<void> {
  const columns = await SqliteHelper.query('SELECT name FROM pragma_table_info(?)', [TB_USERS]);
  if (!columns.some((c) => c.name === 'BindCode')) await SqliteHelper.query(`ALTER TABLE ${TB_USERS} ADD BindCode TEXT`);
  await SqliteHelper.removeAll(TB_USERS, 'where BindCode = ?', [bindCode]);
  await SqliteHelper.bulkInsert(TB_USERS, benchStaff(n, bindCode));
}

/** A store whose session enterprise is `bindCode`. */
export function benchStore(bindCode: string): Store {
  const store = createAppStore();
  store.dispatch({ type: SystemActionTypes.SYSTEM_CHECKLOGIN, data: { enterprise: { bindCode } } });
  return store;
}

export type SearchFigure = { text: string; rows: number; medianMs: number; p95Ms: number };
export type DirectoryFigures = {
  users: number;
  rounds: number;
  searches: SearchFigure[];
  /** Over every search of every text. */
  allSearches: { medianMs: number; p95Ms: number; maxMs: number };
  /** The whole staff's letter list ("所有部门"): statement, rows and sections. */
  allDepartments: { medianMs: number; sections: number; rows: number };
};

const round1 = (x: number) => Math.round(x * 10) / 10;

function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return NaN;
  const at = Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1);
  return sorted[Math.max(0, at)]!;
}

const stats = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return { medianMs: round1(quantile(sorted, 0.5)), p95Ms: round1(quantile(sorted, 0.95)), maxMs: round1(sorted[sorted.length - 1] ?? NaN) };
};

/** Times `searchPerson` (the statement, its rows, the dispatch) for each text `rounds` times, after one warm-up run each. */
export async function measureDirectory(store: Store, users: number, rounds = 15): Promise<DirectoryFigures> {
  const all: number[] = [];
  const searches: SearchFigure[] = [];
  for (const text of SEARCH_TEXTS) {
    await store.dispatch(searchPerson(text));
    const times: number[] = [];
    for (let r = 0; r < rounds; r += 1) {
      const t = performance.now();
      await store.dispatch(searchPerson(text));
      times.push(performance.now() - t);
    }
    all.push(...times);
    const { medianMs, p95Ms } = stats(times);
    searches.push({ text, rows: store.getState().contactsData.searPersons.length, medianMs, p95Ms });
  }
  const listTimes: number[] = [];
  for (let r = 0; r < 5; r += 1) {
    const t = performance.now();
    await store.dispatch(getContactsList2());
    listTimes.push(performance.now() - t);
  }
  const sections = store.getState().contactsData.contactsList;
  return {
    users,
    rounds,
    searches,
    allSearches: stats(all),
    allDepartments: {
      medianMs: stats(listTimes).medianMs,
      sections: sections.length,
      rows: sections.reduce((n, s) => n + s.data.length, 0),
    },
  };
}

export function formatDirectoryFigures(where: string, f: DirectoryFigures): string {
  return [
    `directory benchmark (${where}): ${f.users} users in tb_users, ${f.rounds} timed runs per text`,
    '  searchPerson (statement, rows, dispatch):',
    ...f.searches.map(
      (s) => `    ${JSON.stringify(s.text).padEnd(16)} ${String(s.rows).padStart(5)} rows  median ${s.medianMs} ms  p95 ${s.p95Ms} ms`,
    ),
    `    all texts: median ${f.allSearches.medianMs} ms, p95 ${f.allSearches.p95Ms} ms, max ${f.allSearches.maxMs} ms (target <= 50 ms)`,
    `  getContactsList2 "所有部门": median ${f.allDepartments.medianMs} ms for ${f.allDepartments.rows} rows in ${f.allDepartments.sections} letters`,
  ].join('\n');
}
