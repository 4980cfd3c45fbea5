import { expect, test } from '@playwright/test';
import { homeScannerShowing, openScanner, top } from './homeScanner';

homeScannerShowing('home-unreachable', 'http://127.0.0.1:9/kiv/pages/portal.html');

test('a scanned address that cannot be loaded stays with "请求失败"; back on the scanner, the same code is not taken again', async ({
  page,
}, info) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') warnings.push(message.text());
  });
  await openScanner(page);
  const failed = top(page).getByTestId('web_page.error');
  await expect(failed).toBeVisible({ timeout: 15_000 });
  await expect(top(page).getByTestId('web_page.error.text')).toHaveText('请求失败');
  await expect(top(page).getByTestId('nav.center')).toHaveText('二维码结果');
  // it stays: no closing, no reopening
  await page.waitForTimeout(3000);
  await expect(failed).toBeVisible();
  await page.screenshot({ path: info.outputPath('unreachable-page.png') });

  await top(page).getByTestId('web_page.error.back').click();
  await expect(top(page).getByTestId('qr_scan')).toBeVisible();
  await expect
    .poll(() =>
      page.evaluate(
        () => (document.querySelector('[data-testid="qr_scan.camera.video"]') as HTMLVideoElement | null)?.readyState ?? 0,
      ),
    )
    .toBeGreaterThanOrEqual(2);
  // the code is still in front of the camera, well past the time a read is taken
  await page.waitForTimeout(5000);
  await expect(page.getByTestId('web_page')).toHaveCount(0);
  await expect(top(page).getByTestId('qr_scan')).toBeVisible();
  // the decoder, reading all this time, keeps its own complaints to itself
  expect(warnings.filter((text) => /ReaderException/.test(text))).toEqual([]);
});
