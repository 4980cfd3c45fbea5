// The stand-in enterprise server: serves the web build at "/" on the same
// origin as its API, so the browser never needs a cross-origin request.
import Fastify from 'fastify';
import fastifyStatic from '@fastify/static';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const DIST = fileURLToPath(new URL('../dist/', import.meta.url));

/**
 * @param {{ testMode?: boolean, logger?: boolean }} [options]
 */
export async function buildServer(options = {}) {
  const app = Fastify({ logger: options.logger ?? false });

  if (existsSync(DIST)) {
    await app.register(fastifyStatic, { root: DIST, prefix: '/', wildcard: false });
    // The app has one page; any other address that is no file gets it too.
    app.setNotFoundHandler((req, reply) => {
      if (req.method === 'GET' && !req.url.startsWith('/kiv/')) return reply.sendFile('index.html');
      return reply.code(404).send({ Message: '未找到' });
    });
  }
  return app;
}
