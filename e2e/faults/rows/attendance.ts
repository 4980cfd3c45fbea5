import { expect, type Page } from '@playwright/test';
import { AT_SITE, COMPANY, NEAREST } from '../../attendance/helpers';
import type { FaultKind, Row } from '../kinds';
import { NOT_SIGNED, NO_BODY_ERROR, NO_NETWORK, SAME_AS_RESET, SERVER_ERROR, TIMED_OUT, everyHttpFault, faults, on } from '../outcomes';
import { openApp, top } from '../scenes';

/**
 * The check-in screen's endpoints: the company places, the day's check-ins,
 * a check-in, and the place service's nearby search.
 */

const placeText = (page: Page) => top(page).getByTestId('attendance.place.text');

/** "考勤打卡" from the home grid, located at the first company's site. */
async function openAttendance(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation({ ...AT_SITE, accuracy: 15 });
  await openApp(page);
  await top(page).getByTestId('home.cell.9').click();
  await expect(top(page).getByTestId('attendance')).toBeVisible();
}

/** Back to the home grid and in again: the screen locates and reads its day anew. */
async function reopen(page: Page): Promise<void> {
  await expect(top(page).getByTestId('loadingView')).toHaveCount(0);
  await top(page).getByTestId('nav.left.button').click();
  await top(page).getByTestId('home.cell.9').click();
  await expect(top(page).getByTestId('attendance')).toBeVisible();
}

async function checkIn(page: Page, state: string): Promise<void> {
  await top(page).getByTestId('attendance.punch').click();
  await expect(page.getByTestId('attendance.card.state')).toHaveText(state);
  await page.getByTestId('attendance.card.ok').click();
  await expect(page.getByTestId('attendance.card')).toHaveCount(0);
}

/** Faults after which the server's answer is lost: the request failed. */
const LOST: readonly FaultKind[] = ['error500', 'error500NoBody', 'hang', 'reset', 'badSignature'];

/** The plain alert of a place search that got no answer. */
const PLACE_ALERTS: Partial<Record<FaultKind, string>> = {
  error500: SERVER_ERROR,
  error500NoBody: NO_BODY_ERROR,
  hang: TIMED_OUT,
  reset: NO_NETWORK,
};

export const ATTENDANCE_ROWS: Row[] = [
  // Without the company places the nearest place around is proposed.
  {
    endpoint: 'GET resources/settings/corpaddress',
    scene: 'screen',
    where: 'attendance opens',
    route: 'GET /kiv/api/resources/settings/corpaddress',
    shape: 'list',
    open: async ({ page }) => {
      await openAttendance(page);
      await expect(placeText(page)).toHaveText(COMPANY);
    },
    trigger: ({ page }) => reopen(page),
    verify: async ({ page }) => {
      await expect(placeText(page)).toHaveText(NEAREST);
    },
    after: async ({ page }) => {
      await reopen(page);
      await expect(placeText(page)).toHaveText(COMPANY);
    },
    outcomes: everyHttpFault(on('attendance')),
  },
  // A failed read ends the loading with an empty day; rows of the wrong shape are shown without their texts.
  {
    endpoint: 'GET Attendances/{day}',
    scene: 'screen',
    where: "attendance opens, today's check-ins",
    route: 'GET /kiv/api/Attendances/*',
    shape: 'list',
    open: async ({ page }) => {
      await openAttendance(page);
      await expect(placeText(page)).toHaveText(COMPANY);
      await checkIn(page, '打卡成功');
      await expect(top(page).getByTestId('attendance.row.0')).toBeVisible();
    },
    trigger: ({ page }) => reopen(page),
    verify: async ({ page, fault }) => {
      const kept = fault === 'wrongTypes' || fault === 'missingFields';
      await expect(top(page).getByTestId('attendance.row.0')).toHaveCount(kept ? 1 : 0);
      if (!kept) await expect(top(page).getByTestId('attendance.punch')).toHaveText('上班打卡');
    },
    after: async ({ page }) => {
      await reopen(page);
      await expect(top(page).getByTestId('attendance.row.0.title')).toContainText('上班打卡时间 : ');
    },
    outcomes: everyHttpFault(on('attendance')),
  },
  // The card tells whether the check-in was taken; an answer of the wrong shape is taken, and the day read again.
  {
    endpoint: 'POST Attendances',
    scene: 'screen',
    where: 'attendance, check-in',
    route: 'POST /kiv/api/Attendances',
    shape: 'record',
    open: async ({ page }) => {
      await openAttendance(page);
      await expect(placeText(page)).toHaveText(COMPANY);
    },
    trigger: async ({ page }) => {
      await top(page).getByTestId('attendance.punch').click();
      await expect(page.getByTestId('attendance.card')).toBeVisible();
    },
    verify: async ({ page, fault }) => {
      await expect(page.getByTestId('attendance.card.state')).toHaveText(LOST.includes(fault) ? '打卡失败' : '打卡成功');
      await page.getByTestId('attendance.card.ok').click();
      await expect(page.getByTestId('attendance.card')).toHaveCount(0);
    },
    after: ({ page }) => checkIn(page, '打卡成功'),
    outcomes: everyHttpFault(on('attendance')),
  },
  // No answer: its message in a plain alert; an answer without success: nothing. Either way no place is offered.
  {
    endpoint: 'GET /v3/place/around',
    scene: 'screen',
    where: 'attendance opens, places around',
    route: 'GET /kiv/amap/v3/place/around',
    shape: 'record',
    open: async ({ page }) => {
      await openAttendance(page);
      await expect(placeText(page)).toHaveText(COMPANY);
    },
    trigger: ({ page }) => reopen(page),
    verify: async ({ page, fault }) => {
      const alert = PLACE_ALERTS[fault];
      if (alert) {
        await expect(page.getByTestId('alert.title')).toHaveText(alert);
        await page.getByTestId('alert.button.0').click();
      }
      await expect(page.getByTestId('alert')).toHaveCount(0);
      await expect(placeText(page)).toHaveText('定位中...');
    },
    after: async ({ page }) => {
      await reopen(page);
      await expect(placeText(page)).toHaveText(COMPANY);
    },
    outcomes: faults(['error500', 'error500NoBody', 'notJson', 'wrongShape', 'wrongTypes', 'missingFields', 'hang', 'reset'], on('attendance')),
    notApplicable: { truncate: SAME_AS_RESET, badSignature: NOT_SIGNED },
  },
];
