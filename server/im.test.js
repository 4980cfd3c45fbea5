// @ts-check
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiClient, imClient, startServer } from './testing/client.js';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
/** @type {Awaited<ReturnType<typeof imClient>>[]} */
let open = [];
beforeAll(async () => { server = await startServer(); });
afterAll(async () => { await server.app.close(); });
beforeEach(async () => { await fetch(`${server.origin}/kiv/test/reset`, { method: 'POST' }); });
afterEach(() => { open.forEach((c) => c.close()); open = []; });

/** Logs an account in over the API and then into instant messaging. @param {string} account */
async function chat(account) {
  const { body } = await apiClient(server.api).login(account);
  const im = await imClient(server.origin);
  open.push(im);
  const login = await im.request('login', { token: body.RongToken });
  expect(login).toMatchObject({ ok: true, result: { userId: `kiv_${account}` } });
  return { im, id: `kiv_${account}`, rongToken: body.RongToken };
}

const text = (/** @type {string} */ content) => ({ msgType: 0, content, extra: JSON.stringify({ sName: 'x' }) });

describe('instant-messaging hub', () => {
  it('answers only login before a login, and refuses an unknown token', async () => {
    const im = await imClient(server.origin);
    open.push(im);
    expect(await im.request('getConversationList')).toMatchObject({ ok: false, result: '未登录' });
    expect(await im.request('login', { token: 'nope' })).toMatchObject({ ok: false, result: 'token无效' });
    expect(await im.request('sendMessage', { ...text('hi'), targetId: 'kiv_lina', type: 1 })).toMatchObject({ ok: false, result: '未登录' });
  });

  it('delivers a private message to the peer, seen from each side, and counts it unread', async () => {
    const a = await chat('test01');
    const b = await chat('test02');
    const sent = await a.im.request('sendMessage', { ...text('你好'), targetId: b.id, type: 1 });
    expect(sent).toMatchObject({ ok: true, result: { targetId: b.id, senderUserId: a.id, conversationType: 1, content: { content: '你好' } } });
    const event = await b.im.nextEvent();
    expect(event).toEqual({ event: 'receivedMessage', data: { ...sent.result, targetId: a.id } });
    expect(a.im.events).toEqual([]);

    await a.im.request('sendMessage', { ...text('在吗'), targetId: b.id, type: 1 });
    const list = (await b.im.request('getConversationList')).result;
    expect(list).toEqual([expect.objectContaining({
      conversationType: 1, conversationTitle: '', targetId: a.id, senderUserId: a.id, unreadMessageCount: 2,
      lastestMessage: { content: '在吗', extra: JSON.stringify({ sName: 'x' }) },
    })]);
    expect((await a.im.request('getConversationList')).result[0]).toMatchObject({ targetId: b.id, unreadMessageCount: 0 });

    const latest = (await b.im.request('getLatestMessages', { conversationType: 1, targetId: a.id, count: 10 })).result;
    expect(latest.map((/** @type {any} */ m) => m.content.content)).toEqual(['在吗', '你好']);
    const older = (await b.im.request('getHistoryMessages', { conversationType: 1, targetId: a.id, messageId: latest[0].messageId, count: 10 })).result;
    expect(older.map((/** @type {any} */ m) => m.content.content)).toEqual(['你好']);

    await b.im.request('clearMessages', { conversationType: 1, targetId: a.id });
    expect((await b.im.request('getConversationList')).result[0].unreadMessageCount).toBe(0);
    await b.im.request('removeConversation', { conversationType: 1, targetId: a.id });
    expect((await b.im.request('getConversationList')).result).toEqual([]);
    expect((await b.im.request('getLatestMessages', { conversationType: 1, targetId: a.id, count: 10 })).result).toHaveLength(2);
  });

  it('tells the older socket kickedOffLine and closes it when the same person logs in again', async () => {
    const first = await chat('test01');
    const second = await imClient(server.origin);
    open.push(second);
    expect((await second.request('login', { token: first.rongToken })).ok).toBe(true);
    expect(await first.im.nextEvent()).toEqual({ event: 'kickedOffLine' });
    await first.im.closed;
    // messages now reach the new socket only
    const peer = await chat('test02');
    await peer.im.request('sendMessage', { ...text('hi'), targetId: first.id, type: 1 });
    expect((await second.nextEvent()).event).toBe('receivedMessage');
  });

  it('refuses the instant-messaging token of a session that a newer login replaced', async () => {
    const old = await chat('test01');
    await apiClient(server.api).login('test01');
    const im = await imClient(server.origin);
    open.push(im);
    expect(await im.request('login', { token: old.rongToken })).toMatchObject({ ok: false, result: 'token无效' });
  });

  it('runs a discussion from creation to its last member leaving', async () => {
    const a = await chat('test01');
    const b = await chat('test02');
    const c = await chat('lina');
    const created = await a.im.request('createDiscussion', { name: '项目例会', userIdList: [b.id] });
    const { discussionId } = created.result;
    expect(discussionId).toEqual(expect.any(String));
    expect((await a.im.request('getDiscussion', { discussionId })).result)
      .toEqual({ creatorId: a.id, discussionName: '项目例会', memberIdList: [a.id, b.id] });
    expect(await c.im.request('getDiscussion', { discussionId })).toMatchObject({ ok: false, result: '讨论组不存在' });
    expect(await c.im.request('sendMessage', { ...text('?'), targetId: discussionId, type: 2 })).toMatchObject({ ok: false, result: '讨论组不存在' });

    expect(await a.im.request('addMemberToDiscussion', { discussionId, userIdList: [c.id] })).toMatchObject({ ok: true, result: true });
    expect((await b.im.request('setDiscussionName', { discussionId, name: '周例会' })).result).toBe(true);
    const sent = await b.im.request('sendMessage', { ...text('大家好'), targetId: discussionId, type: 2 });
    for (const member of [a, c]) {
      expect(await member.im.nextEvent()).toEqual({ event: 'receivedMessage', data: sent.result });
      expect((await member.im.request('getConversationList')).result[0])
        .toMatchObject({ conversationType: 2, conversationTitle: '周例会', targetId: discussionId, senderUserId: b.id, unreadMessageCount: 1 });
    }
    expect(b.im.events).toEqual([]);

    // only the creator removes others
    expect((await b.im.request('removeMemberFromDiscussion', { discussionId, userId: c.id })).ok).toBe(false);
    expect((await a.im.request('removeMemberFromDiscussion', { discussionId, userId: c.id })).result).toBe(true);
    expect((await c.im.request('getConversationList')).result).toEqual([]);
    expect((await b.im.request('quitDiscussion', { discussionId })).result).toBe(true);
    expect((await a.im.request('getDiscussion', { discussionId })).result.memberIdList).toEqual([a.id]);
    expect((await a.im.request('quitDiscussion', { discussionId })).result).toBe(true);
    expect(await a.im.request('getDiscussion', { discussionId })).toMatchObject({ ok: false, result: '讨论组不存在' });
    expect(await a.im.request('createDiscussion', { name: '无效', userIdList: ['kiv_nobody'] })).toMatchObject({ ok: false });
  });

  it('answers disconnect and then closes the socket', async () => {
    const a = await chat('test01');
    expect(await a.im.request('disconnect')).toMatchObject({ ok: true });
    expect(await a.im.closed).toBe(1000);
  });
});
