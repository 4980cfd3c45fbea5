/*
 * Runs the browser versions of both location modules against a fake geolocation and a mocked city
 * look-up, neither of which answers until the test makes it. A test starts locating, calls ok or
 * fail on an entry of geo.pending, and compares the events or callback calls that result. The
 * modules keep their runs and listeners between tests, so each test gets a new geolocation and
 * both modules are stopped after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AMapLocation, iOSLocation } from './index.web';
import type { AMapLocationEvent, IOSLocationEvent } from './types';

/** The place service's reverse look-ups asked for, each answered by the test. */
const { lookUps } = vi.hoisted(() => ({ lookUps: [] as { at: [number, number]; answer(city: string): void }[] }));
vi.mock('../../placeSearch', () => ({
  // The promise's resolve is kept as `answer`, so a look-up stays open until the test names a
  // city.
  lookUpCity: (longitude: number, latitude: number) =>
    new Promise<string>((resolve) => lookUps.push({ at: [longitude, latitude], answer: resolve })),
}));

type Success = (p: GeolocationPosition) => void;
type Failure = (e: GeolocationPositionError) => void;

/** The browser's geolocation, answered by the test. */
function fakeGeolocation() {
  // Answered requests stay in the list, so within a test pending[1] belongs to the second start.
  const pending: { ok: Success; fail: Failure; options?: PositionOptions; watch: boolean }[] = [];
  const cleared: number[] = [];
  const geolocation = {
    getCurrentPosition: (ok: Success, fail: Failure, options?: PositionOptions) => void pending.push({ ok, fail, options, watch: false }),
    // push returns the new length, which serves as the watch id: 1 for the first request.
    watchPosition: (ok: Success, fail: Failure, options?: PositionOptions) => pending.push({ ok, fail, options, watch: true }),
    clearWatch: (id: number) => void cleared.push(id),
  };
  const position = (longitude: number, latitude: number) =>
    ({ coords: { longitude, latitude, accuracy: 15, altitude: null, speed: null, heading: null }, timestamp: 1700000000000 }) as unknown as GeolocationPosition;
  const error = (code: number) => ({ code, message: `error ${code}` }) as GeolocationPositionError;
  return { geolocation, pending, cleared, position, error };
}

let geo: ReturnType<typeof fakeGeolocation>;
beforeEach(() => {
  geo = fakeGeolocation();
  // The module reads navigator at each start, so stubbing it after the import is early enough.
  vi.stubGlobal('navigator', { geolocation: geo.geolocation });
});
afterEach(() => {
  // This ends the run but keeps the AMap listeners, which is why those tests remove their own. The
  // iOS call below does both.
  AMapLocation.stopLocation();
  iOSLocation.removeAllLocationListeners();
  vi.unstubAllGlobals();
});

