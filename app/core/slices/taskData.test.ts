/*
 * Checks the task slice on two levels: the reducer as a plain function, then inside a real store
 * together with the menu slice. The reducer tests hand over a frozen state and usually a frozen
 * action, so a write to either would throw, and they compare by identity wherever a reference must
 * survive or must change. The store test follows one executed task through two dispatches: the
 * first replaces the task list, the second lowers the menu counts. The native layer is replaced by
 * a fake whose recorded badge numbers are shared by the whole module, so it is reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppAction, Rec } from '../action';
import { deepFreeze } from '../../testing/deepFreeze';
import { appNativesFake } from '../../services/platform/appNatives/fake';
import { createAppStore } from '../store';
import { FunctionCenterActionTypes } from './functionCenterData';
import { TaskActionTypes, type TaskDataState, taskData, taskDataDefaults } from './taskData';

// Vitest hoists this call above the imports, so the slices loaded through the store already get
// the fake. It resolves to the module imported above as appNativesFake, so the test reads the
// calls the slices made.
vi.mock('../../services/platform/appNatives', () => import('../../services/platform/appNatives/fake'));

const T = TaskActionTypes;
/**
 * The spread copies only the top level, so without the clone the freeze would reach the arrays and
 * records inside the shared taskDataDefaults. The patch is not cloned, which lets tests compare
 * its rows by identity.
 */
const frozen = (patch: Partial<TaskDataState> = {}): TaskDataState =>
  deepFreeze({ ...structuredClone(taskDataDefaults), ...patch });
const act = (action: AppAction): AppAction => deepFreeze(action);
const row = (ID: string): Rec => ({ ID, Name: `task ${ID}` });

/** Every field of `next` but `changed` is the very same value as in `prev`. */
function expectOthersKept(prev: TaskDataState, next: TaskDataState, ...changed: (keyof TaskDataState)[]) {
  // The comparison is by identity, so an equal copy of an untouched array or record fails too. The
  // key is passed as the message and names the field that changed.
  for (const key of Object.keys(prev) as (keyof TaskDataState)[]) {
    if (!changed.includes(key)) expect(next[key], key).toBe(prev[key]);
  }
}

beforeEach(() => appNativesFake.reset());

