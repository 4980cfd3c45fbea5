/*
 * Pins the pure check-in rules with fixed inputs: the conversions between day forms, the time and
 * kind of a check-in, and the body and record built from a place. One sample place feeds the body
 * and record cases, so their expected addresses all derive from it.
 */
import { describe, expect, it } from 'vitest';
import { _getDate, _getWeek, _standardDate, _timeDispose, dayFormOf, kindLabel, pickerDateOf, punchCardBody, punchRecordOf } from './attendanceRules';

const PLACE = { id: 'B1', name: '科信大厦', address: '西藏中路268号', location: '121.473700,31.230400', cityname: '上海市', adname: '黄浦区', type: '写字楼' };

describe('day texts', () => {
  // The rows cover single-digit and two-digit months and days, and weekdays on both sides of a
  // year's end, where padding or the zero-based month would show an error.
  it.each([
    ['2024-03-05', '2024-3-5', '2024年3月5日', '星期二'],
    ['2024-12-29', '2024-12-29', '2024年12月29日', '星期日'],
    ['2025-01-04', '2025-1-4', '2025年1月4日', '星期六'],
    ['2000-01-01', '2000-1-1', '2000年1月1日', '星期六'],
    ['2099-12-12', '2099-12-12', '2099年12月12日', '星期六'],
  ])('%s is the day %s, shown as %s, %s', (picked, day, text, weekday) => {
    expect(_standardDate(picked)).toBe(day);
    // The way back: 2024-3-5 must regain its zeros as 2024-03-05.
    expect(pickerDateOf(day)).toBe(picked);
    expect(_getDate(day)).toBe(text);
    expect(_getWeek(day)).toBe(weekday);
  });

  it('today is the local calendar date, also just after local midnight', () => {
    // 00:30 in Shanghai is still the previous day in UTC; the day form follows the device's calendar
    expect(dayFormOf(new Date(2024, 2, 5, 0, 30))).toBe('2024-3-5');
    // Months count from 0 in the Date constructor, so 11 is December.
    expect(dayFormOf(new Date(2024, 11, 31, 23, 59))).toBe('2024-12-31');
  });

  it('the time of a check-in, and the kind by position', () => {
    expect(_timeDispose('2024-03-05T08:51:12')).toBe('08:51:12');
    expect(_timeDispose('2024-03-05 18:01:45.123')).toBe('18:01:45');
    expect(_timeDispose(undefined)).toBe('');
    expect([0, 1, 2, 3].map(kindLabel)).toEqual(['上班打卡', '下班打卡', '上班打卡', '下班打卡']);
  });
});

describe('the check-in body', () => {
  it('holds its fields in order, the ID only in a re-send', () => {
    // Compared as JSON text because `toEqual` on objects would not notice a changed field order.
    expect(JSON.stringify(punchCardBody(PLACE))).toBe(
      '{"LongitudeX":"121.473700","LongitudeY":"31.230400","AddressTitle":"科信大厦","Address":"上海市黄浦区西藏中路268号"}',
    );
    expect(Object.keys(punchCardBody(PLACE, 'A7'))).toEqual(['LongitudeX', 'LongitudeY', 'AddressTitle', 'Address', 'ID']);
  });

  it('writes fields the service left empty (as lists) as empty texts', () => {
    expect(punchCardBody({ ...PLACE, cityname: [], adname: [], address: [] }).Address).toBe('');
  });

  it('the record that joins the list after a check-in', () => {
    // The address comes from the place, so the "server" address in the answer must not appear;
    // only CreateTime and ID are taken from it.
    expect(punchRecordOf(PLACE, { ID: 'A7', CreateTime: '2024-03-05T08:51:12', Address: 'server' })).toEqual({
      AddressTitle: '科信大厦',
      Address: '上海市黄浦区西藏中路268号',
      CreateTime: '2024-03-05T08:51:12',
      ID: 'A7',
    });
  });
});
