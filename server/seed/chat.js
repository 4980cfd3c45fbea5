// @ts-check
// Demo conversations of the instant-messaging hub, so that a newcomer's
// "沟通" tab is alive: 张伟 (test01) with 李娜 (a long one-to-one chat with a
// site photo and a task card) and with 王芳, and the discussion "项目协调群".
import { picture } from '../pictures.js';

const MIN = 60_000;

/** [sender account, minutes before the seeding, text, kind] */
/** @typedef {[string, number, string, ('text' | 'picture' | 'task')?]} Line */

/** @type {Line[]} */
const WITH_LINA = [
  ['lina', 26 * 60, '张工，明天上午九点在三号会议室开设计评审会。'],
  ['test01', 26 * 60 - 2, '收到，我把图纸提前打印好。'],
  ['lina', 26 * 60 - 5, '评审材料记得带上结构计算书。'],
  ['test01', 26 * 60 - 6, '好的。'],
  ['lina', 25 * 60, '另外甲方想看一下最新的效果图。'],
  ['test01', 25 * 60 - 3, '效果图周五前能出来。'],
  ['lina', 24 * 60, '那我先和甲方约周五下午。'],
  ['test01', 24 * 60 - 1, '可以。'],
  ['lina', 5 * 60, '今天的现场照片发我一下。'],
  ['test01', 5 * 60 - 4, '', 'picture'],
  ['test01', 5 * 60 - 5, '基坑支护已经完成，明天开始浇筑垫层。'],
  ['lina', 4 * 60, '辛苦了，注意安全。'],
  ['test01', 4 * 60 - 10, '明白。'],
  ['lina', 3 * 60, '这份合同审批请尽快处理。', 'task'],
  ['lina', 90, '下午的例会改到四点。'],
  ['lina', 88, '会议室不变。'],
];

/** @type {Line[]} */
const WITH_WANGFANG = [
  ['wangfang', 3 * 24 * 60, '张工，上个月的差旅报销单已经审核通过了。'],
  ['test01', 3 * 24 * 60 - 30, '谢谢王会计！'],
];

const DISCUSSION = { id: 'd0demo0project01', name: '项目协调群', creator: 'test01', members: ['test01', 'lina', 'yangli', 'zhaolei'] };

/** @type {Line[]} */
const IN_DISCUSSION = [
  ['test01', 2 * 24 * 60, '张伟邀请李娜、杨丽、赵磊加入了讨论组'],
  ['yangli', 2 * 24 * 60 - 10, '大家好，下周一进场施工，请各部门做好准备。'],
  ['zhaolei', 2 * 24 * 60 - 20, '施工机械周日进场。'],
  ['lina', 6 * 60, '明天上午甲方来现场检查。'],
  ['yangli', 40, '检查的照片我晚点发群里。'],
];

/**
 * @param {import('better-sqlite3').Database} db
 * @param {number} [now]
 */
export function seedChat(db, now = Date.now()) {
  const bindCode = /** @type {string} */ (db.prepare('SELECT bindCode FROM enterprise').pluck().get());
  /** @type {Map<string, { ID: string, UserName: string }>} */
  const users = new Map(
    /** @type {{ ID: string, Account: string, UserName: string }[]} */ (db.prepare('SELECT ID, Account, UserName FROM users').all())
      .map((u) => [u.Account, u]));
  const id = (/** @type {string} */ account) => `${bindCode}_${account}`;
  const icon = (/** @type {string} */ account) => `/kiv/userIcons/${users.get(account)?.ID}.png`;
  const photo = `data:image/png;base64,${/** @type {Buffer} */ (picture('advert-3')).toString('base64')}`;

  const message = db.prepare(`INSERT INTO im_messages (conversationType, senderUserId, targetId, sentTime, msgType, content, extra)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  const conversation = db.prepare(`INSERT INTO im_conversations (ownerId, conversationType, targetId, lastMessageId, unread, hidden)
    VALUES (?, ?, ?, ?, ?, 0) ON CONFLICT (ownerId, conversationType, targetId)
    DO UPDATE SET lastMessageId = excluded.lastMessageId, unread = unread + excluded.unread`);

  let n = 0;
  /**
   * @param {number} type @param {Line[]} lines
   * @param {(from: string) => { targetId: string, tName: string, tIcon: string, receivers: string[] }} to
   * @param {number} unreadFrom lines from this index on are unread for their receivers
   */
  function post(type, lines, to, unreadFrom) {
    lines.forEach(([from, minutesAgo, text, kind = 'text'], index) => {
      const { targetId, tName, tIcon, receivers } = to(from);
      n += 1;
      /** @type {Record<string, unknown>} */
      const extra = { msgId: `seed-${n}`, sName: users.get(from)?.UserName, sIcon: icon(from), tName, tIcon };
      if (kind === 'picture') Object.assign(extra, { Path: photo, FileName: '现场照片.png', Size: Math.round((photo.length * 3) / 4 / 1024) });
      if (kind === 'task') extra.taskData = { name: '合同审批', title: '科信大厦幕墙工程施工合同', desc: '发起人：李娜  金额：¥1,280,000' };
      const { lastInsertRowid } = message.run(type, id(from), targetId, now - minutesAgo * MIN, kind === 'picture' ? 1 : 0, text, JSON.stringify(extra));
      const messageId = Number(lastInsertRowid);
      conversation.run(id(from), type, targetId, messageId, 0);
      for (const r of receivers) conversation.run(r, type, type === 1 ? id(from) : targetId, messageId, index >= unreadFrom ? 1 : 0);
    });
  }

  /** @param {string} a @param {string} b */
  const privateTo = (a, b) => (/** @type {string} */ from) => {
    const peer = from === a ? b : a;
    return { targetId: id(peer), tName: users.get(peer)?.UserName ?? '', tIcon: icon(peer), receivers: [id(peer)] };
  };
  post(1, WITH_LINA, privateTo('test01', 'lina'), WITH_LINA.length - 2);
  post(1, WITH_WANGFANG, privateTo('test01', 'wangfang'), WITH_WANGFANG.length);

  db.prepare('INSERT INTO im_discussions (discussionId, name, creatorId, createdAt) VALUES (?, ?, ?, ?)')
    .run(DISCUSSION.id, DISCUSSION.name, id(DISCUSSION.creator), now - 2 * 24 * 60 * MIN);
  const member = db.prepare('INSERT INTO im_members (discussionId, userId) VALUES (?, ?)');
  for (const m of DISCUSSION.members) member.run(DISCUSSION.id, id(m));
  post(2, IN_DISCUSSION, (from) => ({
    targetId: DISCUSSION.id,
    tName: DISCUSSION.name,
    tIcon: icon(from),
    receivers: DISCUSSION.members.filter((m) => m !== from).map(id),
  }), IN_DISCUSSION.length - 1);
}

export const DEMO_DISCUSSION = DISCUSSION;
