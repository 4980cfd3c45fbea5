import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { expect, test } from '@playwright/test';
import { logIn, openChats, room, rowOf, say, texts, top } from './helpers';

// This file restarts a server of its own (the workers' servers live for the
// whole run): a test-mode server on a data file, so that it starts again
// with the same messages and sessions, on the same port.

const APP = new URL('../../server/app.js', import.meta.url).href;
const START = `
const { buildServer } = await import(${JSON.stringify(APP)});
const app = await buildServer({ testMode: true, dataFile: process.env.HUB_DATA });
await app.listen({ port: Number(process.env.HUB_PORT), host: '127.0.0.1' });
console.log('listening');
`;

type Hub = { child: ChildProcess; exited: Promise<unknown> };

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as { port: number };
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

async function startHub(port: number, dataFile: string): Promise<Hub> {
  const child = spawn(process.execPath, ['--input-type=module', '-e', START], {
    env: { ...process.env, HUB_PORT: String(port), HUB_DATA: dataFile },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening')) resolve();
    });
    void exited.then(() => reject(new Error(`the restartable server on port ${port} stopped at start`)));
  });
  return { child, exited };
}

/** The server stops as a crash would: its sockets are cut off without a word. */
async function killHub(hub: Hub): Promise<void> {
  hub.child.kill('SIGKILL');
  await hub.exited;
}

test('after the hub restarts, the sender\'s texts go at once and the receiver who comes back later gets every stored one once, live', async ({ browser }, testInfo) => {
  test.setTimeout(120_000);
  const dataFile = testInfo.outputPath('kiv.db');
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  let hub = await startHub(port, dataFile);
  try {
    const a = await logIn(browser, 'liuyang', { baseURL: origin });
    // the receiver's instant-messaging sockets pass to the server unless the test holds them back
    let holdBack = false;
    const b = await logIn(browser, 'chenjing', {
      baseURL: origin,
      prepare: (context) => context.routeWebSocket(/\/kiv\/im$/, (ws) => (holdBack ? ws.close() : ws.connectToServer())),
    });

    await top(a).getByTestId('main.tab.Contacts').click();
    const contacts = top(a).getByTestId('main.tab.Contacts.content');
    await contacts.getByTestId('person.row.1006').click();
    await contacts.getByTestId('actionSheet').getByText('发送消息').click();
    const aRoom = await room(a);
    await say(aRoom, '一');
    const bTab = await openChats(b);
    await rowOf(bTab, '刘洋').getByTestId('chats.conversation').click();
    const bRoom = await room(b);
    await expect.poll(() => texts(bRoom)).toEqual(['一']);

    // the server goes: a text sent meanwhile fails and is not stored
    holdBack = true;
    await killHub(hub);
    await say(aRoom, '二');
    await expect(aRoom.getByTestId('sendState.failed')).toHaveCount(1);

    // it is back; the sender's next texts reconnect at once and go through
    hub = await startHub(port, dataFile);
    await say(aRoom, '三');
    await say(aRoom, '四');
    await expect(aRoom.getByTestId('sendState.sending')).toHaveCount(0);
    await expect(aRoom.getByTestId('sendState.failed')).toHaveCount(1);
    expect(await texts(bRoom)).toEqual(['一']);

    // the receiver comes back later and gets what was stored meanwhile, in its open room
    holdBack = false;
    await expect.poll(() => texts(bRoom), { timeout: 15_000 }).toEqual(['一', '三', '四']);
    await say(aRoom, '五');
    await expect.poll(() => texts(bRoom)).toEqual(['一', '三', '四', '五']);
    await b.waitForTimeout(500);
    expect(await texts(bRoom)).toEqual(['一', '三', '四', '五']);
    await expect(aRoom.getByTestId('sendState.failed')).toHaveCount(1);
  } finally {
    await killHub(hub);
  }
});
