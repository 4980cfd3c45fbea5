// Cold start in Chromium: the built app, installed (its enterprise record
// stored) but with an empty cache, up to an interactive login screen, against a bare react-native-web page built by
// the same build settings, in one run; and the size of the JavaScript each
// one loads at start, raw and gzip.
//   node bench/coldStart.browser.mjs [runs, 15 by default] [--no-build]
// Each run opens a new browser context (empty cache) at the phone viewport and takes the time from the start of navigation until the
// screen can be used: for the app, the login button and the account input
// are shown and enabled; for the bare page, its input and button are shown.
// The app's splash screen waits 300 ms before it checks the network, by
// design; that wait is printed apart. The very first start, which fetches
// the enterprise record before it shows anything, is printed too.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { PHONE, launchChromium, root, startServer, waitFor } from './browserBench.mjs';

const args = process.argv.slice(2);
const runs = Number(args.find((a) => /^\d+$/.test(a)) ?? 15);
const build = !args.includes('--no-build');
const APP_DIST = path.join(root, 'dist-bench');
const BARE_DIST = path.join(root, 'dist-bare');
const APP_PORT = Number(process.env.BENCH_PORT ?? 8098);
const BARE_PORT = APP_PORT + 1;
const SPLASH_WAIT_MS = 300;

