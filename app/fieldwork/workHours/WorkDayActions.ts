import { WorkDayActionTypes, type WorkDayRecord, type WorkHourKind } from '../../core/slices/workDayData';
import type { AppThunk } from '../../core/store';
import { ApiClient, type ApiResult } from '../../services/ApiClient';
import type { LoadTag } from '../../core/loadTag';

/** The body of a fill: one report for several days. */
export type WorkHourFillBody = {
  Type: 'project' | 'other';
  WorkDates: string[];
  WorkContent: Record<string, unknown> | null;
  WorkType: string | undefined;
  WorkDescription: string;
  Quantity: string;
};

const BAD_MONTH = '工时数据有误';

/** The month path of a day "YYYY-MM-DD": "WorkHours/YYYY-MM". */
export const monthPath = (day: string): string => `WorkHours/${day.slice(0, 7)}`;

/**
 * The records of the month of `day` ("YYYY-MM-DD"). An answer that comes
 * when `tag` is no longer current (the user paged on, or left) is dropped.
 */
export const queryWorkDayDataList =
  (day: string, tag?: LoadTag): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const answer = await ApiClient.get(monthPath(day));
    if (tag && !tag.isCurrent()) return;
    // an answer that is no list is a failure: the calendar keeps what it had
    if (answer.status === true && Array.isArray(answer.info)) {
      const records = answer.info.filter((r: unknown) => r !== null && typeof r === 'object' && !Array.isArray(r));
      dispatch({ type: WorkDayActionTypes.WORKDAY_QUERY_S, data: records });
    } else dispatch({ type: WorkDayActionTypes.WORKDAY_QUERY_F, data: answer.status === true ? BAD_MONTH : answer.info });
  };

export const deleteWorkdays =
  (id: unknown): AppThunk<Promise<ApiResult>> =>
  () =>
    ApiClient.delete('WorkHours/', { params: { id } });

export const postWorkFormData =
  (body: WorkHourFillBody): AppThunk<Promise<ApiResult>> =>
  async (dispatch) => {
    const answer = await ApiClient.post('WorkHours', body);
    if (answer.status === true) dispatch({ type: WorkDayActionTypes.WORKDAY_FILL_S, data: answer.info });
    else dispatch({ type: WorkDayActionTypes.WORKDAY_FILL_F, data: answer.info });
    return answer;
  };

/** The category of the work types of a kind: "project" for project hours, "other" otherwise. */
export const workTypeCategory = (kind: WorkHourKind | number): 'project' | 'other' => (kind === 0 ? 'project' : 'other');

export const getWorkTypeList =
  (kind: WorkHourKind | number): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const answer = await ApiClient.get('WorkType', { params: { category: workTypeCategory(kind) } });
    if (answer.status === true) dispatch({ type: WorkDayActionTypes.TYPE_GET_S, data: answer.info });
    else dispatch({ type: WorkDayActionTypes.TYPE_GET_F, data: answer.info });
  };

/** The server's contents: all of them for the empty keyword, else the search's result. */
export const getWorkContentList =
  (keyword: string): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const answer = await ApiClient.get('WorkContent', { params: { keyword } });
    if (keyword === '') {
      if (answer.status === true) {
        dispatch({ type: WorkDayActionTypes.CONTENT_GET_S, data: { joinList: answer.info, selectedList: [] } });
      } else dispatch({ type: WorkDayActionTypes.CONTENT_GET_F, data: answer.info });
      return;
    }
    if (answer.status === true) dispatch({ type: WorkDayActionTypes.SEARCH_RESULT_S, data: answer.info });
    else dispatch({ type: WorkDayActionTypes.SEARCH_RESULT_F, data: answer.info });
  };

export const updateWorkDay =
  (record: WorkDayRecord): AppThunk<Promise<ApiResult>> =>
  () =>
    ApiClient.put('WorkHours', record);
