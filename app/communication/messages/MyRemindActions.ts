import { RemindActionTypes } from '../../core/slices/remindData';
import type { AppThunk } from '../../core/store';
import { _arrayRemove } from '../../core/util';
import { ApiClient, type ApiResult } from '../../services/ApiClient';
import { pathSegment } from '../../services/pathSegment';
import { checkedRecord, checkedRows, stillCurrent, type CurrentTag } from '../answers';
import type { InternalMessageDraft } from './draft';

/** 0: the received messages, 1: the sent ones. */
export type MessageListKind = 0 | 1;

export type RemindListQuery = { pageSize: number; pageIndex?: number; type: MessageListKind };

/**
 * One page of a box into `remindData`: page 1 replaces the list, a further
 * page is appended. An answer whose load is no longer current (another
 * kind was chosen, a later refresh, the screen left) is dropped.
 */
export const getRemindList =
  ({ pageSize, pageIndex, type }: RemindListQuery, tag?: CurrentTag): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const page = pageIndex || 1;
    const result = checkedRows(
      await ApiClient.get('Msgs', { params: { pageSize, pageIndex: page, type: type === 0 ? 'received' : 'send' } }),
    );
    if (!stillCurrent(tag)) return;
    try {
      if (result.status) {
        dispatch({ type: page !== 1 ? RemindActionTypes.REMIND_PAGE_LOAD : RemindActionTypes.REMIND_LOADED, data: result.info });
      } else {
        dispatch({ type: RemindActionTypes.REMIND_LOADED_ERROR, data: result.info });
      }
    } catch (error) {
      dispatch({ type: RemindActionTypes.REMIND_LOADED_ERROR, data: error instanceof Error ? error.message : error });
    }
  };

/** The content record of a message into `remindData.detail`; a failure leaves its text in `getError`. */
export const getRemindDetail =
  ({ ID }: { ID: unknown }, tag?: CurrentTag): AppThunk<Promise<ApiResult>> =>
  async (dispatch) => {
    const result = checkedRecord(await ApiClient.get(`Msgs/${pathSegment(ID)}/Content`));
    if (!stillCurrent(tag)) return result;
    if (result.status) dispatch({ type: RemindActionTypes.REMIND_DETAIL, data: result.info });
    else dispatch({ type: RemindActionTypes.REMIND_LOADED_ERROR, data: result.info });
    return result;
  };

/** Deletes the user's own copy of a message (of either box). */
export const deleteRemind = (ID: unknown): Promise<ApiResult> => ApiClient.get(`Msgs/${pathSegment(ID)}/DeleteReceivedMsg`);

/**
 * Deletes the user's copy of a message and, once the server agrees, takes
 * its row out of the list as the list is then: a page or another deletion
 * that landed while this one was on its way is kept.
 */
export const removeRemind =
  (ID: unknown): AppThunk<Promise<ApiResult>> =>
  async (dispatch, getState) => {
    const result = await deleteRemind(ID);
    if (result.status === true) {
      const rows = [...getState().remindData.listData];
      dispatch({ type: RemindActionTypes.REMIND_DELETE, data: _arrayRemove(rows, ID, 'ID') });
    }
    return result;
  };

/** The thread of a message: the message first, then the ones it answers. */
export const getHistoryRemind = async (ID: unknown): Promise<ApiResult> => checkedRows(await ApiClient.get(`Msgs/${pathSegment(ID)}/GetMsgByParentID`), false);

export const sendRemindMessage = (body: InternalMessageDraft): Promise<ApiResult> => ApiClient.post('Msgs', body);