function run(command, commandArgs, env) {
  const result = spawnSync(command, commandArgs, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${commandArgs.join(' ')} failed`);
}

if (build) {
  run('npx', ['vite', 'build', '--logLevel', 'warn'], { KIV_DIST: APP_DIST, KIV_E2E: '' });
  run('npx', ['vite', 'build', '--config', 'bench/bare/vite.config.ts', '--logLevel', 'warn'], {
    KIV_DIST: BARE_DIST,
    VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
  });
}

/** The scripts a page's HTML loads at once: its module entry and the chunks it preloads. */
function initialScripts(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = new Set();
  for (const match of html.matchAll(/<script[^>]*\bsrc="([^"]+\.js)"/g)) files.add(match[1]);
  for (const match of html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+\.js)"/g)) files.add(match[1]);
  return [...files].map((file) => path.join(dist, file.replace(/^\//, '')));
}

/** The page's module entry alone. */
function entryScripts(dist) {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8');
  const entry = html.match(/<script[^>]*type="module"[^>]*\bsrc="([^"]+\.js)"/) ?? html.match(/<script[^>]*\bsrc="([^"]+\.js)"/);
  if (!entry) throw new Error(`No entry script in ${dist}/index.html`);
  return [path.join(dist, entry[1].replace(/^\//, ''))];
}

function sizes(files) {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const bytes = readFileSync(file);
    raw += bytes.length;
    gzip += gzipSync(bytes).length;
  }
  return { raw, gzip };
}

function allScripts(dist) {
  return readdirSync(path.join(dist, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(dist, 'assets', name));
}

/** What the page writes on its console once it can be used. */
const READY_MESSAGE = 'cold-start: ready';

/**
 * In the page: notes the time at which every selector in `ready` stands for
 * a shown element that is not disabled, and says so on the console. The
 * benchmark waits for that message instead of asking the page: a question
 * (a waitForFunction, a selector) would load the test driver's own script
 * into the page, which takes the main thread for 10 ms or more, and for the
 * app that falls inside the start it measures.
 */
function watchReady({ ready, message }) {
  const shown = (element) => element && element.getClientRects().length > 0 && !element.closest('[aria-disabled="true"]') && !element.disabled;
  const check = () => {
    if (window.__readyAt !== undefined) return;
    if (!ready.every((selector) => shown(document.querySelector(selector)))) return;
    window.__readyAt = performance.now();
    console.debug(message);
  };
  new MutationObserver(check).observe(document, { subtree: true, childList: true, attributes: true });
  const frame = () => {
    check();
    if (window.__readyAt === undefined) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Opens `url` in `context` and waits, without touching the page, until it says it is ready. */
async function openUntilReady(context, url, ready) {
  const page = await context.newPage();
  await page.addInitScript(watchReady, { ready, message: READY_MESSAGE });
  const readyMessage = page.waitForEvent('console', { predicate: (message) => message.text() === READY_MESSAGE, timeout: 30_000 });
  await Promise.all([readyMessage, page.goto(url)]);
  return page;
}

async function measure(browser, url, ready, storageState) {
  const context = await browser.newContext({ ...PHONE, ...(storageState ? { storageState } : {}) });
  try {
    const page = await openUntilReady(context, url, ready);
    return await page.evaluate(() => {
      const readyAt = window.__readyAt;
      let scriptBytes = 0;
      for (const entry of performance.getEntriesByType('resource')) {
        if (entry.startTime <= readyAt && /\.m?js(\?|$)/.test(entry.name)) scriptBytes += entry.decodedBodySize;
      }
      return { ms: readyAt, scriptBytes };
    });
  } finally {
    await context.close();
  }
}

/** The storage of an installation after its first start: the enterprise record is in place. */
async function installedState(browser, url, ready) {
  const context = await browser.newContext(PHONE);
  try {
    await openUntilReady(context, url, ready);
    return await context.storageState();
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
const ms = (value) => `${value.toFixed(0)} ms`;

const appServer = startServer(APP_PORT, APP_DIST);
const bareServer = startServer(BARE_PORT, BARE_DIST);
let browser;
try {
  const appUrl = `http://127.0.0.1:${APP_PORT}/`;
  const bareUrl = `http://127.0.0.1:${BARE_PORT}/`;
  await Promise.all([waitFor(appUrl), waitFor(bareUrl)]);
  browser = await launchChromium();
  const appReady = ['[data-testid="login.account"]', '[data-testid="login.submit"]'];
  const bareReady = ['[data-testid="bare.account"]', '[data-testid="bare.submit"]'];
  // One start of each first, so that neither pays for the server's or the browser's warm-up.
  await measure(browser, appUrl, appReady);
  await measure(browser, bareUrl, bareReady);
  const installed = await installedState(browser, appUrl, appReady);
  const first = [];
  const app = [];
  const bare = [];
  for (let i = 0; i < runs; i += 1) {
    first.push(await measure(browser, appUrl, appReady));
    app.push(await measure(browser, appUrl, appReady, installed));
    bare.push(await measure(browser, bareUrl, bareReady));
  }
  const firstMs = median(first.map((r) => r.ms));
  const appMs = median(app.map((r) => r.ms));
  const bareMs = median(bare.map((r) => r.ms));
  const appInitial = sizes(initialScripts(APP_DIST));
  const bareInitial = sizes(initialScripts(BARE_DIST));
  const appAll = sizes(allScripts(APP_DIST));
  const appEntry = sizes(entryScripts(APP_DIST));
  const startRatio = (appMs - SPLASH_WAIT_MS) / bareMs;
  const range = (list) => `${ms(Math.min(...list.map((r) => r.ms)))}–${ms(Math.max(...list.map((r) => r.ms)))}`;
  console.log(
    [
      `Cold start in Chromium (new context and empty cache each run, phone viewport), median of ${runs} runs each`,
      `  bare react-native-web page to interactive : ${ms(bareMs)} (${range(bare)})`,
      `  app, very first start (fetches its enterprise record first): ${ms(firstMs)} (${range(first)})`,
      `  app to interactive login screen            : ${ms(appMs)} (${range(app)})`,
      `    of which the splash screen's fixed wait  : ${ms(SPLASH_WAIT_MS)}`,
      `  ratio app / bare                           : ${(appMs / bareMs).toFixed(2)}`,
      `  ratio without the fixed wait (floor: the bare page): ${startRatio.toFixed(2)}`,
      `  target <= 1.5: ${startRatio <= 1.5 ? 'holds' : 'MISSED'}`,
      `JavaScript loaded at start (entry and preloaded chunks)`,
      `  bare page : ${kb(bareInitial.raw)} raw, ${kb(bareInitial.gzip)} gzip`,
      `  app       : ${kb(appInitial.raw)} raw, ${kb(appInitial.gzip)} gzip`,
      `  app's entry chunk: ${kb(appEntry.raw)} raw, ${kb(appEntry.gzip)} gzip; target <= 160 KB gzip: ${appEntry.gzip <= 160 * 1024 ? 'holds' : 'MISSED'}`,
      `  app, fetched before the login screen was ready: ${kb(median(app.map((r) => r.scriptBytes)))} raw (workers included)`,
      `  app, every chunk of the build: ${kb(appAll.raw)} raw, ${kb(appAll.gzip)} gzip`,
    ].join('\n'),
  );
} finally {
  await browser?.close();
  appServer.kill('SIGTERM');
  bareServer.kill('SIGTERM');
}
