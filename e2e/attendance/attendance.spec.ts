/*
 * Drives the check-in screen from login to list: checking in and out, choosing another place from
 * the nearby list or by keyword, a refused position, a failing place service, paging, and the view
 * of a past day. The server is reset before each test, so rows are counted from an empty today.
 * The position has to be granted before the screen opens, which is why locateAt comes ahead of
 * openAttendance wherever a place is expected. Where toasts are read later, recordScreen is
 * likewise called before the app opens.
 */
import { expect, test, type Page } from '@playwright/test';
import { recordScreen, resetServer, toastsShown } from '../login/helpers';
import { COMPANY, COMPANY_ADDRESS, NO_LOCATION, NO_PERMISSION, dayBefore, locateAt, openAttendance, top } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const punch = (page: Page) => top(page).getByTestId('attendance.punch');
const placeText = (page: Page) => top(page).getByTestId('attendance.place.text');
const row = (page: Page, i: number) => top(page).getByTestId(`attendance.row.${i}`);

/**
 * Makes one check-in and follows it from the button to its row. The button must offer `kind`
 * before it is tapped, so a wrong alternation fails before anything is sent. `index` is the
 * zero-based row the new entry should take. The time has to be read while the card is open,
 * because OK removes it: a card of kind 上班打卡 showing 09:00:05 must give the row "上班打卡时间 :
 * 09:00:05".
 */
async function checkIn(page: Page, kind: string, index: number): Promise<void> {
  await expect(punch(page)).toHaveText(kind);
  await punch(page).click();
  await expect(page.getByTestId('attendance.card.state')).toHaveText('打卡成功');
  const time = (await page.getByTestId('attendance.card.time').textContent()) ?? '';
  // A card without text became '' above and fails here, rather than later as a puzzling row title.
  expect(time).toMatch(/^\d\d:\d\d:\d\d$/);
  await page.getByTestId('attendance.card.ok').click();
  await expect(page.getByTestId('attendance.card')).toHaveCount(0);
  await expect(row(page, index).getByTestId(`attendance.row.${index}.title`)).toHaveText(`${kind}时间 : ${time}`);
}

test('checks in and out at the proposed place, then re-sends the last one at a place picked nearby', async ({ page, context }) => {
  await locateAt(context);
  await recordScreen(page);
  await openAttendance(page);

  // the company's own place is proposed, though other places stand nearer
  await expect(placeText(page)).toHaveText(COMPANY);
  await expect(top(page).getByTestId('attendance.note')).toHaveText('上班未打卡');
  await expect(top(page).getByTestId('attendance.next.text')).toHaveText('上班打卡  (未打卡)');

  await checkIn(page, '上班打卡', 0);
  await expect(row(page, 0).getByTestId('attendance.row.0.address')).toHaveText(`${COMPANY_ADDRESS} ${COMPANY}`);
  await expect(top(page).getByTestId('attendance.note')).toHaveText('下班未打卡');
  await checkIn(page, '下班打卡', 1);
  // In and out are both done, so the kinds start over: a third check-in would be 上班打卡 again.
  await expect(top(page).getByTestId('attendance.next.text')).toHaveText('上班打卡  (未打卡)');

  // fine-tuning: the map with its pin, the chosen place ticked, more pages at the end of the list (50 places within 500 m)
  await placeText(page).click();
  const adjust = top(page).getByTestId('locationAdjust');
  await expect(adjust.getByTestId('locationAdjust.map.pin')).toBeVisible();
  // the pin stands on the chosen place, drawn over tiles of the stand-in server
  await expect(adjust.getByTestId('locationAdjust.map')).toHaveAttribute('aria-label', '地图: 121.473700,31.230400');
  await expect(adjust.locator('img.leaflet-tile-loaded').first()).toBeVisible();
  // Counted over the whole screen instead of looked up in one row, so a second ticked place would
  // fail too.
  await expect(adjust.locator('[data-testid$=".tick"]')).toHaveCount(1);
  const rows = adjust.locator('[data-testid^="locationAdjust.row."][data-testid$=".name"]');
  await expect(rows).toHaveCount(20);
  const list = adjust.getByTestId('locationAdjust.list');
  // A page holds 20 places: 20 are there, the first scroll to the end makes 40, and the next
  // brings the last 10. Each count is awaited before scrolling again, because scrollHeight only
  // grows once the new rows are drawn.
  for (const count of [40, 50]) {
    await list.evaluate((el) => void (el.scrollTop = el.scrollHeight));
    await expect(rows).toHaveCount(count);
  }
  // Row 25 belongs to the second page (rows 20 to 39), so this also covers choosing a place that
  // was loaded later. Its name is read before the click, which leaves the list.
  const picked = (await adjust.getByTestId('locationAdjust.row.25.name').textContent()) ?? '';
  await adjust.getByTestId('locationAdjust.row.25').click();
  await expect(placeText(page)).toHaveText(picked);

  // the re-send replaces the last check-in in place: its kind stays
  await top(page).getByTestId('attendance.update').click();
  await expect(row(page, 1).getByTestId('attendance.row.1.address')).toContainText(picked);
  // Had the re-send counted as a third check-in, the button would now offer 下班打卡.
  await expect(punch(page)).toHaveText('上班打卡');
  await expect.poll(() => toastsShown(page)).toContain('打卡更新成功');

  // the keyword search goes straight back to the check-in screen
  await placeText(page).click();
  await top(page).getByTestId('nav.right.button').click();
  const search = top(page).getByTestId('locationSearch');
  await expect(search.getByTestId('locationSearch.input')).toBeFocused();
  await search.getByTestId('locationSearch.input').fill('咖啡');
  await search.getByTestId('locationSearch.input').press('Enter');
  const found = search.getByTestId('locationSearch.row.0.name');
  await expect(found).toContainText('咖啡');
  const coffee = (await found.textContent()) ?? '';
  await search.getByTestId('locationSearch.row.0').click();
  await expect(top(page).getByTestId('attendance')).toBeVisible();
  await expect(placeText(page)).toHaveText(coffee);

  // the server kept both check-ins, the second at the place re-sent
  await page.reload();
  // The main frame must come back without a new login. openAttendance would log in again, so the
  // grid cell is clicked directly.
  await expect(page.getByTestId('main.tab.Project.content')).toBeVisible({ timeout: 20_000 });
  await top(page).getByTestId('home.cell.9').click();
  // The coffee place was chosen but not sent, so the second row still has to carry `picked`.
  await expect(row(page, 1).getByTestId('attendance.row.1.address')).toContainText(picked);
  await expect(top(page).getByTestId('attendance.row.2')).toHaveCount(0);
});

