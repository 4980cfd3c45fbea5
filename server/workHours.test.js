// @ts-check
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiClient, startServer } from './testing/client.js';
import { firmDayOf } from './routes/workHours.js';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
/** @type {ReturnType<typeof apiClient>} */
let zhang;
beforeAll(async () => { server = await startServer(); });
afterAll(async () => { await server.app.close(); });
// The reset drops the sessions along with the data, so the client has to log in again after it. In
// the other order the tests would start with a dead session.
beforeEach(async () => {
  await fetch(`${server.origin}/kiv/test/reset`, { method: 'POST' });
  zhang = apiClient(server.api);
  await zhang.login('test01');
});

/** @param {string} account */
const stored = async (account = 'test01') => (await (await fetch(`${server.origin}/kiv/test/workHours?account=${account}`)).json());
/** The instant of local midnight at UTC+8 of a day, as the phone sends it. @param {string} day */
const midnight = (day) => new Date(Date.parse(`${day}T00:00:00Z`) - 8 * 3600 * 1000).toISOString();
/**
 * Takes the first entry of an unfiltered search as a valid content. It reads zhang when called, so
 * it uses the client logged in for the current test.
 */
const content = async () => (await zhang.get('WorkContent?keyword=')).body[0];
/** @param {Record<string, unknown>} patch */
const fill = async (patch = {}) => zhang.post('WorkHours', {
  Type: 'project', WorkDates: [midnight('2026-03-01'), midnight('2026-03-02')], WorkContent: await content(),
  WorkType: '设计', WorkDescription: '', Quantity: '8', ...patch,
});

describe('the month and the fill', () => {
  it('files a day sent as local midnight in UTC under that local day', () => {
    // 16:00 UTC on 28 February plus eight hours is 00:00 on 1 March, so the local day differs from
    // the one written in the text. A bare date carries no instant and gives null.
    expect(firmDayOf('2026-02-28T16:00:00.000Z')).toBe('2026-03-01');
    expect(firmDayOf('2026-03-01')).toBeNull();
  });

  it('stores one record per day with the content of the server, listed in its month only', async () => {
    // The name is falsified while the identifying fields stay valid. The stored record below must
    // carry the server's own project name, not the one sent.
    const res = await fill({ WorkContent: { ...(await content()), ProjectInfoName: '别的名字' } });
    expect(res.status).toBe(200);
    expect(res.body.map((r) => r.Date)).toEqual(['2026-03-01T00:00:00', '2026-03-02T00:00:00']);
    const march = (await zhang.get('WorkHours/2026-03')).body;
    expect(march).toHaveLength(2);
    // The quantity is sent as the text "8" and comes back as the number 8.
    expect(march[0]).toMatchObject({ Type: 'project', ProjectInfoName: '滨江新区综合管廊工程', WorkType: '设计', Quantity: 8 });
    // The first day was sent as 2026-02-28T16:00:00.000Z, so filing by the UTC date would put a
    // record in February. The empty list rules that out.
    expect((await zhang.get('WorkHours/2026-02')).body).toEqual([]);
    const li = apiClient(server.api);
    await li.login('test02');
    expect((await li.get('WorkHours/2026-03')).body).toEqual([]);
  });

  it.each([
    ['a text that is no number', { Quantity: '八' }],
    ['negative hours', { Quantity: '-1' }],
    ['hours past a whole day', { Quantity: '24.5' }],
    ['a type of the other kind', { WorkType: '会议' }],
    ['an unknown content', { WorkContent: { WbsId: 'nope' } }],
    ['a date without its instant', { WorkDates: ['2026-03-01'] }],
    ['no days', { WorkDates: [] }],
  ])('refuses %s with a message and stores nothing', async (_name, patch) => {
    // The records are compared as a whole before and after the refused fill, so a partial write,
    // such as one day of two, would be noticed too.
    const before = await stored();
    const res = await fill(patch);
    expect(res.status).toBe(400);
    expect(typeof res.body.Message).toBe('string');
    expect(await stored()).toEqual(before);
  });

  it('counts what a day already holds against its 24 hours', async () => {
    // The default patch fills two days, so 2 March holds 20 hours. Five more make 25 and are
    // refused, while four make exactly 24 and are accepted: the limit itself is allowed.
    expect((await fill({ Quantity: '20' })).status).toBe(200);
    const res = await fill({ Quantity: '5', WorkDates: [midnight('2026-03-02')] });
    expect(res.status).toBe(400);
    expect(res.body.Message).toBe('2026-03-02的工时超过24小时');
    expect((await fill({ Quantity: '4', WorkDates: [midnight('2026-03-02')] })).status).toBe(200);
  });

  it('takes management hours without a content', async () => {
    const res = await fill({ Type: 'other', WorkContent: null, WorkType: '会议', Quantity: '2', WorkDescription: '周例会' });
    expect(res.status).toBe(200);
    expect(res.body[0]).toMatchObject({ Type: 'other', WbsId: null, WorkDescription: '周例会' });
  });
});

