// @ts-check
// The stand-in enterprise server: the enterprise's REST API under /kiv/api/
// with demo data, the instant-messaging hub (/kiv/im) and the push service
// (/kiv/push), and the web build at "/" on the same origin, so the browser
// never needs a cross-origin request.
import path from 'node:path';
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyWebsocket from '@fastify/websocket';
import fastifyMultipart from '@fastify/multipart';
import { existsSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { openDatabase, resetDatabase } from './db.js';
import { createSessions } from './sessions.js';
import { createAuth } from './auth.js';
import { createLoginThrottle } from './loginThrottle.js';
import { createImHub } from './im.js';
import { createPushHub } from './push.js';
import { createFaults } from './faults.js';
import { sessionRoutes } from './routes/session.js';
import { directoryRoutes } from './routes/directory.js';
import { fileRoutes, uploadLimits } from './routes/files.js';
import { enterpriseRoutes } from './routes/enterprise.js';
import { testingRoutes } from './routes/testing.js';
import { FEATURES } from './features.js';
import { originOf } from './records.js';

// KIV_DIST lets a second build be served beside the usual one.
const DIST = process.env.KIV_DIST ? path.resolve(process.env.KIV_DIST) : fileURLToPath(new URL('../dist/', import.meta.url));
const DEFAULT_DATA_FILE = fileURLToPath(new URL('./data/kiv.db', import.meta.url));
const SETTINGS_FILE = new URL('../app/core/settings.json', import.meta.url);

/** The initialisation vector of the request signature, shared with the app's settings. */
function signatureIV() {
  const iv = JSON.parse(readFileSync(SETTINGS_FILE, 'utf8')).signatureIV;
  if (typeof iv !== 'string' || !/^[A-Za-z0-9]{8}$/.test(iv)) {
    throw new Error('app/core/settings.json: signatureIV must be 8 ASCII letters or digits');
  }
  return iv;
}

/** The app's page: what it loads and connects to, and no page may frame it. */
const APP_PAGE_POLICY = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self' http: https: ws: wss:",
  "media-src 'self' data: blob: mediastream:",
  "worker-src 'self' blob:",
  'frame-src http: https:',
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * onSend hook: no answer is sniffed for another type than it declares.
 * @param {import('fastify').FastifyRequest} _req @param {import('fastify').FastifyReply} reply @param {unknown} payload
 */
async function securityHeaders(_req, reply, payload) {
  reply.header('X-Content-Type-Options', 'nosniff');
  return payload;
}

/** The pages of the web build that drive the app's parts for the end-to-end tests. */
const HARNESS_FILES = 'harness/**';

/** A configured origin as "scheme://host:port", or null when none (or none usable) is given. @param {string | undefined} text */
function publicOriginOf(text) {
  if (!text) return null;
  try {
    const { origin } = new URL(text);
    if (origin === 'null') throw new Error('no origin');
    return origin;
  } catch {
    throw new Error(`KIV_PUBLIC_ORIGIN / publicOrigin is no origin: ${text}`);
  }
}

/** A time of sessions in days from the environment, in ms, or undefined for the default. @param {string} name */
function daysFromEnvironment(name) {
  const days = Number(process.env[name]);
  return Number.isFinite(days) && days > 0 ? days * 24 * 60 * 60 * 1000 : undefined;
}

/**
 * @typedef {{
 *   db: import('better-sqlite3').Database,
 *   sessions: import('./sessions.js').Sessions,
 *   auth: ReturnType<typeof createAuth>,
 *   loginThrottle: import('./loginThrottle.js').LoginThrottle,
 *   im: import('./im.js').ImHub,
 *   push: import('./push.js').PushHub,
 *   testMode: boolean,
 *   faults: import('./faults.js').Faults | null,
 *   features: readonly import('./features.js').Feature[],
 *   uploads: import('./routes/files.js').UploadLimits,
 *   reset: () => void,
 * }} Kiv
 */

/**
 * @param {{ testMode?: boolean, dataFile?: string, logger?: boolean, sessionIdleMs?: number, sessionLifetimeMs?: number,
 *   loginThrottle?: import('./loginThrottle.js').ThrottleOptions, publicOrigin?: string, dist?: string,
 *   imLimits?: import('./im.js').ImLimits, uploadRequestBytes?: number, uploadQuotaBytes?: number }} [options]
 *   testMode: in-memory data (unless dataFile is given) and the /kiv/test/ routes;
 *   dataFile: the database file (default server/data/kiv.db, created and seeded on first start);
 *   sessionIdleMs: how long a session may go unused (default KIV_SESSION_IDLE_DAYS days, else 7);
 *   sessionLifetimeMs: how long a session lasts after its login, however much it is used
 *   (default KIV_SESSION_LIFETIME_DAYS days, else 30);
 *   loginThrottle: how repeated failed logins are slowed down;
 *   publicOrigin: the origin written into records ("http://host:port"; default KIV_PUBLIC_ORIGIN,
 *   else the address a request came in on);
 *   dist: the web build to serve (default KIV_DIST, else dist/);
 *   imLimits: the instant-messaging hub's sizes (the longest extra, the largest list answer);
 *   uploadRequestBytes: the most one upload of attachments or log photos may carry (default KIV_UPLOAD_REQUEST_MB megabytes, else 200 MB);
 *   uploadQuotaBytes: the most one user's uploaded attachments and log photos may hold (default KIV_UPLOAD_QUOTA_MB megabytes, else 2 GB)
 */
export async function buildServer(options = {}) {
  const testMode = options.testMode ?? false;
  const dataFile = options.dataFile ?? (testMode ? ':memory:' : DEFAULT_DATA_FILE);
  const iv = signatureIV();
  const app = Fastify({ logger: options.logger ?? false, bodyLimit: 8 * 1024 * 1024 });

  // the features bring their tables and demo data to the database here
  const db = openDatabase(dataFile, FEATURES);
  const sessions = createSessions(db, {
    idleMs: options.sessionIdleMs ?? daysFromEnvironment('KIV_SESSION_IDLE_DAYS'),
    lifetimeMs: options.sessionLifetimeMs ?? daysFromEnvironment('KIV_SESSION_LIFETIME_DAYS'),
  });
  // Bad answers on demand, for the tests: test mode only.
  const faults = testMode ? createFaults() : null;
  const im = createImHub({ db, sessions, log: app.log, faults, limits: options.imLimits });
  const push = createPushHub(app.log);
  /** @type {Kiv} */
  const kiv = {
    db, sessions, im, push, testMode, faults,
    features: FEATURES,
    uploads: uploadLimits(options),
    auth: createAuth({ db, sessions, iv }),
    loginThrottle: createLoginThrottle(options.loginThrottle),
    reset() {
      faults?.clear();
      kiv.loginThrottle.clear();
      im.closeAll();
      push.closeAll();
      resetDatabase(db, FEATURES);
    },
  };
  app.decorate('kiv', kiv);
  app.decorate('kivOrigin', publicOriginOf(options.publicOrigin ?? process.env.KIV_PUBLIC_ORIGIN));
  app.addHook('onSend', securityHeaders);
  app.addHook('preClose', async () => {
    faults?.close();
    im.closeAll();
    push.closeAll();
  });
  app.addHook('onClose', async () => db.close());

  await app.register(fastifyWebsocket, { options: { maxPayload: 16 * 1024 * 1024 } });
  await app.register(fastifyMultipart, { limits: { fileSize: 10 * 1024 * 1024, files: 4, fields: 20 } });

  if (faults) {
    app.addHook('onRequest', faults.onRequest);
    app.addHook('onSend', faults.onSend);
    faults.onDrop('/kiv/im', () => im.closeAll(true));
    faults.onDrop('/kiv/push', () => push.closeAll(true));
  }
  app.addHook('onRequest', kiv.auth.onRequest);

  app.setErrorHandler((err, req, reply) => {
    const e = /** @type {{ statusCode?: number }} */ (err);
    const status = typeof e.statusCode === 'number' && e.statusCode >= 400 ? e.statusCode : 500;
    if (status >= 500) req.log.error({ err }, 'request failed');
    const Message = status === 413 ? '文件过大' : status >= 500 ? '服务器内部错误' : '请求格式错误';
    return reply.code(status).send({ Message });
  });

  sessionRoutes(app, kiv);
  directoryRoutes(app, kiv);
  fileRoutes(app, kiv);
  enterpriseRoutes(app, kiv);
  for (const feature of FEATURES) feature.routes?.(app, kiv);
  app.register(async (ws) => {
    ws.get('/kiv/im', { websocket: true }, (socket, req) => (faults?.takesSocket('/kiv/im', socket) ? undefined : im.handle(socket, originOf(req))));
    ws.get('/kiv/push', { websocket: true }, (socket, req) => (faults?.takesSocket('/kiv/push', socket) ? undefined : push.handle(socket, req, kiv.auth.pushAliasOf(req))));
  });
  if (testMode) testingRoutes(app, kiv);

  const dist = options.dist ?? DIST;
  const hasWebBuild = existsSync(dist);
  if (hasWebBuild) {
    await app.register(fastifyStatic, {
      root: dist,
      prefix: '/',
      wildcard: false,
      // a build made for the end-to-end tests has its test pages, served in test mode only
      globIgnore: testMode ? [] : [HARNESS_FILES],
      setHeaders: (res, file) => {
        // The database engine is compiled by the browser only from its own type.
        if (file.endsWith('.wasm')) res.setHeader('content-type', 'application/wasm');
        // Every page of the build carries the app page's policy, whatever
        // address it was served for (the app's page answers every address that is no file).
        if (file.endsWith('.html')) res.setHeader('Content-Security-Policy', APP_PAGE_POLICY);
      },
    });
  }
  // The app has one page; any other address that is no file gets it too.
  app.setNotFoundHandler((req, reply) => {
    if (hasWebBuild && req.method === 'GET' && !req.url.startsWith('/kiv/')) return reply.sendFile('index.html');
    return reply.code(404).send({ Message: '未找到' });
  });
  return app;
}
