// The chat room benchmark in Chromium against the stand-in server: a
// conversation of 2,000 messages is opened (its latest 12), pulled for older
// messages 20 times, and then receives 200 live messages in a burst. Prints
// the longest task of the page and the time from each message arriving at
// the page's socket to its bubble being drawn (median and p95): from the
// socket's message event to the frame that lays the bubble out. Prints
// whether each target holds: no long task over 50 ms, p95 under 100 ms.
//   KIV_E2E=1 npx vite build && node bench/chatRoom.browser.mjs [messages] [pulls] [burst]
//   BENCH_PROFILE=1 (script time by function) or BENCH_PROFILE=trace (main thread by kind of work)
import { PHONE, launchChromium, startServer, waitFor } from './browserBench.mjs';
import { apiClient, imClient } from '../server/testing/client.js';

const total = Number(process.argv[2] ?? 2000);
const pulls = Number(process.argv[3] ?? 20);
const burst = Number(process.argv[4] ?? 200);
const port = Number(process.env.BENCH_PORT ?? 8171);
const base = `http://127.0.0.1:${port}`;
const READER = { account: 'liuyang', password: '123456' };
const WRITER = 'chenjing';

const server = startServer(port, process.env.KIV_DIST);

/** The writer's socket, logged in, and a text of theirs with the extra the app sends. */
async function writer() {
  const api = apiClient(`${base}/kiv/api/`);
  const { body } = await api.login(WRITER);
  const im = await imClient(base);
  await im.request('login', { token: body.RongToken });
  const extra = JSON.stringify({ sName: body.UserName, sIcon: body.Icon, tName: '刘洋', tIcon: '' });
  const send = (content) => im.request('sendMessage', { msgType: 0, content, extra, targetId: `kiv_${READER.account}`, type: 1 });
  return { im, send };
}

const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
const round = (n) => Math.round(n * 10) / 10;

/** The 25 functions with the most self time in a CPU profile. */
function selfTime(profile) {
  const self = new Map();
  const dt = profile.timeDeltas ?? [];
  const byId = new Map(profile.nodes.map((n) => [n.id, n]));
  profile.samples.forEach((id, i) => {
    const f = byId.get(id).callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
    self.set(key, (self.get(key) ?? 0) + (dt[i] ?? 0) / 1000);
  });
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => `${v.toFixed(1)} ms  ${k}`).join('\n');
}

/** The page's main thread in a trace: total time and count by event name (events nest, so times overlap). */
function mainThreadTime(events) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const byName = new Map();
  for (const e of events) {
    if (!main || e.pid !== main.pid || e.tid !== main.tid || e.ph !== 'X' || !e.dur) continue;
    const entry = byName.get(e.name) ?? { ms: 0, count: 0 };
    entry.ms += e.dur / 1000;
    entry.count += 1;
    byName.set(e.name, entry);
  }
  return [...byName]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, 25)
    .map(([name, { ms, count }]) => `${ms.toFixed(1)} ms  ${name} (${count})`)
    .join('\n');
}

