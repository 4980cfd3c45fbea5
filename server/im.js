// @ts-check
// The instant-messaging hub: one WebSocket per signed-in person at /kiv/im.
// Frames are JSON texts: requests {id, op, args} answered once with
// {id, ok, result}, and events {event: "receivedMessage", data} and
// {event: "kickedOffLine"}. Messages, discussions and unread counts are kept in
// the database.
import { randomBytes } from 'node:crypto';

const MAX_CONTENT = 20_000;
const MAX_EXTRA = 12 * 1024 * 1024;
const MAX_NAME = 100;
const MAX_COUNT = 200;

const NOT_LOGGED_IN = '未登录';
const NO_DISCUSSION = '讨论组不存在';

/** A request that cannot be carried out; its text is the answer's result. */
class Refusal extends Error {}

/** @param {string} text */
const refuse = (text) => { throw new Refusal(text); };

/**
 * @typedef {{ messageId: number, conversationType: number, senderUserId: string, targetId: string,
 *   sentTime: number, content: string, extra: string }} MessageRow
 * @typedef {{ userId: string | null }} SocketState
 * @typedef {import('ws').WebSocket} Socket
 */

/**
 * @param {{ db: import('better-sqlite3').Database, sessions: import('./sessions.js').Sessions,
 *   log: import('fastify').FastifyBaseLogger, now?: () => number }} deps
 */
