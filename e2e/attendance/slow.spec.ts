/*
 * Looks at the check-in screen while an answer is still outstanding: a double tap during a pending
 * send, a place lookup in progress, and a read of today that answers after another day is on
 * screen. Each test holds the matching requests with holdAnswers, checks the waiting state, then
 * releases them and checks the outcome. The hold must be in place before the action that sends the
 * request, or the answer slips through.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { recordScreen, resetServer, toastsShown } from '../login/helpers';
import { COMPANY, NO_LOCATION, dayBefore, locateAt, openAttendance, top } from './helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** Holds the answers of requests to `glob` until `release()`; counts the requests. */
async function holdAnswers(page: Page, glob: string, method?: string) {
  const held: Route[] = [];
  let count = 0;
  let open = false;
  await page.route(glob, async (route) => {
    // Requests of another method are neither held nor counted; fallback() passes them to any other
    // matching route, or on to the network.
    if (method && route.request().method() !== method) return route.fallback();
    count += 1;
    if (open) return route.continue();
    held.push(route);
  });
  return {
    count: () => count,
    release: async () => {
      // Set before the queue is drained, so a request arriving during or after the release passes
      // straight through instead of being held with nothing left to free it.
      open = true;
      // splice(0) empties the list as it hands the routes over, so a second release() cannot
      // continue a route twice, which Playwright rejects.
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

test('a slow check-in is sent once, however often the button is tapped', async ({ page, context }) => {
  await locateAt(context);
  await openAttendance(page);
  await expect(top(page).getByTestId('attendance.place.text')).toHaveText(COMPANY);
  const posts = await holdAnswers(page, '**/kiv/api/Attendances', 'POST');
  await top(page).getByTestId('attendance.punch').dblclick();
  await expect(page.getByTestId('attendance.card.state')).toHaveText('打卡中...');
  await expect.poll(posts.count).toBe(1);
  await posts.release();
  await expect(page.getByTestId('attendance.card.state')).toHaveText('打卡成功');
  await page.getByTestId('attendance.card.ok').click();
  await expect(top(page).getByTestId('attendance.row.0')).toBeVisible();
  await expect(top(page).getByTestId('attendance.row.1')).toHaveCount(0);
  // Counted again at the end, because a second send queued behind the first would only appear once
  // the first was answered.
  expect(posts.count()).toBe(1);
});

test('while the place service is slow nothing is offered; its late answer is', async ({ page, context }) => {
  await locateAt(context);
  await recordScreen(page);
  // The lookup leaves as the screen opens, so the hold has to come before openAttendance.
  const places = await holdAnswers(page, '**/kiv/amap/v3/place/around**');
  await openAttendance(page);
  await expect.poll(places.count).toBe(1);
  await expect(top(page).getByTestId('attendance.place.text')).toHaveText('定位中...');
  await top(page).getByTestId('attendance.punch').click();
  await expect.poll(() => toastsShown(page)).toContain(NO_LOCATION);
  await expect(page.getByTestId('attendance.card')).toHaveCount(0);
  await places.release();
  await expect(top(page).getByTestId('attendance.place.text')).toHaveText(COMPANY);
});

test("today's first read that answers once another day is shown does not replace that day", async ({ page, context }) => {
  await locateAt(context);
  const today = dayBefore(0);
  const yesterday = dayBefore(1);
  // The glob names today only, so the read of yesterday further down is answered at once while
  // this one waits.
  const reads = await holdAnswers(page, `**/kiv/api/Attendances/${today.year}-${today.month}-${today.day}`, 'GET');
  await openAttendance(page);
  // the places arrive first and end the loading view; today's check-ins are still on their way
  await expect(top(page).getByTestId('attendance.place.text')).toHaveText(COMPANY);
  await top(page).getByTestId('attendance.datePicker').click();
  const cell = page.getByTestId(`attendance.datePicker.day.${yesterday.picker}`);
  if ((await cell.count()) === 0) await page.getByTestId('attendance.datePicker.prev').click();
  await cell.click();
  await page.getByTestId('attendance.datePicker.confirm').click();
  await expect(top(page).getByTestId('attendance.row.1')).toBeVisible();
  expect(reads.count()).toBe(1);
  await reads.release();
  // An ignored answer leaves no sign to wait for, so a fixed pause gives the late one time to
  // overwrite the screen if it were going to.
  await page.waitForTimeout(500);
  await expect(top(page).getByTestId('attendance.date')).toHaveText(`${yesterday.year}年${yesterday.month}月${yesterday.day}日`);
  await expect(top(page).getByTestId('attendance.row.1')).toBeVisible();
  // Had today's answer taken over, its view would have brought the button back.
  await expect(top(page).getByTestId('attendance.punch')).toHaveCount(0);
});
