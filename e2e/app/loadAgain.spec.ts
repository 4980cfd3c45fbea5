import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { ACCOUNT, PASSWORD, recordScreen, resetServer, submitLogin, toastsShown } from '../login/helpers';

// Code that arrives late or not at all: what failed to load once is loaded
// again at its next use, so a dropped request never keeps the app from working.

test('a database worker that failed to load once is started again: the second login goes through', async ({ page, request }) => {
  await resetServer(request);
  let refused = 0;
  await page.route('**/assets/browserDatabase.worker*', async (route) => {
    if (refused === 0) {
      refused += 1;
      return route.abort('connectionreset');
    }
    return route.continue();
  });
  await recordScreen(page);
  await page.goto('/');
  await expect(page.getByTestId('login.account')).toBeVisible();
  await submitLogin(page, ACCOUNT, PASSWORD);
  await expect.poll(() => toastsShown(page)).toContain('获取用户列表出错!');
  expect(refused).toBe(1);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('main.tab.Project.content')).toBeVisible({ timeout: 20_000 });
});

test('the database opens without warnings in the console', async ({ page, request }) => {
  await resetServer(request);
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await page.goto('/');
  await submitLogin(page, ACCOUNT, PASSWORD);
  await expect(page.getByTestId('main.tab.Project.content')).toBeVisible({ timeout: 20_000 });
  expect(warnings.filter((w) => /OPFS|sqlite/i.test(w))).toEqual([]);
});

test('a screen whose code failed to load says so, and "重新加载" loads it again', async ({ page, request }) => {
  await resetServer(request);
  // The chunk that holds the main frame, whatever the bundler named it: refused
  // while the network is "down" (its early load while the splash shows, and the frame's own).
  const assets = path.join(process.env.KIV_DIST ?? 'dist', 'assets');
  const chunk = readdirSync(assets).find((f) => f.endsWith('.js') && readFileSync(path.join(assets, f), 'utf8').includes('main.tab.Project.content'));
  expect(chunk, 'the main frame has a chunk of its own').toBeTruthy();
  let down = true;
  let refused = 0;
  await page.route(`**/assets/${chunk}`, async (route) => {
    if (!down) return route.continue();
    refused += 1;
    return route.abort('connectionreset');
  });
  await page.goto('/');
  await expect(page.getByTestId('login.account')).toBeVisible();
  await submitLogin(page, ACCOUNT, PASSWORD);
  const top = page.getByTestId('navigator.top');
  await expect(top.getByTestId('screenLoad.failed')).toBeVisible({ timeout: 20_000 });
  expect(refused).toBeGreaterThan(0);
  await expect(top.getByTestId('screenLoad.failed')).toContainText('页面加载失败');
  down = false;
  await top.getByTestId('screenLoad.retry').click();
  await expect(top.getByTestId('main.tab.Project.content')).toBeVisible({ timeout: 20_000 });
});
