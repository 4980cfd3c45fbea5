import { expect, test } from '@playwright/test';
import { OWN, homeScannerShowing, openScanner, scannedFrame, scannedPage, top } from './homeScanner';

// the code is in view for 4 s, then out of view for 2.5 s, over and over
homeScannerShowing('home-own', `${OWN}/kiv/pages/portal.html?from=qr#news`, { shownS: 4, goneS: 2.5 });

test('the home scanner opens an address of the enterprise with the account and token, and reads it again once it came back into view', async ({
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
  // back on top without a code, the scanner reads the camera again: the
  // same code, once it has left the view and come back
  await expect(scannedFrame(page)).toBeAttached({ timeout: 20_000 });
});
