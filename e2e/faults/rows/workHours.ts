import { expect, type Page } from '@playwright/test';
import { ACCOUNT } from '../../login/helpers';
import type { Row, TriggerContext } from '../kinds';
import { NO_BODY_ERROR, NO_NETWORK, SERVER_ERROR, SIGNATURE_REFUSED, TIMED_OUT, everyHttpFault, faults, on } from '../outcomes';
import { openApp, top } from '../scenes';

/**
 * The work hours: the month's records, the fill and edit forms, the delete,
 * the content lists and the type list. A failed load shows no notice; a
 * failed save keeps the form with what was typed.
 */

const calendarOf = (page: Page) => top(page).getByTestId('calendar');

function thisMonth(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    return `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`;
  });
}

const day = (month: string, d: number) => `calendar.day.${month}-${String(d).padStart(2, '0')}`;

/** The month screen of the current month, from a fresh start. */
async function openMonth(page: Page): Promise<void> {
  await openApp(page);
  await top(page).getByTestId('home.cell.10').click();
  await expect(top(page).getByTestId('workHours.month')).toBeVisible();
}

async function swipeNext(page: Page): Promise<void> {
  const box = await top(page).getByTestId('calendar.pager').boundingBox();
  if (!box) throw new Error('the pager is not shown');
  const title = await calendarOf(page).getByTestId('nav.center').textContent();
  await page.mouse.move(box.x + box.width / 2, box.y + 60);
  await page.mouse.wheel(box.width, 0);
  await expect(calendarOf(page).getByTestId('nav.center')).not.toHaveText(title ?? '');
}

/** The fill form for the 14th and 15th with a content, a type and one hour: opened from wherever the page is. */
async function fillFormReady(page: Page): Promise<void> {
  if (!(await top(page).getByTestId('fillDays').isVisible())) {
    if (!(await top(page).getByTestId('workHours.month').isVisible())) await openMonth(page);
    const month = await thisMonth(page);
    await top(page).getByTestId(day(month, 14)).click();
    await top(page).getByTestId(day(month, 15)).click();
    await calendarOf(page).getByTestId('nav.right.button').click();
    await expect(top(page).getByTestId('fillDays')).toBeVisible();
  }
  if ((await top(page).getByTestId('fillDays.content.value').textContent()) === '请选择') {
    await top(page).getByTestId('fillDays.content').click();
    await top(page).getByTestId(/^workContentSelect\.join\./).first().click();
  }
  if ((await top(page).getByTestId('fillDays.type.value').textContent()) === '请选择') {
    await top(page).getByTestId('fillDays.type').click();
    await top(page).getByTestId('choiceList.row.0').click();
    await top(page).getByTestId('nav.right.button').click();
  }
  await top(page).getByTestId('fillDays.hours').fill('1');
}

/** The edit form of the first record of the 8th, opened from wherever the page is. */
async function editFormReady(page: Page): Promise<void> {
  if (await top(page).getByTestId('updateWorkDay').isVisible()) return;
  if (!(await top(page).getByTestId('workHours.month').isVisible())) await openMonth(page);
  await top(page).getByTestId(day(await thisMonth(page), 8)).click();
  await top(page).locator('[data-testid^="workHours.row."]').first().click();
  await top(page).getByTestId('workHours.detail').getByTestId('nav.right.button').click();
  await expect(top(page).getByTestId('updateWorkDay')).toBeVisible();
}

let recordsBefore = 0;
const storedCount = async ({ request }: TriggerContext) =>
  ((await (await request.get(`/kiv/test/workHours?account=${ACCOUNT}`)).json()) as unknown[]).length;

const SAVE_FAILURES = ['error500', 'error500NoBody', 'hang', 'reset', 'badSignature'] as const;
const READ_ANYWAY = ['notJson', 'wrongShape', 'wrongTypes', 'missingFields'] as const;

