/*
 * Shows the home scanner a QR code for a page on another host and checks that the frame loads
 * exactly that address, with no Account or Token added.
 */
import { expect, test } from '@playwright/test';
import { OTHER, homeScannerShowing, openScanner, scannedFrame, scannedPage } from './homeScanner';

homeScannerShowing('home-other', `${OTHER}/kiv/pages/portal.html?from=qr`);

test('the home scanner opens an address of another host unchanged', async ({ page }) => {
  await openScanner(page);
  await expect(scannedFrame(page)).toBeAttached({ timeout: 15_000 });
  expect(await scannedFrame(page).getAttribute('src')).toBe(`${OTHER}/kiv/pages/portal.html?from=qr`);
  await expect(scannedPage(page).getByRole('heading', { name: '科信工程集团' })).toBeVisible();
});
