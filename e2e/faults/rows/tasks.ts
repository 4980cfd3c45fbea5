/*
 * Builds the fault rows of the task list, its filter tags and search, and the task detail with its
 * submission and replies. In each row `open` brings the page to the point before the request,
 * `trigger` causes the request, and `verify` checks what the user is left with. Where a row has an
 * `after`, it starts from the page that `verify` left and repeats the action to show that it now
 * succeeds, so the closing steps of `verify` matter. The message tables turn a fault kind into the
 * expected alert text, and `expectAlert` checks and closes that alert, also for rows defined
 * elsewhere.
 */
import { expect, type Page } from '@playwright/test';
import { clearFaults, setFault } from '../harness';
import { ruleOf, type CellContext, type FaultKind, type Row } from '../kinds';
import { BAD_ANSWER, NO_BODY_ERROR, NO_NETWORK, SAME_AS_500, SERVER_ERROR, TIMED_OUT, failureAlerts, faults, on } from '../outcomes';
import { openApp, top } from '../scenes';

/**
 * The task list's fault rows: its first page, a further page, the filter
 * tags and the search. A failed page is told in an alert (the list's "提示"
 * alert, the search's plain one); an answer whose rows cannot be read
 * drops those rows and tells nothing.
 */

const ROWS_OF = (list: string) => `[data-testid^="${list}.row."]:not([data-testid$=".title"])`;

/** What the alert says for each fault of a task page; null: no alert (unreadable rows are dropped). */
const PAGE_MESSAGE = failureAlerts('dropped');

const PAGE_FAULTS: FaultKind[] = ['error500', 'error500NoBody', 'notJson', 'wrongShape', 'wrongTypes', 'missingFields', 'hang', 'reset', 'badSignature'];

/** The alert the cell calls for is shown, and its button closes it; or none is shown. */
export async function expectAlert(page: Page, title: string | null, message: string | null | undefined): Promise<void> {
  const alert = page.getByTestId('alert');
  // A null title asks for no alert at all. That check passes at the first moment none is there, so
  // the list rows wait for loading to end before calling this.
  if (title === null) {
    await expect(alert).toHaveCount(0);
    return;
  }
  await expect(alert.getByTestId('alert.title')).toHaveText(title);
  // Null, undefined or an empty text leaves the body unchecked; callers whose alert carries the
  // failure text as its title pass null here.
  if (message) await expect(alert.getByTestId('alert.message')).toHaveText(message);
  // Closing belongs to the check: the steps that follow need the page uncovered, so the function
  // returns only once the alert is gone.
  await alert.getByTestId('alert.button.0').click();
  await expect(alert).toHaveCount(0);
}

/** The to-do list of 待办事项, opened from the home grid (from wherever the page is). */
async function openTodo(page: Page): Promise<void> {
  const list = top(page).getByTestId('task_list');
  // `isVisible` answers at once without waiting, and a throw counts as not visible. An open list
  // is left first, so the steps below always enter it anew and cause a fresh first-page request.
  if (await list.isVisible().catch(() => false)) {
    await top(page).getByTestId('task_list.back').click();
  } else if (!(await top(page).getByTestId('main.tab.Project.content').isVisible().catch(() => false))) {
    // Reached only when neither the list nor the home tab is showing, for example from a task
    // detail.
    await openApp(page);
  }
  await top(page).getByTestId('home.cell.1').click();
  // Only the list's container is awaited, not its rows, because under a fault the rows may never
  // come. Callers that need rows wait for them themselves.
  await expect(list).toBeVisible();
}

/**
 * Moves to the end in two steps, so the list sees a change of position even if it already stood at
 * the bottom; setting the same `scrollTop` again would raise no scroll event. With a scroll height
 * of 2000 and a client height of 600, the first step goes to 1000, and the second asks for 2000,
 * which the browser clamps to 1400.
 */
async function scrollToEnd(page: Page): Promise<void> {
  const scroller = top(page).getByTestId('task_list.list.list');
  await scroller.evaluate((e) => void (e.scrollTop = e.scrollHeight - e.clientHeight - 400));
  await page.waitForTimeout(50);
  await scroller.evaluate((e) => void (e.scrollTop = e.scrollHeight));
}

