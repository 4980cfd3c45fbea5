import dayjs, { type Dayjs } from 'dayjs';

/** A record the calendar marks: it carries its day in `Date` (a date and time without zone, local time). */
export type EventRecord = { Date?: unknown; [field: string]: unknown };

/** One cell of a month page: a day of the month, or a blank filler. */
export type MonthCell = { day: number; filler: false; isWeekend: boolean } | { day: 0; filler: true; isWeekend: boolean };

/** Records by year and month ("YYYY-MM"), then by day of month; each day keeps the records' list order. */
export type EventGroups = Map<string, Map<number, EventRecord[]>>;

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/**
 * A "YYYY-MM-DD" text, or a date and time without zone, read in local time;
 * null for anything else (a zone, a day that does not exist).
 */
export function parseLocal(text: unknown): Dayjs | null {
  if (typeof text !== 'string') return null;
  const m = DATE_TIME.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const value = new Date(year, month - 1, day, Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0));
  if (value.getFullYear() !== year || value.getMonth() !== month - 1 || value.getDate() !== day) return null;
  return dayjs(value);
}

export const monthKey = (d: Dayjs): string => d.format('YYYY-MM');

/** The month before or after: the day of month is kept where the new month has it, else its last day. */
export function moveMonth(d: Dayjs, months: number): Dayjs {
  return d.add(months, 'month');
}

/** The months of the pager: before, at and after `month` when paging, else `month` alone. */
export function getMonthStack(month: Dayjs, scrollEnabled: boolean): Dayjs[] {
  return scrollEnabled ? [moveMonth(month, -1), month, moveMonth(month, 1)] : [month];
}

/** ISO day of week: Monday 1 to Sunday 7. */
const isoWeekday = (d: Dayjs): number => (d.day() === 0 ? 7 : d.day());

/** Blank cells before the 1st of `month` when the first column is `weekStart` (0 Sunday). */
export function leadCells(month: Dayjs, weekStart: number): number {
  return (((isoWeekday(month.startOf('month')) - weekStart) % 7) + 7) % 7;
}

/** The cells of a month page, whole week rows: blank lead cells, the days, blank cells to the row's end. */
export function monthCells(month: Dayjs, weekStart: number): MonthCell[] {
  const lead = leadCells(month, weekStart);
  const days = month.daysInMonth();
  const total = Math.ceil((lead + days) / 7) * 7;
  const cells: MonthCell[] = [];
  for (let k = 0; k < total; k++) {
    const weekday = (k + weekStart) % 7;
    const isWeekend = weekday === 0 || weekday === 6;
    const day = k - lead + 1;
    cells.push(day >= 1 && day <= days ? { day, filler: false, isWeekend } : { day: 0, filler: true, isWeekend });
  }
  return cells;
}

/** Groups records by the month and day of their `Date`; a record whose `Date` is unreadable is left out. */
export function prepareEventDates(records: readonly EventRecord[] | null | undefined): EventGroups {
  const groups: EventGroups = new Map();
  for (const record of records ?? []) {
    const date = record && typeof record === 'object' ? parseLocal(record.Date) : null;
    if (!date) continue;
    const key = monthKey(date);
    let month = groups.get(key);
    if (!month) groups.set(key, (month = new Map()));
    const list = month.get(date.date());
    if (list) list.push(record);
    else month.set(date.date(), [record]);
  }
  return groups;
}

/**
 * Toggles a day in the selection: a selected day with the same day of month
 * is taken out, else `day` is appended (the last one is the current day).
 */
export function toggleDay(selection: readonly Dayjs[], day: Dayjs): Dayjs[] {
  const at = selection.findIndex((d) => d.date() === day.date());
  return at >= 0 ? [...selection.slice(0, at), ...selection.slice(at + 1)] : [...selection, day];
}

/** What a page of `month` shows of the selection: nothing when the current day lies in another month. */
export function selectionOn(month: Dayjs, selection: readonly Dayjs[]): { days: Set<number>; current: number | null } {
  const last = selection[selection.length - 1];
  if (!last || !last.isSame(month, 'month')) return { days: new Set(), current: null };
  return { days: new Set(selection.map((d) => d.date())), current: last.date() };
}

export type CellFlags = { isWeekend: boolean; isToday: boolean; isSelected: boolean; currentSelectDay: boolean };
export type CellLook = { circle: string | null; number: string | null; bold: boolean };

export const SELECTED_FILL = '#d4edfe';
export const BLUE = '#29a1f7';
export const WEEKEND_GREY = '#cccccc';
export const TODAY_RED = '#ff0000';
export const EVENT_DOT = '#d6d6d6';

/** The circle's fill and the number's colour of a day cell (null: none, the default colour). */
export function cellLook({ isWeekend, isToday, isSelected, currentSelectDay }: CellFlags): CellLook {
  if (currentSelectDay) return { circle: BLUE, number: '#ffffff', bold: true };
  if (isSelected) return { circle: SELECTED_FILL, number: BLUE, bold: true };
  if (isToday) return { circle: null, number: TODAY_RED, bold: false };
  if (isWeekend) return { circle: null, number: WEEKEND_GREY, bold: false };
  return { circle: null, number: null, bold: false };
}
