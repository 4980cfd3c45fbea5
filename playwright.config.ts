import { defineConfig } from '@playwright/test';
import { workerCount, workerPort } from './e2e/servers';

// Each worker talks to its own stand-in server (e2e/servers.ts): this file is
// loaded again in every worker, where the port is the worker's own.
const baseURL = `http://127.0.0.1:${workerPort()}`;

export default defineConfig({
  testDir: './e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // The tests of a file run in order in one worker; a file that allows it says so itself.
  fullyParallel: false,
  workers: workerCount(),
  retries: 0,
  outputDir: process.env.E2E_OUTPUT ?? 'test-results',
  reporter: [
    ['list'],
    ['./e2e/faults/reporter.ts'],
    ['json', { outputFile: process.env.E2E_REPORT ?? 'reports/playwright.json' }],
  ],
  globalSetup: './e2e/servers.ts',
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    // The offline shell would answer the app's files past page.route; only its own test lets it in.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking',
        '--disable-component-update', '--disable-sync'],
    },
  },
});