/**
 * Waits until neither the full spinner nor the footer of a further page is left, so one helper
 * serves both the first page and later ones.
 */
const listShown = async (page: Page) => {
  await expect(top(page).getByTestId('loadingView')).toHaveCount(0);
  await expect(top(page).getByTestId('loadMoreFooter')).toHaveCount(0);
};

/** A to-do task of 费用报销 opened from its list (from wherever the page is). */
async function openBxTask(page: Page): Promise<void> {
  await openApp(page);
  await top(page).getByTestId('home.cell.4').click();
  await top(page).getByTestId('secondMenu.cell.42').click();
  await top(page).locator(ROWS_OF('task_list')).first().click();
  // The detail's container is enough here: the rows using this put faults on requests the detail
  // makes while opening, so waiting for its content would fail in the very cases under test.
  await expect(top(page).getByTestId('task_detail')).toBeVisible();
}

/** The content of the detail fails: its alert; the spinner ends; "处理" opens nothing. */
const DETAIL_MESSAGE: Partial<Record<FaultKind, string>> = {
  error500: SERVER_ERROR,
  error500NoBody: NO_BODY_ERROR,
  notJson: BAD_ANSWER,
  wrongShape: BAD_ANSWER,
  hang: TIMED_OUT,
  reset: NO_NETWORK,
};
/**
 * `wrongTypes` and `missingFields` are left out because their effect differs by endpoint; the
 * content row adds them itself, and having no entry in `DETAIL_MESSAGE` they expect no alert.
 */
const DETAIL_FAULTS: FaultKind[] = ['error500', 'error500NoBody', 'notJson', 'wrongShape', 'hang', 'reset'];

/**
 * Order matters: the further-page row looks itself up as `TASK_ROWS[1]`, so a row inserted before
 * it would make its trigger set the wrong rule unless that index is changed too.
 */
