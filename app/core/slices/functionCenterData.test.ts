/*
 * Exercises the menu and badge slice at two levels: its helpers on their own, then the reducer,
 * called directly and through a real store. The native module is swapped for a recording fake, so
 * a badge update can be read back as a call with its module, operation and number. That fake and
 * the iOS flag are state shared by the tests, which the hooks reset. `loaded` runs a menu fetch to
 * get a starting state and then clears the fake, so later expectations see just the calls of the
 * action under test. Frozen inputs guard paths that must not write to their arguments, while count
 * lowering gets writable records.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppAction } from '../action';
import { setIosForTesting } from '../platformFlags';
import { deepFreeze } from '../../testing/deepFreeze';
import { appNativesFake } from '../../services/platform/appNatives/fake';
import { createAppStore } from '../store';
import {
  type EntryMenu,
  type FunctionCenterDataState,
  FunctionCenterActionTypes,
  badgeTotal,
  buildEntryMenus,
  countValue,
  entriesToLower,
  functionCenterData,
  functionCenterDataDefaults,
  lowerCount,
} from './functionCenterData';

// Vitest hoists this call above the imports, so the slice already gets the fake when it loads. The
// factory imports the same module as `appNativesFake` above, so the calls recorded there are the
// ones the tests read.
vi.mock('../../services/platform/appNatives', () => import('../../services/platform/appNatives/fake'));

const F = FunctionCenterActionTypes;
/**
 * Without a `Count` argument the key is absent, not undefined, which the test with `'Count' in`
 * depends on for its kind of entry. `extra` is spread last and so overrides the derived fields; ID
 * "a" gives Code "ca" unless it does.
 */
const top = (ID: string, Count?: string | number, extra: EntryMenu = {}): EntryMenu => ({
  ID,
  ParentID: '',
  Code: `c${ID}`,
  Name: `entry ${ID}`,
  ...(Count === undefined ? {} : { Count }),
  ...extra,
});
/**
 * The parent travels in `extra`, where it replaces the empty `ParentID` set by `top`; that alone
 * makes the entry second level.
 */
const sub = (ID: string, ParentID: string, Count?: string | number, extra: EntryMenu = {}): EntryMenu =>
  top(ID, Count, { ParentID, ...extra });
const tops = (n: number): EntryMenu[] => Array.from({ length: n }, (_, i) => top(String(i + 1)));

/** The slice after a successful menu fetch; its records stay writable (UPDATE_CODE_COUNT_S lowers in place). */
function loaded(list: EntryMenu[]): FunctionCenterDataState {
  // `iconList` holds the caller's own records, so a later lowering also changes the objects the
  // test built.
  const state = functionCenterData(functionCenterDataDefaults, { type: F.GET_ICON_ARRAY_S, data: list });
  appNativesFake.reset();
  return state;
}
/**
 * `Item` is unknown so that tests can pass a copy, a partial record or the stored record itself.
 * The counts in `state` change too, so a second call on it starts from the lowered values.
 */
const lower = (state: FunctionCenterDataState, Item: unknown): FunctionCenterDataState =>
  functionCenterData(state, { type: F.UPDATE_CODE_COUNT_S, data: { Item } });

beforeEach(() => {
  appNativesFake.reset();
  setIosForTesting(false);
});
// Runs after a failed test as well, so a flag set midway does not leak out.
afterEach(() => setIosForTesting(false));

describe('buildEntryMenus', () => {
  it('fills five top-level entries up to eight with three empty entries', () => {
    const list = tops(5);
    // 5 % 4 leaves 1, so the fill loop runs for i = 1, 2 and 3 and adds three records.
    const menus = buildEntryMenus(list);
    expect(menus).toHaveLength(8);
    // Identity matters here, not just equal fields: a count lowered in place must show in both
    // lists.
    list.forEach((e, i) => expect(menus[i]).toBe(e));
    expect(menus.slice(5)).toEqual([{}, {}, {}]);
  });

  it('leaves eight as eight and none as the empty list', () => {
    // 8 % 4 is 0 and the filling is skipped; without that check a whole extra row of four would be
    // added.
    expect(buildEntryMenus(tops(8))).toHaveLength(8);
    expect(buildEntryMenus(tops(4))).toHaveLength(4);
    expect(buildEntryMenus([])).toEqual([]);
  });

  it('keeps only top-level entries, in order; a missing or null ParentID is top level', () => {
    const a = top('a');
    const b = sub('b', 'a');
    const c: EntryMenu = { ID: 'c' };
    const d = { ID: 'd', ParentID: null } as unknown as EntryMenu;
    // "b" has a parent and drops out, which leaves three entries and one filler. The fillers go
    // into the array made by `filter`, so the frozen input is not written to.
    const menus = buildEntryMenus(deepFreeze([a, b, c, d]));
    expect(menus).toEqual([a, c, d, {}]);
    expect(menus[1]).toBe(c);
  });

  it('skips stray values in the list', () => {
    const a = top('a');
    // The null and the 3 are rejected before `ParentID` is read; reading it on null would throw.
    expect(buildEntryMenus([null, a, 3] as unknown as EntryMenu[])).toEqual([a, {}, {}, {}]);
  });
});