test('a search that finds nothing says so; before any search nothing shows', async ({ page, context }) => {
  await locateAt(context);
  await openAttendance(page);
  await expect(placeText(page)).toHaveText(COMPANY);
  await placeText(page).click();
  await top(page).getByTestId('nav.right.button').click();
  const search = top(page).getByTestId('locationSearch');
  await expect(search.getByTestId('locationSearch.none')).toHaveCount(0);
  await search.getByTestId('locationSearch.input').fill('不存在的地方');
  await search.getByTestId('locationSearch.input').press('Enter');
  await expect(search.getByTestId('locationSearch.none')).toHaveText('无此位置信息');
  // Cancelling goes back one step, to the nearby list, whereas choosing a result skips that list
  // and lands on the check-in screen.
  await search.getByTestId('locationSearch.cancel').click();
  await expect(top(page).getByTestId('locationAdjust')).toBeVisible();
});

test('a refused location shows the permission alert; nothing can be sent', async ({ page }) => {
  await recordScreen(page);
  // locateAt is not called here, so the page has no geolocation permission and its request for a
  // position is refused.
  await openAttendance(page);
  await expect(page.getByTestId('alert.message')).toHaveText(NO_PERMISSION);
  await page.getByTestId('alert.button.0').click();
  await expect(placeText(page)).toHaveText('定位中...');
  await punch(page).click();
  await expect.poll(() => toastsShown(page)).toContain(NO_LOCATION);
  // The toast is awaited first, so the missing card is judged after the tap has been handled.
  await expect(page.getByTestId('attendance.card')).toHaveCount(0);
});

test('a place service that fails leaves the place line locating, without a crash', async ({ page, context, request }) => {
  await locateAt(context);
  // Set before the app opens, so the first place lookup already meets the fault. The position
  // itself is granted: only the service behind it fails.
  await request.post('/kiv/test/faults', { data: { route: 'GET /kiv/amap/*', fault: 'error' } });
  await recordScreen(page);
  await openAttendance(page);
  await expect(page.getByTestId('alert.title')).toHaveText('服务器内部错误');
  await page.getByTestId('alert.button.0').click();
  await expect(placeText(page)).toHaveText('定位中...');
  // Without a place the line does not open the nearby list; a tap gives the same toast as a tap on
  // the button.
  await placeText(page).click();
  await expect.poll(() => toastsShown(page)).toContain(NO_LOCATION);
  await expect(top(page).getByTestId('locationAdjust')).toHaveCount(0);
});

