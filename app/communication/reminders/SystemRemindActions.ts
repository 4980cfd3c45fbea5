import { SysRemindActionTypes } from '../../core/slices/systemRemindData';
import type { AppThunk } from '../../core/store';
import { ApiClient, type ApiResult } from '../../services/ApiClient';
import { pathSegment } from '../../services/pathSegment';
import { checkedRecord, checkedRows, stillCurrent, type CurrentTag } from '../answers';

/**
 * One page of the reminders into `systemRemindData`: page 1 replaces the
 * list, a further page is appended; a load that is no longer current is dropped.
 */
export const getSystemRemindList =
  ({ pageSize, pageIndex }: { pageSize: number; pageIndex?: number }, tag?: CurrentTag): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const page = pageIndex || 1;
    const result = checkedRows(await ApiClient.get('Alarms', { params: { pageSize, pageIndex: page } }));
    if (!stillCurrent(tag)) return;
    try {
      if (result.status) {
        dispatch({ type: page !== 1 ? SysRemindActionTypes.SYS_REMIND_PAGE_LOAD : SysRemindActionTypes.SYS_REMIND_LOADED, data: result.info });
      } else {
        dispatch({ type: SysRemindActionTypes.SYS_REMIND_LOADED_ERROR, data: result.info });
      }
    } catch (error) {
      dispatch({ type: SysRemindActionTypes.SYS_REMIND_LOADED_ERROR, data: error instanceof Error ? error.message : error });
    }
  };

/** One reminder by its ID. */
export const getRemindDetail = async (id: unknown): Promise<ApiResult> => checkedRecord(await ApiClient.get(`Alarms/${pathSegment(id)}/Content`));

/** Clears (deletes) a reminder. */
export const deleteRemind = (id: unknown): Promise<ApiResult> => ApiClient.get(`Alarms/${pathSegment(id)}/Clear`);
