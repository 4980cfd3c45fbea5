/*
 * Holds the reminder rows with their loading flag and error text, filled by its own SYS_REMIND_*
 * actions. Loading empties the list, a finished load replaces it, and a further page is added at
 * the end; success and failure both end the reading state.
 */
import { type AppAction, type Rec, assign, listOf, errorText } from '../action';

export const SysRemindActionTypes = {
  SYS_REMIND_LOADING: 'SYS_REMIND_LOADING',
  SYS_REMIND_LOADED: 'SYS_REMIND_LOADED',
  SYS_REMIND_PAGE_LOAD: 'SYS_REMIND_PAGE_LOAD',
  SYS_REMIND_LOADED_ERROR: 'SYS_REMIND_LOADED_ERROR',
  SYS_REMIND_DELETE: 'SYS_REMIND_DELETE',
} as const;

/** Reminders with deadlines; the reminder detail steps through `listData`. */
export type SystemRemindDataState = {
  listData: Rec[];
  reading: boolean;
  getError: string;
  detail: Rec;
};

export const systemRemindDataDefaults: SystemRemindDataState = {
  listData: [],
  reading: false,
  getError: '',
  detail: {},
};


export function systemRemindData(
  state: SystemRemindDataState = systemRemindDataDefaults,
  action: AppAction,
): SystemRemindDataState {
  switch (action.type) {
    case SysRemindActionTypes.SYS_REMIND_LOADING:
      // Clearing here means that a load which then fails leaves an empty list beside the error
      // text, not the rows of the earlier load.
      return assign(state, { reading: true, listData: [] });
    case SysRemindActionTypes.SYS_REMIND_LOADED:
      return assign(state, { listData: listOf(action.data), reading: false });
    case SysRemindActionTypes.SYS_REMIND_PAGE_LOAD:
      // Old rows come first and new ones after, without a check for duplicates: a page that is
      // sent twice shows up twice.
      return assign(state, { listData: [...listOf<Rec>(state.listData), ...listOf<Rec>(action.data)], reading: false });
    case SysRemindActionTypes.SYS_REMIND_LOADED_ERROR:
      return assign(state, { getError: errorText(action.data), reading: false });
    case SysRemindActionTypes.SYS_REMIND_DELETE:
      // The sender works out the remaining rows and passes them whole; sending only the deleted
      // row would make it the entire list.
      return assign(state, { listData: listOf(action.data) });
    default:
      return state;
  }
}
