import { expect, type APIRequestContext, type Page } from '@playwright/test';
// @ts-expect-error the stand-in server's request signer is plain JavaScript
import { signedHeaders } from '../../../server/testing/sign.js';
import { ACCOUNT, PASSWORD } from '../../login/helpers';
import { scrollToEnd } from '../../messages/helpers';
import { clearFaults, type ScreenName } from '../harness';
import type { CellContext, FaultKind, Row, TriggerContext } from '../kinds';
import { failureAlerts, faults, on } from '../outcomes';
import { openApp, top } from '../scenes';

/**
 * Internal messages, reminders and news: each list's first page, each
 * list's further page (scrolled to, or asked for by the reminder detail),
 * each detail, send, delete and clear.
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
function firstPageRow(endpoint: string, route: string, cell: string, screen: ScreenName, testID: string, rowPrefix: string): Row {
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

/** Rows of a paged list, by the testID of its screen. */
const listRows = (page: Page, testID: string) =>
  top(page).locator(`[data-testid^="${testID}.row."][role="button"]:not([data-testid$=".delete"])`);

/**
 * Pulls a paged list down from its top, which refreshes it. The drag ends
 * low on the list, over another row than the one it began on, so that the
 * click that ends a mouse drag opens no row.
 */
async function pullDown(page: Page, testID: string): Promise<void> {
  const list = top(page).getByTestId(`${testID}.list.list`);
  // rows drawn anew above the view may move it again: until it stays at its top
  await expect
    .poll(async () => {
      await list.evaluate((element) => element.scrollTo(0, 0));
      await page.waitForTimeout(150);
      return list.evaluate((element) => element.scrollTop);
    })
    .toBe(0);
  const box = await top(page).getByTestId(`${testID}.list`).boundingBox();
  if (!box) throw new Error(`${testID} shows no list`);
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 120, { steps: 6 });
  await page.mouse.move(x, box.y + box.height - 20, { steps: 6 });
  await page.mouse.up();
}

/** The cell's fault is lifted before its end, so that the scene can be made ready for the next cell. */
async function liftFault({ page, request }: CellContext): Promise<void> {
  await clearFaults(request);
  await page.unrouteAll({ behavior: 'wait' });
}

const apiPath = (path: string) => `/kiv/api/${path}`;

/**
 * 张伟's sent box filled up to `count` messages through the API (a session
 * of its own, beside the page's), so that the sent list runs past the screen.
 */
async function fillSentBox(request: APIRequestContext, count: number): Promise<void> {
  const login = await request.post(apiPath('UserAccounts'), {
    headers: signedHeaders({ url: apiPath('UserAccounts') }),
    data: { Account: ACCOUNT, Password: PASSWORD, AppVersion: '1.0.0', DeviceOS: 'android_14', DeviceMac: 'fault-run-sender', BindCode: 'kiv' },
  });
  expect(login.ok(), await login.text()).toBe(true);
  const { Account, Token } = (await login.json()) as { Account: string; Token: string };
  const signed = (path: string): Record<string, string> => signedHeaders({ url: apiPath(path), account: Account, token: Token });
  const box = await request.get(apiPath('Msgs'), { headers: signed('Msgs'), params: { pageSize: 100, pageIndex: 1, type: 'send' } });
  expect(box.ok(), await box.text()).toBe(true);
  for (let i = ((await box.json()) as unknown[]).length; i < count; i++) {
    const sent = await request.post(apiPath('Msgs'), {
      headers: signed('Msgs'),
      data: { Title: `材料进场协调（${i + 1}）`, Importance: 0, IsReadReceipt: 0, ParentID: '', ReceiverIDs: '1002', ReceiverNames: '高峰',
        Content: '', ContentText: '请安排材料进场事宜。', LinkUr: '' },
    });
    expect(sent.ok(), await sent.text()).toBe(true);
  }
}

