// @ts-check
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiClient, startServer } from './testing/client.js';
import { signedHeaders } from './testing/sign.js';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
// One server is shared by the whole file, so whatever a test stores stays there until the reset
// below runs.
beforeAll(async () => { server = await startServer(); });
afterAll(async () => { await server.app.close(); });
// The exact counts in these tests, such as 12 projects, two logs of P002 or no stored pictures,
// hold only from the starting data; without this reset they would depend on the order of the
// tests.
beforeEach(async () => { await fetch(`${server.origin}/kiv/test/reset`, { method: 'POST' }); });

/**
 * Resolved against this module, so the tests do not depend on the directory they are started from.
 */
const PNG = readFileSync(new URL('../app/resources/images/logo.png', import.meta.url));

/** @param {string} account */
async function loggedIn(account = 'test01') {
  // Each call makes its own client with its own session, so a test can hold two accounts at once,
  // as the one with another user's picture does.
  const app = apiClient(server.api);
  await app.login(account);
  return app;
}

/**
 * A multipart upload as the app's uploader sends it, signed for `app` (unsigned when null).
 * @param {ReturnType<typeof apiClient> | null} app @param {string} query @param {{ name: string, bytes: Buffer }[]} files
 */
async function upload(app, query, files) {
  // The same string is signed and fetched; a query added after signing would not be covered by the
  // headers.
  const url = `${server.api}Image/UploadImage${query}`;
  const form = new FormData();
  // Every file goes under the one field name `file`. The Blob is given no type, so the part does
  // not declare itself a picture; only its name and bytes can tell.
  for (const f of files) form.append('file', new Blob([f.bytes]), f.name);
  const headers = app ? signedHeaders({ url, account: app.session.account, token: app.session.token }) : {};
  // Content-Type is left out on purpose: fetch derives it from the form, including the boundary
  // without which the body could not be split into parts.
  const res = await fetch(url, { method: 'POST', headers: { Accept: 'application/json', ...headers }, body: form });
  // The body is parsed whatever the status, so a refusal must answer JSON too, or the test fails
  // here.
  return { status: res.status, body: await res.json() };
}

describe('projects', () => {
  it('pages by the given size and searches name and code, with the latest log of each project', async () => {
    const app = await loggedIn();
    const first = await app.get('LogInfo/GetProject?pageIndex=1&pageSize=10&searchKey=');
    const second = await app.get('LogInfo/GetProject?pageIndex=2&pageSize=10&searchKey=');
    expect(first.body).toHaveLength(10);
    // The starting data has 12 projects: page 1 takes 10 and page 2 the remaining 2.
    expect(second.body).toHaveLength(2);
    expect(first.body[0]).toMatchObject({ PrjID: 'P001', Name: '滨江花园一期住宅楼工程', UserName: '杨丽', Number: 5,
      LogOrFileName: expect.stringContaining('3号楼'), Time: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/) });
    expect(first.body[0].Attachs.split(',')).toHaveLength(3);
    const found = await app.get(`LogInfo/GetProject?pageIndex=1&pageSize=100&searchKey=${encodeURIComponent('大桥')}`);
    expect(found.body.map((/** @type {any} */ p) => p.PrjID)).toEqual(['P006']);
    // "%" and "_" are letters of the search, not patterns
    expect((await app.get('LogInfo/GetProject?pageIndex=1&pageSize=100&searchKey=%25')).body).toEqual([]);
    // Pages count from 1, so 0 is refused. The size limit is inclusive: 100 is accepted above, 101
    // is not.
    expect((await app.get('LogInfo/GetProject?pageIndex=0&pageSize=10')).status).toBe(400);
    expect((await app.get('LogInfo/GetProject?pageIndex=1&pageSize=101')).status).toBe(400);
  });
});

