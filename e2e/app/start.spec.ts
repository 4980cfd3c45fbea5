import { expect, test } from '@playwright/test';

test('the built app starts in the page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('app.placeholder')).toBeVisible();
  await expect(page.getByText('KIV 移动办公')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a first start stores the enterprise record of the host', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('app.placeholder').or(page.getByTestId('login.account'))).toBeVisible();
  const stored = await page.evaluate(() => localStorage.getItem('enterprise'));
  expect(stored).not.toBeNull();
  const record = JSON.parse(stored as string) as { TerminalUrl: string; bindCode: string };
  expect(record.TerminalUrl).toBe(`${new URL(page.url()).origin}/kiv/api/`);
  expect(record.bindCode).not.toBe('');
});
