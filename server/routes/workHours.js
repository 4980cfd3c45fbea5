// @ts-check
// Work hours: the signed-in user's records of a month ("WorkHours/<YYYY-MM>"),
// filling several days at once (POST "WorkHours"), changing and deleting his
// own records, the work types ("WorkType") and the work contents
// ("WorkContent", a keyword search over the projects' work breakdown).
import { requestUser } from '../auth.js';
import { DEMO_RECORDS, WORK_TYPES, demoContents } from '../seed/workHours.js';
import { likePattern } from './paging.js';

/** The firm's clock: a day reported from the phone is the day at this offset. */
const FIRM_OFFSET_MS = 8 * 3600 * 1000;
/**
 * Upper bound on one user's hours in one firm day, summed over both record types. POST and PUT
 * compare with ">", so a day of exactly 24 passes.
 */
const DAY_LIMIT = 24;
/**
 * Counted on the dates as sent, repeats included, so it also bounds the rows one POST inserts and
 * the placeholders of its closing IN query.
 */
const MAX_DAYS = 62;
const MAX_DESCRIPTION = 2000;
const MAX_KEYWORD = 50;

/**
 * These columns exist under the same names in work_contents and work_hours, and the statements
 * below build their column lists, placeholders and values from this one array. The shared order is
 * what puts each value in its column. The names go into the SQL text unescaped, so they must stay
 * fixed identifiers.
 */
const CONTENT_FIELDS = /** @type {const} */ (['WbsId', 'ProjectInfoID', 'ProjectInfoName', 'SubProjectCode', 'SubProjectName',
  'MajorValue', 'MajorName', 'WorkInfo']);

/**
 * The columns a client gets to see. UserID and CreateTime are left out.
 */
const RECORD_COLUMNS = `ID, Date, Type, ${CONTENT_FIELDS.join(', ')}, WorkType, Quantity, WorkDescription`;

/** @param {string} Message */
const bad = (Message) => ({ Message });

/** The firm's calendar day of an instant text, "YYYY-MM-DD"; null when it is none. @param {unknown} text */
export function firmDayOf(text) {
  // The trailing "Z" is required: a text with another offset or none gives null, so the shift
  // below starts from a UTC instant.
  if (typeof text !== 'string' || !/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/.test(text)) return null;
  const time = Date.parse(text);
  // The pattern checks digits, not ranges; a month 13, for instance, ends here as NaN.
  if (Number.isNaN(time)) return null;
  // After the shift, the UTC date part reads as the firm's date, whatever the server's own time
  // zone. Example: "2026-03-04T16:30:00Z" becomes 00:30 on the next day and gives "2026-03-05".
  return new Date(time + FIRM_OFFSET_MS).toISOString().slice(0, 10);
}

/** Hours given as a number or a decimal text; null when they are none, or negative. @param {unknown} value */
export function hoursOf(value) {
  // A number goes through its text form so that both kinds meet the same pattern: -1, NaN and 1e21
  // fail it, as do ".5" and "5.". Zero passes.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+(\.\d+)?$/.test(text)) return null;
  const hours = Number(text);
  // A very long run of digits matches the pattern yet converts to Infinity, hence the last check.
  return Number.isFinite(hours) ? hours : null;
}

/** The day "YYYY-MM-DD" of the firm's month `offset` months from now. @param {number} offset @param {number} day */
function demoDay(offset, day) {
  // Shifted so that the UTC getters below read the firm's calendar.
  const now = new Date(Date.now() + FIRM_OFFSET_MS);
  // Date.UTC carries months across years: offset -1 in January gives December of the year before.
  const first = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + offset, 1));
  // Day 0 of the following month is the last day of this one.
  const last = new Date(Date.UTC(first.getUTCFullYear(), first.getUTCMonth() + 1, 0)).getUTCDate();
  // A day past the month's end is pulled back to it: day 31 in February 2026 gives "2026-02-28".
  return `${first.toISOString().slice(0, 8)}${String(Math.min(day, last)).padStart(2, '0')}`;
}

