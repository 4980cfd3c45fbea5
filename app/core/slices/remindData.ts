/*
 * Keeps the message list, its loading flag, the last error text and the open message for the
 * store. A load begins with REMIND_LOADING, which empties the list, and ends with REMIND_LOADED or
 * REMIND_LOADED_ERROR; further pages are added by REMIND_PAGE_LOAD.
 */
import { type AppAction, type Rec, assign, listOf, recordOf, errorText } from '../action';

export const RemindActionTypes = {
  REMIND_LOADING: 'REMIND_LOADING',
  REMIND_LOADED: 'REMIND_LOADED',
  REMIND_PAGE_LOAD: 'REMIND_PAGE_LOAD',
  REMIND_DETAIL: 'REMIND_DETAIL',
  REMIND_LOADED_ERROR: 'REMIND_LOADED_ERROR',
  REMIND_DELETE: 'REMIND_DELETE',
} as const;

/** Internal messages: the one list shown (received or sent) and the open message. */
export type RemindDataState = {
  listData: Rec[];
  reading: boolean;
  getError: string;
  detail: Rec;
};

export const remindDataDefaults: RemindDataState = {
  listData: [],
  reading: false,
  getError: '',
  detail: {},
};


export function remindData(state: RemindDataState = remindDataDefaults, action: AppAction): RemindDataState {
  switch (action.type) {
    case RemindActionTypes.REMIND_LOADING:
      // The old rows go as soon as loading starts, so a page that arrives later is appended to an
      // empty or freshly loaded list.
      return assign(state, { reading: true, listData: [] });
    case RemindActionTypes.REMIND_LOADED:
      return assign(state, { listData: listOf(action.data), reading: false });
    case RemindActionTypes.REMIND_PAGE_LOAD:
      // Builds a new array instead of pushing, so the previous state's list stays as it was.
      return assign(state, { listData: [...listOf<Rec>(state.listData), ...listOf<Rec>(action.data)], reading: false });
    case RemindActionTypes.REMIND_DETAIL:
      return assign(state, { detail: recordOf<Rec>(action.data) });
    case RemindActionTypes.REMIND_LOADED_ERROR:
      return assign(state, { getError: errorText(action.data), reading: false });
    case RemindActionTypes.REMIND_DELETE:
      // The action carries the rows that remain, not the deleted one, and the loading flag is left
      // alone.
      return assign(state, { listData: listOf(action.data) });
    default:
      return state;
  }
}
