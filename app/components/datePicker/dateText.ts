/**
 * Dates of the date picker as "YYYY-MM-DD" texts of the device's local
 * calendar, and the month grid the browser's picker draws.
 */
export type DayText = string;

const DAY = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;

const pad = (n: number) => String(n).padStart(2, '0');

/** A local date as "YYYY-MM-DD". */
export function dayText(date: Date): DayText {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local date of a "YYYY-MM-DD" text (leading zeros optional), or null when it is no real day. */
export function parseDay(text: string | null | undefined): Date | null {
  const m = DAY.exec((text ?? '').trim());
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/** A "YYYY-MM-DD" text held within the optional bounds. */
export function clampDay(day: DayText, minDate?: string, maxDate?: string): DayText {
  const min = parseDay(minDate);
  const max = parseDay(maxDate);
  if (min && day < dayText(min)) return dayText(min);
  if (max && day > dayText(max)) return dayText(max);
  return day;
}

export type MonthCell = { day: DayText; inMonth: boolean };

/** Six weeks from the Sunday on or before the 1st of the month: 42 cells. */
export function monthCells(year: number, month: number): MonthCell[] {
  const first = new Date(year, month, 1);
  const start = new Date(year, month, 1 - first.getDay());
  return Array.from({ length: 42 }, (_, i) => {
    const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + i);
    return { day: dayText(d), inMonth: d.getMonth() === month };
  });
}

export const WEEKDAY_HEADS = ['日', '一', '二', '三', '四', '五', '六'] as const;
