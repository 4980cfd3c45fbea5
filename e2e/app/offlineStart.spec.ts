import { expect, test } from '@playwright/test';
import { recordScreen, resetServer, startAndLogIn } from '../login/helpers';

// The browser build keeps its own files: it starts without network as an
// installed app does, and the API's answers are never taken from a cache.

test.use({ serviceWorkers: 'allow' });

test('a reload without network starts the app from its kept files, covers it, and goes on when the network returns', async ({ page, context, request }) => {
  await resetServer(request);
  await startAndLogIn(page);
  // The shell has been installed and controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const kept = await page.evaluate(async () => {
    const names = await caches.keys();
    const urls: string[] = [];
    for (const name of names) for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname);
    return urls;
  });
  expect(kept).toContain('/index.html');
  expect(kept.some((u) => u.startsWith('/assets/'))).toBe(true);
  expect(kept.filter((u) => u.startsWith('/kiv/')), 'no answer of the server is kept').toEqual([]);

  await context.setOffline(true);
  await recordScreen(page, ['splash.image']);
  await page.reload();
  await expect(page.getByTestId('toast')).toHaveText('当前网络不可用!');
  await context.setOffline(false);
  await expect(page.getByTestId('navigator.top').getByTestId('main.tab.Project.content')).toBeVisible({ timeout: 20_000 });
});
