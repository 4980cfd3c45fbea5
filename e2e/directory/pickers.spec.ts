/*
 * Drives the person pickers through a harness page that exposes `window.kivPickers`: `show` puts
 * up a picker from a config, clicks on test ids play the user, and `outcome` reads what the picker
 * handed back. The server is reset before each test, and `openHarness` has to run first, since the
 * harness relies on the login made in the app. `strip` and `ticks` read the choice from two
 * places, the bar of chosen people and the list rows, which differ whenever the list shows only
 * some of the users.
 */
import { expect, test, type Page } from '@playwright/test';
import type { PickerConfig, PickerOutcome } from '../../web/harness/pickers';
import { recordScreen, resetServer, startAndLogIn, toastsShown } from '../login/helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** A real login in the app, then the harness page in its place (one page at a time holds the database). */
async function openHarness(page: Page): Promise<void> {
  await recordScreen(page);
  await startAndLogIn(page);
  await page.goto('/harness/pickers.html');
  // `goto` waits for the load event only; the attribute is the page's own signal, awaited before
  // anything is called on `window.kivPickers`.
  await expect(page.locator('body')).toHaveAttribute('data-ready', '1');
  // Proves that the login survived the change of page, so a later failure lies with the picker and
  // not the session.
  expect(await page.evaluate(() => window.kivPickers.account())).toBe('test01');
}

/**
 * The function runs in the browser and cannot see the test's variables, so the config travels as a
 * serialised argument. It can't carry live callbacks, which is why results are fetched separately
 * with `outcome`.
 */
const show = (page: Page, config: PickerConfig) => page.evaluate((c) => window.kivPickers.show(c), config);
const outcome = (page: Page): Promise<PickerOutcome> => page.evaluate(() => window.kivPickers.outcome());
/**
 * Ids in page order, taken from behind the last dot: `chosenBar.person.1003` gives `1003`.
 * `evaluateAll` doesn't wait and gives an empty list when nothing matches, so callers poll.
 */
const strip = (page: Page) =>
  page.locator('[data-testid^="chosenBar.person."]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')?.split('.').pop()));
const ticks = (page: Page) =>
  page.locator('[data-testid^="person.check."]').evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')?.split('.').pop()));

test('PersonPicker, single choice: a preselected user, the locked user, and the one chosen handed back', async ({ page }) => {
  await openHarness(page);
  await show(page, {
    kind: 'person',
    disableCheckBox: true,
    selectedList: [{ ID: '1003', Name: '李娜', Icon: '' }],
    disUser: { id: '1001', msg: '不能选择自己' },
  });
  await expect.poll(() => strip(page)).toEqual(['1003']);
  await expect(page.getByTestId('person.row.1014')).toBeVisible();
  await expect.poll(() => ticks(page)).toEqual(['1003']);

  // The locked user answers a tap with the `msg` of `disUser`, and the choice stays as it was.
  await page.getByTestId('person.row.1001').click();
  await expect(page.getByTestId('toast')).toHaveText('不能选择自己');
  await expect.poll(() => strip(page)).toEqual(['1003']);

  // Each tap replaces the choice: 1003 gives way to 1002, then to 1006. The second tap on 1006
  // keeps it, where multiple choice would take it out again.
  await page.getByTestId('person.row.1002').click();
  await page.getByTestId('person.row.1006').click();
  await page.getByTestId('person.row.1006').click();
  await expect.poll(() => strip(page)).toEqual(['1006']);
  await expect.poll(() => ticks(page)).toEqual(['1006']);
  await page.screenshot({ path: test.info().outputPath('single.png') });

  await page.getByTestId('chosenBar.ok').click();
  await expect(page.getByTestId('harness.idle')).toBeVisible();
  const { ok } = await outcome(page);
  // `ok` holds one list of people per confirmation, so a length of 1 means the choice was handed
  // back once.
  expect(ok).toHaveLength(1);
  expect(ok[0]?.map((p) => [p.ID, p.UserName, p.Account])).toEqual([['1006', '陈静', 'chenjing']]);
  await expect.poll(() => toastsShown(page)).toEqual(['不能选择自己']);
});