describe('badgeTotal', () => {
  it('counts top-level entries only: "3" at top, "" at top and "2" below the first give 3', () => {
    expect(badgeTotal([top('1', '3'), top('2', ''), sub('3', '1', '2')])).toBe(3);
  });

  it('reads numbers and numeric texts; missing, empty and non-numeric counts count 0', () => {
    // 2 + 4 = 6. The blank text " " is not the empty string, so it passes `hasCount` and is turned
    // into 0 by `countValue`.
    expect(badgeTotal([top('1', 2), top('2', '4'), top('3'), top('4', 'abc'), top('5', ' ')])).toBe(6);
    expect(badgeTotal([])).toBe(0);
  });

  it('is never negative', () => {
    // The sum -3 + 1 = -2 is raised to 0. The limit applies to the total, not to each entry, so -3
    // and 5 would give 2.
    expect(badgeTotal([top('1', -3), top('2', '1')])).toBe(0);
  });

  it('countValue reads a count as a number', () => {
    // NaN is of type number, so it needs the finite check; a single one would otherwise turn the
    // whole sum into NaN.
    expect([countValue(3), countValue('7'), countValue(''), countValue('x'), countValue(null), countValue(NaN)]).toEqual([
      3, 7, 0, 0, 0, 0,
    ]);
  });
});

describe('lowerCount', () => {
  it('lowers by one, keeping a number a number and a text a text', () => {
    expect(lowerCount(2)).toBe(1);
    expect(lowerCount('2')).toBe('1');
  });

  it('never goes below 0', () => {
    expect(lowerCount(0)).toBe(0);
    expect(lowerCount('0')).toBe('0');
  });

  it('leaves a count that is no number as it is', () => {
    // Without the finite check, `Math.max(0, NaN)` would turn this into the text "NaN".
    expect(lowerCount('abc')).toBe('abc');
  });
});

describe('entriesToLower', () => {
  it('finds the parent by ID and the entries by Code, each once, only those with a count', () => {
    const group = top('g', 5, { Code: 'same' });
    const item = sub('m', 'g', 2, { Code: 'same' });
    const noCount = top('x', '', { Code: 'same' });
    // `group` matches twice, by ID "g" and by Code, yet appears once. `noCount` shares the Code
    // but is skipped before any key is compared.
    expect(entriesToLower([group, item, noCount], item)).toEqual([group, item]);
  });

  it('matches an ID sent as a number with a ParentID sent as a text', () => {
    const group = { ID: 7, ParentID: '', Code: 'g', Count: 1 };
    expect(entriesToLower([group], { ParentID: '7', Code: 'other' })).toEqual([group]);
  });

  it('matches nothing for an item without Code and ParentID', () => {
    // Two missing keys must not count as equal: compared as texts, both would read "undefined",
    // and the first entry would match by Code and the second by ID.
    expect(entriesToLower([{ ID: 'a', Count: 1 }, { Code: '', Count: 1 }], {})).toEqual([]);
  });
});

