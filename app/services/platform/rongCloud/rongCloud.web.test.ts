import { createRequire } from 'node:module';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setIosForTesting } from '../../../core/platformFlags';
import { bannerCalls, NotificationBanner, pressBanner, resetBanners } from '../notificationBanner/fake';
import { TIMEOUT_TEXT } from '../../apiResult';
import { CONNECTION_LOST, createRongCloudWeb, NOT_LOGGED_IN, type RongCloudWeb, type RongCloudWebOptions, type SocketLike } from './index.web';
import type { ImConversation, ImMessage, RongCloudEvent, RongCloudEvents } from './types';

// The bridge above the client, wired to a client of the test's server.
const wiring = vi.hoisted(() => ({ origin: '' }));
vi.mock('./index', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./index.web')>();
  const { WebSocket } = createRequire(import.meta.url)('ws') as { WebSocket: new (url: string) => unknown };
  return {
    ...actual,
    RongCloud: actual.createRongCloudWeb({
      url: () => `${wiring.origin.replace('http', 'ws')}/kiv/im`,
      connect: (url) => new WebSocket(url) as SocketLike,
      banner: null,
    }),
  };
});
const { NativeBridge } = await import('../../NativeBridge');
const bridgeClient = (await import('./index')).RongCloud as RongCloudWeb;

type Started = { app: { close(): Promise<void>; kiv: { im: { socketsOf(id: string): number; closeAll(abrupt?: boolean): void } } }; origin: string; api: string };
type ServerTesting = {
  startServer(): Promise<Started>;
  apiClient(api: string): { login(account: string): Promise<{ status: number; body: { RongToken: string } }> };
};
// The stand-in server's own test helpers (plain JavaScript).
const serverTesting = (await import(/* @vite-ignore */ '../../../../server/testing/client.js' as string)) as ServerTesting;
const { WebSocket } = createRequire(import.meta.url)('ws') as { WebSocket: new (url: string) => SocketLike };

const ME = 'kiv_test01';
const PEER = 'kiv_test02';

let server: Started;
const tokens: Record<string, string> = {};
const clients: RongCloudWeb[] = [];

/** A browser client of the test's server, as a second device or person would hold it. */
function client(): RongCloudWeb {
  const made = createRongCloudWeb({
    url: () => `${server.origin.replace('http', 'ws')}/kiv/im`,
    connect: (url) => new WebSocket(url),
    banner: NotificationBanner,
  });
  clients.push(made);
  return made;
}

function login(rong: RongCloudWeb, token: string): Promise<{ ok: boolean; result: unknown }> {
  return new Promise((resolve) => rong.loginWithToken(token, '', '', (ok, result) => resolve({ ok, result })));
}

function nextEvent<E extends RongCloudEvent>(rong: RongCloudWeb, event: E): Promise<RongCloudEvents[E]> {
  return new Promise((resolve) => {
    const subscription = rong.addListener(event, (payload) => {
      subscription.remove();
      resolve(payload);
    });
  });
}

/** The next message with this text (the discussion's notices come before it). */
function nextMessage(rong: RongCloudWeb, text: string): Promise<ImMessage> {
  return new Promise((resolve) => {
    const subscription = rong.addListener('receivedMessage', (message) => {
      if (message.content.content !== text) return;
      subscription.remove();
      resolve(message);
    });
  });
}

function conversations(rong: RongCloudWeb): Promise<{ list: ImConversation[] | null | undefined; error?: unknown }> {
  return new Promise((resolve) => rong.getConversationList((list, error) => resolve({ list, error })));
}

