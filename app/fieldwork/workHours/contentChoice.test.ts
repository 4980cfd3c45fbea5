/*
 * Runs the content and type choices against a store and a node database opened on a temporary
 * folder, then compares the store state and the recent-use table with what was chosen. Each test
 * dispatches the edited record or an earlier selection first, then the choice itself. The state is
 * compared right after the dispatch, while the write to the device is not awaited by the thunk, so
 * its outcome is polled with vi.waitFor.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WorkDayActionTypes } from '../../core/slices/workDayData';
import { createAppStore, type Store } from '../../core/store';
import { SqliteHelper } from '../../services/SqliteHelper';
import { openNodeDatabase } from '../../services/sqlite/openDatabase.node';
import { chooseWorkType } from './WorkTypeSelect';
import { chooseContent } from './contentChoice';
import { readRecentContents } from './recentUse';

vi.mock('../../services/ApiClient', () => ({ ApiClient: {} }));

let folder: string;
let store: Store;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'kiv-choice-'));
  // A new folder per test keeps recent contents stored by one test out of the next one's reading.
  SqliteHelper.useDatabaseForTesting(openNodeDatabase(folder));
  store = createAppStore();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  rmSync(folder, { recursive: true, force: true });
});

/**
 * Has WbsId, ProjectInfoID and MajorName but no MajorValue, and a Remark that no copy list names.
 * This shows both rules of recordWithContent: an optional field is taken only where the record
 * already has it, and the rest is kept.
 */
const record = {
  ID: 7,
  Date: '2026-03-05T00:00:00',
  Type: 'project',
  WbsId: 'GL-01-JG-1',
  ProjectInfoID: 'P2024001',
  ProjectInfoName: '滨江新区综合管廊工程',
  SubProjectCode: 'GL-01',
  SubProjectName: '一标段主体结构',
  MajorName: '结构',
  WorkInfo: '结构计算书编制',
  WorkType: '设计',
  Quantity: '8',
  Remark: '不认识的字段',
};
const other = {
  WbsId: 'KJ-02-JG-3',
  ProjectInfoID: 'P2024003',
  ProjectInfoName: '科技园三期研发楼',
  SubProjectCode: 'KJ-02',
  SubProjectName: '地下车库',
  MajorName: '结构',
  MajorValue: 'JG',
  WorkInfo: '图纸会审',
};
const editing = () => store.getState().workDayData.selectItem;

describe('choosing a content', () => {
  it('gives the edited record every field of the new content it carries, the rest unchanged', async () => {
    store.dispatch({ type: WorkDayActionTypes.CURRENT_ITEM_S, data: record });
    store.dispatch(chooseContent(other, new Date(2026, 2, 5)));
    // MajorValue 'JG' of the new content must not turn up here, because the record had no such
    // key.
    expect(editing()).toEqual({
      ...record,
      WbsId: 'KJ-02-JG-3',
      ProjectInfoID: 'P2024003',
      ProjectInfoName: '科技园三期研发楼',
      SubProjectCode: 'KJ-02',
      SubProjectName: '地下车库',
      WorkInfo: '图纸会审',
    });
    // The date goes to the form's content only; LastTime is in neither copy list, so the edited
    // record stays without it.
    expect(store.getState().workDayData.workContent).toEqual({ ...other, LastTime: 'Thu Mar 05 2026' });
    await vi.waitFor(async () => expect((await readRecentContents()).map((r) => r.WbsId)).toEqual(['KJ-02-JG-3']));
  });

  it('still takes effect when the device cannot store it', async () => {
    vi.spyOn(SqliteHelper, 'bulkInsert').mockRejectedValue(new Error('disk full'));
    store.dispatch(chooseContent(other));
    expect(store.getState().workDayData.workContent).toMatchObject({ WbsId: 'KJ-02-JG-3' });
    // The successful save also goes through console.warn, so the text has to be matched and not
    // just the call.
    await vi.waitFor(() => expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('保存工作内容失败')));
  });
});

describe('choosing a type', () => {
  it('sets the named type on the fill form and the edited record', () => {
    store.dispatch({ type: WorkDayActionTypes.CURRENT_ITEM_S, data: record });
    store.dispatch(chooseWorkType({ ID: 'T02', Name: '校对' }));
    expect(store.getState().workDayData.workType).toEqual({ ID: 'T02', Name: '校对' });
    expect(editing().WorkType).toBe('校对');
  });

  it('with nothing ticked leaves the record its type and the fill form none', () => {
    // Selecting T01 first makes the final {} a real replacement and not merely the initial state.
    store.dispatch({ type: WorkDayActionTypes.TYPE_SELECTED_S, data: { ID: 'T01', Name: '设计' } });
    store.dispatch({ type: WorkDayActionTypes.CURRENT_ITEM_S, data: record });
    store.dispatch(chooseWorkType({}));
    expect(editing()).toEqual(record);
    expect(store.getState().workDayData.workType).toEqual({});
  });
});
