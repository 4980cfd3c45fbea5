// @ts-check
import { EventEmitter } from 'node:events';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiClient, imClient, startServer } from './testing/client.js';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
/** @type {Awaited<ReturnType<typeof imClient>>[]} */
let open = [];
beforeAll(async () => { server = await startServer(); });
// The top-level server lives for the whole file, including the describes that start servers of
// their own, so it is closed once, after the last test.
afterAll(async () => { await server.app.close(); });
// The tests share this server and reuse the same accounts, so its state is reset before each one.
// Without that, the exact conversation lists and unread counts expected below would include what
// an earlier test sent. Only the shared server is reset, not those started inside later describes.
beforeEach(async () => { await fetch(`${server.origin}/kiv/test/reset`, { method: 'POST' }); });
// Runs after failed tests too, so a client is closed here only if it was pushed to open. Clients
// that a test already closed, or that the server closed, pass through here again.
afterEach(() => { open.forEach((c) => c.close()); open = []; });

/** Logs an account in over the API and then into instant messaging. @param {string} account */
async function chat(account) {
  // The order matters: the API login yields the token that the socket then presents. A further API
  // login for the same account makes that token useless, so a second call for one person cuts off
  // the first one's token for new sockets.
  const { body } = await apiClient(server.api).login(account);
  const im = await imClient(server.origin);
  // Registered before the login is checked, so that a failed expectation still leaves the socket
  // to be closed after the test.
  open.push(im);
  const login = await im.request('login', { token: body.RongToken });
  expect(login).toMatchObject({ ok: true, result: { userId: `kiv_${account}` } });
  // The name and icon have to match the account, as the hub compares both when a message is sent.
  // Every extra built from text() starts with them; keys in more come later in the spread and so
  // can replace them.
  const sender = { sName: body.UserName, sIcon: body.Icon };
  /** A text of this person, with the extra the app sends. @param {string} content @param {Record<string, unknown>} [more] */
  const text = (content, more = {}) => ({ msgType: 0, content, extra: JSON.stringify({ ...sender, ...more }) });
  // The token is handed out as well, so that a test can log in another socket on the same session
  // without a new API login.
  return { im, id: `kiv_${account}`, rongToken: body.RongToken, text, sender };
}

/** The texts of the messages an event list holds. @param {any[]} events */
const texts = (events) => events.filter((e) => e.event === 'receivedMessage').map((e) => e.data.content.content);