describe('functionCenterData', () => {
  it('starts at its defaults', () => {
    expect(functionCenterData(undefined, { type: '@@INIT' })).toEqual({ iconList: [], entryMenus: [] });
  });

  it('gives back the very same record for a type it does not handle, and sets no badge', () => {
    const state = deepFreeze(loaded([top('1', 1)]));
    for (const type of ['NO_SUCH_TYPE', 'SET_TASK_MENU', 'SYSTEM_CHECKLOGIN']) {
      // The action carries an `Item` that fits the entry, so a type handled by mistake would try
      // to lower a frozen count and show up here.
      expect(functionCenterData(state, deepFreeze<AppAction>({ type, data: { Item: top('1') } }))).toBe(state);
    }
    expect(appNativesFake.calls).toEqual([]);
  });

  describe('GET_ICON_ARRAY_S', () => {
    it('keeps the list as iconList, builds entryMenus from the same records and sets the badge', () => {
      // Cloned first, so that freezing cannot reach the defaults object the other tests share.
      const state = deepFreeze(structuredClone(functionCenterDataDefaults));
      // Five of the six are top level, hence three fillers. The badge is 3 + 0 + 1 = 4; the "2"
      // belongs to a second-level entry and is left out.
      const list = deepFreeze([top('1', '3'), top('2', ''), sub('3', '1', '2'), top('4', 1), top('5'), top('6')]);
      const next = functionCenterData(state, deepFreeze({ type: F.GET_ICON_ARRAY_S, data: list }));
      expect(next).not.toBe(state);
      expect(next.iconList).toBe(list);
      expect(next.entryMenus).toHaveLength(8);
      expect(next.entryMenus.slice(0, 5)).toEqual([list[0], list[1], list[3], list[4], list[5]]);
      expect(next.entryMenus[0]).toBe(list[0]);
      expect(next.entryMenus.slice(5)).toEqual([{}, {}, {}]);
      expect(appNativesFake.calls).toEqual([{ module: 'Bridge', op: 'setBadge', args: [4] }]);
    });

    it('sets the badge through VersionUpdate on iOS', () => {
      // Set long after the imports, so the platform has to be looked up at the time of the badge
      // call, not once at load.
      setIosForTesting(true);
      functionCenterData(functionCenterDataDefaults, { type: F.GET_ICON_ARRAY_S, data: [top('1', '3')] });
      expect(appNativesFake.calls).toEqual([{ module: 'VersionUpdate', op: 'setBadgeNumber', args: [3] }]);
    });

    it('treats data that is no list as the empty list and sets the badge to 0', () => {
      for (const data of [undefined, null, 'x', { a: 1 }]) {
        appNativesFake.reset();
        // Starts from a filled menu, so the empty lists prove that the old entries were dropped.
        const next = functionCenterData(deepFreeze(loaded([top('1', 2)])), { type: F.GET_ICON_ARRAY_S, data });
        expect(next.iconList).toEqual([]);
        expect(next.entryMenus).toEqual([]);
        expect(appNativesFake.badgeNumbers()).toEqual([0]);
      }
    });

    it('still stores the menu when the badge cannot be set', () => {
      // The reducer sets the badge before it builds the new state; an exception escaping from the
      // bridge would lose the fetched menu.
      appNativesFake.throwing = true;
      const next = functionCenterData(functionCenterDataDefaults, { type: F.GET_ICON_ARRAY_S, data: [top('1', 1)] });
      expect(next.iconList).toHaveLength(1);
    });
  });

  it('GET_ICON_ARRAY_F gives a new record with the lists unchanged and sets no badge', () => {
    const state = deepFreeze(loaded([top('1', 1)]));
    const next = functionCenterData(state, deepFreeze({ type: F.GET_ICON_ARRAY_F, data: '网络未连接!' }));
    expect(next).not.toBe(state);
    // The menu fetched earlier stays usable after a failed fetch; the text in `data` is not stored
    // by this slice.
    expect(next.iconList).toBe(state.iconList);
    expect(next.entryMenus).toBe(state.entryMenus);
    expect(appNativesFake.calls).toEqual([]);
  });

  describe('UPDATE_CODE_COUNT_S', () => {
    it('lowers a second-level entry (2 → 1) and its group (5 → 4) in both lists, and sets the badge to the new sum', () => {
      const group = top('g', 5);
      const item = sub('m', 'g', 2);
      const other = top('o', '3');
      const state = loaded([group, item, other]);
      // A copy is passed, so the entry has to be found by its keys and not by object identity.
      // Code "cm" finds the entry itself, and `ParentID` "g" finds the group.
      const next = lower(state, { ...item });
      expect(next.iconList.map((e) => e.Count)).toEqual([4, 1, '3']);
      expect(next.entryMenus.slice(0, 2).map((e) => e.Count)).toEqual([4, '3']);
      expect(next.entryMenus[0]).toBe(next.iconList[0]);
      // 4 + 3 = 7: the lowered second-level count of 1 does not enter the sum.
      expect(appNativesFake.calls).toEqual([{ module: 'Bridge', op: 'setBadge', args: [7] }]);
    });

    it('gives new lists of the same records, so that bound screens draw again', () => {
      const state = loaded([top('g', 5), sub('m', 'g', 2)]);
      const next = lower(state, state.iconList[1]);
      expect(next).not.toBe(state);
      // The records keep their identity although their counts changed, so a new list is the only
      // sign of change for a comparison by reference.
      expect(next.iconList).not.toBe(state.iconList);
      expect(next.entryMenus).not.toBe(state.entryMenus);
      next.iconList.forEach((e, i) => expect(e).toBe(state.iconList[i]));
      next.entryMenus.forEach((e, i) => expect(e).toBe(state.entryMenus[i]));
    });

    it('for a top-level item lowers only the entries with its Code', () => {
      const a = top('a', 2, { Code: 'msg' });
      const b = top('b', 2, { Code: 'other' });
      const c = sub('c', 'a', 2, { Code: 'msg' });
      // The empty `ParentID` matches no ID, which leaves the Code: "msg" lowers a and c from 2 to
      // 1. The badge is 1 + 2 = 3, as c is second level.
      const next = lower(loaded([a, b, c]), { ...a });
      expect(next.iconList.map((e) => e.Count)).toEqual([1, 2, 1]);
      expect(appNativesFake.badgeNumbers()).toEqual([3]);
    });

    it('keeps a count sent as a text a text', () => {
      const next = lower(loaded([top('g', '5'), sub('m', 'g', '2')]), sub('m', 'g', '2'));
      expect(next.iconList.map((e) => e.Count)).toEqual(['4', '1']);
      expect(appNativesFake.badgeNumbers()).toEqual([4]);
    });

    it('lowers an entry matched both by ID and by Code only once', () => {
      const group = top('g', 5, { Code: 'same' });
      const item = sub('m', 'g', 2, { Code: 'same' });
      // Lowering once per match would take the group from 5 to 3.
      const next = lower(loaded([group, item]), item);
      expect(next.iconList.map((e) => e.Count)).toEqual([4, 1]);
    });

    it('never lowers below 0, and the badge never goes negative', () => {
      // "ca" is the Code that `top` derives from ID "a", so the first entry is the one matched,
      // and its 0 stays 0.
      const next = lower(loaded([top('a', 0), top('b', '0')]), { Code: 'ca' });
      expect(next.iconList.map((e) => e.Count)).toEqual([0, '0']);
      expect(appNativesFake.badgeNumbers()).toEqual([0]);
    });

    it('leaves entries without a count as they are', () => {
      const noCount = top('a', '', { Code: 'x' });
      const missing: EntryMenu = { ID: 'b', ParentID: '', Code: 'x' };
      const next = lower(loaded([noCount, missing]), { Code: 'x' });
      expect(next.iconList[0].Count).toBe('');
      // Writing back the result for a missing count would create the key with the value undefined,
      // which a plain comparison of `Count` would not notice.
      expect('Count' in next.iconList[1]).toBe(false);
    });

    it('without an Item changes no count but still sets the badge and gives new lists', () => {
      const state = loaded([top('a', 2)]);
      // One state can serve all three passes because nothing is lowered in it.
      for (const data of [undefined, {}, { Item: null }]) {
        appNativesFake.reset();
        const next = functionCenterData(state, { type: F.UPDATE_CODE_COUNT_S, data });
        expect(next.iconList[0].Count).toBe(2);
        expect(next.iconList).not.toBe(state.iconList);
        expect(appNativesFake.badgeNumbers()).toEqual([2]);
      }
    });

    it('sets the badge through VersionUpdate on iOS', () => {
      const state = loaded([top('a', 2)]);
      // Switched after loading, so the lowering is the action that runs as iOS.
      setIosForTesting(true);
      lower(state, { Code: 'ca' });
      expect(appNativesFake.calls).toEqual([{ module: 'VersionUpdate', op: 'setBadgeNumber', args: [1] }]);
    });
  });
});

