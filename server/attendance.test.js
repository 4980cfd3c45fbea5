// @ts-check
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiClient, startServer } from './testing/client.js';
import { dayOf, wallClock } from './routes/attendance.js';

/**
 * Read from the app's own settings, so the place service tests send the key configured there and
 * need no second copy.
 */
const KEY = JSON.parse(readFileSync(new URL('../app/core/settings.json', import.meta.url), 'utf8')).PLACE_SERVICE_KEY;
const SITE = '121.4737,31.2304';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
beforeAll(async () => { server = await startServer(); });
afterAll(async () => { await server.app.close(); });
// The lists are compared whole, so a check-in left over from one test would break the next. The
// refusal cases, for instance, expect today's list to be empty.
beforeEach(async () => { await fetch(`${server.origin}/kiv/test/reset`, { method: 'POST' }); });

/**
 * Worked out anew at each call through the route module's wallClock, whose first ten characters
 * are the date in the form "2024-03-05".
 */
const today = () => wallClock(Date.now()).slice(0, 10);
/** "2024-3-5" of a "2024-03-05" */
const dayForm = (/** @type {string} */ d) => d.split('-').map(Number).join('-');
/**
 * A check-in the server accepts, at the point of SITE. Coordinates are text here. Tests spread it
 * and override single fields, so a refusal can be traced to the field that changed.
 */
const BODY = { LongitudeX: '121.4737', LongitudeY: '31.2304', AddressTitle: '科信工程设计有限公司', Address: '上海市黄浦区西藏中路268号科信大厦' };

