/*
 * Builds the fault rows for two features reached from the home grid, cell 12 with the documents
 * and cell 13 with the progress report. Within a row, open brings the app to a ready state,
 * trigger sends the request under fault, verify checks what the screen shows then, and after
 * repeats the action expecting it to work. Triggers first look at where the page stands, since an
 * earlier round may have left it on a deeper screen. Both project lists share openFeature, which
 * walks back to the home grid before it opens a cell. Expected alert texts come partly from the
 * logs module.
 */
import { expect, type Page } from '@playwright/test';
import type { FaultKind, Row } from '../kinds';
import { SERVER_ERROR, downloadFaults, everyHttpFault, faults, on } from '../outcomes';
import { openApp, top } from '../scenes';
import { FAILURE_TEXT, pageAlert } from './logs';

/**
 * The project documents and the contract progress: both project lists, the
 * folder listing, a document's download, the choices and the report.
 * Routes end in "*" where the app adds a query.
 */

const FAILING = ['error500', 'error500NoBody', 'hang', 'reset', 'badSignature'] as const;
/**
 * With these kinds the submit still counts as done: the last row expects the project list and
 * "提交成功!" for them, and the form for the kinds in FAILING. The two lists must not overlap, or
 * verify would look for a form the app has left.
 */
const SPOILT_AFTER = ['notJson', 'wrongShape', 'wrongTypes', 'missingFields'] as const;

/** From wherever the feature stands back to the home grid, and the cell opened. */
async function openFeature(page: Page, cell: '12' | '13', screen: string): Promise<void> {
  const home = top(page).getByTestId('main.tab.Project.content');
  // Walks back one screen per pass. The deepest path is choice, form, project list, home, which
  // takes three passes, so the limit of 4 leaves one spare and still ends the loop if going back
  // has no effect. isVisible answers at once without waiting.
  for (let i = 0; i < 4 && !(await home.isVisible()); i += 1) {
    // Notes which known screen is showing before leaving it. A new screen of these features must
    // be added to this selector, or getAttribute waits for a match that never comes.
    const shown = await top(page)
      .locator('[data-testid="schedule_choice"], [data-testid="schedule_feedback"], [data-testid="document_browser"], [data-testid="document_projects"], [data-testid="schedule_projects"]')
      .first()
      .getAttribute('data-testid');
    await page.keyboard.press('Escape');
    // Waiting for the noted screen to go keeps the next pass from reading it again and pressing
    // Escape twice for one step.
    if (shown) await expect(top(page).getByTestId(shown)).toHaveCount(0);
  }
  // Fails here, with home named as the missing element, when the passes above did not suffice.
  await expect(home).toBeVisible();
  await top(page).getByTestId(`home.cell.${cell}`).click();
  await expect(top(page).getByTestId(screen)).toBeVisible();
}

/**
 * Matches the code element of a row rather than the row itself, so that each project counts once
 * although its other elements share the prefix.
 */
const rowsOf = (page: Page, prefix: string) => top(page).locator(`[data-testid^="${prefix}.row."][data-testid$=".code"]`);
/**
 * A string name matches any part of a button's name, ignoring case, so it must single out one
 * button in the list: a click on two matches fails.
 */
const entry = (page: Page, name: string) => top(page).getByTestId('document_browser.list').getByRole('button', { name });
const found = (page: Page, name: string) => top(page).getByTestId('document_browser.results').getByRole('button', { name });

/**
 * Needs the app open already. The wait for the folder "设计图纸" proves the listing of P001 has
 * arrived, not merely that the browser is showing.
 */
async function openBrowser(page: Page): Promise<void> {
  await openFeature(page, '12', 'document_projects');
  await expect(rowsOf(page, 'document_projects')).toHaveCount(10);
  await top(page).getByTestId('document_projects.row.P001').click();
  await expect(entry(page, '设计图纸')).toBeVisible();
}

/** The text of a failed search's alert, by fault; none where the answer keeps no malformed row. */
const searchAlert = async (page: Page, fault: FaultKind) => {
  // The alert is judged only after the request has ended; a fault such as hang keeps the spinner
  // up for a while.
  await expect(top(page).getByTestId('loadingView')).toHaveCount(0);
  await pageAlert(page, fault);
};

/**
 * Both features read their projects from the same endpoint, so one builder serves both; only the
 * cell, the screen's test id and the screen named in the outcome differ.
 */