describe('taskData', () => {
  it('starts at its defaults', () => {
    expect(taskData(undefined, { type: '@@INIT' })).toEqual({
      taskList: [],
      reading: true,
      getError: '',
      executedTasks: [],
      taskDetail: {},
      taskEditData: {},
      taskTrace: [],
      menu: {},
      tableInfo: [],
    });
  });

  it('gives back the very same record for a type it does not handle', () => {
    const state = frozen({ taskList: [row('1')] });
    // combineReducers passes each action to all slices, so types meant for others arrive here as
    // well. Giving back the same reference is how redux knows that this slice did not change.
    for (const type of ['NO_SUCH_TYPE', 'GET_ICON_ARRAY_S', 'SYSTEM_PERSON', 'SET_BARCODE']) {
      expect(taskData(state, act({ type, data: [row('x')] }))).toBe(state);
    }
  });

  it('PROJECT_TASK_RELOADED sets reading', () => {
    // The default for reading is already true, so the state must start at false for the change to
    // show.
    const state = frozen({ reading: false, taskList: [row('1')] });
    const next = taskData(state, act({ type: T.PROJECT_TASK_RELOADED }));
    expect(next).not.toBe(state);
    expect(next.reading).toBe(true);
    expectOthersKept(state, next, 'reading');
  });

  it('PROJECT_TASK_LOADED takes the list unchanged and ends reading', () => {
    const state = frozen({ taskList: [row('old')] });
    const data = deepFreeze([row('1'), row('2')]);
    const next = taskData(state, act({ type: T.PROJECT_TASK_LOADED, data }));
    expect(next.taskList).toBe(data);
    expect(next.reading).toBe(false);
    // executedTasks is not listed as changed although this action clears it: an already empty list
    // is reused. A fresh [] on each load would fail the identity check here.
    expectOthersKept(state, next, 'taskList', 'reading');
  });

  it('PROJECT_TASK_LOADED without a list gives the empty list', () => {
    const next = taskData(frozen({ taskList: [row('old')] }), act({ type: T.PROJECT_TASK_LOADED }));
    expect(next.taskList).toEqual([]);
    expect(next.reading).toBe(false);
  });

  it('PROJECT_TASK_UPDATE appends a further page', () => {
    const first = row('1');
    const state = frozen({ taskList: [first] });
    const next = taskData(state, act({ type: T.PROJECT_TASK_UPDATE, data: [row('2'), row('3')] }));
    expect(next.taskList.map((r) => r.ID)).toEqual(['1', '2', '3']);
    // Only the outer array is new; the rows already loaded keep their identity when a page is
    // appended.
    expect(next.taskList[0]).toBe(first);
    expect(state.taskList).toHaveLength(1);
    expect(next.reading).toBe(false);
    expectOthersKept(state, next, 'taskList', 'reading');
  });

  it('PROJECT_TASK_UPDATE with an empty or missing list leaves taskList as it was and ends reading', () => {
    const state = frozen({ taskList: [row('1')] });
    // Anything that is not a list counts as an empty page. The record is still new, because
    // reading goes from true to false, but the old array is kept instead of being copied.
    for (const data of [[], undefined, null, 'not a list']) {
      const next = taskData(state, act({ type: T.PROJECT_TASK_UPDATE, data }));
      expect(next).not.toBe(state);
      expect(next.taskList).toBe(state.taskList);
      expect(next.reading).toBe(false);
    }
  });

  it('PROJECT_TASK_LOAD_ERROR stores the text and ends reading; an empty value clears it', () => {
    const state = frozen({ taskList: [row('1')] });
    const failed = taskData(state, act({ type: T.PROJECT_TASK_LOAD_ERROR, data: '连接超时!' }));
    expect(failed.getError).toBe('连接超时!');
    expect(failed.reading).toBe(false);
    expectOthersKept(state, failed, 'getError', 'reading');
    // This result becomes the starting state of the five passes below, so it is frozen like the
    // others. Each pass starts with the text still set, which proves that the value clears it.
    deepFreeze(failed);
    for (const data of ['', undefined, null, [], {}]) {
      expect(taskData(failed, act({ type: T.PROJECT_TASK_LOAD_ERROR, data })).getError).toBe('');
    }
  });

  it('PROJECT_TASK_LOAD_ERROR shows an error body as text', () => {
    const next = taskData(frozen(), act({ type: T.PROJECT_TASK_LOAD_ERROR, data: { Message: '出错了' } }));
    expect(next.getError).toBe('出错了');
  });

  it('TASK_EXECUTE takes the list without the executed task, as a new list, and ends reading', () => {
    const a = row('1');
    const b = row('2');
    const state = frozen({ taskList: [a, b] });
    // The payload is the list that remains, not the task to remove: the reducer takes it as given
    // and does no filtering. Without a taskId, executedTasks keeps its reference.
    const next = taskData(state, act({ type: T.TASK_EXECUTE, data: [b] }));
    expect(next.taskList).toEqual([b]);
    expect(next.taskList[0]).toBe(b);
    expect(next.reading).toBe(false);
    expectOthersKept(state, next, 'taskList', 'reading');
  });

  it('TASK_EXECUTE notes the executed task, also when the list did not hold it, until a first page loads', () => {
    const state = frozen({ taskList: [row('1')] });
    // The ids grow from [] to ['9'] and then to ['9', '1']; '9' is noted although no row has that
    // ID. An action without a taskId adds nothing, and only PROJECT_TASK_LOADED empties the list,
    // not a further page.
    const once = taskData(state, act({ type: T.TASK_EXECUTE, data: [row('1')], taskId: '9' }));
    const twice = taskData(once, act({ type: T.TASK_EXECUTE, data: [], taskId: '1' }));
    expect(twice.executedTasks).toEqual(['9', '1']);
    expect(taskData(twice, act({ type: T.TASK_EXECUTE, data: [] })).executedTasks).toEqual(['9', '1']);
    expect(taskData(twice, act({ type: T.PROJECT_TASK_LOADED, data: [row('2')] })).executedTasks).toEqual([]);
  });

  it('TASK_EXECUTE after the row was removed from the slice list in place still gives a new list', () => {
    // Not frozen: the sender's list removal changes taskList in place.
    const list = [row('1'), row('2'), row('3')];
    const state: TaskDataState = { ...taskDataDefaults, taskList: list, reading: false };
    // The splice turns 1, 2, 3 into 1, 3 inside the state as well, since both names hold one
    // array. Storing that array again would leave the taskList reference unchanged, and a
    // comparison by reference would miss the removal.
    list.splice(1, 1);
    const next = taskData(state, { type: T.TASK_EXECUTE, data: list });
    expect(next).not.toBe(state);
    expect(next.taskList).not.toBe(list);
    expect(next.taskList.map((r) => r.ID)).toEqual(['1', '3']);
    expect(next.taskList[0]).toBe(list[0]);
  });

  it('PROJECT_TASK_SET_TASK_DETAIL replaces taskDetail and taskEditData whole', () => {
    const detail = { ID: 't1', FormDic: '[]' };
    const values = { A: 'x' };
    const state = frozen({ taskDetail: { old: true }, taskEditData: { B: 2, C: 3 } });
    // The form and its values travel in one action, so no state in between pairs the new form with
    // the old values. B and C are gone afterwards because nothing is merged.
    const next = taskData(state, act({ type: T.PROJECT_TASK_SET_TASK_DETAIL, data: detail, taskEditData: values }));
    expect(next.taskDetail).toBe(detail);
    expect(next.taskEditData).toBe(values);
    expectOthersKept(state, next, 'taskDetail', 'taskEditData');
  });

  it('PROJECT_TASK_SET_TASK_DETAIL drops keys that SET_TASK_INFO had added', () => {
    let state = frozen();
    state = taskData(state, act({ type: T.PROJECT_TASK_SET_TASK_DETAIL, data: { ID: 't1' }, taskEditData: { A: 0 } }));
    // Merging B into {A: 0} gives {A: 0, B: 2}. The next detail action must then leave only {A:
    // 5}, or a value of the former form would leak into the new one.
    state = taskData(deepFreeze(state), act({ type: T.SET_TASK_INFO, data: { B: 2 } }));
    expect(state.taskEditData).toEqual({ A: 0, B: 2 });
    state = taskData(deepFreeze(state), act({ type: T.PROJECT_TASK_SET_TASK_DETAIL, data: { ID: 't2' }, taskEditData: { A: 5 } }));
    expect(state.taskEditData).toEqual({ A: 5 });
    expect(state.taskDetail).toEqual({ ID: 't2' });
  });

  it('PROJECT_TASK_SET_TASK_DETAIL with two empty records clears both', () => {
    const state = frozen({ taskDetail: { ID: 't1' }, taskEditData: { A: 1 } });
    // Clearing needs this type: SET_TASK_INFO with an empty record would merge nothing and leave A
    // in place.
    const next = taskData(state, act({ type: T.PROJECT_TASK_SET_TASK_DETAIL, data: {}, taskEditData: {} }));
    expect(next.taskDetail).toEqual({});
    expect(next.taskEditData).toEqual({});
  });

  it('SET_TASK_INFO merges into taskEditData: {A: 1} on {A: 0, B: 2} gives {A: 1, B: 2}', () => {
    const state = frozen({ taskEditData: { A: 0, B: 2 } });
    // The action's fields are spread last, so its A: 1 wins over 0 while B, which it does not
    // name, stays.
    const next = taskData(state, act({ type: T.SET_TASK_INFO, data: { A: 1 } }));
    expect(next.taskEditData).toEqual({ A: 1, B: 2 });
    expect(next.taskEditData).not.toBe(state.taskEditData);
    expect(state.taskEditData).toEqual({ A: 0, B: 2 });
    expectOthersKept(state, next, 'taskEditData');
  });

  it('SET_TASK_INFO keeps the values it carries unchanged', () => {
    const rows = [{ c: 1 }];
    const next = taskData(frozen(), act({ type: T.SET_TASK_INFO, data: { T: rows } }));
    // The merge is shallow: a list given as a value is stored by reference, neither copied nor
    // joined with an earlier one.
    expect(next.taskEditData.T).toBe(rows);
  });

  it('TASK_TRACE_REFHRESH, SET_TASK_MENU and SET_TABLE_INFO each replace their one field', () => {
    const state = frozen({ tableInfo: [{ r: 1 }] });
    const trace = [{ Step: 1 }];
    const menu = { ID: 'm1', Code: 'todo', Count: 3 };
    const table = [{ r: 2 }];
    // The three actions each start from the same state and are not chained, so a branch that
    // touched a neighbour's field would show up.
    const t = taskData(state, act({ type: T.TASK_TRACE_REFHRESH, data: trace }));
    expect(t.taskTrace).toBe(trace);
    expectOthersKept(state, t, 'taskTrace');
    const m = taskData(state, act({ type: T.SET_TASK_MENU, data: menu }));
    expect(m.menu).toBe(menu);
    expectOthersKept(state, m, 'menu');
    const ti = taskData(state, act({ type: T.SET_TABLE_INFO, data: table }));
    expect(ti.tableInfo).toBe(table);
    expectOthersKept(state, ti, 'tableInfo');
    // An empty list replaces the rows here, unlike PROJECT_TASK_UPDATE, where it leaves them
    // alone.
    expect(taskData(ti, act({ type: T.SET_TABLE_INFO, data: [] })).tableInfo).toEqual([]);
  });

  it('every handled type gives a new record', () => {
    const state = frozen();
    for (const type of Object.values(T)) {
      expect(taskData(state, act({ type, data: [] })), type).not.toBe(state);
    }
  });
});

