// @ts-check
// Attendance: the companies' check-in places ("resources/settings/corpaddress"),
// and the signed-in user's check-ins: POST "Attendances" (a new check-in, or
// with `ID` a re-send that replaces one of his own of the same day) and
// GET "Attendances/<day>" (his check-ins of that day, in the order they were made).
import { randomUUID } from 'node:crypto';
import { requestUser } from '../auth.js';
import { SITES } from '../seed/places.js';

/** The enterprise's wall-clock time is China's (UTC+8, no summer time). */
const ZONE_OFFSET_MS = 8 * 60 * 60 * 1000;

/** "yyyy-MM-ddTHH:mm:ss" of `ms` on the enterprise's clock. @param {number} ms */
export function wallClock(ms) {
  return new Date(ms + ZONE_OFFSET_MS).toISOString().slice(0, 19);
}

/** "yyyy-MM-dd" of a day given as "2024-3-5" or "2024-03-05", or null. @param {string} text */
export function dayOf(text) {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return date.toISOString().slice(0, 10);
}

const TABLES = {
  corp_addresses: 'ID TEXT PRIMARY KEY, CorpName TEXT NOT NULL, Radius INTEGER NOT NULL, Longitude REAL NOT NULL, Latitude REAL NOT NULL, Address TEXT NOT NULL, Sort INTEGER NOT NULL',
  attendances: `Seq INTEGER PRIMARY KEY AUTOINCREMENT, ID TEXT NOT NULL UNIQUE, UserID TEXT NOT NULL REFERENCES users(ID),
    Day TEXT NOT NULL, CreateTime TEXT NOT NULL, LongitudeX TEXT NOT NULL, LongitudeY TEXT NOT NULL,
    AddressTitle TEXT NOT NULL, Address TEXT NOT NULL`,
};

const RECORD = 'SELECT ID, CreateTime, Address, AddressTitle, LongitudeX, LongitudeY FROM attendances';

/** @param {import('better-sqlite3').Database} db */
function seed(db) {
  const corp = db.prepare('INSERT INTO corp_addresses (ID, CorpName, Radius, Longitude, Latitude, Address, Sort) VALUES (?, ?, ?, ?, ?, ?, ?)');
  SITES.forEach((s, i) => corp.run(String(i + 1), s.CorpName, s.Radius, s.longitude, s.latitude, `${s.cityname}${s.adname}${s.address}`, i));
  // The last three days of every demo user of the first company: in at ten to nine, out just after six.
  const users = /** @type {{ ID: string }[]} */ (db.prepare(`SELECT u.ID FROM users u JOIN orgs d ON d.ID = u.OwnerDeptID WHERE d.ParentID = '1'`).all());
  const add = db.prepare(`INSERT INTO attendances (ID, UserID, Day, CreateTime, LongitudeX, LongitudeY, AddressTitle, Address)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);
  const site = SITES[0];
  const today = dayOf(wallClock(Date.now()).slice(0, 10));
  for (const user of users) {
    for (let back = 3; back >= 1; back--) {
      const day = new Date(Date.parse(`${today}T00:00:00Z`) - back * 86_400_000).toISOString().slice(0, 10);
      for (const time of [`08:5${back}:12`, `18:0${back}:45`]) {
        add.run(randomUUID(), user.ID, day, `${day}T${time}`, String(site.longitude), String(site.latitude),
          site.CorpName, `${site.cityname}${site.adname}${site.address}`);
      }
    }
  }
}

/** A coordinate text within ±limit, or null. @param {unknown} v @param {number} limit */
function coordinate(v, limit) {
  if (typeof v !== 'string' || !/^-?\d{1,3}(\.\d{1,15})?$/.test(v.trim())) return null;
  const n = Number(v);
  return Math.abs(n) <= limit ? v.trim() : null;
}

/** @param {unknown} v @param {number} max */
const text = (v, max) => (typeof v === 'string' && v.length <= max ? v : null);

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.js').Kiv} kiv
 */
function routes(app, kiv) {
  const { db } = kiv;

  app.get('/kiv/api/resources/settings/corpaddress', async () =>
    db.prepare('SELECT ID, CorpName, Radius, Longitude, Latitude, Address FROM corp_addresses ORDER BY Sort').all());

  app.get('/kiv/api/Attendances/:day', async (req, reply) => {
    const me = /** @type {import('../auth.js').AuthUser} */ (requestUser(req));
    const day = dayOf(/** @type {{ day: string }} */ (req.params).day);
    if (!day) return reply.code(400).send({ Message: '日期格式不正确' });
    return db.prepare(`${RECORD} WHERE UserID = ? AND Day = ? ORDER BY Seq`).all(me.ID, day);
  });

  app.post('/kiv/api/Attendances', async (req, reply) => {
    const me = /** @type {import('../auth.js').AuthUser} */ (requestUser(req));
    const body = /** @type {Record<string, unknown> | null} */ (req.body);
    if (!body || typeof body !== 'object' || Array.isArray(body)) return reply.code(400).send({ Message: '缺少打卡信息' });
    const x = coordinate(body.LongitudeX, 180);
    const y = coordinate(body.LongitudeY, 90);
    if (x === null || y === null) return reply.code(400).send({ Message: '打卡位置不正确' });
    const title = text(body.AddressTitle, 100);
    const address = text(body.Address, 200);
    if (!title || !title.trim() || address === null) return reply.code(400).send({ Message: '缺少打卡地点' });
    const now = wallClock(Date.now());
    const day = now.slice(0, 10);
    if (body.ID !== undefined) {
      const own = typeof body.ID === 'string'
        ? /** @type {{ Day: string } | undefined} */ (db.prepare('SELECT Day FROM attendances WHERE ID = ? AND UserID = ?').get(body.ID, me.ID))
        : undefined;
      if (!own) return reply.code(404).send({ Message: '打卡记录不存在' });
      if (own.Day !== day) return reply.code(400).send({ Message: '只能更新当天的打卡记录' });
      db.prepare('UPDATE attendances SET CreateTime = ?, LongitudeX = ?, LongitudeY = ?, AddressTitle = ?, Address = ? WHERE ID = ?')
        .run(now, x, y, title, address, body.ID);
      return db.prepare(`${RECORD} WHERE ID = ?`).get(body.ID);
    }
    const ID = randomUUID();
    db.prepare(`INSERT INTO attendances (ID, UserID, Day, CreateTime, LongitudeX, LongitudeY, AddressTitle, Address)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`).run(ID, me.ID, day, now, x, y, title, address);
    return db.prepare(`${RECORD} WHERE ID = ?`).get(ID);
  });
}

/** @type {import('../features.js').Feature} */
export const attendance = { name: 'attendance', tables: TABLES, seed, routes };
