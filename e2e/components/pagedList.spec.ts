/*
 * Drives a list, and the sheets, dialogs, tabs and tips around it, in a real browser and checks
 * what they did through two texts the harness page prints: the page numbers requested and the
 * events fired. Both texts run on through a test, so each expected value repeats what came before
 * it, and a step put in the middle changes all the later ones. The helpers keep no state: they
 * measure the list's box at the time of the call and send wheel or mouse input there. Each test
 * opens the page anew, so the tests don't depend on each other's order.
 */
import { expect, test, type Page } from '@playwright/test';
import { touchDrag } from './touch';

// The shared paged list on its harness page: 45 rows in pages of 20, each
// request answered after 800 ms.

const REPORT = process.env.E2E_OUTPUT ?? 'test-results';

/**
 * The page numbers asked for, in order and joined by commas: "1,2,1" is a first load, one further
 * page and then a refresh.
 */
const requests = (page: Page) => page.getByTestId('harness.requests');
const list = (page: Page) => page.getByTestId('pagedList.list');

/**
 * The query is appended as it stands, so it has to bring its own "?", as in "?failPage=2".
 */
async function open(page: Page, query = ''): Promise<void> {
  await page.goto(`/harness/widgets.html${query}`);
}

/**
 * The 12 steps make the browser send a run of moves instead of one jump, so that the list can
 * follow the drag: a 200 px pull arrives in moves of about 17 px.
 */
async function mouseDrag(page: Page, x: number, fromY: number, toY: number): Promise<void> {
  await page.mouse.move(x, fromY);
  await page.mouse.down();
  await page.mouse.move(x, toY, { steps: 12 });
  await page.mouse.up();
}

/** Scrolls the list to its end with the wheel, stepping back first so that its end comes near anew. */
async function scrollToEnd(page: Page): Promise<void> {
  const box = await list(page).boundingBox();
  if (!box) throw new Error('no list');
  // Wheel input goes to whatever lies under the mouse, so the mouse must stand over the list
  // before the wheel turns.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -200);
  // The wheel call returns without waiting for the scroll. The pause lets the step back happen
  // before the long scroll down.
  await page.waitForTimeout(150);
  await page.mouse.wheel(0, 20_000);
}

/**
 * Needed before a pull that follows paging, since the list then stands near its end and only a
 * pull at the top refreshes.
 */