describe('changing and deleting', () => {
  it('changes only the own record, with the chosen content taken from the server', async () => {
    // The fill makes two records, one for each day, and the test goes on with the first.
    const [record] = (await fill()).body;
    const other = (await zhang.get(`WorkContent?keyword=${encodeURIComponent('图纸会审')}`)).body[0];
    // The order of the spreads matters: the other content overrides the content fields of the
    // record, and the changed quantity and description come last. The record's ID and Date must
    // come through unchanged.
    const res = await zhang.call('PUT', 'WorkHours', { body: { ...record, ...other, Quantity: '6', WorkDescription: '改' } });
    expect(res.status).toBe(200);
    expect(res.body).toMatchObject({ ID: record.ID, WbsId: other.WbsId, WorkInfo: '图纸会审', Quantity: 6, Date: record.Date });
    const li = apiClient(server.api);
    await li.login('test02');
    // A record of another user answers 404, the same as one that does not exist. The last request,
    // by the owner, fails for its quantity instead, since 25 hours exceed a day on their own.
    expect((await li.call('PUT', 'WorkHours', { body: { ...record, Quantity: '1' } })).status).toBe(404);
    expect((await li.call('DELETE', `WorkHours/?id=${record.ID}`)).status).toBe(404);
    expect((await zhang.call('PUT', 'WorkHours', { body: { ...record, Quantity: '25' } })).status).toBe(400);
  });

  it('deletes the own record once', async () => {
    const [record] = (await fill()).body;
    expect((await zhang.call('DELETE', `WorkHours/?id=${record.ID}`)).status).toBe(200);
    // The stored rows are read through the test route, so the check does not rest on the month
    // list. The second delete then finds nothing and answers 404.
    expect((await stored()).some((r) => r.ID === record.ID)).toBe(false);
    expect((await zhang.call('DELETE', `WorkHours/?id=${record.ID}`)).status).toBe(404);
  });
});

describe('types and contents', () => {
  it('lists the types of a category and refuses another', async () => {
    expect((await zhang.get('WorkType?category=other')).body.map((t) => t.Name)).toEqual(['会议', '培训', '行政事务']);
    expect((await zhang.get('WorkType?category=x')).status).toBe(400);
  });

  it('searches the work breakdown by a keyword, wildcards taken as text', async () => {
    const all = (await zhang.get('WorkContent?keyword=')).body;
    expect(all.length).toBeGreaterThan(20);
    const found = (await zhang.get(`WorkContent?keyword=${encodeURIComponent('污水')}`)).body;
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((c) => c.ProjectInfoName === '城南污水处理厂扩建工程')).toBe(true);
    // The percent sign is sent encoded as %25. Taken as an SQL wildcard it would match the whole
    // breakdown, whereas as plain text it matches nothing.
    expect((await zhang.get(`WorkContent?keyword=${encodeURIComponent('%')}`)).body).toEqual([]);
  });

  it('answers only a signed caller', async () => {
    // A plain fetch sends no signature headers, unlike the calls made through the client.
    expect((await fetch(`${server.api}WorkHours/2026-03`)).status).toBe(401);
  });
});