export const WORK_HOURS_ROWS: Row[] = [
  // A month that cannot be read shows none of its own records, and no notice.
  {
    endpoint: 'GET WorkHours/{month}',
    scene: 'screen',
    where: 'work-hour month paged',
    route: 'GET /kiv/api/WorkHours/*',
    shape: 'list',
    open: ({ page }) => openMonth(page),
    trigger: ({ page }) => swipeNext(page),
    // the month now shown (the middle page) marks nothing
    verify: async ({ page }) => {
      await expect(top(page).locator('[data-testid^="calendar.page."]').nth(1).locator('[data-testid$=".dot"]')).toHaveCount(0);
    },
    after: async ({ page }) => {
      await calendarOf(page).getByTestId('nav.left.button').click();
      await top(page).getByTestId('home.cell.10').click();
      await expect(top(page).getByTestId(`${day(await thisMonth(page), 3)}.dot`)).toBeVisible();
    },
    outcomes: everyHttpFault(on('workHours')),
  },
  // The fill form: a refused or lost answer keeps the form as typed; an answer that is not read counts as done.
  {
    endpoint: 'POST WorkHours',
    scene: 'screen',
    where: 'fill form sent',
    route: 'POST /kiv/api/WorkHours',
    shape: 'list',
    open: async (ctx) => {
      await fillFormReady(ctx.page);
    },
    trigger: async (ctx) => {
      await fillFormReady(ctx.page);
      recordsBefore = await storedCount(ctx);
      await top(ctx.page).getByTestId('nav.right.button').click();
    },
    verify: async (ctx) => {
      if (!(await top(ctx.page).getByTestId('fillDays').isVisible())) {
        expect(await storedCount(ctx)).toBe(recordsBefore + 2);
        return;
      }
      await expect(top(ctx.page).getByTestId('fillDays.hours')).toHaveValue('1');
      await expect(top(ctx.page).getByTestId('fillDays.content.value')).not.toHaveText('请选择');
      expect(await storedCount(ctx)).toBe(recordsBefore);
    },
    outcomes: { ...faults(SAVE_FAILURES, on('fillDays', '提交失败啦')), ...faults(READ_ANYWAY, on('workHours')) },
  },
  // The edit form: "修改失败" and the form stays, or "修改成功" and a fresh month.
  {
    endpoint: 'PUT WorkHours',
    scene: 'screen',
    where: 'edit form sent',
    route: 'PUT /kiv/api/WorkHours',
    shape: 'record',
    open: ({ page }) => editFormReady(page),
    trigger: async ({ page }) => {
      await editFormReady(page);
      await top(page).getByTestId('updateWorkDay.hours').fill('5');
      await top(page).getByTestId('nav.right.button').click();
    },
    verify: async ({ page }) => {
      if (await top(page).getByTestId('updateWorkDay').isVisible()) {
        await expect(top(page).getByTestId('updateWorkDay.hours')).toHaveValue('5');
      }
    },
    outcomes: { ...faults(SAVE_FAILURES, on('updateWorkDay', '修改失败')), ...faults(READ_ANYWAY, on('workHours', '修改成功')) },
  },
  // The delete: the failure's own text and the record stays, or "删除成功".
  {
    endpoint: 'DELETE WorkHours/?id=',
    scene: 'screen',
    where: 'record deleted',
    route: 'DELETE /kiv/api/WorkHours/*',
    shape: 'record',
    open: ({ page }) => openMonth(page),
    trigger: async (ctx) => {
      const { page } = ctx;
      const month = await thisMonth(page);
      const rows = top(page).locator('[data-testid^="workHours.row."]');
      if ((await rows.count()) === 0) {
        // a day that still has a record: the 3rd holds two, the 8th one
        for (const d of [3, 8]) {
          if ((await top(page).getByTestId(`${day(month, d)}.dot`).count()) > 0) {
            await top(page).getByTestId(day(month, d)).click();
            break;
          }
        }
      }
      await expect(rows.first()).toBeVisible();
      recordsBefore = await storedCount(ctx);
      const box = await rows.first().boundingBox();
      if (!box) throw new Error('no record shown');
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
      await page.mouse.down();
      await page.waitForTimeout(900);
      await page.mouse.up();
      await top(page).getByTestId('workHours.deletePopup.delete').click();
    },
    verify: async (ctx) => {
      const popup = top(ctx.page).getByTestId('workHours.deletePopup');
      if (await popup.isVisible()) {
        expect(await storedCount(ctx)).toBe(recordsBefore);
        await top(ctx.page).getByTestId('workHours.deletePopup.cancel').click();
      } else expect(await storedCount(ctx)).toBe(recordsBefore - 1);
    },
    outcomes: {
      error500: on('workHours', SERVER_ERROR),
      error500NoBody: on('workHours', NO_BODY_ERROR),
      hang: on('workHours', TIMED_OUT),
      reset: on('workHours', NO_NETWORK),
      badSignature: on('workHours', SIGNATURE_REFUSED),
      notJson: on('workHours', '删除成功'),
      wrongShape: on('workHours', '删除成功'),
    },
    notApplicable: {
      wrongTypes: 'the answer is not read: same path as list ↔ record',
      missingFields: 'the answer is not read: same path as list ↔ record',
    },
  },
  // The contents: a failed list shows "最近加入(0项)" and the recent ones, no notice.
  {
    endpoint: 'GET WorkContent?keyword=',
    scene: 'screen',
    where: 'work contents open',
    route: 'GET /kiv/api/WorkContent*',
    shape: 'list',
    open: async ({ page }) => {
      await fillFormReady(page);
    },
    trigger: async ({ page }) => {
      if (await top(page).getByTestId('workContentSelect').isVisible()) await top(page).getByTestId('nav.left.button').click();
      await fillFormReady(page);
      await top(page).getByTestId('fillDays.content').click();
    },
    verify: async ({ page }) => {
      await expect(top(page).getByTestId('loadingView')).toHaveCount(0);
      await expect(top(page).getByTestId('workContentSelect.recentHeader')).toHaveText('最近使用(1项)');
    },
    outcomes: everyHttpFault(on('workContentSelect')),
  },
  // A search that fails lists nothing, no notice.
  {
    endpoint: 'GET WorkContent?keyword=<text>',
    scene: 'screen',
    where: 'work contents searched',
    route: 'GET /kiv/api/WorkContent*',
    shape: 'list',
    open: async ({ page }) => {
      await fillFormReady(page);
      await top(page).getByTestId('fillDays.content').click();
      await top(page).getByTestId('workContentSelect').getByTestId('nav.right.button').click();
      await expect(top(page).getByTestId('workContentSearch')).toBeVisible();
    },
    trigger: async ({ page }) => {
      await top(page).getByTestId('workContentSearch.input').fill('结构');
      await top(page).getByTestId('workContentSearch.input').press('Enter');
    },
    verify: async ({ page }) => {
      await expect(top(page).getByTestId('workContentSearch.hint')).toHaveCount(0);
    },
    outcomes: everyHttpFault(on('workContentSearch')),
  },
  // The types: a failed list is an empty choice, no notice.
  {
    endpoint: 'GET WorkType?category=',
    scene: 'screen',
    where: 'work types open',
    route: 'GET /kiv/api/WorkType*',
    shape: 'list',
    open: ({ page }) => fillFormReady(page),
    trigger: async ({ page }) => {
      if (await top(page).getByTestId('workTypeSelect').isVisible()) await top(page).getByTestId('nav.left.button').click();
      await top(page).getByTestId('fillDays.type').click();
    },
    verify: async ({ page }) => {
      await expect(top(page).getByTestId('loadingView')).toHaveCount(0);
      await expect(top(page).getByTestId('choiceList')).toBeVisible();
    },
    outcomes: everyHttpFault(on('workTypeSelect')),
  },
];
