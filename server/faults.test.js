// @ts-check
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { cutJson } from './faults.js';
import { apiClient, imClient, pushAddress, startServer } from './testing/client.js';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
// One server is shared by the whole file, so rules, sessions and sockets of one test would be seen
// by the next if the reset before each test did not clear them.
beforeAll(async () => { server = await startServer(); });
afterAll(async () => { await server.app.close(); });
// Many rules below are set without `times` and would stay in force for good. The reset removes
// them and lets held requests go, so a test may end with rules still standing.
beforeEach(async () => { await fetch(`${server.origin}/kiv/test/reset`, { method: 'POST' }); });

/** @param {Record<string, unknown>} rule */
async function setFault(rule) {
  // A refusal comes back as a value and does not throw, which lets the refusal table check status
  // and text together. The other callers drop the result, so a rule refused there shows only in a
  // later expectation.
  const res = await fetch(`${server.origin}/kiv/test/faults`, {
    method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule),
  });
  return { status: res.status, body: await res.json() };
}

/**
 * In each entry `left` is null for a rule without `times` and counts down to 0 for one with it.
 * `held` is the number of requests kept waiting at this moment, whichever rule caught them.
 */
const faultList = async () => /** @type {{ faults: { route: string, hits: number, left: number | null }[], held: number }} */ (
  await (await fetch(`${server.origin}/kiv/test/faults`)).json());

/** A logged-in session of the demo account, and its raw answer texts. */
async function session() {
  // The login has to come first: it fills the client's session, from which the later calls are
  // signed.
  const app = apiClient(server.api);
  await app.login('test01');
  return app;
}

/** The answer's status and text, without parsing. @param {string} path @param {RequestInit} [init] */
async function raw(path, init) {
  // The path is appended as it is, so it is given without a leading slash. Nothing is signed here,
  // so a route that needs a signature answers 401 unless a fault rule steps in before that check.
  const res = await fetch(server.api + path, init);
  return { status: res.status, text: await res.text(), type: res.headers.get('content-type') };
}

describe('fault rules', () => {
  // Each row breaks one thing and is otherwise a valid rule, so the message can be tied to its
  // cause. HTTP routes and WS routes have separate sets of faults: `drop` is refused for GET, and
  // `hang` is refused for WS.
  it.each([
    [{ fault: 'error' }, '缺少route'],
    [{ route: 'GET', fault: 'error' }, 'route应为"方法 路径"'],
    [{ route: 'PATCH /kiv/api/Orgs', fault: 'error' }, '未知方法: PATCH'],
    [{ route: 'GET /kiv/api/Orgs', fault: 'slow' }, '没有此故障: slow'],
    [{ route: 'GET /kiv/api/Orgs', fault: 'drop' }, '没有此故障: drop'],
    [{ route: 'WS /kiv/im', fault: 'hang' }, 'WS没有此故障: hang'],
    [{ route: 'WS /kiv/other', fault: 'drop' }, 'WS只有/kiv/im和/kiv/push'],
    [{ route: 'GET /kiv/api/Orgs', fault: 'error', times: 0 }, 'times应为正整数'],
    [{ route: 'GET /kiv/api/Orgs', fault: 'error', status: 200 }, 'status应在400到599之间'],
    [{ route: 'GET /kiv/api/Orgs', fault: 'missingFields', fields: 'ID' }, 'fields应为文本列表'],
  ])('refuses %j', async (rule, message) => {
    expect(await setFault(rule)).toEqual({ status: 400, body: { Message: message } });
    // A refused rule must leave no trace, or it could still catch requests.
    expect((await faultList()).faults).toEqual([]);
  });

  it('hits the matching routes as often as `times` says, the last rule set winning; DELETE and reset clear them', async () => {
    const app = await session();
    // The order matters, because both rules match GET Users/1970-01-01. Set last, the narrow rule
    // takes the first request (hits 1, left 0); the broad one takes the three after it (hits 3).
    // Set the other way round, the broad rule would take all four.
    await setFault({ route: '* /kiv/api/*', fault: 'error', message: '全部出错' });
    await setFault({ route: 'GET /kiv/api/Users/*', fault: 'error', status: 503, times: 1 });
    expect(await app.get('Users/1970-01-01')).toMatchObject({ status: 503, body: { Message: '服务器内部错误' } });
    // the narrow rule is used up: the broad one answers now, for every method
    expect(await app.get('Users/1970-01-01')).toMatchObject({ status: 500, body: { Message: '全部出错' } });
    expect(await app.post('UserAccounts', {})).toMatchObject({ status: 500, body: { Message: '全部出错' } });
    // the query is no part of the path matched
    expect((await app.get('Orgs/Users?id=1')).status).toBe(500);
    // The list keeps the order in which the rules were set, and a used-up rule stays in it with
    // `left` 0.
    expect((await faultList()).faults).toEqual([
      { route: '* /kiv/api/*', fault: 'error', hits: 3, left: null },
      { route: 'GET /kiv/api/Users/*', fault: 'error', hits: 1, left: 0 },
    ]);
    // outside the API nothing changes
    expect((await fetch(`${server.origin}/kiv/enterprise`)).status).toBe(200);

    await fetch(`${server.origin}/kiv/test/faults`, { method: 'DELETE' });
    // The broad rule had no limit and would still catch this request, so a 200 proves that DELETE
    // removed it.
    expect((await app.get('Adverts')).status).toBe(200);
    await setFault({ route: 'GET /kiv/api/Adverts', fault: 'error' });
    await fetch(`${server.origin}/kiv/test/reset`, { method: 'POST' });
    expect((await faultList()).faults).toEqual([]);
  });

  it('is no part of the server outside test mode', async () => {
    // Test mode is fixed when a server starts, so this case needs a second one. `:memory:` is
    // SQLite's name for a database kept in memory, so no data file is left behind.
    const plain = await startServer({ testMode: false, dataFile: ':memory:' });
    try {
      expect(plain.app.kiv.faults).toBeNull();
      const res = await fetch(`${plain.origin}/kiv/test/faults`, {
        method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ route: 'GET /kiv/api/Adverts', fault: 'error' }),
      });
      expect(res.status).toBe(404);
    } finally {
      // The `afterAll` hook closes the shared server alone. This one has to be closed here, also
      // when an expectation above fails.
      await plain.app.close();
    }
  });
});