async function scrollToTop(page: Page): Promise<void> {
  const box = await list(page).boundingBox();
  if (!box) throw new Error('no list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -50_000);
  // the list hears of its offset when the scroll has come to rest
  await expect.poll(() => list(page).evaluate((el) => el.scrollTop)).toBe(0);
  await page.waitForTimeout(200);
}

/** Scrolls to the end until the pages requested read `expected`. */
async function pageUntil(page: Page, expected: string): Promise<void> {
  // The whole block is retried, scroll included, so a scroll that triggered nothing is made again.
  // The 1.5 s leave room for one 800 ms answer. The text must match in full, so once a page too
  // many is requested this can't succeed any more and fails after 15 s.
  await expect(async () => {
    await scrollToEnd(page);
    await expect(requests(page)).toHaveText(expected, { timeout: 1_500 });
  }).toPass({ timeout: 15_000 });
}

test('a first load shows the spinner, then the rows; the end of the list loads the next pages with the footer until none is new', async ({ page }) => {
  await open(page);
  await expect(page.getByTestId('loadingView')).toHaveText('数据加载中...');
  await expect(page.getByTestId('harness.row.1')).toBeVisible();
  await expect(requests(page)).toHaveText('1');
  await page.screenshot({ path: `${REPORT}/pagedList-rows.png` });

  await scrollToEnd(page);
  // The footer stands only while page 2 is on its way, so these checks and the screenshot have to
  // fit into the time of that answer.
  await expect(page.getByTestId('loadMoreFooter')).toBeVisible();
  await expect(page.getByTestId('loadMoreFooter')).toHaveText('数据加载中...');
  await expect(requests(page)).toHaveText('1,2');
  // The footer is added below the end already reached. A further 200 px bring it into the
  // viewport, which toBeVisible alone doesn't ask for.
  await page.mouse.wheel(0, 200);
  await expect(page.getByTestId('loadMoreFooter')).toBeInViewport();
  await page.screenshot({ path: `${REPORT}/pagedList-footer.png` });
  await expect(page.getByTestId('loadMoreFooter')).toHaveCount(0);

  await pageUntil(page, '1,2,3');
  // Page 3 holds the last 5 rows (45 − 2 × 20). Attached is enough here, as the row may lie
  // outside the viewport.
  await expect(page.getByTestId('harness.row.45')).toBeAttached();
  // page 4 brings nothing new: paging stops
  await pageUntil(page, '1,2,3,4');
  await expect(page.getByTestId('loadMoreFooter')).toHaveCount(0);
  // The text already reads as expected, so a single check would prove little. Three more arrivals
  // at the end, each a second apart and so longer than an answer takes, would bring up a page 5 if
  // paging were still on.
  for (let i = 0; i < 3; i += 1) {
    await page.waitForTimeout(1_000);
    await scrollToEnd(page);
  }
  await page.waitForTimeout(1_000);
  await expect(requests(page)).toHaveText('1,2,3,4');
});

test('a pull down at the top, by touch or by mouse, refreshes page 1 and re-arms paging from page 2', async ({ page }) => {
  await open(page);
  await expect(page.getByTestId('harness.row.1')).toBeVisible();
  await pageUntil(page, '1,2');
  await expect(page.getByTestId('harness.row.21')).toBeAttached();

  await scrollToTop(page);
  // Measured once and used for all the pulls below: they start 100 px under the list's top edge,
  // and those that refresh go 200 px down.
  const box = (await list(page).boundingBox())!;
  const x = box.x + box.width / 2;
  // too short a pull does nothing
  await touchDrag(page, x, box.y + 100, box.y + 140);
  // Gives a refresh wrongly set off by the 40 px pull time to show up. Without the pause the next
  // check would pass at once on the old text.
  await page.waitForTimeout(300);
  await expect(requests(page)).toHaveText('1,2');

  await touchDrag(page, x, box.y + 100, box.y + 300);
  await expect(requests(page)).toHaveText('1,2,1');
  await expect(page.getByTestId('loadingView')).toBeVisible();
  await expect(page.getByTestId('harness.row.1')).toBeVisible();
  // Row 21 is the first of page 2. Its absence shows that the refresh replaced the rows and didn't
  // just reload the first 20.
  await expect(page.getByTestId('harness.row.21')).toHaveCount(0);

  // After the refresh the next page is 2 again, not 3.
  await pageUntil(page, '1,2,1,2');

  await scrollToTop(page);
  // held down mid-pull, the list has moved down over the refresh title
  await page.mouse.move(x, box.y + 100);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 300, { steps: 12 });
  await expect(page.getByTestId('pagedList.pullTitle')).toBeInViewport();
  await page.screenshot({ path: `${REPORT}/pagedList-pull.png` });
  await page.mouse.up();
  await expect(requests(page)).toHaveText('1,2,1,2,1');
  await expect(page.getByTestId('pagedList.pullTitle')).toHaveCount(0);
  await expect(page.getByTestId('harness.row.1')).toBeVisible();

  await scrollToTop(page);
  await mouseDrag(page, x, box.y + 100, box.y + 300);
  await expect(requests(page)).toHaveText('1,2,1,2,1,1');
  // letting go after a pull taps no row
  await expect(page.getByTestId('harness.events')).toHaveText('');
  // The event text was still blank after the pulls, so "tap:2" alone shows that an ordinary tap
  // gets through after them.
  await page.getByTestId('harness.row.2').tap();
  await expect(page.getByTestId('harness.events')).toHaveText('tap:2');
  await expect(page.getByTestId('harness.row.1')).toBeVisible();
});

test('an empty answer shows "您暂无数据,点击加载!", and a tap on it loads again', async ({ page }) => {
  // The harness answers the first request without rows and the next one with them, so the same
  // page 1 is asked for twice: "1,1".
  await open(page, '?firstEmpty=1');
  const prompt = page.getByTestId('emptyRefresh');
  await expect(prompt).toContainText('您暂无数据,点击加载!');
  await page.screenshot({ path: `${REPORT}/pagedList-empty.png` });
  await prompt.tap();
  await expect(requests(page)).toHaveText('1,1');
  await expect(page.getByTestId('harness.row.1')).toBeVisible();
});

test('a failing page is shown in an alert titled "提示" and paging stops', async ({ page }) => {
  await open(page, '?failPage=2');
  await expect(page.getByTestId('harness.row.1')).toBeVisible();
  await scrollToEnd(page);
  await expect(page.getByTestId('alert.title')).toHaveText('提示');
  await expect(page.getByTestId('alert.message')).toHaveText('网络未连接!');
  await page.screenshot({ path: `${REPORT}/pagedList-alert.png` });
  await page.getByTestId('alert.button.0').tap();
  await expect(page.getByTestId('alert')).toHaveCount(0);
  await page.waitForTimeout(2_100);
  await scrollToEnd(page);
  // Longer than an answer takes, so that a second try at page 2, or a request for page 3, would be
  // in the text by the time it is read.
  await page.waitForTimeout(1_000);
  await expect(requests(page)).toHaveText('1,2');
});