describe('AMapLocation in the browser', () => {
  it('a single fix in high accuracy arrives as the service event, with the city the place service looks up for the address details', async () => {
    // The list is shared by the whole file and beforeEach does not renew it; emptied here, its
    // indexes start at 0.
    lookUps.length = 0;
    const events: AMapLocationEvent[] = [];
    const sub = AMapLocation.addLocationListener((e) => events.push(e));
    AMapLocation.startLocation({ accuracy: 'HighAccuracy', onceLocation: true, needDetail: true, httpTimeOut: 6000 });
    expect(geo.pending).toHaveLength(1);
    expect(geo.pending[0]).toMatchObject({ watch: false, options: { enableHighAccuracy: true } });
    geo.pending[0]?.ok(geo.position(116.397, 39.909));
    expect(lookUps.map((l) => l.at)).toEqual([[116.397, 39.909]]);
    // With needDetail the fix is held back until the look-up has answered.
    expect(events).toEqual([]);
    lookUps[0]?.answer('北京市');
    await vi.waitFor(() => expect(events).toHaveLength(1));
    expect(events[0]).toMatchObject({ errorCode: 0, errorInfo: '', longitude: 116.397, latitude: 39.909, city: '北京市' });

    // a look-up that names no city leaves the fix without one; one that outlives a stop is dropped
    AMapLocation.startLocation({ onceLocation: true, needDetail: true });
    geo.pending[1]?.ok(geo.position(1, 2));
    lookUps[1]?.answer('');
    await vi.waitFor(() => expect(events).toHaveLength(2));
    // For an empty city the module leaves the key out instead of sending an empty text.
    expect(events[1]).not.toHaveProperty('city');
    AMapLocation.startLocation({ onceLocation: true, needDetail: true });
    geo.pending[2]?.ok(geo.position(3, 4));
    // The stop raises the module's counter, so it no longer equals the count noted when the fix
    // came, and the late city is dropped together with its fix.
    AMapLocation.stopLocation();
    lookUps[2]?.answer('上海市');
    // Gives the answered promise time to run its handlers; checked at once, the length would be 2
    // even if a third event were on its way.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(events).toHaveLength(2);
    sub.remove();
  });

  it.each([
    [1, 12, '缺少定位权限'],
    [2, 13, '定位失败,无法获取当前位置'],
    [3, 13, '定位超时,请稍候重试'],
  ])('geolocation error %i is errorCode %i with "%s"', (code, errorCode, errorInfo) => {
    const events: AMapLocationEvent[] = [];
    const sub = AMapLocation.addLocationListener((e) => events.push(e));
    AMapLocation.startLocation({ onceLocation: true });
    geo.pending[0]?.fail(geo.error(code));
    // Sent within the fail call itself, so there is nothing to wait for.
    expect(events).toEqual([{ errorCode, errorInfo }]);
    sub.remove();
  });

  it('nothing arrives after stopLocation; a page without geolocation answers errorCode 12', async () => {
    const events: AMapLocationEvent[] = [];
    const sub = AMapLocation.addLocationListener((e) => events.push(e));
    AMapLocation.startLocation({ onceLocation: false });
    AMapLocation.stopLocation();
    expect(geo.cleared).toHaveLength(1);
    // The fake still delivers after clearWatch; the run's own `active` flag is what drops this
    // fix.
    geo.pending[0]?.ok(geo.position(1, 2));
    expect(events).toEqual([]);

    vi.stubGlobal('navigator', {});
    AMapLocation.startLocation({ onceLocation: true });
    // Without geolocation the failure is queued as a microtask, which has run by the time this
    // await resumes.
    await Promise.resolve();
    expect(events).toEqual([expect.objectContaining({ errorCode: 12 })]);
    sub.remove();
  });
});

describe('iOSLocation in the browser', () => {
  it('reports the start with the first fix, which reaches the listener added in the callback', () => {
    const events: IOSLocationEvent[] = [];
    const started = vi.fn((ok: boolean) => {
      // The module calls back before it copies its listener set for the first fix, so a listener
      // added here still receives that fix.
      if (ok) iOSLocation.addLocationListener((e) => events.push(e));
    });
    iOSLocation.getLocation(started);
    expect(started).not.toHaveBeenCalled();
    geo.pending[0]?.ok(geo.position(121.47, 31.23));
    geo.pending[0]?.ok(geo.position(121.48, 31.24));
    expect(started).toHaveBeenCalledExactlyOnceWith(true);
    expect(events.map((e) => e.location)).toEqual([
      { longitude: 121.47, latitude: 31.23 },
      { longitude: 121.48, latitude: 31.24 },
    ]);
    iOSLocation.removeAllLocationListeners();
    expect(geo.cleared).toHaveLength(1);
  });

  it('a failure before any fix is a failed start; a failure after one changes nothing', () => {
    const refused = vi.fn();
    iOSLocation.getLocation(refused);
    geo.pending[0]?.fail(geo.error(1));
    // The browser's own message is passed on; the module's text would be used only if that were
    // empty.
    expect(refused).toHaveBeenCalledExactlyOnceWith(false, 'error 1');

    const started = vi.fn();
    iOSLocation.getLocation(started);
    geo.pending[1]?.ok(geo.position(1, 2));
    // Once a fix has come, the module ignores failures, so the callback is not called a second
    // time with false.
    geo.pending[1]?.fail(geo.error(3));
    expect(started).toHaveBeenCalledExactlyOnceWith(true);
  });

  it('locating stops when the last listener goes', () => {
    iOSLocation.getLocation(() => undefined);
    const a = iOSLocation.addLocationListener(() => undefined);
    const b = iOSLocation.addLocationListener(() => undefined);
    a.remove();
    // One of two listeners is left, so the watch goes on; removing b empties the set and clears
    // it.
    expect(geo.cleared).toEqual([]);
    b.remove();
    expect(geo.cleared).toHaveLength(1);
  });
});
