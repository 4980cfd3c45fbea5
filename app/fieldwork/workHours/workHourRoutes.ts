import type { Dayjs } from 'dayjs';
import type { WorkDayRecord } from '../../core/slices/workDayData';
import type { NavigatorHandle, NavRoute } from '../../navigation/types';

/**
 * The routes between the work-hour screens. They name their screens, which
 * the route table registers, so that no screen imports another.
 */
export const MONTH_ROUTE_NAME = '查看工时';

/** The fill form for the chosen days. */
export function fillDaysRoute(selectedDate: Dayjs[]): NavRoute {
  return { name: 'FillDays', passProps: { selectedDate } };
}

/** The detail of one record. */
export function workDayDetailRoute(record: WorkDayRecord): NavRoute {
  return { name: 'WorkDayDetail', passProps: { currentItem: record } };
}

/** The edit form of the record in `workDayData`. */
export function updateWorkDayRoute(): NavRoute {
  return { name: 'UpdateWorkDay' };
}

/** A fresh month screen at stack index 1, as the forms leave it after a save. */
export function freshMonthScreen(navigator: NavigatorHandle): void {
  navigator.replaceAtIndex({ name: MONTH_ROUTE_NAME, navHidden: false }, 1);
}
