/*
 * Walks through the staff list of a logged-in user: choosing a department, searching, and using
 * the sheet that a person's row opens. Each test starts from a reset server and a fresh login,
 * then works inside the contacts tab that openContacts returns. The readers of names, headers and
 * sheet entries take the texts as they are at that moment, so the tests poll them until the screen
 * has caught up. Steps that hand over to an outside application come at the end of their test.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { recordScreen, resetServer, startAndLogIn, toastsShown } from '../login/helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The contacts tab of a fresh login, its whole staff loaded. */
async function openContacts(page: Page): Promise<Locator> {
  await startAndLogIn(page);
  await page.getByTestId('main.tab.Contacts').click();
  const tab = page.getByTestId('navigator.top').getByTestId('main.tab.Contacts.content');
  // Row 1014 serves as the sign that the whole staff is shown. It isn't in the department chosen
  // in the first test, so there its absence shows that the filter has taken hold.
  await expect(tab.getByTestId('person.row.1014')).toBeVisible();
  return tab;
}

/**
 * The prefix leaves out "actionSheet.cancel", so the cancel entry is never in this list and is
 * checked on its own.
 */
const sheetEntries = (tab: Locator) => tab.getByTestId('actionSheet').locator('[data-testid^="actionSheet.button."]').allTextContents();
const headers = (tab: Locator) =>
  tab.getByTestId('directory.list').locator('[data-testid^="directory.list.header."]').allTextContents();
const names = (tab: Locator) => tab.locator('[data-testid^="person.row."]').allTextContents();

test('a department, its people in letter sections, and a person\'s sheet: chat and dial', async ({ page }) => {
  const tab = await openContacts(page);
  // Only letters that have people get a header, in alphabetical order. The department below
  // shrinks them to three, one for each of its people.
  await expect.poll(() => headers(tab)).toEqual(['C', 'G', 'H', 'L', 'M', 'S', 'W', 'X', 'Y', 'Z']);
  await expect(tab.getByTestId('dropdownMenu.title')).toHaveText(/所有部门/);

  await tab.getByTestId('dropdownMenu.title').click();
  // Row 0 stands for the whole staff, as the step back further down shows, which leaves ten other
  // rows.
  await expect(tab.locator('[data-testid^="dropdownMenu.row."]')).toHaveCount(11);
  await expect(tab.getByTestId('dropdownMenu.check')).toHaveCount(1);
  await page.waitForTimeout(600); // the list slides down
  await page.screenshot({ path: test.info().outputPath('menu.png') });
  await tab.getByTestId('dropdownMenu.list').getByText('设计一部').click();
  await expect(tab.getByTestId('dropdownMenu.title')).toHaveText(/设计一部/);
  await expect(tab.getByTestId('person.row.1014')).toHaveCount(0);
  await expect.poll(() => headers(tab)).toEqual(['G', 'L', 'Z']);
  await expect.poll(() => names(tab)).toEqual(['高峰', '刘洋', '张伟']);
  await page.screenshot({ path: test.info().outputPath('department.png') });

  // "发送消息": the chat room of that person
  await tab.getByTestId('person.row.1002').click();
  await expect.poll(() => sheetEntries(tab)).toEqual(['发送消息', '手机(13800000002)', '邮箱(test02@kiv-demo.cn)']);
  await expect(tab.getByTestId('actionSheet.cancel')).toHaveText('取消');
  await page.screenshot({ path: test.info().outputPath('sheet.png') });
  // The buttons are numbered in the order of the entries just checked: 0 is the message, 1 the
  // mobile number, 2 the mail address.
  await tab.getByTestId('actionSheet.button.0').click();
  // A locator is looked up anew at each use, so this one and the tab's can be kept across the
  // change of screens.
  const top = page.getByTestId('navigator.top');
  // the room of that person (kiv_test02), titled with the name
  await expect(top.getByTestId('chatRoom').getByTestId('nav.center')).toHaveText('高峰');
  await top.getByTestId('chatRoom').getByTestId('nav.left.button').click();
  await expect(tab.getByTestId('person.row.1002')).toBeVisible();
  await expect(tab.getByTestId('actionSheet')).toHaveCount(0);

  // back to the whole staff, and back to the department: no loading left over
  await tab.getByTestId('dropdownMenu.title').click();
  await tab.getByTestId('dropdownMenu.row.0').click();
  await expect(tab.getByTestId('person.row.1014')).toBeVisible();
  await tab.getByTestId('dropdownMenu.title').click();
  await tab.getByTestId('dropdownMenu.list').getByText('设计一部').click();
  await expect(tab.getByTestId('person.row.1014')).toHaveCount(0);

  // the mobile number goes to the system's dialler (which takes the page's input from here on:
  // the browser's prompt for an outside application, so this comes last)
  await tab.getByTestId('person.row.1002').click();
  // The wait is set up before the click and awaited after it. Set up later, it could miss a
  // request that the click sends at once.
  const dialled = page.waitForRequest((r) => r.url().startsWith('tel:'));
  await tab.getByTestId('actionSheet.button.1').click();
  expect((await dialled).url()).toBe('tel:13800000002');
  await expect(tab.getByTestId('actionSheet')).toHaveCount(0);
});

