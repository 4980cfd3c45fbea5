import { NewsActionTypes } from '../../core/slices/newsData';
import type { AppThunk } from '../../core/store';
import { ApiClient, type ApiResult } from '../../services/ApiClient';
import { pathSegment } from '../../services/pathSegment';
import { checkedRecord, checkedRows, stillCurrent, type CurrentTag } from '../answers';

/** The image news' catalogue key. */
export const IMAGE_KEY = 'image';

const kindOf = (key: unknown): 'ImageNews' | 'TextNews' => (key === IMAGE_KEY ? 'ImageNews' : 'TextNews');

/**
 * One page of a catalogue into `newsData.newsList[key]`: page 1 replaces
 * its list, a further page is appended; a load that is no longer current is dropped.
 */
export const getNewsList =
  ({ key, pageIndex, pageSize }: { key: string; pageIndex?: number; pageSize: number }, tag?: CurrentTag): AppThunk<Promise<void>> =>
  async (dispatch) => {
    const page = pageIndex || 1;
    const result = checkedRows(
      await ApiClient.get(`NewsCatalogs/${pathSegment(key)}/${kindOf(key)}`, { params: { pageSize, pageIndex: page } }),
    );
    if (!stillCurrent(tag)) return;
    try {
      if (result.status) dispatch({ type: page !== 1 ? NewsActionTypes.NEWS_PAGE_LOAD : NewsActionTypes.NEWS_LOADED, key, data: result.info });
      else dispatch({ type: NewsActionTypes.NEWS_LOADED_ERROR, key, data: result.info });
    } catch (error) {
      dispatch({ type: NewsActionTypes.NEWS_LOADED_ERROR, key, data: error instanceof Error ? error.message : error });
    }
  };

/**
 * A news item into `newsData.detail`: a text item's record, or the list of
 * an image item's pictures (its rows checked one by one).
 */
export const getNewsDetail =
  ({ ID, key }: { ID: unknown; key?: string }, tag?: CurrentTag): AppThunk<Promise<ApiResult>> =>
  async (dispatch) => {
    const answer = await ApiClient.get(`${kindOf(key)}/${pathSegment(ID)}`);
    const result = key === IMAGE_KEY ? checkedRows(answer) : checkedRecord(answer);
    if (!stillCurrent(tag)) return result;
    if (result.status) dispatch({ type: NewsActionTypes.NEWS_DETAIL, data: result.info });
    else dispatch({ type: NewsActionTypes.NEWS_LOADED_ERROR, data: result.info });
    return result;
  };

/**
 * The address of an image news picture: the API base, "ImageNews/", the
 * picture's (or a row's) own ID, "/Images/" and the first 36 characters of
 * its Thumb; "" without a Thumb.
 */
export function imageNewsPicture(terminalUrl: string, id: unknown, thumb: unknown): string {
  if (typeof thumb !== 'string' || thumb === '') return '';
  return `${terminalUrl}ImageNews/${pathSegment(id)}/Images/${pathSegment(thumb.slice(0, 36))}`;
}
