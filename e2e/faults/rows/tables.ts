import { expect, type Page } from '@playwright/test';
import type { CellContext, FaultKind, Row } from '../kinds';
import { BAD_ANSWER, NO_BODY_ERROR, NO_NETWORK, SERVER_ERROR, SIGNATURE_REFUSED, TIMED_OUT, faults, on } from '../outcomes';
import { openApp, top } from '../scenes';

/**
 * The table editors' fault rows: the selector list of a "list" cell (a
 * complex table's section list, whose kind takes the row's project). A
 * failed list, or one none of whose rows can be read, is told in a plain alert and the page stays empty; the cell
 * keeps its value and the editor its rows.
 */

const ROWS_OF = '[data-testid^="task_list.row."]:not([data-testid$=".title"])';
const CELL = 'complexTable.row.0.cell.Section.value';

/** The alert's title for each fault. */
const LIST_ALERT: Partial<Record<FaultKind, string>> = {
  error500: SERVER_ERROR,
  error500NoBody: NO_BODY_ERROR,
  notJson: BAD_ANSWER,
  wrongShape: BAD_ANSWER,
  wrongTypes: BAD_ANSWER,
  missingFields: BAD_ANSWER,
  hang: TIMED_OUT,
  reset: NO_NETWORK,
  badSignature: SIGNATURE_REFUSED,
};

/** The inline complex table of the first to-do task of 费用报销, open over its task detail. */
async function openItems(page: Page): Promise<void> {
  await openApp(page);
  await top(page).getByTestId('home.cell.4').click();
  await top(page).getByTestId('secondMenu.cell.42').click();
  await top(page).locator(ROWS_OF).first().click();
  await expect(top(page).getByTestId('task_detail.header.title')).toContainText('费用报销');
  await top(page).getByTestId('task_detail.switch.light').click();
  await top(page).getByTestId('field.Items').click();
  await expect(top(page).getByTestId(CELL)).toBeVisible();
}

export const TABLE_ROWS: Row[] = [
  {
    endpoint: 'GET SelectorList/{type}',
    scene: 'screen',
    where: 'complex table, a list cell',
    route: 'GET /kiv/api/SelectorList/*',
    shape: 'list',
    open: ({ page }) => openItems(page),
    trigger: ({ page }) => top(page).getByTestId(CELL).click(),
    // The alert; the page without rows closes to the editor; the cell as it was.
    verify: async ({ page, fault }: CellContext) => {
      const alert = page.getByTestId('alert');
      await expect(alert.getByTestId('alert.title')).toHaveText(LIST_ALERT[fault] ?? '');
      await alert.getByTestId('alert.button.0').click();
      await expect(alert).toHaveCount(0);
      const list = top(page).getByTestId('listSelect');
      await expect(list.getByTestId('choiceList.empty')).toBeVisible();
      await list.getByTestId('nav.left.button').click();
      await expect(list).toHaveCount(0);
      await expect(top(page).getByTestId(CELL)).toHaveText(/一标段|二标段|三标段/);
      await expect(top(page).getByTestId('complexTableEditor').getByTestId('nav.right.button')).toBeVisible();
    },
    after: async ({ page }) => {
      await top(page).getByTestId(CELL).click();
      const list = top(page).getByTestId('listSelect');
      await list.getByTestId('choiceList.row.1').click();
      await list.getByTestId('nav.right.button').click();
      await expect(top(page).getByTestId(CELL)).toHaveText(/二标段$/);
    },
    outcomes: faults(Object.keys(LIST_ALERT) as FaultKind[], on('taskDetail')),
  },
];
