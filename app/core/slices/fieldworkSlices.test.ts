/*
 * Checks the reducers for attendance, working hours, construction logs and document preview. Most
 * tests are tables of action type, data and patch: the result must equal the starting state with
 * just that patch laid over it, so a field that changes unexpectedly fails as well as one that
 * does not change. The starting states are filled with values that differ from what the actions
 * write, to make clearing and keeping visible. Two of the reducers react to the same project-list
 * types, which is checked separately.
 */
import { describe, expect, it } from 'vitest';
import type { AppAction } from '../action';
import { deepFreeze } from '../../testing/deepFreeze';
import { AttendanceActionTypes, attendanceData, attendanceDataDefaults } from './attendanceData';
import { DocumentPreviewActionTypes, documentPreviewData, documentPreviewDataDefaults } from './documentPreviewData';
import { ProjectLogActionTypes, projectImageData, projectImageDataDefaults } from './projectImageData';
import { WorkDayActionTypes, workDayData, workDayDataDefaults } from './workDayData';

/**
 * Works on a clone, so neither the exported defaults nor the shared rows below get frozen. It also
 * means that rows inside a state are equal to P1, P2 and P3 but are not the same objects.
 */
const frozen = <T,>(v: T): T => deepFreeze(structuredClone(v));
const P1 = { ID: 'p1' };
const P2 = { ID: 'p2' };
const P3 = { ID: 'p3' };

describe('every field-work slice', () => {
  // The never types let four reducers with different states share one table.
  const cases: [string, (s: never, a: AppAction) => unknown, unknown][] = [
    ['attendanceData', attendanceData as never, attendanceDataDefaults],
    ['workDayData', workDayData as never, workDayDataDefaults],
    ['projectImageData', projectImageData as never, projectImageDataDefaults],
    ['documentPreviewData', documentPreviewData as never, documentPreviewDataDefaults],
  ];
  // The payload is a list that a handler could well store, so an accidental match would show up as
  // a new record.
  it.each(cases)('%s gives back the very same record for a type it does not handle', (_n, reducer, defaults) => {
    const state = frozen(defaults);
    for (const type of ['NO_SUCH_TYPE', 'NEWS_LOADED', 'REMIND_LOADING', 'COMMUNICATE_MESSAGE']) {
      expect(reducer(state as never, { type, data: [P1] })).toBe(state);
    }
  });

  // Because the texts are the same, one dispatched PROJECT_LIST_LOADED reaches both reducers and
  // fills both lists. Renaming a text in one table would cut that link.
  it('shares the four project-list texts between the construction-log and document tables', () => {
    for (const name of ['PROJECT_LIST_LOADING', 'PROJECT_LIST_LOADED', 'PROJECT_LIST_PAGE_LOAD', 'PROJECT_LIST_LOADED_ERROR'] as const) {
      expect(ProjectLogActionTypes[name]).toBe(name);
      expect(DocumentPreviewActionTypes[name]).toBe(name);
    }
  });
});

describe('attendanceData', () => {
  // Reading starts as true, so the cases that expect false show that the action ended it.
  const busy = frozen({ ...attendanceDataDefaults, locationsList: [P1], attendanceRecords: [P1], reading: true });
  const run = (type: string, data?: unknown) => attendanceData(busy, deepFreeze({ type, data }));

  // The MORE and ADD types append while the others replace: [P1] with a further [P2, P3] gives
  // three rows, and adding P2 gives [P1, P2]. Missing data appends nothing, so no undefined entry
  // gets into the list.
  it.each([
    [AttendanceActionTypes.CURRENTLOCATION, P2, { currentLocation: P2 }],
    [AttendanceActionTypes.LOCATIONLIST, [P2], { locationsList: [P2] }],
    [AttendanceActionTypes.MORELOCATIONLIST, [P2, P3], { locationsList: [P1, P2, P3] }],
    [AttendanceActionTypes.MORELOCATIONLIST, undefined, { locationsList: [P1] }],
    [AttendanceActionTypes.CLEARLOCATIONLIST, undefined, { locationsList: [] }],
    [AttendanceActionTypes.SEARCHLOCATIONLIST, [P3], { searchRecords: [P3] }],
    [AttendanceActionTypes.ATTENDANCERECORD, [P2], { attendanceRecords: [P2] }],
    [AttendanceActionTypes.ADDATTENDANCERECORD, P2, { attendanceRecords: [P1, P2] }],
    [AttendanceActionTypes.ADDATTENDANCERECORD, undefined, { attendanceRecords: [P1] }],
  ])('%s with %j sets its field and ends reading', (type, data, patch) => {
    expect(run(type, data)).toEqual({ ...busy, ...patch, reading: false });
  });

  it('LOADING sets reading and nothing else', () => {
    const idle = frozen({ ...busy, reading: false });
    expect(attendanceData(idle, { type: AttendanceActionTypes.LOADING })).toEqual({ ...idle, reading: true });
  });

  // The company action is the exception that does not end reading. Its data is stored in the shape
  // it came in; {} is not turned into a list.
  it.each([[[P1]], [{}]])('ATTENDANCE_COMPANY with %j leaves reading as it was', (data) => {
    const next = run(AttendanceActionTypes.ATTENDANCE_COMPANY, data);
    expect(next).toEqual({ ...busy, attendanceCompanys: data });
    expect(next.reading).toBe(true);
  });
});

