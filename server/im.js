// @ts-check
// The instant-messaging hub: one WebSocket per signed-in person at /kiv/im.
// Frames are JSON texts: requests {id, op, args} answered once with
// {id, ok, result}, and events {event: "receivedMessage", data} and
// {event: "kickedOffLine"}. Messages, discussions and unread counts are kept in
// the database, and so are the messages a person has not yet been handed:
// they follow the login of that person's next socket, oldest first.
import { randomBytes, randomUUID } from 'node:crypto';

const MAX_CONTENT = 20_000;
const MAX_EXTRA = 12 * 1024 * 1024;
/** The most bytes of messages or conversations one list answer carries (it always carries its first). */
const MAX_ANSWER = 16 * 1024 * 1024;
const MAX_NAME = 100;
const MAX_COUNT = 200;

const NOT_LOGGED_IN = '未登录';
const NO_DISCUSSION = '讨论组不存在';
const WRONG_SENDER = '消息发送者不符';
const WRONG_PICTURE = '图片格式错误';

/** A picture that travels inside the message: a data address of its bytes. */
const DATA_PICTURE = /^data:image\/[a-z+]+;base64,[A-Za-z0-9+/=]*$/;
/** The server's own picture addresses: an avatar (of any version) and a file download. */
const AVATAR_ADDRESS = /^\/kiv\/userIcons\/[^/?#]+\.png(\?v=\d+)?$/;
const FILE_ADDRESS = /^\/kiv\/api\/Files\?id=[^&#]+$/;

/**
 * The path (with its query) of an address of this server's own avatars or
 * files, given as a path or on one of `origins`; null for any other.
 * @param {unknown} address @param {string[]} origins
 */
export function ownPicturePath(address, origins) {
  if (typeof address !== 'string') return null;
  let url;
  try {
    url = new URL(address, 'http://kiv.invalid');
  } catch {
    return null;
  }
  const onPath = address.startsWith('/') && !address.startsWith('//') && !address.startsWith('/\\');
  if (!onPath && !origins.includes(url.origin)) return null;
  const path = url.pathname + url.search;
  return url.hash === '' && (AVATAR_ADDRESS.test(path) || FILE_ADDRESS.test(path)) ? path : null;
}

/** A request that cannot be carried out; its text is the answer's result. */
class Refusal extends Error {}

/** @param {string} text */
const refuse = (text) => { throw new Refusal(text); };

/**
 * @typedef {{ messageId: number, conversationType: number, senderUserId: string, targetId: string,
 *   sentTime: number, content: string, extra: string }} MessageRow
 * @typedef {{ userId: string | null, origin: string }} SocketState
 * @typedef {import('ws').WebSocket} Socket
 */

/** The avatar address of a user, as a path that each reader's origin completes. @param {string} userRowId */
export const avatarPath = (userRowId) => `/kiv/userIcons/${encodeURIComponent(userRowId)}.png`;

/**
 * An extra with the avatar paths that stand in it (seeded and notice
 * messages) made absolute for a reader at `origin`.
 * @param {string} extra @param {string} origin
 */
function extraFor(extra, origin) {
  if (!origin || !extra.includes('"/kiv/')) return extra;
  try {
    const record = JSON.parse(extra);
    for (const field of ['sIcon', 'tIcon', 'Path']) {
      if (typeof record[field] === 'string' && record[field].startsWith('/kiv/')) record[field] = origin + record[field];
    }
    return JSON.stringify(record);
  } catch {
    return extra;
  }
}

/**
 * @typedef {{ maxExtra?: number, maxAnswer?: number }} ImLimits
 * maxExtra: the longest extra a message may carry; maxAnswer: the most bytes
 * of rows one list answer carries (an answer always carries its first row)
 */

/**
 * Runs `rows` through `toItem` and keeps them, in order, while their JSON
 * texts together stay within `budget` bytes; the first is always kept.
 * @template R, T @param {Iterable<R>} rows @param {(row: R) => T} toItem @param {number} budget
 * @returns {T[]}
 */
export function fitted(rows, toItem, budget) {
  /** @type {T[]} */
  const items = [];
  let used = 0;
  for (const row of rows) {
    const item = toItem(row);
    used += Buffer.byteLength(JSON.stringify(item)) + 1;
    if (items.length > 0 && used > budget) break;
    items.push(item);
  }
  return items;
}

/**
 * @param {{ db: import('better-sqlite3').Database, sessions: import('./sessions.js').Sessions,
 *   log: import('fastify').FastifyBaseLogger, now?: () => number, faults?: import('./faults.js').Faults | null,
 *   limits?: ImLimits }} deps
 */
export function createImHub({ db, sessions, log, now = Date.now, faults = null, limits = {} }) {
  const maxExtra = limits.maxExtra ?? MAX_EXTRA;
  // room for the answer's own fields around its list
  const listBudget = (limits.maxAnswer ?? MAX_ANSWER) - 256;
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

  /**
   * Sends a frame; a frame that cannot be written cuts that socket off.
   * `done` hears whether the frame was written.
   * @param {Socket} socket @param {object} frame @param {(written: boolean) => void} [done]
   */
  function sendFrame(socket, frame, done) {
    if (socket.readyState !== socket.OPEN) {
      done?.(false);
      return;
    }
    try {
      socket.send(JSON.stringify(frame), done && ((err) => done(!err)));
    } catch (err) {
      log.error({ err }, 'instant-messaging frame not sent');
      socket.terminate();
      done?.(false);
    }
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

  /** The message as a person sees it. @param {MessageRow} m @param {string} viewer @param {string} origin */
  function messageFor(m, viewer, origin) {
    const targetId = m.conversationType === 1 && m.senderUserId !== viewer ? m.senderUserId : m.targetId;
    return {
      messageId: m.messageId,
      targetId,
      senderUserId: m.senderUserId,
      sentTime: m.sentTime,
      conversationType: m.conversationType,
      content: { content: m.content, extra: extraFor(m.extra, origin) },
    };
  }

  /** @param {string} imUserId */
  const userOf = (imUserId) => {
    const prefix = `${bindCode()}_`;
    if (!imUserId.startsWith(prefix)) return undefined;
    return /** @type {{ ID: string, UserName: string } | undefined} */ (
      db.prepare('SELECT ID, UserName FROM users WHERE Account = ?').get(imUserId.slice(prefix.length)));
  };

  /**
   * The extra a sender may send: a JSON object whose sender name and avatar
   * are the sender's own directory record (the avatar as a path or on the
   * server's address the sender reached, of any version), whose peer avatar
   * is none or one of the server's avatars, and whose picture is a data
   * address or one of the server's own avatar or file addresses.
   * @param {string} me @param {string} extra @param {string} origin
   */
  function checkExtra(me, extra, origin) {
    /** @type {unknown} */
    let record;
    try {
      record = JSON.parse(extra);
    } catch {
      record = null;
    }
    if (!record || typeof record !== 'object' || Array.isArray(record)) refuse(WRONG_SENDER);
    const e = /** @type {Record<string, unknown>} */ (record);
    const user = userOf(me);
    const origins = origin ? [origin] : [];
    const icon = ownPicturePath(e.sIcon, origins)?.replace(/\?v=\d+$/, '');
    if (!user || e.sName !== user.UserName || icon !== avatarPath(user.ID)) refuse(WRONG_SENDER);
    const peerIcon = e.tIcon === undefined || e.tIcon === '' || AVATAR_ADDRESS.test(ownPicturePath(e.tIcon, origins) ?? '');
    const picture = e.Path === undefined || (typeof e.Path === 'string' && DATA_PICTURE.test(e.Path)) || ownPicturePath(e.Path, origins) !== null;
    if (!peerIcon || !picture) refuse(WRONG_PICTURE);
  }

  /** @param {string} userId */
  const socketsOf = (userId) => [...(online.get(userId) ?? [])];

  const keepPending = db.prepare('INSERT OR IGNORE INTO im_pending (ownerId, messageId) VALUES (?, ?)');
  const dropPending = db.prepare('DELETE FROM im_pending WHERE ownerId = ? AND messageId = ?');

  /**
   * Hands a stored message to one socket of its receiver; it stays pending
   * for the receiver's next login when the socket cannot take it.
   * @param {Socket} socket @param {string} receiver @param {MessageRow} message
   */
  function handOver(socket, receiver, message) {
    if (socket.readyState !== socket.OPEN) return;
    dropPending.run(receiver, message.messageId);
    sendFrame(socket, { event: 'receivedMessage', data: messageFor(message, receiver, states.get(socket)?.origin ?? '') }, (written) => {
      if (!written) keepPending.run(receiver, message.messageId);
    });
  }

  /** Hands a stored message to the receivers' open sockets. @param {MessageRow} message @param {string[]} receivers */
  function deliver(message, receivers) {
    for (const r of receivers) {
      for (const s of socketsOf(r)) handOver(s, r, message);
    }
  }

  /** Hands a socket that has just logged in what arrived for its person meanwhile, oldest first. @param {Socket} socket @param {string} me */
  function handOverPending(socket, me) {
    const rows = /** @type {MessageRow[]} */ (db.prepare(`SELECT m.* FROM im_pending p JOIN im_messages m ON m.messageId = p.messageId
      WHERE p.ownerId = ? ORDER BY m.messageId`).all(me));
    for (const m of rows) handOver(socket, me, m);
  }

  /**
   * Stores a message and counts it unread for its receivers (the sender's
   * own conversation shows it too).
   * @param {{ type: number, me: string, targetId: string, msgType: number, content: string, extra: string, receivers: string[],
   *   sentTime?: number, ownRow?: boolean }} m ownRow: false for a sender who has just left the discussion
   * @returns {MessageRow}
   */
  function store({ type, me, targetId, msgType, content, extra, receivers, sentTime = now(), ownRow = true }) {
    const { lastInsertRowid } = db.prepare(`INSERT INTO im_messages (conversationType, senderUserId, targetId, sentTime, msgType, content, extra)
      VALUES (?, ?, ?, ?, ?, ?, ?)`).run(type, me, targetId, sentTime, msgType, content, extra);
    const messageId = Number(lastInsertRowid);
    if (ownRow) upsertConversation.run(me, type, targetId, messageId, 0);
    for (const r of receivers) {
      upsertConversation.run(r, type, type === 1 ? me : targetId, messageId, 1);
      keepPending.run(r, messageId);
    }
    return { messageId, conversationType: type, senderUserId: me, targetId, sentTime, content, extra };
  }

  /**
   * A notice of what changed in a discussion, posted into it by the member
   * who changed it, with an extra like any message's; the members are told.
   * @param {string} discussionId @param {string} actor @param {string} text
   */
  function notice(discussionId, actor, text) {
    const d = /** @type {{ name: string } | undefined} */ (db.prepare('SELECT name FROM im_discussions WHERE discussionId = ?').get(discussionId));
    const user = userOf(actor);
    if (!d || !user) return;
    const icon = avatarPath(user.ID);
    const extra = JSON.stringify({ msgId: randomUUID(), sName: user.UserName, sIcon: icon, tName: d.name, tIcon: icon });
    const members = membersOf(discussionId);
    const receivers = members.filter((u) => u !== actor);
    const ownRow = members.includes(actor);
    const message = store({ type: 2, me: actor, targetId: discussionId, msgType: 0, content: text, extra, receivers, ownRow });
    deliver(message, receivers);
  }

  /** The names of people, joined with "、". @param {string[]} ids */
  const namesOf = (ids) => ids.map((id) => userOf(id)?.UserName ?? id).join('、');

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
   * @param {string} me @param {Record<string, unknown>} args @param {number | null} before @param {string} origin
   */
  function conversationMessages(me, args, before, origin) {
    const type = conversationTypeOf(args.conversationType);
    const target = textOf(args.targetId, '会话');
    const count = countOf(args.count);
    // without an anchor every message is older than the largest possible id
    const params = { me, target, count, before: before ?? Number.MAX_SAFE_INTEGER };
    /** @type {Iterable<MessageRow>} */
    let rows;
    if (type === 1) {
      rows = /** @type {Iterable<MessageRow>} */ (db.prepare(`SELECT * FROM im_messages WHERE conversationType = 1 AND
        ((senderUserId = @me AND targetId = @target) OR (senderUserId = @target AND targetId = @me)) AND messageId < @before
        ORDER BY messageId DESC LIMIT @count`).iterate(params));
    } else {
      const member = db.prepare('SELECT 1 FROM im_members WHERE discussionId = @target AND userId = @me').get(params) !== undefined;
      rows = member ? /** @type {Iterable<MessageRow>} */ (db.prepare(`SELECT * FROM im_messages WHERE conversationType = 2 AND targetId = @target AND messageId < @before
        ORDER BY messageId DESC LIMIT @count`).iterate(params)) : [];
    }
    // newest first: what does not fit is read by the next pull for older messages
    return fitted(rows, (m) => messageFor(m, me, origin), listBudget);
  }

  /** @type {Record<string, (me: string, args: Record<string, unknown>, origin: string) => unknown>} */
  const OPS = {
    sendMessage(me, args, origin) {
      const type = conversationTypeOf(args.type);
      const targetId = textOf(args.targetId, '会话');
      const msgType = Number(args.msgType ?? 0) === 1 ? 1 : 0;
      const content = typeof args.content === 'string' ? args.content : '';
      const extra = typeof args.extra === 'string' ? args.extra : args.extra == null ? '' : JSON.stringify(args.extra);
      if (content.length > MAX_CONTENT || extra.length > maxExtra) refuse('消息过长');
      checkExtra(me, extra, origin);
      /** @type {string[]} */
      let receivers;
      if (type === 1) {
        if (!isPerson(targetId)) refuse('用户不存在');
        receivers = targetId === me ? [] : [targetId];
      } else {
        discussionOf(targetId, me);
        receivers = membersOf(targetId).filter((u) => u !== me);
      }
      const message = db.transaction(() => store({ type, me, targetId, msgType, content, extra, receivers }))();
      deliver(message, receivers);
      return messageFor(message, me, origin);
    },

    getConversationList(me, _args, origin) {
      const rows = /** @type {Iterable<MessageRow & { ownerType: number, ownerTarget: string, unread: number, discussionName: string | null }>} */ (
        db.prepare(`SELECT c.conversationType AS ownerType, c.targetId AS ownerTarget, c.unread, d.name AS discussionName, m.*
          FROM im_conversations c JOIN im_messages m ON m.messageId = c.lastMessageId
          LEFT JOIN im_discussions d ON c.conversationType = 2 AND d.discussionId = c.targetId
          WHERE c.ownerId = ? AND c.hidden = 0 ORDER BY m.sentTime DESC, c.lastMessageId DESC`).iterate(me));
      // the most recent conversations that fit
      return fitted(rows, (r) => ({
        conversationType: r.ownerType,
        conversationTitle: r.ownerType === 2 ? r.discussionName ?? '' : '',
        targetId: r.ownerTarget,
        senderUserId: r.senderUserId,
        sentTime: r.sentTime,
        receivedTime: r.sentTime,
        lastestMessage: { content: r.content, extra: extraFor(r.extra, origin) },
        unreadMessageCount: r.unread,
      }), listBudget);
    },

    getLatestMessages: (me, args, origin) => conversationMessages(me, args, null, origin),

    getHistoryMessages(me, args, origin) {
      const before = Math.trunc(Number(args.messageId));
      if (!Number.isFinite(before)) refuse('消息ID错误');
      return conversationMessages(me, args, before, origin);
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
        notice(discussionId, me, `${namesOf([me])}邀请${namesOf(people.filter((u) => u !== me))}加入了讨论组`);
      })();
      return { discussionId };
    },

    addMemberToDiscussion(me, args) {
      const d = discussionOf(args.discussionId, me);
      const people = peopleOf(args.userIdList);
      const add = db.prepare('INSERT OR IGNORE INTO im_members (discussionId, userId) VALUES (?, ?)');
      db.transaction(() => {
        const added = people.filter((u) => add.run(d.discussionId, u).changes > 0);
        if (added.length > 0) notice(d.discussionId, me, `${namesOf([me])}邀请${namesOf(added)}加入了讨论组`);
      })();
      return true;
    },

    setDiscussionName(me, args) {
      const d = discussionOf(args.discussionId, me);
      const name = nameOf(args.name);
      if (name === d.name) return true;
      db.transaction(() => {
        db.prepare('UPDATE im_discussions SET name = ? WHERE discussionId = ?').run(name, d.discussionId);
        notice(d.discussionId, me, `${namesOf([me])}将讨论组名称修改为“${name}”`);
      })();
      return true;
    },

    removeMemberFromDiscussion(me, args) {
      const d = discussionOf(args.discussionId, me);
      const userId = textOf(args.userId, '成员');
      if (userId !== me && d.creatorId !== me) refuse('只有创建者可以移除成员');
      if (!membersOf(d.discussionId).includes(userId)) return true;
      db.transaction(() => {
        leave(d.discussionId, userId);
        notice(d.discussionId, me, userId === me ? `${namesOf([me])}退出了讨论组` : `${namesOf([me])}将${namesOf([userId])}移出了讨论组`);
      })();
      return true;
    },

    quitDiscussion(me, args) {
      const d = discussionOf(args.discussionId, me);
      db.transaction(() => {
        leave(d.discussionId, me);
        notice(d.discussionId, me, `${namesOf([me])}退出了讨论组`);
      })();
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
    const fault = op !== 'login' ? faults?.imRequest(op) : null;
    if (fault?.fault === 'silent') return;
    if (fault?.fault === 'drop') {
      socket.terminate();
      return;
    }
    if (fault?.fault === 'error') {
      sendFrame(socket, { id, ok: false, result: fault.message });
      return;
    }
    let answer;
    try {
      if (op === 'login') answer = { ok: true, result: login(socket, state, args) };
      else if (!state.userId) answer = { ok: false, result: NOT_LOGGED_IN };
      else if (op === 'disconnect') answer = { ok: true, result: true };
      else if (!Object.hasOwn(OPS, op)) answer = { ok: false, result: '未知操作' };
      else answer = { ok: true, result: OPS[op](state.userId, args, state.origin) ?? null };
    } catch (err) {
      if (!(err instanceof Refusal)) log.error({ err, op }, 'instant-messaging request failed');
      answer = { ok: false, result: err instanceof Refusal ? err.message : '服务器内部错误' };
    }
    sendFrame(socket, { id, ...answer });
    if (op === 'login' && answer.ok && state.userId) handOverPending(socket, state.userId);
    if (op === 'disconnect' && answer.ok) {
      detach(socket);
      socket.close(1000, 'disconnect');
    }
  }

  return {
    /**
     * The WebSocket route's handler; the upgrade request's origin completes the avatar paths.
     * @param {Socket} socket @param {string} [origin]
     */
    handle(socket, origin = '') {
      states.set(socket, { userId: null, origin });
      socket.on('message', (data, isBinary) => {
        if (isBinary) return;
        // whatever goes wrong with one frame ends that socket at most
        try {
          onFrame(socket, data.toString());
        } catch (err) {
          log.error({ err }, 'instant-messaging frame failed');
          socket.terminate();
        }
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
