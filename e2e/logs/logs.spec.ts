import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { resetServer } from '../login/helpers';
import { openLogProjects, photoFile, scrollToEnd, top } from './helpers';

const SHOTS = process.env.E2E_OUTPUT ?? 'test-results';
const PNG = readFileSync('app/resources/images/logo.png');

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('construction logs: page the projects, search, and a blank search that changes nothing', async ({ page }) => {
  await openLogProjects(page);
  const rows = top(page).locator('[data-testid^="project_list.row."][data-testid$=".code"]');
  await expect(rows).toHaveCount(10);
  const first = top(page).getByTestId('project_list.row.P001');
  await expect(first).toContainText('滨江花园一期住宅楼工程');
  await expect(top(page).getByTestId('project_list.row.P001.number')).toHaveText('5条');
  await expect(top(page).getByTestId('project_list.row.P001.time')).toHaveText('35分钟前');
  await expect(top(page).locator('[data-testid^="project_list.row.P001.picture."]')).toHaveCount(3);
  await expect(top(page).getByTestId('project_list.row.P008.code')).toHaveText('暂无');
  await page.screenshot({ path: `${SHOTS}/logs-projects.png` });

  await expect(async () => {
    await scrollToEnd(page, 'project_list.list.list');
    await expect(rows).toHaveCount(12, { timeout: 1_500 });
  }).toPass({ timeout: 15_000 });

  await top(page).getByTestId('nav.right.button').click();
  const input = top(page).getByTestId('project_list.search.input');
  await expect(input).toBeFocused();
  await input.fill('   ');
  await input.press('Enter');
  await expect(top(page).getByTestId('loadingView')).toHaveCount(0);
  await input.fill('大桥');
  await input.press('Enter');
  await expect(top(page).getByTestId('project_list.results').locator('[data-testid$=".code"]')).toHaveCount(1);
  await expect(top(page).getByTestId('project_list.row.P006')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/logs-search.png` });
  await top(page).getByTestId('project_list.search.cancel').click();
  await expect(rows).toHaveCount(12);
});
