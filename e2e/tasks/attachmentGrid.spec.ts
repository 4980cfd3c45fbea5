import { expect, test, type Page } from '@playwright/test';
import { resetServer } from '../login/helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const grid = (page: Page, key: string) => page.getByTestId(`attachmentGrid.${key}`);
const tiles = (page: Page, key: string) => grid(page, key).locator('[data-testid$=".image"]');
const fillers = (page: Page, key: string) => grid(page, key).locator(`[data-testid^="attachmentGrid.${key}.filler."]`);
const marks = (page: Page, key: string) => grid(page, key).locator('[data-testid$=".remove"]');
const events = async (page: Page) => ((await page.getByTestId('harness.events').textContent()) ?? '').split('\n').filter((e) => e !== '');

test('the attachment grid: tiles, the add tile and fillers of four to a row; removal mode by a long press; a tap opens', async ({ page, request }, testInfo) => {
  const files = (await (await request.get('/kiv/test/files')).json()) as { entry: string }[];
  await page.goto('/harness/attachmentGrid.html');
  // five entries and the add tile: two empty cells; a read-only field holding one: neither add tile nor mark
  await expect(tiles(page, 'Photos')).toHaveCount(5);
  await expect(grid(page, 'Photos').getByTestId('attachmentGrid.Photos.add')).toBeVisible();
  await expect(fillers(page, 'Photos')).toHaveCount(2);
  await expect(grid(page, 'Photos').getByTestId('attachmentGrid.Photos.label')).toHaveText('现场照片');
  await expect(tiles(page, 'Plan')).toHaveCount(1);
  await expect(grid(page, 'Plan').getByTestId('attachmentGrid.Plan.add')).toHaveCount(0);
  await expect(fillers(page, 'Plan')).toHaveCount(3);
  // every tile is loaded as a picture, whatever its kind
  const sources = await tiles(page, 'Photos').evaluateAll((found) => found.map((t) => t.querySelector('img')?.getAttribute('src') ?? ''));
  expect(sources[1]).toContain(`Files?id=${encodeURIComponent(files[1]!.entry)}`);
  await page.waitForTimeout(500);
  await page.screenshot({ path: testInfo.outputPath('grid.png') });

  // a read-only field has no removal mode: its held tile is a tap
  await grid(page, 'Plan').getByTestId('attachmentGrid.Plan.tile.0').click({ delay: 900 });
  await expect(marks(page, 'Plan')).toHaveCount(0);

  await grid(page, 'Photos').getByTestId('attachmentGrid.Photos.tile.1').click({ delay: 900 });
  await expect(marks(page, 'Photos')).toHaveCount(5);
  await page.screenshot({ path: testInfo.outputPath('grid-removal.png') });
  await grid(page, 'Photos').getByTestId('attachmentGrid.Photos.tile.1.remove').click();
  // the host's change shows at once; the mode stays on
  await expect(tiles(page, 'Photos')).toHaveCount(4);
  await expect(marks(page, 'Photos')).toHaveCount(4);
  await expect(fillers(page, 'Photos')).toHaveCount(3);
  // a tap on a tile ends the mode without opening; the next one opens
  await grid(page, 'Photos').getByTestId('attachmentGrid.Photos.tile.0').click();
  await expect(marks(page, 'Photos')).toHaveCount(0);
  await grid(page, 'Photos').getByTestId('attachmentGrid.Photos.tile.0').click();
  await grid(page, 'Photos').getByTestId('attachmentGrid.Photos.add').click();
  const origin = new URL(page.url()).origin;
  const open = (entry: string) => `open:${entry}:${origin}/kiv/api/Files?id=${encodeURIComponent(entry)}`;
  expect(await events(page)).toEqual([
    open(files[0]!.entry),
    `remove:Photos:${files[1]!.entry}`,
    open(files[0]!.entry),
    'add:Photos',
  ]);
});
