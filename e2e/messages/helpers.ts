import { expect, type Browser, type Page } from '@playwright/test';
import { recordScreen, submitLogin } from '../login/helpers';

export const SHOTS = process.env.E2E_OUTPUT ?? 'test-results';
export const top = (page: Page) => page.getByTestId('navigator.top');

/** A phone of its own (a browser context) logged in with an account, on the home grid. */
export async function phoneOf(browser: Browser, account: string): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await recordScreen(page);
  await page.goto('/');
  await expect(page.getByTestId('login.account')).toBeVisible();
  await submitLogin(page, account, '123456');
  await expect(top(page).getByTestId('home.sections')).toBeVisible({ timeout: 20_000 });
  return page;
}

/** Scrolls a list (its testID) to its end with the wheel, stepping back first so that its end comes near anew. */
export async function scrollToEnd(page: Page, testID: string): Promise<void> {
  const box = await top(page).getByTestId(testID).boundingBox();
  if (!box) throw new Error(`${testID} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -200);
  await page.waitForTimeout(150);
  await page.mouse.wheel(0, 20_000);
}

/** Presses a button of the drawn alert and waits until it is gone. */
export async function confirmAlert(page: Page, button: string): Promise<void> {
  await expect(page.getByTestId('alert')).toBeVisible();
  await page.getByTestId('alert').getByText(button, { exact: true }).click();
  await expect(page.getByTestId('alert')).toHaveCount(0);
}

export const badge = (page: Page, id: string) => page.getByTestId(`home.cell.${id}.badge`);
