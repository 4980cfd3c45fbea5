// @ts-check
// Reminders ("Alarms"): the server raises them for a user; the user reads
// and clears them. A new reminder is pushed to its user as a notification
// of type "alarm". In test mode "POST /kiv/test/alarms" raises one.
import { requestUser } from '../auth.js';
import { BIND_CODE } from '../seed.js';
import { demoReminders } from '../seed/reminders.js';
import { wallClock } from '../seed/clock.js';
import { numericId, readPaging } from './paging.js';

const NOT_FOUND = { Message: '提醒不存在' };
const WALL_CLOCK = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2})?$/;

/** @typedef {import('better-sqlite3').Database} Db */

const tables = {
  alarms: `ID INTEGER PRIMARY KEY AUTOINCREMENT, UserID TEXT NOT NULL REFERENCES users(ID), AlarmTitle TEXT NOT NULL,
    AlarmContent TEXT NOT NULL, SendTime TEXT NOT NULL, DeadlineTime TEXT NOT NULL, Cleared INTEGER NOT NULL DEFAULT 0`,
};

/**
 * @param {Db} db
 * @param {{ UserID: string, AlarmTitle: string, AlarmContent: string, SendTime: string, DeadlineTime: string }} a
 */
function storeReminder(db, a) {
  return Number(db.prepare('INSERT INTO alarms (UserID, AlarmTitle, AlarmContent, SendTime, DeadlineTime) VALUES (?, ?, ?, ?, ?)')
    .run(a.UserID, a.AlarmTitle, a.AlarmContent, a.SendTime, a.DeadlineTime).lastInsertRowid);
}

/** @param {Db} db */
function seed(db) {
  // oldest first, so that IDs grow with the send time
  for (const a of demoReminders().reverse()) storeReminder(db, a);
}

const FIELDS = 'ID, AlarmTitle, AlarmContent, SendTime, DeadlineTime';

/** @param {Record<string, unknown>} r */
const record = (r) => ({ ...r, ID: String(r.ID) });

/**
 * Reminders of a user not cleared yet: the badge of the reminders' menu entry.
 * @param {Db} db @param {string} userId
 */
export function openReminders(db, userId) {
  return /** @type {number} */ (db.prepare('SELECT COUNT(*) FROM alarms WHERE UserID = ? AND Cleared = 0').pluck().get(userId));
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.js').Kiv} kiv
 */
function routes(app, kiv) {
  const { db, push } = kiv;
  const meId = (/** @type {import('fastify').FastifyRequest} */ req) => /** @type {import('../auth.js').AuthUser} */ (requestUser(req)).ID;
  const own = (/** @type {number | null} */ id, /** @type {string} */ userId) => (id === null ? undefined
    : /** @type {Record<string, unknown> | undefined} */ (db.prepare(`SELECT ${FIELDS} FROM alarms WHERE ID = ? AND UserID = ? AND Cleared = 0`)
      .get(id, userId)));

  app.get('/kiv/api/Alarms', async (req, reply) => {
    const page = readPaging(/** @type {Record<string, unknown>} */ (req.query));
    if ('error' in page) return reply.code(400).send({ Message: page.error });
    return /** @type {Record<string, unknown>[]} */ (db.prepare(`SELECT ${FIELDS} FROM alarms WHERE UserID = ? AND Cleared = 0
      ORDER BY SendTime DESC, ID DESC LIMIT ? OFFSET ?`).all(meId(req), page.limit, page.offset)).map(record);
  });

  app.get('/kiv/api/Alarms/:id/Content', async (req, reply) => {
    const r = own(numericId(/** @type {{ id: string }} */ (req.params).id), meId(req));
    return r ? record(r) : reply.code(404).send(NOT_FOUND);
  });

  app.get('/kiv/api/Alarms/:id/Clear', async (req, reply) => {
    const id = numericId(/** @type {{ id: string }} */ (req.params).id);
    const cleared = id === null ? 0 : db.prepare('UPDATE alarms SET Cleared = 1 WHERE ID = ? AND UserID = ? AND Cleared = 0').run(id, meId(req)).changes;
    return cleared === 0 ? reply.code(404).send(NOT_FOUND) : reply.code(204).send();
  });

  if (kiv.testMode) {
    app.post('/kiv/test/alarms', async (req, reply) => {
      const body = /** @type {Record<string, unknown>} */ (req.body && typeof req.body === 'object' ? req.body : {});
      const user = /** @type {{ ID: string, Account: string } | undefined} */ (typeof body.account === 'string'
        ? db.prepare('SELECT ID, Account FROM users WHERE Account = ?').get(body.account) : undefined);
      if (!user) return reply.code(400).send({ Message: '用户不存在' });
      if (typeof body.AlarmTitle !== 'string' || body.AlarmTitle === '') return reply.code(400).send({ Message: '标题不能为空' });
      const deadline = typeof body.DeadlineTime === 'string' ? body.DeadlineTime : '';
      if (deadline !== '' && !WALL_CLOCK.test(deadline)) return reply.code(400).send({ Message: '截止时间无效' });
      const id = storeReminder(db, {
        UserID: user.ID, AlarmTitle: body.AlarmTitle, AlarmContent: typeof body.AlarmContent === 'string' ? body.AlarmContent : '',
        SendTime: wallClock(Date.now()), DeadlineTime: deadline,
      });
      const delivered = push.send(`${BIND_CODE}_${user.Account}`, { title: '提醒', content: body.AlarmTitle, extras: { type: 'alarm', id: String(id) } });
      return { ID: String(id), delivered };
    });
  }
}

/** @type {import('../features.js').Feature} */
export const remindersFeature = {
  name: 'reminders',
  tables,
  indexes: ['CREATE INDEX alarms_user ON alarms (UserID, Cleared)'],
  seed,
  routes,
  menuCounts: (db, userId) => ({ TX: openReminders(db, userId) }),
};
