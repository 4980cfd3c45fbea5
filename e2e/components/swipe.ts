import type { Page } from '@playwright/test';

/**
 * Slides a swipeable row (its testID) to the left by `by` (default 120) and
 * lets go: with a finger (touch events) or, with `mouse` true, a mouse drag.
 */
export async function swipeOpen(page: Page, testID: string, options: { by?: number; mouse?: boolean } = {}): Promise<void> {
  const { by = 120, mouse = false } = options;
  const box = await page.getByTestId(`${testID}.content`).boundingBox();
  if (!box) throw new Error(`${testID} is not on screen`);
  const y = box.y + box.height / 2;
  const from = box.x + box.width - 20;
  const to = from - by;
  const steps = 10;
  if (mouse) {
    await page.mouse.move(from, y);
    await page.mouse.down();
    await page.mouse.move(to, y, { steps });
    await page.mouse.up();
    return;
  }
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let i = 1; i <= steps; i += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / steps, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
