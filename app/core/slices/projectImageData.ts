/*
 * Reducer state for project lists, project search, a project's construction logs, and the category
 * and sub-item picked for a new log. A loading action raises that area's flag and empties its
 * rows; the matching success or failure action lowers the flag again. Project list, search and log
 * list have separate flags and rows but share one error text. Category actions raise no flag, and
 * unrecognised actions return the state object itself.
 */
import { type AppAction, type Rec, assign, listOf, recordOf, errorText } from '../action';

/**
 * The reducer matches on the values, and two of them are spelled differently from their keys, so
 * dispatch through these constants rather than typed-out strings.
 */
export const ProjectLogActionTypes = {
  PROJECT_LIST_LOADING: 'PROJECT_LIST_LOADING',
  PROJECT_LIST_LOADED: 'PROJECT_LIST_LOADED',
  PROJECT_LIST_PAGE_LOAD: 'PROJECT_LIST_PAGE_LOAD',
  PROJECT_LIST_LOADED_ERROR: 'PROJECT_LIST_LOADED_ERROR',
  PROJECT_SEARCH_READING: 'PROJECT_SEARCH_READING',
  PROJECT_SEARCH_LOADED: 'PROJECT_SEARCH_LOADED',
  PROJECT_SEARCH_FAIL: 'PROJECT_SEARCH_FAIL',
  RECORD_LIST_LOADING: 'RECORD_LIST_LOADING',
  GET_RECORD_LIST_SUCCESS: 'GET_RECORDlIST_SUCCESS',
  GET_RECORD_LIST_FAIL: 'GET_RECORDlIST_FAIL',
  DELETE_RECORD_SUCCESS: 'DELETE_RECORD_SUCCESS',
  GET_CATEGORY_SUCCESS: 'GET_CATEGORY_SUCCESS',
  GET_CATEGORY_FAIL: 'GET_CATEGORY_FAIL',
  UPDATE_CATEGORY_LIST: 'UPDATE_CATEGORY_LIST',
  SET_CATEGORY_SUCCESS: 'SET_CATEGORY_SUCCESS',
  SET_SUB_ITEM_SUCCESS: 'SET_SUB_ITEM_SUCCESS',
} as const;

/** A row of a project list. */
export type ProjectRow = { ID?: string; Name?: string; [field: string]: unknown };

/** A construction log of a project. */
export type LogRecord = Rec;

/** A log category; the filter pane adds the look of its chip. */
export type LogCategory = {
  ID?: string | number;
  Name?: string;
  backStyle?: { backgroundColor?: string };
  fontStyle?: { color?: string };
  [field: string]: unknown;
};

export type ProjectImageDataState = {
  reading: boolean;
  projectListData: ProjectRow[];
  searchReading: boolean;
  projectSearchData: ProjectRow[];
  /**
   * One text shared by the project list, the search and the log list: a later failure in one
   * overwrites the message of another.
   */
  getError: string;
  recordLoading: boolean;
  recordList: LogRecord[];
  /** The categories, led by the entry for all of them. */
  categoryList: LogCategory[];
  /** The category chosen for a new log. */
  selectedCategory: LogCategory;
  /** The sub-item or part typed for a new log. */
  subItem: string;
};

export const projectImageDataDefaults: ProjectImageDataState = {
  reading: false,
  projectListData: [],
  searchReading: false,
  projectSearchData: [],
  getError: '',
  recordLoading: false,
  recordList: [],
  categoryList: [],
  selectedCategory: {},
  subItem: '',
};

/** The leading "全部" entry, in the look of a chosen filter chip. */
export function allCategoriesEntry(): LogCategory {
  // Built anew on each call, so lists made at different times never share this entry or its style
  // objects.
  return { ID: '', Name: '全部', backStyle: { backgroundColor: '#eaf7fb' }, fontStyle: { color: '#269dea' } };
}