type FurtherPageScene = {
  endpoint: string;
  where: string;
  route: string;
  /** The list's path as the app asks for it; a further page carries a pageIndex above 1. */
  path: string;
  screen: ScreenName;
  /** The screen's testID, which its rows and its list begin with. */
  testID: string;
  /** Brings the page to the list, its first page shown. */
  openList: (ctx: TriggerContext) => Promise<void>;
  /** Rows once the list has opened (with the pages it asked for by itself, as a list shorter than the screen does). */
  opened: number;
  /** Rows once the next further page has answered well. */
  grown: number;
};

const isFurtherPage = (url: string, path: string): boolean => {
  const { pathname, searchParams } = new URL(url);
  return pathname === apiPath(path) && Number(searchParams.get('pageIndex')) > 1;
};

/**
 * A further page, asked for when the list is scrolled to its end, fails:
 * the "提示" alert with what went wrong (none where the bad rows are
 * dropped), the rows shown stay, and paging is off: a later scroll asks for
 * nothing. A pull to refresh arms it again, which readies the next cell;
 * at the end a good further page adds its rows.
 */
function furtherPageRow(scene: FurtherPageScene): Row {
  const { testID, path } = scene;
  const scroller = `${testID}.list.list`;
  const rows = (page: Page) => listRows(page, testID);
  let struckAt = 0;

  /** Scrolls on until the list asks for its next page: an end reached within a second of the last page load is let go. */
  const scrollUntil = async (page: Page, asked: () => Promise<boolean>) => {
    await expect
      .poll(async () => {
        if (!(await asked())) await scrollToEnd(page, scroller);
        return asked();
      }, { timeout: 20_000, message: 'the list never asked for its next page' })
      .toBe(true);
  };

  return {
    endpoint: scene.endpoint,
    scene: 'screen',
    where: scene.where,
    route: scene.route,
    shape: 'list',
    open: async (ctx) => {
      await scene.openList(ctx);
      await expect(rows(ctx.page)).toHaveCount(scene.opened);
    },
    trigger: async ({ page, hits }) => {
      await expect(rows(page)).toHaveCount(scene.opened);
      await scrollUntil(page, async () => (await hits()) > 0);
      struckAt = Date.now();
    },
    verify: async (ctx) => {
      const { page, fault, hits } = ctx;
      await pageAlert(page, fault);
      await expect(rows(page)).toHaveCount(scene.opened);
      await expect(top(page).getByTestId('loadMoreFooter')).toHaveCount(0);

      // paging is off: a later end of the list, past the two seconds between page loads, asks for nothing
      const struck = await hits();
      await page.waitForTimeout(Math.max(0, struckAt + 2500 - Date.now()));
      await scrollToEnd(page, scroller);
      await page.waitForTimeout(1000);
      expect(await hits(), 'a later scroll asked again').toBe(struck);
      await expect(page.getByTestId('alert')).toHaveCount(0);
      await expect(top(page).getByTestId('loadMoreFooter')).toHaveCount(0);
      await expect(rows(page)).toHaveCount(scene.opened);

      // a pull to refresh, with the server well again, arms paging for the next cell
      await liftFault(ctx);
      // a pull that a busy machine let slip past the list's top is pulled again
      for (let attempt = 1; ; attempt += 1) {
        const refreshed = page.waitForResponse((answer) => {
          const url = new URL(answer.url());
          return url.pathname === apiPath(path) && url.searchParams.get('pageIndex') === '1';
        }, { timeout: 5_000 });
        await pullDown(page, testID);
        try {
          await refreshed;
          break;
        } catch (error) {
          if (attempt === 3) throw error;
        }
      }
      await expect(top(page).getByTestId(testID)).toBeVisible();
      await expect(rows(page)).toHaveCount(scene.opened);
      await expect(top(page).getByTestId('loadMoreFooter')).toHaveCount(0);
      await page.waitForTimeout(300);
    },
    after: async ({ page }) => {
      let asked = 0;
      page.on('request', (request) => {
        if (isFurtherPage(request.url(), path)) asked += 1;
      });
      await scrollUntil(page, async () => asked > 0);
      await expect(rows(page)).toHaveCount(scene.grown);
      await expect(top(page).getByTestId('loadMoreFooter')).toHaveCount(0);
      await expect(page.getByTestId('alert')).toHaveCount(0);
    },
    outcomes: faults(PAGE_FAULTS, on(scene.screen)),
  };
}

