// The Chromium half of the directory benchmark, on the pickers harness page:
// person searches with 20,000 users in tb_users (the database worker), and the
// first draw of the contacts tab's "所有部门" over them at a phone viewport:
// how many rows the virtualised list draws against the number of users.
// Needs a build with the harness pages:
//   KIV_E2E=1 npx vite build && node bench/directory.browser.mjs [users] [rounds]
// (with KIV_DIST=<folder> on both commands to use a build folder of its own).
import { PHONE, launchChromium, startServer, waitFor } from './browserBench.mjs';

const users = Number(process.argv[2] ?? 20000);
const rounds = Number(process.argv[3] ?? 15);
const port = Number(process.env.BENCH_PORT ?? 8106);
const base = `http://127.0.0.1:${port}`;
const page_ = '/harness/pickers.html';

const server = startServer(port, process.env.KIV_DIST);

let browser;
try {
  await waitFor(`${base}${page_}`, 'person pickers harness');
  browser = await launchChromium();
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.goto(`${base}${page_}`);
  await page.waitForSelector('body[data-ready="1"]', { timeout: 30_000 });
  const f = await page.evaluate(([n, r]) => window.kivPickers.benchSearch(n, r), [users, rounds]);
  const draw = await page.evaluate(() => window.kivPickers.benchFirstDraw());
  console.log(
    [
      `directory benchmark (Chromium, database worker): ${f.users} users in tb_users, ${f.rounds} timed runs per text`,
      '  searchPerson (statement, rows, dispatch):',
      ...f.searches.map(
        (s) => `    ${JSON.stringify(s.text).padEnd(16)} ${String(s.rows).padStart(5)} rows  median ${s.medianMs} ms  p95 ${s.p95Ms} ms`,
      ),
      `    all texts: median ${f.allSearches.medianMs} ms, p95 ${f.allSearches.p95Ms} ms, max ${f.allSearches.maxMs} ms`,
      `    target p95 <= 50 ms: ${f.allSearches.p95Ms <= 50 ? 'holds' : 'MISSED'}`,
      `  getContactsList2 "所有部门": median ${f.allDepartments.medianMs} ms for ${f.allDepartments.rows} rows in ${f.allDepartments.sections} letters`,
      `  first draw of "所有部门" (390x844): ${draw.rowsDrawn} rows drawn for ${draw.users} users (${draw.listMs} ms until the list showed)`,
    ].join('\n'),
  );
} finally {
  await browser?.close();
  server.kill('SIGTERM');
}
