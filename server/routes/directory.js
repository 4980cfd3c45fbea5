// @ts-check
// The signed-in user's menu entries ("EntryMenus") and the organisation
// directory ("Orgs", "Orgs/Users?id=").
import { requestUser } from '../auth.js';
import { absolute, originOf } from '../records.js';

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.js').Kiv} kiv
 */
export function directoryRoutes(app, kiv) {
  const { db } = kiv;

  app.get('/kiv/api/EntryMenus', async (req) => {
    const me = /** @type {import('../auth.js').AuthUser} */ (requestUser(req));
    const origin = originOf(req);
    const rows = /** @type {Record<string, unknown>[]} */ (db.prepare(`SELECT m.ID, m.ParentID, m.Code, m.Name, m.MenuIcon,
      m.Count, m.GroupName, m.GroupIndex, m.Component, m.Type, m.Url, m.Remark
      FROM entry_menus m JOIN menu_grants g ON g.MenuID = m.ID WHERE g.UserID = ? ORDER BY m.Sort`).all(me.ID));
    // badges that follow the user's own state (unread messages, open reminders, ...)
    /** @type {Record<string, number>} */
    const counts = Object.assign({}, ...kiv.features.map((f) => f.menuCounts?.(db, me.ID) ?? {}));
    return rows.map((m) => ({
      ...m,
      ...(typeof m.Code === 'string' && Object.hasOwn(counts, m.Code) ? { Count: counts[m.Code] } : {}),
      MenuIcon: absolute(origin, /** @type {string} */ (m.MenuIcon)),
      Url: absolute(origin, /** @type {string} */ (m.Url)),
    }));
  });

  app.get('/kiv/api/Orgs', async () => db.prepare('SELECT ID, Name, Type, ParentID FROM orgs ORDER BY Sort').all());

  // The members of a company (its departments' staff) or of a department.
  app.get('/kiv/api/Orgs/Users', async (req, reply) => {
    const { id } = /** @type {{ id?: unknown }} */ (req.query);
    if (typeof id !== 'string' || id === '') return reply.code(400).send({ Message: '缺少组织ID' });
    return db.prepare(`SELECT u.ID, u.UserName, u.Account, u.OwnerDeptID, d.Name AS OwnerDept
      FROM users u JOIN orgs d ON d.ID = u.OwnerDeptID
      WHERE u.OwnerDeptID = ? OR d.ParentID = ? ORDER BY u.ID`).all(id, id);
  });
}
