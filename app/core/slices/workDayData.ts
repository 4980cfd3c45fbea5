/*
 * Keeps what the work-hour screens share: the month's records, the offered work types and
 * contents, the choices made for the report being filled in, and search results. The action types
 * mostly come in pairs, with _S storing a result and _F storing an error text. The reducer checks
 * the shape of each payload before storing it, so a malformed one becomes an empty list, null or
 * the current value. The caller's requests run elsewhere; only their outcomes arrive here.
 */
import { type AppAction, type Rec, assign, listOf, recordOf, errorText } from '../action';

export const WorkDayActionTypes = {
  WORKDAY_QUERY_S: 'WORKDAY_QUERY_S',
  WORKDAY_QUERY_F: 'WORKDAY_QUERY_F',
  WORKDAY_FILL_S: 'WORKDAY_FILL_S',
  WORKDAY_FILL_F: 'WORKDAY_FILL_F',
  WORKDAY_UPDATE_S: 'WORKDAY_UPDATE_S',
  CONTENT_GET_S: 'CONTENT_GET_S',
  CONTENT_RECENT_GET_S: 'CONTENT_RECENT_GET_S',
  CONTENT_GET_F: 'CONTENT_GET_F',
  TYPE_GET_S: 'TYPE_GET_S',
  TYPE_GET_F: 'TYPE_GET_F',
  TYPE_SELECTED_S: 'TYPE_SELECTED_S',
  TYPE_UPDATE_S: 'TYPE_UPDATE_S',
  SEARCH_RESULT_S: 'SEARCH_RESULT_S',
  SEARCH_RESULT_F: 'SEARCH_RESULT_F',
  CURRENT_ITEM_S: 'CURRENT_ITEM_S',
} as const;

/** 0 "项目工时" (project work), 1 "管理工时" (management work). */
export type WorkHourKind = 0 | 1;

export type WorkDayRecord = Rec;
export type WorkType = Rec;
export type WorkContent = Rec;

export type WorkDayDataState = {
  /**
   * Which kind of hours is shown; changed by TYPE_UPDATE_S alone.
   */
  type: WorkHourKind;
  /** The user's work-hour records of the month shown. */
  workDayDataList: WorkDayRecord[];
  /** The work types offered for the current kind. */
  workTypeList: WorkType[];
  /** The work type chosen for the report being filled in. */
  workType: WorkType | null;
  /** All work contents the server offers. */
  joinList: WorkContent[];
  /** The recently used work contents, newest first. */
  selectedList: WorkContent[];
  /** Work contents found by a search text. */
  searchResultData: WorkContent[];
  /** The work content chosen for the report being filled in. */
  workContent: WorkContent | null;
  /** The record being viewed or edited. */
  selectItem: WorkDayRecord;
  /**
   * Starts out true, and each action handled below sets it to false; none sets it back to true.
   */
  reading: boolean;
  /** Text of the last failed request; "" when none. */
  errorInfo: string;
};

export const workDayDataDefaults: WorkDayDataState = {
  type: 0,
  workDayDataList: [],
  workTypeList: [],
  workType: null,
  joinList: [],
  selectedList: [],
  searchResultData: [],
  workContent: null,
  selectItem: {},
  reading: true,
  errorInfo: '',
};


/**
 * Accepts plain records and turns lists, text, numbers and missing values into null, so that
 * "nothing chosen" stays distinct from an empty record.
 */
const recordOrNull = (v: unknown): Rec | null =>
  v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : null;

/**
 * Reads the kind from a number or its text and keeps the current one for anything else: "1" gives
 * 1, while 2 or undefined changes nothing.
 */
function kindOf(v: unknown, current: WorkHourKind): WorkHourKind {
  if (v === 0 || v === '0') return 0;
  if (v === 1 || v === '1') return 1;
  return current;
}

export function workDayData(state: WorkDayDataState = workDayDataDefaults, action: AppAction): WorkDayDataState {
  const { data } = action;
  switch (action.type) {
    case WorkDayActionTypes.WORKDAY_QUERY_S:
      return assign(state, { workDayDataList: listOf(data), errorInfo: '', reading: false });
    // Both failures store only the text: the records already shown and the choices made for the
    // report survive, so the user can try again.
    case WorkDayActionTypes.WORKDAY_QUERY_F:
    case WorkDayActionTypes.WORKDAY_FILL_F:
      return assign(state, { errorInfo: errorText(data), reading: false });
    case WorkDayActionTypes.WORKDAY_FILL_S:
      // A stored report clears both choices, so the next one starts without the old type and
      // content.
      return assign(state, { workContent: null, workType: null, errorInfo: '', reading: false });
    case WorkDayActionTypes.WORKDAY_UPDATE_S:
      // Data that is no record clears the chosen content, since recordOrNull then gives null.
      return assign(state, { workContent: recordOrNull(data), errorInfo: '', reading: false });
    case WorkDayActionTypes.CONTENT_GET_S: {
      // One reply carries both lists, and each is checked separately: if one is missing, it
      // becomes empty while the other is still stored.
      const lists = recordOf(data);
      return assign(state, {
        joinList: listOf(lists.joinList),
        selectedList: listOf(lists.selectedList),
        errorInfo: '',
        reading: false,
      });
    }
    case WorkDayActionTypes.CONTENT_RECENT_GET_S:
      // Refreshes the recent contents only; joinList keeps what CONTENT_GET_S stored.
      return assign(state, { selectedList: listOf(data), errorInfo: '', reading: false });
    case WorkDayActionTypes.CONTENT_GET_F:
      // Unlike a failed record query, this empties both lists, so contents from an earlier load
      // are not offered beside the error.
      return assign(state, { joinList: [], selectedList: [], errorInfo: errorText(data), reading: false });
    case WorkDayActionTypes.TYPE_GET_S:
      return assign(state, { workTypeList: listOf(data), errorInfo: '', reading: false });
    // Empties the offered types but leaves workType, the choice already made, in place.
    case WorkDayActionTypes.TYPE_GET_F:
      return assign(state, { workTypeList: [], errorInfo: errorText(data), reading: false });
    case WorkDayActionTypes.TYPE_SELECTED_S:
      return assign(state, { workType: recordOrNull(data), errorInfo: '', reading: false });
    case WorkDayActionTypes.TYPE_UPDATE_S:
      // The kind is wrapped in a record: {type: "1"} switches to 1, and a payload without a usable
      // type keeps state.type. The lists loaded for the previous kind are not cleared here, and
      // neither is errorInfo.
      return assign(state, { type: kindOf(recordOf(data).type, state.type), reading: false });
    case WorkDayActionTypes.SEARCH_RESULT_S:
      return assign(state, { searchResultData: listOf(data), errorInfo: '', reading: false });
    case WorkDayActionTypes.SEARCH_RESULT_F:
      // Hits of an earlier search are dropped, so they cannot be taken for results of the failed
      // one.
      return assign(state, { searchResultData: [], errorInfo: errorText(data), reading: false });
    case WorkDayActionTypes.CURRENT_ITEM_S:
      // Uses recordOf rather than recordOrNull because selectItem is typed as a record and never
      // as null.
      return assign(state, { selectItem: recordOf<WorkDayRecord>(data), reading: false });
    default:
      return state;
  }
}