export function createImHub({ db, sessions, log, now = Date.now }) {
  /** @type {Map<Socket, SocketState>} every open socket */
  const states = new Map();
  /** @type {Map<string, Set<Socket>>} ImUserId → its signed-in sockets */
  const online = new Map();

  const bindCode = () => /** @type {string} */ (db.prepare('SELECT bindCode FROM enterprise').pluck().get());

  /** The ImUserId of a person's account, or null. @param {string} userRowId */
  function imUserIdOf(userRowId) {
    const account = db.prepare('SELECT Account FROM users WHERE ID = ?').pluck().get(userRowId);
    return typeof account === 'string' ? `${bindCode()}_${account}` : null;
  }

  /** Whether an ImUserId names a person of the enterprise. @param {unknown} id */
  function isPerson(id) {
    if (typeof id !== 'string') return false;
    const prefix = `${bindCode()}_`;
    return id.startsWith(prefix) && db.prepare('SELECT 1 FROM users WHERE Account = ?').get(id.slice(prefix.length)) !== undefined;
  }

  /** @param {Socket} socket @param {object} frame */
  function sendFrame(socket, frame) {
    if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(frame));
  }

  /** @param {Socket} socket */
  function detach(socket) {
    const state = states.get(socket);
    if (!state?.userId) return;
    const set = online.get(state.userId);
    set?.delete(socket);
    if (set?.size === 0) online.delete(state.userId);
    state.userId = null;
  }

  /** The message as a person sees it. @param {MessageRow} m @param {string} viewer */
  function messageFor(m, viewer) {
    const targetId = m.conversationType === 1 && m.senderUserId !== viewer ? m.senderUserId : m.targetId;
    return {
      messageId: m.messageId,
      targetId,
      senderUserId: m.senderUserId,
      sentTime: m.sentTime,
      conversationType: m.conversationType,
      content: { content: m.content, extra: m.extra },
    };
  }

  /** @param {unknown} v */
  const conversationTypeOf = (v) => {
    const t = Number(v);
    return t === 1 || t === 2 ? t : refuse('会话类型错误');
  };

  /** @param {unknown} v */
  const countOf = (v) => {
    const n = Math.trunc(Number(v ?? 20));
    return Number.isFinite(n) && n > 0 ? Math.min(n, MAX_COUNT) : refuse('数量错误');
  };

  /** @param {unknown} v @returns {string} */
  const textOf = (v, what = '参数') => (typeof v === 'string' && v !== '' ? v : refuse(`${what}错误`));

  /** @param {unknown} v */
  const nameOf = (v) => {
    const name = typeof v === 'string' ? v.trim() : '';
    return name !== '' && name.length <= MAX_NAME ? name : refuse('讨论组名称错误');
  };

  /** @param {unknown} list @returns {string[]} */
  function peopleOf(list) {
    if (!Array.isArray(list)) refuse('成员列表错误');
    const ids = [...new Set(/** @type {unknown[]} */ (list))];
    for (const id of ids) if (!isPerson(id)) refuse('用户不存在');
    return /** @type {string[]} */ (ids);
  }

  /** @param {string} discussionId */
  const membersOf = (discussionId) => /** @type {string[]} */ (
    db.prepare('SELECT userId FROM im_members WHERE discussionId = ? ORDER BY rowid').pluck().all(discussionId));

  /** The discussion, when the caller is one of its members; else a refusal. @param {unknown} id @param {string} me */
  function discussionOf(id, me) {
    const d = typeof id === 'string'
      ? /** @type {{ discussionId: string, name: string, creatorId: string } | undefined} */ (
        db.prepare('SELECT discussionId, name, creatorId FROM im_discussions WHERE discussionId = ?').get(id))
      : undefined;
    if (!d || db.prepare('SELECT 1 FROM im_members WHERE discussionId = ? AND userId = ?').get(d.discussionId, me) === undefined) {
      refuse(NO_DISCUSSION);
    }
    return /** @type {NonNullable<typeof d>} */ (d);
  }

  /** Removes a member; a discussion left without members goes. @param {string} discussionId @param {string} userId */
  function leave(discussionId, userId) {
    db.prepare('DELETE FROM im_members WHERE discussionId = ? AND userId = ?').run(discussionId, userId);
    db.prepare('UPDATE im_conversations SET hidden = 1, unread = 0 WHERE ownerId = ? AND conversationType = 2 AND targetId = ?')
      .run(userId, discussionId);
    if (membersOf(discussionId).length === 0) db.prepare('DELETE FROM im_discussions WHERE discussionId = ?').run(discussionId);
  }

  const upsertConversation = db.prepare(`INSERT INTO im_conversations (ownerId, conversationType, targetId, lastMessageId, unread, hidden)
    VALUES (?, ?, ?, ?, ?, 0) ON CONFLICT (ownerId, conversationType, targetId)
    DO UPDATE SET lastMessageId = excluded.lastMessageId, unread = unread + excluded.unread, hidden = 0`);

  /**
   * Messages of one conversation as the caller sees it, newest first.
   * @param {string} me @param {Record<string, unknown>} args @param {number | null} before
   */
  function conversationMessages(me, args, before) {
    const type = conversationTypeOf(args.conversationType);
    const target = textOf(args.targetId, '会话');
    const count = countOf(args.count);
    // without an anchor every message is older than the largest possible id
    const params = { me, target, count, before: before ?? Number.MAX_SAFE_INTEGER };
    /** @type {MessageRow[]} */
    let rows;
    if (type === 1) {
      rows = db.prepare(`SELECT * FROM im_messages WHERE conversationType = 1 AND
        ((senderUserId = @me AND targetId = @target) OR (senderUserId = @target AND targetId = @me)) AND messageId < @before
        ORDER BY messageId DESC LIMIT @count`).all(params);
    } else {
      const member = db.prepare('SELECT 1 FROM im_members WHERE discussionId = @target AND userId = @me').get(params) !== undefined;
      rows = member ? db.prepare(`SELECT * FROM im_messages WHERE conversationType = 2 AND targetId = @target AND messageId < @before
        ORDER BY messageId DESC LIMIT @count`).all(params) : [];
    }
    return rows.map((m) => messageFor(m, me));
  }

  /** @type {Record<string, (me: string, args: Record<string, unknown>, socket: Socket) => unknown>} */
  const OPS = {
    sendMessage(me, args) {
      const type = conversationTypeOf(args.type);
      const targetId = textOf(args.targetId, '会话');
      const msgType = Number(args.msgType ?? 0) === 1 ? 1 : 0;
      const content = typeof args.content === 'string' ? args.content : '';
      const extra = typeof args.extra === 'string' ? args.extra : args.extra == null ? '' : JSON.stringify(args.extra);
      if (content.length > MAX_CONTENT || extra.length > MAX_EXTRA) refuse('消息过长');
      /** @type {string[]} */
      let receivers;
      if (type === 1) {
        if (!isPerson(targetId)) refuse('用户不存在');
        receivers = targetId === me ? [] : [targetId];
      } else {
        discussionOf(targetId, me);
        receivers = membersOf(targetId).filter((u) => u !== me);
      }
      const message = db.transaction(() => {
        const sentTime = now();
        const { lastInsertRowid } = db.prepare(`INSERT INTO im_messages (conversationType, senderUserId, targetId, sentTime, msgType, content, extra)
          VALUES (?, ?, ?, ?, ?, ?, ?)`).run(type, me, targetId, sentTime, msgType, content, extra);
        const messageId = Number(lastInsertRowid);
        upsertConversation.run(me, type, targetId, messageId, 0);
        for (const r of receivers) upsertConversation.run(r, type, type === 1 ? me : targetId, messageId, 1);
        return /** @type {MessageRow} */ ({ messageId, conversationType: type, senderUserId: me, targetId, sentTime, content, extra });
      })();
      for (const r of receivers) {
        for (const s of online.get(r) ?? []) sendFrame(s, { event: 'receivedMessage', data: messageFor(message, r) });
      }
      return messageFor(message, me);
    },

    getConversationList(me) {
      const rows = /** @type {(MessageRow & { ownerType: number, ownerTarget: string, unread: number, discussionName: string | null })[]} */ (
        db.prepare(`SELECT c.conversationType AS ownerType, c.targetId AS ownerTarget, c.unread, d.name AS discussionName, m.*
          FROM im_conversations c JOIN im_messages m ON m.messageId = c.lastMessageId
          LEFT JOIN im_discussions d ON c.conversationType = 2 AND d.discussionId = c.targetId
          WHERE c.ownerId = ? AND c.hidden = 0 ORDER BY c.lastMessageId DESC`).all(me));
      return rows.map((r) => ({
        conversationType: r.ownerType,
        conversationTitle: r.ownerType === 2 ? r.discussionName ?? '' : '',
        targetId: r.ownerTarget,
        senderUserId: r.senderUserId,
        sentTime: r.sentTime,
        receivedTime: r.sentTime,
        lastestMessage: { content: r.content, extra: r.extra },
        unreadMessageCount: r.unread,
      }));
    },

    getLatestMessages: (me, args) => conversationMessages(me, args, null),

    getHistoryMessages(me, args) {
      const before = Math.trunc(Number(args.messageId));
      if (!Number.isFinite(before)) refuse('消息ID错误');
      return conversationMessages(me, args, before);
    },

    clearMessages(me, args) {
      const type = conversationTypeOf(args.conversationType);
      db.prepare('UPDATE im_conversations SET unread = 0 WHERE ownerId = ? AND conversationType = ? AND targetId = ?')
        .run(me, type, textOf(args.targetId, '会话'));
      return true;
    },

    removeConversation(me, args) {
      const type = conversationTypeOf(args.conversationType);
      db.prepare('UPDATE im_conversations SET hidden = 1, unread = 0 WHERE ownerId = ? AND conversationType = ? AND targetId = ?')
        .run(me, type, textOf(args.targetId, '会话'));
      return true;
    },

    createDiscussion(me, args) {
      const name = nameOf(args.name);
      const people = peopleOf(args.userIdList);
      const discussionId = `d${randomBytes(8).toString('hex')}`;
      db.transaction(() => {
        db.prepare('INSERT INTO im_discussions (discussionId, name, creatorId, createdAt) VALUES (?, ?, ?, ?)').run(discussionId, name, me, now());
        const add = db.prepare('INSERT OR IGNORE INTO im_members (discussionId, userId) VALUES (?, ?)');
        for (const u of [me, ...people]) add.run(discussionId, u);
      })();
      return { discussionId };
    },

    addMemberToDiscussion(me, args) {
      const d = discussionOf(args.discussionId, me);
      const people = peopleOf(args.userIdList);
      const add = db.prepare('INSERT OR IGNORE INTO im_members (discussionId, userId) VALUES (?, ?)');
      db.transaction(() => { for (const u of people) add.run(d.discussionId, u); })();
      return true;
    },

    setDiscussionName(me, args) {
      const d = discussionOf(args.discussionId, me);
      db.prepare('UPDATE im_discussions SET name = ? WHERE discussionId = ?').run(nameOf(args.name), d.discussionId);
      return true;
    },

    removeMemberFromDiscussion(me, args) {
      const d = discussionOf(args.discussionId, me);
      const userId = textOf(args.userId, '成员');
      if (userId !== me && d.creatorId !== me) refuse('只有创建者可以移除成员');
      db.transaction(() => leave(d.discussionId, userId))();
      return true;
    },

    quitDiscussion(me, args) {
      const d = discussionOf(args.discussionId, me);
      db.transaction(() => leave(d.discussionId, me))();
      return true;
    },

    getDiscussion(me, args) {
      const d = discussionOf(args.discussionId, me);
      return { creatorId: d.creatorId, discussionName: d.name, memberIdList: membersOf(d.discussionId) };
    },
  };

  /**
   * Signs a socket in with an instant-messaging token; an older socket of the
   * same person is told kickedOffLine and closed.
   * @param {Socket} socket @param {SocketState} state @param {Record<string, unknown>} args
   */
  function login(socket, state, args) {
    const userRowId = typeof args.token === 'string' && args.token !== '' ? sessions.userOfRongToken(args.token) : null;
    const userId = userRowId ? imUserIdOf(userRowId) : null;
    if (!userId) refuse('token无效');
    const me = /** @type {string} */ (userId);
    detach(socket);
    for (const older of online.get(me) ?? []) {
      detach(older);
      sendFrame(older, { event: 'kickedOffLine' });
      older.close(4000, 'kickedOffLine');
    }
    state.userId = me;
    const set = online.get(me) ?? new Set();
    set.add(socket);
    online.set(me, set);
    return { userId: me };
  }

  /** @param {Socket} socket @param {string} text */
  function onFrame(socket, text) {
    const state = /** @type {SocketState} */ (states.get(socket));
    /** @type {unknown} */
    let frame;
    try {
      frame = JSON.parse(text);
    } catch {
      frame = null;
    }
    const request = /** @type {{ id?: unknown, op?: unknown, args?: unknown }} */ (frame && typeof frame === 'object' ? frame : {});
    const id = typeof request.id === 'number' || typeof request.id === 'string' ? request.id : null;
    const args = /** @type {Record<string, unknown>} */ (request.args && typeof request.args === 'object' && !Array.isArray(request.args) ? request.args : {});
    const op = typeof request.op === 'string' ? request.op : '';
    let answer;
    try {
      if (op === 'login') answer = { ok: true, result: login(socket, state, args) };
      else if (!state.userId) answer = { ok: false, result: NOT_LOGGED_IN };
      else if (op === 'disconnect') answer = { ok: true, result: true };
      else if (!Object.hasOwn(OPS, op)) answer = { ok: false, result: '未知操作' };
      else answer = { ok: true, result: OPS[op](state.userId, args, socket) ?? null };
    } catch (err) {
      if (!(err instanceof Refusal)) log.error({ err, op }, 'instant-messaging request failed');
      answer = { ok: false, result: err instanceof Refusal ? err.message : '服务器内部错误' };
    }
    sendFrame(socket, { id, ...answer });
    if (op === 'disconnect' && answer.ok) {
      detach(socket);
      socket.close(1000, 'disconnect');
    }
  }

  return {
    /** The WebSocket route's handler. @param {Socket} socket */
    handle(socket) {
      states.set(socket, { userId: null });
      socket.on('message', (data, isBinary) => {
        if (isBinary) return;
        onFrame(socket, data.toString());
      });
      socket.on('close', () => {
        detach(socket);
        states.delete(socket);
      });
      socket.on('error', (err) => log.warn({ err }, 'instant-messaging socket error'));
    },

    /** Closes every socket (the server is reset or stops); `abrupt` cuts them off without a close frame. */
    closeAll(abrupt = false) {
      for (const socket of [...states.keys()]) {
        detach(socket);
        if (abrupt) socket.terminate();
        else socket.close(1001, 'reset');
      }
    },

    /** How many sockets are signed in as a person. @param {string} imUserId */
    socketsOf(imUserId) {
      return online.get(imUserId)?.size ?? 0;
    },
  };
}

/** @typedef {ReturnType<typeof createImHub>} ImHub */
