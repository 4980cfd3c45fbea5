import { type AppAction, type Rec, textOf } from '../core/action';
import type { LoadTag } from '../core/loadTag';
import { FormDataError, _processDynamicData } from '../core/formModel';
import { TaskActionTypes } from '../core/slices/taskData';
import type { AppThunk } from '../core/store';
import { ApiClient, type ApiResult } from '../services/ApiClient';
import { BAD_ANSWER_TEXT, checkedList, isRecord, recordShape } from '../services/shapes';
import { Alert } from '../services/platform/alert';
import { cleanAttachmentCache } from './TaskService';

/**
 * The workflow screens' one way to the enterprise API: one function per
 * endpoint. Values that come from outside go into a path as one encoded
 * segment each; query values are encoded once by the client.
 */

export { cleanAttachmentCache };

export type { LoadTag };

/** One path segment from an outside value: "5/SubmitTask?x" stays one segment. */
export function segment(value: unknown): string {
  return encodeURIComponent(String(value ?? ''));
}

/** The record of a task-list request. */
export type TaskListQuery = {
  pageIndex: number;
  /** 20 when not given. */
  pageSize?: number;
  /** "undo" or "done". */
  type: string;
  /** The search text. */
  content?: string;
  menuCode?: string;
  /** The filter text; an empty one is sent, an absent one left out. */
  filters?: string;
  /** A further page: appended to the list. */
  loadMore?: boolean;
};

/** The query of "Tasks", in the server's order; absent values are left out by the client. */
export function taskListParams(q: TaskListQuery, withFilter: boolean = true): Rec {
  const params: Rec = { pageindex: q.pageIndex, pagesize: q.pageSize ?? 20, type: q.type, qry: q.content, menuCode: q.menuCode };
  if (withFilter) params.timeFilter = q.filters;
  return params;
}

/** A list answer row by row: rows that are no task records are dropped; an answer that is no list fails. */
function taskRows(result: ApiResult): ApiResult {
  if (result.status !== true) return result;
  if (!Array.isArray(result.info)) return { status: false, info: BAD_ANSWER_TEXT };
  return { status: true, info: result.info.filter((row) => isRecord(row) && (textOf(row.ID) !== '')) };
}

/** The plain alert that shows a failure's text. */
function alertText(info: unknown): void {
  Alert.alert(typeof info === 'string' && info !== '' ? info : BAD_ANSWER_TEXT);
}

/**
 * A page of the task list into `taskData`: page 1 replaces the list, a
 * further page is appended; a failure keeps the list and its message. An
 * answer whose load is no longer the one on screen is dropped. Settles with
 * whether the page was taken (true), failed (false) or dropped (null).
 */
export const getTaskList =
  (query: TaskListQuery, tag?: LoadTag): AppThunk<Promise<boolean | null>> =>
  async (dispatch) => {
    const result = taskRows(await ApiClient.get('Tasks', { params: taskListParams(query) }));
    if (tag && !tag.isCurrent()) return null;
    if (result.status === true) {
      dispatch({ type: query.loadMore ? TaskActionTypes.PROJECT_TASK_UPDATE : TaskActionTypes.PROJECT_TASK_LOADED, data: result.info });
      return true;
    }
    dispatch({ type: TaskActionTypes.PROJECT_TASK_LOAD_ERROR, data: result.info });
    return false;
  };

/** A page of the task search, handed to the caller; it sends no filter text. */
export function getTaskListPromise(query: TaskListQuery): Promise<ApiResult> {
  return ApiClient.get('Tasks', { params: taskListParams(query, false) }).then(taskRows);
}

/** The filter tag groups of a menu entry; groups that are not records with a tag list are dropped. */
export async function getTaskListFilterEnums(code: unknown): Promise<ApiResult> {
  const result = await ApiClient.get('Tasks/Tags/Filters', { params: { code: textOf(code) } });
  if (result.status !== true) return result;
  if (!Array.isArray(result.info)) return { status: false, info: BAD_ANSWER_TEXT };
  return { status: true, info: result.info.filter((g) => isRecord(g) && Array.isArray(g.Array)) };
}

/** Clears the task list's failure text, so that it is shown once. */
export function clearGetTaskErr(): AppAction {
  return { type: TaskActionTypes.PROJECT_TASK_LOAD_ERROR, data: [] };
}

/** The form a task's content or a form definition carries, into `taskDetail` and `taskEditData` together. */
function storeForm(result: ApiResult, tag: LoadTag | undefined, dispatch: (a: AppAction) => unknown): void {
  if (tag && !tag.isCurrent()) return;
  if (result.status !== true) {
    alertText(result.info);
    return;
  }
  if (!isRecord(result.info)) {
    alertText(BAD_ANSWER_TEXT);
    return;
  }
  let converted;
  try {
    converted = _processDynamicData(result.info);
  } catch (error) {
    alertText(error instanceof FormDataError ? error.message : BAD_ANSWER_TEXT);
    return;
  }
  dispatch({ type: TaskActionTypes.PROJECT_TASK_SET_TASK_DETAIL, data: converted.taskData, taskEditData: converted.obj });
}