describe('logs', () => {
  it('filters by publisher and category, names the category and marks only the own logs deletable', async () => {
    const app = await loggedIn();
    // Empty filters mean no filter: all five logs come back, the same figure the project list
    // gives as Number for P001.
    const all = (await app.get('LogInfo/GetLogInfoByProjectID?projectID=P001&type=&categoryID=')).body;
    expect(all).toHaveLength(5);
    // In an answer CategoryID holds the category's name, while the filter below and SendLog take
    // its ID, such as C02.
    expect(all[0]).toMatchObject({ CreateUserName: '张伟', CategoryID: '土建施工', IsDelete: '1', Icon: 'userIcons/1001.png' });
    expect(all.filter((/** @type {any} */ l) => l.IsDelete === '1')).toHaveLength(2);
    // Both filters apply together: of the caller's two logs only the one in C02 is left.
    const mine = (await app.get('LogInfo/GetLogInfoByProjectID?projectID=P001&type=my&categoryID=C02')).body;
    expect(mine.map((/** @type {any} */ l) => l.Content)).toEqual(['消防管道主干管安装完成60%。']);
    expect((await app.get('LogInfo/GetLogInfoByProjectID?projectID=P999')).status).toBe(404);
    expect((await app.get('LogInfo/GetLogInfoByProjectID?projectID=P001&type=all')).status).toBe(400);
    expect((await app.get('LogInfo/GetCategory')).body[0]).toEqual({ ID: 'C01', Name: '土建施工' });
  });

  it('deletes only the caller\'s own log', async () => {
    const app = await loggedIn();
    const all = (await app.get('LogInfo/GetLogInfoByProjectID?projectID=P001')).body;
    // The logs are picked by their flag, which ties IsDelete to what the server then permits: '0'
    // must end in 403 and '1' in 200.
    const own = all.find((/** @type {any} */ l) => l.IsDelete === '1');
    const other = all.find((/** @type {any} */ l) => l.IsDelete === '0');
    expect(await app.call('DELETE', `LogInfo/Delete?deleteID=${other.ID}`)).toMatchObject({ status: 403, body: { Message: '只能删除本人发布的日志' } });
    expect((await app.call('DELETE', `LogInfo/Delete?deleteID=${own.ID}`)).status).toBe(200);
    expect((await app.get(`LogInfo/GetLogInfoByID?logID=${own.ID}`)).status).toBe(404);
    // Deleting twice is not silently accepted: the second call finds no log and answers 404.
    expect((await app.call('DELETE', `LogInfo/Delete?deleteID=${own.ID}`)).status).toBe(404);
  });
});

