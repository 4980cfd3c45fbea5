// Installs Format, dateDiff and gblen on the built-in types.
import './dateExtensions';
import { Dimensions } from 'react-native';
import { dateDiff, formatDate, gblen } from './dateExtensions';
import { _isIos } from './platformFlags';
import { _alert } from './notice';
import { _isNotNull, _isTrue } from './valueTests';
import { FileOpener } from '../services/platform/fileOpener';
import { _newGetFormDicData, _processDynamicData } from './formModel';

/**
 * The small stateless helpers that every layer uses. Loading this module
 * also installs `Date.prototype.Format`, `Date.prototype.dateDiff` and
 * `String.prototype.gblen`.
 */

export { _isIos, gblen, dateDiff, _isNotNull, _isTrue, _alert };

type Fields = Record<string, unknown>;

function isRecord(value: unknown): value is Fields {
  return value !== null && typeof value === 'object';
}

// ---------------------------------------------------------------- layout

/** The window's size, in layout units. */
export function _window(): { width: number; height: number } {
  const { width, height } = Dimensions.get('window');
  return { width, height };
}

/** A length of the design (drawn at twice its size) in layout units. */
export function _pt(n: number): number {
  return n / 2;
}

/** A font size of the design (drawn at twice its size) in layout units. */
export function _fontSize(n: number): number {
  return n / 2;
}

// ---------------------------------------------------------------- files

const KB = 1024;
const MB = 1024 * 1024;
const GB = 1024 * 1024 * 1024;

/** A whole number of tenths (places 1) or hundredths (places 2) written as a decimal. */
function decimals(scaled: number, places: 1 | 2): string {
  const base = places === 1 ? 10 : 100;
  const whole = Math.floor(scaled / base);
  const rest = String(scaled % base).padStart(places, '0');
  return `${whole}.${rest}`;
}

/**
 * A size in bytes (a number, or a text whose leading digits are the size)
 * as a short text: "1.50G" above 1024³ bytes, "2.5M" above 1024² bytes,
 * else "512K"; rounded to the nearest, halves up. A size that is no number
 * counts as 0.
 */
export function _fileSizeTranslate(size: number | string | null | undefined): string {
  const parsed = parseInt(String(size ?? ''), 10);
  const bytes = Number.isFinite(parsed) ? Math.max(parsed, 0) : 0;
  // The scaled values are exact: the divisors are powers of two.
  if (bytes > GB) return `${decimals(Math.round((bytes * 100) / GB), 2)}G`;
  if (bytes > MB) return `${decimals(Math.round((bytes * 10) / MB), 1)}M`;
  return `${Math.round(bytes / KB)}K`;
}

const IMAGE_EXTENSIONS = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp']);

/** True when `extension` (the text after a file name's last ".") names a picture. */
export function _isImage(extension: string | null | undefined): boolean {
  return typeof extension === 'string' && IMAGE_EXTENSIONS.has(extension.toLowerCase());
}

const MIME_TYPES: ReadonlyMap<string, string> = new Map([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/jpeg'],
  ['gif', 'image/jpeg'],
  ['bmp', 'image/jpeg'],
  ['doc', 'application/msword'],
  ['docx', 'application/msword'],
  ['xls', 'application/msexcel'],
  ['xlsx', 'application/msexcel'],
  ['pdf', 'application/pdf'],
  ['ppt', 'application/vnd.ms-powerpoint'],
  ['pptx', 'application/vnd.ms-powerpoint'],
  ['txt', 'text/plain'],
  ['mp4', 'video/mpeg'],
  ['mp3', 'audio/mp3'],
  ['dwg', 'application/x-dwg'],
]);

/**
 * The MIME type by the text after the last "." of `fileName` (the whole
 * name when it has none), in lower case; undefined for any other kind.
 */
export function _getFileMimeType(fileName: string | null | undefined): string | undefined {
  if (typeof fileName !== 'string') return undefined;
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  return MIME_TYPES.get(extension);
}

const FORMATS = {
  photo: /\.(jpg|jpeg|png|gif)$/i,
} as const satisfies Record<string, RegExp>;

export type FormatName = keyof typeof FORMATS;

/**
 * True when `value` does NOT match the named format, false when it does; an
 * empty value gives `allowEmpty`. So `_chkFormat(name, "photo")` is false
 * for a picture's file name.
 */
export function _chkFormat(value: string | null | undefined, patternName: FormatName, allowEmpty?: boolean): boolean {
  if (value === null || value === undefined || value === '') return allowEmpty === true;
  return !FORMATS[patternName].test(value);
}

/**
 * Hand the local file at `path` to a device application for `mimeType`;
 * "文件类型不支持" when nothing can open it. Returns at once.
 */
export function _openDeviceApplication(path: string, mimeType: string | null | undefined): void {
  let opening: Promise<void>;
  try {
    opening = FileOpener.open(path, mimeType ?? '');
  } catch (error) {
    opening = Promise.reject(error);
  }
  opening.catch(() => _alert('文件类型不支持'));
}

// ---------------------------------------------------------------- identifiers and addresses

/** A random identifier of the form xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx (y one of 8, 9, a, b). */
export function _generaterGUID(): string {
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(Math.random() * 16);
    return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
  });
}

function avatarPath(id: string | number): string {
  return `userIcons/${encodeURIComponent(String(id))}.png`;
}

/**
 * Where the API's "api" begins in `address`, or -1. Only the path is
 * searched, so a host whose name holds "api" (api.example.com) is kept whole.
 */
