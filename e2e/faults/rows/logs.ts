import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { clearFaults, setFault } from '../harness';
import { ruleOf, type CellContext, type FaultKind, type Row } from '../kinds';
import { UPLOAD_FAILED, everyHttpFault, failureAlerts, faults, on } from '../outcomes';
import { openApp, top } from '../scenes';

/**
 * The construction logs: the project list, its search, a project's logs, the
 * publish form and a log's detail. Routes end in "*" where the app adds a
 * query, so that a spoilt signature finds them too.
 */

const PICTURE = readFileSync('app/resources/images/logo.png');
/** The upload answers one JSON text, which the fault mode leaves as it is. */
const ONE_TEXT = 'the answer is one JSON text: no record or list to spoil';
const FAILING = ['error500', 'error500NoBody', 'hang', 'reset', 'badSignature'] as const;

/** The text a failed request leaves for the screen to show, by fault: a list none of whose rows can be read is no answer at all. */
export const FAILURE_TEXT = failureAlerts('badAnswer');

const projectRows = (page: Page) => top(page).locator('[data-testid^="project_list.row."][data-testid$=".code"]');
const logCards = (page: Page) => top(page).locator('[data-testid^="record_list.card."][data-testid$=".author"]');

/** From wherever the feature stands back to the home grid, and "施工日志" opened. */
async function openProjects(page: Page): Promise<void> {
  const home = top(page).getByTestId('main.tab.Project.content');
  // one back key at a time, each once the screen before it has come to rest (two on the home grid would leave the app)
  for (let i = 0; i < 4 && !(await home.isVisible()); i += 1) {
    const shown = await top(page).locator('[data-testid="record_detail"], [data-testid="record_publish"], [data-testid="record_list"], [data-testid="project_list"]').first().getAttribute('data-testid');
    await page.keyboard.press('Escape');
    if (shown) await expect(top(page).getByTestId(shown)).toHaveCount(0);
  }
  await expect(home).toBeVisible();
  await top(page).getByTestId('home.cell.11').click();
  await expect(top(page).getByTestId('project_list')).toBeVisible();
}

async function openLogs(page: Page, project = 'P001'): Promise<void> {
  await openProjects(page);
  await expect(projectRows(page)).toHaveCount(10);
  await top(page).getByTestId(`project_list.row.${project}`).click();
  await expect(top(page).getByTestId('record_list')).toBeVisible();
  await expect(logCards(page).first()).toBeVisible();
}

/** The "提示" alert of a failed page with the failure's text, dismissed; none for faults that leave a good list. */
export async function pageAlert(page: Page, fault: FaultKind): Promise<void> {
  const text = FAILURE_TEXT[fault];
  if (text === undefined) {
    await expect(page.getByTestId('alert')).toHaveCount(0);
    return;
  }
  await expect(page.getByTestId('alert.title')).toHaveText('提示');
  await expect(page.getByTestId('alert.message')).toHaveText(text);
  await page.getByTestId('alert.button.0').click();
}

/** A paged list scrolled to its end with the wheel. */
async function scrollToEnd(page: Page): Promise<void> {
  const box = await top(page).getByTestId('project_list.list.list').boundingBox();
  if (!box) throw new Error('no project list');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, -200);
  await page.waitForTimeout(150);
  await page.mouse.wheel(0, 20_000);
}

async function pickPhotos(page: Page): Promise<void> {
  await top(page).getByTestId('record_publish.add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('actionSheet.button.1').click();
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: PICTURE });
}

/**
 * Lifts the cell's fault while the list is opened afresh, so that only the
 * further page meets it.
 */
async function freshListThenFault({ page, request, fault }: CellContext, row: Row): Promise<void> {
  const rule = ruleOf(row, fault);
  await clearFaults(request);
  await openProjects(page);
  await expect(projectRows(page)).toHaveCount(10);
  if (rule) await setFault(request, rule);
}

const { badSignature: _signed, ...furtherOutcomes } = everyHttpFault(on('logProjects'));

