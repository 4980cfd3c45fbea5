import { FunctionCenterActionTypes } from '../../core/slices/functionCenterData';
import type { AppThunk } from '../../core/store';
import { ApiClient } from '../../services/ApiClient';

/**
 * The user's menu entries ("EntryMenus") into `functionCenterData`; the
 * slice sets the app badge from them. Always resolves and shows nothing.
 */
export const getFunctionMenus = (): AppThunk<Promise<void>> => async (dispatch) => {
  const result = await ApiClient.get('EntryMenus');
  if (result.status === true) dispatch({ type: FunctionCenterActionTypes.GET_ICON_ARRAY_S, data: result.info });
  else dispatch({ type: FunctionCenterActionTypes.GET_ICON_ARRAY_F, data: result.info });
};
