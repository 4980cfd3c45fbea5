import { expect, type Page } from '@playwright/test';
import { startAndLogIn } from '../login/helpers';

export const top = (page: Page) => page.getByTestId('navigator.top');

/** The rows of a task list. */
export const ROW = '[data-testid^="task_list.row."]:not([data-testid$=".title"])';

/** Logs in and opens the first to-do task of 费用报销 from its list. */
export async function openTask(page: Page): Promise<void> {
  await startAndLogIn(page);
  await top(page).getByTestId('home.cell.4').click();
  await top(page).getByTestId('secondMenu.cell.42').click();
  await top(page).locator(ROW).first().click();
  await expect(top(page).getByTestId('task_detail.header.title')).toBeVisible();
}

/** The routine of that name, chosen from the routine sheet of "处理". */
export async function chooseRoutine(page: Page, name: string): Promise<void> {
  await top(page).getByTestId('task_detail.execute').click();
  await top(page).getByTestId('actionSheet').getByText(name, { exact: true }).click();
}