describe('company places and check-ins', () => {
  it('lists the company places, and only for a signed-in caller', async () => {
    // This client never logs in. The signature check answers 401 both for an expired session and
    // for a bad signature, so the status alone is compared.
    const anonymous = await apiClient(server.api).get('resources/settings/corpaddress');
    expect(anonymous.status).toBe(401);
    const app = apiClient(server.api);
    await app.login('test01');
    const res = await app.get('resources/settings/corpaddress');
    expect(res.status).toBe(200);
    expect(res.body.map((/** @type {any} */ c) => [c.CorpName, c.Radius])).toEqual([['科信工程设计有限公司', 300], ['科信建设第二工程有限公司', 300]]);
  });

  it('stores a check-in for the caller, answers it and lists it under its day in order; a re-send replaces it in place', async () => {
    const app = apiClient(server.api);
    await app.login('test01');
    const first = await app.post('Attendances', BODY);
    expect(first.status).toBe(200);
    expect(first.body).toMatchObject({ ID: expect.any(String), AddressTitle: BODY.AddressTitle, Address: BODY.Address });
    // The pattern is anchored at both ends: a zone suffix or fractions of a second would fail.
    // Backslashes are doubled because the template literal consumes one of each pair.
    expect(first.body.CreateTime).toMatch(new RegExp(`^${today()}T\\d\\d:\\d\\d:\\d\\d$`));
    const second = await app.post('Attendances', { ...BODY, AddressTitle: '汉口大厦' });
    // Sent after the second check-in on purpose. Had the server deleted and appended the record,
    // the list below would start with the second one.
    const resent = await app.post('Attendances', { ...BODY, AddressTitle: '新华餐厅(西藏中路店)', ID: first.body.ID });
    expect(resent.body).toMatchObject({ ID: first.body.ID, AddressTitle: '新华餐厅(西藏中路店)' });
    // dayForm drops the leading zeros, so the route is asked with the short form here and with the
    // padded form in the demo data test.
    const day = await app.get(`Attendances/${dayForm(today())}`);
    expect(day.body.map((/** @type {any} */ r) => [r.ID, r.AddressTitle])).toEqual([
      [first.body.ID, '新华餐厅(西藏中路店)'],
      [second.body.ID, '汉口大厦'],
    ]);
    // another user sees none of them, and cannot replace them
    const other = apiClient(server.api);
    await other.login('test02');
    expect((await other.get(`Attendances/${dayForm(today())}`)).body).toEqual([]);
    // A record of another user is answered as one that does not exist, not as a forbidden one.
    expect(await other.post('Attendances', { ...BODY, ID: first.body.ID })).toMatchObject({ status: 404, body: { Message: '打卡记录不存在' } });
  });

  it('has demo check-ins on earlier days and refuses a re-send of one', async () => {
    const app = apiClient(server.api);
    await app.login('test01');
    // Parsing and formatting both use UTC, so taking off 86,400,000 ms moves back exactly one
    // calendar day: "2024-03-01" gives "2024-02-29".
    const yesterday = new Date(Date.parse(`${today()}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
    const res = await app.get(`Attendances/${yesterday}`);
    expect(res.body).toHaveLength(2);
    // Comparing as text gives time order because the timestamps are of fixed width, from year down
    // to second.
    expect(res.body[0].CreateTime < res.body[1].CreateTime).toBe(true);
    // The ID is the caller's own, so the refusal comes from the day: 400, where another user's ID
    // gives 404.
    expect(await app.post('Attendances', { ...BODY, ID: res.body[0].ID })).toMatchObject({ status: 400, body: { Message: '只能更新当天的打卡记录' } });
  });

  // 190.1 lies beyond the 180 degrees a longitude can have. 31.23 would be a valid latitude but is
  // refused for being a number, and a title of one space counts as missing.
  it.each([
    ['no body', undefined, '缺少打卡信息'],
    ['a list', [BODY], '缺少打卡信息'],
    ['a longitude out of range', { ...BODY, LongitudeX: '190.1' }, '打卡位置不正确'],
    ['a number for the latitude', { ...BODY, LongitudeY: 31.23 }, '打卡位置不正确'],
    ['no title', { ...BODY, AddressTitle: ' ' }, '缺少打卡地点'],
    ['an address of another type', { ...BODY, Address: 5 }, '缺少打卡地点'],
  ])('refuses a check-in with %s and stores nothing', async (_name, body, Message) => {
    const app = apiClient(server.api);
    await app.login('test01');
    const res = body === undefined ? await app.call('POST', 'Attendances') : await app.post('Attendances', body);
    expect(res).toMatchObject({ status: 400, body: { Message } });
    expect((await app.get(`Attendances/${dayForm(today())}`)).body).toEqual([]);
  });

  // Calls dayOf directly. Both spellings give the padded form, and 30 February gives null instead
  // of rolling over into March as Date arithmetic would.
  it.each([['2024-3-5', '2024-03-05'], ['2024-03-05', '2024-03-05'], ['2024-2-30', null], ['2024-3', null], ['x', null]])(
    'reads the day %s as %s', (text, day) => expect(dayOf(text)).toBe(day));
});

// Plain fetches without login: guardOf leaves routes outside /kiv/api/ unsigned by default, and
// the key in the query is checked instead.
describe('the place service', () => {
  /** @param {Record<string, string>} params */
  const around = async (params) => {
    // The params come last in the spread, so a test can replace a default, as the refusal cases do
    // with the key.
    const res = await fetch(`${server.origin}/kiv/amap/v3/place/around?${new URLSearchParams({ key: KEY, offset: '20', extensions: 'all', sortrule: 'distance', ...params })}`);
    // Holds for refusals too: the outcome is in the body's status, "1" or "0", not in the HTTP
    // status.
    expect(res.status).toBe(200);
    return /** @type {any} */ (await res.json());
  };

  it('pages the places within the radius, nearest first, 20 to a page', async () => {
    const pages = [];
    for (const page of ['1', '2', '3', '4']) pages.push(await around({ location: SITE, radius: '500', page }));
    // 56 places make 20 + 20 + 16, and the page past the end is an empty list, not an error.
    expect(pages.map((p) => p.pois.length)).toEqual([20, 20, 16, 0]);
    expect(pages[0]).toMatchObject({ status: '1', count: '56' });
    const all = pages.flatMap((p) => p.pois);
    // As many distinct ids as places: none is repeated from one page to the next.
    expect(new Set(all.map((p) => p.id)).size).toBe(56);
    const distances = all.map((p) => Number(p.distance));
    // Sorts a copy, since sort works in place and the array would otherwise be compared with
    // itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(Math.max(...distances)).toBeLessThanOrEqual(500);
    expect(all[0]).toMatchObject({ name: '科信工程设计有限公司', location: '121.473700,31.230400', cityname: '上海市', adname: '黄浦区' });
  });

  it('finds the places whose name holds the keywords, within the radius only', async () => {
    const here = await around({ location: SITE, radius: '300', page: '1', keywords: '科信工程设计有限公司' });
    expect(here.pois.map((/** @type {any} */ p) => p.name)).toEqual(['科信工程设计有限公司', '科信工程设计有限公司项目部']);
    // One of the company places, but outside these 300 metres. A search without hits still has
    // status "1".
    const far = await around({ location: SITE, radius: '300', page: '1', keywords: '科信建设第二工程有限公司' });
    expect(far).toMatchObject({ status: '1', count: '0', pois: [] });
  });

  it.each([
    ['a wrong key', { key: '0'.repeat(32), location: SITE }, 'INVALID_USER_KEY'],
    ['no key', { key: '', location: SITE }, 'INVALID_USER_KEY'],
    ['no location', { location: '' }, 'INVALID_PARAMS'],
    ['a page of 0', { location: SITE, page: '0' }, 'INVALID_PARAMS'],
  ])('refuses %s with a status other than "1"', async (_name, params, info) => {
    expect(await around(params)).toMatchObject({ status: '0', info });
  });

  it('names the city of a point near a site, else of a city centre within reach, and none far away', async () => {
    const regeo = async (/** @type {string} */ location) =>
      /** @type {any} */ (await (await fetch(`${server.origin}/kiv/amap/v3/geocode/regeo?key=${KEY}&location=${location}`)).json());
    // Locations are written longitude first. Only this point, near a site, is expected to have a
    // district; the city centre match below leaves it blank.
    expect((await regeo('121.48,31.23')).regeocode.addressComponent).toMatchObject({ city: '上海市', district: '黄浦区' });
    expect((await regeo('116.3975,39.9087')).regeocode).toMatchObject({ formatted_address: '北京市', addressComponent: { city: '北京市', district: '' } });
    expect((await regeo('120.6,31.3')).regeocode.addressComponent).toMatchObject({ province: '江苏省', city: '苏州市' });
    // With nothing in reach the fields are empty texts, not missing ones.
    expect((await regeo('-70,40')).regeocode).toMatchObject({ formatted_address: '', addressComponent: { country: '', city: '' } });
    expect(await (await fetch(`${server.origin}/kiv/amap/v3/geocode/regeo?key=x&location=121.48,31.23`)).json()).toMatchObject({ status: '0' });
  });

  it('draws map tiles and refuses tiles that do not exist', async () => {
    const tile = await fetch(`${server.origin}/kiv/tiles/17/109889/53597.png`);
    expect(tile.status).toBe(200);
    expect(tile.headers.get('content-type')).toBe('image/png');
    // Byte 0 of the PNG signature is not a letter; bytes 1 to 3 spell "PNG".
    expect(Buffer.from(await tile.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG');
    // Zoom 3 has 2^3 = 8 columns, 0 to 7, so column 8 does not exist. 20/0/0 has valid
    // coordinates, so it is the zoom that is refused.
    for (const bad of ['3/8/0.png', '20/0/0.png', '2/1/1.jpg', 'a/1/1.png']) {
      expect((await fetch(`${server.origin}/kiv/tiles/${bad}`)).status).toBe(404);
    }
  });
});