test('the action sheet, the confirmation dialog and the default avatar', async ({ page }) => {
  await open(page);
  await expect(page.getByTestId('harness.row.1')).toBeVisible();
  // the avatar without an address draws the default picture (120 × 120)
  await expect
    .poll(() => page.getByTestId('avatarImage').evaluate((el) => el.querySelector('img')?.naturalWidth ?? 0))
    .toBe(120);

  const events = page.getByTestId('harness.events');
  await page.getByTestId('harness.openSheet').tap();
  await expect(page.getByTestId('actionSheet.button.0')).toHaveText('拍照');
  await expect(page.getByTestId('actionSheet.cancel')).toHaveText('取消');
  await page.screenshot({ path: `${REPORT}/actionSheet.png` });
  await page.getByTestId('actionSheet.button.1').tap();
  await expect(events).toHaveText('sheet:从相册选择');
  await page.getByTestId('harness.openSheet').tap();
  // Without a position the tap would land on the backdrop's centre. This one is placed 50 px from
  // its left and 100 px from its top, and counts as a cancel.
  await page.getByTestId('actionSheet.backdrop').tap({ position: { x: 50, y: 100 } });
  await expect(events).toHaveText('sheet:从相册选择,sheet:cancel');
  await expect(page.getByTestId('actionSheet')).toHaveCount(0);

  await page.getByTestId('harness.openConfirm').tap();
  await expect(page.getByTestId('confirmModal.text')).toHaveText('确定要删除这条记录吗?');
  await page.waitForTimeout(600); // the dialog slides in
  await page.screenshot({ path: `${REPORT}/confirmModal.png` });
  await page.getByTestId('confirmModal.ok').tap();
  await expect(events).toHaveText('sheet:从相册选择,sheet:cancel,confirm:ok');
  await expect(page.getByTestId('confirmModal')).toHaveCount(0);
});

test('the segment tabs refresh the list; a long press shows the tip above or below the row', async ({ page }) => {
  await open(page);
  await expect(page.getByTestId('harness.row.1')).toBeVisible();
  const events = page.getByTestId('harness.events');
  await page.getByTestId('segmentTabs.bar.1').tap();
  // The second tap hits the tab already chosen. It still fires its event and reloads, hence three
  // requests for page 1: the first load and one for each tap.
  await page.getByTestId('segmentTabs.bar.1').tap();
  await expect(events).toHaveText('tab:已办,tab:已办');
  await expect(requests(page)).toHaveText('1,1,1');
  await expect(page.getByTestId('harness.row.1')).toBeVisible();

  // the first row's top is under 120: the tip goes below it
  const first = (await page.getByTestId('harness.row.1').boundingBox())!;
  await page.mouse.move(first.x + 200, first.y + 30);
  await page.mouse.down();
  // The button is held down for 800 ms to make the press a long one.
  await page.waitForTimeout(800);
  await page.mouse.up();
  const tip = page.getByTestId('toolTip');
  await expect(tip).toBeVisible();
  // The tip's top is 45 px under the row's top. Precision 0 allows a difference of less than half
  // a pixel.
  expect((await tip.boundingBox())!.y).toBeCloseTo(first.y + 45, 0);
  await page.screenshot({ path: `${REPORT}/toolTip-below.png` });
  await page.getByTestId('toolTip.action.0').tap();
  await expect(tip).toHaveCount(0);

  const fifth = (await page.getByTestId('harness.row.5').boundingBox())!;
  await page.mouse.move(fifth.x + 10, fifth.y + 30);
  await page.mouse.down();
  await page.waitForTimeout(800);
  await page.mouse.up();
  await expect(tip).toBeVisible();
  const above = (await tip.boundingBox())!;
  expect(above.y).toBeCloseTo(fifth.y - 50, 0);
  // The press is only 10 px from the row's left edge, and the tip then starts exactly at the
  // screen's left edge.
  expect(above.x).toBe(0);
  await page.screenshot({ path: `${REPORT}/toolTip-above.png` });
  await page.getByTestId('toolTip.action.1').tap();
  // Each long press adds "long" and no "tap", so letting go doesn't count as a tap on the row.
  await expect(events).toHaveText('tab:已办,tab:已办,long:1,tip:复制,long:5,tip:转发');
});