describe('instant-messaging hub', () => {
  it('answers only login before a login, and refuses an unknown token', async () => {
    const im = await imClient(server.origin);
    open.push(im);
    expect(await im.request('getConversationList')).toMatchObject({ ok: false, result: '未登录' });
    expect(await im.request('login', { token: 'nope' })).toMatchObject({ ok: false, result: 'token无效' });
    // A refused token leaves the socket open but still logged out. The extra here names no sender,
    // yet the answer is about the login, which shows that the login is checked before the message.
    expect(await im.request('sendMessage', { msgType: 0, content: 'hi', extra: '{}', targetId: 'kiv_lina', type: 1 })).toMatchObject({ ok: false, result: '未登录' });
  });

  it('delivers a private message to the peer, seen from each side, and counts it unread', async () => {
    const a = await chat('liuyang');
    const b = await chat('chenjing');
    // Each side files a private conversation under the other person's id: the answer to a carries
    // b as targetId, while the event pushed to b carries a. Everything else in the message is
    // equal, as the toEqual on the event checks.
    const sent = await a.im.request('sendMessage', { ...a.text('你好'), targetId: b.id, type: 1 });
    expect(sent).toMatchObject({ ok: true, result: { targetId: b.id, senderUserId: a.id, conversationType: 1, content: { content: '你好' } } });
    const event = await b.im.nextEvent();
    expect(event).toEqual({ event: 'receivedMessage', data: { ...sent.result, targetId: a.id } });
    // The sender gets no event for its own message; the answer to the request is its copy.
    expect(a.im.events).toEqual([]);

    await a.im.request('sendMessage', { ...a.text('在吗'), targetId: b.id, type: 1 });
    // Receiving the event does not count as reading: b has been pushed the first message and the
    // count is still 2, one for each message. A private conversation has an empty title, so a
    // client has to name it from targetId.
    const list = (await b.im.request('getConversationList')).result;
    expect(list).toEqual([expect.objectContaining({
      conversationType: 1, conversationTitle: '', targetId: a.id, senderUserId: a.id, unreadMessageCount: 2,
      lastestMessage: { content: '在吗', extra: JSON.stringify(a.sender) },
    })]);
    // The same conversation seen by the sender: its own messages do not raise its unread count.
    expect((await a.im.request('getConversationList')).result[0]).toMatchObject({ targetId: b.id, unreadMessageCount: 0 });

    // Lists run from newest to oldest. latest[0] is therefore the second message, and asking for
    // history with its id returns only the first: messageId is an exclusive upper bound.
    const latest = (await b.im.request('getLatestMessages', { conversationType: 1, targetId: a.id, count: 10 })).result;
    expect(latest.map((/** @type {any} */ m) => m.content.content)).toEqual(['在吗', '你好']);
    const older = (await b.im.request('getHistoryMessages', { conversationType: 1, targetId: a.id, messageId: latest[0].messageId, count: 10 })).result;
    expect(older.map((/** @type {any} */ m) => m.content.content)).toEqual(['你好']);

    // Despite its name, this operation only sets the unread count to 0. The messages stay, as the
    // two still found at the end of the test show.
    await b.im.request('clearMessages', { conversationType: 1, targetId: a.id });
    expect((await b.im.request('getConversationList')).result[0].unreadMessageCount).toBe(0);
    // Takes the conversation off b's list without deleting its messages, so a later pull by
    // targetId still returns both.
    await b.im.request('removeConversation', { conversationType: 1, targetId: a.id });
    expect((await b.im.request('getConversationList')).result).toEqual([]);
    expect((await b.im.request('getLatestMessages', { conversationType: 1, targetId: a.id, count: 10 })).result).toHaveLength(2);
  });

  it('refuses a message whose extra names another sender, is no JSON object, or carries a picture from elsewhere', async () => {
    const a = await chat('liuyang');
    const b = await chat('chenjing');
    // Passes the extra through untouched instead of using text(), because some cases are not JSON
    // or name the wrong sender on purpose.
    const send = (/** @type {unknown} */ extra) => a.im.request('sendMessage', { msgType: 0, content: 'x', extra, targetId: b.id, type: 1 });
    const icon = new URL(String(a.sender.sIcon));
    const picture = (/** @type {string} */ Path) => JSON.stringify({ ...a.sender, Path, FileName: 'a.png' });
    // The rows fall into two groups by expected answer. The first breaks the sender's name or
    // icon; the second keeps both correct, so that the refusal can only come from tIcon or Path.
    // The last rows show that the server's own origin is not enough: the path, the query and the
    // fragment count too.
    for (const [extra, result] of [
      [JSON.stringify({ ...a.sender, sName: b.sender.sName }), '消息发送者不符'],
      [JSON.stringify({ ...a.sender, sIcon: b.sender.sIcon }), '消息发送者不符'],
      [JSON.stringify({ sName: a.sender.sName }), '消息发送者不符'],
      ['not json', '消息发送者不符'],
      ['', '消息发送者不符'],
      // the sender's avatar path on another host tells that host who opens the room
      [JSON.stringify({ ...a.sender, sIcon: `http://10.0.0.2:8080${icon.pathname}` }), '消息发送者不符'],
      [JSON.stringify({ ...a.sender, sIcon: `//tracker.example${icon.pathname}` }), '消息发送者不符'],
      [JSON.stringify({ ...a.sender, tIcon: `https://tracker.example${icon.pathname}` }), '图片格式错误'],
      [JSON.stringify({ ...a.sender, tIcon: `${server.origin}/kiv/api/Files?id=1` }), '图片格式错误'],
      [picture('javascript:alert(1)'), '图片格式错误'],
      [picture('https://tracker.example/pixel.png'), '图片格式错误'],
      [picture(`https://tracker.example/kiv/api/Files?id=1`), '图片格式错误'],
      [picture(`${server.origin}/kiv/pages/portal.html`), '图片格式错误'],
      [picture(`${server.origin}/kiv/api/Files?id=1&next=https://tracker.example/`), '图片格式错误'],
      [picture(`${server.origin}/kiv/userIcons/1.png#x`), '图片格式错误'],
    ]) expect(await send(extra)).toEqual(expect.objectContaining({ ok: false, result }));
    // the sender's own avatar after an upload (a version) or as a path is the sender's; pictures travel
    // inside the message or are the server's own avatars and files, whatever the file's id
    for (const more of [
      { sIcon: `${a.sender.sIcon}?v=3`, Path: 'data:image/jpeg;base64,AAAA', FileName: 'a.jpg' },
      { sIcon: icon.pathname, tIcon: b.sender.sIcon, Path: `${server.origin}/kiv/api/Files?id=${'f'.repeat(32)}`, FileName: 'a.png' },
      { Path: '/kiv/api/Files?id=7_%E5%9B%BE.png_12', FileName: 'b.png' },
      { Path: `${server.origin}${icon.pathname}`, FileName: 'c.png' },
    ]) expect((await send(JSON.stringify({ ...a.sender, ...more }))).ok).toBe(true);
    // Four texts for the four accepted extras. The refused ones used the same content, so one of
    // them slipping through would make this list longer. Polling is needed because events reach b
    // independently of the answers to a.
    await expect.poll(() => texts(b.im.events)).toEqual(['x', 'x', 'x', 'x']);
    // a path reaches the reader on the reader's own address
    expect(JSON.parse(b.im.events[2].data.content.extra).Path).toBe(`${server.origin}/kiv/api/Files?id=7_%E5%9B%BE.png_12`);
  });

  it('tells the older socket kickedOffLine and closes it when the same person logs in again', async () => {
    const first = await chat('liuyang');
    const second = await imClient(server.origin);
    open.push(second);
    // Reuses the first token instead of logging in over the API again, which would replace the
    // session and make the token invalid. Only the socket is new here.
    expect((await second.request('login', { token: first.rongToken })).ok).toBe(true);
    // The event has to arrive before the close, so that the older client can tell being replaced
    // from a lost connection.
    expect(await first.im.nextEvent()).toEqual({ event: 'kickedOffLine' });
    await first.im.closed;
    // messages now reach the new socket only
    const peer = await chat('chenjing');
    await peer.im.request('sendMessage', { ...peer.text('hi'), targetId: first.id, type: 1 });
    expect((await second.nextEvent()).event).toBe('receivedMessage');
  });

  it('refuses the instant-messaging token of a session that a newer login replaced', async () => {
    const old = await chat('liuyang');
    // Called only for its effect: the new session replaces the one behind old.rongToken. That
    // token worked a moment ago in chat(), so the refusal below comes from the replacement, not
    // from a malformed token.
    await apiClient(server.api).login('liuyang');
    const im = await imClient(server.origin);
    open.push(im);
    expect(await im.request('login', { token: old.rongToken })).toMatchObject({ ok: false, result: 'token无效' });
  });

  it('runs a discussion from creation to its last member leaving, posting a notice of each change to its members', async () => {
    const a = await chat('liuyang');
    const b = await chat('chenjing');
    const c = await chat('huangmin');
    // The creator is not in userIdList; the hub adds it, in first place, which gives the member
    // list [a, b] checked below.
    const created = await a.im.request('createDiscussion', { name: '项目例会', userIdList: [b.id] });
    const { discussionId } = created.result;
    expect(discussionId).toEqual(expect.any(String));
    expect((await a.im.request('getDiscussion', { discussionId })).result)
      .toEqual({ creatorId: a.id, discussionName: '项目例会', memberIdList: [a.id, b.id] });
    // A person outside the discussion gets the same answer as for one that does not exist, so the
    // answer does not reveal that the id is in use. The last steps of this test get the same text
    // once the discussion is really gone.
    expect(await c.im.request('getDiscussion', { discussionId })).toMatchObject({ ok: false, result: '讨论组不存在' });
    expect(await c.im.request('sendMessage', { ...c.text('?'), targetId: discussionId, type: 2 })).toMatchObject({ ok: false, result: '讨论组不存在' });
    // the creation notice makes the discussion a conversation of both, with a full extra
    const [notice] = (await b.im.request('getConversationList')).result;
    // The notice counts as unread for b, but not for a, whose action caused it. It has a as its
    // sender, like a message a had written.
    expect(notice).toMatchObject({ conversationType: 2, conversationTitle: '项目例会', targetId: discussionId, senderUserId: a.id, unreadMessageCount: 1 });
    expect(notice.lastestMessage.content).toBe('刘洋邀请陈静加入了讨论组');
    // The hub builds this extra itself. It holds the sender fields of a person's message, and also
    // the discussion's name and an icon, here the creator's.
    expect(JSON.parse(notice.lastestMessage.extra)).toMatchObject({ ...a.sender, tName: '项目例会', tIcon: a.sender.sIcon, msgId: expect.any(String) });
    expect((await a.im.request('getConversationList')).result[0]).toMatchObject({ targetId: discussionId, unreadMessageCount: 0 });

    expect(await a.im.request('addMemberToDiscussion', { discussionId, userIdList: [c.id] })).toMatchObject({ ok: true, result: true });
    // b did not create the discussion and may still rename it; removing another member is what is
    // kept for the creator.
    expect((await b.im.request('setDiscussionName', { discussionId, name: '周例会' })).result).toBe(true);
    // the same name again changes nothing and posts nothing
    expect((await b.im.request('setDiscussionName', { discussionId, name: '周例会' })).result).toBe(true);
    const sent = await b.im.request('sendMessage', { ...b.text('大家好'), targetId: discussionId, type: 2 });
    // Notices go to the members other than the one who acted. So a sees the rename but not its own
    // invitation of c, and the repeated rename would show up here as a second copy.
    await expect.poll(() => texts(a.im.events)).toEqual(['陈静将讨论组名称修改为“周例会”', '大家好']);
    // the new member learns of joining
    await expect.poll(() => texts(c.im.events)).toEqual(['刘洋邀请黄敏加入了讨论组', '陈静将讨论组名称修改为“周例会”', '大家好']);
    // b, in turn, sees both invitations by a, but neither its own rename nor its own text.
    expect(texts(b.im.events)).toEqual(['刘洋邀请陈静加入了讨论组', '刘洋邀请黄敏加入了讨论组']);
    // Unlike a private message, a discussion message keeps the same targetId for sender and
    // receivers, so the event equals the sender's answer without any change.
    expect(c.im.events.at(-1)).toEqual({ event: 'receivedMessage', data: sent.result });
    // The 3 unread messages are the notice of joining, the rename and the text. The title follows
    // the rename.
    expect((await c.im.request('getConversationList')).result[0])
      .toMatchObject({ conversationType: 2, conversationTitle: '周例会', targetId: discussionId, senderUserId: b.id, unreadMessageCount: 3 });

    // only the creator removes others
    expect((await b.im.request('removeMemberFromDiscussion', { discussionId, userId: c.id })).ok).toBe(false);
    // Removal also drops the discussion from c's conversation list. Quitting does the same for b
    // further down.
    expect((await a.im.request('removeMemberFromDiscussion', { discussionId, userId: c.id })).result).toBe(true);
    expect((await c.im.request('getConversationList')).result).toEqual([]);
    await expect.poll(() => texts(b.im.events).at(-1)).toBe('刘洋将黄敏移出了讨论组');
    expect((await b.im.request('quitDiscussion', { discussionId })).result).toBe(true);
    expect((await b.im.request('getConversationList')).result).toEqual([]);
    await expect.poll(() => texts(a.im.events).at(-1)).toBe('陈静退出了讨论组');
    expect((await a.im.request('getDiscussion', { discussionId })).result.memberIdList).toEqual([a.id]);
    // The discussion ends with its last member: a is the only one left, and after it quits even
    // the creator is told that no such discussion exists.
    expect((await a.im.request('quitDiscussion', { discussionId })).result).toBe(true);
    expect(await a.im.request('getDiscussion', { discussionId })).toMatchObject({ ok: false, result: '讨论组不存在' });
    expect(await a.im.request('createDiscussion', { name: '无效', userIdList: ['kiv_nobody'] })).toMatchObject({ ok: false });
  });

  it('completes the avatar paths of seeded messages with the reader\'s origin, and pages the seeded history', async () => {
    const a = await chat('test01');
    const list = (await a.im.request('getConversationList')).result;
    // Private conversations have an empty title, so the fallback to targetId gives each row a
    // readable key, as in [1, 'kiv_lina', 2].
    expect(list.map((/** @type {any} */ c) => [c.conversationType, c.conversationTitle || c.targetId, c.unreadMessageCount]))
      .toEqual([[2, '项目协调群', 1], [1, 'kiv_lina', 2], [1, 'kiv_wangfang', 0]]);
    expect(JSON.parse(list[1].lastestMessage.extra)).toMatchObject({ sName: '李娜', sIcon: `${server.origin}/kiv/userIcons/1003.png` });
    const latest = (await a.im.request('getLatestMessages', { conversationType: 1, targetId: 'kiv_lina', count: 12 })).result;
    // The next page starts from the oldest message of the first one. With 16 seeded messages and a
    // count of 12, the pages hold 12 and 4.
    const older = (await a.im.request('getHistoryMessages', { conversationType: 1, targetId: 'kiv_lina', messageId: latest.at(-1).messageId, count: 12 })).result;
    expect([latest.length, older.length]).toEqual([12, 4]);
    // Reduces each extra to its file name, to 'task' if it carries taskData, or to an empty string
    // that the filter drops. As both pages run newest first, the task is the more recent of the
    // two left.
    const kinds = [...latest, ...older].map((/** @type {any} */ m) => JSON.parse(m.content.extra)).map((/** @type {any} */ e) => e.FileName ?? (e.taskData ? 'task' : ''));
    expect(kinds.filter(Boolean)).toEqual(['task', '现场照片.png']);
  });

  it('answers disconnect and then closes the socket', async () => {
    const a = await chat('liuyang');
    expect(await a.im.request('disconnect')).toMatchObject({ ok: true });
    // The client's closed promise yields the close code; 1000 is the WebSocket code for a normal
    // closure.
    expect(await a.im.closed).toBe(1000);
  });
});

