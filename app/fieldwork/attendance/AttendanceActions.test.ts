/*
 * Runs the attendance actions against a real store, with the place search, the API client and the
 * alert replaced by fakes. The first group follows a place proposal from the plain search through
 * the company searches to the callback; the second covers company places, a day's check-ins and
 * the keyword search. Tests fill the answers first, dispatch an action, then compare the store,
 * the recorded requests and the alerts. The fakes are shared by all tests, so they are reset
 * before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AroundOutcome, AroundParams } from '../../services/placeSearch';

// The place service answers from a table keyed by the search's keywords ("" for the plain search).
const places = vi.hoisted(() => ({
  answers: new Map<string, AroundOutcome>(),
  asked: [] as AroundParams[],
}));
/**
 * Hoisted because vi.mock factories run before ordinary declarations of the module are set up. The
 * tests queue their get answers one at a time.
 */
const api = vi.hoisted(() => ({
  get: vi.fn(async (_path: string): Promise<{ status: boolean | number; info: unknown }> => ({ status: false, info: '' })),
  post: vi.fn(async (_path: string, _body: unknown): Promise<{ status: boolean | number; info: unknown }> => ({ status: false, info: '' })),
}));

// A search without keywords looks up the "" entry. Keywords missing from the table count as
// answered with no places, so a case lists just the searches that matter to it.
vi.mock('../../services/placeSearch', () => ({
  searchAround: async (params: AroundParams) => {
    places.asked.push(params);
    return places.answers.get(params.keywords ?? '') ?? { answered: true, status: '1', pois: [] };
  },
}));
vi.mock('../../services/ApiClient', () => ({ ApiClient: api }));
vi.mock('../../services/platform/alert', () => import('../../services/platform/alert/fake'));

import { AttendanceActionTypes } from '../../core/slices/attendanceData';
import { createAppStore, type Store } from '../../core/store';
import { alertCalls, resetAlert } from '../../services/platform/alert/fake';
import { attendanceRecord, getAroundList, getArounds, getCompanyAddress } from './AttendanceActions';

const PARAMS = { location: '121.47,31.23', extensions: 'all', radius: 500, page: 1 };
const place = (id: string) => ({ id, name: `地点${id}`, location: '121.47,31.23' });
/**
 * Builds a successful answer with the places in the given order, which matters because the first
 * one is taken as the nearest.
 */
const found = (...ids: string[]): AroundOutcome => ({ answered: true, status: '1', pois: ids.map(place) });
/**
 * The radius grows with the position, 100 for the first and 200 for the second, so a request shows
 * which company it belongs to.
 */
const companies = (...names: string[]) => names.map((CorpName, i) => ({ CorpName, Radius: 100 * (i + 1) }));

let store: Store;
// The map and the array are emptied in place, since the mock above holds on to these same objects.
beforeEach(() => {
  places.answers.clear();
  places.asked.length = 0;
  api.get.mockReset();
  resetAlert();
  store = createAppStore();
});

/**
 * Puts the companies straight into the store, so no API answer is needed, and returns the callback
 * for the test to inspect.
 */
async function propose(companyList: unknown[]) {
  store.dispatch({ type: AttendanceActionTypes.ATTENDANCE_COMPANY, data: companyList });
  const callback = vi.fn();
  await store.dispatch(getAroundList(PARAMS, callback));
  return callback;
}

describe('the place proposal', () => {
  // Columns are the case name, the companies, the answers by keywords and the expected ID. In the
  // first case 甲 finds a1, 乙 finds b1 and b2, and 丙 has no entry and finds nothing; the last
  // company with a match is 乙, so its first place b1 is proposed.
  it.each([
    ['the last company with a match wins, though an earlier one is nearer', companies('甲', '乙', '丙'), { '': found('p1'), 甲: found('a1'), 乙: found('b1', 'b2') }, 'b1'],
    ['a company match that is not among the places around', companies('甲'), { '': found('p1'), 甲: found('far') }, 'far'],
    ['no company match: the nearest place around', companies('甲'), { '': found('p1', 'p2'), 甲: found() }, 'p1'],
    ['no companies', [], { '': found('p1') }, 'p1'],
    ['a company search that is refused counts as no match', companies('甲'), { '': found('p1'), 甲: { answered: true, status: '0', pois: [] } }, 'p1'],
    ['a company without a name is not searched', [{ Radius: 300 }, { CorpName: '', Radius: 300 }], { '': found('p1') }, 'p1'],
    ['nothing around and no match', companies('甲'), { '': found() }, undefined],
    ['a plain search that is refused, and a match', companies('甲'), { '': { answered: true, status: '0', pois: [] }, 甲: found('a1') }, 'a1'],
  ])('%s', async (_name, companyList, answers, proposed) => {
    for (const [keywords, answer] of Object.entries(answers)) places.answers.set(keywords, answer as AroundOutcome);
    const callback = await propose(companyList);
    // The callback runs once even when there is nothing to propose; it then gets undefined, which
    // the optional chaining below lets compare with the expected undefined.
    expect(callback).toHaveBeenCalledTimes(1);
    expect((callback.mock.calls[0]?.[0] as { id?: string } | undefined)?.id).toBe(proposed);
    expect(alertCalls).toEqual([]);
  });

  // The plain search passes its radius as the number 500, while company searches pass theirs as
  // text, such as "100". The exact list also fixes the order and the absence of extra requests.
  it('searches each company around the phone within its radius, after the plain search, in order', async () => {
    places.answers.set('', found('p1'));
    await propose(companies('甲', '乙'));
    expect(places.asked).toEqual([
      { location: '121.47,31.23', extensions: 'all', radius: 500, page: 1 },
      { location: '121.47,31.23', extensions: 'all', radius: '100', page: 1, keywords: '甲' },
      { location: '121.47,31.23', extensions: 'all', radius: '200', page: 1, keywords: '乙' },
    ]);
    expect(store.getState().attendanceData.locationsList).toEqual([place('p1')]);
  });

  // Status "0" is an answer that refuses, unlike answered: false. It ends neither the chain nor
  // the list already held.
  it('a refused plain search leaves the places around as they were', async () => {
    store.dispatch({ type: AttendanceActionTypes.LOCATIONLIST, data: [place('old')] });
    places.answers.set('', { answered: true, status: '0', pois: [] });
    await propose([]);
    expect(store.getState().attendanceData.locationsList).toEqual([place('old')]);
  });

  // The plain search succeeds and 甲 gets no answer, so 乙 is not asked: the keywords seen are
  // undefined and 甲. The message becomes the alert's title, and even the found p1 is not proposed.
  it('a search without an answer stops the chain with its message and proposes nothing', async () => {
    places.answers.set('', found('p1'));
    places.answers.set('甲', { answered: false, message: '连接超时!' });
    const callback = await propose(companies('甲', '乙'));
    expect(callback).not.toHaveBeenCalled();
    expect(places.asked.map((p) => p.keywords)).toEqual([undefined, '甲']);
    expect(alertCalls).toEqual([{ title: '连接超时!', message: undefined, buttons: undefined }]);
  });
});

