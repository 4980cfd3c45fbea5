// @ts-check
// Routes that exist only in test mode: reset the demo data, read download
// counts and attachment entries, send a push notification, and set the
// faults of the fault mode (faults.js).
import { FaultError } from '../faults.js';

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.js').Kiv} kiv
 */
export function testingRoutes(app, kiv) {
  const { db, push, faults } = kiv;

  app.post('/kiv/test/reset', async () => {
    kiv.reset();
    return { ok: true };
  });

  app.get('/kiv/test/downloads', async (req, reply) => {
    const { id } = /** @type {{ id?: unknown }} */ (req.query);
    const count = db.prepare('SELECT Downloads FROM files WHERE ID = ?').pluck().get(typeof id === 'string' ? id : '');
    if (count === undefined) return reply.code(404).send({ Message: '文件不存在' });
    return { id, downloads: count };
  });

  // The attachment entries "ID_name_size" of the demo files (their ids are random).
  app.get('/kiv/test/files', async () => /** @type {{ ID: string, Name: string, Size: number }[]} */ (
    db.prepare('SELECT ID, Name, Size FROM files ORDER BY rowid').all())
    .map((f) => ({ ...f, entry: `${f.ID}_${f.Name}_${f.Size}` })));

  app.post('/kiv/push/send', async (req, reply) => {
    const body = /** @type {Record<string, unknown>} */ (req.body && typeof req.body === 'object' ? req.body : {});
    if (typeof body.alias !== 'string' || body.alias === '') return reply.code(400).send({ Message: '缺少alias' });
    const extras = body.extras && typeof body.extras === 'object' && !Array.isArray(body.extras)
      ? /** @type {Record<string, unknown>} */ (body.extras) : {};
    const delivered = push.send(body.alias, {
      title: typeof body.title === 'string' ? body.title : '',
      content: typeof body.content === 'string' ? body.content : '',
      extras,
    });
    return { delivered };
  });

  if (faults) {
    app.post('/kiv/test/faults', async (req, reply) => {
      try {
        faults.set(req.body);
      } catch (err) {
        if (err instanceof FaultError) return reply.code(400).send({ Message: err.message });
        throw err;
      }
      return { ok: true, faults: faults.list() };
    });
    app.get('/kiv/test/faults', async () => ({ faults: faults.list(), held: faults.heldCount() }));
    app.delete('/kiv/test/faults', async () => {
      faults.clear();
      return { ok: true };
    });
  }
}