/** A task's content with its form. */
export const getTaskDetailInfo =
  ({ taskId, formInstanceId }: { taskId: unknown; formInstanceId: unknown }, tag?: LoadTag): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const result = await ApiClient.get(`Tasks/${segment(taskId)}/Content`, { params: { FormInstanceID: formInstanceId } });
    storeForm(result, tag, dispatch);
  };

/** A task's flow trace into `taskTrace`. */
export const getTaskTrace =
  (taskId: unknown, formInstanceId: unknown, tag?: LoadTag): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const result = await ApiClient.get(`Tasks/${segment(taskId)}/FlowTrace`, { params: { FormInstanceID: formInstanceId } });
    if (tag && !tag.isCurrent()) return;
    if (result.status !== true) alertText(result.info);
    else if (!Array.isArray(result.info)) alertText(BAD_ANSWER_TEXT);
    else dispatch({ type: TaskActionTypes.TASK_TRACE_REFHRESH, data: result.info.filter(isRecord) });
  };

/**
 * The path of a start-a-flow form from the menu entry's `Url`: the part
 * after "api/", with the form's ID replaced by the saved form's, or by
 * "default" for a new form. A path without a query, or without "/" before
 * it, stays as it is.
 */
export function formPath(apiUrl: string, formID?: unknown): string {
  const at = apiUrl.indexOf('api/');
  const path = at > 0 ? apiUrl.slice(at + 'api/'.length) : apiUrl;
  const query = path.indexOf('?');
  const slash = path.indexOf('/');
  if (query < 0 || slash < 0 || slash > query) return path;
  const id = path.slice(slash + 1, query);
  const replacement = formID === undefined || formID === null || formID === '' ? 'default' : segment(formID);
  return path.replace(`/${id}`, `/${replacement}`);
}

/** The form definition behind a start-a-flow menu entry, stored like a task's content. */
export const getDynamicFormData =
  ({ apiUrl, formID }: { apiUrl: string; formID?: unknown }, tag?: LoadTag): AppThunk<Promise<void>> =>
  async (dispatch) => {
    storeForm(await ApiClient.get(formPath(apiUrl, formID)), tag, dispatch);
  };

/** The phases of a form instance; the path is sent, and signed, with a lower-case "tasks". */
export function getFlowPhase({ formInstanceId }: { formInstanceId: unknown }): Promise<ApiResult> {
  return ApiClient.get(`tasks/${segment(formInstanceId)}/FlowPhase`);
}

/** Executes a routine of a task ("0" starts a new flow). */
export function executeTask({ taskId, submitData }: { taskId: unknown; submitData: Rec }): Promise<ApiResult> {
  return ApiClient.post(`Tasks/${segment(taskId)}/SubmitTask`, submitData);
}

/** A reply to an entry of the flow trace. */
export function AddFlowReply(body: Rec): Promise<ApiResult> {
  return ApiClient.post('Tasks/0/AddFlowReply', body);
}

/**
 * The items of a list kind, sent as the server gave the kind (it may carry
 * its own query); values put into it go through `selectorKind`.
 */
export async function getSelectList(type: string): Promise<ApiResult> {
  // Rows that are no choice items are dropped; an answer none of whose rows can be read fails.
  return checkedList(await ApiClient.get(`SelectorList/${type}`), isSelectorItem) as ApiResult;
}

const isSelectorItem = recordShape(['ID', 'Name', 'Icon'], 'ID');

/** A selector kind with each "{code}" placeholder filled with that value of `row`, encoded. */
export function selectorKind(type: string, row: Rec): string {
  return type.replace(/\{([^{}]+)\}/g, (_, code: string) => encodeURIComponent(textOf(row[code])));
}

/** Saves a draft; `FlowCode` comes from the menu `Url` in its encoded form and goes as it is. */
export function saveTask(record: { FormInstanceID: unknown; FlowCode: unknown; FormDic: unknown }): Promise<ApiResult> {
  return ApiClient.post(`FormDef/${segment(record.FormInstanceID)}/Save?FlowCode=${textOf(record.FlowCode)}`, { FormDic: record.FormDic });
}

/** The user's own forms of a flow. */
export function getMyTaskList(query: Rec): Promise<ApiResult> {
  return ApiClient.get('FormDef', { params: query });
}

/** The task ID of one of the user's own forms. */
export function getTaskID(formInstanceId: unknown): Promise<ApiResult> {
  return ApiClient.get('FormDef/0/GetTaskID', { params: { FormInstanceID: formInstanceId } });
}

/** Deletes a draft; `FlowCode` is the raw menu `Code`. */
export function removeMyTask({ Id, FlowCode }: { Id: unknown; FlowCode: unknown }): Promise<ApiResult> {
  return ApiClient.post(`FormDef/${segment(Id)}/Delete?FlowCode=${encodeURIComponent(textOf(FlowCode))}`);
}
