import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SystemActionTypes } from '../core/slices/appData';
import { AppStore } from '../core/store';
import { settings } from '../core/settings';
import { aroundQuery, lookUpCity, offeredPlaces, searchAround, serviceAddress } from './placeSearch';
// @ts-expect-error: the stand-in server is plain JavaScript
import { startServer } from '../../server/testing/client.js';

type Server = { app: { close(): Promise<void> }; origin: string };
let server: Server;

/**
 * Only the origin of `TerminalUrl` matters to the place requests: `serviceAddress` cuts off
 * `/kiv/api/` before it appends its own path.
 */
const bindTo = (origin: string) =>
  AppStore.dispatch({
    type: SystemActionTypes.SYSTEM_CHECKLOGIN,
    data: { enterprise: { TerminalUrl: `${origin}/kiv/api/`, bindCode: 'kiv' }, isBind: true },
  });
/**
 * Await this before searching, or the search can overtake the rule. `times` counts the matching
 * requests the rule spoils.
 */
const fault = (rule: Record<string, unknown>) =>
  fetch(`${server.origin}/kiv/test/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule) });

beforeAll(async () => {
  server = (await startServer()) as Server;
});
afterAll(async () => {
  await server.app.close();
});
beforeEach(async () => {
  await fetch(`${server.origin}/kiv/test/reset`, { method: 'POST' });
  bindTo(server.origin);
});

const SITE = '121.4737,31.2304';

describe('the place request', () => {
  it.each([
    [{ location: SITE, extensions: 'all', radius: 500, page: 1 }, `key=K&location=121.4737%2C31.2304&offset=20&extensions=all&radius=500&page=1&sortrule=distance`],
    [
      { location: SITE, extensions: 'all', radius: 300, page: 2, keywords: '科信 A&B' },
      `key=K&location=121.4737%2C31.2304&offset=20&extensions=all&radius=300&page=2&keywords=${encodeURIComponent('科信 A&B')}&sortrule=distance`,
    ],
    [{ location: SITE, extensions: 'all', radius: 500, page: 1, keywords: '' }, 'key=K&location=121.4737%2C31.2304&offset=20&extensions=all&radius=500&page=1&keywords=&sortrule=distance'],
  ])('carries its parameters in order: %j', (params, query) => {
    expect(aroundQuery(params, 'K')).toBe(query);
  });

  // The last row has no terminal address, hence no origin to take, and falls back to the default
  // API address. The middle row is absolute already and ignores the terminal.
  it.each([
    ['/kiv/amap', 'http://10.0.0.5:8080/kiv/api/', 'http://10.0.0.5:8080/kiv/amap'],
    ['https://places.example.test', 'http://10.0.0.5:8080/kiv/api/', 'https://places.example.test'],
    ['/kiv/amap', '', `${new URL(settings.API_KIV_PRO).origin}/kiv/amap`],
  ])('puts %s on the enterprise server %s', (address, terminal, absolute) => {
    expect(serviceAddress(address, terminal)).toBe(absolute);
  });

  it('offers only places with a readable location', () => {
    const pois = [
      { id: '1', location: '121.47,31.23' },
      { id: '2', location: '' },
      { id: '3' },
      { id: '4', location: '121.47;31.23' },
      { id: '5', location: '999,31' },
      'text',
      null,
      { id: '6', location: ' -0.5 , 51.4 ' },
    ];
    // Record 5 is well formed but its longitude exceeds 180; record 4 fails on the semicolon.
    // Record 6 passes because blanks around the numbers and a minus sign are allowed.
    expect(offeredPlaces(pois).map((p) => p.id)).toEqual(['1', '6']);
    expect(offeredPlaces({ id: '1' })).toEqual([]);
  });
});

describe('against the stand-in service', () => {
  it('answers the nearby places and the city; a refused key is an answer without success', async () => {
    const found = await searchAround({ location: SITE, extensions: 'all', radius: 500, page: 1 });
    expect(found).toMatchObject({ answered: true, status: '1' });
    // The `answered &&` narrows the union so that `pois` can be read; an unanswered search would
    // yield false and fail the length check. 20 is the `offset` that each query asks for.
    expect(found.answered && found.pois).toHaveLength(20);
    expect(await lookUpCity(121.4737, 31.2304)).toBe('上海市');
    const bad = await searchAround({ location: 'x', extensions: 'all', radius: 500, page: 1 });
    expect(bad).toEqual({ answered: true, status: '0', pois: [] });
  });

  it('tells no answer from an unsuccessful one, with the client\'s texts', async () => {
    await fault({ route: 'GET /kiv/amap/*', fault: 'error', times: 1 });
    expect(await searchAround({ location: SITE, extensions: 'all', radius: 500, page: 1 })).toEqual({ answered: false, message: '服务器内部错误' });
    // A body that is not JSON still counts as an answer: it arrives as text, which `searchAround`
    // replaces with an empty record, hence the empty status.
    await fault({ route: 'GET /kiv/amap/*', fault: 'notJson', times: 1 });
    expect(await searchAround({ location: SITE, extensions: 'all', radius: 500, page: 1 })).toEqual({ answered: true, status: '', pois: [] });
    // Two times, one for the search and one for the city lookup after it.
    await fault({ route: 'GET /kiv/amap/*', fault: 'reset', times: 2 });
    expect(await searchAround({ location: SITE, extensions: 'all', radius: 500, page: 1 })).toMatchObject({ answered: false });
    expect(await lookUpCity(121.4737, 31.2304)).toBe('');
    bindTo('http://127.0.0.1:9');
    expect(await searchAround({ location: SITE, extensions: 'all', radius: 500, page: 1 })).toEqual({ answered: false, message: '网络未连接!' });
  });
});
