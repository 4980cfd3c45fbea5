// @ts-check
// The form pages: the pictures of a form's pages that a task's detail shows.
import { formPage } from '../../formPages.js';
import { isRecord } from './shared.js';

/** @typedef {import('./shared.js').FormRow} FormRow */

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('./engine.js').WorkflowParts} parts
 */
export function pageRoutes(app, { db, engine, look }) {
  // Page images of a form, drawn from its values. The image view sends no
  // signature: the name carries the form's random page key.
  app.get('/kiv/api/Files/:name', { config: { signature: 'none' } }, async (req, reply) => {
    const name = /** @type {any} */ (req.params).name;
    // keys of 16 hexadecimal digits are those of forms stored before keys grew to 32
    const m = typeof name === 'string' ? /^([0-9a-f]{16}|[0-9a-f]{32})_(\d{1,2})\.png$/.exec(name) : null;
    const f = m ? /** @type {FormRow | undefined} */ (db.prepare('SELECT * FROM wf_forms WHERE PageKey = ?').get(m[1])) : undefined;
    const page = m ? Number(m[2]) : 0;
    if (!f || page < 1 || page > f.Pages) return reply.code(404).send({ Message: '文件不存在' });
    const flow = engine.flowOfForm(f);
    const vals = /** @type {Record<string, string>} */ (JSON.parse(f.Vals));
    const png = formPage({ title: flow.Name, code: f.Code, page, pages: f.Pages, creator: look.userName(f.CreateUserID),
      rows: flow.fields.filter((x) => ['text', 'date', 'enum', 'list', 'signature'].includes(x.ValueType)).map((x) => [x.KeyName, shownValue(vals[x.Key])]) });
    return reply.type('image/png').header('Cache-Control', 'private, max-age=60').send(png);
  });
}

/** A stored value as a line of a page image. @param {string | undefined} v */
function shownValue(v) {
  if (v === undefined || v === '') return '';
  if (v.startsWith('{') || v.startsWith('[')) {
    try {
      const parsed = JSON.parse(v);
      const list = Array.isArray(parsed) ? parsed : [parsed];
      return list.map((x) => (isRecord(x) ? String(x.Name ?? '') : String(x))).join('、');
    } catch {
      return v;
    }
  }
  return v;
}
