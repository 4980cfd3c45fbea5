/**
 * The date and text methods that the screens call on plain values:
 * `Date.prototype.Format`, `Date.prototype.dateDiff` and
 * `String.prototype.gblen`. They are installed once, non-enumerable, when
 * this module loads; the same rules are exported as plain functions.
 */

const MINUTE = 60000;

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/**
 * Write `time` by `pattern`. The first run of each of y, M, d, h, m, s, q is
 * replaced by its field (a run of one letter without leading zeros, a longer
 * run with two digits; a run of y by that many last digits of the year), and
 * the first single "S" by the milliseconds. Every field is read in UTC, so a
 * time prints the same on every device. Other characters stay as they are.
 */
export function formatDate(time: Date | number, pattern: string): string {
  const date = typeof time === 'number' ? new Date(time) : time;
  let out = String(pattern);

  const year = String(date.getUTCFullYear()).padStart(4, '0');
  out = out.replace(/y+/, (run) => year.slice(-Math.min(run.length, 4)));

  const month = date.getUTCMonth() + 1;
  const fields: [RegExp, number][] = [
    [/M+/, month],
    [/d+/, date.getUTCDate()],
    [/h+/, date.getUTCHours()],
    [/m+/, date.getUTCMinutes()],
    [/s+/, date.getUTCSeconds()],
    [/q+/, Math.floor((month + 2) / 3)],
  ];
  for (const [run, value] of fields) {
    out = out.replace(run, (letters) => (letters.length === 1 ? String(value) : pad2(value)));
  }
  return out.replace('S', String(date.getUTCMilliseconds()));
}

function epochMs(time: Date | number): number {
  return typeof time === 'number' ? time : time.getTime();
}

/**
 * Minutes from `from` to `to`, counted as minute boundaries crossed:
 * ⌊to / 60000⌋ − ⌊from / 60000⌋ over epoch milliseconds.
 */
export function dateDiff(from: Date | number, to: Date | number): number {
  return Math.floor(epochMs(to) / MINUTE) - Math.floor(epochMs(from) / MINUTE);
}

/** Width of `text` in half-width units: every code unit above 127 and every "^" counts 2. */
export function gblen(text: string): number {
  let width = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    width += code > 127 || code === 94 /* ^ */ ? 2 : 1;
  }
  return width;
}

function install(target: object, name: string, value: (...args: never[]) => unknown): void {
  Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: false });
}

install(Date.prototype, 'Format', function (this: Date, pattern: string): string {
  return formatDate(this, pattern);
});

install(Date.prototype, 'dateDiff', function (this: Date, unit: 'n', other: Date | number): number {
  if (unit !== 'n') throw new RangeError(`dateDiff: unsupported unit ${String(unit)}`);
  return dateDiff(this, other);
});

install(String.prototype, 'gblen', function (this: string): number {
  return gblen(String(this));
});
