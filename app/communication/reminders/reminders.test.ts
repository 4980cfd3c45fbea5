/*
 * Checks the deadline arithmetic and the list stepping as plain functions, without rendering a
 * screen or calling the server. Deadlines are built as offsets from one fixed moment and that
 * moment is passed in as the current time, so the results do not depend on when the tests run. The
 * stepping tables pair an index and a list length with the complete step expected, so a change in
 * index, notice or page request shows up.
 */
import { describe, expect, it } from 'vitest';
import { formatWallTime } from '../wallTime';
import { deadlineNote, deadlineText, remainingDays } from './deadline';
import { nextStep, previousStep, stepAfterDelete } from './steps';

const HOUR = 3_600_000;
/**
 * Months count from 0, so this is 10 March 2025, 09:30. It is built from local parts to match
 * deadlines, which are read as local time.
 */
const NOW = new Date(2025, 2, 10, 9, 30, 0).getTime();
/** The local wall-clock text of a moment, as the server writes deadlines. */
const wall = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number) => String(n).padStart(2, '0');
  // The month is shifted back to 1–12. Milliseconds are dropped, which loses nothing here because
  // NOW and all the offsets are whole seconds.
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}T${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
};

describe('deadlines', () => {
  // Columns are the deadline, the days and the note. 95 hours is 3.96 days and truncates to 3,
  // while 96 hours is exactly 4 and no longer gets a note. Half a day gives 0, which has to stay
  // distinct from null.
  it.each([
    ['3 days 23 hours ahead', wall(NOW + 95 * HOUR), 3, 3],
    ['4 days ahead', wall(NOW + 96 * HOUR), 4, null],
    ['half a day ahead', wall(NOW + 12 * HOUR), 0, 0],
    ['30 hours past: expired, not "1 day left"', wall(NOW - 30 * HOUR), 'expired', 'expired'],
    ['5 days past', wall(NOW - 120 * HOUR), 'expired', 'expired'],
    ['a minute past', wall(NOW - 60_000), 'expired', 'expired'],
    ['none', '', null, null],
    ['missing', undefined, null, null],
    ['unreadable', '下周一', null, null],
  ])('%s', (_case, deadline, days, note) => {
    expect(remainingDays(deadline, NOW)).toBe(days);
    expect(deadlineNote(deadline, NOW)).toBe(note);
  });

  // The first 16 characters end after the minutes, so text with seconds and text without them show
  // alike.
  it.each([
    ['2025-03-12T18:05:33', '2025-03-12 18:05'],
    ['2025-03-12T18:05', '2025-03-12 18:05'],
    ['', '无'],
    [null, '无'],
  ])('%s shows as %s', (deadline, text) => {
    expect(deadlineText(deadline)).toBe(text);
  });

  it('server times print as written whatever the zone', () => {
    // One minute before the new year, any zone shift of a minute or more forward would change the
    // year as well, so a conversion could not go unnoticed.
    expect(formatWallTime('2025-12-31T23:59:00', 'yyyy-MM-dd hh:mm')).toBe('2025-12-31 23:59');
    expect(formatWallTime('garbage', 'yyyy-MM-dd')).toBe('');
  });
});

describe('stepping through the list', () => {
  it.each([
    // index, length: previous, next
    [0, 1, { index: 0, toast: '已是第一条了!', loadMore: false }, { index: 0, toast: '已是最后一条了!', loadMore: false }],
    [0, 10, { index: 0, toast: '已是第一条了!', loadMore: false }, { index: 1, loadMore: false }],
    [8, 10, { index: 7, loadMore: false }, { index: 9, loadMore: true }],
    [9, 10, { index: 8, loadMore: false }, { index: 9, toast: '已是最后一条了!', loadMore: false }],
    [0, 2, { index: 0, toast: '已是第一条了!', loadMore: false }, { index: 1, loadMore: true }],
  ])('at %i of %i', (index, length, previous, next) => {
    expect(previousStep(index)).toEqual(previous);
    expect(nextStep(index, length)).toEqual(next);
  });

  // Index and length describe the list before the deletion, whereas the expected index is a place
  // in the list after it.
  it.each([
    ['the one that followed takes the deleted place', 3, 10, { index: 3, loadMore: false, close: false }],
    ['from the second-to-last the next page is asked for', 8, 10, { index: 8, loadMore: true, close: false }],
    ['after the last the new last shows', 9, 10, { index: 8, toast: '已是最后一条了!', loadMore: false, close: false }],
    ['the only one closes the detail', 0, 1, { index: 0, loadMore: false, close: true }],
  ])('delete: %s', (_case, index, length, step) => {
    const after = stepAfterDelete(index, length);
    // `toEqual` treats an undefined property as absent. That matters because stepAfterDelete may
    // return `toast` as undefined, and a strict comparison would reject it.
    expect(after).toEqual(step);
    // `length - 1` is the number of reminders left, so the index must lie below it. The closing
    // case is left out because nothing remains and 0 is not below 0.
    if (!after.close) expect(after.index).toBeLessThan(length - 1);
  });
});
