// @ts-check
// A small client for the server's tests: starts a test-mode server on a free
// loopback port and sends signed requests to it as the app does.
import { WebSocket } from 'ws';
import { buildServer } from '../app.js';
import { signedHeaders } from './sign.js';

/**
 * @param {Parameters<typeof buildServer>[0]} [options]
 */
export async function startServer(options = {}) {
  const app = await buildServer({ testMode: true, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = /** @type {import('node:net').AddressInfo} */ (app.server.address());
  const origin = `http://127.0.0.1:${port}`;
  return { app, origin, api: `${origin}/kiv/api/` };
}

/**
 * A session as the app holds it: the account and token sent with each request.
 * @param {string} api the API root ending in "/api/"
 */
export function apiClient(api) {
  const session = { account: '', token: '' };

  /**
   * @param {string} method @param {string} path relative to the API root
   * @param {{ body?: unknown, headers?: Record<string, string> }} [init]
   */
  async function call(method, path, init = {}) {
    const url = api + path;
    const headers = {
      ...signedHeaders({ url, account: session.account, token: session.token }),
      ...(init.body === undefined ? {} : { 'Content-Type': 'application/json;charset=UTF-8' }),
      ...init.headers,
    };
    const res = await fetch(url, { method, headers, body: init.body === undefined ? undefined : JSON.stringify(init.body) });
    const text = await res.text();
    /** @type {any} */
    let body = text;
    try { body = JSON.parse(text); } catch { /* not JSON */ }
    return { status: res.status, body, headers: res.headers };
  }

  return {
    session,
    call,
    /** @param {string} path */
    get: (path) => call('GET', path),
    /** @param {string} path @param {unknown} body */
    post: (path, body) => call('POST', path, { body }),
    /** Logs in and keeps the session, as the app does after a successful login. @param {string} account */
    async login(account, password = '123456') {
      const res = await call('POST', 'UserAccounts', { body: { Account: account, Password: password, AppVersion: '1.0.0', DeviceOS: 'android_14', DeviceMac: 'test-device', BindCode: 'kiv' } });
      if (res.status === 200) Object.assign(session, { account: res.body.Account, token: res.body.Token });
      return res;
    },
  };
}

/**
 * The push address of a session: its alias, and the account and signature
 * that let it listen there.
 * @param {string} origin @param {string} alias @param {{ account: string, token: string }} session
 */
export function pushAddress(origin, alias, session) {
  const key = signedHeaders({ url: `${origin}/kiv/push`, token: session.token })['Custom-Auth-Key'];
  const query = new URLSearchParams({ alias, name: session.account, key });
  return `${origin.replace('http', 'ws')}/kiv/push?${query}`;
}

/**
 * An instant-messaging connection that answers requests in order and keeps events.
 * @param {string} origin
 */
export async function imClient(origin) {
  const socket = new WebSocket(`${origin.replace('http', 'ws')}/kiv/im`);
  /** @type {Map<number, (answer: any) => void>} */
  const pending = new Map();
  /** @type {any[]} */
  const events = [];
  /** @type {((event: any) => void)[]} */
  const waiters = [];
  let nextId = 1;
  socket.on('message', (data) => {
    const frame = JSON.parse(data.toString());
    if ('event' in frame) {
      events.push(frame);
      waiters.splice(0).forEach((w) => w(frame));
    } else {
      pending.get(frame.id)?.(frame);
      pending.delete(frame.id);
    }
  });
  const closed = new Promise((resolve) => socket.on('close', (code) => resolve(code)));
  await new Promise((resolve, reject) => { socket.once('open', resolve); socket.once('error', reject); });
  return {
    socket,
    events,
    closed,
    /** @param {string} op @param {Record<string, unknown>} [args] @returns {Promise<{ id: number, ok: boolean, result: any }>} */
    request(op, args = {}) {
      const id = nextId++;
      return new Promise((resolve) => {
        pending.set(id, resolve);
        socket.send(JSON.stringify({ id, op, args }));
      });
    },
    /** The next event (or one already received that was not yet taken). */
    nextEvent() {
      const ready = events.shift();
      if (ready) return Promise.resolve(ready);
      return new Promise((resolve) => waiters.push(() => resolve(events.shift())));
    },
    close() { socket.close(); },
  };
}
