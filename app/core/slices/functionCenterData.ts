import { type AppAction, assign, listOf, recordOf } from '../action';
import { NativeBridge } from '../../services/NativeBridge';

export const FunctionCenterActionTypes = {
  GET_ICON_ARRAY_S: 'GET_ICON_ARRAY_S',
  GET_ICON_ARRAY_F: 'GET_ICON_ARRAY_F',
  UPDATE_CODE_COUNT_S: 'UPDATE_CODE_COUNT_S',
} as const;

/** A menu entry of "EntryMenus"; `Type` selects the feature screen, `Count` is its badge. */
export type EntryMenu = {
  ID?: string | number;
  ParentID?: string | number;
  Code?: string | number;
  Name?: string | number;
  MenuIcon?: string | number;
  Count?: string | number;
  GroupName?: string | number;
  GroupIndex?: string | number;
  Component?: string | number;
  Type?: string | number;
  Url?: string | number;
  Remark?: string | number;
  [field: string]: unknown;
};

export type FunctionCenterDataState = {
  /** Every entry of the last "EntryMenus" answer, in the server's order, second-level entries included. */
  iconList: EntryMenu[];
  /** The top-level entries of `iconList` (the same records), then empty entries up to a multiple of 4. */
  entryMenus: EntryMenu[];
};

export const functionCenterDataDefaults: FunctionCenterDataState = {
  iconList: [],
  entryMenus: [],
};

/** Columns of the home grid; `entryMenus` is filled up to a multiple of it. */
export const GRID_COLUMNS = 4;

const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === '';

/** The server's list may hold stray values; only records are entries. */
const isEntry = (v: unknown): v is EntryMenu => v !== null && typeof v === 'object' && !Array.isArray(v);

/** True for an entry without parent (`ParentID` empty or missing). */
export function isTopLevelEntry(entry: EntryMenu): boolean {
  return isEntry(entry) && isEmpty(entry.ParentID);
}

/** True when the entry carries a badge count ("" or a missing `Count` means none). */
export function hasCount(entry: EntryMenu): boolean {
  return isEntry(entry) && !isEmpty(entry.Count);
}

/** `Count` read as a number; a count that is no number counts 0. */
export function countValue(count: unknown): number {
  if (typeof count === 'number') return Number.isFinite(count) ? count : 0;
  if (typeof count === 'string' && count.trim() !== '') {
    const n = Number(count);
    return Number.isFinite(n) ? n : 0;
  }
  return 0;
}

/**
 * The home grid's list: the top-level entries of `iconList` in their order,
 * followed by empty entries (records without fields) up to the next multiple of 4.
 */
export function buildEntryMenus(iconList: readonly EntryMenu[]): EntryMenu[] {
  const top = iconList.filter(isTopLevelEntry);
  const rest = top.length % GRID_COLUMNS;
  if (rest !== 0) for (let i = rest; i < GRID_COLUMNS; i++) top.push({});
  return top;
}

/** The app badge: the sum of the top-level entries' counts, never below 0. */
export function badgeTotal(iconList: readonly EntryMenu[]): number {
  let total = 0;
  for (const entry of iconList) {
    if (isTopLevelEntry(entry) && hasCount(entry)) total += countValue(entry.Count);
  }
  return Math.max(0, total);
}

/** One less, never below 0, of the same kind: a numeric text stays a text; a count that is no number stays. */
export function lowerCount<C>(count: C): C {
  if (typeof count === 'number') return (Number.isFinite(count) ? Math.max(0, count - 1) : count) as C;
  if (typeof count !== 'string' || count.trim() === '') return count;
  const n = Number(count);
  return (Number.isFinite(n) ? String(Math.max(0, n - 1)) : count) as C;
}

const sameKey = (a: unknown, b: unknown): boolean => !isEmpty(a) && !isEmpty(b) && String(a) === String(b);

/**
 * The entries whose count a handled `item` lowers: its parent (the entries
 * whose `ID` equals `item.ParentID`) and the entries whose `Code` equals
 * `item.Code`, each once, and only those that carry a count.
 */
export function entriesToLower(iconList: readonly EntryMenu[], item: EntryMenu): EntryMenu[] {
  const found = new Set<EntryMenu>();
  for (const entry of iconList) {
    if (!hasCount(entry)) continue;
    if (sameKey(entry.ID, item.ParentID) || sameKey(entry.Code, item.Code)) found.add(entry);
  }
  return [...found];
}

export function functionCenterData(
  state: FunctionCenterDataState = functionCenterDataDefaults,
  action: AppAction,
): FunctionCenterDataState {
  switch (action.type) {
    case FunctionCenterActionTypes.GET_ICON_ARRAY_S: {
      const iconList = listOf<EntryMenu>(action.data);
      NativeBridge.updateBadgeNumber(badgeTotal(iconList));
      return assign(state, { iconList, entryMenus: buildEntryMenus(iconList) });
    }
    case FunctionCenterActionTypes.GET_ICON_ARRAY_F:
      return assign(state, {});
    case FunctionCenterActionTypes.UPDATE_CODE_COUNT_S: {
      const item = recordOf<EntryMenu>(recordOf<{ Item?: unknown }>(action.data).Item);
      // The records are shared by both lists: lowering in place shows in each.
      for (const entry of entriesToLower(state.iconList, item)) {
        entry.Count = lowerCount(entry.Count);
      }
      NativeBridge.updateBadgeNumber(badgeTotal(state.iconList));
      return assign(state, { iconList: [...state.iconList], entryMenus: [...state.entryMenus] });
    }
    default:
      return state;
  }
}
