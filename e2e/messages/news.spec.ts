/*
 * Walks a signed-in phone page through the two news lists of the app, from the home cell to the
 * list, the detail page or gallery, and back. The text list is checked for its unread badge,
 * paging and sandboxed HTML body, the picture list for covers, captions and the empty prompt. Both
 * tests rest on the rows and counts the server holds after a reset, so they assert exact numbers
 * and titles. Rows are found through test ids on the topmost page.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer } from '../login/helpers';
import { badge, phoneOf, scrollToEnd, SHOTS, top } from './helpers';

/**
 * The id prefix alone would also match the parts inside a row, such as the ".urgent" tag; the
 * button role keeps the rows themselves, so that counting gives the number of items.
 */
const textRows = (page: Page) => top(page).locator('[data-testid^="textNewsList.row."][role="button"]');
const imageRows = (page: Page) => top(page).locator('[data-testid^="imageNewsList.row."][role="button"]');

// Opening an item lowers the unread badge on the server, so without the reset a second run would
// not start from 2.
test.beforeEach(async ({ request }) => resetServer(request));

test('"通知公告": the department under each title, tags, paging; the HTML body runs no script; a picture item opens its gallery', async ({ browser }) => {
  const page = await phoneOf(browser, 'test01');
  await expect(badge(page, '5')).toHaveText('2');
  await top(page).getByTestId('home.cell.5').click();
  // the first page of 10; on a slow machine the list may already have asked for the next one
  await expect.poll(() => textRows(page).count()).toBeGreaterThanOrEqual(10);
  const first = textRows(page).first();
  await expect(first).toContainText('关于冬季施工安全管理的紧急通知');
  // The row's id is the last piece of its test id: "textNewsList.row.17" gives "17". A missing
  // attribute becomes an empty id, and the tag lookups below then fail.
  const id = ((await first.getAttribute('data-testid')) ?? '').split('.').pop();
  await expect(top(page).getByTestId(`textNewsList.row.${id}.urgent`)).toHaveText('紧急');
  await expect(top(page).getByTestId(`textNewsList.row.${id}.important`)).toHaveText('重要');
  await expect(top(page).getByTestId(`textNewsList.row.${id}.publisher`)).toHaveText('安全质量部');
  await expect(top(page).getByTestId(`textNewsList.row.${id}.date`)).toHaveText(/^\d{4}-\d\d-\d\d$/);
  await expect(textRows(page).filter({ hasText: '关于2025年春节放假安排的通知' })).toContainText('总经理办公室');
  await page.screenshot({ path: `${SHOTS}/news-list.png` });
  // Reaching the end asks for the rest: a page of 10 and one of 4 make the 14.
  await scrollToEnd(page, 'textNewsList.list.list');
  await expect(textRows(page)).toHaveCount(14);

  // the HTML body: shown in a frame that runs no script and has no bridge
  await top(page).getByTestId('textNewsList.list.list').evaluate((el) => el.scrollTo(0, 0));
  await first.click();
  await expect(top(page).getByTestId('nav.center')).toHaveText('关于冬季施工安全管理的紧急通知');
  const frame = top(page).getByTestId('textNewsDetail.html.frame');
  // The whole attribute is compared, so adding allow-scripts or allow-same-origin fails here.
  // Links may still open a new window, which then runs without the sandbox.
  await expect(frame).toHaveAttribute('sandbox', 'allow-popups allow-popups-to-escape-sandbox');
  await expect(page.frameLocator('[data-testid="textNewsDetail.html.frame"]').locator('#heading')).toHaveText('冬季施工安全管理规定');
  const body = page.frameLocator('[data-testid="textNewsDetail.html.frame"]').locator('body');
  // The pattern fits any value, even an empty one, so the negation demands that the attribute is
  // absent. The heading was awaited first; on a frame still loading these checks would pass
  // without proving anything.
  await expect(body).not.toHaveAttribute('data-script-ran', /.*/);
  await expect(body).not.toHaveAttribute('data-handler-ran', /.*/);
  expect(await page.title()).not.toBe('script-ran');
  await expect(top(page).getByTestId('textNewsDetail.attachment.0')).toHaveText('施工方案_v2.pdf');
  // A regular expression is matched against the text as it stands, so the three spaces count; a
  // plain string would have its whitespace collapsed.
  await expect(top(page).getByTestId('textNewsDetail.info')).toHaveText(/^发布日期：\d{4}-\d\d-\d\d {3}浏览次数：\d+$/);
  await page.screenshot({ path: `${SHOTS}/news-html.png` });
  await top(page).getByTestId('nav.left.button').click();

  // a picture item: its pictures and text, the second picture opens the gallery there
  await textRows(page).filter({ hasText: '安全生产月活动现场照片' }).click();
  await expect(top(page).getByTestId('textNewsDetail.text')).toHaveText(/安全生产月活动/);
  await expect(top(page).getByTestId('textNewsDetail.html')).toHaveCount(0);
  // the empty address between the two shows nothing
  await expect(top(page).getByTestId('textNewsDetail.picture.1')).toBeVisible();
  // Test ids number just the pictures that are shown, so the two are 0 and 1 and the empty address
  // leaves no gap.
  await expect(top(page).getByTestId('textNewsDetail.picture.2')).toHaveCount(0);
  await top(page).getByTestId('textNewsDetail.picture.1').click();
  await top(page).getByTestId('gallery.page.1').click();
  // Pages are indexed from 0 but captioned from 1: gallery.page.1 reads "2".
  await expect(top(page).getByTestId('gallery.caption.page')).toHaveText('2');
  await top(page).getByTestId('gallery.back').click();
  await expect(top(page).getByTestId('textNewsDetail.text')).toBeVisible();
  await top(page).getByTestId('nav.left.button').click();
  await top(page).getByTestId('nav.left.button').click();
  // the newest item was read: after a fresh start of the app the badge counts the other one
  await page.reload();
  // Two items were opened, yet the badge falls from 2 only to 1: the picture item was not among
  // the unread ones. The long timeout covers the whole start of the app after the reload.
  await expect(badge(page, '5')).toHaveText('1', { timeout: 20_000 });
  // The page was made from the browser fixture, not taken from the page fixture, so the test
  // closes its context itself.
  await page.context().close();
});