describe('HTTP faults', () => {
  it('answers an error status with a Message, or with no body at all, before the signature is checked', async () => {
    await setFault({ route: 'GET /kiv/api/Orgs', fault: 'error', status: 502, message: '网关错误' });
    // `raw` sends no signature, so a 502 in place of 401 shows that the rule answers first.
    expect(await raw('Orgs')).toMatchObject({ status: 502, text: JSON.stringify({ Message: '网关错误' }) });
    // A rule for a route that already has one takes its place, so nothing needs clearing in
    // between.
    await setFault({ route: 'GET /kiv/api/Orgs', fault: 'errorNoBody' });
    expect(await raw('Orgs')).toEqual({ status: 500, text: '', type: null });
    // the provisioning and the demo pages' upload are routes like any other
    await setFault({ route: 'GET /kiv/enterprise', fault: 'error', times: 1 });
    expect((await fetch(`${server.origin}/kiv/enterprise`)).status).toBe(500);
    await setFault({ route: 'POST /kiv/pages/upload', fault: 'errorNoBody', times: 1 });
    expect((await fetch(`${server.origin}/kiv/pages/upload`, { method: 'POST' })).status).toBe(500);
  });

  it('spoils good JSON answers: a record (the login) and a list (the adverts)', async () => {
    const app = await session();
    // The good answers are read before any rule is set, since the expected spoiled ones are built
    // from them.
    const adverts = (await app.get('Adverts')).body;
    const user = (await app.login('test01')).body;
    // With an empty list, `adverts[0]` would be undefined and the mapped expectations would be
    // empty lists that prove nothing.
    expect(adverts.length).toBeGreaterThan(1);

    // `recordForList` turns a list into its first record, while `listForRecord` leaves a list
    // alone. Without `fields`, the last two faults touch all fields: a record becomes {}, or an ID
    // of "7" becomes { value: "7" }. The last row names the advert's fields one by one, so a field
    // added to the adverts must be added here too.
    const cases = [
      ['recordForList', 'Adverts', adverts[0]],
      ['listForRecord', 'Adverts', adverts],
      ['missingFields', 'Adverts', adverts.map(() => ({}))],
      ['wrongTypes', 'Adverts', adverts.map((/** @type {Record<string, string>} */ a) => ({ ID: { value: a.ID }, Title: { value: a.Title }, Img: { value: a.Img } }))],
    ];
    for (const [fault, path, expected] of cases) {
      await setFault({ route: `GET /kiv/api/${path}`, fault });
      // The fault's name is passed as the message, so a failure in the loop tells which case it
      // was.
      expect((await app.get(path)).body, fault).toEqual(expected);
    }

    await setFault({ route: 'POST /kiv/api/UserAccounts', fault: 'listForRecord' });
    const listed = (await app.login('test01')).body;
    // The two tokens are taken from the answer itself because they may differ from one login to
    // the next; the other fields must equal those of the unspoiled login.
    expect(listed).toEqual([{ ...user, Token: listed[0].Token, RongToken: listed[0].RongToken }]);
    await setFault({ route: 'POST /kiv/api/UserAccounts', fault: 'recordForList' });
    // A login answer is a record already, so this fault leaves it whole. Just the keys are
    // compared, as the token values may differ.
    expect(Object.keys((await app.login('test01')).body)).toEqual(Object.keys(user));
    await setFault({ route: 'POST /kiv/api/UserAccounts', fault: 'missingFields', fields: ['Token', 'ID'] });
    const missing = (await app.login('test01')).body;
    expect(missing).not.toHaveProperty('Token');
    expect(missing).not.toHaveProperty('ID');
    expect(missing.Account).toBe('test01');
    await setFault({ route: 'POST /kiv/api/UserAccounts', fault: 'wrongTypes', fields: ['Account', 'ID'] });
    // With `fields` given, the named ones alone are wrapped: Account becomes { value: 'test01' },
    // while UserName stays plain text.
    expect((await app.login('test01')).body).toMatchObject({ Account: { value: 'test01' }, ID: { value: user.ID }, UserName: user.UserName });
  });

  it('sends a body that does not parse, and leaves error answers as they are', async () => {
    const app = await session();
    await setFault({ route: 'GET /kiv/api/Adverts', fault: 'notJson' });
    // The client hands over the body as text when it cannot parse it, so the broken JSON can be
    // examined here.
    const { text, status } = await app.call('GET', 'Adverts').then((r) => ({ status: r.status, text: r.body }));
    expect(status).toBe(200);
    expect(typeof text).toBe('string');
    expect(() => JSON.parse(text)).toThrow();
    // an unsigned request is refused as ever, and the rule is not used up by it
    await setFault({ route: 'GET /kiv/api/Orgs', fault: 'wrongTypes', times: 1 });
    expect(await raw('Orgs')).toMatchObject({ status: 401, text: JSON.stringify({ Message: '签名验证失败' }) });
    // The Adverts rule is still listed as well, hence the search by route.
    expect((await faultList()).faults.find((f) => f.route === 'GET /kiv/api/Orgs')).toMatchObject({ hits: 0, left: 1 });
  });

  // The short values are the hard ones. The start of a number can be valid JSON itself, as 1 is of
  // 12, and '1' has no shorter start than the empty text, which JSON.parse refuses too.
  it.each([['[]'], ['{}'], ['1'], ['"ab"'], ['[{"a":1},{"b":2}]'], ['true']])('cuts %s into a text that does not parse', (json) => {
    expect(() => JSON.parse(cutJson(json))).toThrow();
  });

  it('holds a request until the client gives up, and lets held ones go on reset', async () => {
    await setFault({ route: 'GET /kiv/api/Adverts', fault: 'hang' });
    const gaveUp = fetch(server.api + 'Adverts', { signal: AbortSignal.timeout(300) });
    await expect(gaveUp).rejects.toThrow();
    // The server learns of the broken connection a little after the client has given up, so the
    // count is polled.
    await expect.poll(async () => (await faultList()).held).toBe(0);

    const waiting = fetch(server.api + 'Adverts');
    // The reset must not overtake the request: if it did, the rule would be gone and the adverts
    // would be answered normally. Seeing one held request proves that it has arrived.
    await expect.poll(async () => (await faultList()).held).toBe(1);
    await fetch(`${server.origin}/kiv/test/reset`, { method: 'POST' });
    // Being let go means that the connection ends, not that a late answer arrives.
    await expect(waiting).rejects.toThrow();
    expect((await faultList()).held).toBe(0);
  });

  it('breaks a 200 answer off halfway, a file or JSON, and leaves other statuses whole', async () => {
    const files = /** @type {{ entry: string, Size: number }[]} */ (await (await fetch(`${server.origin}/kiv/test/files`)).json());
    const file = files[0];
    await setFault({ route: 'GET /kiv/api/Files', fault: 'truncate', times: 1 });
    const cut = await fetch(`${server.api}Files?id=${encodeURIComponent(file.entry)}`);
    expect(cut.status).toBe(200);
    // The header promises the full size although the body stops early. That mismatch makes reading
    // the body fail; without it the client would take a short file for a complete one.
    expect(cut.headers.get('content-length')).toBe(String(file.Size));
    await expect(cut.arrayBuffer()).rejects.toThrow();
    // used up: the next download is whole
    const whole = await fetch(`${server.api}Files?id=${encodeURIComponent(file.entry)}`);
    expect((await whole.arrayBuffer()).byteLength).toBe(file.Size);

    await setFault({ route: 'GET /kiv/api/Files', fault: 'truncate' });
    expect(await raw('Files?id=00000000deadbeef_x.pdf_1')).toMatchObject({ status: 404 });
    const app = await session();
    await setFault({ route: 'GET /kiv/api/Adverts', fault: 'truncate' });
    await expect(app.get('Adverts')).rejects.toThrow();
    // The first Files rule is no longer listed because the second took its place, starting again
    // from 0 hits. The 404 did not count as a hit; the cut adverts did.
    expect((await faultList()).faults.map((f) => [f.route, f.hits])).toEqual([
      ['GET /kiv/api/Files', 0],
      ['GET /kiv/api/Adverts', 1],
    ]);
  });

  it('resets the connection before any answer', async () => {
    await setFault({ route: 'POST /kiv/api/UserAccounts', fault: 'reset' });
    // Success becomes null and failure becomes the error, so an unexpected answer fails the check
    // below. Node's fetch wraps the socket's error, which is why the code is read from `cause`.
    const failed = await apiClient(server.api).login('test01').then(() => null, (e) => e);
    expect(failed?.cause?.code).toBe('ECONNRESET');
  });
});

