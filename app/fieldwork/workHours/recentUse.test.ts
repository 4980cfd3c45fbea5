/*
 * Stores contents in a node database on a temporary folder and reads them back to check the date
 * text, the order of the list and the replacing of rows. Order comes from two sources, the day
 * parsed out of LastTime and the rowid of the first insert, so the sequence of the stores in a
 * test matters and each one is awaited.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SqliteHelper } from '../../services/SqliteHelper';
import { openNodeDatabase } from '../../services/sqlite/openDatabase.node';
import { lastTimeText, readRecentContents, storeRecentContent } from './recentUse';

vi.mock('../../services/ApiClient', () => ({ ApiClient: {} }));

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'kiv-recent-'));
  SqliteHelper.useDatabaseForTesting(openNodeDatabase(folder));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

const content = (WbsId: string, LastTime: string, extra: Record<string, unknown> = {}) => ({
  WbsId,
  MajorName: '结构',
  MajorValue: 'JG',
  ProjectInfoID: 'P1',
  ProjectInfoName: '滨江新区综合管廊工程',
  SubProjectCode: 'GL-01',
  SubProjectName: '一标段主体结构',
  WorkInfo: `工作${WbsId}`,
  LastTime,
  ...extra,
});

describe('recently used contents', () => {
  it('write the local date as weekday, month, two-digit day and year', () => {
    // One minute before midnight still gives the local day, and 5 is padded to 05.
    expect(lastTimeText(new Date(2018, 2, 5, 23, 59))).toBe('Mon Mar 05 2018');
    expect(lastTimeText(new Date(2026, 11, 28))).toBe('Mon Dec 28 2026');
  });

  it('list the newest day first, whatever the weekday, one day in the order first stored', async () => {
    await storeRecentContent(content('a', 'Fri Mar 02 2018'));
    await storeRecentContent(content('b', 'Mon Mar 05 2018'));
    await storeRecentContent(content('c', 'Sat Mar 03 2018'));
    await storeRecentContent(content('d', 'Mon Mar 05 2018'));
    await storeRecentContent(content('e', 'Sun Jan 07 2018'));
    // b and d share 20180305 and keep their insert order; c, a and e follow as 20180303, 20180302
    // and 20180107. Sorting the raw text would put the weekday first and fail.
    expect((await readRecentContents()).map((r) => r.WbsId)).toEqual(['b', 'd', 'c', 'a', 'e']);
    // choosing "a" again today keeps its first place among today's contents
    await storeRecentContent(content('a', 'Mon Mar 05 2018'));
    expect((await readRecentContents()).map((r) => r.WbsId)).toEqual(['a', 'b', 'd', 'c', 'e']);
  });

  it('keep one row per content with the new date, and only the nine columns', async () => {
    await storeRecentContent(content('a', 'Fri Mar 02 2018', { Unknown: 'x', ID: 7 }));
    await storeRecentContent(content('a', 'Mon Mar 05 2018', { WorkInfo: '新的' }));
    const rows = await readRecentContents();
    expect(rows).toHaveLength(1);
    // The second store replaces WorkInfo and LastTime in the same row. Unknown and ID from the
    // first store must be absent, as toEqual rejects extra keys that have a value.
    expect(rows[0]).toEqual(content('a', 'Mon Mar 05 2018', { WorkInfo: '新的' }));
  });
});
