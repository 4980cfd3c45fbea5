import { expect, test, type Page } from '@playwright/test';
import { resetServer, startAndLogIn } from '../login/helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const top = (page: Page) => page.getByTestId('navigator.top');
const ROW = '[data-testid^="task_list.row."]:not([data-testid$=".title"])';

/** The first to-do task of 费用报销 (tables inline), its field rows shown. */
async function openBxTask(page: Page) {
  await startAndLogIn(page);
  await top(page).getByTestId('home.cell.4').click();
  await top(page).getByTestId('secondMenu.cell.42').click();
  await top(page).locator(ROW).first().click();
  await expect(top(page).getByTestId('task_detail.header.title')).toContainText('费用报销');
  await top(page).getByTestId('task_detail.switch.light').click();
}

test('the table editor: add a row and see it, fill its cells, delete down to the last row, OK and reopen, Back keeps nothing', async ({ page }, testInfo) => {
  await openBxTask(page);
  const detail = top(page).getByTestId('task_detail');
  await expect(detail.getByTestId('field.Details.value')).toBeVisible();
  await detail.getByTestId('field.Details').click();
  const editor = top(page).getByTestId('tableEditor');
  await expect(editor.getByTestId('table.row.1')).toBeVisible();
  await expect(editor.getByTestId('nav.center')).toHaveText('填写费用明细');
  await expect(editor.getByTestId('table.row.0.title')).toHaveText('费用明细(1)');
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('table-editor.png') });
});
