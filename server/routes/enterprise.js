// @ts-check
// Provisioning ("/kiv/enterprise": the enterprise record an installation is
// set up with) and the enterprise's own web pages that menu entries open.
import { readFileSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { absolute, originOf } from '../records.js';
import { imageMimeOf } from './files.js';

const PAGES_DIR = new URL('../pages/', import.meta.url);

/** The demo pages, read once: name → HTML. */
const PAGES = new Map(readdirSync(fileURLToPath(PAGES_DIR))
  .filter((f) => f.endsWith('.html'))
  .map((f) => [f, readFileSync(new URL(f, PAGES_DIR), 'utf8')]));

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.js').Kiv} kiv
 */
export function enterpriseRoutes(app, kiv) {
  const { db } = kiv;

  app.get('/kiv/enterprise', async (req) => {
    const e = /** @type {{ bindCode: string, Name: string, Setting: string, BigImg: string, Logo: string }} */ (
      db.prepare('SELECT bindCode, Name, Setting, BigImg, Logo FROM enterprise').get());
    const origin = originOf(req);
    return {
      TerminalUrl: `${origin}/kiv/api/`,
      bindCode: e.bindCode,
      Name: e.Name,
      Setting: JSON.parse(e.Setting),
      BigImg: absolute(origin, e.BigImg),
      Logo: absolute(origin, e.Logo),
    };
  });

  app.get('/kiv/pages/:file', async (req, reply) => {
    const { file } = /** @type {{ file: string }} */ (req.params);
    const html = file === 'close.html' ? undefined : PAGES.get(file);
    if (html === undefined) return reply.code(404).send({ Message: '未找到' });
    return reply.type('text/html; charset=utf-8').send(html);
  });

  // The close address of plain web pages: the app closes a page that reaches it.
  app.get('/kiv/mobile/close', async (_req, reply) => reply.type('text/html; charset=utf-8').send(PAGES.get('close.html')));

  // The manual's feedback form: once sent, the page is done and goes to its close address.
  app.get('/kiv/pages/feedback', async (_req, reply) => reply.redirect('/kiv/mobile/close?sent=1', 302));

  // Photo upload of the bridged demo page: checks the picture and answers its
  // size. The app signs it as the user's session, like an API request.
  app.post('/kiv/pages/upload', { config: { signature: 'session' } }, async (req, reply) => {
    if (!req.isMultipart()) return reply.code(400).send({ Message: '请选择图片' });
    let bytes = null;
    for await (const part of req.parts({ limits: { fileSize: 10 * 1024 * 1024, files: 1, fields: 10 } })) {
      if (part.type !== 'file') continue;
      if (bytes === null) bytes = await part.toBuffer();
      else part.file.resume();
    }
    if (!bytes || !imageMimeOf(bytes)) return reply.code(400).send({ Message: '不是图片文件' });
    return { Message: '上传成功', Size: bytes.length };
  });
}
