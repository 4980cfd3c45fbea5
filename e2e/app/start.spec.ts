/*
 * Loads the built app and checks what stands before any login: one of its first screens is drawn
 * without an uncaught page error, and the enterprise record lands in localStorage. Playwright
 * gives each test a fresh context, so the record read by the second test was written by that very
 * start.
 */
import { expect, test } from '@playwright/test';

test('the built app starts in the page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  // The first route is the splash screen; it hands over to the login or the main frame.
  const first = page.getByTestId('splash.image').or(page.getByTestId('placeholder.Splash'));
  const next = page.getByTestId('login.account').or(page.getByTestId('main.tab.Project'));
  // Both sides of the hand-over count, since the splash may be gone by now; first() keeps strict
  // mode from failing while both are in the page.
  await expect(first.or(next).first()).toBeVisible();
  expect(errors).toEqual([]);
});

test('a first start stores the enterprise record of the host', async ({ page }) => {
  await page.goto('/');
  await expect.poll(() => page.evaluate(() => localStorage.getItem('enterprise'))).not.toBeNull();
  const stored = await page.evaluate(() => localStorage.getItem('enterprise'));
  expect(stored).not.toBeNull();
  const record = JSON.parse(stored as string) as { TerminalUrl: string; bindCode: string };
  expect(record.TerminalUrl).toBe(`${new URL(page.url()).origin}/kiv/api/`);
  expect(record.bindCode).not.toBe('');
});
