// @ts-check
// Internal messages, reminders and news of the stand-in server.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { apiClient, pushAddress, startServer } from './testing/client.js';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
beforeAll(async () => { server = await startServer(); });
afterAll(async () => { await server.app.close(); });
// Badges, boxes and page lengths are compared with the seeded data, so what one test sends or
// clears must not reach the next.
beforeEach(async () => { await fetch(`${server.origin}/kiv/test/reset`, { method: 'POST' }); });

/** @param {string} account */
async function as(account) {
  const client = apiClient(server.api);
  // Checked here so that a failed login shows up as such, not as a puzzling refusal in a later
  // request.
  expect((await client.login(account)).status).toBe(200);
  return client;
}

/** @param {ReturnType<typeof apiClient>} client @param {string} code */
async function badge(client, code) {
  // The count is read afresh from the entry menus on each call; the result is undefined when the
  // user has no entry with that code.
  const menus = (await client.get('EntryMenus')).body;
  return menus.find((/** @type {any} */ m) => m.Code === code)?.Count;
}

/**
 * The notifications that reach a signed-in user's alias from now on.
 * @param {ReturnType<typeof apiClient>} client a client that has logged in
 */
async function listen(client) {
  // The address is built from the client's session, which is why the client must have logged in
  // before.
  const socket = new WebSocket(pushAddress(server.origin, `kiv_${client.session.account}`, client.session));
  /** @type {any[]} */
  const got = [];
  socket.on('message', (data) => got.push(JSON.parse(data.toString()).data));
  // Returns once the socket is open, so a notification caused by the next request is not missed.
  // `got` goes on filling afterwards, which is why tests poll it.
  await new Promise((resolve) => socket.once('open', resolve));
  return { got, close: () => socket.close() };
}

/**
 * A complete draft to user 1002 that the server accepts as it stands. `change` is spread last, so
 * a test overrides just the field it is about.
 */
const draft = (/** @type {Record<string, unknown>} */ change = {}) => ({
  Title: '周报', Importance: 0, IsReadReceipt: 0, ParentID: '', ReceiverIDs: '1002', ReceiverNames: '高峰',
  Content: '', ContentText: '本周进度正常', LinkUr: '', ...change,
});

