import { expect, type Page } from '@playwright/test';
import { PASSWORD, startAndLogIn, submitLogin } from '../login/helpers';

/** The screen on top of the navigator. */
export const top = (page: Page) => page.getByTestId('navigator.top');

/** Logs in and opens "施工日志" from the home grid. */
export async function openLogProjects(page: Page): Promise<void> {
  await startAndLogIn(page);
  await page.getByTestId('home.cell.11').click();
  await expect(top(page).getByTestId('nav.center')).toHaveText('施工日志');
}

/** A small picture file for the file chooser. */
export function photoFile(name: string, buffer: Buffer) {
  return { name, mimeType: 'image/png', buffer };
}

/** Scrolls a list to its end with the wheel, stepping back first so that its end comes near anew. */
export async function scrollToEnd(page: Page, testID: string): Promise<void> {
  const box = await top(page).getByTestId(testID).boundingBox();
  if (!box) throw new Error(`no ${testID}`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -200);
  await page.waitForTimeout(150);
  await page.mouse.wheel(0, 20_000);
}

/**
 * A first start logged in with `account`: specs that run side by side log in
 * as different people, since a second login of one person signs the first out.
 */
export async function startAndLogInAs(page: Page, account: string): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login.account')).toBeVisible();
  await submitLogin(page, account, PASSWORD);
  await expect(page.getByTestId('main.tab.Project.content')).toBeVisible({ timeout: 20_000 });
}
