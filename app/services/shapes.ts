import type { Rec } from '../core/action';
import type { Advert, Enterprise, UserData } from '../core/slices/appData';
import type { EntryMenu } from '../core/slices/functionCenterData';
import type { ApiResult } from './apiResult';
import { TB_USERS_CREATED_COLUMNS } from './sqlite/schema';

/**
 * Checks of the server's answers where the app first reads them. An answer
 * of HTTP 200 whose body is not of the form the caller reads is a failure
 * with `BAD_ANSWER_TEXT`, never a crash further on and never a half-empty
 * record written to the session or the cache. A list answer is read row by
 * row: a malformed row is dropped and the others are kept.
 */

export const BAD_ANSWER_TEXT = '服务器返回的数据有误!';

export type Shape<T> = (value: unknown) => value is T;

export function isRecord(value: unknown): value is Rec {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function isScalar(value: unknown): boolean {
  return value === null || value === undefined || ['string', 'number', 'boolean'].includes(typeof value);
}

function nonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** An identifier: a text that is not empty, or a finite number. */
function isId(value: unknown): boolean {
  return nonEmptyText(value) || (typeof value === 'number' && Number.isFinite(value));
}

/** A record whose named fields, where present, are plain values (no list, no record). */
function hasScalarFields(record: Rec, fields: readonly string[]): boolean {
  return fields.every((field) => isScalar(record[field]));
}

function recordWith(fields: readonly string[], keyed: boolean): (value: unknown) => boolean {
  return (item) => isRecord(item) && hasScalarFields(item, fields) && (!keyed || isId(item.ID));
}

/** A record whose named fields, where present, are plain values and, when `key` is named, whose `key` is an identifier. */
export function recordShape<T extends Rec = Rec>(fields: readonly string[], key?: string): Shape<T> {
  return (item): item is T => isRecord(item) && hasScalarFields(item, fields) && (key === undefined || isId(item[key]));
}

/** The login answer ("UserAccounts"): a record with an `ID`, an `Account` and a `Token`; what the screens show is plain text. */
export const isSessionUser: Shape<UserData> = (value): value is UserData =>
  isRecord(value) &&
  isId(value.ID) &&
  nonEmptyText(value.Account) &&
  nonEmptyText(value.Token) &&
  hasScalarFields(value, ['UserName', 'Icon', 'CorpName', 'RongToken']);

/**
 * A person of the staff sync ("Users/{date}"): a record with an `ID` and
 * plain directory fields. Rows without a key would all land on one blank person.
 */
export const isStaffRow = recordWith(TB_USERS_CREATED_COLUMNS, true) as Shape<Rec>;

/** An advert ("Adverts"): a record whose `Img` is a plain value. */
export const isAdvertRow = recordWith(['ID', 'Title', 'Img'], false) as Shape<Advert>;

const MENU_FIELDS = [
  'ID',
  'ParentID',
  'Code',
  'Name',
  'MenuIcon',
  'Count',
  'GroupName',
  'GroupIndex',
  'Component',
  'Type',
  'Url',
  'Remark',
] as const satisfies readonly (keyof EntryMenu)[];

/**
 * A menu entry ("EntryMenus"): a record with an `ID`, whose fields are plain
 * values. An entry without an `ID` is none: the grid would draw it as a blank cell.
 */
export const isMenuRow = recordWith(MENU_FIELDS, true) as Shape<EntryMenu>;

/**
 * The records of a list that a record holds (a task's routines, a step's
 * replies): the rows that are no record are dropped, the others kept in
 * their order; none when it is no list.
 */
export function recordRows(value: unknown): Rec[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/**
 * The well-formed rows of a list answer, in their order; null when the
 * answer is no list at all, or a list none of whose rows is well formed
 * (an answer broken as a whole, not one with a bad row).
 */
export function wellFormedRows<T>(value: unknown, isRow: Shape<T>): T[] | null {
  if (!Array.isArray(value)) return null;
  const rows = value.filter(isRow);
  return rows.length === 0 && value.length > 0 ? null : rows;
}

/**
 * The enterprise record an installation is set up with: the API's address
 * `TerminalUrl` and the enterprise's `bindCode` as texts, pictures and name
 * as plain values, `Setting` a record or its JSON text.
 */
export const isEnterpriseRecord: Shape<Enterprise> = (value): value is Enterprise =>
  isRecord(value) &&
  nonEmptyText(value.TerminalUrl) &&
  nonEmptyText(value.bindCode) &&
  hasScalarFields(value, ['Name', 'BigImg', 'Logo']) &&
  (isScalar(value.Setting) || isRecord(value.Setting));

/** A company or department as "Orgs" lists it. */
export type OrgUnit = { ID: string | number; Name: string; Type?: unknown; [field: string]: unknown };

/** A company or department of "Orgs": a record with an `ID`, a `Name` to show and a plain `Type`. */
export const isOrgUnit: Shape<OrgUnit> = (unit): unit is OrgUnit =>
  isRecord(unit) && isId(unit.ID) && nonEmptyText(unit.Name) && hasScalarFields(unit, ['Type', 'ParentID']);

/** An answer without a body (HTTP 204, or `null`). */
export function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export type CheckedResult<T> = { status: true; info: T } | { status: false; info: unknown } | { status: number; info: unknown };

/**
 * `result` of a list answer with its rows checked: a success keeps its
 * well-formed rows, a success that is no list becomes `{status: false,
 * info: BAD_ANSWER_TEXT}`; failures pass unchanged.
 */
export function checkedList<T>(result: ApiResult, isRow: Shape<T>): CheckedResult<T[]> {
  if (result.status !== true) return result;
  const rows = wellFormedRows(result.info, isRow);
  return rows ? { status: true, info: rows } : { status: false, info: BAD_ANSWER_TEXT };
}
