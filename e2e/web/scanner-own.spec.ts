import { expect, test } from '@playwright/test';
import { OWN, homeScannerShowing, openScanner, scannedFrame, scannedPage, top } from './homeScanner';

homeScannerShowing('home-own', `${OWN}/kiv/pages/portal.html?from=qr#news`);

test('the home scanner opens an address of the enterprise with the account and token, and reads again when the page closes', async ({
  page,
}, info) => {
  await openScanner(page);
  await expect(scannedFrame(page)).toBeAttached({ timeout: 15_000 });
  const src = (await scannedFrame(page).getAttribute('src')) ?? '';
  expect(src).toMatch(new RegExp(`^${OWN}/kiv/pages/portal\\.html\\?from=qr&Account=test01&Token=[^&#]+#news$`));
  await expect(scannedPage(page).getByRole('heading', { name: '科信工程集团' })).toBeVisible();
  await expect(top(page).getByTestId('web_page')).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: info.outputPath('scanned-page.png') });

  await scannedPage(page).getByRole('link', { name: '返回' }).click();
  await expect(top(page).getByTestId('qr_scan')).toBeVisible();
  // back on top without a code, the scanner reads the camera again
  await expect(scannedFrame(page)).toBeAttached({ timeout: 15_000 });
});