function projectListRow(cell: '12' | '13', screen: 'document_projects' | 'schedule_projects', where: string): Row {
  return {
    endpoint: 'GET Document/GetFileProject',
    scene: 'screen',
    where,
    route: 'GET /kiv/api/Document/GetFileProject*',
    shape: 'list',
    open: ({ page }) => openApp(page),
    // Walking back to home first makes this repeatable: the list is opened anew, and so read anew,
    // even if it is already showing.
    trigger: ({ page }) => openFeature(page, cell, screen),
    verify: async ({ page, fault }) => {
      // The alert is dealt with before the empty view is checked, and the after step then taps
      // that same view to load the ten projects.
      await pageAlert(page, fault);
      await expect(top(page).getByTestId('emptyRefresh')).toBeVisible();
    },
    after: async ({ page }) => {
      await top(page).getByTestId('emptyRefresh').click();
      await expect(rowsOf(page, screen)).toHaveCount(10);
    },
    outcomes: everyHttpFault(on(screen === 'document_projects' ? 'docProjects' : 'scheduleProjects')),
  };
}

export const DOCUMENT_ROWS: Row[] = [
  projectListRow('12', 'document_projects', 'document projects open'),
  projectListRow('13', 'schedule_projects', 'contract projects open'),
  // A failed search ends its spinner and tells why in the "提示" alert.
  {
    endpoint: 'GET Document/GetFileProject?searchKey=',
    scene: 'screen',
    where: 'document projects, search',
    route: 'GET /kiv/api/Document/GetFileProject*',
    shape: 'list',
    open: async ({ page }) => {
      await openApp(page);
      await openFeature(page, '12', 'document_projects');
      // The search uses the same route as the plain list, so the full list has to be in before the
      // search starts; otherwise the fault could hit the first load instead.
      await expect(rowsOf(page, 'document_projects')).toHaveCount(10);
      await top(page).getByTestId('nav.right.button').click();
    },
    trigger: async ({ page }) => {
      const input = top(page).getByTestId('document_projects.search.input');
      await input.fill('滨江');
      await input.press('Enter');
    },
    verify: async ({ page, fault }) => searchAlert(page, fault),
    after: async ({ page }) => {
      // The field still holds "滨江", so Enter alone repeats the search.
      await top(page).getByTestId('document_projects.search.input').press('Enter');
      await expect(top(page).getByTestId('document_projects.row.P001')).toBeVisible();
    },
    outcomes: everyHttpFault(on('docProjects')),
  },
  // A failed folder listing: "获取文档失败" and an empty list; the trail stays.
  {
    endpoint: 'GET Document/GetFiles',
    scene: 'screen',
    where: 'document browser opens',
    route: 'GET /kiv/api/Document/GetFiles*',
    shape: 'list',
    open: async ({ page }) => {
      await openApp(page);
      await openFeature(page, '12', 'document_projects');
      await expect(rowsOf(page, 'document_projects')).toHaveCount(10);
    },
    trigger: async ({ page }) => {
      // A failed listing leaves the browser open with nothing in it. Going back to the projects
      // and tapping P001 again is what sends a new request.
      if (await top(page).getByTestId('document_browser').isVisible()) {
        await top(page).getByTestId('nav.left.button').click();
        await expect(top(page).getByTestId('document_projects')).toBeVisible();
      }
      await top(page).getByTestId('document_projects.row.P001').click();
    },
    verify: async ({ page, fault }) => {
      await expect(top(page).getByTestId('loadingView')).toHaveCount(0);
      // FAILURE_TEXT only decides whether an alert is due; its own text is not compared, as the
      // title here is "获取文档失败" for each such fault. The list must be empty with or without an
      // alert.
      if (FAILURE_TEXT[fault] !== undefined) {
        await expect(page.getByTestId('alert.title')).toHaveText('获取文档失败');
        await page.getByTestId('alert.button.0').click();
      }
      await expect(top(page).getByTestId('document_browser.list').getByRole('button')).toHaveCount(0);
    },
    after: async ({ page }) => {
      await top(page).getByTestId('nav.left.button').click();
      await top(page).getByTestId('document_projects.row.P001').click();
      await expect(entry(page, '项目章程.pdf')).toBeVisible();
    },
    outcomes: everyHttpFault(on('docBrowser')),
  },
  // A failed download: "加载文件失败!", and the next tap downloads again.
  {
    endpoint: 'GET Files?id=',
    scene: 'screen',
    where: 'document browser, a file',
    route: 'GET /kiv/api/Files*',
    open: async ({ page }) => {
      await openApp(page);
      await openBrowser(page);
    },
    trigger: ({ page }) => entry(page, '项目章程.pdf').click(),
    verify: async ({ page }) => {
      await expect(top(page).getByTestId('busyOverlay')).toHaveCount(0);
    },
    after: async ({ page }) => {
      // Opens the folder first, then the file inside it. The name "施工方案" is also part of
      // "专项施工方案.pdf", so this click relies on the two not being listed together.
      await entry(page, '施工方案').click();
      await entry(page, '专项施工方案.pdf').click();
      await expect(page.getByTestId('toast')).toHaveCount(0);
    },
    ...downloadFaults('docBrowser'),
  },
  // A file found by a search downloads without the overlay; a failure tells "加载文件失败!" all the same.
  {
    endpoint: 'GET Files?id=',
    scene: 'screen',
    where: 'document browser, a file found',
    route: 'GET /kiv/api/Files*',
    open: async ({ page }) => {
      await openApp(page);
      await openBrowser(page);
      await top(page).getByTestId('nav.right.button').click();
      const input = top(page).getByTestId('document_browser.search.input');
      await input.fill('章程');
      await input.press('Enter');
      await expect(found(page, '项目章程.pdf')).toBeVisible();
    },
    trigger: ({ page }) => found(page, '项目章程.pdf').click(),
    verify: async ({ page }) => {
      // The results must still be showing, since the after step taps the same file in them again.
      await expect(top(page).getByTestId('document_browser.results')).toBeVisible();
    },
    after: async ({ page }) => {
      await found(page, '项目章程.pdf').click();
      await expect(page.getByTestId('toast')).toHaveCount(0);
    },
    ...downloadFaults('docBrowser'),
  },
  // A choice list that fails to load lists nothing; back still leads to the form.
  {
    endpoint: 'GET Contract/GetContract',
    scene: 'screen',
    where: 'progress report, contract choice',
    route: 'GET /kiv/api/Contract/GetContract*',
    shape: 'list',
    open: async ({ page }) => {
      await openApp(page);
      await openFeature(page, '13', 'schedule_projects');
      await top(page).getByTestId('schedule_projects.row.P001').click();
      await expect(top(page).getByTestId('schedule_feedback')).toBeVisible();
    },
    trigger: async ({ page }) => {
      // From an open choice list it returns to the form first, because the list is read when the
      // contract field is tapped.
      if (await top(page).getByTestId('schedule_choice').isVisible()) {
        await top(page).getByTestId('nav.left.button').click();
        await expect(top(page).getByTestId('schedule_feedback')).toBeVisible();
      }
      await top(page).getByTestId('schedule_feedback.contract').click();
    },
    verify: async ({ page }) => {
      // Comes before the row count: while the list is still loading there are no rows either, and
      // the check for zero would pass too early.
      await expect(top(page).getByTestId('loadingView')).toHaveCount(0);
      await expect(top(page).locator('[data-testid^="choiceList.row."]')).toHaveCount(0);
    },
    after: async ({ page }) => {
      await top(page).getByTestId('nav.left.button').click();
      await top(page).getByTestId('schedule_feedback.contract').click();
      await expect(top(page).locator('[data-testid^="choiceList.row."]')).toHaveCount(2);
    },
    outcomes: everyHttpFault(on('scheduleChoice')),
  },
  // A failed report shows why and keeps the form; an answer spoilt after the report was stored is a success.
  {
    endpoint: 'POST Contract/AddContract',
    scene: 'screen',
    where: 'progress report, submit',
    route: 'POST /kiv/api/Contract/AddContract',
    shape: 'record',
    open: ({ page }) => openApp(page),
    trigger: async ({ page }) => {
      // A failed submit leaves the filled form open, and then only the submit is repeated. After a
      // success the app is on the project list, so the form is reached and filled from the start.
      if (!(await top(page).getByTestId('schedule_feedback').isVisible())) {
        await openFeature(page, '13', 'schedule_projects');
        await top(page).getByTestId('schedule_projects.row.P001').click();
        // For each of the three fields, takes the first choice and confirms it with the right
        // button, waiting for the form before the next field is tapped.
        for (const kind of ['contract', 'equipment', 'step']) {
          await top(page).getByTestId(`schedule_feedback.${kind}`).click();
          await top(page).getByTestId('choiceList.row.0').click();
          await top(page).getByTestId('nav.right.button').click();
          await expect(top(page).getByTestId('schedule_feedback')).toBeVisible();
        }
        await top(page).getByTestId('schedule_feedback.progress').fill('30');
      }
      await top(page).getByTestId('nav.right.button').click();
    },
    verify: async ({ page, fault }) => {
      // "请选择" is the text of a field with nothing chosen, so any other value shows that the form
      // kept its contract. The cast is needed because includes on the literal tuple would not
      // accept the wider FaultKind.
      if ((FAILING as readonly string[]).includes(fault)) {
        await expect(top(page).getByTestId('schedule_feedback.contract.value')).not.toHaveText('请选择');
      }
    },
    outcomes: {
      error500: on('scheduleForm', SERVER_ERROR),
      error500NoBody: on('scheduleForm', FAILURE_TEXT.error500NoBody ?? null),
      hang: on('scheduleForm', FAILURE_TEXT.hang ?? null),
      reset: on('scheduleForm', FAILURE_TEXT.reset ?? null),
      badSignature: on('scheduleForm', FAILURE_TEXT.badSignature ?? null),
      ...faults(SPOILT_AFTER, on('scheduleProjects', '提交成功!')),
    },
  },
];
