/*
 * Opens the message list, its first message and the forward dialog, and saves a screenshot of
 * each. Apart from the list being visible it checks no content.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer, startAndLogIn } from '../login/helpers';

const top = (page: Page) => page.getByTestId('navigator.top');
const SHOTS = process.env.E2E_OUTPUT ?? 'test-results';

test('look', async ({ page, request }) => {
  await resetServer(request);
  await startAndLogIn(page);
  await top(page).getByTestId('home.cell.7').click();
  await expect(top(page).getByTestId('myRemind')).toBeVisible();
  // The fixed waits give each screen time to finish drawing, as no element is awaited before the
  // screenshots.
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${SHOTS}/m-list.png` });
  await top(page).locator('[data-testid^="myRemind.row."]').first().click();
  await page.waitForTimeout(1500);
  await page.screenshot({ path: `${SHOTS}/m-detail.png` });
  await top(page).getByTestId('myRemindDetail.forward').click();
  await page.waitForTimeout(800);
  await page.screenshot({ path: `${SHOTS}/m-forward.png` });
});
