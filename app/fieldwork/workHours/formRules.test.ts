/*
 * Checks the pure rules behind the hour forms: how selected days become request dates, what the
 * fill body contains, which notice a bad input gets first, and how far the form moves for the
 * keyboard. The input helper builds a fill that passes each check, and a test patches only the
 * fields it is about. The time zone is pinned for the whole file because the expected dates depend
 * on it.
 */
import dayjs from 'dayjs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { editCheck, fillBody, fillCheck, selectedDaysText, workDates, type FillInput } from './formRules';
import { nextKeyboardShift, KEYBOARD_CLOSED } from './keyboardShift';

/**
 * The expected instants hold only at UTC+8; in another zone local midnight would be a different
 * UTC time.
 */
const zoneBefore = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai';
});
afterAll(() => {
  process.env.TZ = zoneBefore;
});

/**
 * Takes the month as 1 to 12 and converts it to the zero-based month of Date.
 */
const day = (m: number, d: number, y = 2026) => dayjs(new Date(y, m - 1, d));
const content = { WbsId: 'GL-01-JG-1', ProjectInfoName: '滨江新区综合管廊工程', SubProjectName: '一标段主体结构', MajorName: '结构' };
const input = (patch: Partial<FillInput> = {}): FillInput => ({
  kind: 0,
  days: [day(3, 12)],
  workContent: content,
  workType: { ID: 'T01', Name: '设计' },
  description: '',
  hours: '8',
  ...patch,
});

describe('the fill body', () => {
  it('sends each day as its local midnight in UTC, in selection order', () => {
    // Midnight on 12 March at UTC+8 is 16:00Z on the 11th, and 1 January falls back into the
    // previous year. The days are deliberately unsorted, so sorting them would fail.
    expect(workDates([day(3, 12), day(3, 5), day(3, 1), day(1, 1)])).toEqual([
      '2026-03-11T16:00:00.000Z',
      '2026-03-04T16:00:00.000Z',
      '2026-02-28T16:00:00.000Z',
      '2025-12-31T16:00:00.000Z',
    ]);
    expect(selectedDaysText([day(3, 12), day(3, 5)])).toBe('3-12、3-5');
  });

  it('sends no content for management hours, the type by its name and the hours as typed', () => {
    const body = fillBody(input({ kind: 1, hours: '7.5', description: '周例会' }));
    expect(body).toEqual({
      Type: 'other',
      WorkDates: ['2026-03-11T16:00:00.000Z'],
      WorkContent: null,
      WorkType: '设计',
      WorkDescription: '周例会',
      Quantity: '7.5',
    });
    // toEqual ignores key order, so the order of the fields is compared separately.
    expect(Object.keys(body)).toEqual(['Type', 'WorkDates', 'WorkContent', 'WorkType', 'WorkDescription', 'Quantity']);
    expect(fillBody(input()).WorkContent).toBe(content);
  });
});

describe('the checks, in order', () => {
  // Number('abc') is NaN and NaN > 24 is false, so such text passes the limit. Erased hours count
  // as 0 there and are caught only by the last check.
  it.each([
    ['49 hours on two days', { days: [day(3, 1), day(3, 2)], hours: '49' }, '填报时间不能超过48小时!'],
    ['48 hours on two days pass the limit', { days: [day(3, 1), day(3, 2)], hours: '48' }, null],
    ['the limit before a missing content', { hours: '30', workContent: null }, '填报时间不能超过24小时!'],
    ['a text that is no number never exceeds the limit', { hours: 'abc' }, null],
    ['project hours without a content', { workContent: null }, '项目工时工作内容不能为空!'],
    ['management hours need no content', { kind: 1, workContent: null }, null],
    ['no type', { workType: null }, '填报类型不能为空!'],
    ['an empty type from the list', { workType: {} }, '填报类型不能为空!'],
    ['hours erased', { hours: '' }, '填报工时不能为空!'],
  ] as const)('fill: %s', (_name, patch, notice) => {
    expect(fillCheck(input(patch as Partial<FillInput>))).toBe(notice);
  });

  it.each([
    [25, '工时不可以超过24小时'],
    ['25', '工时不可以超过24小时'],
    ['', '请输入工时'],
    [undefined, '请输入工时'],
    ['24', null],
    [8, null],
  ])('edit: hours %o give %o', (Quantity, notice) => {
    expect(editCheck({ ID: 1, Quantity })).toBe(notice);
  });
});

describe('the keyboard shift', () => {
  it('measures the free space once per opening and never moves the form down', () => {
    // 300 - 120 = 180. The next call passes a free space of 0, yet the kept 120 gives 340 - 120 =
    // 220. Height 0 resets the state, and the last opening clamps 200 - 500 to 0.
    let s = nextKeyboardShift(KEYBOARD_CLOSED, 300, 120);
    expect(s.kbHeight).toBe(180);
    s = nextKeyboardShift(s, 340, 0);
    expect(s.kbHeight).toBe(220);
    s = nextKeyboardShift(s, 0, 0);
    expect(s).toEqual(KEYBOARD_CLOSED);
    expect(nextKeyboardShift(s, 200, 500).kbHeight).toBe(0);
  });
});