describe('the other actions', () => {
  it('company places: the list, or an empty one on any failure', async () => {
    const flags: boolean[] = [];
    api.get.mockResolvedValueOnce({ status: true, info: companies('甲') });
    await store.dispatch(getCompanyAddress((ok) => flags.push(ok)));
    expect(store.getState().attendanceData.attendanceCompanys).toEqual(companies('甲'));
    // Two ways to fail: a refused request, and a success whose info is a single object instead of
    // a list. Both must replace the list stored before by an empty one and report false.
    for (const answer of [{ status: false, info: '连接超时!' }, { status: true, info: { CorpName: '甲' } }]) {
      api.get.mockResolvedValueOnce(answer);
      await store.dispatch(getCompanyAddress((ok) => flags.push(ok)));
      expect(store.getState().attendanceData.attendanceCompanys).toEqual([]);
    }
    expect(flags).toEqual([true, false, false]);
  });

  it('a day\'s check-ins: asked in the day form, bad rows dropped, a failure empty, a late answer dropped', async () => {
    // The text and the null are no records and are dropped; rows 1 and 2 keep their order.
    api.get.mockResolvedValueOnce({ status: true, info: [{ ID: '1' }, 'x', null, { ID: '2' }] });
    await store.dispatch(attendanceRecord('2024-3-5'));
    expect(api.get).toHaveBeenLastCalledWith('Attendances/2024-3-5');
    expect(store.getState().attendanceData).toMatchObject({ reading: false, attendanceRecords: [{ ID: '1' }, { ID: '2' }] });
    api.get.mockResolvedValueOnce({ status: false, info: '服务器内部错误' });
    await store.dispatch(attendanceRecord('2024-3-6'));
    expect(store.getState().attendanceData).toMatchObject({ reading: false, attendanceRecords: [] });
    api.get.mockResolvedValueOnce({ status: true, info: [{ ID: 'late' }] });
    // The failed read before left the list empty, so the row "late" would show up if the outdated
    // tag were ignored.
    await store.dispatch(attendanceRecord('2024-3-7', { isCurrent: () => false }));
    expect(store.getState().attendanceData.attendanceRecords).toEqual([]);
  });

  it('the keyword search: LOADING, then its results, or none without success; a further page appends', async () => {
    const first = vi.fn();
    places.answers.set('咖啡', found('c1'));
    // Not awaited yet, so that the next line can see the loading flag, which must be set before
    // the search answers.
    const search = store.dispatch(getArounds({ ...PARAMS, keywords: '咖啡' }, true, first, true));
    expect(store.getState().attendanceData.reading).toBe(true);
    await search;
    expect(first).toHaveBeenCalledWith(false);
    expect(store.getState().attendanceData).toMatchObject({ reading: false, searchRecords: [place('c1')] });
    // An unanswered keyword search empties the earlier results and raises no alert; the callback's
    // count stays at one from the first search.
    places.answers.set('无', { answered: false, message: '网络未连接!' });
    await store.dispatch(getArounds({ ...PARAMS, keywords: '无' }, true, first, true));
    expect(store.getState().attendanceData.searchRecords).toEqual([]);
    expect(first).toHaveBeenCalledTimes(1);

    // Without the last argument the results go to the places around. Page 2 adds p2 after p1, and
    // the unanswered page 3 leaves both in place.
    store.dispatch({ type: AttendanceActionTypes.LOCATIONLIST, data: [place('p1')] });
    places.answers.set('', found('p2'));
    await store.dispatch(getArounds({ ...PARAMS, page: 2 }, true));
    places.answers.set('', { answered: false, message: '连接超时!' });
    await store.dispatch(getArounds({ ...PARAMS, page: 3 }, true));
    expect(store.getState().attendanceData.locationsList).toEqual([place('p1'), place('p2')]);
    expect(alertCalls).toEqual([]);
  });
});
