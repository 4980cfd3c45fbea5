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
  const row = await page.getByTestId(`harness.swipe.${id}`).boundingBox();
  const content = await page.getByTestId(`harness.swipe.${id}.content`).boundingBox();
  return Math.round((row?.x ?? 0) - (content?.x ?? 0));
}

for (const mouse of [false, true]) {
  test(`a ${mouse ? 'mouse' : 'finger'} drag to the left uncovers "删除", which removes the row`, async ({ page }) => {
    await open(page);
    await swipeOpen(page, 'harness.swipe.2', { mouse });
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
  await swipeOpen(page, 'harness.swipe.1', { by: -120 });
  await expect.poll(() => shift(page, 1)).toBe(0);

  await swipeOpen(page, 'harness.swipe.1');
  await expect.poll(() => shift(page, 1)).toBe(75);
  await page.getByTestId('harness.swipe.1.content').click({ position: { x: 200, y: 20 } });
  await expect.poll(() => shift(page, 1)).toBe(0);
  await expect(events(page)).toHaveText('');

  await swipeOpen(page, 'harness.swipe.3');
  await expect.poll(() => shift(page, 3)).toBe(0);
  // A tap still reaches the row's own content.
  await page.getByTestId('harness.row.4').click();
  await expect(events(page)).toHaveText('tap:4');
});
