// The task list with 1,000 rows (50 pages of 20) in Chromium at the phone
// viewport: how many rows the first draw renders against the rows that fit
// the screen, and the longest task while the list is scrolled from its top
// to its bottom. The pages are answered in the browser, the rest by the
// stand-in server; the clock the paging reads is moved on between pages, so
// that 50 pages load without waiting two seconds for each.
//   KIV_E2E=1 npx vite build && node bench/taskList.browser.mjs [pages]
import { PHONE, launchChromium, startServer, waitFor } from './browserBench.mjs';

const pages = Number(process.argv[2] ?? 50);
const port = Number(process.env.BENCH_PORT ?? 8151);
const base = `http://127.0.0.1:${port}`;
const ROW = '[data-testid^="task_list.row."]:not([data-testid$=".title"])';

/** Page `index` of the synthetic to-do list. */
function pageOf(index) {
  if (index > pages) return [];
  return Array.from({ length: 20 }, (_, i) => {
    const n = (index - 1) * 20 + i + 1;
    return {
      ID: String(100000 + n),
      FormInstanceID: String(200000 + n),
      TaskName: `测试人员${n}的费用报销（第${n}号）-部门负责人审批`,
      DefStepName: '部门负责人审批',
      CreateUserID: String(1001 + (n % 14)),
      CreateUserName: `测试人员${n}`,
      CreateTime: '2026-12-20T09:30:00',
      FlowName: '费用报销',
    };
  });
}

const server = startServer(port, process.env.KIV_DIST);
let browser;
try {
  await waitFor(`${base}/`);
  browser = await launchChromium();
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await page.addInitScript(() => {
    const realNow = Date.now.bind(Date);
    window.__clockOffset = 0;
    Date.now = () => realNow() + window.__clockOffset;
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) window.__longTasks.push(entry.duration);
    }).observe({ type: 'longtask', buffered: true });
  });
  await page.route(/\/kiv\/api\/Tasks\?/, (route) => {
    const url = new URL(route.request().url());
    const body = pageOf(Number(url.searchParams.get('pageindex') ?? 1));
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) });
  });

  await page.goto(`${base}/`);
  await page.getByTestId('login.account').fill('test01');
  await page.getByTestId('login.password').fill('123456');
  await page.getByTestId('login.submit').click();
  const top = page.getByTestId('navigator.top');
  await top.getByTestId('home.cell.1').waitFor({ timeout: 30_000 });
  await top.getByTestId('home.cell.1').click();
  await top.locator(ROW).first().waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1000);
  const first = await page.evaluate((sel) => {
    const list = document.querySelector('[data-testid="navigator.top"] [data-testid="task_list.list.list"]');
    const rows = [...document.querySelectorAll(`[data-testid="navigator.top"] ${sel}`)];
    const height = rows[0]?.getBoundingClientRect().height ?? 1;
    return { drawn: rows.length, fit: Math.ceil((list?.clientHeight ?? 0) / height), rowHeight: height };
  }, ROW);

  // Load every page: reach the end, move the paging clock on, wait for the next page.
  const scroller = top.getByTestId('task_list.list.list');
  const loadStarted = Date.now();
  for (let loaded = 1; loaded < pages; loaded++) {
    await page.evaluate(() => void (window.__clockOffset += 2000));
    await scroller.evaluate((e) => void (e.scrollTop = e.scrollHeight - e.clientHeight - 200));
    await scroller.evaluate((e) => void (e.scrollTop = e.scrollHeight));
    await page.waitForFunction(
      ([sel, n]) => {
        const rows = [...document.querySelectorAll(`[data-testid="navigator.top"] ${sel}`)];
        const last = rows[rows.length - 1]?.getAttribute('data-testid') ?? '';
        return Number(last.split('.').pop()) >= 100000 + n * 20;
      },
      [ROW, loaded + 1],
      { timeout: 20_000 },
    );
  }
  const loadMs = Date.now() - loadStarted;

  // Scroll from the top to the bottom as a finger would, in steps of a few rows.
  await scroller.evaluate((e) => void (e.scrollTop = 0));
  await page.waitForTimeout(500);
  await page.evaluate(() => void (window.__longTasks = []));
  const box = await scroller.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const scrollStarted = Date.now();
  for (;;) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(16);
    const done = await scroller.evaluate((e) => e.scrollTop + e.clientHeight >= e.scrollHeight - 2);
    if (done) break;
  }
  const scrollMs = Date.now() - scrollStarted;
  await page.waitForTimeout(300);
  const longTasks = await page.evaluate(() => window.__longTasks);
  const longest = longTasks.length === 0 ? 0 : Math.max(...longTasks);
  const rowsAtEnd = await page.locator(`[data-testid="navigator.top"] ${ROW}`).count();

  console.log(
    [
      `task list benchmark (Chromium, 390x844): ${pages * 20} rows in ${pages} pages`,
      `  first draw: ${first.drawn} rows rendered, ${first.fit} fit the screen (row ${first.rowHeight.toFixed(0)} px)`,
      `  loading ${pages} pages: ${loadMs} ms`,
      `  scroll top to bottom: ${scrollMs} ms, ${longTasks.length} long tasks, longest ${longest.toFixed(0)} ms (target <= 50 ms)`,
      `  rows rendered at the bottom: ${rowsAtEnd}`,
    ].join('\n'),
  );
} finally {
  await browser?.close();
  server.kill('SIGTERM');
}
