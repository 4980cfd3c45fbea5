/*
 * Follows a user from the project list into a project's folders, down to a picture and back up by
 * the trail. A request listener counts file downloads throughout, which is how the test tells that
 * opening the same picture again fetches nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer } from '../login/helpers';
import { scrollToEnd, startAndLogInAs, top } from '../logs/helpers';

const SHOTS = process.env.E2E_OUTPUT ?? 'test-results';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * A row holds several elements whose ids share the prefix; the `.code` ending picks one of them,
 * so the count equals the number of rows.
 */
const rows = (page: Page, prefix: string) => top(page).locator(`[data-testid^="${prefix}.row."][data-testid$=".code"]`);
/**
 * A string `name` matches any part of the button's accessible name, so an entry is found even when
 * its button holds more text than the file name.
 */
const entry = (page: Page, name: string) => top(page).getByTestId('document_browser.list').getByRole('button', { name });

test('project documents: page and search the projects, browse three folders deep with the trail, open a picture twice', async ({ page }) => {
  let downloads = 0;
  page.on('request', (r) => {
    // the download itself; the viewer shows the picture from its address besides
    if (r.url().includes('/kiv/api/Files?') && ['fetch', 'xhr'].includes(r.resourceType())) downloads += 1;
  });
  await startAndLogInAs(page, 'test02');
  await page.getByTestId('home.cell.12').click();
  await expect(rows(page, 'document_projects')).toHaveCount(10);
  await expect(top(page).getByTestId('document_projects.row.P001.number')).toHaveText('8个');
  await expect(top(page).getByTestId('document_projects.row.P001.activity')).toContainText('杨丽上传了"');
  await expect(top(page).getByTestId('document_projects.row.P006.activity')).toHaveText('暂无动态');
  await page.screenshot({ path: `${SHOTS}/documents-projects.png` });
  // Scrolling and counting are repeated together, because one scroll may come too early to load
  // the next page. The short inner time-out leaves room for several tries within the 15 seconds.
  await expect(async () => {
    await scrollToEnd(page, 'document_projects.list.list');
    await expect(rows(page, 'document_projects')).toHaveCount(12, { timeout: 1_500 });
  }).toPass({ timeout: 15_000 });

  await top(page).getByTestId('nav.right.button').click();
  const input = top(page).getByTestId('document_projects.search.input');
  await input.fill('滨江');
  await input.press('Enter');
  await expect(top(page).getByTestId('document_projects.results').locator('[data-testid$=".code"]')).toHaveCount(1);
  await top(page).getByTestId('document_projects.row.P001').click();

  const crumbs = top(page).locator('[data-testid^="document_browser.crumb."]');
  await expect(crumbs).toHaveText([' 根目录 ']);
  await entry(page, '设计图纸').click();
  await entry(page, '建筑').click();
  await entry(page, '一层').click();
  // A list given to `toHaveText` checks number and order as well as text, so a missing or extra
  // crumb fails here.
  await expect(crumbs).toHaveText([' 根目录 ', ' 设计图纸 ', ' 建筑 ', ' 一层 ']);
  await expect(entry(page, '节点详图 #1&2+版?.pdf')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/documents-browser.png` });

  await entry(page, '现场照片.JPG').click();
  await expect(top(page).getByTestId('pdfView.image')).toBeVisible();
  expect(downloads).toBe(1);
  await page.keyboard.press('Escape');
  await entry(page, '现场照片.JPG').click();
  await expect(top(page).getByTestId('pdfView.image')).toBeVisible();
  // Still 1 after the second opening: the picture was shown without another download.
  expect(downloads).toBe(1);
  await page.keyboard.press('Escape');

  // Crumbs count from 0 at the root, so crumb 1 is the first folder. Going there drops the two
  // deeper crumbs from the trail.
  await top(page).getByTestId('document_browser.crumb.1').click();
  await expect(crumbs).toHaveText([' 根目录 ', ' 设计图纸 ']);
  await expect(entry(page, '结构')).toBeVisible();
  await top(page).getByTestId('document_browser.crumb.0').click();
  await expect(entry(page, '项目章程.pdf')).toBeVisible();
});