describe('upload and publish', () => {
  it('stores signed picture uploads under its own names and publishes a log that carries them', async () => {
    const app = await loggedIn();
    // The first name tries to climb out of the folder; the pattern below shows that nothing of a
    // client's file name survives except the extension.
    const up = await upload(app, '?projectID=P002', [{ name: '../../etc/passwd.png', bytes: PNG }, { name: 'b.png', bytes: PNG }]);
    expect(up.status).toBe(200);
    const paths = up.body.split(',');
    expect(paths).toHaveLength(2);
    for (const p of paths) expect(p).toMatch(/^logImages\/[0-9a-f]{32}\.png$/);
    // Fetched without signed headers: knowing the name is enough to get a picture.
    const picture = await fetch(`${server.origin}/kiv/${paths[0]}`);
    expect(picture.headers.get('content-type')).toBe('image/png');

    // Two spaces count as text and are kept as they are, whereas an empty Content is refused in
    // the last test. The upload's comma-separated answer is passed on unchanged as Attachs.
    const sent = await app.post('LogInfo/SendLog', { PrjID: 'P002', Content: '  ', Subitem: '', CurrentLocation: '北京市', Attachs: up.body, CategoryID: 'C03' });
    expect(sent.status).toBe(200);
    const log = (await app.get(`LogInfo/GetLogInfoByID?logID=${sent.body.ID}`)).body;
    expect(log).toMatchObject({ Content: '  ', Attachs: up.body, OriginalPicture: up.body, CategoryID: '装饰装修', CurrentLocation: '北京市', IsDelete: '1' });
    const project = (await app.get('LogInfo/GetProject?pageIndex=1&pageSize=10')).body.find((/** @type {any} */ p) => p.PrjID === 'P002');
    // Two starting logs plus this one make 3, and the pictures shown are those of the newest log.
    expect(project).toMatchObject({ Number: 3, Attachs: up.body });
  });

  it('serves a photo by its name only: a guessed, short or unknown name answers exactly as a missing photo', async () => {
    const app = await loggedIn();
    const path = (await upload(app, '?projectID=P002', [{ name: 'a.png', bytes: PNG }])).body;
    // Cuts 'logImages/' and '.png' off, leaving the 32 hex digits that the guesses below are built
    // from.
    const name = path.slice('logImages/'.length, -'.png'.length);
    /** @param {string} file */
    const photo = async (file) => {
      const res = await fetch(`${server.origin}/kiv/logImages/${file}`);
      return { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
    };
    expect(await photo(`${name}.png`)).toMatchObject({ status: 200, type: 'image/png' });
    expect(await photo(`thumb/${name}.png`)).toMatchObject({ status: 200, type: 'image/png' });
    // A well-formed name that was never stored sets the answer each guess must equal in status,
    // type and body, so that a near miss reveals nothing.
    const missing = await photo(`${'0'.repeat(32)}.png`);
    expect(missing).toEqual({ status: 404, type: 'application/json; charset=utf-8', body: JSON.stringify({ Message: '未找到' }) });
    // Covers the first and last 24 digits, a wrong or absent extension, 33 characters and a
    // non-hex digit. The encoded slash keeps '..' from being resolved by fetch before the request
    // is sent.
    const guesses = [`${name.slice(0, 24)}.png`, `${name.slice(8)}.png`, `${name}.jpg`, `${name}0.png`, name, `${name.slice(0, -1)}g.png`,
      `thumb/${name.slice(0, 24)}.png`, '1.png', `${'0'.repeat(24)}.png`, encodeURIComponent(`../${name}.png`)];
    // The second argument names the failing guess in the report.
    for (const file of guesses) expect(await photo(file), file).toEqual(missing);

    // a photo stored before names grew still serves
    server.app.kiv.db.prepare('INSERT INTO log_images (Name, PrjID, UserID, Mime, Bytes, CreatedAt) VALUES (?, ?, ?, ?, ?, ?)')
      .run('0123456789abcdef01234567.png', 'P002', '1001', 'image/png', PNG, Date.now());
    // This 24-digit name had to be inserted directly, since uploads now give 32 digits; it shows
    // that the short guesses fail for being unknown, not for their length.
    expect(await photo('0123456789abcdef01234567.png')).toMatchObject({ status: 200, type: 'image/png' });
  });

  // In the text file case a good picture comes first, so a refusal must drop the whole upload. The
  // oversized file starts with a real picture and adds 11 MiB of zeros, leaving its size as the
  // reason for 413.
  it.each([
    ['unsigned', null, '?projectID=P002', [{ name: 'a.png', bytes: PNG }], 401],
    ['for no project', 'signed', '?projectID=', [{ name: 'a.png', bytes: PNG }], 400],
    ['of a text file among pictures', 'signed', '?projectID=P002', [{ name: 'a.png', bytes: PNG }, { name: 'x.png', bytes: Buffer.from('hello') }], 400],
    ['past the size limit', 'signed', '?projectID=P002', [{ name: 'big.png', bytes: Buffer.concat([PNG, Buffer.alloc(11 * 1024 * 1024)]) }], 413],
  ])('refuses an upload %s and stores nothing', async (_name, signed, query, files, status) => {
    const app = await loggedIn();
    const res = await upload(signed ? app : null, query, files);
    expect(res.status).toBe(status);
    expect(res.body.Message).toEqual(expect.any(String));
    // Counted in the table itself, as the answer could not show a picture left behind; `pluck`
    // gives the bare number instead of a row.
    const count = server.app.kiv.db.prepare('SELECT COUNT(*) FROM log_images').pluck().get();
    expect(count).toBe(0);
  });

  // Each change overrides one field of the body below. 'other' is a marker instead, because that
  // picture's name exists only once a second user has uploaded it.
  it.each([
    ['an empty text', { Content: '' }],
    ['an unknown category', { CategoryID: 'C99' }],
    ['a picture that was never uploaded', { Attachs: 'logImages/0123456789abcdef01234567.png' }],
    ['a picture of another user', 'other'],
  ])('refuses a log with %s and stores none', async (_name, change) => {
    const app = await loggedIn();
    let body = { PrjID: 'P002', Content: '日志', Subitem: '', CurrentLocation: '', Attachs: '' };
    if (change === 'other') {
      // The picture really exists but belongs to test02, while test01 sends the log, so ownership
      // alone is tested.
      const other = await loggedIn('test02');
      body = { ...body, Attachs: (await upload(other, '?projectID=P002', [{ name: 'a.png', bytes: PNG }])).body };
    } else body = { ...body, ...change };
    expect((await app.post('LogInfo/SendLog', body)).status).toBe(400);
    // Still the two starting logs, so the refused one left no row.
    expect((await app.get('LogInfo/GetLogInfoByProjectID?projectID=P002')).body).toHaveLength(2);
  });
});
