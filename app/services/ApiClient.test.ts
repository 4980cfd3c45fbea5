/*
 * Exercises the API client over real HTTP: a Fastify server on the loopback interface records each
 * request and answers by the path after "/api/". The server starts once and sets `origin`; before
 * each test `seen` is emptied and a new store is made, with a client reading from it. A test puts
 * a session in the store, sends a request, then compares the recorded request and the ApiResult,
 * while `expectSignedOver` decrypts the signature to see which path and token it covers. The last
 * group checks the browser's time-out function without sending anything.
 */
import { createHash } from 'node:crypto';
import { createServer } from 'node:net';
import CryptoJS from 'crypto-js';
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../core/settings';
import { SystemActionTypes } from '../core/slices/appData';
import { AppStore, createAppStore, type Store } from '../core/store';
import { ApiClient, createApiClient } from './ApiClient';
import { apiTimeout as browserTimeout } from './apiTimeout.web';

/**
 * One request as the server got it. Header names are lower case because Node lower-cases incoming
 * ones, and `body` is the raw text, undefined when none was sent.
 */
type Seen = { method: string; url: string; headers: Record<string, string | string[] | undefined>; body: string | undefined };

/**
 * Upper case matters twice: digests are compared as text, and the cipher key is cut from the
 * characters of such a digest, so lower-case hex could give another key.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();

/** The signed path and nonce read back from a "Custom-Auth-Key", the way the server does. */
function readSignature(header: unknown, token: string): { digestOk: boolean; signedPathDigest: string; nonce: string } {
  // Two MD5 rounds over the token, then the first 8 of the 32 hex characters: as Latin-1 they make
  // 8 bytes, the key size of DES.
  const key = md5(md5(token)).slice(0, 8);
  // Latin-1 gives one character per decrypted byte and accepts any byte value, so a signature made
  // with another token ends in a failed comparison, not in the decoding error UTF-8 could raise.
  const plain = CryptoJS.DES.decrypt(
    CryptoJS.lib.CipherParams.create({ ciphertext: CryptoJS.enc.Base64.parse(String(header)) }),
    CryptoJS.enc.Latin1.parse(key),
    { iv: CryptoJS.enc.Latin1.parse(settings.signatureIV), mode: CryptoJS.mode.CBC, padding: CryptoJS.pad.Pkcs7 },
  ).toString(CryptoJS.enc.Latin1);
  // The plain text is digest, space, nonce. The defaults keep both values strings when a wrong key
  // leaves nothing to split.
  const [digest = '', nonce = ''] = plain.split(' ');
  // The length stands for the layout: 32 characters of digest, 1 space and 36 of nonce make 69.
  // The digest itself is compared in `expectSignedOver`, which knows the path.
  return { digestOk: plain.length === 69, signedPathDigest: digest, nonce };
}

/**
 * Asserts that a request is signed over exactly `signedPath` with `token`. Callers pass the path
 * without "/kiv", "/ent" or a query, which shows that those parts are not signed.
 */
function expectSignedOver(seen: Seen, signedPath: string, token: string): void {
  const header = seen.headers['custom-auth-key'];
  // PKCS#7 pads the 69 bytes to 72, nine DES blocks, and 72 bytes are 96 Base64 characters without
  // a closing "=", so the pattern does not allow one.
  expect(header).toMatch(/^[A-Za-z0-9+/]{96}$/);
  const { digestOk, signedPathDigest, nonce } = readSignature(header, token);
  expect(digestOk).toBe(true);
  // The nonce is appended to the path with no separator before hashing, so it has to be read from
  // the header before the expected digest can be built.
  expect(signedPathDigest).toBe(md5(signedPath + nonce));
}

let server: FastifyInstance;
let origin = '';
/**
 * Reassigned before each test. The route handler and `last` read the variable when they run, so
 * they follow the new array.
 */
let seen: Seen[] = [];
const last = (): Seen => {
  const request = seen.at(-1);
  if (!request) throw new Error('the server saw no request');
  return request;
};