describe('taskData in the store', () => {
  it('executing a task opened from a task list removes its row and lowers the menu badge', () => {
    // A store of its own keeps these dispatches out of AppStore, which importing the module also
    // creates.
    const store = createAppStore();
    const group = { ID: 'g', ParentID: '', Code: 'work', Count: 5 };
    const todo = { ID: 'm', ParentID: 'g', Code: 'todo', Count: 2 };
    const news = { ID: 'n', ParentID: '', Code: 'news', Count: 1 };
    store.dispatch({ type: FunctionCenterActionTypes.GET_ICON_ARRAY_S, data: [group, todo, news] });
    // The slice keeps the entry the list was opened from; it is read back below to tell the menu
    // slice whose count to lower.
    store.dispatch({ type: T.SET_TASK_MENU, data: todo });
    store.dispatch({ type: T.PROJECT_TASK_LOADED, data: [row('1'), row('2')] });

    const before = store.getState();
    const { taskList, menu } = before.taskData;
    // filter builds a new array, so the list inside the store and the earlier snapshot stay as
    // they were.
    store.dispatch({ type: T.TASK_EXECUTE, data: taskList.filter((r) => r.ID !== '1') });
    // A second dispatch is needed because the task reducer cannot reach the menu slice's counts.
    store.dispatch({ type: FunctionCenterActionTypes.UPDATE_CODE_COUNT_S, data: { Item: menu } });

    const after = store.getState();
    expect(after.taskData.taskList.map((r) => r.ID)).toEqual(['2']);
    expect(after.functionCenterData).not.toBe(before.functionCenterData);
    // Both the entry and its parent drop by one, 5 to 4 and 2 to 1, while the unrelated entry
    // stays at 1.
    expect(after.functionCenterData.iconList.map((e) => e.Count)).toEqual([4, 1, 1]);
    expect(after.functionCenterData.entryMenus.slice(0, 2).map((e) => e.Count)).toEqual([4, 1]);
    // The badge matches the sum of the entries without a parent: 5 + 1 = 6 before and 4 + 1 = 5
    // after. The child's count is not added again.
    expect(appNativesFake.badgeNumbers()).toEqual([6, 5]);
    // Slices that do not handle these actions keep their reference, so selectors reading them see
    // no change.
    expect(after.appData).toBe(before.appData);
    expect(after.contactsData).toBe(before.contactsData);
  });
});
