import { expect, test, type Page } from '@playwright/test';

// The database worker that breaks down is replaced; the replacement works on
// the same file, so it must hold the tables before it runs a statement.

/**
 * Serves the database worker so that the first one started breaks down at
 * the first statement it is sent (after opening its file); the ones after
 * it are served as built.
 */
async function breakFirstWorker(page: Page): Promise<() => number> {
  let served = 0;
  await page.route('**/assets/browserDatabase.worker*', async (route) => {
    served += 1;
    if (served > 1) return route.continue();
    const built = await route.fetch();
    const body =
      (await built.text()) +
      `\n;{ const handle = self.onmessage; let broken = false;
  self.onmessage = (event) => {
    if (!broken && event.data.op !== 'open') { broken = true; setTimeout(() => { throw new Error('the worker broke down'); }); return; }
    handle(event);
  }; }\n`;
    return route.fulfill({ response: built, body });
  });
  return () => served;
}

test('a worker that broke down at the first statement is replaced by one that holds the tables', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning' || message.type() === 'error') errors.push(message.text());
  });
  const served = await breakFirstWorker(page);
  await page.goto('/harness/');
  await expect(page.locator('body')).toHaveAttribute('data-ready', '1');
  // the statement the broken worker was given may fail; the ones after it are not short of a table
  await page.evaluate(() => window.kivHarness.query('SELECT 1').catch(() => undefined));
  await page.evaluate(() =>
    window.kivHarness.bulkInsert('tb_users', [{ ID: 'w-1', UserName: '孙八', PinYin: 'sun ba', Account: 'sb', OwnerDept: '测量队' }]),
  );
  expect(await page.evaluate(() => window.kivHarness.query('SELECT ID, UserName FROM tb_users'))).toEqual([{ ID: 'w-1', UserName: '孙八' }]);
  expect(await page.evaluate(() => window.kivHarness.query('SELECT count(*) AS n FROM tb_group_name'))).toEqual([{ n: 0 }]);
  expect(served()).toBe(2);
  expect(errors.filter((e) => /no such table/.test(e))).toEqual([]);
});
