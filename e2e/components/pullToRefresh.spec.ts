import { expect, test, type Page } from '@playwright/test';
import { resetServer } from '../login/helpers';
import { phoneOf, SHOTS, top } from '../messages/helpers';
import { touchDrag } from './touch';

// Pulls on the image news list, whose picture cards are taller than a pull:
// the press of a pull begins and ends on the same card.

const cards = (page: Page) => top(page).locator('[data-testid^="imageNewsList.row."][role="button"]');

/** Counts the requests for page 1 of the image news. */
function countFirstPages(page: Page): () => number {
  let count = 0;
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.includes('/NewsCatalogs/') && url.searchParams.get('pageIndex') === '1') count += 1;
  });
  return () => count;
}

async function openImageNews(page: Page): Promise<{ x: number; y: number }> {
  await top(page).getByTestId('home.cell.6').click();
  await expect(cards(page)).toHaveCount(3);
  const box = (await cards(page).first().boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + 20 };
}

test.beforeEach(async ({ request }) => resetServer(request));

test('a mouse pull that ends on the card where it began refreshes the list and opens nothing; a click still opens the card', async ({ browser }) => {
  const page = await phoneOf(browser, 'test01');
  const firstPages = countFirstPages(page);
  const at = await openImageNews(page);
  await expect.poll(firstPages).toBe(1);

  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.move(at.x, at.y + 150, { steps: 12 });
  await expect(top(page).getByTestId('imageNewsList.list.pullTitle')).toBeVisible();
  // the card has come down with the pull: the mouse is still over it
  const card = (await cards(page).first().boundingBox())!;
  expect(at.y + 150).toBeLessThan(card.y + card.height);
  await page.screenshot({ path: `${SHOTS}/pullToRefresh-mouse.png` });
  await page.mouse.up();

  await expect.poll(firstPages).toBe(2);
  await expect(top(page).getByTestId('imageNewsList.list.pullTitle')).toHaveCount(0);
  await page.waitForTimeout(500);
  await expect(top(page).getByTestId('imageNewsList')).toBeVisible();
  await expect(top(page).locator('[data-testid^="gallery"]')).toHaveCount(0);

  // a short mouse pull does not refresh, and opens nothing either
  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.move(at.x, at.y + 40, { steps: 6 });
  await page.mouse.up();
  await page.waitForTimeout(500);
  expect(firstPages()).toBe(2);
  await expect(top(page).getByTestId('imageNewsList')).toBeVisible();

  // the next click on the card is a click
  await page.mouse.click(at.x, at.y);
  await expect(top(page).locator('[data-testid^="gallery.page."]')).toHaveCount(4);
  await page.context().close();
});

test('a finger pull on a card refreshes the list and opens nothing; a tap still opens the card', async ({ browser }) => {
  const page = await phoneOf(browser, 'test01');
  const firstPages = countFirstPages(page);
  const at = await openImageNews(page);
  await expect.poll(firstPages).toBe(1);

  await touchDrag(page, at.x, at.y, at.y + 150);
  await expect.poll(firstPages).toBe(2);
  await page.waitForTimeout(500);
  await expect(top(page).getByTestId('imageNewsList')).toBeVisible();
  await expect(top(page).locator('[data-testid^="gallery"]')).toHaveCount(0);

  await cards(page).first().tap();
  await expect(top(page).locator('[data-testid^="gallery.page."]')).toHaveCount(4);
  await page.context().close();
});
