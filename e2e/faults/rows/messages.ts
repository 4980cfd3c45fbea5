import { expect, type Page } from '@playwright/test';
import type { FaultKind, Row } from '../kinds';
import { failureAlerts, faults, on } from '../outcomes';
import { openApp, top } from '../scenes';

/**
 * Internal messages, reminders and news: each list's first page, the
 * reminders' further page (the detail asks for it), each detail, send,
 * delete and clear.
 */

/** The "提示" alert of a failed list page, by fault; null: the bad rows are dropped and nothing is said. */
const PAGE_ALERT = failureAlerts('dropped');
const PAGE_FAULTS = Object.keys(PAGE_ALERT) as FaultKind[];
/** The faults that make a request fail; the others change a body that these requests do not read. */
const FAILING: FaultKind[] = ['error500', 'error500NoBody', 'hang', 'reset', 'badSignature'];
const NO_BODY_READ = 'the app reads nothing of this answer';
const NO_BODY = 'an answer without a body (204)';
const bodyFaults = (why: string) => ({ notJson: why, wrongShape: why, wrongTypes: why, missingFields: why });

/** Back to the home grid from wherever the page is. */
async function home(page: Page): Promise<void> {
  const main = top(page).getByTestId('main.tab.Project.content');
  for (let i = 0; i < 4 && !(await main.isVisible()); i++) {
    if (await page.getByTestId('alert').isVisible()) await page.getByTestId('alert.button.0').click();
    await top(page).getByTestId('nav.left.button').first().click();
  }
  if (!(await main.isVisible())) await openApp(page);
  await expect(main).toBeVisible();
}

async function openCell(page: Page, cell: string, screen: string): Promise<void> {
  await home(page);
  await top(page).getByTestId(`home.cell.${cell}`).click();
  await expect(top(page).getByTestId(screen)).toBeVisible();
}

/** The alert of a failed page says what went wrong, and is closed; or there is none. */
async function pageAlert(page: Page, fault: FaultKind): Promise<void> {
  const text = PAGE_ALERT[fault];
  if (text) {
    await expect(page.getByTestId('alert.title')).toHaveText('提示');
    await expect(page.getByTestId('alert.message')).toHaveText(text);
    await page.getByTestId('alert.button.0').click();
  }
  await expect(page.getByTestId('alert')).toHaveCount(0);
}

async function confirm(page: Page, button: string): Promise<void> {
  await page.getByTestId('alert').getByText(button, { exact: true }).click();
}

const firstMessage = (page: Page) => top(page).locator('[data-testid^="myRemind.row."][role="button"]:not([data-testid$=".delete"])');

// List routes end in "*" so that the spoilt signature also meets their query.

/** A list's first page fails: the alert, then the empty prompt; a good answer afterwards shows the rows. */
function firstPageRow(endpoint: string, route: string, cell: string, screen: 'messages' | 'reminders' | 'textNews', testID: string, rowPrefix: string): Row {
  return {
    endpoint,
    scene: 'screen',
    where: 'the list opens',
    route,
    shape: 'list',
    open: ({ page }) => openApp(page),
    trigger: ({ page }) => openCell(page, cell, testID),
    verify: async ({ page, fault }) => {
      await pageAlert(page, fault);
      await expect(top(page).getByTestId('emptyRefresh')).toBeVisible();
    },
    after: async ({ page }) => {
      await openCell(page, cell, testID);
      await expect(top(page).locator(`[data-testid^="${rowPrefix}"]`).first()).toBeVisible();
    },
    outcomes: faults(PAGE_FAULTS, on(screen)),
  };
}

