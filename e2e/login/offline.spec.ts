import { expect, test } from '@playwright/test';
import { recordScreen, resetServer } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a start without network says so and waits; when the network returns the start goes on', async ({ page, context }) => {
  await recordScreen(page, ['login.account']);
  // The app asks its host for the enterprise record before it starts: the network goes as that answer arrives,
  // so the page is loaded and the splash's check finds the device offline.
  await page.route('**/kiv/enterprise', async (route) => {
    const answer = await route.fetch();
    await context.setOffline(true);
    await route.fulfill({ response: answer });
  });
  await page.goto('/');

  await expect(page.getByTestId('toast')).toHaveText('当前网络不可用!');
  await page.waitForTimeout(1500);
  await expect(page.getByTestId('login.account')).toHaveCount(0);

  await context.setOffline(false);
  await expect(page.getByTestId('login.account')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)).toEqual(['当前网络不可用!']);
});
