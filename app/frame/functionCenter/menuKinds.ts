import type { EntryMenu } from '../../core/slices/functionCenterData';

/** The screens that a menu entry of the home grid opens (keys of `AllComponent`, besides `SecondMenu`). */
export type FeatureScreenKey =
  | 'TextNewsList'
  | 'TaskList'
  | 'StartFlow'
  | 'QueryWorkDay'
  | 'Attendance'
  | 'ImageNewsList'
  | 'MyRemind'
  | 'SystemRemind'
  | 'ProjectList'
  | 'DocumentPreview'
  | 'projectSchedule'
  | 'ShowWebViewBridge'
  | 'ShowWebView';

export type AllComponentKey = FeatureScreenKey | 'SecondMenu';

/** Kinds that open a screen; every kind missing here and from the two below opens the plain web page. */
const SCREEN_OF_KIND: Readonly<Record<number, FeatureScreenKey>> = {
  1: 'TextNewsList',
  2: 'TaskList',
  3: 'StartFlow',
  4: 'QueryWorkDay',
  6: 'Attendance',
  8: 'ImageNewsList',
  9: 'MyRemind',
  10: 'SystemRemind',
  11: 'ProjectList',
  12: 'DocumentPreview',
  13: 'projectSchedule',
  15: 'ShowWebViewBridge',
};

/** Starts another app on the phone. */
export const OTHER_APP_KIND = 5;
/** A module that is not ready yet. */
export const IN_DEVELOPMENT_KIND = 14;
export const IN_DEVELOPMENT = '模块正在开发中...';

/**
 * `Type` read as an integer. A number counts when it is a whole number; a
 * text counts when, with the blanks around it trimmed, it is made of the
 * decimal digits 0-9 only ("2", " 12 "; not "+2", "2.0", "1e1", "0x0f",
 * "-1" or ""). Anything else gives null, which opens the plain web page.
 */
export function readKind(type: unknown): number | null {
  if (typeof type === 'number') return Number.isInteger(type) ? type : null;
  if (typeof type !== 'string') return null;
  const digits = type.trim();
  return /^[0-9]+$/.test(digits) ? Number.parseInt(digits, 10) : null;
}

/** What a tap on a cell does. */
export type MenuAction =
  | { kind: 'nothing' }
  | { kind: 'secondMenu'; ID: EntryMenu['ID'] }
  | { kind: 'notice'; text: string }
  | { kind: 'otherApp'; url: string }
  | { kind: 'screen'; key: FeatureScreenKey };

/** True for a group entry, whose cell opens the second-level menu: `Component` "1". */
export function isGroupEntry(entry: EntryMenu): boolean {
  return entry.Component !== undefined && entry.Component !== null && String(entry.Component) === '1';
}

/** True when the entry has a `Type` field at all; blank fillers have none and do nothing when tapped. */
export function hasTypeField(entry: EntryMenu): boolean {
  return Object.prototype.hasOwnProperty.call(entry, 'Type') && entry.Type !== undefined;
}

/**
 * The action of an entry's cell. A group entry opens the second-level menu
 * whatever its kind; an entry without a `Type` (a blank filler) does
 * nothing; otherwise the kind chooses.
 */
export function menuActionOf(entry: EntryMenu): MenuAction {
  if (isGroupEntry(entry)) return { kind: 'secondMenu', ID: entry.ID };
  if (!hasTypeField(entry)) return { kind: 'nothing' };
  const kind = readKind(entry.Type);
  if (kind === IN_DEVELOPMENT_KIND) return { kind: 'notice', text: IN_DEVELOPMENT };
  if (kind === OTHER_APP_KIND) return { kind: 'otherApp', url: entry.Url === undefined || entry.Url === null ? '' : String(entry.Url) };
  const key = kind === null ? undefined : SCREEN_OF_KIND[kind];
  return { kind: 'screen', key: key ?? 'ShowWebView' };
}