/** A news list (its home cell and screen), from a fresh start. */
async function openNews(page: Page, cell: string, testID: string): Promise<void> {
  await openApp(page);
  await openCell(page, cell, testID);
}

/** The messages' list of a kind: 0 received, 1 sent. */
async function openMessages(page: Page, kind: 0 | 1): Promise<void> {
  await openApp(page);
  await openCell(page, '7', 'myRemind');
  if (kind === 1) {
    await top(page).getByTestId('dropdownMenu.title').click();
    await top(page).getByTestId('dropdownMenu.row.1').click();
    await expect(top(page).getByTestId('dropdownMenu.title')).toContainText('已发送消息');
  }
}

export const MESSAGES_ROWS: Row[] = [
  firstPageRow('GET Msgs', 'GET /kiv/api/Msgs*', '7', 'messages', 'myRemind', 'myRemind.row.'),
  firstPageRow('GET Alarms', 'GET /kiv/api/Alarms*', '8', 'reminders', 'systemRemind', 'systemRemind.row.'),
  firstPageRow('GET NewsCatalogs/{key}/TextNews', 'GET /kiv/api/NewsCatalogs/*/TextNews*', '5', 'textNews', 'textNewsList', 'textNewsList.row.'),
  firstPageRow('GET NewsCatalogs/image/ImageNews', 'GET /kiv/api/NewsCatalogs/image/ImageNews*', '6', 'imageNewsList', 'imageNewsList', 'imageNewsList.row.'),

  // Further pages, asked for at the end of the list. 张伟 has 24 received messages; his sent box is filled to 22.
  furtherPageRow({
    endpoint: 'GET Msgs',
    where: 'further page, the received list scrolled to its end',
    route: 'GET /kiv/api/Msgs*',
    path: 'Msgs',
    screen: 'messages',
    testID: 'myRemind',
    openList: ({ page }) => openMessages(page, 0),
    opened: 20,
    grown: 24,
  }),
  furtherPageRow({
    endpoint: 'GET Msgs',
    where: 'further page, the sent list scrolled to its end',
    route: 'GET /kiv/api/Msgs*',
    path: 'Msgs',
    screen: 'messages',
    testID: 'myRemind',
    openList: async ({ page, request }) => {
      await fillSentBox(request, 22);
      await openMessages(page, 1);
    },
    opened: 20,
    grown: 22,
  }),
  // 14 notices: the first page of 10 is shorter than the screen, so the list asks for the second by itself;
  // the third, asked for at the end, is empty when the server answers well.
  furtherPageRow({
    endpoint: 'GET NewsCatalogs/{key}/TextNews',
    where: 'further page, the list scrolled to its end',
    route: 'GET /kiv/api/NewsCatalogs/*/TextNews*',
    path: 'NewsCatalogs/5/TextNews',
    screen: 'textNews',
    testID: 'textNewsList',
    openList: ({ page }) => openNews(page, '5', 'textNewsList'),
    opened: 14,
    grown: 14,
  }),
  // three picture cards fill the screen; the second page is empty when the server answers well
  furtherPageRow({
    endpoint: 'GET NewsCatalogs/image/ImageNews',
    where: 'further page, the list scrolled to its end',
    route: 'GET /kiv/api/NewsCatalogs/image/ImageNews*',
    path: 'NewsCatalogs/image/ImageNews',
    screen: 'imageNewsList',
    testID: 'imageNewsList',
    openList: ({ page }) => openNews(page, '6', 'imageNewsList'),
    opened: 3,
    grown: 3,
  }),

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