async function waitFor(check: () => boolean, tries = 100): Promise<void> {
  for (let i = 0; i < tries && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

beforeAll(async () => {
  server = await serverTesting.startServer();
  wiring.origin = server.origin;
  const api = serverTesting.apiClient(server.api);
  for (const account of ['test01', 'test02', 'lina']) {
    const answer = await api.login(account);
    expect(answer.status).toBe(200);
    tokens[account] = answer.body.RongToken;
  }
});

afterAll(async () => {
  await server?.app.close();
});

beforeEach(() => resetBanners());

afterEach(() => {
  setIosForTesting(false);
  bridgeClient.close();
  for (const made of clients.splice(0)) made.close();
});

describe('browser instant messaging against the stand-in server', () => {
  it('logs in with the RongToken and refuses an unknown one', async () => {
    expect(await NativeBridge.loginWithToken(tokens.test01, '', '')).toEqual({ userId: ME });
    await expect(NativeBridge.loginWithToken('not-a-token', '', '')).rejects.toBe('token无效');
    // a refused login leaves no session behind
    await expect(NativeBridge.getConversationList()).rejects.toBe(NOT_LOGGED_IN);
  });

  it('answers every request before a login with "未登录" and opens no socket', async () => {
    const rong = client();
    expect(await conversations(rong)).toEqual({ list: undefined, error: NOT_LOGGED_IN });
    const sent = await new Promise((resolve) => rong.sendMessage(0, 'x', '{}', PEER, 1, (ok, result) => resolve([ok, result])));
    expect(sent).toEqual([false, NOT_LOGGED_IN]);
    await expect(NativeBridge.removeConversation({ conversationType: 1, targetId: PEER })).rejects.toBe('删除失败!');
  });

  it('sends a private message that the peer receives, announces with a banner and lists as a conversation', async () => {
    await NativeBridge.loginWithToken(tokens.test01);
    const peer = client();
    expect((await login(peer, tokens.test02)).ok).toBe(true);
    const arriving = nextEvent(peer, 'receivedMessage');

    const extra = { msgId: 'g1', sName: '张伟', sIcon: `${server.origin}/kiv/userIcons/1001.png`, tName: '高峰', tIcon: '' };
    const own = (await NativeBridge.sendMessage({ msgType: 0, content: '下午开会', extra, targetId: PEER, type: 1 })) as ImMessage;
    const received = await arriving;

    expect(own).toMatchObject({ targetId: PEER, senderUserId: ME, conversationType: 1, content: { content: '下午开会' } });
    expect(JSON.parse(own.content.extra)).toEqual(extra);
    // the receiver sees the sender as the conversation's target
    expect(received).toEqual({ ...own, targetId: ME });

    expect(bannerCalls.map(({ title, text }) => ({ title, text }))).toEqual([{ title: '张伟', text: '下午开会' }]);
    const tapped = nextEvent(peer, 'clickNotificationBar');
    pressBanner();
    expect(await tapped).toEqual(received);

    const listed = await conversations(peer);
    expect(listed.list).toEqual([
      expect.objectContaining({ conversationType: 1, targetId: ME, senderUserId: ME, unreadMessageCount: 1 }),
    ]);
    peer.clearMessages(1, ME);
    expect((await conversations(peer)).list?.[0].unreadMessageCount).toBe(0);

    const latest = await NativeBridge.getLatestMessages({ conversationType: 1, targetId: PEER, count: 12 });
    expect(latest?.map((m) => m.messageId)).toEqual([own.messageId]);
    expect(await NativeBridge.getHistoryMessages({ conversationType: 1, targetId: PEER, messageId: own.messageId, count: 12 })).toEqual([]);
    expect(await NativeBridge.removeConversation({ conversationType: 1, targetId: PEER })).toBe('删除成功!');
  });

  it('a second login of the same person tells the first kickedOffLine and leaves it logged out', async () => {
    const first = client();
    const second = client();
    await login(first, tokens.lina);
    const kicked = nextEvent(first, 'kickedOffLine');
    expect(await login(second, tokens.lina)).toEqual({ ok: true, result: { userId: 'kiv_lina' } });
    await kicked;
    expect(await conversations(first)).toEqual({ list: undefined, error: NOT_LOGGED_IN });
    expect((await conversations(second)).error).toBeUndefined();
    expect(server.app.kiv.im.socketsOf('kiv_lina')).toBe(1);
  });

  it.each([
    ['Android', false],
    ['iOS', true],
  ])('creates a discussion whose id callers read on %s, then reads and changes it', async (_platform, ios) => {
    setIosForTesting(ios);
    await NativeBridge.loginWithToken(tokens.test01);
    const peer = client();
    await login(peer, tokens.test02);

    const { discussionId } = await NativeBridge.createDiscussion({ name: '设计评审', userIdList: [PEER] });
    expect(discussionId).toMatch(/^d[0-9a-f]+$/);
    expect(await NativeBridge.getDiscussion(discussionId)).toEqual({
      creatorId: ME,
      discussionName: '设计评审',
      memberIdList: [ME, PEER],
    });

    const arriving = nextMessage(peer, '大家好');
    const sIcon = `${server.origin}/kiv/userIcons/1001.png`;
    await NativeBridge.sendMessage({ msgType: 0, content: '大家好', extra: { sName: '张伟', sIcon, tName: '设计评审' }, targetId: discussionId, type: 2 });
    expect(await arriving).toMatchObject({ targetId: discussionId, conversationType: 2, senderUserId: ME });
    expect(bannerCalls.at(-1)).toMatchObject({ title: '设计评审', text: '张伟: 大家好' });

    await NativeBridge.setDiscussionName({ discussionId, name: '评审组' });
    await NativeBridge.addMemberToDiscussion({ discussionId, userIdList: ['kiv_lina'] });
    await NativeBridge.removeMemberFromDiscussion({ discussionId, userId: 'kiv_lina' });
    expect(await NativeBridge.getDiscussion(discussionId)).toMatchObject({ discussionName: '评审组', memberIdList: [ME, PEER] });
    await NativeBridge.quitDiscussion(discussionId);
    await expect(NativeBridge.getDiscussion(discussionId)).rejects.toBe('操作失败!');
    await expect(NativeBridge.quitDiscussion(discussionId)).rejects.toBe('退出失败!');
    await expect(NativeBridge.setDiscussionName({ discussionId: 'd0', name: 'x' })).rejects.toBe('添加失败!');
  });

  it('disconnects: the server closes the socket and later requests are not logged in', async () => {
    const rong = client();
    await login(rong, tokens.test02);
    expect(server.app.kiv.im.socketsOf(PEER)).toBe(1);
    rong.disconnectWithReceivePush(false);
    expect(await conversations(rong)).toEqual({ list: undefined, error: NOT_LOGGED_IN });
    await waitFor(() => server.app.kiv.im.socketsOf(PEER) === 0);
  });
});

/** A socket the test drives by hand: it opens, answers, or drops when told. */
function handSocket() {
  const sent: Array<{ id: number; op: string; args: unknown }> = [];
  const socket: Omit<SocketLike, 'readyState'> & {
    readyState: number;
    open(): void;
    answer(id: number, ok: boolean, result: unknown): void;
    drop(): void;
  } = {
    readyState: 0,
    onopen: null,
    onmessage: null,
    onclose: null,
    onerror: null,
    send: (data) => void sent.push(JSON.parse(data)),
    close() {
      if (this.readyState === 3) return;
      this.readyState = 3;
      this.onclose?.({});
    },
    open() {
      this.readyState = 1;
      this.onopen?.({});
    },
    answer(id, ok, result) {
      this.onmessage?.({ data: JSON.stringify({ id, ok, result }) });
    },
    drop() {
      this.readyState = 3;
      this.onclose?.({});
    },
  };
  return { socket, sent };
}

/** A client whose sockets the test opens, answers and drops: one for each connection the client makes. */
function handClient(options: RongCloudWebOptions) {
  const sockets: ReturnType<typeof handSocket>[] = [];
  const connect = () => {
    const made = handSocket();
    sockets.push(made);
    return made.socket;
  };
  return { rong: createRongCloudWeb({ url: () => 'ws://test/kiv/im', connect, banner: null, ...options }), sockets };
}

describe('browser instant messaging when the connection goes', () => {
  it('sends the login once the socket opens and fails every waiting request when the socket closes', async () => {
    const { socket, sent } = handSocket();
    const rong = createRongCloudWeb({ url: () => 'ws://test/kiv/im', connect: () => socket, banner: null });
    const loggedIn = new Promise((resolve) => rong.loginWithToken('t', '', '', (ok, result) => resolve([ok, result])));
    expect(sent).toEqual([]);
    socket.open();
    expect(sent).toEqual([{ id: expect.any(Number), op: 'login', args: { token: 't' } }]);
    socket.answer(sent[0].id, true, { userId: ME });
    expect(await loggedIn).toEqual([true, { userId: ME }]);

    const list = conversations(rong);
    const created = new Promise((resolve) => rong.createDiscussion('组', [PEER], (ok, result) => resolve([ok, result])));
    expect(sent.map((f) => f.op)).toEqual(['login', 'getConversationList', 'createDiscussion']);
    socket.drop();
    expect(await list).toEqual({ list: undefined, error: CONNECTION_LOST });
    expect(await created).toEqual([false, CONNECTION_LOST]);
    // the dropped connection leaves the client logged out
    const late = vi.fn();
    rong.getConversationList(late);
    expect(late).toHaveBeenCalledExactlyOnceWith(undefined, NOT_LOGGED_IN);
  });

  it('fails a login that the hub takes but never answers after the time-out, closes its socket and ignores a late answer', async () => {
    vi.useFakeTimers();
    try {
      const { socket, sent } = handSocket();
      const rong = createRongCloudWeb({ url: () => 'ws://test/kiv/im', connect: () => socket, banner: null, loginTimeoutMs: () => 3000 });
      const cb = vi.fn();
      rong.loginWithToken('t', '', '', cb);
      socket.open();
      expect(sent.map((f) => f.op)).toEqual(['login']);
      await vi.advanceTimersByTimeAsync(2990);
      expect(cb).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(20);
      expect(cb).toHaveBeenCalledExactlyOnceWith(false, TIMEOUT_TEXT);
      expect(socket.readyState).toBe(3);
      socket.answer(sent[0].id, true, { userId: ME });
      expect(cb).toHaveBeenCalledTimes(1);
      const late = vi.fn();
      rong.getConversationList(late);
      expect(late).toHaveBeenCalledExactlyOnceWith(undefined, NOT_LOGGED_IN);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a login answered in time is not failed by the time-out later', async () => {
    vi.useFakeTimers();
    try {
      const { socket, sent } = handSocket();
      const rong = createRongCloudWeb({ url: () => 'ws://test/kiv/im', connect: () => socket, banner: null, loginTimeoutMs: () => 3000 });
      const cb = vi.fn();
      rong.loginWithToken('t', '', '', cb);
      socket.open();
      socket.answer(sent[0].id, true, { userId: ME });
      await vi.advanceTimersByTimeAsync(5000);
      expect(cb).toHaveBeenCalledExactlyOnceWith(true, { userId: ME });
      expect(socket.readyState).toBe(1);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails the login itself when the socket closes before it is answered', async () => {
    const { socket } = handSocket();
    const rong = createRongCloudWeb({ url: () => 'ws://test/kiv/im', connect: () => socket, banner: null });
    const loggedIn = new Promise((resolve) => rong.loginWithToken('t', '', '', (ok, result) => resolve([ok, result])));
    socket.drop();
    expect(await loggedIn).toEqual([false, CONNECTION_LOST]);
  });
});

describe('browser instant messaging: reconnection and silent requests', () => {
  it('logs a cut-off socket in again with the same token after the delays, and stops once the hub refuses it', async () => {
    vi.useFakeTimers();
    try {
      const { rong, sockets } = handClient({ reconnectDelaysMs: [1000, 2000] });
      rong.loginWithToken('t', '', '', vi.fn());
      const first = sockets[0] as ReturnType<typeof handSocket>;
      first.socket.open();
      first.socket.answer(first.sent[0]?.id ?? 0, true, { userId: ME });
      first.socket.drop();
      await vi.advanceTimersByTimeAsync(999);
      expect(sockets).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      // the second socket is cut off before its login is answered: the next wait is longer
      const second = sockets[1] as ReturnType<typeof handSocket>;
      second.socket.open();
      expect(second.sent).toEqual([{ id: expect.any(Number), op: 'login', args: { token: 't' } }]);
      second.socket.drop();
      await vi.advanceTimersByTimeAsync(1999);
      expect(sockets).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(1);
      const third = sockets[2] as ReturnType<typeof handSocket>;
      third.socket.open();
      third.socket.answer(third.sent[0]?.id ?? 0, true, { userId: ME });
      const listed = vi.fn();
      rong.getConversationList(listed);
      third.socket.answer(third.sent[1]?.id ?? 0, true, []);
      expect(listed).toHaveBeenCalledWith([]);
      // a refusal ends the attempts
      third.socket.drop();
      await vi.advanceTimersByTimeAsync(1000);
      const fourth = sockets[3] as ReturnType<typeof handSocket>;
      fourth.socket.open();
      fourth.socket.answer(fourth.sent[0]?.id ?? 0, false, 'token无效');
      await vi.advanceTimersByTimeAsync(60_000);
      expect(sockets).toHaveLength(4);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a request made while cut off logs in again at once and follows that login; the next attempt waits no more', async () => {
    vi.useFakeTimers();
    try {
      const { rong, sockets } = handClient({ reconnectDelaysMs: [1000, 2000, 4000] });
      rong.loginWithToken('t', '', '', vi.fn());
      const first = sockets[0] as ReturnType<typeof handSocket>;
      first.socket.open();
      first.socket.answer(first.sent[0]?.id ?? 0, true, { userId: ME });
      first.socket.drop();
      const sent = vi.fn();
      rong.sendMessage(0, '在吗', '{}', PEER, 1, sent);
      expect(sent).not.toHaveBeenCalled();
      expect(sockets).toHaveLength(2);
      const second = sockets[1] as ReturnType<typeof handSocket>;
      second.socket.open();
      expect(second.sent.map((f) => f.op)).toEqual(['login', 'sendMessage']);
      second.socket.answer(second.sent[0]?.id ?? 0, true, { userId: ME });
      second.socket.answer(second.sent[1]?.id ?? 0, true, { messageId: 9 });
      expect(sent).toHaveBeenCalledExactlyOnceWith(true, { messageId: 9 });
      await vi.advanceTimersByTimeAsync(10_000);
      expect(sockets).toHaveLength(2);

      // a socket that closed before the client was told counts as cut off too; a failed login fails the request once
      (second.socket as { readyState: number }).readyState = 3;
      const failed = vi.fn();
      rong.sendMessage(0, '收到', '{}', PEER, 1, failed);
      const third = sockets[2] as ReturnType<typeof handSocket>;
      third.socket.drop();
      expect(failed).toHaveBeenCalledExactlyOnceWith(false, CONNECTION_LOST);
      // and the attempts go on after their delays
      await vi.advanceTimersByTimeAsync(1000);
      expect(sockets).toHaveLength(4);
    } finally {
      vi.useRealTimers();
    }
  });

  it('tells the messages that arrived while the socket was away, once each and in order, after the login again', async () => {
    const made = (delays: number[]) => {
      const rong = createRongCloudWeb({
        url: () => `${server.origin.replace('http', 'ws')}/kiv/im`,
        connect: (url) => new WebSocket(url),
        banner: null,
        reconnectDelaysMs: delays,
      });
      clients.push(rong);
      return rong;
    };
    const sender = made([60_000]);
    const receiver = made([1000]);
    expect((await login(sender, tokens.test01)).ok).toBe(true);
    expect((await login(receiver, tokens.test02)).ok).toBe(true);
    const told: string[] = [];
    receiver.addListener('receivedMessage', (message) => void told.push(message.content.content));
    const extra = JSON.stringify({ sName: '张伟', sIcon: '/kiv/userIcons/1001.png' });
    const say = (text: string) => new Promise((resolve) => sender.sendMessage(0, text, extra, PEER, 1, (ok) => resolve(ok)));
    expect(await say('一')).toBe(true);
    await waitFor(() => told.length === 1);
    // the hub cuts every socket off; the sender's next text goes at once, before the receiver is back
    server.app.kiv.im.closeAll(true);
    await new Promise((r) => setTimeout(r, 50));
    expect(await say('二')).toBe(true);
    expect(await say('三')).toBe(true);
    expect(server.app.kiv.im.socketsOf(PEER)).toBe(0);
    await waitFor(() => told.length === 3, 200);
    expect(await say('四')).toBe(true);
    await waitFor(() => told.length === 4);
    await new Promise((r) => setTimeout(r, 50));
    expect(told).toEqual(['一', '二', '三', '四']);
  });

  it('fails a request the hub never answers after the time-out; a socket logged out on purpose is not reopened', async () => {
    vi.useFakeTimers();
    try {
      const { rong, sockets } = handClient({ requestTimeoutMs: () => 3000, reconnectDelaysMs: [1000] });
      rong.loginWithToken('t', '', '', vi.fn());
      const only = sockets[0] as ReturnType<typeof handSocket>;
      only.socket.open();
      only.socket.answer(only.sent[0]?.id ?? 0, true, { userId: ME });
      const sent = vi.fn();
      rong.sendMessage(0, 'x', '{}', PEER, 1, sent);
      await vi.advanceTimersByTimeAsync(3000);
      expect(sent).toHaveBeenCalledExactlyOnceWith(false, TIMEOUT_TEXT);
      only.socket.answer(only.sent[1]?.id ?? 0, true, {});
      expect(sent).toHaveBeenCalledTimes(1);
      rong.close();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(sockets).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('browser instant messaging: a burst of arriving messages', () => {
  const arrived = (n: number, conversationType = 1): ImMessage => ({
    messageId: n,
    targetId: PEER,
    senderUserId: PEER,
    sentTime: 1_700_000_000_000 + n,
    conversationType,
    content: { content: `消息 ${n}`, extra: JSON.stringify({ sName: '高峰' }) },
  });

  async function loggedIn() {
    const { socket, sent } = handSocket();
    const rong = createRongCloudWeb({ url: () => 'ws://test/kiv/im', connect: () => socket, banner: NotificationBanner });
    const done = new Promise((resolve) => rong.loginWithToken('t', '', '', resolve));
    socket.open();
    socket.answer(sent[0].id, true, { userId: ME });
    await done;
    const push = (message: ImMessage) => socket.onmessage?.({ data: JSON.stringify({ event: 'receivedMessage', data: message }) });
    return { rong, socket, sent, push };
  }

  it('tells the messages that came in meanwhile together and in order, with a banner only for those no listener shows', async () => {
    const { rong, push } = await loggedIn();
    const told: number[] = [];
    // the listener shows the one-to-one messages itself, as the open room does
    rong.addListener('receivedMessage', (message) => {
      told.push(message.messageId);
      return message.conversationType === 1;
    });
    push(arrived(1));
    push(arrived(2, 2));
    push(arrived(3));
    expect(told).toEqual([]);
    await waitFor(() => told.length === 3);
    expect(told).toEqual([1, 2, 3]);
    expect(bannerCalls.map((b) => b.text)).toEqual(['高峰: 消息 2']);
    rong.close();
  });

  it('tells a long burst a score at a time, one task after another', async () => {
    const { rong, push } = await loggedIn();
    vi.useFakeTimers();
    try {
      let told = 0;
      rong.addListener('receivedMessage', () => void (told += 1));
      for (let n = 1; n <= 45; n++) push(arrived(n));
      const afterEachTask = [];
      for (let task = 0; task < 4; task++) {
        vi.advanceTimersToNextTimer();
        afterEachTask.push(told);
      }
      expect(afterEachTask).toEqual([20, 40, 45, 45]);
    } finally {
      vi.useRealTimers();
      rong.close();
    }
  });

  it('tells waiting messages before an answer or a kick-off that came after them', async () => {
    const { rong, socket, sent, push } = await loggedIn();
    const order: string[] = [];
    rong.addListener('receivedMessage', (message) => void order.push(`message ${message.messageId}`));
    rong.addListener('kickedOffLine', () => void order.push('kicked'));
    rong.getConversationList(() => order.push('answer'));
    push(arrived(1));
    socket.answer(sent[1].id, true, []);
    push(arrived(2));
    socket.onmessage?.({ data: JSON.stringify({ event: 'kickedOffLine' }) });
    expect(order).toEqual(['message 1', 'answer', 'message 2', 'kicked']);
    expect(bannerCalls).toHaveLength(2);
  });
});
