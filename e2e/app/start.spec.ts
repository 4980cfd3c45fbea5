import { expect, test } from '@playwright/test';

test('the built app starts in the page', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.getByTestId('app.placeholder')).toBeVisible();
  await expect(page.getByText('KIV 移动办公')).toBeVisible();
  expect(errors).toEqual([]);
});
