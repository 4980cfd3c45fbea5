// @ts-check
// The task lists with their filters and search ("Tasks"), the badge counts
// of the task menus, and the choice lists ("SelectorList/<type>").
import { originOf } from '../../records.js';
import { FILTER_GROUPS, GROUP_MENUS, TASK_MENUS, flowOf } from '../../seed/workflow.js';
import { guarded, me, query, refuse, selectorItems, taskName, wallTime, wholeOf } from './shared.js';

/** @typedef {import('../../seed/workflow.js').FlowDef} FlowDef */
/** @typedef {import('./shared.js').TaskRow} TaskRow */

const PAGE_SIZE_LIMIT = 100;
const DAY = 24 * 3600 * 1000;

/** "G1,a,b,;G2,c,;" as the chosen tags by group; refuses what it cannot read. @param {string} text */
export function parseTimeFilter(text) {
  /** @type {Map<string, string[]>} */
  const groups = new Map();
  for (const part of text.split(';')) {
    if (part === '') continue;
    const [code, ...tags] = part.split(',');
    if (!code) refuse(400, '筛选条件格式错误');
    const list = groups.get(code) ?? [];
    list.push(...tags.filter((t) => t !== ''));
    groups.set(code, list);
  }
  return groups;
}

/**
 * The SQL condition of a filter text for a menu, with its parameters.
 * @param {string} menuCode @param {string} text @param {number} now
 */
function filterCondition(menuCode, text, now) {
  const known = FILTER_GROUPS[menuCode] ?? [];
  /** @type {string[]} */
  const where = [];
  /** @type {unknown[]} */
  const params = [];
  for (const [code, tags] of parseTimeFilter(text)) {
    const group = known.find((g) => g.Code === code) ?? refuse(400, `未知的筛选分组${code}`);
    for (const t of tags) if (!group.Array.some((a) => a.Code === t)) refuse(400, `未知的筛选条件${t}`);
    if (tags.length === 0) continue;
    if (code === 'CreateTime') {
      const spans = tags.map((t) => (t === 'today' ? 1 : t === 'week' ? 7 : t === 'month' ? 30 : Infinity));
      const span = Math.max(...spans);
      if (span !== Infinity) { where.push('t.CreatedAt >= ?'); params.push(now - span * DAY); }
    } else if (code === 'FlowType') {
      where.push(`f.FlowCode IN (${tags.map(() => '?').join(',')})`);
      params.push(...tags);
    } else if (code === 'Urgency') {
      where.push(`json_extract(f.Vals, '$.Level') IS NOT NULL AND json_extract(json_extract(f.Vals, '$.Level'), '$.ID') IN (${tags.map(() => '?').join(',')})`);
      params.push(...tags);
    }
  }
  return { where, params };
}

/** @param {import('better-sqlite3').Database} db @param {string} userId */
export function menuCounts(db, userId) {
  const rows = /** @type {{ FlowCode: string, n: number }[]} */ (db.prepare(`SELECT f.FlowCode, COUNT(*) AS n FROM wf_tasks t
    JOIN wf_forms f ON f.ID = t.FormID WHERE t.UserID = ? AND t.State = 'undo' GROUP BY f.FlowCode`).all(userId));
  const byFlow = new Map(rows.map((r) => [r.FlowCode, r.n]));
  /** @type {Record<string, number>} */
  const counts = {};
  for (const [code, flows] of Object.entries(TASK_MENUS)) {
    if (code === 'YB') continue;
    counts[code] = flows.reduce((sum, f) => sum + (byFlow.get(f) ?? 0), 0);
  }
  for (const [code, children] of Object.entries(GROUP_MENUS)) counts[code] = children.reduce((s, c) => s + (counts[c] ?? 0), 0);
  return counts;
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('./engine.js').WorkflowParts} parts
 */
export function listRoutes(app, { db, look }) {
  /** The menu code of a list request: a task menu the user was granted. @param {unknown} code @param {string} userId */
  function taskMenu(code, userId) {
    if (typeof code !== 'string' || code === '') refuse(400, '缺少菜单编码menuCode');
    if (!TASK_MENUS[code]) refuse(400, '不是任务菜单');
    const granted = db.prepare('SELECT 1 FROM entry_menus m JOIN menu_grants g ON g.MenuID = m.ID WHERE m.Code = ? AND g.UserID = ?').get(code, userId);
    if (!granted) refuse(403, '无权访问此菜单');
    return TASK_MENUS[code];
  }

  app.get('/kiv/api/Tasks', guarded((req) => {
    const q = query(req);
    const user = me(req);
    const type = q.type;
    if (type !== 'undo' && type !== 'done') refuse(400, '任务类型type应为undo或done');
    const page = q.pageindex === undefined ? 1 : wholeOf(q.pageindex) ?? refuse(400, '页码格式错误');
    const size = q.pagesize === undefined ? 20 : wholeOf(q.pagesize) ?? refuse(400, '每页条数格式错误');
    if (size > PAGE_SIZE_LIMIT) refuse(400, '每页条数过大');
    const flows = taskMenu(q.menuCode, user.ID);
    if (q.qry !== undefined && typeof q.qry !== 'string') refuse(400, '搜索内容格式错误');
    if (q.timeFilter !== undefined && typeof q.timeFilter !== 'string') refuse(400, '筛选条件格式错误');
    const now = Date.now();
    const filter = filterCondition(/** @type {string} */ (q.menuCode), /** @type {string} */ (q.timeFilter ?? ''), now);
    const where = ['t.UserID = ?', 't.State = ?', ...filter.where];
    const params = [user.ID, type, ...filter.params];
    if (flows.length === 0) return [];
    where.push(`f.FlowCode IN (${flows.map(() => '?').join(',')})`);
    params.push(...flows);
    const rows = /** @type {(TaskRow & { Title: string, FlowCode: string, CreateUserID: string })[]} */ (db.prepare(`SELECT t.*, f.Title, f.FlowCode, f.CreateUserID
      FROM wf_tasks t JOIN wf_forms f ON f.ID = t.FormID WHERE ${where.join(' AND ')}
      ORDER BY ${type === 'undo' ? 't.CreatedAt' : 't.DoneAt'} DESC, t.ID DESC`).all(...params));
    const named = typeof q.qry === 'string' && q.qry.trim() !== ''
      ? rows.filter((r) => taskName(r).includes(/** @type {string} */ (q.qry).trim())) : rows;
    return named.slice((page - 1) * size, page * size).map((r) => {
      const flow = /** @type {FlowDef} */ (flowOf(r.FlowCode));
      return {
        ID: String(r.ID),
        FormInstanceID: String(r.FormID),
        TaskName: taskName(r),
        DefStepName: flow.steps[r.Step].Name,
        CreateUserID: r.CreateUserID,
        CreateUserName: look.userName(r.CreateUserID),
        CreateTime: wallTime(r.CreatedAt),
        FlowName: flow.Name,
      };
    });
  }));

  app.get('/kiv/api/Tasks/Tags/Filters', guarded((req) => {
    const { code } = query(req);
    if (typeof code !== 'string' || code === '') refuse(400, '缺少菜单编码code');
    taskMenu(code, me(req).ID);
    return FILTER_GROUPS[code] ?? [];
  }));

  app.get('/kiv/api/SelectorList/:type', guarded((req) => {
    const type = /** @type {any} */ (req.params).type;
    return selectorItems(db, type, query(req), originOf(req)) ?? refuse(404, `未知的选择列表${type}`);
  }));
}
