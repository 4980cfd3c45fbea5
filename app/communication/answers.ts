import type { Rec } from '../core/action';
import { FAILURE_TEXT, type ApiResult } from '../services/apiResult';
import { BAD_ANSWER_TEXT, isRecord } from '../services/shapes';

import type { LoadTag } from '../core/loadTag';

/** A load that a later refresh, a switch or leaving the screen may replace. */
export type CurrentTag = LoadTag;

/** Whether the answer of a load still counts. */
export const stillCurrent = (tag: CurrentTag | undefined): boolean => tag === undefined || tag.isCurrent();

/** A failed answer, or another 2xx status that counts as not done, as a failure with its text. */
function failed(result: ApiResult): { status: false; info: string } {
  return { status: false, info: typeof result.info === 'string' && result.info !== '' ? result.info : FAILURE_TEXT };
}

const isId = (value: unknown): boolean => (typeof value === 'string' && value !== '') || (typeof value === 'number' && Number.isFinite(value));

/**
 * A list answer with its rows checked one by one: a row that is no record
 * (with an `ID`, when the rows are keyed) is dropped, the others kept. An answer that is no list at
 * all fails with the app's message.
 */
export function checkedRows(result: ApiResult, keyed: boolean = true): { status: true; info: Rec[] } | { status: false; info: string } {
  if (result.status !== true) return failed(result);
  if (!Array.isArray(result.info)) return { status: false, info: BAD_ANSWER_TEXT };
  return { status: true, info: result.info.filter((row): row is Rec => isRecord(row) && (!keyed || isId(row.ID))) };
}

/** A record answer: a success whose body is no record fails with the app's message. */
export function checkedRecord(result: ApiResult): { status: true; info: Rec } | { status: false; info: string } {
  if (result.status !== true) return failed(result);
  return isRecord(result.info) ? { status: true, info: result.info } : { status: false, info: BAD_ANSWER_TEXT };
}