describe('internal messages', () => {
  it('lists each box by page, newest first, and refuses a bad query', async () => {
    const a = await as('test01');
    const page1 = (await a.get('Msgs?pageSize=20&pageIndex=1&type=received')).body;
    const page2 = (await a.get('Msgs?pageSize=20&pageIndex=2&type=received')).body;
    expect(page1).toHaveLength(20);
    expect(page2.length).toBeGreaterThan(0);
    expect(page1[0]).toMatchObject({ Title: '关于召开第三季度生产经营会议的通知', SenderName: '李娜', IsReaded: false, IsSystemMsg: '0' });
    expect(page1[1]).toMatchObject({ SenderName: '系统', IsSystemMsg: '1' });
    // A page past the end is an empty list, not an error.
    expect((await a.get('Msgs?pageSize=20&pageIndex=9&type=received')).body).toEqual([]);
    const sent = (await a.get('Msgs?pageSize=20&pageIndex=1&type=send')).body;
    expect(sent.map((/** @type {any} */ m) => m.ReceiverName)).toEqual(['高峰']);
    // The last query shows that pageSize is required. pageIndex is missing from these queries too,
    // but that is not the cause: other tests leave it out and get an answer.
    for (const q of ['pageSize=20&type=other', 'pageSize=0&type=send', 'pageSize=x&type=send', 'type=send']) {
      expect((await a.get(`Msgs?${q}`)).status, q).toBe(400);
    }
  });

  it('sends with receivers, pushes "msg" to them, reads, replies in a thread and deletes only the own copy', async () => {
    const a = await as('test01');
    const b = await as('test02');
    // Listening starts before the message is sent, because only notifications from then on are
    // collected.
    const phone = await listen(b);
    // The seeded box already has unread messages, so the badge is compared with this starting
    // value rather than a fixed number.
    const before = await badge(b, 'NBXX');
    const sent = await a.post('Msgs', draft({ Importance: 1 }));
    expect(sent.status).toBe(200);
    const id = sent.body.ID;
    // The notification carries the message's title as its content and the ID in extras; the text
    // itself is not pushed.
    await expect.poll(() => phone.got).toEqual([{ title: '内部消息', content: '周报', extras: { type: 'msg', id } }]);
    phone.close();
    expect(await badge(b, 'NBXX')).toBe(before + 1);

    // Fetching the content marks the message as read, which is why the raised badge is checked
    // before this line and the lowered one after it.
    const content = (await b.get(`Msgs/${id}/Content`)).body;
    expect(content).toMatchObject({ ID: id, SenderID: '1001', SenderName: '张伟', ReceiverName: '高峰', Important: '1', AttachFileIDs: '' });
    expect(await badge(b, 'NBXX')).toBe(before);

    const reply = await b.post('Msgs', draft({ Title: '回复: 周报', ParentID: id, ReceiverIDs: '1001', ReceiverNames: '张伟', Content: '收到', ContentText: '收到' }));
    // Asked with the ID of the reply, the thread holds the reply and the message it answers,
    // newest first.
    const thread = (await a.get(`Msgs/${reply.body.ID}/GetMsgByParentID`)).body;
    expect(thread.map((/** @type {any} */ m) => [m.Title, m.SenderName])).toEqual([['回复: 周报', '高峰'], ['周报', '张伟']]);

    // a stranger can neither read nor delete it
    const c = await as('lina');
    expect((await c.get(`Msgs/${id}/Content`)).status).toBe(404);
    expect((await c.get(`Msgs/${id}/DeleteReceivedMsg`)).status).toBe(404);
    // Deleting is a GET that answers 204 without a body. It removes the receiver's copy; the
    // sender can still open the message two lines below.
    expect((await b.get(`Msgs/${id}/DeleteReceivedMsg`)).status).toBe(204);
    expect((await b.get(`Msgs/${id}/Content`)).status).toBe(404);
    expect((await a.get(`Msgs/${id}/Content`)).status).toBe(200);
  });

  it('an encoded "/" or "?" in the ID stays part of one segment and finds nothing', async () => {
    const a = await as('test01');
    const first = (await a.get('Msgs?pageSize=1&pageIndex=1&type=received')).body[0].ID;
    // Decoded too early, this ID would turn the path into a delete of the first message, with
    // "/Content" pushed into the query. The last line of the test shows that the message is still
    // there.
    const hostile = encodeURIComponent(`${first}/DeleteReceivedMsg?`);
    expect((await a.get(`Msgs/${hostile}/Content`)).status).toBe(404);
    expect((await a.get(`Msgs/${first}/Content`)).status).toBe(200);
  });

  // Each row changes one field of a valid draft. With '1002,9999' one receiver exists and one does
  // not, and the message is refused as a whole instead of going to the known one.
  it.each([
    ['no title', { Title: '' }, '标题不能为空'],
    ['no receivers', { ReceiverIDs: '' }, '收件人不能为空'],
    ['no text', { ContentText: '' }, '内容不能为空'],
    ['an unknown receiver', { ReceiverIDs: '1002,9999' }, '收件人不存在'],
    ['a parent the sender cannot see', { ParentID: '999999' }, '原消息不存在'],
    ['attachments of no forwarded message', { AttachFileIDs: 'abc_x.pdf_3' }, '附件无效'],
  ])('refuses a draft with %s and stores nothing', async (_name, change, Message) => {
    const a = await as('test01');
    // A page of 50 is far larger than the seeded sent box, so a wrongly stored draft would raise
    // this number.
    const sentBefore = (await a.get('Msgs?pageSize=50&type=send')).body.length;
    expect(await a.post('Msgs', draft(change))).toMatchObject({ status: 400, body: { Message } });
    expect((await a.get('Msgs?pageSize=50&type=send')).body).toHaveLength(sentBefore);
  });

  it('a forward carries the forwarded message\'s attachments, and only those', async () => {
    const a = await as('test01');
    const original = (await a.get('Msgs?pageSize=1&pageIndex=1&type=received')).body[0];
    const content = (await a.get(`Msgs/${original.ID}/Content`)).body;
    expect(content.AttachFileIDs.split(',')).toHaveLength(2);
    // ParentID names the message being forwarded and makes its attachments acceptable; without a
    // matching parent the same field is refused as invalid in the table above.
    const fwd = await a.post('Msgs', draft({ Title: `转发: ${content.Title}`, ParentID: original.ID, AttachFileIDs: content.AttachFileIDs }));
    expect(fwd.status).toBe(200);
    const b = await as('test02');
    expect((await b.get(`Msgs/${fwd.body.ID}/Content`)).body.AttachFileIDs).toBe(content.AttachFileIDs);
    const entry = content.AttachFileIDs.split(',')[0];
    // One entry of the list, sent whole as the id, is enough to fetch the file; this is a plain
    // request without the client's session.
    expect((await fetch(`${server.api}Files?id=${encodeURIComponent(entry)}`)).status).toBe(200);
  });
});