describe('functionCenterData in the store', () => {
  it('a menu fetch and a lowered count set the badge each time and leave the other slices untouched', () => {
    const store = createAppStore();
    const before = store.getState();
    store.dispatch({ type: F.GET_ICON_ARRAY_S, data: [top('g', '5'), sub('m', 'g', '2'), top('n', 1)] });
    const mid = store.getState();
    expect(mid.functionCenterData).not.toBe(before.functionCenterData);
    expect(mid.taskData).toBe(before.taskData);
    expect(mid.appData).toBe(before.appData);
    // Passes the stored record itself, so `mid` shows the lowered counts as well from here on.
    store.dispatch({ type: F.UPDATE_CODE_COUNT_S, data: { Item: mid.functionCenterData.iconList[1] } });
    expect(store.getState().functionCenterData.entryMenus.map((e) => e.Count)).toEqual(['4', 1, undefined, undefined]);
    // First 5 + 1 = 6, then 4 + 1 = 5; the order of the calls is checked too.
    expect(appNativesFake.badgeNumbers()).toEqual([6, 5]);
  });

  it('an action that no slice handles leaves every slice the very same record and sets no badge', () => {
    const store = createAppStore();
    store.dispatch({ type: F.GET_ICON_ARRAY_S, data: [top('a', 1)] });
    appNativesFake.reset();
    const before = store.getState();
    store.dispatch({ type: 'NO_SUCH_TYPE', data: [] });
    const after = store.getState();
    // The second argument of `expect` puts the slice's name into the failure message.
    for (const key of Object.keys(before) as (keyof typeof before)[]) expect(after[key], key).toBe(before[key]);
    expect(appNativesFake.calls).toEqual([]);
  });
});