export const MESSAGES_ROWS: Row[] = [
  firstPageRow('GET Msgs', 'GET /kiv/api/Msgs*', '7', 'messages', 'myRemind', 'myRemind.row.'),
  firstPageRow('GET Alarms', 'GET /kiv/api/Alarms*', '8', 'reminders', 'systemRemind', 'systemRemind.row.'),
  firstPageRow('GET NewsCatalogs/{key}/TextNews', 'GET /kiv/api/NewsCatalogs/*/TextNews*', '5', 'textNews', 'textNewsList', 'textNewsList.row.'),

  // A detail that cannot be loaded shows the empty prompt: never the message opened before, never its bar.
  {
    endpoint: 'GET Msgs/{ID}/Content',
    scene: 'screen',
    where: 'a message opens after another',
    route: 'GET /kiv/api/Msgs/*/Content',
    shape: 'record',
    open: async ({ page }) => {
      await openApp(page);
      await openCell(page, '7', 'myRemind');
      await firstMessage(page).first().click();
      await expect(top(page).getByTestId('myRemindDetail.bar')).toBeVisible();
      await top(page).getByTestId('nav.left.button').click();
    },
    trigger: async ({ page }) => {
      if (!(await top(page).getByTestId('myRemind').isVisible())) await openCell(page, '7', 'myRemind');
      await firstMessage(page).nth(2).click();
    },
    verify: async ({ page }) => {
      await expect(top(page).getByTestId('emptyRefresh')).toBeVisible();
      await expect(top(page).getByTestId('myRemindDetail.bar')).toHaveCount(0);
      await expect(top(page).getByTestId('myRemindDetail.title')).toHaveCount(0);
      await top(page).getByTestId('nav.left.button').click();
    },
    after: async ({ page }) => {
      await firstMessage(page).nth(2).click();
      await expect(top(page).getByTestId('myRemindDetail.bar')).toBeVisible();
    },
    outcomes: faults(PAGE_FAULTS, on('messageDetail')),
  },
  // A thread that cannot be loaded is left out, without a notice; the message itself shows.
  {
    endpoint: 'GET Msgs/{ID}/GetMsgByParentID',
    scene: 'screen',
    where: 'a message opens',
    route: 'GET /kiv/api/Msgs/*/GetMsgByParentID',
    shape: 'list',
    open: async ({ page }) => {
      await openApp(page);
      await openCell(page, '7', 'myRemind');
    },
    trigger: async ({ page }) => {
      if (!(await top(page).getByTestId('myRemind').isVisible())) await openCell(page, '7', 'myRemind');
      await firstMessage(page).first().click();
    },
    verify: async ({ page }) => {
      await expect(top(page).getByTestId('myRemindDetail.title')).toHaveText('关于召开第三季度生产经营会议的通知');
      await expect(top(page).getByTestId('myRemindDetail.bar')).toBeVisible();
      await expect(top(page).locator('[data-testid^="myRemindDetail.history."]')).toHaveCount(0);
      await top(page).getByTestId('nav.left.button').click();
    },
    outcomes: faults(PAGE_FAULTS, on('messageDetail')),
  },
  {
    endpoint: 'POST Msgs',
    scene: 'screen',
    where: 'a new message sent',
    route: 'POST /kiv/api/Msgs',
    open: async ({ page }) => {
      await openApp(page);
      await openCell(page, '7', 'myRemind');
      await top(page).getByTestId('nav.right.button').click();
      await page.getByTestId('myRemind.compose.subject').fill('工程例会');
      await page.getByTestId('myRemind.compose.text').fill('周三下午两点开会。');
      await page.getByTestId('myRemind.compose.addReceivers').click();
      await page.getByTestId('person.row.1002').click();
      await page.getByTestId('chosenBar.ok').click();
      await expect(page.getByTestId('myRemind.compose.receivers')).toHaveText('高峰');
    },
    trigger: async ({ page }) => {
      await page.getByTestId('myRemind.compose.send').click();
      await confirm(page, '发送');
    },
    verify: async ({ page }) => {
      // the dialog stays with what was typed
      await expect(page.getByTestId('myRemind.compose.text')).toHaveValue('周三下午两点开会。');
      await expect(page.getByTestId('myRemind.compose.receivers')).toHaveText('高峰');
    },
    after: async ({ page }) => {
      await page.getByTestId('myRemind.compose.send').click();
      await confirm(page, '发送');
      await expect(page.getByTestId('toast')).toHaveText('发送成功!');
      await expect(page.getByTestId('myRemind.compose')).toHaveCount(0);
    },
    outcomes: faults(FAILING, on('messages', '系统错误!')),
    notApplicable: bodyFaults(NO_BODY_READ),
  },
  {
    endpoint: 'GET Msgs/{ID}/DeleteReceivedMsg',
    scene: 'screen',
    where: 'message detail, "删除"',
    route: 'GET /kiv/api/Msgs/*/DeleteReceivedMsg',
    open: async ({ page }) => {
      await openApp(page);
      await openCell(page, '7', 'myRemind');
      await firstMessage(page).first().click();
      await expect(top(page).getByTestId('myRemindDetail.bar')).toBeVisible();
    },
    trigger: async ({ page }) => {
      await top(page).getByTestId('myRemindDetail.delete').click();
      await confirm(page, '删除');
    },
    verify: async ({ page }) => {
      await expect(top(page).getByTestId('myRemindDetail.title')).toBeVisible();
    },
    after: async ({ page }) => {
      const title = await top(page).getByTestId('myRemindDetail.title').textContent();
      await top(page).getByTestId('myRemindDetail.delete').click();
      await confirm(page, '删除');
      await expect(page.getByTestId('toast')).toHaveText('删除成功!');
      await expect(top(page).getByTestId('myRemind')).toBeVisible();
      await expect(firstMessage(page).filter({ hasText: title ?? '' })).toHaveCount(0);
    },
    outcomes: faults(FAILING, on('messageDetail', '系统错误!')),
    notApplicable: bodyFaults(NO_BODY),
  },

  // The reminders' detail asks for the list's next page at once when it opens.
  {
    endpoint: 'GET Alarms',
    scene: 'screen',
    where: 'further page, the reminder detail opens',
    route: 'GET /kiv/api/Alarms*',
    shape: 'list',
    open: async ({ page }) => {
      await openApp(page);
      await openCell(page, '8', 'systemRemind');
      await expect(top(page).locator('[data-testid^="systemRemind.row."][role="button"]')).toHaveCount(12);
      // the list, shorter than the screen, has asked for its further pages by now
      await page.waitForTimeout(2500);
    },
    trigger: async ({ page }) => {
      if (!(await top(page).getByTestId('systemRemind').isVisible())) await top(page).getByTestId('nav.left.button').click();
      await top(page).locator('[data-testid^="systemRemind.row."][role="button"]').first().click();
    },
    verify: async ({ page, fault }) => {
      await pageAlert(page, fault);
      await expect(top(page).getByTestId('systemRemindDetail.title')).toHaveText('标题 :合同审批即将到期');
      await top(page).getByTestId('nav.left.button').click();
      await expect(top(page).locator('[data-testid^="systemRemind.row."][role="button"]')).toHaveCount(12);
    },
    outcomes: faults(PAGE_FAULTS, on('reminderDetail')),
  },
  {
    endpoint: 'GET Alarms/{ID}/Clear',
    scene: 'screen',
    where: 'reminder detail, delete',
    route: 'GET /kiv/api/Alarms/*/Clear',
    open: async ({ page }) => {
      await openApp(page);
      await openCell(page, '8', 'systemRemind');
      await top(page).locator('[data-testid^="systemRemind.row."][role="button"]').first().click();
      await expect(top(page).getByTestId('systemRemindDetail.title')).toBeVisible();
    },
    trigger: async ({ page }) => {
      await top(page).getByTestId('systemRemindDetail.delete').click();
      await confirm(page, '删除');
    },
    verify: async ({ page }) => {
      await expect(top(page).getByTestId('systemRemindDetail.title')).toHaveText('标题 :合同审批即将到期');
    },
    after: async ({ page }) => {
      await top(page).getByTestId('systemRemindDetail.delete').click();
      await confirm(page, '删除');
      await expect(top(page).getByTestId('systemRemindDetail.title')).toHaveText('标题 :工时填报提醒');
    },
    outcomes: faults(FAILING, on('reminderDetail', '系统错误!')),
    notApplicable: bodyFaults(NO_BODY),
  },

  // News details: the empty prompt instead of the item opened before, or of a gallery that would fail.
  {
    endpoint: 'GET TextNews/{ID}',
    scene: 'screen',
    where: 'a notice opens',
    route: 'GET /kiv/api/TextNews/*',
    shape: 'record',
    open: async ({ page }) => {
      await openApp(page);
      await openCell(page, '5', 'textNewsList');
    },
    trigger: async ({ page }) => {
      if (!(await top(page).getByTestId('textNewsList').isVisible())) await openCell(page, '5', 'textNewsList');
      await top(page).locator('[data-testid^="textNewsList.row."][role="button"]').nth(1).click();
    },
    verify: async ({ page, fault }) => {
      // a record of wrong or missing fields is shown as what it holds: nothing
      if (fault !== 'wrongTypes' && fault !== 'missingFields') await expect(top(page).getByTestId('emptyRefresh')).toBeVisible();
      await expect(top(page).getByText(/冬季施工/)).toHaveCount(0);
      await top(page).getByTestId('nav.left.button').click();
    },
    after: async ({ page }) => {
      await top(page).locator('[data-testid^="textNewsList.row."][role="button"]').nth(1).click();
      await expect(top(page).getByTestId('textNewsDetail.title')).toHaveText('关于2025年春节放假安排的通知');
    },
    outcomes: faults(PAGE_FAULTS, on('textNewsDetail')),
  },
  {
    endpoint: 'GET ImageNews/{ID}',
    scene: 'screen',
    where: 'an image news opens',
    route: 'GET /kiv/api/ImageNews/*',
    shape: 'list',
    open: async ({ page }) => {
      await openApp(page);
      await openCell(page, '6', 'imageNewsList');
    },
    trigger: async ({ page }) => {
      if (!(await top(page).getByTestId('imageNewsList').isVisible())) await openCell(page, '6', 'imageNewsList');
      await top(page).locator('[data-testid^="imageNewsList.row."][role="button"]').first().click();
    },
    verify: async ({ page }) => {
      await expect(top(page).getByTestId('imageNewsDetail.empty')).toBeVisible();
      // back once the detail has slid in (a back key during the opening move is not taken)
      // and its "提示" alert, if the failure brought one, is closed
      await page.waitForTimeout(500);
      const alert = page.getByTestId('alert.button.0');
      if (await alert.isVisible()) await alert.click();
      await top(page).getByTestId('nav.left.button').click();
      await expect(top(page).getByTestId('imageNewsList')).toBeVisible();
    },
    after: async ({ page }) => {
      await top(page).locator('[data-testid^="imageNewsList.row."][role="button"]').first().click();
      await expect(top(page).locator('[data-testid^="gallery.page."]')).toHaveCount(4);
    },
    outcomes: faults(PAGE_FAULTS, on('imageNewsDetail')),
  },
];
