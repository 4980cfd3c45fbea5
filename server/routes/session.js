// @ts-check
// Session endpoints: log in and restore ("UserAccounts"), the staff list
// changed since a date ("Users/{date}"), the adverts, and the Huawei push token.
import { requestUser, SESSION_EXPIRED } from '../auth.js';
import { tooManyLogins } from '../loginThrottle.js';
import { NO_PASSWORD, verifyPassword } from '../passwords.js';
import { USER_SELECT, absolute, directoryRecord, originOf, sessionRecord } from '../records.js';

const BAD_LOGIN = { Message: '用户名或密码错误!' };
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether a text is a real calendar date "yyyy-MM-dd". @param {string} text */
export function isCalendarDate(text) {
  const m = DATE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === mo - 1 && date.getUTCDate() === d;
}

/** @param {unknown} v @param {number} max */
const shortText = (v, max = 200) => (typeof v === 'string' ? v.slice(0, max) : null);

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.js').Kiv} kiv
 */
export function sessionRoutes(app, kiv) {
  const { db, sessions, auth, loginThrottle } = kiv;
  const enterprise = () => /** @type {{ bindCode: string }} */ (db.prepare('SELECT bindCode FROM enterprise').get());
  /** @param {string} account */
  const userByAccount = (account) => /** @type {import('../records.js').UserRow | undefined} */ (
    db.prepare(`${USER_SELECT} WHERE u.Account = ?`).get(account));

  app.post('/kiv/api/UserAccounts', { config: { signature: 'login' }, preValidation: auth.verifyLogin }, async (req, reply) => {
    const body = /** @type {Record<string, unknown>} */ (req.body && typeof req.body === 'object' ? req.body : {});
    const { bindCode } = enterprise();
    if (body.BindCode !== undefined && body.BindCode !== null && body.BindCode !== '' && body.BindCode !== bindCode) {
      return reply.code(400).send({ Message: '企业编码不存在!' });
    }
    if (typeof body.Account !== 'string' || body.Account === '') return reply.code(400).send(BAD_LOGIN);
    const user = userByAccount(body.Account);
    /** Records the device the user now works on. @param {string} id */
    const device = (id) => db.prepare('UPDATE users SET DeviceOS = ?, DeviceMac = ?, AppVersion = ? WHERE ID = ?')
      .run(shortText(body.DeviceOS), shortText(body.DeviceMac), shortText(body.AppVersion), id);
    const origin = originOf(req);

    if (typeof body.Password === 'string') {
      // counted before the password is checked: logins in flight count against the limit
      const attempt = loginThrottle.begin(body.Account, req.ip);
      if (attempt.wait > 0) return reply.code(429).header('Retry-After', Math.ceil(attempt.wait / 1000)).send(tooManyLogins(attempt.wait));
      // the same work for an unknown account as for a wrong password
      const ok = await verifyPassword(body.Password, user?.Password ?? NO_PASSWORD);
      if (!user || !ok) return reply.code(400).send(BAD_LOGIN);
      attempt.succeeded();
      const tokens = sessions.issue(user.ID, shortText(body.DeviceMac) ?? '');
      device(user.ID);
      return sessionRecord(origin, user, bindCode, tokens);
    }
    if (typeof body.Token === 'string' && body.Token !== '') {
      if (!user || sessions.restore(user.ID, body.Token) === null) return reply.code(401).send(SESSION_EXPIRED);
      device(user.ID);
      return sessionRecord(origin, user, bindCode, { Token: body.Token, RongToken: sessions.rongTokenOf(body.Token) });
    }
    return reply.code(400).send(BAD_LOGIN);
  });

  app.get('/kiv/api/Users/:date', async (req, reply) => {
    const { date } = /** @type {{ date: string }} */ (req.params);
    if (!isCalendarDate(date)) return reply.code(400).send({ Message: '日期格式错误' });
    const origin = originOf(req);
    const rows = /** @type {import('../records.js').UserRow[]} */ (
      db.prepare(`${USER_SELECT} WHERE u.ModifyTime >= ? ORDER BY u.ID`).all(date));
    return rows.map((u) => directoryRecord(origin, u));
  });

  app.get('/kiv/api/Adverts', async (req) => {
    const origin = originOf(req);
    const rows = /** @type {{ ID: string, Title: string, Img: string }[]} */ (
      db.prepare('SELECT ID, Title, Img FROM adverts ORDER BY Sort').all());
    return rows.map((a) => ({ ...a, Img: absolute(origin, a.Img) }));
  });

  app.get('/kiv/api/UserAccounts/:account/SetHuaHeiToken', async (req, reply) => {
    const { account } = /** @type {{ account: string }} */ (req.params);
    const me = requestUser(req);
    if (!me || me.Account !== account) return reply.code(403).send({ Message: '无权操作' });
    const { HuaWeiToken } = /** @type {{ HuaWeiToken?: unknown }} */ (req.query);
    if (typeof HuaWeiToken !== 'string' || HuaWeiToken === '' || HuaWeiToken.length > 512) {
      return reply.code(400).send({ Message: '推送令牌无效' });
    }
    db.prepare('UPDATE users SET HuaWeiToken = ? WHERE ID = ?').run(HuaWeiToken, me.ID);
    return true;
  });
}
