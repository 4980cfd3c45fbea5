/*
 * Drives the work-hours calendar in a browser against the test server: one test pages between
 * months while an answer is held back, the other fills, edits and deletes days. The second test
 * compares what the screens show with the stored records, which it reads through serverRecords.
 * Its steps build on each other: the records it submits are the ones it later edits and deletes,
 * found again by their IDs.
 */
import { expect, test } from '@playwright/test';
import { recordScreen, resetServer, toastsShown } from '../login/helpers';
import { calendar, dayId, longPress, monthOf, openWorkHours, serverRecords, swipeMonth, top } from './helpers';

/** The demo account's records before the test. */
const DEMO_RECORDS = 5;

// Records left over from an earlier test would break the count against DEMO_RECORDS.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the month shows its marks, pages back and forth, and a late answer of another month does not land', async ({ page }) => {
  const month = await monthOf(page);
  const next = await monthOf(page, 1);
  const before = await monthOf(page, -1);
  // the next month's answer comes late, after the user has paged back
  let release: () => void = () => undefined;
  // The executor runs at once, so release is already the real resolver when the route is
  // registered; calling it lets the held request go on to the server.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/kiv/api/WorkHours/${next}`, async (route) => {
    await held;
    await route.continue();
  });
  await openWorkHours(page);
  await expect(top(page).getByTestId(`${dayId(month, 3)}.dot`)).toBeVisible();
  await expect(top(page).getByTestId(`${dayId(month, 8)}.dot`)).toBeVisible();

  // Listening starts after the current month has loaded, so the list holds the requests made by
  // paging and not the first one.
  const requested: string[] = [];
  page.on('request', (r) => {
    const m = /WorkHours\/(\d{4}-\d{2})$/.exec(new URL(r.url()).pathname);
    if (m) requested.push(m[1]!);
  });
  await swipeMonth(page, 1);
  // Number drops the leading zero: a month ending in "-06" is expected as 6月 in the title.
  await expect(calendar(page).getByTestId('nav.center')).toContainText(`${Number(next.slice(5))}月`);
  await swipeMonth(page, -1);
  await expect(top(page).getByTestId(`${dayId(month, 3)}.dot`)).toBeVisible();
  // The wait is set up before release, since the answer could otherwise arrive before anything
  // listens for it.
  const answered = page.waitForResponse(`**/kiv/api/WorkHours/${next}`);
  release();
  await answered;
  // Leaves the page time to handle the late answer; checked at once, the dots could still be right
  // just before a wrong redraw.
  await page.waitForTimeout(300);
  await expect(top(page).getByTestId(`${dayId(month, 3)}.dot`)).toBeVisible();
  await expect(top(page).getByTestId(`${dayId(month, 8)}.dot`)).toBeVisible();

  await swipeMonth(page, -1);
  await expect(top(page).getByTestId(`${dayId(before, 12)}.dot`)).toBeVisible();
  await expect(top(page).getByTestId('nav.center').first()).toContainText(`${Number(before.slice(5))}月`);
  // Each swipe asks for the month it lands on, even one loaded before: starting in May, the list
  // is June, May, April.
  expect(requested).toEqual([next, month, before]);
});

