/*
 * Walks the document browser from a project's root folder down to a nested one and checks the
 * pictures beside the entries. Both stops follow one order: wait for a known entry, poll until the
 * pictures have loaded, then read their kinds and take a screenshot.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer } from '../login/helpers';
import { startAndLogInAs, top } from '../logs/helpers';

const SHOTS = process.env.E2E_OUTPUT ?? 'test-results';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The kind and the drawn size of every entry's picture in the folder on screen. */
const pictures = (page: Page) =>
  top(page)
    .getByTestId('document_browser.list')
    .locator('[data-testid^="document_browser.entry."] [data-testid^="document_browser.entry."]')
    .evaluateAll((nodes) =>
      nodes.map((node) => {
        // A broken image also counts as complete, so only a natural width above zero proves that
        // it was decoded.
        const img = node.querySelector('img');
        const box = node.getBoundingClientRect();
        return {
          kind: (node.getAttribute('data-testid') ?? '').split('.').pop(),
          loaded: img !== null && img.complete && img.naturalWidth > 0,
          size: `${Math.round(box.width)}x${Math.round(box.height)}`,
        };
      }),
    );

test('the document browser draws a 35 x 35 picture of each entry\'s kind', async ({ page }) => {
  await startAndLogInAs(page, 'test02');
  await page.getByTestId('home.cell.12').click();
  await top(page).getByTestId('document_projects.row.P001').click();
  const entry = (name: string) => top(page).getByTestId('document_browser.list').getByRole('button', { name });
  await expect(entry('设计图纸')).toBeVisible();
  // `every` holds for an empty list, so the wait for a visible entry has to come first.
  await expect.poll(async () => (await pictures(page)).every((p) => p.loaded)).toBe(true);
  const root = await pictures(page);
  expect(root.map((p) => p.kind)).toContain('folder');
  // The set collapses equal sizes, so a single picture of 36x35 would add a second member and
  // fail.
  expect(new Set(root.map((p) => p.size))).toEqual(new Set(['35x35']));
  await page.screenshot({ path: `${SHOTS}/documents-kind-pictures-root.png` });

  await entry('设计图纸').click();
  await entry('建筑').click();
  await entry('一层').click();
  // This file marks arrival in the innermost folder; without the wait, the pictures could still be
  // those of a folder above.
  await expect(entry('节点详图 #1&2+版?.pdf')).toBeVisible();
  await expect.poll(async () => (await pictures(page)).every((p) => p.loaded)).toBe(true);
  const kinds = (await pictures(page)).map((p) => p.kind);
  expect(kinds).toContain('pdf');
  await page.screenshot({ path: `${SHOTS}/documents-kind-pictures.png` });
});
