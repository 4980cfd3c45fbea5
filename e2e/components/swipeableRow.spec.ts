/*
 * Slides rows sideways with finger and mouse, then checks where each row comes to rest and which
 * events the harness page printed. The position is read by comparing two boxes, the row's fixed
 * frame and its sliding part, and is polled because the row moves on after the drag ends. Open
 * rests at 75 px and closed at 0, however far the drag itself went.
 */
import { expect, test, type Page } from '@playwright/test';
import { swipeOpen } from './swipe';

// Swipeable rows on the widgets harness page: "删除" removes the row.

const events = (page: Page) => page.getByTestId('harness.events');

async function open(page: Page): Promise<void> {
  await page.goto('/harness/widgets.html?swipe=1');
  await expect(page.getByTestId('harness.row.1')).toBeVisible();
}

/** How far the row's sliding part stands left of its place. */
async function shift(page: Page, id: number): Promise<number> {
  // Positive when the content stands to the left: a frame at x 0 with its content at −75 gives 75.
  // A box that can't be measured counts as x 0.
  const row = await page.getByTestId(`harness.swipe.${id}`).boundingBox();
  const content = await page.getByTestId(`harness.swipe.${id}.content`).boundingBox();
  return Math.round((row?.x ?? 0) - (content?.x ?? 0));
}

for (const mouse of [false, true]) {
  test(`a ${mouse ? 'mouse' : 'finger'} drag to the left uncovers "删除", which removes the row`, async ({ page }) => {
    await open(page);
    await swipeOpen(page, 'harness.swipe.2', { mouse });
    // The drag covers 120 px, but the row settles at 75.
    await expect.poll(() => shift(page, 2)).toBe(75);
    await expect(page.getByTestId('harness.swipe.2.delete')).toHaveText('删除');
    await page.getByTestId('harness.swipe.2.delete').click();
    await expect(events(page)).toHaveText('delete:2');
    await expect(page.getByTestId('harness.row.2')).toHaveCount(0);
  });
}

test('a short drag or one to the right leaves the row closed; a tap on an open row closes it; a disabled row stays', async ({ page }) => {
  await open(page);
  await swipeOpen(page, 'harness.swipe.1', { by: 25 });
  await expect.poll(() => shift(page, 1)).toBe(0);
  // A negative distance turns the drag round, so it runs 120 px to the right.
  await swipeOpen(page, 'harness.swipe.1', { by: -120 });
  await expect.poll(() => shift(page, 1)).toBe(0);

  await swipeOpen(page, 'harness.swipe.1');
  await expect.poll(() => shift(page, 1)).toBe(75);
  await page.getByTestId('harness.swipe.1.content').click({ position: { x: 200, y: 20 } });
  await expect.poll(() => shift(page, 1)).toBe(0);
  // The click that closed the row was not passed on as a tap.
  await expect(events(page)).toHaveText('');

  await swipeOpen(page, 'harness.swipe.3');
  await expect.poll(() => shift(page, 3)).toBe(0);
  // A tap still reaches the row's own content.
  await page.getByTestId('harness.row.4').click();
  await expect(events(page)).toHaveText('tap:4');
});

test('a finger swipe opens a row after another swipe, a mouse click, a mouse drag and a tap', async ({ page }) => {
  await open(page);
  const steps: [string, () => Promise<void>][] = [
    ['a first finger swipe', () => swipeOpen(page, 'harness.swipe.1')],
    ['a finger swipe on another row', () => swipeOpen(page, 'harness.swipe.2')],
    ['a mouse click on "删除"', () => page.getByTestId('harness.swipe.2.delete').click()],
    ['a mouse drag', () => swipeOpen(page, 'harness.swipe.5', { mouse: true })],
    ['a finger tap', () => page.getByTestId('harness.row.7').tap()],
  ];
  // The checked rows are 4, 6, 8, 10 and 12, none of them touched by the steps (1, 2, 5, 7), so
  // each starts out closed. The order of the steps matters too: the third clicks the button that
  // the second uncovered.
  let next = 4;
  for (const [before, step] of steps) {
    await step();
    const id = next;
    next += 2;
    await swipeOpen(page, `harness.swipe.${id}`);
    await expect.poll(() => shift(page, id), { message: `the finger swipe after ${before}` }).toBe(75);
  }
  await expect(events(page)).toHaveText('delete:2,tap:7');
});

test('a finger drag up and down a row still scrolls the list, and a swipe after it opens a row', async ({ page }) => {
  await open(page);
  const list = page.getByTestId('pagedList.list');
  const box = await page.getByTestId('harness.swipe.8.content').boundingBox();
  const cdp = await page.context().newCDPSession(page);
  const x = (box?.x ?? 0) + 100;
  const y = (box?.y ?? 0) + 30;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let i = 1; i <= 10; i += 1) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - 30 * i }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
  await expect.poll(() => list.evaluate((e) => e.scrollTop)).toBeGreaterThan(100);
  // a finger's next touch on a list still gliding only stops the glide: swipe once it rests
  let last = -1;
  // The last offset starts at −1, which no reading equals, so rest takes two equal readings 200 ms
  // apart: 240, 290, 290 gives false, false, true.
  await expect
    .poll(async () => {
      const now = await list.evaluate((e) => e.scrollTop);
      const resting = now === last;
      last = now;
      return resting;
    }, { intervals: [200] })
    .toBe(true);
  // The swipe works out its coordinates once from the row's box, so the list must not move under
  // it.
  await swipeOpen(page, 'harness.swipe.12');
  await expect.poll(() => shift(page, 12)).toBe(75);
});