export const TASK_ROWS: Row[] = [
  {
    endpoint: 'GET Tasks',
    scene: 'screen',
    where: 'task list, first page',
    // "*": the signature is spoilt on addresses with a query too (the tag groups of the entry fail with it, silently)
    route: 'GET /kiv/api/Tasks*',
    shape: 'list',
    open: ({ page }) => openApp(page),
    trigger: ({ page }) => openTodo(page),
    // The message at once; no rows of another list; the empty prompt reloads.
    verify: async ({ page, fault }: CellContext) => {
      await listShown(page);
      const message = PAGE_MESSAGE[fault];
      // The list puts the failure text in the alert's body under a fixed title. A null message
      // turns the title into null as well, which asks for no alert.
      await expectAlert(page, message ? '提示' : null, message);
      if (message) await expect(top(page).locator(ROWS_OF('task_list'))).toHaveCount(0);
      // Where unreadable rows are dropped, either the empty prompt or a remaining row is accepted.
      // `first()` keeps the row side to one element, since `toBeVisible` fails on several matches.
      await expect(top(page).getByTestId('emptyRefresh').or(top(page).locator(ROWS_OF('task_list')).first())).toBeVisible();
    },
    after: async ({ page }) => {
      // Relies on the empty prompt being shown; a full first page has 20 rows.
      await top(page).getByTestId('emptyRefresh').click();
      await expect(top(page).locator(ROWS_OF('task_list'))).toHaveCount(20);
    },
    outcomes: faults(PAGE_FAULTS, on('taskList')),
  },
  {
    endpoint: 'GET Tasks',
    scene: 'screen',
    where: 'task list, a further page',
    route: 'GET /kiv/api/Tasks',
    shape: 'list',
    open: async ({ page }) => {
      await openApp(page);
      await openTodo(page);
      await expect(top(page).locator(ROWS_OF('task_list'))).toHaveCount(20);
    },
    // Page 1 again without the fault (paging armed afresh), then the end of the list under it.
    trigger: async ({ page, request, fault }: CellContext) => {
      // Both pages are asked for on the same route, so a rule still active here would hit page 1
      // and there would be no list to scroll.
      await clearFaults(request);
      await openTodo(page);
      await expect(top(page).locator(ROWS_OF('task_list'))).toHaveCount(20);
      // The row is read from the array when the trigger runs, by which time `TASK_ROWS` is fully
      // built. The rule is set only after the 20 rows are shown, so it meets the next page's
      // request.
      const rule = ruleOf(TASK_ROWS[1] as Row, fault);
      if (rule) await setFault(request, rule);
      await page.waitForTimeout(2100);
      await scrollToEnd(page);
    },
    // The rows stay; the message once.
    verify: async ({ page, fault }: CellContext) => {
      await listShown(page);
      const message = PAGE_MESSAGE[fault];
      await expectAlert(page, message ? '提示' : null, message);
      // Row 2 belongs to the first page, so finding it attached shows that the failed page did not
      // clear what was loaded.
      await expect(top(page).getByTestId('task_list.row.2')).toBeAttached();
    },
    after: async ({ page }) => {
      // Entering the list again loads page 1 anew before the scroll, instead of continuing from
      // the state the failure left.
      await openTodo(page);
      await page.waitForTimeout(2100);
      await scrollToEnd(page);
      // The count is read repeatedly until it passes the 20 rows of page 1, so any added row
      // proves that the next page arrived.
      await expect.poll(() => top(page).locator(ROWS_OF('task_list')).count()).toBeGreaterThan(20);
    },
    outcomes: faults(PAGE_FAULTS.filter((f) => f !== 'badSignature'), on('taskList')),
    notApplicable: { badSignature: 'the first page would be refused too: same path as 500 + {Message}' },
  },
  {
    endpoint: 'GET Tasks/Tags/Filters',
    scene: 'screen',
    where: 'task list opens its filter tags',
    route: 'GET /kiv/api/Tasks/Tags/Filters*',
    shape: 'list',
    open: ({ page }) => openApp(page),
    trigger: ({ page }) => openTodo(page),
    // Nothing told; the panel shows only its bottom bar; the list itself loads.
    verify: async ({ page }) => {
      // Waiting for the rows first shows that the list does not depend on the tags, and gives the
      // check for no alert a settled page.
      await expect(top(page).locator(ROWS_OF('task_list'))).toHaveCount(20);
      await expectAlert(page, null, null);
      await top(page).getByTestId('task_list.filter').click();
      await expect(top(page).getByTestId('filterPanel.confirm')).toBeVisible();
      await expect(top(page).locator('[data-testid^="filterPanel.group."]')).toHaveCount(0);
      // The position is measured from the backdrop's top left corner and replaces the default
      // click at its centre. The panel has to be closed here because `after` begins with the
      // list's filter button.
      await top(page).getByTestId('filterPanel.backdrop').click({ position: { x: 20, y: 200 } });
    },
    after: async ({ page }) => {
      await top(page).getByTestId('task_list.filter').click();
      await top(page).getByTestId('filterPanel.reset').click(); // a 重置 whose request succeeds brings the groups
      await top(page).getByTestId('task_list.filter').click();
      await expect(top(page).locator('[data-testid^="filterPanel.group."]')).toHaveCount(3);
    },
    outcomes: faults(['error500', 'notJson', 'wrongShape', 'hang', 'reset', 'badSignature'], on('taskList')),
    notApplicable: { error500NoBody: SAME_AS_500, wrongTypes: 'unreadable groups are dropped: same as an empty list', missingFields: 'unreadable groups are dropped: same as an empty list' },
  },
  {
    endpoint: 'GET Tasks',
    scene: 'screen',
    where: 'task search',
    route: 'GET /kiv/api/Tasks*',
    shape: 'list',
    open: async ({ page }) => {
      await openApp(page);
      await openTodo(page);
      await expect(top(page).locator(ROWS_OF('task_list'))).toHaveCount(20);
      // Search is entered only from a loaded list, so the fault under test meets the search
      // request and not the list's own.
      await top(page).getByTestId('task_list.search').click();
      await expect(top(page).getByTestId('task_search')).toBeVisible();
    },
    trigger: async ({ page }) => {
      // `fill` replaces the old text, so a repeated trigger searches for the same word again.
      await top(page).getByTestId('task_search.input').fill('审批');
      await top(page).getByTestId('task_search.input').press('Enter');
    },
    // The answer's text in a plain alert; the spinner ends on the empty prompt, which searches again.
    verify: async ({ page, fault }: CellContext) => {
      await expect(top(page).getByTestId('loadingView')).toHaveCount(0);
      const message = PAGE_MESSAGE[fault];
      // Unlike the list, the search shows the failure text as the alert's title, hence the message
      // goes in as the title and the body is not checked.
      await expectAlert(page, message ?? null, null);
      await expect(top(page).getByTestId('emptyRefresh')).toBeVisible();
    },
    after: async ({ page }) => {
      await top(page).getByTestId('emptyRefresh').click();
      await expect(top(page).locator(ROWS_OF('task_search'))).toHaveCount(20);
    },
    outcomes: faults(PAGE_FAULTS, on('taskSearch')),
  },
  {
    endpoint: 'GET Tasks/{id}/Content',
    scene: 'screen',
    where: 'task detail opens',
    route: 'GET /kiv/api/Tasks/*/Content',
    shape: 'record',
    open: async ({ page }) => openApp(page),
    trigger: ({ page }) => openBxTask(page),
    verify: async ({ page, fault }: CellContext) => {
      await expectAlert(page, DETAIL_MESSAGE[fault] ?? null, null);
      await expect(top(page).getByTestId('loadingView')).toHaveCount(0);
      // Without content the header shows just the empty brackets, also for the faults that raise
      // no alert.
      await expect(top(page).getByTestId('task_detail.header.title')).toHaveText('[]');
      await top(page).getByTestId('task_detail.execute').click();
      await expect(top(page).getByTestId('actionSheet')).toHaveCount(0);
      // Going back leaves the task list on top, where `after` taps the first row again.
      await top(page).getByTestId('task_detail.back').click();
    },
    after: async ({ page }) => {
      await top(page).locator(ROWS_OF('task_list')).first().click();
      await expect(top(page).getByTestId('task_detail.header.title')).toContainText('费用报销');
    },
    outcomes: faults([...DETAIL_FAULTS, 'wrongTypes', 'missingFields'], on('taskDetail')),
    notApplicable: { badSignature: SAME_AS_500 },
  },
  {
    endpoint: 'GET tasks/{id}/FlowPhase',
    scene: 'screen',
    where: 'task detail opens',
    route: 'GET /kiv/api/tasks/*/FlowPhase',
    shape: 'list',
    open: async ({ page }) => openApp(page),
    trigger: ({ page }) => openBxTask(page),
    // Its alert; the strip stays hidden, the rest of the detail shows.
    verify: async ({ page, fault }: CellContext) => {
      // An unreadable answer is silent for this endpoint, so the shared table's `BAD_ANSWER`
      // becomes null: `notJson` expects no alert, while `error500` still expects `SERVER_ERROR`.
      // `wrongTypes` has no entry and ends as null too.
      await expectAlert(page, DETAIL_MESSAGE[fault] === BAD_ANSWER ? null : (DETAIL_MESSAGE[fault] ?? null), null);
      await expect(top(page).getByTestId('task_detail.header.title')).toContainText('费用报销');
      await top(page).getByTestId('task_detail.back').click();
    },
    outcomes: faults(['error500', 'notJson', 'wrongShape', 'wrongTypes', 'missingFields', 'hang', 'reset'], on('taskDetail')),
    notApplicable: { error500NoBody: SAME_AS_500, badSignature: SAME_AS_500 },
  },
  {
    endpoint: 'POST Tasks/{id}/SubmitTask',
    scene: 'screen',
    where: 'task detail, 驳回 confirmed',
    route: 'POST /kiv/api/Tasks/*/SubmitTask',
    shape: 'record',
    // Stops with the opinion filled in and nothing sent, so the submission itself happens under
    // the fault.
    open: async ({ page }) => {
      await openBxTask(page);
      await top(page).getByTestId('task_detail.execute').click();
      await top(page).getByTestId('actionSheet').getByText('驳回', { exact: true }).click();
      await top(page).getByTestId('execute.opinion').fill('资料不全');
    },
    trigger: async ({ page }) => {
      await top(page).getByTestId('execute.ok').click();
      // The submission needs a second confirmation. `last()` picks the final match, as the same
      // text may stand more than once on the page.
      await page.getByText('确定', { exact: true }).last().click();
    },
    // Its alert; the sheet keeps its opinion, and the task its list.
    verify: async ({ page, fault }: CellContext) => {
      await expectAlert(page, PAGE_MESSAGE[fault] ?? null, null);
      // The kept opinion is also what lets `after` submit again without filling anything in.
      await expect(top(page).getByTestId('execute.opinion')).toHaveValue('资料不全');
    },
    after: async ({ page }) => {
      await top(page).getByTestId('execute.ok').click();
      await page.getByText('确定', { exact: true }).last().click();
      await expect(page.getByTestId('toast')).toHaveText('任务执行成功！');
      await expect(top(page).locator(ROWS_OF('task_list'))).toHaveCount(7);
    },
    outcomes: faults(['error500', 'error500NoBody', 'hang', 'reset', 'badSignature'], on('taskDetail')),
    notApplicable: {
      notJson: 'the success answer is not read: 200 is success',
      wrongShape: 'the success answer is not read: 200 is success',
      wrongTypes: 'the success answer is not read: 200 is success',
      missingFields: 'the success answer is not read: 200 is success',
    },
  },
  {
    endpoint: 'GET Tasks/{id}/FlowTrace',
    scene: 'screen',
    where: 'task detail opens',
    route: 'GET /kiv/api/Tasks/*/FlowTrace',
    shape: 'list',
    open: async ({ page }) => openApp(page),
    trigger: ({ page }) => openBxTask(page),
    // Its alert; the trace stays empty (never the trace of a task opened before), the rest shows.
    verify: async ({ page, fault }: CellContext) => {
      await expectAlert(page, DETAIL_MESSAGE[fault] ?? null, null);
      await expect(top(page).getByTestId('task_detail.header.title')).toContainText('费用报销');
      // The trace is toggled before counting, so that zero entries is not merely the result of a
      // trace left folded.
      await top(page).getByTestId('trace.toggle').click();
      await expect(top(page).locator('[data-testid^="trace.entry."]')).toHaveCount(0);
      await top(page).getByTestId('task_detail.back').click();
    },
    outcomes: faults(DETAIL_FAULTS, on('taskDetail')),
    notApplicable: { wrongTypes: 'entries of another shape are shown as empty texts', missingFields: 'entries without fields are shown as empty texts', badSignature: SAME_AS_500 },
  },
  {
    endpoint: 'POST Tasks/0/AddFlowReply',
    scene: 'screen',
    where: 'task detail, a reply sent',
    route: 'POST /kiv/api/Tasks/0/AddFlowReply',
    shape: 'record',
    open: async ({ page }) => {
      await openApp(page);
      await top(page).getByTestId('home.cell.2').click();
      // The first tab has to show rows before the switch, and the spinner must be gone after it,
      // so that the row tapped next comes from the second tab.
      await expect(top(page).locator(ROWS_OF('task_list')).first()).toBeVisible();
      await top(page).getByTestId('segmentTabs.bar.1').click();
      await expect(top(page).getByTestId('loadingView')).toHaveCount(0);
      await top(page).locator(ROWS_OF('task_list')).first().click();
      await top(page).getByTestId('trace.toggle').click();
      // Prefix and suffix together match only the reply buttons of trace entries; the first entry
      // that offers one is used.
      await top(page).locator('[data-testid^="trace.entry."][data-testid$=".reply"]').first().click();
      await top(page).getByTestId('reply.text').fill('请补充发票');
    },
    trigger: ({ page }) => top(page).getByTestId('reply.ok').click(),
    // Its alert; the sheet keeps its text.
    verify: async ({ page, fault }: CellContext) => {
      await expectAlert(page, PAGE_MESSAGE[fault] ?? null, null);
      await expect(top(page).getByTestId('reply.text')).toHaveValue('请补充发票');
    },
    after: async ({ page }) => {
      // The sheet is still open with its text, so one press sends the reply again, and the text
      // must then appear on the screen.
      await top(page).getByTestId('reply.ok').click();
      await expect(page.getByTestId('toast')).toHaveText('回复意见成功！');
      await expect(top(page).getByText('请补充发票')).toBeVisible();
    },
    outcomes: faults(['error500', 'error500NoBody', 'hang', 'reset', 'badSignature'], on('taskDetail')),
    notApplicable: {
      notJson: 'the success answer is not read: 200 is success',
      wrongShape: 'the success answer is not read: 200 is success',
      wrongTypes: 'the success answer is not read: 200 is success',
      missingFields: 'the success answer is not read: 200 is success',
    },
  },
];
