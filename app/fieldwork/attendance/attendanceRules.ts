import { textOf, type Rec } from '../../core/action';
import type { NearbyPlace } from '../../services/placeSearch';

/**
 * The plain rules of the check-in screens: the day form ("2024-3-5": year,
 * month and day without leading zeros), the texts shown for a day, the kinds
 * of check-in by position, and the body of a check-in.
 */

export const CLOCK_IN = '上班打卡';
export const CLOCK_OUT = '下班打卡';
export const NOT_YET_IN = '上班未打卡';
export const NOT_YET_OUT = '下班未打卡';
export const LOCATING = '定位中...';
export const NO_LOCATION = '未获取地理信息,请稍候重试';
export const NO_PERMISSION = '缺少定位权限，或GPS未打开,请打开Gps定位，再重新打开考勤！';

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const;

/** The day form of a date on the device's own calendar. */
export function dayFormOf(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** Year, month and day of a day form (or of "YYYY-MM-DD"). */
function parts(day: string): [number, number, number] {
  const [y, m, d] = day.split('-').map((p) => parseInt(p, 10));
  return [y ?? NaN, m ?? NaN, d ?? NaN];
}

/** "2024-03-05" (the picker's form) as the day form "2024-3-5". */
export function _standardDate(picked: string): string {
  const [y, m, d] = parts(picked);
  return `${y}-${m}-${d}`;
}

/** The day form as the picker's "YYYY-MM-DD". */
export function pickerDateOf(day: string): string {
  const [y, m, d] = parts(day);
  return `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

/** "2024年3月5日" of a day form. */
export function _getDate(day: string): string {
  const [y, m, d] = parts(day);
  return `${y}年${m}月${d}日`;
}

/** The weekday of a day form on the local calendar, "星期日" to "星期六". */
export function _getWeek(day: string): string {
  const [y, m, d] = parts(day);
  return WEEKDAYS[new Date(y, m - 1, d).getDay()] ?? '';
}

/** The time of day hh:mm:ss of a check-in's `CreateTime` (its characters 11 to 18). */
export function _timeDispose(createTime: unknown): string {
  return textOf(createTime).substring(11, 19);
}

/** Clock-in at even positions of a day's list, clock-out at odd ones. */
export function kindLabel(position: number): string {
  return position % 2 === 0 ? CLOCK_IN : CLOCK_OUT;
}

/** The place's street address as a check-in carries it: city, district and address with no separator. */
export function addressOf(place: NearbyPlace): string {
  return `${textOf(place.cityname)}${textOf(place.adname)}${textOf(place.address)}`;
}

export type PunchCardBody = {
  LongitudeX: string;
  LongitudeY: string;
  AddressTitle: string;
  Address: string;
  ID?: string;
};

/** The body of a check-in at `place`; with `id` a re-send that replaces that check-in. */
export function punchCardBody(place: NearbyPlace, id?: string): PunchCardBody {
  const location = textOf(place.location);
  const comma = location.indexOf(',');
  const body: PunchCardBody = {
    LongitudeX: comma < 0 ? location : location.slice(0, comma),
    LongitudeY: comma < 0 ? '' : location.slice(comma + 1),
    AddressTitle: textOf(place.name),
    Address: addressOf(place),
  };
  if (id !== undefined) body.ID = id;
  return body;
}

/** The check-in that joins the day's list after a successful check-in at `place`. */
export function punchRecordOf(place: NearbyPlace, answer: unknown): Rec {
  const info = answer !== null && typeof answer === 'object' ? (answer as Rec) : {};
  return { AddressTitle: textOf(place.name), Address: addressOf(place), CreateTime: info.CreateTime, ID: info.ID };
}