test('oneself: "不允许给自己发送消息!" and nothing opens; the backdrop closes the sheet; mail', async ({ page }) => {
  await recordScreen(page);
  const tab = await openContacts(page);
  // Row 1001 is the logged-in user's own. The sheet still offers the message entry, and the
  // refusal comes only when it is chosen.
  await tab.getByTestId('person.row.1001').click();
  await tab.getByTestId('actionSheet.button.0').click();
  await expect(page.getByTestId('toast')).toHaveText('不允许给自己发送消息!');
  await expect(tab.getByTestId('actionSheet')).toHaveCount(0);
  // Looked for in the whole page and not just in the tab, since a room would open outside it.
  await expect(page.getByTestId('chatRoom')).toHaveCount(0);
  // Compares the whole list of toasts, so the same message shown twice would fail here, though the
  // check on the visible toast could pass.
  expect(await toastsShown(page)).toEqual(['不允许给自己发送消息!']);

  await tab.getByTestId('person.row.1014').click();
  await expect.poll(() => sheetEntries(tab)).toEqual(['发送消息', '手机(13900000014)', '邮箱(maxiaoyu@kiv-demo.cn)']);
  // A point near the corner, because a click without a position would aim at the backdrop's
  // centre.
  await tab.getByTestId('actionSheet.backdrop').click({ position: { x: 20, y: 20 } });
  await expect(tab.getByTestId('actionSheet')).toHaveCount(0);

  // the e-mail address goes to the system's mail composer, with the subject encoded (last: see the dialler)
  await tab.getByTestId('person.row.1014').click();
  const mailed = page.waitForRequest((r) => r.url().startsWith('mailto:'));
  await tab.getByTestId('actionSheet.button.2').click();
  // The subject has to be percent-encoded as UTF-8, three bytes for each of these characters: "发"
  // becomes "%E5%8F%91".
  expect((await mailed).url()).toBe(`mailto:maxiaoyu@kiv-demo.cn?subject=${encodeURIComponent('张伟发给您的一封邮件')}`);
  await expect(tab.getByTestId('actionSheet')).toHaveCount(0);
});

test('search by Chinese name and by pinyin; the result opens the same sheet; "取消" goes back', async ({ page }) => {
  const tab = await openContacts(page);
  await tab.getByTestId('nav.right.button').click();
  const input = tab.getByTestId('personSearch.input');
  await expect(input).toBeFocused();
  await expect(input).toHaveAttribute('placeholder', '搜索');

  await input.fill('李娜');
  await input.press('Enter');
  await expect(tab.getByTestId('directory.search')).toBeVisible();
  await expect.poll(() => names(tab)).toEqual(['李娜']);
  // Enter also takes the focus from the field, so a search ends the typing.
  await expect(input).not.toBeFocused();

  // Filling replaces the earlier text. The capitals show that pinyin is matched whatever its case
  // in this query, and the surname's syllable alone is enough.
  await input.fill('ZHOU');
  await input.press('Enter');
  await expect(tab.getByTestId('person.row.1010')).toBeVisible();
  await expect.poll(() => names(tab)).toEqual(['周强']);
  await page.screenshot({ path: test.info().outputPath('search.png') });

  await tab.getByTestId('person.row.1010').click();
  await expect.poll(() => sheetEntries(tab)).toEqual(['发送消息', '手机(13900000010)', '邮箱(zhouqiang@kiv-demo.cn)']);
  // This closes just the sheet. The search stays open until its own cancel button is clicked,
  // which brings back the whole staff.
  await tab.getByTestId('actionSheet.cancel').click();

  await tab.getByTestId('personSearch.cancel').click();
  await expect(tab.getByTestId('dropdownMenu.title')).toHaveText(/所有部门/);
  await expect(tab.getByTestId('person.row.1014')).toBeVisible();
});