describe('workDayData', () => {
  // The lists, the chosen type, the content and the error all hold something, so the table can
  // tell a cleared field from one that was never set.
  const filled = frozen({
    ...workDayDataDefaults,
    workDayDataList: [P1],
    workTypeList: [P1],
    workType: P1,
    joinList: [P1],
    selectedList: [P1],
    searchResultData: [P1],
    workContent: P1,
    errorInfo: 'old',
  });
  // The failures differ in what they discard: WORKDAY_QUERY_F and WORKDAY_FILL_F keep what is
  // there, while the content, type and search failures empty their lists. WORKDAY_FILL_S ignores
  // its payload and clears the content and the chosen type. TYPE_UPDATE_S and CURRENT_ITEM_S do
  // not touch errorInfo, so 'old' stays.
  it.each([
    [WorkDayActionTypes.WORKDAY_QUERY_S, [P2], { workDayDataList: [P2], errorInfo: '' }],
    [WorkDayActionTypes.WORKDAY_QUERY_F, '连接超时!', { errorInfo: '连接超时!' }],
    [WorkDayActionTypes.WORKDAY_FILL_S, { ok: 1 }, { workContent: null, workType: null, errorInfo: '' }],
    [WorkDayActionTypes.WORKDAY_FILL_F, 'bad', { errorInfo: 'bad' }],
    [WorkDayActionTypes.WORKDAY_UPDATE_S, P2, { workContent: P2, errorInfo: '' }],
    [WorkDayActionTypes.CONTENT_GET_S, { joinList: [P2], selectedList: [P3] }, { joinList: [P2], selectedList: [P3], errorInfo: '' }],
    [WorkDayActionTypes.CONTENT_RECENT_GET_S, [P3], { selectedList: [P3], errorInfo: '' }],
    [WorkDayActionTypes.CONTENT_GET_F, 'bad', { joinList: [], selectedList: [], errorInfo: 'bad' }],
    [WorkDayActionTypes.TYPE_GET_S, [P2], { workTypeList: [P2], errorInfo: '' }],
    [WorkDayActionTypes.TYPE_GET_F, 'bad', { workTypeList: [], errorInfo: 'bad' }],
    [WorkDayActionTypes.TYPE_SELECTED_S, P2, { workType: P2, errorInfo: '' }],
    [WorkDayActionTypes.TYPE_UPDATE_S, { type: 1, name: '管理工时' }, { type: 1 }],
    [WorkDayActionTypes.SEARCH_RESULT_S, [P2], { searchResultData: [P2], errorInfo: '' }],
    [WorkDayActionTypes.SEARCH_RESULT_F, 'bad', { searchResultData: [], errorInfo: 'bad' }],
    [WorkDayActionTypes.CURRENT_ITEM_S, P3, { selectItem: P3 }],
  ])('%s with %j', (type, data, patch) => {
    expect(workDayData(filled, deepFreeze({ type, data }))).toEqual({ ...filled, ...patch, reading: false });
  });

  // Kind 0 is a real value but falsy. A reducer that tested for truthiness would treat it as
  // missing and stay at 1, whereas {} really has no kind and must keep it.
  it('TYPE_UPDATE_S back to project hours, and without a kind keeps the kind', () => {
    const management = frozen({ ...workDayDataDefaults, type: 1 as const });
    expect(workDayData(management, { type: WorkDayActionTypes.TYPE_UPDATE_S, data: { type: 0, name: '项目工时' } }).type).toBe(0);
    expect(workDayData(management, { type: WorkDayActionTypes.TYPE_UPDATE_S, data: {} }).type).toBe(1);
  });
});

