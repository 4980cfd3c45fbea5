// @ts-check
// Internal messages ("Msgs"): each message is stored once; every sender and
// receiver holds a copy in a box ("received" or "send") that only they can
// read, mark read and delete. A new message is pushed to its receivers as a
// notification of type "msg".
import { requestUser } from '../auth.js';
import { BIND_CODE } from '../seed.js';
import { demoMessages } from '../seed/messages.js';
import { wallClock } from '../seed/clock.js';
import { numericId, readPaging } from './paging.js';

const MAX_TITLE = 200;
const MAX_TEXT = 20000;
const MAX_RECEIVERS = 200;
const NOT_FOUND = { Message: '消息不存在' };

/** @typedef {import('better-sqlite3').Database} Db */
/** @typedef {import('../auth.js').AuthUser} AuthUser */

const tables = {
  msgs: `ID INTEGER PRIMARY KEY AUTOINCREMENT, Title TEXT NOT NULL, ContentText TEXT NOT NULL, Content TEXT NOT NULL,
    SenderID TEXT NOT NULL, SenderName TEXT NOT NULL, ReceiverIDs TEXT NOT NULL, ReceiverName TEXT NOT NULL,
    SendTime TEXT NOT NULL, IsSystemMsg TEXT NOT NULL, Important TEXT NOT NULL, IsReadReceipt TEXT NOT NULL,
    ParentID TEXT NOT NULL, AttachFileIDs TEXT NOT NULL`,
  msg_boxes: `MsgID INTEGER NOT NULL REFERENCES msgs(ID), UserID TEXT NOT NULL REFERENCES users(ID),
    Box TEXT NOT NULL, IsReaded INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (MsgID, UserID, Box)`,
};

/**
 * Stores one message and its box copies; the caller runs it inside a transaction.
 * @param {Db} db
 * @param {{ Title: string, ContentText: string, Content: string, SenderID: string, Receivers: { ID: string, UserName: string }[],
 *   SendTime: string, IsSystemMsg: boolean, Important: boolean, IsReadReceipt: boolean, ParentID: string, AttachFileIDs: string,
 *   readBy?: string[] }} m
 * @returns {number} the new message's ID
 */