beforeAll(async () => {
  // Without forced closing, `close` could wait for the connection that "Answer/never" leaves open.
  server = Fastify({ forceCloseConnections: true });
  // With the built-in parsers gone, the catch-all one hands the body over as text, so tests
  // compare the exact characters sent.
  server.removeAllContentTypeParsers();
  server.addContentTypeParser('*', { parseAs: 'string' }, (_request, body, done) => done(null, body));
  server.all('/*', async (request, reply) => {
    seen.push({ method: request.method, url: request.url, headers: request.headers, body: request.body as string | undefined });
    // Drops the query and everything through the first "/api/", so both roots share the routes:
    // "/ent/api/Answer/204?x=1" becomes "Answer/204".
    const route = request.url.split('?')[0].replace(/^.*?\/api\//, '');
    switch (route) {
      case 'Answer/204':
        return reply.code(204).send();
      case 'Answer/201':
        return reply.code(201).send({ ID: 5 });
      case 'Answer/number':
        // Sent as the text 42 under a JSON content type, so the client has to parse it into a
        // number.
        return reply.type('application/json').send('42');
      case 'Answer/500':
        return reply.code(500).send({ Message: '服务器内部错误' });
      case 'Answer/400':
        return reply.code(400).send({ message: '参数不正确' });
      case 'Answer/500-empty':
        return reply.code(500).send();
      case 'Answer/500-html':
        return reply.code(500).type('text/html').send('<!DOCTYPE html><html><body>Server Error</body></html>');
      case 'Answer/502-text':
        return reply.code(502).type('text/plain').send('网关错误');
      case 'Answer/401-record':
        return reply.code(401).send({ Code: 7 });
      case 'Answer/never':
        // This promise does not settle, so the request stays open until the client gives up or the
        // server closes.
        return new Promise<never>(() => undefined);
      default:
        return { ok: true, route };
    }
  });
  // Port 0 lets the system pick a free port, which is why `origin` is known only after listening.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  origin = `http://127.0.0.1:${address.port}`;
});

afterAll(async () => {
  await server.close();
});

let store: Store;
let client: ReturnType<typeof createApiClient>;

/**
 * Puts `data` in this test's store through the login action. The client reads the store when it
 * prepares a request, so call this before the request it should affect.
 */
function session(data: Record<string, unknown>): void {
  store.dispatch({ type: SystemActionTypes.SYSTEM_CHECKLOGIN, data });
}

beforeEach(() => {
  seen = [];
  store = createAppStore();
  client = createApiClient({ getAppData: () => store.getState().appData, baseURL: `${origin}/kiv/api/` });
});

describe('where a request goes and what is signed', () => {
  // A function, like the data in the table below: describe bodies run while tests are collected,
  // when `origin` is still empty.
  const terminal = () => `${origin}/ent/api/`;

  it.each([
    ['no enterprise record', () => ({ enterprise: {}, isBind: false }), '/kiv/api/'],
    ['no enterprise record, isBind true', () => ({ enterprise: {}, isBind: true }), '/kiv/api/'],
    ['an enterprise, isBind false', () => ({ enterprise: { TerminalUrl: terminal() }, isBind: false }), '/kiv/api/'],
    ['isBind true, TerminalUrl empty', () => ({ enterprise: { TerminalUrl: '', bindCode: 'kiv' }, isBind: true }), '/kiv/api/'],
    ['isBind true with TerminalUrl', () => ({ enterprise: { TerminalUrl: terminal(), bindCode: 'kiv' }, isBind: true }), '/ent/api/'],
  ])('%s', async (_case, data, root) => {
    session({ ...data(), Account: 'test01', Token: 'T1' });
    const result = await client.get('Tasks/12/Content');
    expect(result.status).toBe(true);
    expect(last().url).toBe(`${root}Tasks/12/Content`);
    // The expected signature is the same in every row: the root decides where the request goes,
    // but signing starts at "/api/".
    expectSignedOver(last(), '/api/Tasks/12/Content', 'T1');
  });

  it('treats "Adverts", "/Adverts" and "//Adverts" alike', async () => {
    session({ Account: 'test01', Token: 'T1' });
    for (const path of ['Adverts', '/Adverts', '//Adverts']) await client.get(path);
    expect(seen.map((s) => s.url)).toEqual(['/kiv/api/Adverts', '/kiv/api/Adverts', '/kiv/api/Adverts']);
    for (const request of seen) expectSignedOver(request, '/api/Adverts', 'T1');
  });

  it('appends params after signing: in order, encoded, absent left out, empty kept', async () => {
    session({ Account: 'test01', Token: 'T1' });
    await client.get('Msgs', {
      params: { pageIndex: 1, pageSize: 20, searchKey: '', type: null, state: undefined, name: '张 三&x=1', ok: false },
    });
    // "&" and "=" inside the value are escaped, so they cannot split the query. `type` and `state`
    // are gone, while the empty `searchKey` and the false `ok` stay.
    expect(last().url).toBe('/kiv/api/Msgs?pageIndex=1&pageSize=20&searchKey=&name=%E5%BC%A0%20%E4%B8%89%26x%3D1&ok=false');
    expectSignedOver(last(), '/api/Msgs', 'T1');

    // This path already has a query, so the parameter is joined with "&" instead of "?".
    await client.delete('Orgs/Users?id=7', { params: { page: 2 } });
    expect(last()).toMatchObject({ method: 'DELETE', url: '/kiv/api/Orgs/Users?id=7&page=2' });
    expectSignedOver(last(), '/api/Orgs/Users', 'T1');
  });

  it('names the account percent-encoded, and nobody before login', async () => {
    await client.get('UserAccounts');
    expect(last().headers['custom-auth-name']).toBeUndefined();
    // Without a login the name header is missing, but the key header is still sent, signed with an
    // empty token.
    expectSignedOver(last(), '/api/UserAccounts', '');

    session({ Account: '张三', Token: 'T-zhang' });
    await client.get('EntryMenus');
    expect(last().headers['custom-auth-name']).toBe('%E5%BC%A0%E4%B8%89');
    expectSignedOver(last(), '/api/EntryMenus', 'T-zhang');
  });

  it('reads the session afresh for every request', async () => {
    session({ Account: 'a', Token: 'old' });
    await client.get('Tasks');
    session({ Account: 'b', Token: 'new', enterprise: { TerminalUrl: terminal() }, isBind: true });
    await client.get('Tasks');
    expect(seen.map((s) => [s.url, s.headers['custom-auth-name']])).toEqual([
      ['/kiv/api/Tasks', 'a'],
      ['/ent/api/Tasks', 'b'],
    ]);
    expectSignedOver(seen[0], '/api/Tasks', 'old');
    expectSignedOver(seen[1], '/api/Tasks', 'new');
  });

  it('signs as the session a caller names, before the store holds it', async () => {
    // The store's credentials are empty, so the name and token can only come from `signedAs`.
    session({ Account: '', Token: '' });
    await client.get('Users/1970-01-01', { signedAs: { Account: 'test01', Token: 'fresh' } });
    expect(last().headers['custom-auth-name']).toBe('test01');
    expectSignedOver(last(), '/api/Users/1970-01-01', 'fresh');
  });

  // An origin is scheme, host and port: port 9 on the same host is enough to get no headers, while
  // the path plays no part in the decision.
  it.each([
    ['the API root of the bound enterprise', () => `${origin}/ent/api/UserIcon?id=7`, true],
    ['a page of the same server', () => `${origin}/kiv/pages/upload`, true],
    ['another port of the same host', () => 'http://127.0.0.1:9/ent/api/UserIcon?id=7', false],
    ['another host', () => 'https://evil.example.com/api/UserIcon?id=7', false],
    ['no address', () => 'not a url', false],
  ])('gives upload signature headers for %s', async (_case, address, signed) => {
    session({ Account: '张三', Token: 'T-up', enterprise: { TerminalUrl: terminal() }, isBind: true });
    const headers = await client.signatureHeadersFor(address());
    if (!signed) {
      expect(headers).toEqual({});
      return;
    }
    expect(headers['Custom-Auth-Name']).toBe('%E5%BC%A0%E4%B8%89');
    // A path with "/api/" is signed from there on, "/ent/api/UserIcon" as "/api/UserIcon"; one
    // without it, "/kiv/pages/upload", is signed whole.
    const path = new URL(address()).pathname;
    expectSignedOver({ method: 'POST', url: '', body: undefined, headers: { 'custom-auth-key': headers['Custom-Auth-Key'] } },
      path.includes('/api/') ? path.slice(path.indexOf('/api/')) : path, 'T-up');
  });

  it('the app client reads the app store', async () => {
    // `ApiClient` is tied to the app's store and the configured root. Binding an enterprise whose
    // `TerminalUrl` is the test server is what brings its request here.
    AppStore.dispatch({
      type: SystemActionTypes.SYSTEM_CHECKLOGIN,
      data: { Account: 'test01', Token: 'T9', enterprise: { TerminalUrl: terminal() }, isBind: true },
    });
    expect(await ApiClient.get('Adverts')).toEqual({ status: true, info: { ok: true, route: 'Adverts' } });
    expect(last().url).toBe('/ent/api/Adverts');
    expectSignedOver(last(), '/api/Adverts', 'T9');
  });
});

describe('what is sent', () => {
  it('sends bodies as JSON: dates in UTC with milliseconds, absent fields left out', async () => {
    // `Count` is 0 and must survive: a field is dropped for being undefined, not for being falsy.
    // Month 0 in `Date.UTC` is January.
    const body = { When: new Date(Date.UTC(2024, 0, 2, 3, 4, 5, 6)), Note: '到岗', Skip: undefined, Count: 0 };
    await client.post('Attendances', body);
    expect(last()).toMatchObject({ method: 'POST', body: '{"When":"2024-01-02T03:04:05.006Z","Note":"到岗","Count":0}' });
    expect(last().headers['content-type']).toBe('application/json;charset=UTF-8');
    await client.put('WorkDays/3', { Hours: 7.5 });
    expect(last()).toMatchObject({ method: 'PUT', url: '/kiv/api/WorkDays/3', body: '{"Hours":7.5}' });
  });

  it('carries the fixed headers', async () => {
    await client.get('Tasks');
    expect(last().headers).toMatchObject({ accept: 'application/json, text/plain, */*', 'accept-language': 'zh-CN,zh;q=0.8' });
  });
});

describe('the ApiResult of each answer', () => {
  // Success gives status true, except that 201 gives the number itself, which a `=== true` test
  // would not match. On failure `info` is the server's message or plain text; an empty body, an
  // HTML page or a record without a message gives the fixed text with the status code.
  it.each([
    ['Tasks', { status: true, info: { ok: true, route: 'Tasks' } }],
    ['Answer/number', { status: true, info: 42 }],
    ['Answer/204', { status: true, info: '' }],
    ['Answer/201', { status: 201, info: { ID: 5 } }],
    ['Answer/500', { status: false, info: '服务器内部错误' }],
    ['Answer/400', { status: false, info: '参数不正确' }],
    ['Answer/500-empty', { status: false, info: '请求失败(500)' }],
    ['Answer/500-html', { status: false, info: '请求失败(500)' }],
    ['Answer/502-text', { status: false, info: '网关错误' }],
    ['Answer/401-record', { status: false, info: '请求失败(401)' }],
  ])('%s', async (path, expected) => {
    expect(await client.get(path)).toEqual(expected);
  });

  it('gives "连接超时!" when the answer does not come in time', async () => {
    const quick = createApiClient({ getAppData: () => store.getState().appData, baseURL: `${origin}/kiv/api/`, timeout: 200 });
    const started = Date.now();
    expect(await quick.get('Answer/never')).toEqual({ status: false, info: '连接超时!' });
    // The wide margin over 200 ms allows for a slow machine and still shows that the short
    // time-out ended the wait.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('asks a time-out function again for every request', async () => {
    // The first request runs under 60 seconds. If the function were asked only at creation, that
    // value would also hold for the second request, which would then outlast the limit below.
    let wait = 60_000;
    const tuned = createApiClient({ getAppData: () => store.getState().appData, baseURL: `${origin}/kiv/api/`, timeout: () => wait });
    expect(await tuned.get('Adverts')).toEqual({ status: true, info: { ok: true, route: 'Adverts' } });
    wait = 200;
    const started = Date.now();
    expect(await tuned.get('Answer/never')).toEqual({ status: false, info: '连接超时!' });
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('gives "网络未连接!" when nothing listens', async () => {
    // Opening and closing a throwaway server yields a port that was free a moment ago, so
    // connecting to it is refused.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const address = probe.address();
    if (!address || typeof address === 'string') throw new Error('no port');
    await new Promise<void>((resolve) => probe.close(() => resolve()));
    const offline = createApiClient({ getAppData: () => store.getState().appData, baseURL: `http://127.0.0.1:${address.port}/kiv/api/` });
    expect(await offline.post('UserAccounts', { Account: 'test01' })).toEqual({ status: false, info: '网络未连接!' });
  });

  it('gives "网络未连接!" when its signing code cannot be fetched, and fetches it again for the next request', async () => {
    // The signing code stays cached once loaded. Clearing the module registry makes the import
    // below build a new `ApiClient` module that has to load it again.
    vi.resetModules();
    // `doMock` is not hoisted, so it affects only imports made after it; the throwing factory
    // makes the import of the signing code fail.
    vi.doMock('./signature', () => {
      throw new Error('Failed to fetch dynamically imported module');
    });
    try {
      const { createApiClient: freshClient } = await import('./ApiClient');
      const client = freshClient({ getAppData: () => store.getState().appData, baseURL: `${origin}/kiv/api/` });
      const before = seen.length;
      expect(await client.get('Adverts')).toEqual({ status: false, info: '网络未连接!' });
      // The failure comes before the HTTP call, so the server must not have seen anything.
      expect(seen).toHaveLength(before);

      vi.doUnmock('./signature');
      // The same client is used again on purpose: it succeeds only if the failed load was
      // forgotten rather than kept as a rejected promise.
      expect(await client.get('Adverts')).toEqual({ status: true, info: { ok: true, route: 'Adverts' } });
      expectSignedOver(last(), '/api/Adverts', '');
    } finally {
      // Repeated for the case that an assertion above threw before the mock was removed; later
      // tests would otherwise import the broken module.
      vi.doUnmock('./signature');
      vi.resetModules();
    }
  });

  it.each([
    [
      'a session that cannot be read',
      () => {
        const broken = createApiClient({
          getAppData: () => {
            throw new Error('no store');
          },
          baseURL: `${origin}/kiv/api/`,
        });
        return broken.get('Tasks');
      },
    ],
    [
      'a body that cannot be serialised',
      () => {
        const circular: Record<string, unknown> = {};
        // `JSON.stringify` throws a TypeError on a cycle, before anything is sent.
        circular.self = circular;
        return client.post('Msgs', circular);
      },
    ],
    [
      'an account that cannot be encoded',
      () => {
        // A lone surrogate has no UTF-8 form, so `encodeURI` throws a URIError while the headers
        // are built.
        session({ Account: '\uD800', Token: 'x' });
        return client.get('Tasks');
      },
    ],
    [
      'a base address that is no address',
      () => createApiClient({ getAppData: () => store.getState().appData, baseURL: 'not a url' }).get('Tasks'),
    ],
  ])('resolves, never rejects, with %s', async (_case, call) => {
    // Callers rely on the promise resolving even when preparation fails; the empty `seen` shows
    // that no request went out.
    await expect(call()).resolves.toEqual({ status: false, info: '请求失败' });
    expect(seen).toEqual([]);
  });
});

describe("the browser's time-out setting for end-to-end runs", () => {
  const global = globalThis as { __kivTestApiTimeoutMs?: unknown };
  afterAll(() => {
    delete global.__kivTestApiTimeoutMs;
  });

  // Only numbers count: the text "3000" and NaN give the normal 55000. Fractions are rounded, 10
  // is raised to 100, and 120000 does not get past 55000.
  it.each([
    [undefined, 55000],
    [3000, 3000],
    [2500.4, 2500],
    [10, 100],
    [120_000, 55000],
    ['3000', 55000],
    [Number.NaN, 55000],
  ])('%s waits %s ms', (setting, browser) => {
    // The property is removed, not set to undefined, to match a page where nobody defined it.
    if (setting === undefined) delete global.__kivTestApiTimeoutMs;
    else global.__kivTestApiTimeoutMs = setting;
    expect(browserTimeout()).toBe(browser);
  });
});
