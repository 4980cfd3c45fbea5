/*
 * Checks the date arithmetic and selection rules behind the month calendar, without rendering
 * anything. The time zone is fixed before the tests run, and dates are built inside the test
 * bodies, so local-time parsing gives the same days on any machine. The first group covers the
 * page layout and moving between months, the second the grouping of records, the toggling of days
 * and the look of a cell.
 */
import dayjs from 'dayjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cellLook, leadCells, monthCells, moveMonth, parseLocal, prepareEventDates, selectionOn, toggleDay } from './monthGrid';

const zoneBefore = process.env.TZ;
beforeAll(() => {
  // The tables below hold plain text and numbers, so no date is created before this hook has run.
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = zoneBefore;
});

/**
 * The `!` holds because each text used is a real month, so adding "-01" makes a day that
 * `parseLocal` accepts.
 */
const month = (text: string) => parseLocal(`${text}-01`)!;

describe('month pages', () => {
  // 2026-03-01 is a Sunday, 2026-08-01 a Saturday, 2026-06-01 a Monday.
  it.each([
    ['2026-03', 0, 0],
    ['2026-03', 1, 6],
    ['2026-08', 0, 6],
    ['2026-08', 1, 5],
    ['2026-08', 6, 0],
    ['2026-06', 0, 1],
    ['2026-06', 1, 0],
  ])('%s with the week starting on day %i has %i blank cells before the 1st', (m, weekStart, lead) => {
    expect(leadCells(month(m), weekStart)).toBe(lead);
    const cells = monthCells(month(m), weekStart);
    // Ties the page to the count: the first real day must sit right after the blanks. For August
    // 2026 from Monday, Saturday is 6 and 6 - 1 leaves 5.
    expect(cells.findIndex((c) => !c.filler)).toBe(lead);
  });

  it.each([
    // a 28-day February beginning on a Sunday fills 4 rows exactly
    ['2015-02', 4, 0, 0],
    // a 31-day month beginning on a Saturday: six blanks before the 1st, five after the 31st
    ['2026-08', 6, 6, 5],
    ['2024-02', 5, 4, 2],
    ['2026-04', 5, 3, 2],
  ])('%s has %i week rows, %i blanks before and %i after', (m, rows, before, after) => {
    const cells = monthCells(month(m), 0);
    expect(cells.length).toBe(rows * 7);
    expect(cells.slice(0, before).every((c) => c.filler)).toBe(true);
    // Every day must appear once and in order, so a skipped or doubled day fails even when the
    // cell count is right.
    expect(cells.filter((c) => !c.filler).map((c) => c.day)).toEqual(
      Array.from({ length: month(m).daysInMonth() }, (_v, i) => i + 1),
    );
    expect(cells.length - before - month(m).daysInMonth()).toBe(after);
  });

  it('marks the first and last column as the weekend with the week starting on Sunday', () => {
    const cells = monthCells(month('2026-03'), 0);
    expect(cells.slice(0, 7).map((c) => c.isWeekend)).toEqual([true, false, false, false, false, false, true]);
    const monday = monthCells(month('2026-03'), 1);
    // From Monday, March 2026 has six blanks before Sunday the 1st. The sixth cell is thus a blank
    // Saturday, which shows that fillers carry the weekend flag too.
    expect(monday.slice(0, 7).map((c) => c.isWeekend)).toEqual([false, false, false, false, false, true, true]);
  });

  it('moves the 31st to the last day of a shorter month and keeps moving from there', () => {
    const jan31 = parseLocal('2026-01-31')!;
    const feb = moveMonth(jan31, 1);
    expect(feb.format('YYYY-MM-DD')).toBe('2026-02-28');
    // The lost day is not restored: after the 28th of February comes the 28th of March, not the
    // 31st.
    expect(moveMonth(feb, 1).format('YYYY-MM-DD')).toBe('2026-03-28');
    expect(moveMonth(parseLocal('2024-01-31')!, 1).format('YYYY-MM-DD')).toBe('2024-02-29');
    expect(moveMonth(parseLocal('2026-01-15')!, -1).format('YYYY-MM')).toBe('2025-12');
  });
});

describe('records and selection', () => {
  it('groups records by month and day in list order, leaving out unreadable dates', () => {
    // Records 1 and 3 share a day at different times. The others in doubt are left out: 4 has a
    // zone, 5 names a day that does not exist, 6 is a number and 7 has no date.
    const records = [
      { ID: 1, Date: '2026-03-05T00:00:00' },
      { ID: 2, Date: '2026-02-05T00:00:00' },
      { ID: 3, Date: '2026-03-05T09:30:00' },
      { ID: 4, Date: '2026-03-05T00:00:00Z' },
      { ID: 5, Date: '2026-02-30' },
      { ID: 6, Date: 20260305 },
      { ID: 7 },
    ];
    const groups = prepareEventDates(records);
    expect(groups.get('2026-03')?.get(5)?.map((r) => r.ID)).toEqual([1, 3]);
    expect(groups.get('2026-02')?.get(5)?.map((r) => r.ID)).toEqual([2]);
    // Months stand in the order in which the records first name them, not by calendar.
    expect([...groups.keys()]).toEqual(['2026-03', '2026-02']);
  });

  it('toggles days by day of month and keeps the last selected as the current day', () => {
    const d = (n: number) => dayjs(new Date(2026, 2, n));
    // The selection runs [3], [3, 10], then [10], as the second tap on the 3rd takes it out.
    let selection = toggleDay([], d(3));
    selection = toggleDay(selection, d(10));
    selection = toggleDay(selection, d(3));
    expect(selection.map((x) => x.date())).toEqual([10]);
    const shown = selectionOn(month('2026-03'), selection);
    expect(shown.current).toBe(10);
    // The current day lies in March, so the April page shows nothing, although April has a 10th as
    // well.
    expect(selectionOn(month('2026-04'), selection)).toEqual({ days: new Set(), current: null });
    expect(toggleDay(selection, d(10))).toEqual([]);
  });

  // The rows let flags compete to pin their order: current day over selected, selected over today,
  // today over weekend.
  it.each([
    [{ isWeekend: false, isToday: false, isSelected: false, currentSelectDay: false }, { circle: null, number: null, bold: false }],
    [{ isWeekend: true, isToday: false, isSelected: false, currentSelectDay: false }, { circle: null, number: '#cccccc', bold: false }],
    [{ isWeekend: true, isToday: true, isSelected: false, currentSelectDay: false }, { circle: null, number: '#ff0000', bold: false }],
    [{ isWeekend: false, isToday: true, isSelected: true, currentSelectDay: false }, { circle: '#d4edfe', number: '#29a1f7', bold: true }],
    [{ isWeekend: true, isToday: true, isSelected: true, currentSelectDay: true }, { circle: '#29a1f7', number: '#ffffff', bold: true }],
  ])('draws a cell of %o as %o', (flags, look) => {
    expect(cellLook(flags)).toEqual(look);
  });
});
