/*
 * Measures the drawn flow trace of a done task instead of its markup. It opens the task from 已办,
 * unfolds the trace and takes the boxes of lines, avatars, bubbles and pointers from the browser.
 * Neighbouring boxes are compared with a tolerance of one pixel, since positions can be fractions.
 * The boxes depend on the scroll position, so scrolling is done before the first one is read.
 */
import { expect, test, type Locator } from '@playwright/test';
import { resetServer, startAndLogIn } from '../login/helpers';
import { ROW, top } from './taskDetailHelpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * boundingBox gives null for an element that is not visible; the test then fails when it uses the
 * box.
 */
const box = async (l: Locator) => (await l.boundingBox())!;
/**
 * A box at x 10 with width 40 has its middle at 30.
 */
const middle = (b: { x: number; width: number }) => b.x + b.width / 2;

test('the flow trace: one line joins the steps under their avatars and stops at the last; each bubble points at its avatar', async ({ page }, testInfo) => {
  await startAndLogIn(page);
  await top(page).getByTestId('home.cell.2').click();
  await expect(top(page).locator(ROW).first()).toBeVisible();
  await top(page).getByTestId('segmentTabs.bar.1').click(); // 已办: steps with replies
  await expect(top(page).getByTestId('loadingView')).toHaveCount(0);
  await top(page).locator(ROW).first().click();
  const detail = top(page).getByTestId('task_detail');
  await detail.getByTestId('trace.toggle').click();
  // The prefix also matches ids inside an entry, such as "trace.entry.0.line". Asking for a line
  // within the element leaves those out, so the count is that of the steps.
  const entries = detail.locator('[data-testid^="trace.entry."]').filter({ has: page.locator('[data-testid$=".line"]') });
  await expect(entries.first()).toBeVisible();
  const count = await entries.count();
  // With a single step the loop would never compare a line with the step after it.
  expect(count).toBeGreaterThan(1);
  await entries.last().scrollIntoViewIfNeeded();
  await page.screenshot({ path: testInfo.outputPath('trace.png') });

  // the short segment on top meets the first step's line
  const segment = await box(detail.getByTestId('trace.segment'));
  const first = await box(detail.getByTestId('trace.entry.0.line'));
  expect(Math.abs(segment.y + segment.height - first.y)).toBeLessThanOrEqual(1);
  expect(Math.abs(middle(segment) - middle(first))).toBeLessThanOrEqual(1);

  for (let i = 0; i < count; i += 1) {
    const entry = detail.getByTestId(`trace.entry.${i}`);
    const row = await box(entry);
    const line = await box(detail.getByTestId(`trace.entry.${i}.line`));
    const avatar = await box(entry.getByTestId('avatarImage').first());
    // under the middle of the avatar, from the step's top
    expect(Math.abs(middle(line) - middle(avatar))).toBeLessThanOrEqual(1);
    expect(Math.abs(line.y - row.y)).toBeLessThanOrEqual(1);
    // A line from y 100 with height 80 has to meet the next step at 180, give or take a pixel; a
    // gap would break the joined line.
    if (i < count - 1) {
      const next = await box(detail.getByTestId(`trace.entry.${i + 1}`));
      expect(Math.abs(line.y + line.height - next.y)).toBeLessThanOrEqual(1);
    } else {
      // the last one ends under its avatar: nothing of it shows below
      expect(line.y + line.height).toBeLessThanOrEqual(avatar.y + avatar.height);
    }
    // the pointer sticks out of the bubble's left edge, towards the avatar, at its height
    const pointer = entry.getByTestId(`trace.entry.${i}.pointer`);
    const tip = await box(pointer);
    // ".." is the parent element, here the bubble that the pointer belongs to.
    const bubble = await box(pointer.locator('..'));
    expect(Math.abs(tip.x + tip.width - bubble.x)).toBeLessThanOrEqual(1);
    expect(tip.x).toBeGreaterThanOrEqual(avatar.x + avatar.width);
    expect(tip.y).toBeGreaterThanOrEqual(avatar.y);
    expect(tip.y + tip.height).toBeLessThanOrEqual(avatar.y + avatar.height);
    // The pointer takes its colour from its right border and the bubble from its background;
    // unless they are equal, the two do not look like one shape.
    const [shade, fill] = await Promise.all([
      pointer.evaluate((e) => getComputedStyle(e).borderRightColor),
      pointer.locator('..').evaluate((e) => getComputedStyle(e).backgroundColor),
    ]);
    expect(shade).toBe(fill);
  }
});
