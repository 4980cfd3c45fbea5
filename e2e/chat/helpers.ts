import { expect, type Browser, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { PASSWORD, submitLogin } from '../login/helpers';

export const top = (page: Page): Locator => page.getByTestId('navigator.top');

/**
 * A person logged in on a browser of their own, on "Main"; `baseURL` names
 * another server than the worker's, `prepare` sets the browser up before the page opens.
 */
export async function logIn(
  browser: Browser,
  account: string,
  { baseURL, prepare }: { baseURL?: string; prepare?: (context: BrowserContext) => Promise<unknown> } = {},
): Promise<Page> {
  const context = await browser.newContext(baseURL ? { baseURL } : {});
  await prepare?.(context);
  const page = await context.newPage();
  await page.goto('/');
  await expect(page.getByTestId('login.account')).toBeVisible({ timeout: 20_000 });
  await submitLogin(page, account, PASSWORD);
  await expect(page.getByTestId('main.tab.Project.content')).toBeVisible({ timeout: 20_000 });
  return page;
}

/** The "沟通" tab with its conversations loaded. */
export async function openChats(page: Page): Promise<Locator> {
  await top(page).getByTestId('main.tab.Chats').click();
  const tab = top(page).getByTestId('main.tab.Chats.content');
  await expect(tab.getByTestId('loadingView')).toHaveCount(0);
  return tab;
}

/** The conversation rows' names, in order. */
export const rowNames = (tab: Locator) => tab.getByTestId('chats.name').allTextContents();

/** The row of a conversation by its name. */
export const rowOf = (tab: Locator, name: string) =>
  tab.getByTestId(/^chats\.row\.\d+$/).filter({ has: tab.page().getByTestId('chats.name').getByText(name, { exact: true }) });

/** The room on top, its first load over. */
export async function room(page: Page): Promise<Locator> {
  const shown = top(page).getByTestId('chatRoom');
  await expect(shown).toBeVisible();
  await expect(shown.getByTestId('loadingView')).toHaveCount(0);
  return shown;
}

/** The texts of a room's text bubbles, in order. */
export const texts = (shown: Locator) => shown.getByTestId('chatRoom.text').allTextContents();

export async function say(shown: Locator, text: string): Promise<void> {
  await shown.getByTestId('chatRoom.input').fill(text);
  await shown.getByTestId('chatRoom.send').click();
  await expect(shown.getByTestId('chatRoom.input')).toHaveValue('');
}