/** `list` without the element at `index`; the same list when the index is not in it. */
function without<T>(list: T[], index: unknown): T[] {
  // The guard matters because slice counts negative positions from the end: with three rows, index
  // -1 would join the first two rows to all three and give five. With a valid index 1, rows 0 and
  // 2 remain.
  if (typeof index !== 'number' || !Number.isInteger(index) || index < 0 || index >= list.length) return list;
  return [...list.slice(0, index), ...list.slice(index + 1)];
}

export function projectImageData(
  state: ProjectImageDataState = projectImageDataDefaults,
  action: AppAction,
): ProjectImageDataState {
  // The payload's meaning depends on the action: rows, an error, a row position, a category or a
  // text.
  const { data } = action;
  switch (action.type) {
    case ProjectLogActionTypes.PROJECT_LIST_LOADING:
      return assign(state, { reading: true, projectListData: [] });
    case ProjectLogActionTypes.PROJECT_LIST_LOADED:
      return assign(state, { projectListData: listOf(data), reading: false, getError: '' });
    case ProjectLogActionTypes.PROJECT_LIST_PAGE_LOAD:
      // Pages are appended without comparing IDs, so a page delivered twice shows its rows twice.
      return assign(state, {
        projectListData: [...listOf<ProjectRow>(state.projectListData), ...listOf<ProjectRow>(data)],
        reading: false,
        getError: '',
      });
    case ProjectLogActionTypes.PROJECT_LIST_LOADED_ERROR:
      // Rows already in the state stay, unlike a failed search or log load, which empties its
      // rows.
      return assign(state, { getError: errorText(data), reading: false });
    case ProjectLogActionTypes.PROJECT_SEARCH_READING:
      return assign(state, { searchReading: true, projectSearchData: [] });
    case ProjectLogActionTypes.PROJECT_SEARCH_LOADED:
      return assign(state, { projectSearchData: listOf(data), searchReading: false });
    case ProjectLogActionTypes.PROJECT_SEARCH_FAIL:
      return assign(state, { projectSearchData: [], searchReading: false, getError: errorText(data) });
    case ProjectLogActionTypes.RECORD_LIST_LOADING:
      return assign(state, { recordList: [], recordLoading: true, getError: '' });
    case ProjectLogActionTypes.GET_RECORD_LIST_SUCCESS:
      // Reloading the logs also drops the category and sub-item chosen for a new log.
      return assign(state, {
        recordList: listOf(data),
        recordLoading: false,
        selectedCategory: {},
        subItem: '',
        getError: '',
      });
    case ProjectLogActionTypes.GET_RECORD_LIST_FAIL:
      return assign(state, { recordList: [], recordLoading: false, getError: errorText(data) });
    // The payload is the row's position in the current list, not its ID, so it must be taken from
    // the list as it stands when the action is handled.
    case ProjectLogActionTypes.DELETE_RECORD_SUCCESS:
      // A new list, so that the log list redraws without the removed row.
      return assign(state, { recordList: without(listOf<LogRecord>(state.recordList), data), getError: '' });
    case ProjectLogActionTypes.GET_CATEGORY_SUCCESS:
      return assign(state, { categoryList: [allCategoriesEntry(), ...listOf<LogCategory>(data)] });
    case ProjectLogActionTypes.GET_CATEGORY_FAIL:
      return assign(state, { categoryList: [] });
    case ProjectLogActionTypes.UPDATE_CATEGORY_LIST:
      // Replaces the list as given; the leading entry for all categories is not added here, so the
      // payload has to include it.
      return assign(state, { categoryList: listOf(data) });
    case ProjectLogActionTypes.SET_CATEGORY_SUCCESS:
      return assign(state, { selectedCategory: recordOf<LogCategory>(data) });
    case ProjectLogActionTypes.SET_SUB_ITEM_SUCCESS:
      // Null and undefined become the empty text, while 0 is kept as "0".
      return assign(state, { subItem: data == null ? '' : String(data) });
    default:
      return state;
  }
}