describe('faults of single hub requests (test mode)', () => {
  /** @param {Record<string, unknown>} rule */
  const setFault = (rule) => fetch(`${server.origin}/kiv/test/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(rule) });

  it('fails, never answers, or cuts the socket for the named request only', async () => {
    const a = await chat('liuyang');
    // A rule names a single hub operation by its route, with the operation's name as the last
    // part. The next request, for another operation on the same socket, is answered normally.
    expect((await setFault({ route: 'WS /kiv/im/getHistoryMessages', fault: 'error', message: '历史消息失败' })).ok).toBe(true);
    expect(await a.im.request('getHistoryMessages', { conversationType: 1, targetId: 'kiv_lina', messageId: 9, count: 12 }))
      .toMatchObject({ ok: false, result: '历史消息失败' });
    expect((await a.im.request('getLatestMessages', { conversationType: 1, targetId: 'kiv_lina', count: 12 })).ok).toBe(true);

    // With times set to 1 the rule is used up by the first send, so the second one is answered.
    // This also shows that an unanswered request does not hold up those after it.
    expect((await setFault({ route: 'WS /kiv/im/sendMessage', fault: 'silent', times: 1 })).ok).toBe(true);
    const unanswered = a.im.request('sendMessage', { ...a.text('x'), targetId: 'kiv_lina', type: 1 });
    const after = await a.im.request('sendMessage', { ...a.text('y'), targetId: 'kiv_lina', type: 1 });
    expect(after.ok).toBe(true);
    // Silence can only be seen by waiting, so the pending request is raced against a 200 ms timer,
    // and the timer has to win.
    expect(await Promise.race([unanswered, new Promise((r) => setTimeout(() => r('none'), 200))])).toBe('none');

    expect((await setFault({ route: 'WS /kiv/im/getConversationList', fault: 'drop' })).ok).toBe(true);
    // Not awaited, since the fault cuts the socket instead of answering. The close is what shows
    // that the rule took effect.
    void a.im.request('getConversationList');
    await a.im.closed;
    expect((await setFault({ route: 'WS /kiv/im/getConversationList', fault: 'hang' })).status).toBe(400);
  });
});

describe('answers of bounded size', () => {
  /** @type {Awaited<ReturnType<typeof startServer>>} */
  let small;
  // Each picture below carries 30,000 characters of image data, so at most six fit into one
  // answer: seven would already take 210,000.
  const MAX_ANSWER = 200_000;
  // The limit on an extra leaves room for one such picture. The top-level reset does not reach
  // this server, so what one test here stores is still there in the next.
  beforeAll(async () => { small = await startServer({ imLimits: { maxExtra: 40_000, maxAnswer: MAX_ANSWER } }); });
  afterAll(async () => { await small.app.close(); });

  /** @param {string} account */
  async function chatOn(account) {
    const { body } = await apiClient(small.api).login(account);
    const im = await imClient(small.origin);
    open.push(im);
    expect((await im.request('login', { token: body.RongToken })).ok).toBe(true);
    const sender = { sName: body.UserName, sIcon: body.Icon };
    /** A picture message of this person. @param {string} content */
    const picture = (content) => ({ msgType: 1, content, extra: JSON.stringify({ ...sender, Path: `data:image/png;base64,${'A'.repeat(30_000)}`, FileName: 'p.png' }) });
    return { im, id: `kiv_${account}`, picture };
  }

  it('cuts a list answer to what fits, newest first, and the pulls for older messages fetch the rest; the server goes on answering', async () => {
    const a = await chatOn('liuyang');
    const other = await chatOn('chenjing');
    // Messages to oneself keep all 45 in a single conversation. Each send is awaited, so p0 to p44
    // are stored in exactly that order.
    for (let i = 0; i < 45; i++) expect((await a.im.request('sendMessage', { ...a.picture(`p${i}`), targetId: a.id, type: 1 })).ok).toBe(true);
    const query = { conversationType: 1, targetId: a.id, count: 45 };
    const latest = await a.im.request('getLatestMessages', query);
    expect(latest.ok).toBe(true);
    expect(JSON.stringify(latest).length).toBeLessThanOrEqual(MAX_ANSWER);
    const shown = latest.result.map((/** @type {any} */ m) => m.content.content);
    // The two bounds show that the answer was really cut, yet still holds several messages. The
    // comparison after them shows that the cut took the oldest: the list runs p44, p43 and so on
    // without a gap.
    expect(shown.length).toBeGreaterThan(1);
    expect(shown.length).toBeLessThan(45);
    expect(shown).toEqual(Array.from({ length: shown.length }, (_, i) => `p${44 - i}`));
    /** @type {any[]} */
    let page = latest.result;
    // Each pull asks for what is older than the last message received, and an empty page ends the
    // loop. If a page came back empty too early, the comparison with all 45 below would fail, as
    // it would for a gap or a repeat.
    while (page.length > 0) {
      const older = await a.im.request('getHistoryMessages', { ...query, messageId: page.at(-1).messageId });
      expect(JSON.stringify(older).length).toBeLessThanOrEqual(MAX_ANSWER);
      page = older.result;
      shown.push(...page.map((/** @type {any} */ m) => m.content.content));
    }
    expect(shown).toEqual(Array.from({ length: 45 }, (_, i) => `p${44 - i}`));

    // the conversation list keeps the most recent conversations that fit
    const peers = ['kiv_chenjing', 'kiv_huangmin', 'kiv_lina', 'kiv_wangfang', 'kiv_yangli', 'kiv_zhaolei', 'kiv_test02', 'kiv_wujun'];
    // Written to one after another, so the last peer is the most recent conversation. Each entry
    // carries its latest message with the whole picture, which is why the eight do not fit and
    // only the front of the reversed list is expected.
    for (const peer of peers) expect((await a.im.request('sendMessage', { ...a.picture(peer), targetId: peer, type: 1 })).ok).toBe(true);
    const list = await a.im.request('getConversationList');
    expect(JSON.stringify(list).length).toBeLessThanOrEqual(MAX_ANSWER);
    const targets = list.result.map((/** @type {any} */ c) => c.targetId);
    expect(targets.length).toBeGreaterThan(1);
    expect(targets).toEqual([...peers].reverse().slice(0, targets.length));

    // an extra past the limit is refused; the others go on
    const long = { msgType: 0, content: 'x', extra: JSON.stringify({ sName: '刘洋', sIcon: '/kiv/userIcons/1005.png', pad: 'x'.repeat(40_000) }) };
    // The padding alone is 40,000 characters, so the complete extra is past the limit.
    expect(await a.im.request('sendMessage', { ...long, targetId: a.id, type: 1 })).toMatchObject({ ok: false, result: '消息过长' });
    // The refusal must not affect anyone else: another socket and a fresh API login are still
    // answered.
    expect((await other.im.request('getConversationList')).ok).toBe(true);
    expect((await apiClient(small.api).login('huangmin')).status).toBe(200);
  });

  it('a frame that cannot be written cuts off that socket only', async () => {
    const peer = await chatOn('chenjing');
    /** A socket whose writes fail as a text past the longest string would. */
    const broken = Object.assign(new EventEmitter(), {
      OPEN: 1, readyState: 1, terminated: false,
      // Throws synchronously, inside the hub's own call, and not through an error event.
      send() { throw new RangeError('Invalid string length'); },
      // Moves readyState to 3, the closed state of a WebSocket, so that later checks of it see a
      // socket that is gone.
      terminate() { broken.terminated = true; broken.readyState = 3; },
      close() { broken.terminate(); },
    });
    // Hands the socket directly to the hub, as no real connection can be made to fail in send on
    // demand.
    small.app.kiv.im.handle(/** @type {any} */ (broken), small.origin);
    // No login is needed, because the refusal is itself an answer that has to be written. emit
    // runs its listeners synchronously, so an exception escaping the hub would surface here; on a
    // real socket it would be uncaught and could end the process for everyone.
    expect(() => broken.emit('message', Buffer.from(JSON.stringify({ id: 1, op: 'getConversationList' })), false)).not.toThrow();
    expect(broken.terminated).toBe(true);
    expect((await peer.im.request('getConversationList')).ok).toBe(true);
  });
});

describe('messages that arrive while their receiver is away', () => {
  it('are handed over once, in order, at the receiver\'s next login, also after the server restarted', async () => {
    // A new directory for each run, so the server starts without earlier data and the restart
    // below finds only what this test stored.
    const dataFile = path.join(mkdtempSync(path.join(tmpdir(), 'kiv-im-')), 'kiv.db');
    // Reassigned at the restart. The helpers read it when they are called, so the same functions
    // reach whichever server is running.
    let stored = await startServer({ dataFile });
    try {
      const sign = async (/** @type {string} */ account) => (await apiClient(stored.api).login(account)).body;
      // Both tokens are fetched once and used again after the restart, so the test also relies on
      // sessions outliving the server process.
      const [a, b] = [await sign('liuyang'), await sign('chenjing')];
      /** @param {string} token */
      const connect = async (token) => {
        const im = await imClient(stored.origin);
        open.push(im);
        expect((await im.request('login', { token })).ok).toBe(true);
        return im;
      };
      // Only for sockets of a, whose name and icon it sends. The icon goes as a bare path, which
      // stays valid whatever address the restarted server has.
      const say = (/** @type {any} */ im, /** @type {string} */ content) =>
        im.request('sendMessage', { msgType: 0, content, extra: JSON.stringify({ sName: a.UserName, sIcon: new URL(a.Icon).pathname }), targetId: 'kiv_chenjing', type: 1 });
      let sender = await connect(a.RongToken);
      let receiver = await connect(b.RongToken);
      await say(sender, '一');
      // The first message has to arrive before the receiver leaves; otherwise it would still be
      // waiting and turn up again after the next login.
      await expect.poll(() => texts(receiver.events)).toEqual(['一']);
      receiver.close();
      // Waits until the connection is gone, so that the next message is sent to an absent receiver
      // and not to a closing socket.
      await receiver.closed;
      await say(sender, '二');

      // the server stops and starts again on its data; the sender is back first
      await stored.app.close();
      stored = await startServer({ dataFile });
      sender = await connect(a.RongToken);
      for (const text of ['三', '四']) expect((await say(sender, text)).ok).toBe(true);
      receiver = await connect(b.RongToken);
      // One message from before the restart and two from after it arrive together, in the order
      // they were sent.
      await expect.poll(() => texts(receiver.events)).toEqual(['二', '三', '四']);
      await say(sender, '五');
      await expect.poll(() => texts(receiver.events)).toEqual(['二', '三', '四', '五']);
      // nothing is handed over twice
      receiver.close();
      await receiver.closed;
      receiver = await connect(b.RongToken);
      // This message serves as a marker. Checking at once for an empty list could pass before a
      // repeated message had arrived; once this one is there, the exact list shows that nothing
      // came ahead of it.
      await say(sender, '六');
      await expect.poll(() => texts(receiver.events)).toEqual(['六']);
      expect(texts(sender.events)).toEqual([]);
    } finally {
      // Closes the server that is current at that point, also when an expectation above failed.
      await stored.app.close();
    }
  });
});
