import { expect, test, type Page } from '@playwright/test';
import { recordScreen, resetServer, startAndLogIn } from '../login/helpers';
import { fakeCameraLaunchOptions, videoPath, writeQrVideo, type QrVideoTiming } from './qrVideo';

const PORT = process.env.E2E_PORT || 8091;
/** The enterprise's own server: its TerminalUrl is this origin + "/kiv/api/". */
export const OWN = `http://127.0.0.1:${PORT}`;
/** The same server under another host name: another host for the app. */
export const OTHER = `http://localhost:${PORT}`;

export const top = (page: Page) => page.getByTestId('navigator.top');
export const scannedFrame = (page: Page) => top(page).getByTestId('web_page.view.frame');
export const scannedPage = (page: Page) => top(page).frameLocator('[data-testid="web_page.view.frame"]');

/**
 * The set-up of a spec file of the home scanner whose camera shows the QR
 * code of `code` (one camera video per file: a browser's camera is fixed
 * when it starts), all the time or as `timing` says. Call it at the top
 * level of the file.
 */
export function homeScannerShowing(name: string, code: string, timing?: QrVideoTiming): void {
  test.beforeAll(() => {
    writeQrVideo(name, code, timing);
  });
  test.use({ launchOptions: fakeCameraLaunchOptions(videoPath(name)) });
  test.beforeEach(async ({ page, request }) => {
    await resetServer(request);
    await recordScreen(page, ['web_page']);
    await startAndLogIn(page);
  });
}

export async function openScanner(page: Page): Promise<void> {
  await page.getByTestId('main.scan').click();
  await expect(top(page).getByTestId('qr_scan')).toBeVisible();
}
