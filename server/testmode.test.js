// @ts-check
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { apiClient, imClient, pushAddress, startServer } from './testing/client.js';

/**
 * A fresh temporary directory holds the database file of the restart test, so runs do not meet
 * each other's data. It is removed after the last test, when the servers using it have been
 * closed.
 */
const dir = mkdtempSync(join(tmpdir(), 'kiv-server-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** @param {string} url */
const openPush = async (url) => {
  const socket = new WebSocket(url);
  /** @type {any[]} */
  const notes = [];
  // The listener is attached before the wait for the open event, so a notification that arrives
  // right after the connection opens is still collected.
  socket.on('message', (d) => notes.push(JSON.parse(d.toString())));
  // The promise is made at once, not when a test awaits it. A close that happens earlier has then
  // already resolved it, where a listener added later would wait for an event that is past.
  const closed = new Promise((resolve) => socket.on('close', resolve));
  await new Promise((resolve, reject) => { socket.once('open', resolve); socket.once('error', reject); });
  return { socket, notes, closed };
};

describe('test mode', () => {
  it('resets the data, closes the sockets and delivers push notifications by alias', async () => {
    const server = await startServer();
    try {
      const alias = 'kiv_test01';
      const app = apiClient(server.api);
      const { body } = await app.login('test01');
      const colleague = apiClient(server.api);
      await colleague.login('lina');
      const phone = await openPush(pushAddress(server.origin, alias, app.session));
      const other = await openPush(pushAddress(server.origin, 'kiv_lina', colleague.session));
      const extras = { type: 'task', id: '12', pId: '34' };
      const sent = await fetch(`${server.origin}/kiv/push/send`, {
        method: 'POST', headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ alias, title: '待办提醒', content: '您有一条新的待办', extras }),
      });
      expect(await sent.json()).toEqual({ delivered: 1 });
      // Delivery over the socket is asynchronous and may come after the HTTP answer, so the notes
      // are polled until they match. The other phone's list is checked only after this one has
      // arrived.
      await expect.poll(() => phone.notes).toEqual([{ event: 'notification', data: { title: '待办提醒', content: '您有一条新的待办', extras } }]);
      expect(other.notes).toEqual([]);

      const im = await imClient(server.origin);
      await im.request('login', { token: body.RongToken });
      const reset = await fetch(`${server.origin}/kiv/test/reset`, { method: 'POST' });
      expect(await reset.json()).toEqual({ ok: true });
      // The reset has to close both push sockets and the chat connection. If one stayed open, this
      // wait would end in the test's timeout.
      await Promise.all([phone.closed, other.closed, im.closed]);
      // the sessions went with the data
      expect((await app.get('Orgs')).status).toBe(401);
    } finally {
      await server.app.close();
    }
  });

  it('lets a device listen only under the alias of its own user, signed by a live session', async () => {
    const server = await startServer();
    try {
      const app = apiClient(server.api);
      await app.login('test01');
      // The replacement changes the first "http" only, so an https origin would become wss in the
      // same way.
      const ws = server.origin.replace('http', 'ws');
      // Resolves with the close code, 1008 being the standard code for a policy violation. An
      // accepted socket would stay open and leave the promise pending, so a wrong acceptance shows
      // up as a timeout.
      const refused = async (/** @type {string} */ url) => {
        const socket = new WebSocket(url);
        return new Promise((resolve) => socket.on('close', (code) => resolve(code)));
      };
      // Built once and used twice below, so that the second connection repeats the very same
      // signature after the first was accepted.
      const own = pushAddress(server.origin, 'kiv_test01', app.session);
      expect(await refused(`${ws}/kiv/push?alias=kiv_test01`)).toBe(1008);
      expect(await refused(pushAddress(server.origin, 'kiv_lina', app.session))).toBe(1008);
      expect(await refused(pushAddress(server.origin, 'kiv_test01', { account: 'test01', token: 'guess' }))).toBe(1008);
      const phone = await openPush(own);
      expect(await refused(own)).toBe(1008); // the same signature again
      const sent = await fetch(`${server.origin}/kiv/push/send`, {
        method: 'POST', headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ alias: 'kiv_test01', title: 't', content: 'c', extras: {} }),
      });
      expect(await sent.json()).toEqual({ delivered: 1 });
      phone.socket.close();
    } finally {
      await server.app.close();
    }
  });

  it('has no test routes outside test mode, and keeps its data file across restarts', async () => {
    const dataFile = join(dir, 'kiv.db');
    const first = await startServer({ testMode: false, dataFile });
    let token;
    try {
      for (const [method, path] of [['POST', '/kiv/test/reset'], ['GET', '/kiv/test/downloads?id=1'], ['POST', '/kiv/push/send']]) {
        // The body is left out for GET because fetch throws on a GET request that has one.
        const res = await fetch(first.origin + path, { method, headers: { 'Content-Type': 'application/json' }, body: method === 'POST' ? '{}' : undefined });
        expect(res.status).toBe(404);
      }
      token = (await apiClient(first.api).login('test01')).body.Token;
    } finally {
      await first.app.close();
    }
    // The second server opens the same file after the first has closed it. The token issued before
    // the restart must still restore the session.
    const second = await startServer({ testMode: false, dataFile });
    try {
      const restore = await apiClient(second.api).post('UserAccounts', { Account: 'test01', Token: token, BindCode: 'kiv' });
      expect(restore.status).toBe(200);
    } finally {
      await second.app.close();
    }
  });
});
