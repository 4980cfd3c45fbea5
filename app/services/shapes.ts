import type { Rec } from '../core/action';
import type { Advert, Enterprise, UserData } from '../core/slices/appData';
import type { EntryMenu } from '../core/slices/functionCenterData';
import type { ApiResult } from './apiResult';
import { TB_USERS_CREATED_COLUMNS } from './sqlite/schema';

/**
 * Checks of the server's answers where the app first reads them. An answer
 * of HTTP 200 whose body is not of the form the caller reads is a failure
 * with `BAD_ANSWER_TEXT`, never a crash further on and never a half-empty
 * record written to the session or the cache.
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

function recordsWith(fields: readonly string[], keyed: boolean): (value: unknown) => boolean {
  return (value) =>
    Array.isArray(value) &&
    value.every((item) => isRecord(item) && hasScalarFields(item, fields) && (!keyed || isId(item.ID)));
}

/** The login answer ("UserAccounts"): a record with an `ID`, an `Account` and a `Token`; what the screens show is plain text. */
export const isSessionUser: Shape<UserData> = (value): value is UserData =>
  isRecord(value) &&
  isId(value.ID) &&
  nonEmptyText(value.Account) &&
  nonEmptyText(value.Token) &&
  hasScalarFields(value, ['UserName', 'Icon', 'CorpName', 'RongToken']);

const isStaffListed = recordsWith(TB_USERS_CREATED_COLUMNS, true);

/** The staff sync's answer ("Users/{date}"): a list of people, each with an `ID` and plain directory fields. */
export const isStaffList: Shape<Rec[]> = (value): value is Rec[] => isStaffListed(value);

const isAdvertListed = recordsWith(['ID', 'Title', 'Img'], false);

/** The adverts ("Adverts"): a list of records whose `Img` is a plain value. */
export const isAdvertList: Shape<Advert[]> = (value): value is Advert[] => isAdvertListed(value);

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

// An entry without an `ID` is no menu entry: the grid would draw it as a blank cell.
const isMenuListed = recordsWith(MENU_FIELDS, true);

/** The menu entries ("EntryMenus"): a list of records with an `ID`, whose fields are plain values. */
export const isEntryMenuList: Shape<EntryMenu[]> = (value): value is EntryMenu[] => isMenuListed(value);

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

/** The companies and departments ("Orgs"): a list of records each with an `ID`, a `Name` to show and a plain `Type`. */
export const isOrgList: Shape<OrgUnit[]> = (value): value is OrgUnit[] =>
  Array.isArray(value) &&
  value.every((unit) => isRecord(unit) && isId(unit.ID) && nonEmptyText(unit.Name) && hasScalarFields(unit, ['Type', 'ParentID']));

/** An answer without a body (HTTP 204, or `null`). */
export function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

export type CheckedResult<T> = { status: true; info: T } | { status: false; info: unknown } | { status: number; info: unknown };

/**
 * `result` with its body checked: a success whose `info` is not of the shape
 * becomes `{status: false, info: BAD_ANSWER_TEXT}`; failures pass unchanged.
 */
export function checkedResult<T>(result: ApiResult, shape: Shape<T>): CheckedResult<T> {
  if (result.status !== true) return result;
  return shape(result.info) ? { status: true, info: result.info } : { status: false, info: BAD_ANSWER_TEXT };
}