describe('reminders', () => {
  it('pages, reads and clears; the badge follows the open reminders', async () => {
    const a = await as('test01');
    const page1 = (await a.get('Alarms?pageSize=10&pageIndex=1')).body;
    const page2 = (await a.get('Alarms?pageSize=10&pageIndex=2')).body;
    expect(page1).toHaveLength(10);
    expect(page2).toHaveLength(2);
    expect(Object.keys(page1[0]).sort()).toEqual(['AlarmContent', 'AlarmTitle', 'DeadlineTime', 'ID', 'SendTime']);
    // A reminder without a deadline has an empty string there; the field itself is still present,
    // as the key list above requires.
    expect(page1.some((/** @type {any} */ r) => r.DeadlineTime === '')).toBe(true);
    expect(await badge(a, 'TX')).toBe(12);
    const id = page1[0].ID;
    expect((await a.get(`Alarms/${id}/Content`)).body).toEqual(page1[0]);
    // Another user gets a 404, and the reminder stays: the owner's own clear on the next line
    // still succeeds.
    expect((await (await as('test02')).get(`Alarms/${id}/Clear`)).status).toBe(404);
    expect((await a.get(`Alarms/${id}/Clear`)).status).toBe(204);
    expect((await a.get(`Alarms/${id}/Clear`)).status).toBe(404);
    expect((await a.get(`Alarms/${id}/Content`)).status).toBe(404);
    // One successful clear lowers the badge from 12 to 11; the refused and the repeated one do not
    // count.
    expect(await badge(a, 'TX')).toBe(11);
  });

  it('a reminder raised in test mode is pushed as "alarm"', async () => {
    // The phone has to be connected before the reminder is raised, or the push would go by unseen.
    const phone = await listen(await as('test01'));
    const raised = await fetch(`${server.origin}/kiv/test/alarms`, {
      method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ account: 'test01', AlarmTitle: '新提醒', AlarmContent: '内容', DeadlineTime: '2030-01-01T08:00:00' }),
    });
    const { ID } = await raised.json();
    await expect.poll(() => phone.got).toEqual([{ title: '提醒', content: '新提醒', extras: { type: 'alarm', id: ID } }]);
    phone.close();
    expect((await (await as('test01')).get(`Alarms/${ID}/Content`)).body.AlarmTitle).toBe('新提醒');
  });
});

describe('news', () => {
  it('a text catalogue is a granted menu entry of kind 1; reading an item lowers its badge', async () => {
    const a = await as('test01');
    const rows = (await a.get('NewsCatalogs/5/TextNews?pageSize=10&pageIndex=1')).body;
    expect(rows).toHaveLength(10);
    expect((await a.get('NewsCatalogs/5/TextNews?pageSize=10&pageIndex=2')).body).toHaveLength(4);
    expect(rows[0]).toMatchObject({ PublishDept: '安全质量部', Publisher: '徐辉', Urgency: '1', Important: '1' });
    // A menu entry of another kind, an unknown key and the key of the image news all answer 404,
    // so the caller cannot tell these cases apart.
    for (const key of ['7', '999', 'image']) expect((await a.get(`NewsCatalogs/${key}/TextNews?pageSize=10`)).status, key).toBe(404);
    expect(await badge(a, 'TZGG')).toBe(2);
    // Opening the item is what marks it as read: the badge is 2 after both lists were fetched and
    // 1 after this request.
    const detail = (await a.get(`TextNews/${rows[0].ID}`)).body;
    expect(detail.Content).toContain('<script>');
    expect(detail.Attachments.split(',')).toHaveLength(2);
    expect(await badge(a, 'TZGG')).toBe(1);
    const pictures = (await a.get(`TextNews/${rows[2].ID}`)).body.ImageArray;
    // The middle entry is empty but keeps its place, so the third picture stays third. The others
    // come with the server's origin.
    expect(pictures).toEqual([`${server.origin}/kiv/assets/advert-1.png`, '', `${server.origin}/kiv/assets/advert-3.png`]);
  });

  it('image news: rows with covers, pictures by their own ID and Thumb, an item without pictures', async () => {
    const a = await as('test01');
    const rows = (await a.get('NewsCatalogs/image/ImageNews?pageSize=10&pageIndex=1')).body;
    expect(rows.map((/** @type {any} */ r) => r.Title)).toEqual(['科信大厦项目主体结构封顶', '安全质量部开展消防演练', '二标段桩基施工（图片整理中）']);
    // An item without pictures has no Thumb field at all, so there is no cover address to build
    // from this row.
    expect(rows[2].Thumb).toBeUndefined();
    // A cover is addressed by the item's ID and Thumb, and fetched without the client's session.
    const cover = await fetch(`${server.api}ImageNews/${rows[0].ID}/Images/${rows[0].Thumb}`);
    expect(cover.headers.get('content-type')).toBe('image/png');
    const pictures = (await a.get(`ImageNews/${rows[0].ID}`)).body;
    expect(pictures).toHaveLength(4);
    expect(pictures[0].Description).toBe('项目主体结构封顶仪式现场。');
    // Each picture has an ID of its own, and its Thumb goes with that ID, not with the ID of the
    // item it belongs to.
    expect((await fetch(`${server.api}ImageNews/${pictures[1].ID}/Images/${pictures[1].Thumb}`)).status).toBe(200);
    // a picture does not answer to its item's ID, nor a cover to another item's
    expect((await fetch(`${server.api}ImageNews/${rows[0].ID}/Images/${pictures[1].Thumb}`)).status).toBe(404);
    expect((await fetch(`${server.api}ImageNews/${rows[1].ID}/Images/${rows[0].Thumb}`)).status).toBe(404);
    // An existing item without pictures gives an empty list, whereas an unknown item gives a 404.
    expect((await a.get(`ImageNews/${rows[2].ID}`)).body).toEqual([]);
    expect((await a.get('ImageNews/424242')).status).toBe(404);
  });
});
