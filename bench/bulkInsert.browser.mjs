// The Chromium half of the bulkInsert benchmark: SqliteHelper.bulkInsert of
// 20,000 directory users against a raw prepared insert, both through
// op-sqlite's worker on OPFS. Needs a build with the harness page:
//   KIV_E2E=1 npx vite build && node bench/bulkInsert.browser.mjs [rows] [rounds]
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

const rows = Number(process.argv[2] ?? 20000);
const rounds = Number(process.argv[3] ?? 3);
const port = Number(process.env.BENCH_PORT ?? 8097);
const root = fileURLToPath(new URL('..', import.meta.url));
const base = `http://127.0.0.1:${port}`;

const server = spawn(process.execPath, ['server/main.js', '--test'], {
  cwd: root,
  env: { ...process.env, PORT: String(port), HOST: '127.0.0.1' },
  stdio: ['ignore', 'pipe', 'inherit'],
});

async function waitForServer() {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(`${base}/harness/`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The server did not answer on ${base}/harness/ (is the harness in the build?)`);
}

let browser;
try {
  await waitForServer();
  browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  });
  const page = await browser.newPage();
  await page.goto(`${base}/harness/`);
  await page.waitForSelector('body[data-ready="1"]', { timeout: 30_000 });
  const f = await page.evaluate(([n, r]) => window.kivHarness.benchBulkInsert(n, r), [rows, rounds]);
  console.log(
    [
      `bulkInsert benchmark (Chromium, op-sqlite worker on OPFS): ${f.rows} directory users, best of ${f.rounds} runs`,
      `  raw prepared insert, one transaction : ${f.rawInsertMs} ms`,
      `  SqliteHelper.bulkInsert, new rows     : ${f.bulkInsertMs} ms`,
      `  SqliteHelper.bulkInsert, same again   : ${f.bulkInsertRepeatMs} ms`,
      `  ratio bulkInsert / raw                : ${f.ratio} (target <= 2)`,
    ].join('\n'),
  );
} finally {
  await browser?.close();
  server.kill('SIGTERM');
}
