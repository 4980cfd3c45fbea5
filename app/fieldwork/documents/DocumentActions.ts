import { ALWAYS_CURRENT, type LoadTag } from '../../core/loadTag';
import { DocumentPreviewActionTypes as T } from '../../core/slices/documentPreviewData';
import type { AppThunk } from '../../core/store';
import { ApiClient, type ApiResult } from '../../services/ApiClient';
import { checkedList, recordShape } from '../../services/shapes';
import { isProjectRow } from '../logs/ProjectLogActions';

/** What a project request came to: a failure's text, for the search that shows it. */
export type ProjectListOutcome = { error?: string };

/**
 * A page of the document and contract projects, or a search of them: a
 * text that is not blank is a search, whose rows go to the search results.
 */
export const getProjectList =
  (
    { pageIndex, pageSize = 10, searchKey = '' }: { pageIndex?: number; pageSize?: number; searchKey?: string },
    tag: LoadTag = ALWAYS_CURRENT,
  ): AppThunk<Promise<ProjectListOutcome>> =>
  async (dispatch) => {
    const result = checkedList(await ApiClient.get('Document/GetFileProject', { params: { pageIndex, pageSize, searchKey } }), isProjectRow);
    if (!tag.isCurrent()) return {};
    if (result.status === true) {
      const type = searchKey.trim() !== '' ? T.PROJECT_LIST_SEARCH : pageIndex !== undefined && pageIndex !== 1 ? T.PROJECT_LIST_PAGE_LOAD : T.PROJECT_LIST_LOADED;
      dispatch({ type, data: result.info });
      return {};
    }
    dispatch({ type: T.PROJECT_LIST_LOADED_ERROR, data: result.info });
    return { error: typeof result.info === 'string' ? result.info : '' };
  };

/** An entry of a folder listing: a folder (`IsFolder` 1) or a file with its download address. */
export type DocumentEntry = {
  ID: string | number;
  Name?: string;
  IsFolder?: unknown;
  Number?: unknown;
  Size?: unknown;
  CreateDate?: string;
  Path?: string;
};

export const isDocumentEntry = recordShape<DocumentEntry>(['ID', 'Name', 'IsFolder', 'Number', 'Size', 'CreateDate', 'Path'], 'ID');

/** A folder of a project ("" the root), or a search of the whole project by name. */
export async function getDocumentList(params: { projectID: string; folderID?: string; searchKey?: string }): Promise<ApiResult> {
  const { projectID, folderID = '', searchKey = '' } = params;
  return checkedList(await ApiClient.get('Document/GetFiles', { params: { projectID, folderID, searchKey } }), isDocumentEntry) as ApiResult;
}
