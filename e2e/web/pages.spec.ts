/*
 * Checks when a web page opened from a menu entry closes itself and when it stays. Each test opens
 * a home cell, acts on links or a form inside the frame, and expects the home screen once the page
 * has reached its close address, by a link or by a redirect after a form is sent. The server is
 * reset and the login repeated before each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer, startAndLogIn } from '../login/helpers';

const top = (page: Page) => page.getByTestId('navigator.top');
const plainFrame = (page: Page) => top(page).frameLocator('[data-testid="web_page.view.frame"]');

async function openCell(page: Page, id: string): Promise<void> {
  await page.getByTestId(`home.cell.${id}`).click();
  // the scene has slid in: clicks in the frame land where they are aimed
  await expect(top(page).getByTestId('web_page')).toBeInViewport({ ratio: 1 });
}

async function expectHome(page: Page): Promise<void> {
  // The count covers scenes below the top one as well, so the page must be gone and not merely
  // covered.
  await expect(page.getByTestId('web_page')).toHaveCount(0);
  await expect(top(page).getByTestId('main.tab.Project.content')).toBeVisible();
}

test.describe('plain web pages of menu entries', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetServer(request);
    await startAndLogIn(page);
  });

  test('a page that follows a link to its close address closes', async ({ page }, info) => {
    await openCell(page, '18'); // 操作手册
    const frame = plainFrame(page);
    await expect(frame.getByRole('heading', { name: '移动办公操作手册' })).toBeVisible();
    await page.screenshot({ path: info.outputPath('manual-page.png') });
    await frame.getByRole('link', { name: '我知道了' }).click();
    await expectHome(page);
  });

  test('a page that is redirected to its close address after a form was sent closes', async ({ page }) => {
    await openCell(page, '18');
    const frame = plainFrame(page);
    await frame.getByPlaceholder('请输入您的意见').fill('很好用');
    await frame.getByRole('button', { name: '提交' }).click();
    await expectHome(page);
  });

  test('a page on another path stays open', async ({ page }) => {
    await openCell(page, '14'); // 企业官网
    const frame = plainFrame(page);
    await expect(frame.getByRole('heading', { name: '科信工程集团' })).toBeVisible();
    // The half second gives a page that closes by mistake time to do so; checked at once, it would
    // still be visible. The 返回 link then shows that this page can close too.
    await page.waitForTimeout(500);
    await expect(top(page).getByTestId('web_page')).toBeVisible();
    await frame.getByRole('link', { name: '返回' }).click();
    await expectHome(page);
  });
});
