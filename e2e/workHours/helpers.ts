import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { ACCOUNT, startAndLogIn } from '../login/helpers';

export const top = (page: Page) => page.getByTestId('navigator.top');

/** The month screen's calendar, on top. */
export const calendar = (page: Page) => top(page).getByTestId('calendar');

/** "YYYY-MM" of the browser's (Asia/Shanghai) current month, moved by `offset` months. */
export async function monthOf(page: Page, offset = 0): Promise<string> {
  return page.evaluate((n) => {
    const now = new Date();
    const d = new Date(now.getFullYear(), now.getMonth() + n, 1);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`;
  }, offset);
}

export const dayId = (month: string, day: number) => `calendar.day.${month}-${String(day).padStart(2, '0')}`;

/** Logs in and opens "工时填报" from the home grid; waits for the month's first answer. */
export async function openWorkHours(page: Page): Promise<void> {
  await startAndLogIn(page);
  await top(page).getByTestId('home.cell.10').click();
  await expect(top(page).getByTestId('workHours.month')).toBeVisible();
}

/** Swipes the pager one page to the previous (-1) or next (+1) month and lets it settle. */
export async function swipeMonth(page: Page, direction: -1 | 1): Promise<void> {
  const pager = top(page).getByTestId('calendar.pager');
  const box = await pager.boundingBox();
  if (!box) throw new Error('the pager is not shown');
  const title = await calendar(page).getByTestId('nav.center').first().textContent();
  await page.mouse.move(box.x + box.width / 2, box.y + 60);
  await page.mouse.wheel(direction * box.width, 0);
  await expect(calendar(page).getByTestId('nav.center').first()).not.toHaveText(title ?? '');
}

export type ServerRecord = { ID: number; Date: string; Type: string; WorkInfo: string | null; WorkType: string; Quantity: number; WbsId: string | null };

export async function serverRecords(request: APIRequestContext, account = ACCOUNT): Promise<ServerRecord[]> {
  const answer = await request.get(`/kiv/test/workHours?account=${account}`);
  expect(answer.ok()).toBe(true);
  return (await answer.json()) as ServerRecord[];
}

/** Holds a long press on an element, as a finger would. */
export async function longPress(page: Page, testID: string): Promise<void> {
  const box = await top(page).getByTestId(testID).boundingBox();
  if (!box) throw new Error(`${testID} is not shown`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(900);
  await page.mouse.up();
}
