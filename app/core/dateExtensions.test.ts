/*
 * Pins the rules of the date and text helpers, both as prototype methods and as plain functions.
 * Importing the module is what installs `Format`, `dateDiff` and `gblen`, so the import must stay
 * even where only the methods are used. The whole run is placed in a zone east of UTC, so that a
 * field read in local time would give a different result and fail.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateDiff, formatDate, gblen } from './dateExtensions';

const zoneBefore = process.env.TZ;
beforeAll(() => {
  // A zone east of UTC, where the local and the UTC calendar day differ in the evening (UTC).
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a variable
  // that was not set has to be deleted.
  if (zoneBefore === undefined) delete process.env.TZ;
  else process.env.TZ = zoneBefore;
});

describe('Date.prototype.Format', () => {
  const t = new Date(Date.UTC(2018, 2, 9, 7, 5, 4, 30));

  // Only the first run of a letter is replaced, hence "q qq" gives "1 qq" and "SSS" gives "30SS".
  // A run longer than two still gives two digits ("MMM" is 03), except for y, which takes that
  // many last digits of 2018.
  it.each([
    ['yyyy-MM-dd', '2018-03-09'],
    ['yyyy-MM-dd hh:mm', '2018-03-09 07:05'],
    ['yy-M-d', '18-3-9'],
    ['y', '8'],
    ['yyy/MM', '018/03'],
    ['hh:mm:ss', '07:05:04'],
    ['h:m:s', '7:5:4'],
    ['q qq', '1 qq'],
    ['S', '30'],
    ['SSS', '30SS'],
    ['MMM', '03'],
    ['dd.MM.yyyy 时', '09.03.2018 时'],
  ])('%s gives %s', (pattern, expected) => {
    expect(t.Format(pattern)).toBe(expected);
  });

  it('writes the quarter of each month', () => {
    const quarters = Array.from({ length: 12 }, (_, m) => new Date(Date.UTC(2018, m, 15)).Format('q'));
    expect(quarters.join('')).toBe('111222333444');
  });

  it('hours run 0-23, never a 12-hour clock', () => {
    expect(new Date(Date.UTC(2018, 0, 1, 23, 0)).Format('hh')).toBe('23');
    expect(new Date(Date.UTC(2018, 0, 1, 0, 0)).Format('hh')).toBe('00');
  });

  it('takes every field, the year too, in UTC at the turn of a year', () => {
    // 2017-12-31 19:00 UTC is 1 January 2018, 03:00 in Shanghai.
    const turn = new Date('2017-12-31T19:00:00Z');
    expect(turn.getFullYear()).toBe(2018); // the zone is really in force
    expect(turn.Format('yyyy-MM-dd hh:mm')).toBe('2017-12-31 19:00');
  });

  it('is not enumerable and agrees with formatDate', () => {
    expect(Object.getOwnPropertyDescriptor(Date.prototype, 'Format')?.enumerable).toBe(false);
    expect(Object.getOwnPropertyDescriptor(Date.prototype, 'dateDiff')?.enumerable).toBe(false);
    const d = new Date(Date.UTC(2020, 1, 29, 12, 0));
    expect(d.Format('yyyy-MM-dd')).toBe(formatDate(d.getTime(), 'yyyy-MM-dd'));
  });
});

describe('Date.prototype.dateDiff', () => {
  const at = (hms: string) => new Date(`2018-03-09T${hms}Z`);

  // Boundaries are counted, not elapsed time: 10:00:59 to 10:16:00 lasts 15 min 1 s but crosses 16
  // minute marks, while 10:00:00 to 10:00:59 crosses none.
  it.each([
    ['10:00:59', '10:16:00', 16],
    ['10:00:00', '10:15:59', 15],
    ['10:00:59', '10:01:00', 1],
    ['10:00:00', '10:00:59', 0],
    ['10:16:00', '10:00:59', -16],
  ])('from %s to %s is %i', (from, to, minutes) => {
    expect(at(from).dateDiff('n', at(to))).toBe(minutes);
  });

  it('takes the other time as epoch milliseconds too', () => {
    expect(at('10:00:00').dateDiff('n', at('11:00:00').getTime())).toBe(60);
    expect(dateDiff(at('10:00:00').getTime(), at('10:30:00'))).toBe(30);
  });

  // Rounding must go down, not towards zero: -500 falls in minute -1 and 500 in minute 0, a
  // difference of 1. Truncation would put both in minute 0.
  it('counts minute boundaries of the epoch, not of the local zone', () => {
    // Half a second before the epoch and half a second after it lie in different minutes.
    expect(new Date(-500).dateDiff('n', 500)).toBe(1);
  });
});

describe('String.prototype.gblen', () => {
  // For "a中^" the widths are 1 + 2 + 2 = 5; "^" counts double although its code is below 128.
  it.each([
    ['', 0],
    ['abc', 3],
    ['a中^', 5],
    ['你好', 4],
    ['^^', 4],
    ['é', 2],
    ['😀', 4], // two code units above 127
  ])('%j is %i wide', (text, width) => {
    expect(text.gblen()).toBe(width);
    expect(gblen(text)).toBe(width);
  });

  it('is not enumerable', () => {
    expect(Object.getOwnPropertyDescriptor(String.prototype, 'gblen')?.enumerable).toBe(false);
  });
});
