/*
 * Runs one record through each kind of browser storage and checks what survives a reload: userData
 * must lie encrypted in IndexedDB, enterprise may lie in localStorage, and user rows go into a SQL
 * table. Saves and reads go through window.kivHarness on the /harness/ page, so data-ready is
 * awaited after each load. The steps build on one another: saves, a look at the raw storage, the
 * reload, the reads, then the delete.
 */
import { expect, test, type Page } from '@playwright/test';

const openHarness = async (page: Page) => {
  await page.goto('/harness/');
  await expect(page.locator('body')).toHaveAttribute('data-ready', '1');
};

/**
 * The quote in the first OwnerDept would end a SQL string literal if values were pasted into the
 * statement, so reading it back unchanged tests the insert too.
 */
const users = [
  { ID: 'e2e-1', UserName: '王小明', PinYin: 'wang xiao ming', Account: 'wxm', OwnerDept: "设计'一所" },
  { ID: 'e2e-2', UserName: '李华', PinYin: 'li hua', Account: 'lh', OwnerDept: '结构所' },
  { ID: 'e2e-3', UserName: '赵六', PinYin: 'zhao liu', Account: 'zl', OwnerDept: '机电所' },
];

test('protected records stay encrypted and both stores outlive a reload', async ({ page }) => {
  await openHarness(page);
  const userData = { ID: 'u1', Account: 'zhang', Token: 'secret-token', RongToken: 'r' };
  await page.evaluate((record) => window.kivHarness.storageSave('userData', record), userData);
  await page.evaluate(() => window.kivHarness.storageSave('enterprise', { bindCode: 'kiv', TerminalUrl: '/api/' }));

  // The plain storage holds the enterprise record and nothing of the session.
  expect(await page.evaluate(() => window.kivHarness.plainKeys())).toEqual(['enterprise']);
  const plainValues = await page.evaluate(() => Object.values(window.localStorage).join('\n'));
  expect(plainValues).not.toContain('secret-token');

  // IndexedDB holds the record only as ciphertext, beside a key that script cannot export.
  const dump = (await page.evaluate(() => window.kivHarness.idbDump())).join('\n');
  expect(dump).toContain('/records/userData');
  expect(dump).not.toContain('secret-token');
  expect(dump).toMatch(/"cryptoKey":"secret","extractable":false/);

  await page.evaluate((rows) => window.kivHarness.bulkInsert('tb_users', rows), users);

  // The reload drops the page's script memory, so the reads below can only be served from
  // persistent storage.
  await page.reload();
  await expect(page.locator('body')).toHaveAttribute('data-ready', '1');
  const rows = await page.evaluate(() =>
    window.kivHarness.query('SELECT ID, UserName, OwnerDept FROM tb_users WHERE ID LIKE ? ORDER BY ID', ['e2e-%']),
  );
  expect(rows).toEqual(users.map(({ ID, UserName, OwnerDept }) => ({ ID, UserName, OwnerDept })));
  expect(await page.evaluate(() => window.kivHarness.storageGet('userData'))).toEqual(userData);

  await page.evaluate(() => window.kivHarness.storageDelete('userData'));
  expect(await page.evaluate(() => window.kivHarness.storageGet('userData'))).toBeNull();
});
