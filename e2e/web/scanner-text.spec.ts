/*
 * Puts a code holding only digits in front of the home scanner's camera and checks that no web
 * page opens, then leaves by the navigation bar's left button.
 */
import { expect, test } from '@playwright/test';
import { everSeen } from '../login/helpers';
import { homeScannerShowing, openScanner, top } from './homeScanner';

homeScannerShowing('home-text', '6901234567892');

test('the home scanner keeps a code that is no address: nothing follows and it stays', async ({ page }, info) => {
  await openScanner(page);
  await expect(top(page).getByTestId('qr_scan')).toBeInViewport({ ratio: 1 });
  // A readyState of 2 or more means the video has a current frame, so the waits below start once
  // there is a picture to decode.
  await expect
    .poll(() =>
      page.evaluate(
        () => (document.querySelector('[data-testid="qr_scan.camera.video"]') as HTMLVideoElement | null)?.readyState ?? 0,
      ),
    )
    .toBeGreaterThanOrEqual(2);
  await page.waitForTimeout(500);
  await page.screenshot({ path: info.outputPath('home-scanner.png') });
  await page.waitForTimeout(3500);
  expect(await everSeen(page)).not.toContain('web_page');
  await expect(top(page).getByTestId('qr_scan')).toBeVisible();
  await top(page).getByTestId('nav.left.button').click();
  await expect(top(page).getByTestId('main.tab.Project.content')).toBeVisible();
});
