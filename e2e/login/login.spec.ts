/*
 * Checks the login from the outside: what the screen shows, what goes over the network and what
 * ends up in the app's database. Each test starts from a reset server and the fresh browser
 * context Playwright gives it, so the app begins without a stored session. Tests about a later
 * state first reach "Main" through the shared login helper. Notices and screens that may vanish
 * before an assertion runs are read back from a recorder inside the page, which has to be
 * installed before the load it observes.
 */
import { expect, test } from '@playwright/test';
import {
  ACCOUNT,
  PASSWORD,
  everSeen,
  queryAppDatabase,
  recordScreen,
  resetServer,
  startAndLogIn,
  submitLogin,
  toastsShown,
} from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a first start opens the login with the enterprise logo; a wrong password says why once, the right one opens "Main" and fills the staff cache', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // The recorder is an init script, so it must be registered before the navigation; the page
  // already open would not get it.
  await recordScreen(page);
  await page.goto('/');

  await expect(page.getByTestId('login.account')).toBeVisible();
  await expect(page.getByTestId('nav.center')).toHaveText('登录');
  await expect(page.getByTestId('login.logo').locator('img')).toHaveAttribute('src', /\/kiv\/assets\/logo\.png$/);

  await submitLogin(page, ACCOUNT, 'wrong-password');
  await expect(page.getByTestId('loading.spinner')).toBeVisible();
  await expect(page.getByTestId('toast')).toHaveText('用户名或密码错误!');
  await expect(page.getByTestId('loading.spinner')).toBeHidden();
  // Long enough for a second notice to have come, had there been one.
  await page.waitForTimeout(1500);
  // The recorder adds an entry when the notice's element or text changes, so the exact one-item
  // list also fails on the same text shown twice.
  expect(await toastsShown(page)).toEqual(['用户名或密码错误!']);
  await expect(page.getByTestId('login.account')).toHaveValue(ACCOUNT);
  await expect(page.getByTestId('login.password')).toHaveValue('wrong-password');

  // Only the password is typed again, since the account was kept; Enter covers the other way to
  // submit besides the button.
  await page.getByTestId('login.password').fill(PASSWORD);
  await page.getByTestId('login.password').press('Enter');
  await expect(page.getByTestId('main.tab.Project.content')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('nav.center')).toHaveText('首页');
  await expect(page.getByTestId('login.account')).toHaveCount(0);
  expect(errors).toEqual([]);

  // The page must let go of the database before the harness opens it in the same context, where
  // the app's storage is shared.
  await page.close();
  const me = await queryAppDatabase(context, 'SELECT Account, UserName, BindCode FROM tb_users WHERE Account = ?', [ACCOUNT]);
  expect(me).toEqual([{ Account: ACCOUNT, UserName: '张伟', BindCode: 'kiv' }]);
  const [count] = (await queryAppDatabase(context, 'SELECT COUNT(*) AS n FROM tb_users')) as Array<{ n: number }>;
  expect(count?.n).toBeGreaterThanOrEqual(14);
});

test('a login that succeeds while the failed one\'s notice shows takes the notice away', async ({ page }) => {
  await recordScreen(page);
  await page.goto('/');
  await expect(page.getByTestId('login.account')).toBeVisible();
  await submitLogin(page, ACCOUNT, 'wrong-password');
  await expect(page.getByTestId('toast')).toHaveText('用户名或密码错误!');
  await page.getByTestId('login.password').fill(PASSWORD);
  await page.getByTestId('login.password').press('Enter');
  await expect(page.getByTestId('main.tab.Project.content')).toBeVisible({ timeout: 20_000 });
  // The limit is short because a longer wait could also pass when the notice merely ran out by
  // itself.
  await expect(page.getByTestId('toast')).toHaveCount(0, { timeout: 200 });
});

test('empty fields are refused before anything is sent', async ({ page }) => {
  await recordScreen(page);
  await page.goto('/');
  await expect(page.getByTestId('login.account')).toBeVisible();
  const logins: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/kiv/api/UserAccounts')) logins.push(r.url());
  });

  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('用户名不能为空!');
  // With the account filled and the password still empty, the second press gets past the first
  // check and reaches the password's.
  await page.getByTestId('login.account').fill(ACCOUNT);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('toast')).toHaveText('密码不能为空！');
  expect(logins).toEqual([]);
});

test('a reload restores the session and shows "Main" without the login screen', async ({ page }) => {
  await startAndLogIn(page);
  // Registered after the login, so the recording starts with the reload and the login screen used
  // above is not in it.
  await recordScreen(page, ['login.account', 'splash.image']);
  await page.reload();
  await expect(page.getByTestId('main.tab.Project.content')).toBeVisible({ timeout: 20_000 });
  const seen = await everSeen(page);
  // Seeing the splash proves the recorder ran, which gives the missing login screen below its
  // meaning.
  expect(seen).toContain('splash.image');
  expect(seen).not.toContain('login.account');
});

test('after being logged in on another device the login screen shows with the stored account and password', async ({ browser, page }) => {
  await startAndLogIn(page);

  // A second context has its own storage, so it logs in afresh like another device instead of
  // restoring this page's session.
  const other = await browser.newContext();
  try {
    const second = await other.newPage();
    await startAndLogIn(second);
  } finally {
    await other.close();
  }

  await expect(page.getByTestId('alert.message')).toHaveText('您的账号已在另一台设备上登录!');
  await expect(page.getByTestId('alert.title')).toHaveText('提示');
  await page.getByTestId('alert.button.0').click();
  await expect(page.getByTestId('login.account')).toBeVisible();
  await expect(page.getByTestId('login.account')).toHaveValue(ACCOUNT);
  await expect(page.getByTestId('login.password')).toHaveValue(PASSWORD);
});