describe('WebSocket faults', () => {
  /** @param {string} url */
  const openSocket = async (url) => {
    const socket = new WebSocket(url);
    // The listener is attached at once, so a close that comes early is not missed and `closed` can
    // be awaited at any later time.
    const closed = new Promise((resolve) => socket.on('close', (code) => resolve(code)));
    // An 'error' event without a listener would be thrown and end the run.
    socket.on('error', () => undefined);
    // A dropped socket may close without ever opening; waiting for 'open' alone could hang.
    await new Promise((resolve) => { socket.once('open', resolve); socket.once('close', resolve); });
    return { socket, closed };
  };

  it('drops the open instant-messaging sockets and the next new ones', async () => {
    const { body } = await apiClient(server.api).login('test01');
    const im = await imClient(server.origin);
    expect((await im.request('login', { token: body.RongToken })).ok).toBe(true);

    // Cutting sockets that are already open does not use up `times`: the next new socket is still
    // dropped, and just the one after it works.
    await setFault({ route: 'WS /kiv/im', fault: 'drop', times: 1 });
    // cut off without a close frame
    expect(await im.closed).toBe(1006);
    const next = await openSocket(`${server.origin.replace('http', 'ws')}/kiv/im`);
    expect(await next.closed).toBe(1006);
    // the rule is used up: a third socket works
    const third = await imClient(server.origin);
    expect((await third.request('login', { token: body.RongToken })).ok).toBe(true);
    third.close();
  });

  it('keeps new sockets open without a word while a silent rule stands; clearing the rules cuts them off', async () => {
    const { body } = await apiClient(server.api).login('test01');
    const before = await imClient(server.origin);
    await setFault({ route: 'WS /kiv/im', fault: 'silent' });
    // the socket open when the rule came stays as it was
    expect((await before.request('login', { token: body.RongToken })).ok).toBe(true);

    const mute = await openSocket(`${server.origin.replace('http', 'ws')}/kiv/im`);
    expect(mute.socket.readyState).toBe(WebSocket.OPEN);
    let answered = false;
    mute.socket.on('message', () => { answered = true; });
    // This is a valid login with a good token, so silence can come from the rule alone.
    mute.socket.send(JSON.stringify({ id: 1, op: 'login', args: { token: body.RongToken } }));
    // That nothing arrives can only be shown by waiting for a while.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(answered).toBe(false);
    expect(mute.socket.readyState).toBe(WebSocket.OPEN);
    // One hit: the socket opened before the rule is not counted.
    expect((await faultList()).faults).toEqual([{ route: 'WS /kiv/im', fault: 'silent', hits: 1, left: null }]);

    await fetch(`${server.origin}/kiv/test/faults`, { method: 'DELETE' });
    expect(await mute.closed).toBe(1006);
    const fine = await imClient(server.origin);
    expect((await fine.request('login', { token: body.RongToken })).ok).toBe(true);
    fine.close();
    before.close();
  });

  it('drops push sockets, open and new, while the rule stands', async () => {
    const app = apiClient(server.api);
    await app.login('test01');
    // a signature serves once: each socket gets its own
    const url = () => pushAddress(server.origin, 'kiv_test01', app.session);
    const open = await openSocket(url());
    await setFault({ route: 'WS /kiv/push', fault: 'drop' });
    expect(await open.closed).toBe(1006);
    // The two sockets are opened one after the other and give the 2 hits below; the one cut when
    // the rule was set adds none.
    for (let i = 0; i < 2; i++) expect(await (await openSocket(url())).closed).toBe(1006);
    expect((await faultList()).faults).toEqual([{ route: 'WS /kiv/push', fault: 'drop', hits: 2, left: null }]);
    await fetch(`${server.origin}/kiv/test/faults`, { method: 'DELETE' });
    const fine = await openSocket(url());
    expect(fine.socket.readyState).toBe(WebSocket.OPEN);
    fine.socket.close();
  });
});
