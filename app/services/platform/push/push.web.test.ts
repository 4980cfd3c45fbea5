/*
 * Runs the browser push client over real WebSockets against a server started for the whole file,
 * with one logged-in session signing the connections. Notifications are posted to the server over
 * HTTP, and the delivered count it answers shows whether a socket listens under an alias. The
 * shared client is made before each test and closed after it, while tests that need other storage,
 * credentials or sockets build their own. The last group checks the payload reading alone, without
 * a client.
 */
import { createRequire } from 'node:module';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bannerCalls, NotificationBanner, pressBanner, resetBanners } from '../notificationBanner/fake';
import { PUSH_ALIAS_KEY, createPushWeb, type PushSocket, type PushWeb } from './index.web';
import { payloadOfExtras, toPushNotification } from './notification';
import { ANDROID_EXTRA, type PushNotification } from './types';

type Started = { app: { close(): Promise<void> }; origin: string; api: string };
type Session = { account: string; token: string };
/**
 * The cast to `string` keeps TypeScript from resolving the server module, so the type written here
 * is the one the tests rely on.
 */
const serverTesting = (await import(/* @vite-ignore */ '../../../../server/testing/client.js' as string)) as {
  startServer(): Promise<Started>;
  apiClient(api: string): { session: Session; login(account: string): Promise<unknown> };
};
const signing = (await import(/* @vite-ignore */ '../../../../server/testing/sign.js' as string)) as {
  signedHeaders(args: { url: string; account?: string; token?: string }): Record<string, string>;
};
const { WebSocket } = createRequire(import.meta.url)('ws') as { WebSocket: new (url: string) => PushSocket };

let server: Started;
let push: PushWeb;
/** The logged-in session of test01 whose signature the client carries. */
let session: Session;
/**
 * Reads `session` at each call, so it can be defined before `beforeAll` has logged in.
 */
const credentials = (url: string) => signing.signedHeaders({ url, account: session.account, token: session.token });

