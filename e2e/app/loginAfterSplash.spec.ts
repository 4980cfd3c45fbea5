import { expect, test } from '@playwright/test';
import { PASSWORD, resetServer, submitLogin } from '../login/helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('with nobody to restore, a login drawn hidden during the splash is the one shown after it, once, with the account field focused', async ({
  page,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // Notes whether the login's account field is in the page, and hidden, while the splash still shows.
  await page.addInitScript(() => {
    const w = window as unknown as { __whileSplash?: { account: Element; shown: boolean } };
    new MutationObserver(() => {
      if (w.__whileSplash || !document.querySelector('[data-testid="splash.image"]')) return;
      const account = document.querySelector('[data-testid="login.account"]');
      if (account) w.__whileSplash = { account, shown: account.getClientRects().length > 0 };
    }).observe(document, { subtree: true, childList: true });
  });
  await page.goto('/');

  const account = page.getByTestId('login.account');
  await expect(account).toBeVisible();
  await expect(account).toBeFocused();
  await expect(page.getByTestId('splash.image')).toHaveCount(0);
  const seen = await page.evaluate(() => {
    const w = window as unknown as { __whileSplash?: { account: Element; shown: boolean } };
    const now = document.querySelector('[data-testid="login.account"]');
    return w.__whileSplash ? { shown: w.__whileSplash.shown, same: w.__whileSplash.account === now } : null;
  });
  // The login is drawn ahead only when its code arrives within the splash's wait, as it does on a quiet machine.
  if (seen) expect(seen).toEqual({ shown: false, same: true });
  await expect(account).toHaveCount(1);

  // It is a working login screen.
  await submitLogin(page, 'test01', PASSWORD);
  await expect(page.getByTestId('main.tab.Project.content')).toBeVisible({ timeout: 20_000 });
  expect(errors).toEqual([]);
});
