// Starts the stand-in enterprise server: `node server/main.js [--test]`.
// PORT (default 8080) and HOST (default 127.0.0.1) choose where it listens.
import { buildServer } from './app.js';

const testMode = process.argv.includes('--test') || process.env.KIV_TEST_MODE === '1';
const port = Number(process.env.PORT || 8080);
const host = process.env.HOST || '127.0.0.1';

const app = await buildServer({ testMode });
await app.listen({ port, host });
console.log(`KIV stand-in server on http://${host}:${port}/${testMode ? ' (test mode)' : ''}`);

for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => app.close().then(() => process.exit(0)));