let browser;
try {
  await waitFor(`${base}/`);
  await fetch(`${base}/kiv/test/reset`, { method: 'POST' });
  const w = await writer();
  for (let i = 0; i < total; i += 50) {
    await Promise.all(Array.from({ length: Math.min(50, total - i) }, (_, k) => w.send(`历史消息 ${i + k + 1}`)));
  }

  browser = await launchChromium();
  const context = await browser.newContext(PHONE);
  await context.addInitScript(() => {
    const bench = { arrived: new Map(), drawn: new Map(), longest: 0, tasks: 0 };
    window.__chatBench = bench;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        bench.tasks += 1;
        bench.longest = Math.max(bench.longest, entry.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
    // when a live message reaches the page's socket (this listener comes before the app's)
    const Native = window.WebSocket;
    window.WebSocket = class extends Native {
      constructor(...args) {
        super(...args);
        this.addEventListener('message', (event) => {
          const at = performance.now();
          if (typeof event.data !== 'string' || !event.data.includes('"receivedMessage"')) return;
          try {
            const frame = JSON.parse(event.data);
            if (frame.event === 'receivedMessage') bench.arrived.set(frame.data.content.content, at);
          } catch {
            // not ours
          }
        });
      }
    };
    // when its bubble is drawn: the first frame that lays it out tells its resize observer, within that
    // frame's rendering (after style and layout, before paint), whether or not the bubble is in view
    const bubbles = new WeakMap();
    const drawn = new ResizeObserver((entries) => {
      const now = performance.now();
      for (const entry of entries) {
        const text = bubbles.get(entry.target);
        if (text !== undefined && !bench.drawn.has(text)) bench.drawn.set(text, now);
        drawn.unobserve(entry.target);
      }
    });
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof Element)) continue;
          for (const bubble of node.querySelectorAll('[data-testid="chatRoom.text"]')) {
            const text = bubble.textContent ?? '';
            if (!bench.arrived.has(text) || bench.drawn.has(text)) continue;
            bubbles.set(bubble, text);
            drawn.observe(bubble);
          }
        }
      }
    }).observe(document, { subtree: true, childList: true });
  });
  const page = await context.newPage();
  await page.goto(base);
  await page.getByTestId('login.account').fill(READER.account);
  await page.getByTestId('login.password').fill(READER.password);
  await page.getByTestId('login.submit').click();
  await page.getByTestId('main.tab.Project.content').waitFor({ timeout: 30_000 });
  const top = page.getByTestId('navigator.top');
  await top.getByTestId('main.tab.Chats').click();
  await top.getByTestId('chats.conversation').first().waitFor();

  const messages = top.locator('[data-testid^="chatRoom.message."]');
  // long tasks count from here: the start and the login are not the room's
  await page.waitForTimeout(1000);
  await page.evaluate(() => Object.assign(window.__chatBench, { longest: 0, tasks: 0 }));
  const opening = Date.now();
  await top.getByTestId('chats.conversation').first().click();
  await page.waitForFunction(() => document.querySelectorAll('[data-testid="navigator.top"] [data-testid^="chatRoom.message."]').length === 12);
  const openMs = Date.now() - opening;
  await page.waitForTimeout(600);
  const afterOpen = await page.evaluate(() => ({ longest: window.__chatBench.longest, tasks: window.__chatBench.tasks }));

  const area = await top.getByTestId('chatRoom.messages').boundingBox();
  const x = area.x + area.width / 2;
  const pullMs = [];
  for (let i = 0; i < pulls; i++) {
    const before = await messages.count();
    await page.mouse.move(x, area.y + 200);
    await page.mouse.wheel(0, -1_000_000);
    await page.waitForTimeout(250);
    const start = Date.now();
    await page.mouse.move(x, area.y + 40);
    await page.mouse.down();
    await page.mouse.move(x, area.y + 200, { steps: 4 });
    await page.mouse.up();
    await page.waitForFunction(
      (n) => document.querySelectorAll('[data-testid="navigator.top"] [data-testid^="chatRoom.message."]').length > n,
      before,
    );
    pullMs.push(Date.now() - start);
  }
  const shown = await messages.count();
  // a phone has no pointer resting on the list: the mouse leaves it, or each frame would hit-test the list under it
  await page.mouse.move(0, 0);
  const afterPulls = await page.evaluate(() => ({ longest: window.__chatBench.longest, tasks: window.__chatBench.tasks }));

  // BENCH_PROFILE=1: the burst's script time by function (self time); BENCH_PROFILE=trace: the
  // main thread's time by kind of work (script, style, layout, paint, ...)
  const profiling = process.env.BENCH_PROFILE;
  const cdp = profiling ? await context.newCDPSession(page) : null;
  const traced = [];
  if (profiling === 'trace') {
    cdp.on('Tracing.dataCollected', ({ value }) => traced.push(...value));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline', transferMode: 'ReportEvents' });
  } else if (cdp) {
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
  }
  const sending = Date.now();
  await Promise.all(Array.from({ length: burst }, (_, i) => w.send(`实时消息 ${i + 1}`)));
  const hubMs = Date.now() - sending;
  await page.waitForFunction((n) => window.__chatBench.drawn.size >= n, burst, { timeout: 60_000 });
  if (profiling === 'trace') {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await done;
    console.log(mainThreadTime(traced));
  } else if (cdp) {
    const { profile } = await cdp.send('Profiler.stop');
    console.log(selfTime(profile));
  }
  await page.waitForTimeout(300);
  const result = await page.evaluate(() => {
    const b = window.__chatBench;
    const delays = [...b.drawn].map(([text, at]) => at - b.arrived.get(text));
    const live = [...b.arrived.values()];
    return { delays, spread: Math.max(...live) - Math.min(...live), longest: b.longest, tasks: b.tasks };
  });
  const delays = result.delays.sort((a, b) => a - b);
  const sortedPulls = [...pullMs].sort((a, b) => a - b);
  const p95 = percentile(delays, 95);
  const verdict = (holds) => (holds ? 'holds' : 'MISSED');
  console.log(
    [
      `chat room benchmark (Chromium, ${PHONE.viewport.width}x${PHONE.viewport.height}): ${total} messages in the conversation`,
      `  open (latest 12 drawn): ${openMs} ms`,
      `  ${pulls} pulls for older messages: median ${percentile(sortedPulls, 50)} ms, p95 ${percentile(sortedPulls, 95)} ms (incl. the drag); ${shown} messages shown`,
      `  ${burst} live messages in a burst (the hub passed them on within ${hubMs} ms; the page's socket handed them over in ${round(result.spread)} ms), socket to bubble drawn: median ${round(percentile(delays, 50))} ms, p95 ${round(p95)} ms, max ${round(delays.at(-1))} ms`,
      `  long tasks while opening: ${afterOpen.tasks}, the longest ${round(afterOpen.longest)} ms; with the pulls: ${afterPulls.tasks}, the longest ${round(afterPulls.longest)} ms`,
      `  long tasks from opening to the end of the burst: ${result.tasks}, the longest ${round(result.longest)} ms`,
      `target p95 < 100 ms: ${verdict(p95 < 100)}; target no long task over 50 ms: ${verdict(result.longest <= 50)}`,
    ].join('\n'),
  );
  w.im.close();
} finally {
  await browser?.close();
  server.kill('SIGTERM');
}