/** @type {import('../features.js').Feature} */
export const workHoursFeature = {
  name: 'workHours',
  tables: {
    work_contents: `WbsId TEXT PRIMARY KEY, ProjectInfoID TEXT NOT NULL, ProjectInfoName TEXT NOT NULL, SubProjectCode TEXT NOT NULL,
      SubProjectName TEXT NOT NULL, MajorValue TEXT NOT NULL, MajorName TEXT NOT NULL, WorkInfo TEXT NOT NULL, Sort INTEGER NOT NULL`,
    work_types: 'ID TEXT PRIMARY KEY, Name TEXT NOT NULL, Category TEXT NOT NULL, Sort INTEGER NOT NULL',
    work_hours: `ID INTEGER PRIMARY KEY AUTOINCREMENT, UserID TEXT NOT NULL REFERENCES users(ID), Date TEXT NOT NULL,
      Type TEXT NOT NULL, WbsId TEXT, ProjectInfoID TEXT, ProjectInfoName TEXT, SubProjectCode TEXT, SubProjectName TEXT,
      MajorValue TEXT, MajorName TEXT, WorkInfo TEXT, WorkType TEXT NOT NULL, Quantity REAL NOT NULL,
      WorkDescription TEXT NOT NULL, CreateTime TEXT NOT NULL`,
  },
  indexes: ['CREATE INDEX work_hours_user_date ON work_hours (UserID, Date)'],
  seed(db) {
    const content = db.prepare(`INSERT INTO work_contents (${CONTENT_FIELDS.join(', ')}, Sort) VALUES (${CONTENT_FIELDS.map(() => '?').join(', ')}, ?)`);
    const contents = demoContents();
    // The array position becomes Sort, which is the order the WorkContent route answers in.
    contents.forEach((c, i) => content.run(...CONTENT_FIELDS.map((f) => c[f]), i));
    const type = db.prepare('INSERT INTO work_types (ID, Name, Category, Sort) VALUES (?, ?, ?, ?)');
    WORK_TYPES.forEach(([ID, Name, Category], i) => type.run(ID, Name, Category, i));
    const byId = new Map(contents.map((c) => [c.WbsId, c]));
    const record = db.prepare(`INSERT INTO work_hours (UserID, Date, Type, ${CONTENT_FIELDS.join(', ')}, WorkType, Quantity,
      WorkDescription, CreateTime) VALUES (?, ?, ?, ${CONTENT_FIELDS.map(() => '?').join(', ')}, ?, ?, ?, ?)`);
    // A demo record copies its content's columns, as the POST route does. One without a content
    // id, or with an id not in the map, is stored as 'other' with nulls in those columns.
    for (const [user, offset, day, wbs, workType, hours, description] of DEMO_RECORDS) {
      const c = wbs ? byId.get(wbs) : undefined;
      // Date is stored as the day plus "T00:00:00"; the queries rely on this layout when they cut
      // out the first 7 characters for the month and the first 10 for the day.
      record.run(user, `${demoDay(offset, day)}T00:00:00`, c ? 'project' : 'other', ...CONTENT_FIELDS.map((f) => (c ? c[f] : null)),
        workType, hours, description, new Date().toISOString());
    }
  },
  routes(app, kiv) {
    const { db } = kiv;

    /** @param {import('fastify').FastifyRequest} req */
    const me = (req) => /** @type {import('../auth.js').AuthUser} */ (requestUser(req));

    /** @param {Record<string, unknown>} row */
    const recordOut = (row) => ({ ...row, Quantity: Number(row.Quantity) });

    /** Hours already reported on a day, leaving out one record. @param {string} user @param {string} day @param {number} [except] */
    const dayTotal = (user, day, except = -1) => Number(db.prepare(
      'SELECT COALESCE(SUM(Quantity), 0) FROM work_hours WHERE UserID = ? AND substr(Date, 1, 10) = ? AND ID <> ?',
    ).pluck().get(user, day, except));

    /** @param {unknown} wbs @returns {Record<string, string> | undefined} */
    const contentOf = (wbs) => (typeof wbs === 'string' || typeof wbs === 'number'
      ? /** @type {Record<string, string> | undefined} */ (db.prepare(`SELECT ${CONTENT_FIELDS.join(', ')} FROM work_contents WHERE WbsId = ?`).get(String(wbs)))
      : undefined);

    /** @param {unknown} name @param {string} category */
    const typeExists = (name, category) => typeof name === 'string'
      && db.prepare('SELECT 1 FROM work_types WHERE Name = ? AND Category = ?').get(name, category) !== undefined;

    /** @param {unknown} value */
    const descriptionOf = (value) => (value === undefined || value === null ? '' : typeof value === 'string' ? value : null);

    app.get('/kiv/api/WorkHours/:month', async (req, reply) => {
      const { month } = /** @type {{ month: string }} */ (req.params);
      if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) return reply.code(400).send(bad('月份格式有误'));
      const rows = /** @type {Record<string, unknown>[]} */ (db.prepare(`SELECT ${RECORD_COLUMNS} FROM work_hours
        WHERE UserID = ? AND substr(Date, 1, 7) = ? ORDER BY Date, ID`).all(me(req).ID, month));
      return rows.map(recordOut);
    });

    // Every check runs before the first write. The handler awaits nothing, so no other request of
    // this process can add hours between the day totals and the inserts.
    app.post('/kiv/api/WorkHours', async (req, reply) => {
      const user = me(req).ID;
      // An array or a missing body becomes an empty object and is then refused by the Type check.
      const body = /** @type {Record<string, unknown>} */ (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {});
      if (body.Type !== 'project' && body.Type !== 'other') return reply.code(400).send(bad('工时类别有误'));
      const category = body.Type;
      if (!Array.isArray(body.WorkDates) || body.WorkDates.length === 0 || body.WorkDates.length > MAX_DAYS) {
        return reply.code(400).send(bad('请选择填报日期'));
      }
      const days = body.WorkDates.map(firmDayOf);
      if (days.some((d) => d === null)) return reply.code(400).send(bad('填报日期格式有误'));
      const hours = hoursOf(body.Quantity);
      if (hours === null) return reply.code(400).send(bad('填报工时必须是不小于0的数字'));
      // The type must belong to the record's own category; a name known just for the other one is
      // refused.
      if (!typeExists(body.WorkType, category)) return reply.code(400).send(bad('填报类型不存在'));
      const description = descriptionOf(body.WorkDescription);
      if (description === null || description.length > MAX_DESCRIPTION) return reply.code(400).send(bad('详细描述有误'));
      let content;
      if (category === 'project') {
        const given = body.WorkContent && typeof body.WorkContent === 'object' ? /** @type {Record<string, unknown>} */ (body.WorkContent) : {};
        // From the sent content just WbsId is used. The project and major names are copied from
        // work_contents, so a client can't store its own.
        content = contentOf(given.WbsId);
        if (!content) return reply.code(400).send(bad('工作内容不存在'));
      }
      const distinct = [...new Set(/** @type {string[]} */ (days))];
      // Repeated days are kept and each makes a record, so the hours count once per occurrence.
      // Two dates on the same day at 5 hours add 10: with 14 already stored the day reaches 24 and
      // passes, with 15 it is refused.
      const added = new Map(distinct.map((d) => [d, hours * days.filter((x) => x === d).length]));
      for (const [day, extra] of added) {
        if (dayTotal(user, day) + extra > DAY_LIMIT) return reply.code(400).send(bad(`${day}的工时超过${DAY_LIMIT}小时`));
      }
      const insert = db.prepare(`INSERT INTO work_hours (UserID, Date, Type, ${CONTENT_FIELDS.join(', ')}, WorkType, Quantity,
        WorkDescription, CreateTime) VALUES (?, ?, ?, ${CONTENT_FIELDS.map(() => '?').join(', ')}, ?, ?, ?, ?)`);
      // One transaction, so a failing insert leaves none of the days behind. For 'other' content
      // is undefined and its columns become null.
      const ids = db.transaction(() => /** @type {string[]} */ (days).map((day) => Number(insert.run(user, `${day}T00:00:00`, category,
        ...CONTENT_FIELDS.map((f) => (content ? content[f] : null)), body.WorkType, hours, description, new Date().toISOString()).lastInsertRowid)))();
      const rows = /** @type {Record<string, unknown>[]} */ (db.prepare(`SELECT ${RECORD_COLUMNS} FROM work_hours
        WHERE ID IN (${ids.map(() => '?').join(', ')}) ORDER BY ID`).all(...ids));
      return rows.map(recordOut);
    });

    app.put('/kiv/api/WorkHours', async (req, reply) => {
      const user = me(req).ID;
      const body = /** @type {Record<string, unknown>} */ (req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? req.body : {});
      const id = Number(body.ID);
      // The owner is part of the lookup, so another user's record gets the same 404 as one that
      // doesn't exist.
      const stored = Number.isInteger(id)
        ? /** @type {Record<string, unknown> | undefined} */ (db.prepare('SELECT * FROM work_hours WHERE ID = ? AND UserID = ?').get(id, user))
        : undefined;
      if (!stored) return reply.code(404).send(bad('工时记录不存在'));
      const hours = hoursOf(body.Quantity);
      if (hours === null) return reply.code(400).send(bad('填报工时必须是不小于0的数字'));
      const day = String(stored.Date).slice(0, 10);
      // The record's old hours are left out of the total. With 20 hours on the day, 8 of them in
      // this record, a change to 10 counts as 12 + 10 = 22; counting the old 8 too would refuse it
      // at 30.
      if (dayTotal(user, day, id) + hours > DAY_LIMIT) return reply.code(400).send(bad(`${day}的工时超过${DAY_LIMIT}小时`));
      // Type and day come from the stored row. Neither is in the UPDATE, so an edit can't move a
      // record to another day or category.
      const category = String(stored.Type);
      if (!typeExists(body.WorkType, category)) return reply.code(400).send(bad('填报类型不存在'));
      const description = descriptionOf(body.WorkDescription);
      if (description === null || description.length > MAX_DESCRIPTION) return reply.code(400).send(bad('详细描述有误'));
      // For 'other' the stored row stands in as the content, so the UPDATE writes its content
      // columns back unchanged.
      let content = /** @type {Record<string, unknown>} */ (stored);
      if (category === 'project') {
        // Without a WbsId in the body the stored one is looked up again. That refreshes the copied
        // names, and refuses the edit if the content is gone from work_contents.
        const chosen = contentOf(body.WbsId ?? stored.WbsId);
        if (!chosen) return reply.code(400).send(bad('工作内容不存在'));
        content = chosen;
      }
      db.prepare(`UPDATE work_hours SET ${CONTENT_FIELDS.map((f) => `${f} = ?`).join(', ')}, WorkType = ?, Quantity = ?,
        WorkDescription = ? WHERE ID = ?`).run(...CONTENT_FIELDS.map((f) => content[f] ?? null), body.WorkType, hours, description, id);
      return recordOut(/** @type {Record<string, unknown>} */ (db.prepare(`SELECT ${RECORD_COLUMNS} FROM work_hours WHERE ID = ?`).get(id)));
    });

    /** @type {import('fastify').RouteHandlerMethod} */
    const remove = async (req, reply) => {
      const { id } = /** @type {{ id?: unknown }} */ (req.query);
      // Anything but plain digits, a repeated id parameter included, becomes NaN, which skips the
      // DELETE and ends in the 404.
      const n = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : NaN;
      // The owner condition makes deleting another user's record change 0 rows, answered like a
      // missing one.
      const gone = Number.isInteger(n) ? db.prepare('DELETE FROM work_hours WHERE ID = ? AND UserID = ?').run(n, me(req).ID).changes : 0;
      if (gone === 0) return reply.code(404).send(bad('工时记录不存在'));
      return { ID: n };
    };
    // Fastify's router by default treats a path with a trailing slash as a different one, so both
    // forms are registered.
    app.delete('/kiv/api/WorkHours', remove);
    app.delete('/kiv/api/WorkHours/', remove);

    app.get('/kiv/api/WorkType', async (req, reply) => {
      const { category } = /** @type {{ category?: unknown }} */ (req.query);
      if (category !== 'project' && category !== 'other') return reply.code(400).send(bad('工时类别有误'));
      return db.prepare('SELECT ID, Name FROM work_types WHERE Category = ? ORDER BY Sort').all(category);
    });

    app.get('/kiv/api/WorkContent', async (req, reply) => {
      const { keyword } = /** @type {{ keyword?: unknown }} */ (req.query);
      const text = typeof keyword === 'string' ? keyword.trim() : '';
      if (text.length > MAX_KEYWORD) return reply.code(400).send(bad('搜索关键字过长'));
      const fields = CONTENT_FIELDS.join(', ');
      // A missing or blank keyword returns the whole list.
      if (text === '') return db.prepare(`SELECT ${fields} FROM work_contents ORDER BY Sort`).all();
      const like = likePattern(text);
      // The doubled backslash is a single one in the SQL, declared as the escape character for the
      // pattern. The one named parameter serves all five columns; WbsId, ProjectInfoID and
      // MajorValue aren't searched.
      return db.prepare(`SELECT ${fields} FROM work_contents
        WHERE WorkInfo LIKE @like ESCAPE '\\' OR ProjectInfoName LIKE @like ESCAPE '\\' OR SubProjectName LIKE @like ESCAPE '\\'
          OR MajorName LIKE @like ESCAPE '\\' OR SubProjectCode LIKE @like ESCAPE '\\' ORDER BY Sort`).all({ like });
    });

    // Registered in test mode only, because this route takes any account by name instead of the
    // signed-in user.
    if (kiv.testMode) {
      // A user's records, as the database holds them, for the tests.
      app.get('/kiv/test/workHours', async (req, reply) => {
        const { account } = /** @type {{ account?: unknown }} */ (req.query);
        const user = db.prepare('SELECT ID FROM users WHERE Account = ?').pluck().get(typeof account === 'string' ? account : '');
        if (user === undefined) return reply.code(404).send(bad('用户不存在'));
        return /** @type {Record<string, unknown>[]} */ (db.prepare(`SELECT ${RECORD_COLUMNS} FROM work_hours WHERE UserID = ? ORDER BY Date, ID`)
          .all(user)).map(recordOut);
      });
    }
  },
};