function storeMessage(db, m) {
  const sender = m.IsSystemMsg ? undefined : /** @type {{ UserName: string } | undefined} */ (
    db.prepare('SELECT UserName FROM users WHERE ID = ?').get(m.SenderID));
  const info = db.prepare(`INSERT INTO msgs (Title, ContentText, Content, SenderID, SenderName, ReceiverIDs, ReceiverName,
    SendTime, IsSystemMsg, Important, IsReadReceipt, ParentID, AttachFileIDs) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
    .run(m.Title, m.ContentText, m.Content, m.IsSystemMsg ? '' : m.SenderID, sender?.UserName ?? '系统', m.Receivers.map((r) => r.ID).join(','),
      m.Receivers.map((r) => r.UserName).join(','), m.SendTime, m.IsSystemMsg ? '1' : '0', m.Important ? '1' : '0',
      m.IsReadReceipt ? '1' : '0', m.ParentID, m.AttachFileIDs);
  const id = Number(info.lastInsertRowid);
  const box = db.prepare('INSERT OR IGNORE INTO msg_boxes (MsgID, UserID, Box, IsReaded) VALUES (?, ?, ?, ?)');
  if (!m.IsSystemMsg) box.run(id, m.SenderID, 'send', 1);
  for (const r of m.Receivers) box.run(id, r.ID, 'received', m.readBy?.includes(r.ID) ? 1 : 0);
  return id;
}

/** @param {Db} db */
function seed(db) {
  const entryOf = /** @type {(name: string) => string} */ ((name) => {
    const f = /** @type {{ ID: string, Name: string, Size: number } | undefined} */ (
      db.prepare('SELECT ID, Name, Size FROM files WHERE Name = ?').get(name));
    return f ? `${f.ID}_${f.Name}_${f.Size}` : '';
  });
  const userOf = db.prepare('SELECT ID, UserName FROM users WHERE ID = ?');
  // oldest first, so that IDs grow with the send time
  for (const m of demoMessages().reverse()) {
    storeMessage(db, {
      Title: m.title, ContentText: m.text, Content: '', SenderID: m.from, SendTime: m.SendTime,
      Receivers: m.to.map((id) => /** @type {{ ID: string, UserName: string }} */ (userOf.get(id))),
      IsSystemMsg: m.system === true, Important: m.important === true, IsReadReceipt: false, ParentID: '',
      AttachFileIDs: (m.files ?? []).map(entryOf).filter((e) => e !== '').join(','), readBy: m.read,
    });
  }
}

/** A row of a list, as the caller's box holds it. */
const LIST_FIELDS = `m.ID, m.Title, m.ContentText, m.SenderID, m.SenderName, m.ReceiverName, m.SendTime, m.IsSystemMsg,
  m.Important, b.IsReaded`;

/**
 * The fields of a message the caller holds a copy of, or undefined.
 * @param {Db} db @param {number} id @param {string} userId
 */
function ownMessage(db, id, userId) {
  return /** @type {Record<string, unknown> | undefined} */ (db.prepare(`SELECT m.* FROM msgs m
    WHERE m.ID = ? AND EXISTS (SELECT 1 FROM msg_boxes b WHERE b.MsgID = m.ID AND b.UserID = ?)`).get(id, userId));
}

/** @param {Record<string, unknown>} m */
function contentRecord(m) {
  const { ReceiverIDs, ...rest } = m;
  return { ...rest, ID: String(m.ID) };
}

/**
 * The checked body of a new message, or the message of what is wrong.
 * @param {Db} db @param {unknown} raw @param {AuthUser} me
 */
function readDraft(db, raw, me) {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return { error: '请求格式错误' };
  const body = /** @type {Record<string, unknown>} */ (raw);
  const text = (/** @type {string} */ key) => (typeof body[key] === 'string' ? /** @type {string} */ (body[key]) : null);
  const Title = text('Title');
  const ContentText = text('ContentText');
  const ReceiverIDs = text('ReceiverIDs');
  const ParentID = text('ParentID') ?? '';
  if (Title === null || Title === '') return { error: '标题不能为空' };
  if (Title.length > MAX_TITLE) return { error: '标题过长' };
  if (ReceiverIDs === null || ReceiverIDs === '') return { error: '收件人不能为空' };
  if (ContentText === null || ContentText === '') return { error: '内容不能为空' };
  if (ContentText.length > MAX_TEXT || (text('Content') ?? '').length > MAX_TEXT) return { error: '内容过长' };
  const ids = [...new Set(ReceiverIDs.split(','))];
  if (ids.length > MAX_RECEIVERS) return { error: '收件人过多' };
  const userOf = db.prepare('SELECT ID, UserName FROM users WHERE ID = ?');
  const Receivers = ids.map((id) => /** @type {{ ID: string, UserName: string } | undefined} */ (userOf.get(id)));
  if (Receivers.some((r) => !r)) return { error: '收件人不存在' };
  let parent;
  if (ParentID !== '') {
    const pid = numericId(ParentID);
    parent = pid === null ? undefined : ownMessage(db, pid, me.ID);
    if (!parent) return { error: '原消息不存在' };
  }
  // Attachments travel only with a forward, and only those of the forwarded message.
  let AttachFileIDs = '';
  if (body.AttachFileIDs !== undefined && body.AttachFileIDs !== null && body.AttachFileIDs !== '') {
    if (typeof body.AttachFileIDs !== 'string' || !parent || body.AttachFileIDs !== parent.AttachFileIDs) {
      return { error: '附件无效' };
    }
    AttachFileIDs = body.AttachFileIDs;
  }
  const flag = (/** @type {string} */ key) => body[key] === 1 || body[key] === '1' || body[key] === true;
  return {
    draft: {
      Title, ContentText, Content: text('Content') ?? '', SenderID: me.ID,
      Receivers: /** @type {{ ID: string, UserName: string }[]} */ (Receivers),
      SendTime: wallClock(Date.now()), IsSystemMsg: false, Important: flag('Importance'), IsReadReceipt: flag('IsReadReceipt'),
      ParentID, AttachFileIDs,
    },
  };
}

/**
 * Unread received messages of a user: the badge of the messages' menu entry.
 * @param {Db} db @param {string} userId
 */
export function unreadMessages(db, userId) {
  return /** @type {number} */ (db.prepare(`SELECT COUNT(*) FROM msg_boxes WHERE UserID = ? AND Box = 'received' AND IsReaded = 0`)
    .pluck().get(userId));
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.js').Kiv} kiv
 */
function routes(app, kiv) {
  const { db, push } = kiv;
  const me = (/** @type {import('fastify').FastifyRequest} */ req) => /** @type {AuthUser} */ (requestUser(req));

  app.get('/kiv/api/Msgs', async (req, reply) => {
    const query = /** @type {Record<string, unknown>} */ (req.query);
    const page = readPaging(query);
    if ('error' in page) return reply.code(400).send({ Message: page.error });
    if (query.type !== 'received' && query.type !== 'send') return reply.code(400).send({ Message: '消息类型无效' });
    const rows = /** @type {Record<string, unknown>[]} */ (db.prepare(`SELECT ${LIST_FIELDS} FROM msg_boxes b JOIN msgs m ON m.ID = b.MsgID
      WHERE b.UserID = ? AND b.Box = ? ORDER BY m.SendTime DESC, m.ID DESC LIMIT ? OFFSET ?`)
      .all(me(req).ID, query.type, page.limit, page.offset));
    return rows.map((r) => ({ ...r, ID: String(r.ID), IsReaded: r.IsReaded === 1 }));
  });

  // Reading a message marks the reader's received copy read.
  app.get('/kiv/api/Msgs/:id/Content', async (req, reply) => {
    const id = numericId(/** @type {{ id: string }} */ (req.params).id);
    const user = me(req);
    const m = id === null ? undefined : ownMessage(db, id, user.ID);
    if (!m) return reply.code(404).send(NOT_FOUND);
    db.prepare(`UPDATE msg_boxes SET IsReaded = 1 WHERE MsgID = ? AND UserID = ? AND Box = 'received'`).run(id, user.ID);
    return contentRecord(m);
  });

  // The message and the messages it answers, newest first.
  app.get('/kiv/api/Msgs/:id/GetMsgByParentID', async (req, reply) => {
    const id = numericId(/** @type {{ id: string }} */ (req.params).id);
    let m = id === null ? undefined : ownMessage(db, id, me(req).ID);
    if (!m) return reply.code(404).send(NOT_FOUND);
    const byId = db.prepare('SELECT * FROM msgs WHERE ID = ?');
    const thread = [];
    const seen = new Set();
    while (m && !seen.has(m.ID)) {
      seen.add(m.ID);
      thread.push(contentRecord(m));
      const parent = numericId(m.ParentID);
      m = parent === null ? undefined : /** @type {Record<string, unknown> | undefined} */ (byId.get(parent));
    }
    return thread;
  });

  // Removes the caller's own copies of a message (received and sent); other copies stay.
  app.get('/kiv/api/Msgs/:id/DeleteReceivedMsg', async (req, reply) => {
    const id = numericId(/** @type {{ id: string }} */ (req.params).id);
    const removed = id === null ? 0 : db.prepare('DELETE FROM msg_boxes WHERE MsgID = ? AND UserID = ?').run(id, me(req).ID).changes;
    if (removed === 0) return reply.code(404).send(NOT_FOUND);
    return reply.code(204).send();
  });

  app.post('/kiv/api/Msgs', async (req, reply) => {
    const user = me(req);
    const checked = readDraft(db, req.body, user);
    if (!checked.draft) return reply.code(400).send({ Message: checked.error });
    const { draft } = checked;
    const id = db.transaction(() => storeMessage(db, draft))();
    const aliases = db.prepare('SELECT Account FROM users WHERE ID = ?').pluck();
    for (const r of draft.Receivers) {
      push.send(`${BIND_CODE}_${aliases.get(r.ID)}`, { title: '内部消息', content: draft.Title, extras: { type: 'msg', id: String(id) } });
    }
    return { ID: String(id) };
  });
}

/** @type {import('../features.js').Feature} */
export const messagesFeature = {
  name: 'messages',
  tables,
  indexes: ['CREATE INDEX msg_boxes_user ON msg_boxes (UserID, Box)'],
  seed,
  routes,
  menuCounts: (db, userId) => ({ NBXX: unreadMessages(db, userId) }),
};