describe('projectImageData', () => {
  // Three logs allow a deletion at the start and at the end to be told apart.
  const logs = frozen({ ...projectImageDataDefaults, recordList: [P1, P2, P3], getError: 'old' });
  const run = (state: typeof logs, type: string, data?: unknown) => projectImageData(state, deepFreeze({ type, data }));

  // The key is spelt in capitals throughout but its text is not, so a dispatcher that writes the
  // text by hand must use the same lower-case letter to reach the reducer.
  it('keeps the lower-case l in the record-list texts', () => {
    expect(ProjectLogActionTypes.GET_RECORD_LIST_SUCCESS).toBe('GET_RECORDlIST_SUCCESS');
    expect(ProjectLogActionTypes.GET_RECORD_LIST_FAIL).toBe('GET_RECORDlIST_FAIL');
  });

  // Index 0 is falsy and must still count as an index. The second deletion starts from the same
  // logs and finds all three, since the first one built a new list.
  it('DELETE_RECORD_SUCCESS with index 0 on three logs leaves the second and third, in a new list', () => {
    const next = run(logs, ProjectLogActionTypes.DELETE_RECORD_SUCCESS, 0);
    expect(next.recordList).toEqual([P2, P3]);
    expect(next.recordList).not.toBe(logs.recordList);
    expect(next.getError).toBe('');
    expect(run(logs, ProjectLogActionTypes.DELETE_RECORD_SUCCESS, 2).recordList).toEqual([P1, P2]);
  });

  // The payload must be a whole number within the list. Passed straight to splice, -1 would remove
  // the last log, 0.5 and undefined the first, and '1' the second; 3 is one past the end.
  it.each([[3], [-1], [0.5], ['1'], [undefined]])('DELETE_RECORD_SUCCESS with index %j leaves the logs as they were', (index) => {
    expect(run(logs, ProjectLogActionTypes.DELETE_RECORD_SUCCESS, index).recordList).toEqual([P1, P2, P3]);
  });

  // The entry with the empty ID is added by the reducer, not taken from the data, which is why a
  // missing payload still gives a list of one.
  it('GET_CATEGORY_SUCCESS leads the categories with the chosen-looking "全部" entry', () => {
    const next = run(logs, ProjectLogActionTypes.GET_CATEGORY_SUCCESS, [{ ID: 'c1', Name: '土建' }]);
    expect(next.categoryList).toEqual([
      { ID: '', Name: '全部', backStyle: { backgroundColor: '#eaf7fb' }, fontStyle: { color: '#269dea' } },
      { ID: 'c1', Name: '土建' },
    ]);
    expect(run(logs, ProjectLogActionTypes.GET_CATEGORY_SUCCESS, undefined).categoryList).toHaveLength(1);
  });

  // Loading the record list successfully also resets the chosen category and sub-item, but a
  // failure leaves them. GET_CATEGORY_FAIL empties the categories completely, without the leading
  // entry that success adds, and UPDATE_CATEGORY_LIST stores its list as given.
  // PROJECT_SEARCH_READING needs no payload to set its flag.
  it.each([
    [ProjectLogActionTypes.PROJECT_LIST_LOADED, undefined, { projectListData: [], reading: false, getError: '' }],
    [ProjectLogActionTypes.PROJECT_LIST_PAGE_LOAD, [P3], { projectListData: [P1, P3], reading: false, getError: '' }],
    [ProjectLogActionTypes.PROJECT_LIST_LOADED_ERROR, [], { reading: false, getError: '' }],
    [ProjectLogActionTypes.PROJECT_SEARCH_READING, undefined, { searchReading: true, projectSearchData: [] }],
    [ProjectLogActionTypes.PROJECT_SEARCH_LOADED, [P2], { searchReading: false, projectSearchData: [P2] }],
    [ProjectLogActionTypes.PROJECT_SEARCH_FAIL, '失败', { searchReading: false, projectSearchData: [], getError: '失败' }],
    [ProjectLogActionTypes.RECORD_LIST_LOADING, undefined, { recordList: [], recordLoading: true, getError: '' }],
    [ProjectLogActionTypes.GET_RECORD_LIST_SUCCESS, [P3], { recordList: [P3], recordLoading: false, selectedCategory: {}, subItem: '', getError: '' }],
    [ProjectLogActionTypes.GET_RECORD_LIST_FAIL, '失败', { recordList: [], recordLoading: false, getError: '失败' }],
    [ProjectLogActionTypes.GET_CATEGORY_FAIL, undefined, { categoryList: [] }],
    [ProjectLogActionTypes.UPDATE_CATEGORY_LIST, [P2], { categoryList: [P2] }],
    [ProjectLogActionTypes.SET_CATEGORY_SUCCESS, P2, { selectedCategory: P2 }],
    [ProjectLogActionTypes.SET_SUB_ITEM_SUCCESS, '一层', { subItem: '一层' }],
  ])('%s with %j', (type, data, patch) => {
    // Overrides the defaults with both loading flags on and rows in the lists, so that each reset
    // in the table is a visible change.
    const state = frozen({
      ...logs,
      reading: true,
      recordLoading: true,
      projectListData: [P1],
      projectSearchData: [P1],
      categoryList: [P1],
      selectedCategory: P1,
      subItem: 'x',
    });
    expect(run(state, type, data)).toEqual({ ...state, ...patch });
  });
});

