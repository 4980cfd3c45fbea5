/*
 * Runs the menu fetch and the unread-count action against real stores, with the HTTP client and
 * the native module replaced. A fetching test puts the server's reply into `api.answer`,
 * dispatches, and then reads `functionCenterData`. The recorded paths and the native fake are
 * cleared before each test, while `api.answer` carries over from one test to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` calls are moved above the imports, so the state their factories use has to be hoisted
 * with them.
 */
const api = vi.hoisted(() => ({
  answer: { status: true, info: [] as unknown } as { status: boolean; info: unknown },
  calls: [] as string[],
}));
vi.mock('./ApiClient', () => ({
  ApiClient: {
    get: async (path: string) => {
      api.calls.push(path);
      // Read at call time, so a test can change the reply between two dispatches on the same
      // store.
      return api.answer;
    },
  },
}));
vi.mock('./platform/appNatives', () => import('./platform/appNatives/fake'));

import { FunctionCenterActionTypes } from '../core/slices/functionCenterData';
import { createAppStore } from '../core/store';
import { appNativesFake } from './platform/appNatives/fake';
import { getFunctionMenus, updateUnReadNum } from './MenuActions';

beforeEach(() => {
  api.calls = [];
  appNativesFake.reset();
});

describe('getFunctionMenus', () => {
  it('takes the entries of "EntryMenus" into the slice and sets the badge', async () => {
    const store = createAppStore();
    api.answer = { status: true, info: [{ ID: '1', ParentID: '', Code: 'DB', Count: 3 }, { ID: '2', ParentID: '1', Code: 'X', Count: 2 }] };
    await store.dispatch(getFunctionMenus());
    expect(api.calls).toEqual(['EntryMenus']);
    expect(store.getState().functionCenterData.iconList).toHaveLength(2);
    expect(store.getState().functionCenterData.entryMenus).toHaveLength(4);
    // The badge shows entry 1's count alone; adding its child's 2 would give 5.
    expect(appNativesFake.badgeNumbers()).toEqual([3]);
  });

  it('a failed request keeps the entries the slice holds and resolves', async () => {
    const store = createAppStore();
    api.answer = { status: true, info: [{ ID: '1', ParentID: '' }] };
    await store.dispatch(getFunctionMenus());
    const before = store.getState().functionCenterData.iconList;
    const seen: unknown[] = [];
    // Subscribed after the first fetch, so only actions of the failing one are counted.
    store.subscribe(() => seen.push(store.getState()));
    api.answer = { status: false, info: '网络未连接!' };
    await expect(store.dispatch(getFunctionMenus())).resolves.toBeUndefined();
    // `toBe` compares identity: the very same array must remain, not an equal copy.
    expect(store.getState().functionCenterData.iconList).toBe(before);
    expect(seen).toHaveLength(1); // GET_ICON_ARRAY_F was dispatched
  });

  it('an answer that is no list counts as a failed fetch', async () => {
    const store = createAppStore();
    api.answer = { status: true, info: [{ ID: '1', ParentID: '' }] };
    await store.dispatch(getFunctionMenus());
    const before = store.getState().functionCenterData.iconList;
    // The status is still true here; the shape of `info` alone makes the fetch fail.
    api.answer = { status: true, info: { ID: '1' } };
    await store.dispatch(getFunctionMenus());
    expect(store.getState().functionCenterData.iconList).toBe(before);
  });

  it('leaves out malformed entries and shows the others', async () => {
    const store = createAppStore();
    const good = (id: string) => ({ ID: id, ParentID: '', Name: `入口${id}`, GroupName: '协同办公', GroupIndex: 1 });
    // Six entries go in: a bare text, one without an ID, one whose name is an object and an empty
    // record are dropped, which leaves 1 and 4.
    api.answer = { status: true, info: [good('1'), 'x', { ...good('2'), ID: undefined }, { ...good('3'), Name: { zh: '待办' } }, {}, good('4')] };
    await store.dispatch(getFunctionMenus());
    // the section entries the slice adds carry no ID
    expect(store.getState().functionCenterData.entryMenus.map((m) => m.ID).filter(Boolean)).toEqual(['1', '4']);
  });

  it('resolves also when storing the answer fails', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Stands in for the store's dispatch: a plain action throws as a broken reducer would, a
    // dispatched function is ignored.
    const dispatch = vi.fn((action: unknown) => {
      if (typeof action === 'object') throw new Error('reducer broke');
    });
    await expect(getFunctionMenus()(dispatch as never, () => ({}) as never)).resolves.toBeUndefined();
    // The failure shows up as a single debug line instead of a rejected promise.
    expect(debug).toHaveBeenCalledTimes(1);
    debug.mockRestore();
  });
});

describe('updateUnReadNum', () => {
  it('lowers the entry with the code and its parent', () => {
    const store = createAppStore();
    store.dispatch({
      type: FunctionCenterActionTypes.GET_ICON_ARRAY_S,
      data: [{ ID: '4', ParentID: '', Code: 'SP', Count: 5 }, { ID: '41', ParentID: '4', Code: 'HT', Count: 2 }],
    });
    const child = store.getState().functionCenterData.iconList[1]!;
    expect(updateUnReadNum(child)).toEqual({ type: 'UPDATE_CODE_COUNT_S', data: { Item: child } });
    store.dispatch(updateUnReadNum(child));
    // Entry 41 drops from 2 to 1, and entry 4, which its `ParentID` names, from 5 to 4.
    expect(store.getState().functionCenterData.iconList.map((e) => e.Count)).toEqual([4, 1]);
  });
});