test('three days are filled with contents from the recent list and the search and a type, edited and deleted', async ({ page, request }) => {
  await recordScreen(page);
  await openWorkHours(page);
  const month = await monthOf(page);

  // nothing selected: the add icon asks for days
  await calendar(page).getByTestId('nav.right.button').click();
  await expect(page.getByTestId('toast')).toHaveText('请选择日期');

  // The days are tapped out of date order, and the form below must list them as tapped: 12, 10,
  // 11.
  for (const day of [12, 10, 11]) await top(page).getByTestId(dayId(month, day)).click();
  await expect(top(page).getByTestId('calendar.tip.count')).toHaveText('3');
  await calendar(page).getByTestId('nav.right.button').click();
  const m = Number(month.slice(5));
  await expect(top(page).getByTestId('fillDays.dates.value')).toHaveText(`${m}-12、${m}-10、${m}-11`);
  await expect(top(page).getByTestId('fillDays.content.value')).toHaveText('请选择');

  // a content from the search: it then heads the recent list
  await top(page).getByTestId('fillDays.content').click();
  await expect(top(page).getByTestId('workContentSelect.recentHeader')).toHaveText('最近使用(0项)');
  await expect(top(page).getByTestId('workContentSelect.joinHeader')).toHaveText(/^最近加入\(\d+项\)$/);
  await top(page).getByTestId('nav.right.button').click();
  await expect(top(page).getByTestId('workContentSearch.hint')).toContainText('请输入搜索关键字');
  await top(page).getByTestId('workContentSearch.input').fill('图纸会审');
  await top(page).getByTestId('workContentSearch.input').press('Enter');
  await top(page).getByTestId('workContentSearch.row.KJ-02-JG-3').click();
  await expect(top(page).getByTestId('fillDays.content.value')).toHaveText('科技园三期研发楼,地下车库,结构');

  // again from the recent list
  await top(page).getByTestId('fillDays.content').click();
  await expect(top(page).getByTestId('workContentSelect.recentHeader')).toHaveText('最近使用(1项)');
  await top(page).getByTestId(/^workContentSelect\.recent\.KJ-02-JG-3#0$/).click();
  await expect(top(page).getByTestId('fillDays.content.value')).toHaveText('科技园三期研发楼,地下车库,结构');

  await top(page).getByTestId('fillDays.type').click();
  await top(page).getByText('校对').click();
  await top(page).getByTestId('nav.right.button').click();
  await expect(top(page).getByTestId('fillDays.type.value')).toHaveText('校对');

  // 25 hours pass the form's limit for three days (72); the server refuses more than 24 a day
  await top(page).getByTestId('fillDays.hours').fill('25');
  await top(page).getByTestId('fillDays.description').fill('地下车库结构图纸会审');
  await top(page).getByTestId('nav.right.button').click();
  await expect(page.getByTestId('toast')).toHaveText('提交失败啦');
  // The count is still that of the demo records, so the refusal took in the whole submission and
  // no single day was stored.
  expect(await serverRecords(request)).toHaveLength(DEMO_RECORDS);

  await top(page).getByTestId('fillDays.hours').fill('6');
  // a quick second tap reports the days once
  await top(page).getByTestId('nav.right.button').dblclick();
  await expect(top(page).getByTestId('workHours.month')).toBeVisible();
  // The content chosen above tells the new records from the demo ones. Exactly three dates must
  // match, so a second set stored by the double tap would fail here.
  const filled = (await serverRecords(request)).filter((r) => r.WbsId === 'KJ-02-JG-3');
  // Sorting makes the check independent of the order in which the server lists the records; these
  // days all have two digits, so they need no padding and text order is date order.
  expect(filled.map((r) => r.Date).sort()).toEqual([10, 11, 12].map((d) => `${month}-${d}T00:00:00`));
  expect(filled.every((r) => r.Quantity === 6 && r.WorkType === '校对')).toBe(true);
  for (const day of [10, 11, 12]) await expect(top(page).getByTestId(`${dayId(month, day)}.dot`)).toBeVisible();
  await expect(top(page).getByTestId('calendar.tip')).toHaveCount(0);

  // edit the record of the 11th
  await top(page).getByTestId(dayId(month, 11)).click();
  // The ID comes from the records read before the edit and serves to find both the row on the
  // screen and the stored record afterwards.
  const id11 = filled.find((r) => r.Date.startsWith(`${month}-11`))!.ID;
  await top(page).getByTestId(`workHours.row.${id11}`).click();
  await expect(top(page).getByTestId('workHours.detail.quantity.value')).toHaveText('6');
  await top(page).getByTestId('nav.right.button').click();
  await expect(top(page).getByTestId('updateWorkDay.hours')).toHaveValue('6');
  await top(page).getByTestId('updateWorkDay.hours').fill('25');
  await top(page).getByTestId('nav.right.button').click();
  // This form turns the 25 down with a message naming the 24-hour limit, where the form for
  // several days showed only a general failure.
  await expect(page.getByTestId('toast')).toHaveText('工时不可以超过24小时');
  await top(page).getByTestId('updateWorkDay.hours').fill('4.5');
  await top(page).getByTestId('updateWorkDay.content').click();
  // The pattern accepts any number after the #, so the test does not depend on which one this row
  // carries.
  await top(page).getByTestId(/^workContentSelect\.join\.GL-01-JG-1#\d+$/).click();
  await expect(top(page).getByTestId('updateWorkDay.content.value')).toHaveText('滨江新区综合管廊工程一标段主体结构结构计算书编制');
  await top(page).getByTestId('nav.right.button').click();
  await expect(top(page).getByTestId('workHours.month')).toBeVisible();
  // Looked up by the same ID, so the edit has to change the record in place. The work type was not
  // touched in the form and must come through as it was.
  const edited = (await serverRecords(request)).find((r) => r.ID === id11)!;
  expect(edited).toMatchObject({ Quantity: 4.5, WbsId: 'GL-01-JG-1', WorkInfo: '结构计算书编制', WorkType: '校对' });
  expect(await toastsShown(page)).toContain('修改成功');

  // delete the record of the 12th with its confirmation
  await top(page).getByTestId(dayId(month, 12)).click();
  const id12 = filled.find((r) => r.Date.startsWith(`${month}-12`))!.ID;
  await longPress(page, `workHours.row.${id12}`);
  await expect(top(page).getByTestId('workHours.deletePopup')).toBeVisible();
  // a tap on the calendar that no day takes hides the pop-up
  await top(page).getByTestId('calendar.heading').click();
  await expect(top(page).getByTestId('workHours.deletePopup')).toHaveCount(0);
  // The tap on the heading closed the pop-up without deleting, so the row is still there and needs
  // a second long press.
  await longPress(page, `workHours.row.${id12}`);
  await top(page).getByTestId('workHours.deletePopup.delete').click();
  await expect(page.getByTestId('toast')).toHaveText('删除成功');
  await expect(top(page).getByTestId(`workHours.row.${id12}`)).toHaveCount(0);
  await expect(top(page).getByTestId(`${dayId(month, 12)}.dot`)).toHaveCount(0);
  // The row and the dot vanishing only proves the screen changed; this confirms that the server
  // dropped the record too.
  expect((await serverRecords(request)).some((r) => r.ID === id12)).toBe(false);
  await page.screenshot({ path: test.info().outputPath('month.png') });
});
