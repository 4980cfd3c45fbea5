import { ALWAYS_CURRENT, createLoadTags, type LoadTag } from '../../core/loadTag';
import { ProjectLogActionTypes as T, type LogCategory, type LogRecord, type ProjectRow } from '../../core/slices/projectImageData';
import type { AppThunk } from '../../core/store';
import { ApiClient, type ApiResult } from '../../services/ApiClient';
import { BAD_ANSWER_TEXT, checkedList, recordShape } from '../../services/shapes';


/** The body of a new log, its fields in the order the server reads them. */
export type LogPostBody = {
  PrjID: string;
  Content: string;
  Subitem: string;
  CurrentLocation?: string;
  Attachs: string;
  CategoryID?: string;
};

/** Rows of the answers, by the fields the screens show; a malformed row is left out. */
export const isProjectRow = recordShape<ProjectRow>(
  ['PrjID', 'Name', 'Code', 'UserName', 'Number', 'Time', 'LogOrFileName', 'Attachs', 'UploadUserName'],
  'PrjID',
);
export const isLogRecord = recordShape<LogRecord>(
  ['ID', 'Content', 'Attachs', 'OriginalPicture', 'Subitem', 'CreateUserName', 'CreateTime', 'CategoryID', 'CurrentLocation', 'IsDelete', 'Icon'],
  'ID',
);
const isCategory = recordShape<LogCategory>(['ID', 'Name'], 'ID');

/**
 * One page of the construction-log projects, or a search of them. A search
 * answer goes to the search results; a page other than 1 is appended; else
 * the list is replaced.
 */
export const getProjectList =
  (pageIndex?: number, pageSize = 10, searchKey = '', tag: LoadTag = ALWAYS_CURRENT): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const result = checkedList(await ApiClient.get('LogInfo/GetProject', { params: { pageIndex, pageSize, searchKey } }), isProjectRow);
    if (!tag.isCurrent()) return;
    const search = searchKey !== '';
    const page = pageIndex !== undefined && pageIndex !== 1;
    if (result.status === true) {
      const type = search ? T.PROJECT_SEARCH_LOADED : page ? T.PROJECT_LIST_PAGE_LOAD : T.PROJECT_LIST_LOADED;
      dispatch({ type, data: result.info });
    } else {
      dispatch({ type: search ? T.PROJECT_SEARCH_FAIL : T.PROJECT_LIST_LOADED_ERROR, data: result.info });
    }
  };

// Several screens load a project's logs (the list, its filter, the publish
// form after posting); the answer of the load asked for last is the one shown.
const recordListLoads = createLoadTags();

/** The logs of a project, by publisher ("" all, "my" the user's own) and category ("" all). */
export const getRecordList =
  (projectID: string, type = '', categoryID = ''): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const tag = recordListLoads.next();
    const result = checkedList(await ApiClient.get('LogInfo/GetLogInfoByProjectID', { params: { projectID, type, categoryID } }), isLogRecord);
    if (!tag.isCurrent()) return;
    if (result.status === true) dispatch({ type: T.GET_RECORD_LIST_SUCCESS, data: result.info });
    else dispatch({ type: T.GET_RECORD_LIST_FAIL, data: result.info });
  };

/** The log categories, behind the slice's leading "全部". */
export const getRecordCategoryList = (): AppThunk<Promise<void>> => async (dispatch) => {
  const result = checkedList(await ApiClient.get('LogInfo/GetCategory'), isCategory);
  if (result.status === true) dispatch({ type: T.GET_CATEGORY_SUCCESS, data: result.info });
  else dispatch({ type: T.GET_CATEGORY_FAIL, data: result.info });
};

/** One log; a success whose answer is no well-formed log is a failure. */
export async function getRecordDetail(logID: string): Promise<ApiResult> {
  const result = await ApiClient.get('LogInfo/GetLogInfoByID', { params: { logID } });
  if (result.status === true && !isLogRecord(result.info)) return { status: false, info: BAD_ANSWER_TEXT };
  return result;
}

export function deleteRecordById(id: string): Promise<ApiResult> {
  return ApiClient.delete('LogInfo/Delete', { params: { deleteID: id } });
}

export function postNewRecord(body: LogPostBody): Promise<ApiResult> {
  return ApiClient.post('LogInfo/SendLog', body);
}

/**
 * Removes the card of the log `id` from the list shown, wherever it stands
 * now (a reload may have moved it since its detail was opened).
 */
export const removeRecordCard =
  (id: unknown): AppThunk<void> =>
  (dispatch, getState) => {
    const index = getState().projectImageData.recordList.findIndex((log) => log.ID === id);
    if (index >= 0) dispatch({ type: T.DELETE_RECORD_SUCCESS, data: index });
  };
