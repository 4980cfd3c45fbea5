import { expect, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import type { SqlRow, SqlValue } from '../../app/services/sqlite/types';

export const ACCOUNT = 'test01';
export const PASSWORD = '123456';
/** The push alias and instant-messaging id of the demo account: the enterprise code, "_" and the account. */
export const ALIAS = `kiv_${ACCOUNT}`;

type Recorded = { __toasts?: string[]; __seen?: string[] };

/**
 * From the next page load on, records every notice the app shows (each
 * appearance once) and every testID from `watch` that ever appeared, so a
 * test can tell what was shown even after it is gone.
 */
export async function recordScreen(page: Page, watch: string[] = []): Promise<void> {
  await page.addInitScript((watched: string[]) => {
    const w = window as unknown as Recorded;
    w.__toasts = [];
    w.__seen = [];
    let lastToast: Element | null = null;
    let lastText = '';
    const check = () => {
      const toast = document.querySelector('[data-testid="toast"]');
      const text = toast?.textContent ?? '';
      if (toast && (toast !== lastToast || text !== lastText)) w.__toasts?.push(text);
      lastToast = toast;
      lastText = text;
      for (const id of watched) {
        if (!w.__seen?.includes(id) && document.querySelector(`[data-testid="${id}"]`)) w.__seen?.push(id);
      }
    };
    new MutationObserver(check).observe(document, { subtree: true, childList: true, characterData: true });
  }, watch);
}

export const toastsShown = (page: Page) => page.evaluate(() => (window as unknown as Recorded).__toasts ?? []);
export const everSeen = (page: Page) => page.evaluate(() => (window as unknown as Recorded).__seen ?? []);

export async function resetServer(request: APIRequestContext): Promise<void> {
  const answer = await request.post('/kiv/test/reset');
  expect(answer.ok()).toBe(true);
}

/** Types the account and password into the login screen and presses "登录". */
export async function submitLogin(page: Page, account: string, password: string): Promise<void> {
  await page.getByTestId('login.account').fill(account);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
}

/** A first start of the app up to "Main" with the demo account. */
export async function startAndLogIn(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login.account')).toBeVisible();
  await submitLogin(page, ACCOUNT, PASSWORD);
  await expect(page.getByTestId('main.tab.Project.content')).toBeVisible({ timeout: 20_000 });
}

/** Sends a push notification to the alias, again until the device's push socket has taken it. */
export async function sendPush(request: APIRequestContext, extras: Record<string, unknown>, title = '移动办公'): Promise<void> {
  await expect
    .poll(
      async () => {
        const answer = await request.post('/kiv/push/send', { data: { alias: ALIAS, title, content: '您有一条新通知', extras } });
        return ((await answer.json()) as { delivered?: number }).delivered ?? 0;
      },
      { timeout: 10_000 },
    )
    .toBeGreaterThan(0);
}

/** The rows of a query on the app's own database, read through the storage harness page (one page at a time may hold the database). */
export async function queryAppDatabase(context: BrowserContext, sql: string, params: SqlValue[] = []): Promise<SqlRow[]> {
  const harness = await context.newPage();
  try {
    await harness.goto('/harness/');
    await expect(harness.locator('body')).toHaveAttribute('data-ready', '1');
    return await harness.evaluate(([q, p]) => window.kivHarness.query(q, p), [sql, params] as [string, SqlValue[]]);
  } finally {
    await harness.close();
  }
}
