import type { AppAction } from '../core/action';
import { FunctionCenterActionTypes, type EntryMenu } from '../core/slices/functionCenterData';
import type { AppThunk } from '../core/store';
import { ApiClient } from './ApiClient';
import { checkedList, isMenuRow } from './shapes';
import { debugLog } from './menuLog';

/**
 * The user's menu entries ("EntryMenus") into `functionCenterData`; the
 * slice sets the app badge from them. Always resolves and shows nothing:
 * a failed request leaves the entries the slice holds, and a failure while
 * storing the answer only goes to the debug log.
 */
export const getFunctionMenus = (): AppThunk<Promise<void>> => async (dispatch) => {
  try {
    // An answer that is no list counts as a failed fetch (the grid keeps what it has); malformed entries are left out.
    const result = checkedList(await ApiClient.get('EntryMenus'), isMenuRow);
    if (result.status === true) dispatch({ type: FunctionCenterActionTypes.GET_ICON_ARRAY_S, data: result.info });
    else dispatch({ type: FunctionCenterActionTypes.GET_ICON_ARRAY_F, data: result.info });
  } catch (error) {
    debugLog('the menu entries could not be taken', error);
  }
};

/** Lowers the badge of the entry with `entry.Code`, and of its parent, by one. */
export const updateUnReadNum = (entry: EntryMenu): AppAction => ({
  type: FunctionCenterActionTypes.UPDATE_CODE_COUNT_S,
  data: { Item: entry },
});