describe('documentPreviewData', () => {
  // Contract and equipment are already chosen and step is not, which suits both setting the step
  // and clearing everything.
  const chosen = frozen({
    ...documentPreviewDataDefaults,
    contract: { ID: 'c', Name: '合同' },
    equipment: { ID: 'e', Name: '设备' },
    projectListSearchData: [P1],
  });
  const run = (type: string, data?: unknown) => documentPreviewData(chosen, deepFreeze({ type, data }));

  // The two other choices must be the same records as before, not equal copies.
  it('SCHEDULEFEEDBACK with type "step" sets the step and leaves contract and equipment as they were', () => {
    const next = run(DocumentPreviewActionTypes.SCHEDULEFEEDBACK, { type: 'step', data: { ID: 's', Name: '基础' } });
    expect(next.step).toEqual({ ID: 's', Name: '基础' });
    expect(next.contract).toBe(chosen.contract);
    expect(next.equipment).toBe(chosen.equipment);
  });

  // An unknown kind returns the state itself, so not even a new record is made.
  it('SCHEDULEFEEDBACK with an unknown kind changes nothing', () => {
    expect(run(DocumentPreviewActionTypes.SCHEDULEFEEDBACK, { type: 'other', data: { ID: 'x' } })).toBe(chosen);
  });

  it('SCHEDULEFEEDBACK_CLEAR puts back the empty choices', () => {
    const next = run(DocumentPreviewActionTypes.SCHEDULEFEEDBACK_CLEAR);
    for (const kind of ['contract', 'equipment', 'step'] as const) expect(next[kind]).toEqual({ ID: '', Name: '请选择' });
  });

  // The search actions and the list failure touch separate fields: a failed list load leaves the
  // search rows in place, and a search leaves the list's own flag and error alone.
  it.each([
    [DocumentPreviewActionTypes.PROJECT_LIST_SEARCH_READING, true, { searchReading: true, projectListSearchData: [] }],
    [DocumentPreviewActionTypes.PROJECT_LIST_SEARCH, [P2], { searchReading: false, projectListSearchData: [P2] }],
    [DocumentPreviewActionTypes.PROJECT_LIST_SEARCH, undefined, { searchReading: false, projectListSearchData: [] }],
    [DocumentPreviewActionTypes.PROJECT_LIST_LOADED_ERROR, '失败', { reading: false, getError: '失败' }],
  ])('%s with %j', (type, data, patch) => {
    expect(run(type, data)).toEqual({ ...chosen, ...patch });
  });
});