test('a further page that fails is skipped: the page after it comes next', async ({ page, context }) => {
  await locateAt(context);
  await openAttendance(page);
  await expect(placeText(page)).toHaveText(COMPANY);
  const asked: string[] = [];
  // Installed once the first page has been answered. The list opens with those 20 places without
  // asking for them again, so `asked` begins at page 2.
  await page.route('**/kiv/amap/v3/place/around**', async (route) => {
    const pageNo = new URL(route.request().url()).searchParams.get('page') ?? '';
    asked.push(pageNo);
    // Page 2 is dropped each time it is requested, so a retry would show up as a second '2' in
    // `asked`.
    if (pageNo === '2') return route.abort('connectionreset');
    return route.continue();
  });
  await placeText(page).click();
  const adjust = top(page).getByTestId('locationAdjust');
  const rows = adjust.locator('[data-testid^="locationAdjust.row."][data-testid$=".name"]');
  const list = adjust.getByTestId('locationAdjust.list');
  await expect(rows).toHaveCount(20);
  // the list is still at its end once the failed page has settled, so the next page follows at once
  await list.evaluate((el) => void (el.scrollTop = el.scrollHeight));
  // pages 1 and 3: the 10 places of the last page follow the first 20, those of page 2 are missing
  await expect(rows).toHaveCount(30);
  expect(asked).toEqual(['2', '3']);
  // A failed further page stays silent, unlike a failed first lookup, which raises an alert.
  await expect(page.getByTestId('alert')).toHaveCount(0);
});

test('another day picked in the date picker shows its check-ins read-only; today again gives the today view', async ({ page, context }) => {
  await locateAt(context);
  await openAttendance(page);
  await expect(placeText(page)).toHaveText(COMPANY);
  const yesterday = dayBefore(1);
  const asked: string[] = [];
  // Attached after the today view has its place, so the read of today made on opening is not
  // recorded. What follows the last slash of the path is the day asked for.
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname;
    if (path.includes('/Attendances/')) asked.push(path.slice(path.lastIndexOf('/') + 1));
  });

  await top(page).getByTestId('attendance.datePicker').click();
  const cell = page.getByTestId(`attendance.datePicker.day.${yesterday.picker}`);
  // On the first of a month yesterday lies in the month before, whose cell exists only after
  // turning back. The locator is resolved anew at the click, so it finds the cell in the newly
  // drawn month.
  if ((await cell.count()) === 0) await page.getByTestId('attendance.datePicker.prev').click();
  await cell.click();
  await page.getByTestId('attendance.datePicker.confirm').click();
  await expect(top(page).getByTestId('attendance.date')).toHaveText(`${yesterday.year}年${yesterday.month}月${yesterday.day}日`);
  await expect(top(page).getByTestId('attendance.row.0.title')).toHaveText(/^上班打卡时间 : 08:51:\d\d$/);
  await expect(top(page).getByTestId('attendance.row.1.title')).toHaveText(/^下班打卡时间 : 18:01:\d\d$/);
  // On a past day these controls are absent from the page, not just disabled.
  for (const id of ['attendance.punch', 'attendance.place', 'attendance.note', 'attendance.next', 'attendance.update']) {
    await expect(top(page).getByTestId(id)).toHaveCount(0);
  }
  // One read for the one day picked. The request carries month and day unpadded, while the
  // picker's cell ids pad them to two digits: March is 3 here and 03 there.
  expect(asked).toEqual([`${yesterday.year}-${yesterday.month}-${yesterday.day}`]);

  const today = dayBefore(0);
  await top(page).getByTestId('attendance.datePicker').click();
  // The picker reopens on the month of the day being shown, not on today's, so on the first of a
  // month today's cell needs one step forward.
  await expect(page.getByTestId('attendance.datePicker.title')).toHaveText(`${yesterday.year}年${yesterday.month}月`);
  const todayCell = page.getByTestId(`attendance.datePicker.day.${today.picker}`);
  if ((await todayCell.count()) === 0) await page.getByTestId('attendance.datePicker.next').click();
  await todayCell.click();
  await page.getByTestId('attendance.datePicker.confirm').click();
  await expect(punch(page)).toHaveText('上班打卡');
  await expect(placeText(page)).toHaveText(COMPANY);
  // Nothing was sent today in this test, so yesterday's rows must have gone with the change of
  // day.
  await expect(top(page).getByTestId('attendance.row.0')).toHaveCount(0);
});
