/*
 * Runs two browser contexts at once: the test's own page, logged in to the demo account, and a
 * peer that logs in as another person and sends it messages through a raw WebSocket. The page's
 * outgoing socket frames are watched for conversation list requests, and the count before a
 * message is compared with the count after it. The first message arrives before any chat room is
 * open and the second while the sender's room is on top, so one run sees both cases in that order.
 */
import { expect, test, type Page } from '@playwright/test';
import { ALIAS, PASSWORD, resetServer, startAndLogIn, submitLogin } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Sends a one-to-one message to the demo account over an instant-messaging socket of the peer's own. */
function say(peer: Page, token: string, content: string, extra: Record<string, unknown>): Promise<void> {
  // The callback runs inside the peer's browser page, where variables of this module do not exist,
  // so even ALIAS has to travel in as an argument.
  return peer.evaluate(
    async ({ token, content, extra, to }) => {
      const ws = new WebSocket(`ws://${location.host}/kiv/im`);
      await new Promise((ok, ko) => {
        ws.onopen = ok;
        ws.onerror = ko;
      });
      let next = 0;
      // Pairs answers with requests by id: login goes out as 1 and sendMessage as 2. Each call
      // adds a listener that ignores frames with another id and removes itself once its own answer
      // comes.
      const call = (op: string, args: Record<string, unknown>) =>
        new Promise<unknown>((ok, ko) => {
          const id = ++next;
          ws.addEventListener('message', function answer(event) {
            const frame = JSON.parse(String(event.data)) as { id?: number; ok?: boolean; result?: unknown };
            if (frame.id !== id) return;
            ws.removeEventListener('message', answer);
            if (frame.ok) ok(frame.result);
            else ko(new Error(String(frame.result)));
          });
          ws.send(JSON.stringify({ id, op, args }));
        });
      await call('login', { token });
      await call('sendMessage', { msgType: 0, content, extra: JSON.stringify(extra), targetId: to, type: 1 });
      ws.close();
    },
    { token, content, extra, to: ALIAS },
  );
}

test('a received instant message: on "Main" the conversations are read again and its banner opens the chat room; elsewhere nothing is read', async ({
  browser,
  page,
}) => {
  const listReads: string[] = [];
  // Must be registered before the login, because a socket opened earlier would raise no event
  // here.
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/kiv/im')) return;
    ws.on('framesent', (frame) => {
      if (String(frame.payload).includes('"getConversationList"')) listReads.push(String(frame.payload));
    });
  });
  await startAndLogIn(page);

  // The peer logs in on a device of its own; its session gives it an instant-messaging token.
  const peerContext = await browser.newContext();
  try {
    const peer = await peerContext.newPage();
    const answer = peer.waitForResponse((r) => r.url().endsWith('/kiv/api/UserAccounts') && r.request().method() === 'POST' && r.ok());
    await peer.goto('/');
    await submitLogin(peer, 'test02', PASSWORD);
    const { RongToken } = (await (await answer).json()) as { RongToken: string };
    // the hub takes only the sender's own name and avatar (on its own server)
    const extra = { sName: '高峰', sIcon: '/kiv/userIcons/1002.png' };

    const before = listReads.length;
    await say(peer, RongToken, '在吗', extra);
    await expect.poll(() => listReads.length).toBeGreaterThan(before);
    const banner = page.getByTestId('notification.banner.0');
    await expect(banner.getByTestId('notification.banner.0.title')).toHaveText('高峰');
    await expect(banner.getByTestId('notification.banner.0.text')).toHaveText('在吗');

    await banner.click();
    const room = page.getByTestId('navigator.top').getByTestId('chatRoom');
    await expect(room.getByTestId('nav.center')).toHaveText('高峰');
    await expect(room.getByTestId('chatRoom.text')).toHaveText(['在吗']);

    // In the sender's room the next message goes into the room; the list is not read.
    const inRoom = listReads.length;
    await say(peer, RongToken, '下午开会', extra);
    await expect(room.getByTestId('chatRoom.text')).toHaveText(['在吗', '下午开会']);
    // A read that does not happen cannot be waited for, so a late one gets a second to show up.
    await page.waitForTimeout(1000);
    expect(listReads.length).toBe(inRoom);
  } finally {
    await peerContext.close();
  }
});
