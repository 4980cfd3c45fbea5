/*
 * Checks the reminder list and its detail page, which share one set of loaded rows and one page
 * counter, and the detail page opened alone from a push notification. The first test records the
 * page indexes requested while it steps from the ninth of twelve reminders to the last, deletes
 * that one and returns to the list. The second raises a reminder through the server's test route
 * and opens it from the banner. Both depend on the reset for their counts.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer, toastsShown } from '../login/helpers';
import { badge, confirmAlert, phoneOf, scrollToEnd, SHOTS, top } from './helpers';

const ROWS = '[data-testid^="systemRemind.row."][role="button"]';
const rows = (page: Page) => top(page).locator(ROWS);
/**
 * toHaveCSS compares the computed style, which browsers give in rgb() form, so a hex value would
 * not match.
 */
const GREY = 'rgb(217, 217, 217)';
const shownTitle = (page: Page) => top(page).getByTestId('systemRemindDetail.title');

/** The page indexes of the reminder lists the page asks for from now on. */
function alarmPages(page: Page): number[] {
  // Handed back while still empty and filled by the listener afterwards; the test keeps this same
  // array and reads it again later.
  const pages: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Matching the end of the path leaves out longer addresses below it. A request without
    // pageIndex is recorded as 0, because Number(null) is 0.
    if (url.pathname.endsWith('/api/Alarms')) pages.push(Number(url.searchParams.get('pageIndex')));
  });
  return pages;
}

test.beforeEach(async ({ request }) => resetServer(request));

test('reminders: notes by deadline, stepping across the page boundary, deleting the last one, one page counter', async ({ browser }) => {
  const page = await phoneOf(browser, 'test01');
  await expect(badge(page, '8')).toHaveText('12');
  // Must listen before the list opens, since the list may ask for page 2 right away and that
  // request would go unrecorded.
  const pages = alarmPages(page);
  await top(page).getByTestId('home.cell.8').click();
  // ten rows do not fill the screen: the list may ask for page 2 by itself at once
  await expect.poll(() => rows(page).count()).toBeGreaterThanOrEqual(10);
  await expect(rows(page).filter({ hasText: '合同审批即将到期' })).toContainText('还剩2天');
  await expect(rows(page).filter({ hasText: '施工日志未提交' })).toContainText('已过期');
  await expect(rows(page).filter({ hasText: '会议提醒' })).toContainText('截止时间: 无');
  await expect(rows(page).filter({ hasText: '资料归档提醒' })).not.toContainText('还剩');
  await page.screenshot({ path: `${SHOTS}/reminders-list.png` });

  // the ninth of ten; the list and the detail page through one sequence: page 2 comes once
  await rows(page).nth(8).click();
  await expect(shownTitle(page)).toHaveText('标题 :材料进场验收');
  // Whichever of list and detail asks first, the other must not repeat it. The poll is content
  // with the first request, so the same check is made again after the list was scrolled.
  await expect.poll(() => pages.filter((p) => p === 2)).toEqual([2]);
  await top(page).getByTestId('systemRemindDetail.next').click();
  await expect(shownTitle(page)).toHaveText('标题 :质量检查');
  // This step crosses the boundary: the ninth and tenth rows come from page 1, the eleventh from
  // page 2.
  await top(page).getByTestId('systemRemindDetail.next').click();
  await expect(shownTitle(page)).toHaveText('标题 :培训通知');
  // from the second-to-last the next page is asked for; it brings nothing
  await expect.poll(() => pages.at(-1)).toBe(3);
  await top(page).getByTestId('systemRemindDetail.next').click();
  await expect(shownTitle(page)).toHaveText('标题 :年度体检');
  await expect(top(page).getByTestId('systemRemindDetail.next.glyph')).toHaveCSS('color', GREY);
  // The greyed arrow still takes the click; at the end it answers with a toast and stays on the
  // twelfth.
  await top(page).getByTestId('systemRemindDetail.next').click();
  await expect.poll(() => toastsShown(page)).toContain('已是最后一条了!');
  await page.screenshot({ path: `${SHOTS}/reminders-detail.png` });

  // deleting the last one shows the new last; the badge drops by one
  await top(page).getByTestId('systemRemindDetail.delete').click();
  await expect(page.getByTestId('alert.message')).toHaveText('是否删除该提醒');
  await confirmAlert(page, '删除');
  await expect(shownTitle(page)).toHaveText('标题 :培训通知');
  // After the delete the eleventh is last and shown, so one step back gives the tenth.
  await top(page).getByTestId('systemRemindDetail.previous').click();
  await expect(shownTitle(page)).toHaveText('标题 :质量检查');
  await top(page).getByTestId('nav.left.button').click();
  // The list shows the rows the detail page loaded and lacks the one it deleted: 10 + 2 - 1 = 11.
  await expect(rows(page)).toHaveCount(11);
  await expect(rows(page).filter({ hasText: '年度体检' })).toHaveCount(0);

  // the list goes on from the detail's counter: never page 2 again
  await scrollToEnd(page, 'systemRemind.list.list');
  // A request that must not come cannot be awaited, so the test gives it time to appear before
  // counting.
  await page.waitForTimeout(2500);
  await scrollToEnd(page, 'systemRemind.list.list');
  await page.waitForTimeout(500);
  expect(pages.filter((p) => p === 2)).toEqual([2]);
  // Page 3 came back empty. It may be asked for again, but an empty page must not move the counter
  // on to 4.
  expect(pages.filter((p) => p > 3)).toEqual([]);
  await expect(rows(page)).toHaveCount(11);
  await top(page).getByTestId('nav.left.button').click();
  await expect(badge(page, '8')).toHaveText('11');
  await page.context().close();
});

test('an "alarm" notification opens the reminder alone: greyed steps, delete closes it, the list is untouched', async ({ browser, request }) => {
  const page = await phoneOf(browser, 'test01');
  // the push socket listens once the session is up
  await expect
    .poll(async () => {
      // A reminder raised before the socket listens is delivered to nobody, so each round of the
      // poll raises another until one gets through. More than one may therefore exist, which the
      // tests below allow for by taking the first banner.
      const raised = await request.post('/kiv/test/alarms', {
        data: { account: 'test01', AlarmTitle: '隐患整改复查', AlarmContent: '请于今天下班前完成复查。', DeadlineTime: '' },
      });
      return ((await raised.json()) as { delivered: number }).delivered;
    })
    .toBeGreaterThan(0);
  await page.getByTestId('notification.banner.0').first().click();
  await expect(top(page).getByTestId('nav.center')).toHaveText('提醒详情');
  await expect(shownTitle(page)).toHaveText('标题 :隐患整改复查');
  await expect(top(page).getByTestId('systemRemindDetail.deadline')).toHaveText('截止时间 : 无');
  await expect(top(page).getByTestId('systemRemindDetail.previous.glyph')).toHaveCSS('color', GREY);
  await expect(top(page).getByTestId('systemRemindDetail.next.glyph')).toHaveCSS('color', GREY);
  await top(page).getByTestId('systemRemindDetail.next').click();
  // Alone, the reminder has no neighbours, and the click is ignored without the "last one" toast
  // of the stepping test.
  expect(await toastsShown(page)).toEqual([]);
  await top(page).getByTestId('systemRemindDetail.delete').click();
  await confirmAlert(page, '删除');
  // With nothing left to step to, the delete closes the detail page and uncovers home, where the
  // first test stayed on the page.
  await expect(top(page).getByTestId('home.sections')).toBeVisible();
  await page.context().close();
});
