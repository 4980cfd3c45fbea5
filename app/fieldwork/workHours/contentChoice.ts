import { WorkDayActionTypes, type WorkContent, type WorkDayRecord } from '../../core/slices/workDayData';
import type { AppThunk } from '../../core/store';
import { lastTimeText, storeRecentContent } from './recentUse';

/** The fields of a content that a record names it by; the first three every record takes. */
const ALWAYS_COPIED = ['ProjectInfoName', 'SubProjectCode', 'WorkInfo', 'SubProjectName'] as const;
const COPIED_WHEN_CARRIED = ['WbsId', 'ProjectInfoID', 'MajorName', 'MajorValue'] as const;

/**
 * The edited record with the chosen content: its names and, where the record
 * carries them, its ids and discipline, so no field of the old content stays.
 */
export function recordWithContent(record: WorkDayRecord, content: WorkContent): WorkDayRecord {
  const next: WorkDayRecord = { ...record };
  for (const field of ALWAYS_COPIED) next[field] = content[field];
  for (const field of COPIED_WHEN_CARRIED) {
    if (Object.prototype.hasOwnProperty.call(record, field)) next[field] = content[field];
  }
  return next;
}

function debugLog(message: string, error?: unknown): void {
  const reason = error instanceof Error ? error.message : error === undefined ? '' : String(error);
  console.warn(`[workHours] ${message}${reason}`);
}

/**
 * Chooses a work content: it is dated today and remembered on the device
 * (not waited for), becomes the fill form's content and the edited record's.
 */
export const chooseContent =
  (content: WorkContent, now: Date = new Date()): AppThunk<void> =>
  (dispatch, getState) => {
    const chosen: WorkContent = { ...content, LastTime: lastTimeText(now) };
    storeRecentContent(chosen).then(
      () => debugLog('保存工作内容成功'),
      (error: unknown) => debugLog('保存工作内容失败', error),
    );
    dispatch({ type: WorkDayActionTypes.WORKDAY_UPDATE_S, data: chosen });
    dispatch({ type: WorkDayActionTypes.CURRENT_ITEM_S, data: recordWithContent(getState().workDayData.selectItem, chosen) });
  };