test('PersonPicker, multiple choice: department, search, the strip and "确定"', async ({ page }) => {
  await openHarness(page);
  await show(page, { kind: 'person', selectedList: [{ ID: '1003', Name: '李娜', Icon: '' }], disUser: { id: '1001', msg: '不能选择自己' } });
  await expect(page.getByTestId('person.row.1014')).toBeVisible();

  // A, B, A leaves B
  await page.getByTestId('person.row.1002').click();
  await page.getByTestId('person.row.1005').click();
  await page.getByTestId('person.row.1002').click();
  await expect.poll(() => strip(page)).toEqual(['1003', '1005']);

  // a department: its members, with the ticks of the choice
  await page.getByTestId('dropdownMenu.title').click();
  await page.getByTestId('dropdownMenu.list').getByText('设计一部').click();
  await expect(page.getByTestId('person.row.1014')).toHaveCount(0);
  await expect(page.getByTestId('person.row.1005')).toBeVisible();
  // 1003 is still chosen but isn't in this department's list, so 1005 is the one tick left.
  await expect.poll(() => ticks(page)).toEqual(['1005']);

  // a user found by pinyin stays chosen after "取消"
  await page.getByTestId('nav.right.button').click();
  await page.getByTestId('personSearch.input').fill('zhao');
  await page.getByTestId('personSearch.input').press('Enter');
  await page.getByTestId('person.row.1008').click();
  await expect.poll(() => ticks(page)).toEqual(['1008']);
  await page.getByTestId('personSearch.cancel').click();
  await expect(page.getByTestId('dropdownMenu.title')).toHaveText(/设计一部/);

  // more pictures than the strip shows: it scrolls to the last one
  await page.getByTestId('dropdownMenu.title').click();
  await page.getByTestId('dropdownMenu.row.0').click();
  await expect(page.getByTestId('person.row.1014')).toBeVisible();
  // With 1003, 1005 and 1008 already chosen, these nine make twelve pictures. 1001 is left out
  // because it is locked.
  for (const id of ['1004', '1006', '1007', '1009', '1010', '1011', '1012', '1013', '1014']) {
    await page.getByTestId(`person.row.${id}`).click();
  }
  await expect.poll(() => page.getByTestId('chosenBar.strip').evaluate((e) => e.scrollLeft)).toBeGreaterThan(0);
  await page.screenshot({ path: test.info().outputPath('multiple.png') });

  // the locked user's picture in the strip changes nothing
  await page.getByTestId('chosenBar.person.1014').click();
  // The tap took 1014 out of the choice: twelve people become eleven, and the others keep the
  // order in which they were chosen.
  await expect.poll(() => strip(page)).toEqual(['1003', '1005', '1008', '1004', '1006', '1007', '1009', '1010', '1011', '1012', '1013']);

  await page.getByTestId('chosenBar.ok').click();
  const { ok } = await outcome(page);
  expect(ok[0]?.map((p) => p.ID)).toEqual(['1003', '1005', '1008', '1004', '1006', '1007', '1009', '1010', '1011', '1012', '1013']);
  // The preselected person was given with `Name` alone and comes back with `UserName` filled from
  // it.
  expect(ok[0]?.[0]).toEqual({ ID: '1003', Name: '李娜', UserName: '李娜', Icon: '' });
});

test('RangePersonPicker from OwnerUserIDs, and read-only with noneAction', async ({ page }) => {
  await openHarness(page);
  // Three ids go in and two rows come out: 9999 gets no row.
  await show(page, { kind: 'range', usersIDs: { OwnerUserIDs: '1004,1011,9999' } });
  await expect(page.getByTestId('nav.center')).toHaveText('范围选人');
  await expect(page.getByTestId('person.row.1011')).toBeVisible();
  await expect(page.locator('[data-testid^="person.row."]')).toHaveCount(2);
  // With nothing chosen the bar is absent altogether; the tap on 1011 brings it up, and with it
  // the button pressed below.
  await expect(page.getByTestId('chosenBar')).toHaveCount(0);
  await page.getByTestId('person.row.1011').click();
  await page.screenshot({ path: test.info().outputPath('range.png') });
  await page.getByTestId('chosenBar.ok').click();
  expect((await outcome(page)).ok[0]?.map((p) => p.ID)).toEqual(['1011']);

  await show(page, {
    kind: 'range',
    usersIDs: { OwnerUserIDs: '1004,1011' },
    selectedList: [{ ID: '1004', UserName: '王芳', Icon: '' }],
    noneAction: true,
  });
  await expect(page.getByTestId('nav.center')).toHaveText('已选人员');
  await expect(page.getByTestId('person.row.1011')).toBeVisible();
  // Three taps that would otherwise change the choice: adding 1011, unticking 1004 in the list,
  // and removing 1004 by its picture. With `noneAction` the choice stays at 1004.
  await page.getByTestId('person.row.1011').click();
  await page.getByTestId('person.row.1004').click();
  await page.getByTestId('chosenBar.person.1004').click();
  await expect.poll(() => strip(page)).toEqual(['1004']);
  await expect.poll(() => ticks(page)).toEqual(['1004']);

  await page.getByTestId('nav.left.button').click();
  await expect(page.getByTestId('harness.idle')).toBeVisible();
  expect((await outcome(page)).back).toBe(1);
});