async function send(alias: string, extras: Record<string, unknown>, title = '待办', content = '您有一条新的待办'): Promise<number> {
  const res = await fetch(`${server.origin}/kiv/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ alias, title, content, extras }),
  });
  return ((await res.json()) as { delivered: number }).delivered;
}

/** Sends until the socket of `alias` is up (it connects in the background). */
async function sendWhenListening(alias: string, extras: Record<string, unknown>): Promise<number> {
  // Tries up to 100 times with 10 ms between, about a second of waiting. It stops at the first
  // delivery, so a listener hears one notification and not several; after the last try the 0 makes
  // the caller's expectation fail.
  for (let i = 0; i < 100; i++) {
    const delivered = await send(alias, extras);
    if (delivered > 0) return delivered;
    await new Promise((r) => setTimeout(r, 10));
  }
  return 0;
}

beforeAll(async () => {
  server = await serverTesting.startServer();
  const app = serverTesting.apiClient(server.api);
  await app.login('test01');
  session = app.session;
});
afterAll(async () => {
  // The optional access covers a server that failed to start, so the teardown does not add an
  // error of its own.
  await server?.app.close();
});
beforeEach(() => {
  resetBanners();
  push = createPushWeb({
    url: () => `${server.origin.replace('http', 'ws')}/kiv/push`,
    connect: (url) => new WebSocket(url),
    banner: NotificationBanner,
    credentials,
    // The session stays the same in these tests, so the listener is ignored and the unsubscribe
    // function does nothing.
    onSessionChange: () => () => undefined,
  });
});
// A socket left open would still listen under its alias and disturb the delivered counts of the
// next test.
afterEach(() => push.close());

describe('browser push client against the stand-in server', () => {
  it('listens under the alias, raises the received listeners and a banner, and a tap raises the opened ones', async () => {
    const aliasAnswer = vi.fn();
    push.init();
    push.setAlias({ alias: 'kiv_test01', sequence: 7 }, aliasAnswer);
    // Checked without any waiting: the answer comes within the `setAlias` call and does not depend
    // on the socket being up.
    expect(aliasAnswer).toHaveBeenCalledExactlyOnceWith({ code: 0, sequence: 7, alias: 'kiv_test01' });

    const received: PushNotification[] = [];
    const opened: PushNotification[] = [];
    push.addReceiveNotificationListener((n) => received.push(n));
    const subscription = push.addNotificationListener((n) => opened.push(n));

    const payload = { type: 'task', id: '12', pId: '34' };
    expect(await sendWhenListening('kiv_test01', payload)).toBe(1);
    // The server's count says that the notification was sent; the client reads it a little later,
    // hence the wait.
    await vi.waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toMatchObject({ title: '待办', content: '您有一条新的待办', extras: payload });
    // the payload also stands where the phone clients' opened events carry it
    expect(JSON.parse(received[0].taskData)).toEqual(payload);
    // Two parses are needed, because the field is JSON text of a record whose `taskData` is itself
    // JSON text.
    expect(JSON.parse(JSON.parse(received[0][ANDROID_EXTRA]).taskData)).toEqual(payload);
    expect(opened).toEqual([]);

    expect(bannerCalls.map(({ title, text }) => ({ title, text }))).toEqual([{ title: '待办', text: '您有一条新的待办' }]);
    pressBanner();
    expect(opened).toEqual(received);
    subscription.remove();
    // With its listener removed, a further press must leave `opened` at one entry.
    pressBanner();
    expect(opened).toHaveLength(1);
  });

  it('moves to a new alias and no longer hears the old one; an alias not of its own user hears nothing', async () => {
    push.setAlias({ alias: 'kiv_test01', sequence: 1 });
    // Proves that the first alias was really listening; without this the zeros below would also
    // hold for a client that never connected.
    expect(await sendWhenListening('kiv_test01', { type: 'msg', id: '1' })).toBe(1);
    for (const alias of ['2018_3_5', 'kiv_lina']) {
      push.setAlias({ alias, sequence: 2 });
      expect(push.alias()).toBe(alias);
      // That nothing connects cannot be awaited, so the client gets 100 ms in which a wrong
      // connection would show up as a delivery.
      await new Promise((r) => setTimeout(r, 100));
      expect(await send(alias, { type: 'msg', id: '2' })).toBe(0);
      expect(await send('kiv_test01', { type: 'msg', id: '3' })).toBe(0);
    }
  });

  it('opens nothing without a session, and listens once the session comes', async () => {
    let sessionChanged = () => undefined as void;
    let signedIn = false;
    const client = createPushWeb({
      url: () => `${server.origin.replace('http', 'ws')}/kiv/push`,
      connect: (url) => new WebSocket(url),
      banner: null,
      storage: null,
      // Until `signedIn` is set the address is signed without account and token, as for a visitor
      // who has not logged in.
      credentials: (url) => (signedIn ? credentials(url) : signing.signedHeaders({ url })),
      onSessionChange: (listener) => {
        sessionChanged = listener;
        return () => undefined;
      },
    });
    try {
      client.setAlias({ alias: 'kiv_test01', sequence: 1 });
      await new Promise((r) => setTimeout(r, 100));
      expect(await send('kiv_test01', { type: 'msg', id: '1' })).toBe(0);
      // The flag has to change before the listener is called, so that credentials asked for in
      // response carry the session.
      signedIn = true;
      sessionChanged();
      expect(await sendWhenListening('kiv_test01', { type: 'msg', id: '2' })).toBe(1);
    } finally {
      // `afterEach` closes only the shared client, so this one has to be closed here, also when an
      // expectation fails.
      client.close();
    }
  });
});

describe('the alias across page loads', () => {
  /** The page's storage, as it outlives a reload. */
  function pageStorage() {
    const items = new Map<string, string>();
    // A missing key gives null, as the browser's storage does; `items` is exposed so that a test
    // can look at what was stored.
    return { getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value), items };
  }
  const loaded: PushWeb[] = [];
  /** The client of a (re)loaded page. */
  function pageLoad(storage: ReturnType<typeof pageStorage>): PushWeb {
    const client = createPushWeb({
      url: () => `${server.origin.replace('http', 'ws')}/kiv/push`,
      connect: (url) => new WebSocket(url),
      banner: null,
      storage,
      credentials,
      onSessionChange: () => () => undefined,
    });
    loaded.push(client);
    return client;
  }
  afterEach(() => {
    // `splice(0)` empties the list while handing over its clients. Some were already closed by
    // their test, so `close` has to bear a second call.
    for (const client of loaded.splice(0)) client.close();
  });

  it('listens under the alias of the last login again after a reload, and keeps the date alias of a logout', async () => {
    const storage = pageStorage();
    const first = pageLoad(storage);
    first.init();
    expect(first.alias()).toBeNull();
    first.setAlias({ alias: 'kiv_test01', sequence: 1 });
    expect(storage.items.get(PUSH_ALIAS_KEY)).toBe('kiv_test01');
    first.close();

    const reloaded = pageLoad(storage);
    // No `setAlias` follows the reload: `init` alone must take the alias from the storage and
    // connect.
    reloaded.init();
    expect(reloaded.alias()).toBe('kiv_test01');
    const received: PushNotification[] = [];
    reloaded.addReceiveNotificationListener((n) => received.push(n));
    expect(await sendWhenListening('kiv_test01', { type: 'task', id: '1' })).toBe(1);
    await vi.waitFor(() => expect(received).toHaveLength(1));

    // the logout's alias is kept the same way
    reloaded.setAlias({ alias: '2018_3_5', sequence: 2 });
    reloaded.close();
    const afterLogout = pageLoad(storage);
    afterLogout.init();
    expect(afterLogout.alias()).toBe('2018_3_5');
    await new Promise((r) => setTimeout(r, 100));
    expect(await send('kiv_test01', { type: 'msg', id: '3' })).toBe(0);
  });

  it('opens nothing at a first start, and a storage that fails keeps the client working', async () => {
    let connects = 0;
    // The comma expression counts the call and then returns an inert socket. With no alias stored,
    // `init` has nothing to listen under, so the count stays 0.
    const fresh = createPushWeb({ url: () => 'ws://unused', connect: () => ((connects += 1), { close() {}, onmessage: null, onclose: null, onerror: null }), banner: null, storage: pageStorage() });
    fresh.init();
    expect(connects).toBe(0);

    // Both directions throw, as browser storage may when it is blocked or full. A failed read
    // counts as no alias, and a failed write must not keep the new alias from being used.
    const broken = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    const client = pageLoad(broken as unknown as ReturnType<typeof pageStorage>);
    client.init();
    expect(client.alias()).toBeNull();
    client.setAlias({ alias: 'kiv_test01', sequence: 1 });
    expect(await sendWhenListening('kiv_test01', { type: 'msg', id: '4' })).toBe(1);
  });

  it('listens only under the last alias when signatures come late, and not at all once closed meanwhile', async () => {
    const signed: Array<() => void> = [];
    const opened: string[] = [];
    const client = createPushWeb({
      url: () => 'ws://corp.cn/kiv/push',
      connect: (url) => (opened.push(new URL(url).searchParams.get('alias') ?? ''), { close() {}, onmessage: null, onclose: null, onerror: null }),
      banner: null,
      storage: null,
      // Each signature stays pending until the test runs its stored resolver, which lets the test
      // choose the order of the answers.
      credentials: () => new Promise((resolve) => signed.push(() => resolve({ 'Custom-Auth-Name': 'test01', 'Custom-Auth-Key': 'K' }))),
      onSessionChange: () => () => undefined,
    });
    client.setAlias({ alias: 'kiv_old', sequence: 1 });
    client.setAlias({ alias: 'kiv_test01', sequence: 2 });
    // Reversed, the newer signature arrives first and that of `kiv_old` last. A client that simply
    // connected on each arrival would open a second socket for the old alias.
    for (const sign of signed.splice(0).reverse()) sign();
    await vi.waitFor(() => expect(opened).toEqual(['kiv_test01']));

    client.setAlias({ alias: 'kiv_other', sequence: 3 });
    client.close();
    // These signatures arrive after `close`; the short wait lets their promise callbacks run
    // before checking that no socket was opened.
    for (const sign of signed.splice(0)) sign();
    await new Promise((r) => setTimeout(r, 10));
    expect(opened).toEqual(['kiv_test01']);
  });
});

describe('the payload of a notification', () => {
  const payload = { type: 'task', id: '12', pId: '34' };
  it.each([
    ['the extras themselves', payload, payload],
    ['JSON text under taskData', { taskData: JSON.stringify(payload) }, payload],
    ['the Android client extra field', { [ANDROID_EXTRA]: JSON.stringify({ taskData: JSON.stringify(payload) }) }, payload],
    ['a Huawei-style pid passes through', { type: 'task', id: '5', pid: '6' }, { type: 'task', id: '5', pid: '6' }],
    ['unreadable taskData: the other fields', { taskData: '{oops', type: 'msg' }, { taskData: '{oops', type: 'msg' }],
    ['no record at all', 'not json', {}],
    ['nothing', undefined, {}],
  ])('is read from %s', (_label, extras, expected) => {
    // For example, '{oops' cannot be parsed, so the record comes back with its `taskData` text
    // untouched, while the bare text 'not json' holds no record and gives an empty payload.
    expect(payloadOfExtras(extras)).toEqual(expected);
  });

  it('a notification without texts gets empty ones', () => {
    // The number 3 is not turned into "3": a content that is not a string becomes empty, just like
    // a missing title.
    expect(toPushNotification(undefined, 3, null)).toMatchObject({ title: '', content: '', extras: {} });
  });
});
