// The Chromium half of the bulkInsert benchmark: SqliteHelper.bulkInsert of
// 20,000 directory users against a raw prepared insert, both through
// the app's database worker on OPFS (the floor runs inside the worker). Needs a build with the harness page:
//   KIV_E2E=1 npx vite build && node bench/bulkInsert.browser.mjs [rows] [rounds]
import { launchChromium, startServer, waitFor } from './browserBench.mjs';

const rows = Number(process.argv[2] ?? 20000);
const rounds = Number(process.argv[3] ?? 3);
const port = Number(process.env.BENCH_PORT ?? 8097);
const base = `http://127.0.0.1:${port}`;

const server = startServer(port, process.env.KIV_DIST);

let browser;
try {
  await waitFor(`${base}/harness/`);
  browser = await launchChromium();
  const page = await browser.newPage();
  await page.goto(`${base}/harness/`);
  await page.waitForSelector('body[data-ready="1"]', { timeout: 30_000 });
  const f = await page.evaluate(([n, r]) => window.kivHarness.benchBulkInsert(n, r), [rows, rounds]);
  const ratio = (ms) => Math.round((ms / f.rawInsertMs) * 100) / 100;
  const ratioNew = ratio(f.bulkInsertMs);
  const ratioRepeat = ratio(f.bulkInsertRepeatMs);
  console.log(
    [
      `bulkInsert benchmark (Chromium, the app's database worker on OPFS): ${f.rows} directory users, best of ${f.rounds} runs`,
      `  floor: raw prepared insert inside the worker, one transaction : ${f.rawInsertMs} ms`,
      `  SqliteHelper.bulkInsert, new rows     : ${f.bulkInsertMs} ms`,
      `  SqliteHelper.bulkInsert, same again   : ${f.bulkInsertRepeatMs} ms`,
      `  ratio new rows / floor                : ${ratioNew}`,
      `  ratio same again / floor              : ${ratioRepeat}`,
      `  target both <= 2 x the floor: ${ratioNew <= 2 && ratioRepeat <= 2 ? 'holds' : 'MISSED'}`,
    ].join('\n'),
  );
} finally {
  await browser?.close();
  server.kill('SIGTERM');
}
