import { formatDate } from '../core/dateExtensions';

const WALL_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/;

/**
 * A server time text ("2025-01-02T10:30:00", no zone) written by `pattern`
 * as it stands, whatever the device's zone; "" when it is no such text.
 */
export function formatWallTime(text: unknown, pattern: string): string {
  const m = typeof text === 'string' ? WALL_TIME.exec(text) : null;
  if (!m) return '';
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1).map((part) => part ?? '0');
  return formatDate(Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)), pattern);
}

/** The same text read as the device's local time, in epoch milliseconds; NaN when it is no such text. */
export function localTimeOf(text: unknown): number {
  const m = typeof text === 'string' ? WALL_TIME.exec(text) : null;
  if (!m) return NaN;
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1).map((part) => part ?? '0');
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(Number(y), Number(mo) - 1, Number(d));
  date.setHours(Number(h), Number(mi), Number(s), 0);
  return date.getTime();
}
