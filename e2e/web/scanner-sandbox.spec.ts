import { expect, test } from '@playwright/test';
import { OTHER, OWN, homeScannerShowing, openScanner, scannedPage, top } from './homeScanner';

// the code of the other-host spec: here its page is one that tries to take the whole window over
const AWAY = `${OTHER}/kiv/pages/portal.html?from=qr`;
homeScannerShowing('home-other', AWAY);

test('a page of another host cannot navigate the app away', async ({ page }, info) => {
  await page.route(
    (url) => url.href === AWAY,
    (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: `<!doctype html><h1>外部页面</h1><button id="go">继续</button><p id="tried">…</p><script>
          document.getElementById('go').onclick = function () {
            try { top.location.href = '${OTHER}/kiv/pages/manual.html'; document.getElementById('tried').textContent = 'moved'; }
            catch (e) { document.getElementById('tried').textContent = 'refused'; }
          };
        </script>`,
      }),
  );
  await openScanner(page);
  await expect(scannedPage(page).getByRole('heading', { name: '外部页面' })).toBeVisible({ timeout: 15_000 });
  // The page can show before its scene has slid in, and a moving scene takes no touch; a tap in
  // the frame is aimed by the frame's own coordinates, which the slide does not change.
  await expect(top(page).getByTestId('web_page')).toBeInViewport({ ratio: 1 });
  // a tap in the page: a frame that may navigate the window could do it now
  await scannedPage(page).getByRole('button', { name: '继续' }).click();
  await expect(scannedPage(page).locator('#tried')).not.toHaveText('…');
  await page.waitForTimeout(500);
  expect(page.url().startsWith(`${OWN}/`), 'the app stays where it is').toBe(true);
  await expect(top(page).getByTestId('web_page')).toBeVisible();
  await page.screenshot({ path: info.outputPath('sandboxed-page.png') });
});
