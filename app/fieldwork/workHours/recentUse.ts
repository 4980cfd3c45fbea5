import { SqliteHelper, TB_RECENT_USE, type SqlRow } from '../../services/SqliteHelper';

const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** The local date of a choice, as `LastTime` holds it: "Mon Mar 05 2018". */
export function lastTimeText(date: Date): string {
  const day = String(date.getDate()).padStart(2, '0');
  const year = String(date.getFullYear()).padStart(4, '0');
  return `${WEEKDAYS[date.getDay()]} ${MONTHS[date.getMonth()]} ${day} ${year}`;
}

/** The day a `LastTime` text names, as a sortable number (yyyymmdd); -1 when it names none. */
export function lastTimeDay(text: unknown): number {
  if (typeof text !== 'string') return -1;
  const m = /^[A-Za-z]{3} ([A-Za-z]{3}) (\d{2}) (\d{4})$/.exec(text.trim());
  if (!m) return -1;
  const month = MONTHS.findIndex((name) => name.toLowerCase() === m[1]!.toLowerCase());
  if (month < 0) return -1;
  return Number(m[3]) * 10000 + (month + 1) * 100 + Number(m[2]);
}

/** Newest day first; rows of one day keep the order in which they were first stored. */
export function byLastTime<T extends { LastTime?: unknown }>(rows: readonly T[]): T[] {
  return rows
    .map((row, index) => ({ row, index, day: lastTimeDay(row.LastTime) }))
    .sort((a, b) => b.day - a.day || a.index - b.index)
    .map((entry) => entry.row);
}

/** Every recently used content, newest first. */
export async function readRecentContents(): Promise<SqlRow[]> {
  // rowid follows the order of first storing: an update keeps a row's place
  const rows = await SqliteHelper.query(`SELECT * FROM ${TB_RECENT_USE} ORDER BY rowid`);
  return byLastTime(rows);
}

/** Stores a chosen content by its `WbsId`; only the table's own columns are written. */
export function storeRecentContent(content: Record<string, unknown>): Promise<void> {
  return SqliteHelper.bulkInsert(TB_RECENT_USE, [content], 'WbsId');
}
