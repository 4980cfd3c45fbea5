// What the Chromium benchmarks share: the stand-in server serving a build,
// waiting for a page, and a headless Chromium with the project's flags.
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

export const root = fileURLToPath(new URL('..', import.meta.url));

/** The stand-in server in test mode on `port`, serving the build in `dist` (default: the usual one). */
export function startServer(port, dist) {
  return spawn(process.execPath, ['server/main.js', '--test'], {
    cwd: root,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ...(dist ? { KIV_DIST: dist } : {}) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

/** Waits until `url` answers 200 (and, when given, its text contains `marker`). */
export async function waitFor(url, marker) {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    try {
      const res = await fetch(url);
      if (res.ok && (marker === undefined || (await res.text()).includes(marker))) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`No answer from ${url}${marker ? ` with "${marker}" (is the harness in the build?)` : ''}`);
}

export function launchChromium() {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
      '--disable-component-update', '--disable-sync'],
  });
}

/** A context at the phone viewport the end-to-end tests use. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  timezoneId: 'Asia/Shanghai',
  locale: 'zh-CN',
};
