import { expect, test } from '@playwright/test';
import { everSeen } from '../login/helpers';
import { homeScannerShowing, openScanner, top } from './homeScanner';

homeScannerShowing('home-unreachable', 'http://127.0.0.1:9/kiv/pages/portal.html');

test('a scanned address that cannot be loaded closes its page at once', async ({ page }) => {
  await openScanner(page);
  await expect.poll(() => everSeen(page), { timeout: 15_000 }).toContain('web_page');
  await expect(top(page).getByTestId('qr_scan')).toBeVisible();
});
