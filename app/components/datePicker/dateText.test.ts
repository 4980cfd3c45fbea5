/*
 * Checks the date texts by value: loose spellings go in through parseDay and come back through
 * dayText, then the clamp's bounds and the month grid's edges are pinned.
 */
import { describe, expect, it } from 'vitest';
import { clampDay, dayText, monthCells, parseDay } from './dateText';

describe('date picker texts', () => {
  it.each([
    ['2024-03-05', '2024-03-05'],
    ['2024-3-5', '2024-03-05'],
    [' 2024-02-29 ', '2024-02-29'],
    ['2023-02-29', null],
    ['2024-13-01', null],
    ['', null],
    ['2024/03/05', null],
  ])('parses %j as %j', (text, day) => {
    const date = parseDay(text);
    // A null result is compared as it is, since dayText would throw on it.
    expect(date ? dayText(date) : null).toBe(day);
  });

  it('holds a day within its bounds', () => {
    expect(clampDay('2024-01-01', '2024-02-01', '2024-03-01')).toBe('2024-02-01');
    expect(clampDay('2024-04-01', '2024-02-01', '2024-03-01')).toBe('2024-03-01');
    expect(clampDay('2024-02-10')).toBe('2024-02-10');
  });

  it('draws six weeks from the Sunday before the 1st', () => {
    const cells = monthCells(2024, 8); // September 2024 starts on a Sunday
    expect(cells).toHaveLength(42);
    expect(cells[0]).toEqual({ day: '2024-09-01', inMonth: true });
    // Saturday is weekday 6, so the grid starts at day 1 − 6 = −5 of February, which Date rolls
    // back to 26 January.
    const feb = monthCells(2025, 1); // February 2025 starts on a Saturday
    expect(feb[0]).toEqual({ day: '2025-01-26', inMonth: false });
    expect(feb[6]).toEqual({ day: '2025-02-01', inMonth: true });
    expect(feb.filter((c) => c.inMonth)).toHaveLength(28);
  });
});
