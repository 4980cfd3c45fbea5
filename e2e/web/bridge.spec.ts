/*
 * Tests a web page shown in a frame that asks the app for things: a scan, a picture upload, or to
 * be closed. The browser's camera is replaced by a video of a QR code, which has to exist before
 * the browser starts. Each test begins on the freshly opened page, presses one of its buttons
 * inside the frame, follows the app's own scene or dialog outside it, and then looks for the
 * outcome in the page or on the home screen.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer, startAndLogIn, toastsShown, recordScreen } from '../login/helpers';
import { fakeCameraLaunchOptions, photoPng, videoPath, writeQrVideo } from './qrVideo';

const CODE = 'KIV-ROOM-301';
const VIDEO = 'bridge-room';

const top = (page: Page) => page.getByTestId('navigator.top');
const bridgeFrame = (page: Page) => page.frameLocator('[data-testid="web_bridge.view.frame"]');

// The launch options below only name the video's path, so the file is written here, in a hook that
// does not itself need a browser.
test.beforeAll(() => {
  writeQrVideo(VIDEO, CODE);
});
test.use({ launchOptions: fakeCameraLaunchOptions(videoPath(VIDEO)) });

async function openBridgePage(page: Page): Promise<void> {
  await page.getByTestId('home.cell.15').click(); // 扫码签到
  // A ratio of 1 means the scene is wholly in view, so it has finished sliding in before the frame
  // is used.
  await expect(top(page).getByTestId('web_bridge')).toBeInViewport({ ratio: 1 });
  await expect(bridgeFrame(page).getByRole('heading', { name: '扫码签到' })).toBeVisible();
}

test.describe('bridged web page', () => {
  test.beforeEach(async ({ page, request }) => {
    await resetServer(request);
    await recordScreen(page);
    await startAndLogIn(page);
    await openBridgePage(page);
  });

  test('asks for a scan; the scanner reads the camera and the page gets the code', async ({ page }, info) => {
    await bridgeFrame(page).getByRole('button', { name: '扫一扫' }).click();
    const scanner = top(page).getByTestId('bridge_scan');
    await expect(scanner).toBeVisible();
    await expect(scanner.getByTestId('nav.center')).toHaveText('二维码/条形码');
    await expect(scanner).toBeInViewport({ ratio: 1 });
    await page.screenshot({ path: info.outputPath('bridge-scanner.png') });
    // taken 2,000 ms after it was read; the scanner then closes
    await expect(page.getByTestId('bridge_scan')).toHaveCount(0, { timeout: 15_000 });
    await expect(bridgeFrame(page).locator('#result')).toHaveText(`签到码：${CODE}`);
    await page.screenshot({ path: info.outputPath('bridge-page.png') });

    // the same code again reaches the page again
    await bridgeFrame(page).locator('#result').evaluate((e) => (e.textContent = '尚未扫码'));
    await expect(top(page).getByTestId('web_bridge')).toBeInViewport({ ratio: 1 });
    await bridgeFrame(page).getByRole('button', { name: '扫一扫' }).click();
    await expect(top(page).getByTestId('bridge_scan')).toBeVisible();
    await expect(page.getByTestId('bridge_scan')).toHaveCount(0, { timeout: 15_000 });
    await expect(bridgeFrame(page).locator('#result')).toHaveText(`签到码：${CODE}`);
  });

  test('the camera stops when the scanner goes back', async ({ page }) => {
    await bridgeFrame(page).getByRole('button', { name: '扫一扫' }).click();
    const scanner = top(page).getByTestId('bridge_scan');
    await expect(scanner).toBeInViewport({ ratio: 1 });
    // keep hold of the camera's stream to look at it after the scanner is gone
    await expect
      .poll(() =>
        page.evaluate(() => {
          const video = document.querySelector('[data-testid="bridge_scan.camera.video"]') as HTMLVideoElement | null;
          const stream = video?.srcObject;
          // Returns 0 until the video element has its stream, which keeps the poll going while the
          // camera starts. The stream is stored on the window because it cannot be passed out of
          // the browser, and its element disappears with the scanner.
          if (!(stream instanceof MediaStream)) return 0;
          (window as unknown as { __camera?: MediaStream }).__camera = stream;
          return stream.getVideoTracks().length;
        }),
      )
      .toBe(1);
    await scanner.getByTestId('nav.left.button').click();
    await expect(page.getByTestId('bridge_scan')).toHaveCount(0);
    await expect(bridgeFrame(page).locator('#result')).toHaveText('尚未扫码');
    const states = await page.evaluate(() =>
      (window as unknown as { __camera: MediaStream }).__camera.getTracks().map((t) => t.readyState),
    );
    // Expects exactly one track and that it has ended. Removing the video element alone would not
    // end it; the track has to be stopped.
    expect(states).toEqual(['ended']);
  });

  test('"selectImage" uploads a chosen picture and the page gets the answer', async ({ page }) => {
    await bridgeFrame(page).getByRole('button', { name: '上传照片' }).click();
    await expect(page.getByTestId('alert.title')).toHaveText('选择照片');
    // Waiting for the file chooser begins before the click that opens it, so the event cannot slip
    // by.
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('从相册中选择').click();
    await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: photoPng() });
    await expect(bridgeFrame(page).locator('#image')).toContainText('已上传：');
    // The page shows the server's answer as JSON behind the label 已上传：, which is cut off before
    // parsing. A size above 0 shows that the picture's bytes arrived.
    const answer = JSON.parse(((await bridgeFrame(page).locator('#image').textContent()) ?? '').replace('已上传：', '')) as {
      Message: string;
      Size: number;
    };
    expect(answer.Message).toBe('上传成功');
    expect(answer.Size).toBeGreaterThan(0);
    expect(await toastsShown(page)).toEqual([]);
  });

  test('"closeWindow" closes the page', async ({ page }) => {
    await bridgeFrame(page).getByRole('button', { name: '关闭' }).click();
    // Looks through the whole page, not just the top scene, so a closed page left behind
    // underneath would fail.
    await expect(page.getByTestId('web_bridge')).toHaveCount(0);
    await expect(top(page).getByTestId('main.tab.Project.content')).toBeVisible();
  });
});