const furtherPage: Row = {
  endpoint: 'GET LogInfo/GetProject',
  scene: 'screen',
  where: 'log projects, a further page',
  route: 'GET /kiv/api/LogInfo/GetProject*',
  shape: 'list',
  open: ({ page }) => openApp(page),
  trigger: async (ctx) => {
    await freshListThenFault(ctx, furtherPage);
    await expect(async () => {
      await scrollToEnd(ctx.page);
      expect(await ctx.hits()).toBeGreaterThan(0);
    }).toPass({ timeout: 10_000 });
  },
  // The rows stay; a failure is told in the alert and paging stops.
  verify: async ({ page, fault }) => {
    await pageAlert(page, fault);
    await expect(projectRows(page)).toHaveCount(10);
    await expect(top(page).getByTestId('loadMoreFooter')).toHaveCount(0);
  },
  after: async ({ page }) => {
    await openProjects(page);
    await expect(async () => {
      await scrollToEnd(page);
      await expect(projectRows(page)).toHaveCount(12, { timeout: 1_500 });
    }).toPass({ timeout: 15_000 });
  },
  outcomes: furtherOutcomes,
  notApplicable: { badSignature: 'the page is signed like the first one, whose row covers it' },
};

export const LOG_ROWS: Row[] = [
  // The first page: its failure in the "提示" alert, then the reload prompt.
  {
    endpoint: 'GET LogInfo/GetProject',
    scene: 'screen',
    where: 'log projects open',
    route: 'GET /kiv/api/LogInfo/GetProject*',
    shape: 'list',
    open: ({ page }) => openApp(page),
    trigger: ({ page }) => openProjects(page),
    verify: async ({ page, fault }) => {
      await pageAlert(page, fault);
      await expect(top(page).getByTestId('loadingView')).toHaveCount(0);
      await expect(top(page).getByTestId('emptyRefresh')).toBeVisible();
    },
    after: async ({ page }) => {
      await top(page).getByTestId('emptyRefresh').click();
      await expect(projectRows(page)).toHaveCount(10);
    },
    outcomes: everyHttpFault(on('logProjects')),
  },
  furtherPage,
  // A failed search: an empty result list and no message.
  {
    endpoint: 'GET LogInfo/GetProject?searchKey=',
    scene: 'screen',
    where: 'log projects, search',
    route: 'GET /kiv/api/LogInfo/GetProject*',
    shape: 'list',
    open: async ({ page }) => {
      await openApp(page);
      await openProjects(page);
      await expect(projectRows(page)).toHaveCount(10);
      await top(page).getByTestId('nav.right.button').click();
    },
    trigger: async ({ page }) => {
      const input = top(page).getByTestId('project_list.search.input');
      await input.fill('大桥');
      await input.press('Enter');
    },
    verify: async ({ page }) => {
      await expect(top(page).getByTestId('loadingView')).toHaveCount(0);
      await expect(top(page).getByTestId('project_list.results').locator('[data-testid$=".code"]')).toHaveCount(0);
      await expect(page.getByTestId('alert')).toHaveCount(0);
    },
    after: async ({ page }) => {
      await top(page).getByTestId('project_list.search.input').press('Enter');
      await expect(top(page).getByTestId('project_list.row.P006')).toBeVisible();
    },
    outcomes: everyHttpFault(on('logProjects')),
  },
  // A failed log list: the reload prompt, no message.
  {
    endpoint: 'GET LogInfo/GetLogInfoByProjectID',
    scene: 'screen',
    where: 'a project\'s logs open',
    route: 'GET /kiv/api/LogInfo/GetLogInfoByProjectID*',
    shape: 'list',
    open: async ({ page }) => {
      await openApp(page);
      await openProjects(page);
    },
    trigger: async ({ page }) => {
      await openProjects(page);
      await expect(projectRows(page)).toHaveCount(10);
      await top(page).getByTestId('project_list.row.P001').click();
    },
    verify: async ({ page }) => {
      await expect(top(page).getByTestId('loadingView')).toHaveCount(0);
      await expect(top(page).getByTestId('emptyRefresh')).toBeVisible();
    },
    after: async ({ page }) => {
      await top(page).getByTestId('emptyRefresh').click();
      await expect(logCards(page)).toHaveCount(5);
    },
    outcomes: everyHttpFault(on('logList')),
  },
  // A failed upload adds no photo.
  {
    endpoint: 'POST Image/UploadImage?projectID=',
    scene: 'screen',
    where: 'log publish, photos',
    route: 'POST /kiv/api/Image/UploadImage*',
    shape: 'record',
    open: async ({ page }) => {
      await openApp(page);
      await openLogs(page, 'P002');
      await top(page).getByTestId('record_list.add').click();
      await expect(top(page).getByTestId('record_publish')).toBeVisible();
    },
    trigger: ({ page }) => pickPhotos(page),
    verify: async ({ page }) => {
      await expect(top(page).getByTestId('busyOverlay')).toHaveCount(0);
      await expect(top(page).locator('[data-testid^="record_publish.photo."]')).toHaveCount(0);
    },
    after: async ({ page }) => {
      await pickPhotos(page);
      await expect(top(page).locator('[data-testid^="record_publish.photo."]')).toHaveCount(1);
    },
    outcomes: faults(['error500', 'error500NoBody', 'notJson', 'hang', 'reset', 'badSignature'], on('logPublish', UPLOAD_FAILED)),
    notApplicable: {
      wrongShape: ONE_TEXT,
      wrongTypes: ONE_TEXT,
      missingFields: ONE_TEXT,
    },
  },
  // A failed post keeps the form; an answer spoilt after the log was stored is a success.
  {
    endpoint: 'POST LogInfo/SendLog',
    scene: 'screen',
    where: 'log publish',
    route: 'POST /kiv/api/LogInfo/SendLog',
    shape: 'record',
    open: async ({ page }) => {
      await openApp(page);
      await openLogs(page, 'P002');
    },
    trigger: async ({ page }) => {
      if (!(await top(page).getByTestId('record_publish').isVisible())) {
        await top(page).getByTestId('record_list.add').click();
        await top(page).getByTestId('record_publish.content').fill('故障演练日志');
      }
      await top(page).getByTestId('nav.right.button').click();
    },
    verify: async ({ page, fault }) => {
      if (FAILING.includes(fault as (typeof FAILING)[number])) {
        await expect(top(page).getByTestId('record_publish.content')).toHaveValue('故障演练日志');
      } else {
        await expect(top(page).locator('[data-testid^="record_list.card."]').first()).toContainText('故障演练日志');
      }
    },
    after: async ({ page }) => {
      if (!(await top(page).getByTestId('record_publish').isVisible())) {
        await top(page).getByTestId('record_list.add').click();
        await top(page).getByTestId('record_publish.content').fill('故障演练日志');
      }
      await top(page).getByTestId('nav.right.button').click();
      await expect(top(page).getByTestId('record_list')).toBeVisible();
    },
    outcomes: {
      ...faults(FAILING, on('logPublish', '发布失败')),
      ...faults(['notJson', 'wrongShape', 'wrongTypes', 'missingFields'], on('logList', '发布成功')),
    },
  },
  // A failed detail: its notice and the reload prompt.
  {
    endpoint: 'GET LogInfo/GetLogInfoByID?logID=',
    scene: 'screen',
    where: 'log detail',
    route: 'GET /kiv/api/LogInfo/GetLogInfoByID*',
    shape: 'record',
    open: async ({ page }) => {
      await openApp(page);
      await openLogs(page);
    },
    trigger: async ({ page }) => {
      if (await top(page).getByTestId('record_detail').isVisible()) await top(page).getByTestId('nav.left.button').click();
      await top(page).getByTestId('record_list.card.L0001.open').click();
    },
    verify: async ({ page }) => {
      await expect(top(page).getByTestId('loadingView')).toHaveCount(0);
      await expect(top(page).getByTestId('emptyRefresh')).toBeVisible();
    },
    after: async ({ page }) => {
      if (await top(page).getByTestId('emptyRefresh').isVisible()) await top(page).getByTestId('emptyRefresh').click();
      await expect(top(page).getByTestId('record_detail.content')).toContainText('3号楼地下室');
    },
    // a log without its ID or with fields of other types is no log to show
    outcomes: everyHttpFault(on('logDetail', '获取日志详情失败')),
  },
  // A refused delete keeps the card; an answer spoilt after the delete was done is not a failure to tell.
  {
    endpoint: 'DELETE LogInfo/Delete?deleteID=',
    scene: 'screen',
    where: 'log list, "删除" on a card',
    route: 'DELETE /kiv/api/LogInfo/Delete*',
    shape: 'record',
    open: async ({ page }) => {
      await openApp(page);
      await openLogs(page);
    },
    trigger: ({ page }) => top(page).getByTestId('record_list.card.L0001.delete').click(),
    verify: async ({ page }) => {
      await expect(logCards(page)).toHaveCount(5);
    },
    after: async ({ page }) => {
      await top(page).getByTestId('record_list.card.L0001.delete').click();
      await expect(logCards(page)).toHaveCount(4);
    },
    outcomes: faults(FAILING, on('logList', '删除失败!')),
    notApplicable: {
      notJson: 'the log is deleted before the answer is spoilt: a success',
      wrongShape: 'the log is deleted before the answer is spoilt: a success',
      wrongTypes: 'the answer is not read',
      missingFields: 'the answer is not read',
    },
  },
];
