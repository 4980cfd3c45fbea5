/*
 * Tests how the browser build stands in for the device's back key and network state, using the
 * harness page that exposes the platform layer as window.kivPlatform. Handlers and watchers are
 * registered inside the page; the browser is then driven from outside and the record they keep is
 * read back.
 */
import { expect, test } from '@playwright/test';
import type { KivPlatform } from '../../web/harness/platform';

declare global {
  interface Window {
    kivPlatform: KivPlatform;
    /**
     * Optional because it is absent until the app has exited, which the first test checks as
     * undefined.
     */
    __kivExited?: boolean;
  }
}

test.beforeEach(async ({ page }) => {
  await page.goto('/harness/platform.html');
  // The page's load does not guarantee that the harness has set its object yet.
  await page.waitForFunction(() => window.kivPlatform !== undefined);
});

test('the browser back button and Escape are the back key, and the page is not left', async ({ page }) => {
  const url = page.url();
  await page.evaluate(() => window.kivPlatform.addBackHandler(true));
  await page.goBack();
  // A second time in a row, because a single spare history entry would absorb the first press and
  // let this one leave the page.
  await page.goBack();
  await page.keyboard.press('Escape');
  await expect.poll(() => page.evaluate(() => window.kivPlatform.backPresses())).toBe(3);
  expect(page.url()).toBe(url);
  expect(await page.evaluate(() => window.__kivExited)).toBeUndefined();
});

test('a back press that no handler takes leaves the app observably', async ({ page }) => {
  await page.evaluate(() => {
    window.kivPlatform.addBackHandler(false);
    // Registered before the press, so that the title proves the event was fired, next to the flag
    // and the data attribute.
    window.addEventListener('kiv:exit', () => document.title = 'exited');
  });
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('app.exited')).toHaveText('已退出');
  expect(await page.evaluate(() => [window.__kivExited, document.title, document.documentElement.dataset.kivExited])).toEqual([
    true,
    'exited',
    'true',
  ]);
});

test('reachability follows the browser going offline and online', async ({ page, context }) => {
  await page.evaluate(() => window.kivPlatform.watchNetwork());
  await expect.poll(() => page.evaluate(() => window.kivPlatform.networkFlags())).toEqual([true]);
  await context.setOffline(true);
  // Each change is awaited before the next is made; the list then shows one entry for the start
  // and one per change.
  await expect.poll(() => page.evaluate(() => window.kivPlatform.networkFlags())).toEqual([true, false]);
  await context.setOffline(false);
  await expect.poll(() => page.evaluate(() => window.kivPlatform.networkFlags())).toEqual([true, false, true]);
});
