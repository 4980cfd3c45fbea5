import { expect, type Page } from '@playwright/test';
import { startAndLogIn } from '../login/helpers';

export const top = (page: Page) => page.getByTestId('navigator.top');
/** The rows of a task list or of the task search. */
export const rows = (page: Page, list = 'task_list') => top(page).locator(`[data-testid^="${list}.row."]:not([data-testid$=".title"])`);

/** The "Tasks" requests the page makes from now on, as their query records. */
export function taskRequests(page: Page): Record<string, string>[] {
  const seen: Record<string, string>[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('/api/Tasks')) seen.push(Object.fromEntries(url.searchParams));
  });
  return seen;
}

/** Reaches the end of the list again: up a little and down (an end reached too soon after the last page is ignored). */
export async function nudgeEnd(page: Page, list: string) {
  const scroller = top(page).getByTestId(`${list}.list.list`);
  await scroller.evaluate((e) => void (e.scrollTop = e.scrollHeight - e.clientHeight - 400));
  await page.waitForTimeout(50);
  await scroller.evaluate((e) => void (e.scrollTop = e.scrollHeight));
}

/** Scrolls the list to its end until `done` holds. */
export async function scrollUntil(page: Page, list: string, done: () => Promise<boolean> | boolean) {
  await expect
    .poll(
      async () => {
        if (await done()) return true;
        await nudgeEnd(page, list);
        return false;
      },
      { timeout: 20_000, intervals: [300, 600, 1100] },
    )
    .toBe(true);
}

/** Scrolls the list to its end until it holds `count` rows. */
export async function scrollToEnd(page: Page, list: string, count: number) {
  await scrollUntil(page, list, async () => (await rows(page, list).count()) === count);
}

/** Logs in and opens the to-do list (待办事项), its first page shown. */
export async function openTodo(page: Page) {
  await startAndLogIn(page);
  await top(page).getByTestId('home.cell.1').click();
  await expect(top(page).getByTestId('task_list')).toBeVisible();
  await expect(rows(page)).toHaveCount(20);
}