function apiIndex(address: string): number {
  const scheme = address.indexOf('://');
  const pathStart = scheme >= 0 ? address.indexOf('/', scheme + 3) : 0;
  return pathStart < 0 ? -1 : address.indexOf('api', pathStart);
}

/** The address of a user's avatar, with the whole `address` kept when it holds no "api". */
export function _getUserIcon(address: string | null | undefined, id: string | number): { ID: string | number; Icon: string } {
  const text = address ?? '';
  const cut = apiIndex(text);
  return { ID: id, Icon: (cut >= 0 ? text.slice(0, cut) : text) + avatarPath(id) };
}

/** The address of a user's avatar; an `address` without "api" contributes nothing. */
export function getUserIcon(address: string | null | undefined, id: string | number): string {
  const text = address ?? '';
  const cut = apiIndex(text);
  return (cut >= 0 ? text.slice(0, cut) : '') + avatarPath(id);
}

// ---------------------------------------------------------------- lists

/**
 * The equality of ids and flags from the server: a number equals its
 * decimal text; a missing value equals nothing; records only themselves.
 */
function looseEqual(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  if (isRecord(a) || isRecord(b) || typeof a === 'function' || typeof b === 'function') return a === b;
  return String(a) === String(b);
}

function fieldOf(element: unknown, key: string): unknown {
  return isRecord(element) ? element[key] : undefined;
}

/**
 * True when some element of `list` equals `item`; with a `key`, when some
 * element's field `key` equals `item`'s field `key`.
 */
export function _arrayHas(list: readonly unknown[] | null | undefined, item: unknown, key?: string): boolean {
  if (!Array.isArray(list)) return false;
  if (key === undefined || key === '') return list.some((element) => element === item || looseEqual(element, item));
  const wanted = fieldOf(item, key);
  return list.some((element) => looseEqual(fieldOf(element, key), wanted));
}

/**
 * Remove, in place, every element whose field `key` (ID by default) equals
 * `value`; the others keep their order. Gives back the same list. A value
 * that is missing, empty or 0 removes nothing.
 */
export function _arrayRemove<T>(list: T[], value: unknown, key: string = 'ID'): T[] {
  if (!Array.isArray(list) || value === undefined || value === null || value === '' || value === 0) return list;
  let kept = 0;
  for (let i = 0; i < list.length; i++) {
    const element = list[i] as T;
    if (!looseEqual(fieldOf(element, key), value)) list[kept++] = element;
  }
  list.length = kept;
  return list;
}

/**
 * A new list of the elements of `a` that are not in `b`, in `a`'s order.
 * Records are compared by their `ID`, other values strictly.
 */
export function Array_subtract<T>(a: readonly T[] | null | undefined, b: readonly unknown[] | null | undefined): T[] {
  if (!Array.isArray(a)) return [];
  if (!Array.isArray(b) || b.length === 0) return [...a];
  return a.filter((x) => {
    if (isRecord(x)) return !b.some((y) => y === x || (isRecord(y) && looseEqual(x.ID, y.ID)));
    return !b.includes(x);
  });
}

// ---------------------------------------------------------------- time

/** A server time text (year-month-day "T" hour:minute:second) read as device-local time. */
function readLocalTime(text: string): number {
  const t = text.indexOf('T');
  const [year, month, day] = text.slice(0, t).split('-').map((piece) => parseInt(piece, 10));
  const [hour = 0, minute = 0, second = 0] = text
    .slice(t + 1)
    .split(':')
    .map((piece) => parseInt(piece, 10) || 0);
  if (year === undefined || month === undefined || day === undefined || [year, month, day].some(Number.isNaN)) return NaN;
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(year, month - 1, day);
  date.setHours(hour, minute, second, 0);
  return date.getTime();
}

function timeOf(time: number | string | Date): number {
  if (typeof time === 'number') return time;
  if (time instanceof Date) return time.getTime();
  return time.indexOf('T') > 0 ? readLocalTime(time) : Date.now();
}

/**
 * A time for lists, relative to now: "刚刚" up to 10 minutes (and ahead),
 * "N分钟前" up to 60, "N小时前" up to 24 hours, "昨天" below 2 days, "N天前"
 * below 31, then the date. A number is epoch milliseconds; a text with a "T"
 * after its first character is a local date and time; any other text is now.
 * "无" for a missing or unreadable time.
 */
export function _getDateTimeFormat(time: number | string | Date | null | undefined): string {
  if (time === null || time === undefined) return '无';
  const at = timeOf(time);
  if (!Number.isFinite(at)) return '无';
  const minutes = (Date.now() - at) / 60000;
  const m = Math.floor(minutes);
  const hours = Math.floor(minutes / 60);
  const days = Math.floor(minutes / 1440);
  if (m <= 10) return '刚刚';
  if (m <= 60) return `${m}分钟前`;
  if (hours <= 24) return `${hours}小时前`;
  if (days < 2) return '昨天';
  if (days < 31) return `${days}天前`;
  return formatDate(at, 'yyyy-MM-dd');
}

// ---------------------------------------------------------------- the set

const util = {
  _isIos,
  _window,
  _pt,
  _fontSize,
  _isNotNull,
  _isTrue,
  _alert,
  _fileSizeTranslate,
  _isImage,
  _getFileMimeType,
  _chkFormat,
  _openDeviceApplication,
  _generaterGUID,
  _getUserIcon,
  getUserIcon,
  _arrayHas,
  _arrayRemove,
  Array_subtract,
  _getDateTimeFormat,
  _processDynamicData,
  _newGetFormDicData,
  gblen,
  dateDiff,
};

export default util;