test('image news: cards, a gallery with captions, an item without pictures shows the empty prompt', async ({ browser }) => {
  const page = await phoneOf(browser, 'test01');
  await top(page).getByTestId('home.cell.6').click();
  await expect(imageRows(page)).toHaveCount(3);
  await expect(imageRows(page).first()).toContainText('科信大厦项目主体结构封顶');
  await expect(imageRows(page).first()).toContainText('周强');
  // Three items but two covers: the one without pictures has none.
  await expect(top(page).locator('[data-testid$=".cover"]')).toHaveCount(2);
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${SHOTS}/news-images.png` });

  await imageRows(page).first().click();
  await expect(top(page).locator('[data-testid^="gallery.page."]')).toHaveCount(4);
  await top(page).getByTestId('gallery.page.0').click();
  await expect(top(page).getByTestId('gallery.caption.title')).toHaveText('科信大厦项目主体结构封顶');
  await expect(top(page).getByTestId('gallery.caption.description')).toHaveText('项目主体结构封顶仪式现场。');
  await expect(top(page).getByTestId('gallery.caption.count')).toHaveText('/4');
  await page.screenshot({ path: `${SHOTS}/news-gallery.png` });
  await top(page).getByTestId('gallery.back').click();

  await imageRows(page).nth(2).click();
  await expect(top(page).getByTestId('imageNewsDetail.empty')).toBeVisible();
  // Checked after the prompt is visible, so the missing gallery is a result and not a page still
  // loading.
  await expect(top(page).getByTestId('gallery')).toHaveCount(0);
  await top(page).getByTestId('nav.left.button').click();
  await expect(imageRows(page)).toHaveCount(3);
  await page.context().close();
});
