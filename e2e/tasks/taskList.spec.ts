/*
 * Follows the task list through paging, pull to refresh, the done tab, the filter panel, the
 * search, and failed or late answers. Most checks compare two things: the rows on the screen and
 * the growing array from taskRequests, which holds the query of each list request in order. That
 * array has to be set up before the list opens, so that its first entry is the first page. Where
 * nothing is expected to happen, a test pauses and then checks that the count has not moved.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer } from '../login/helpers';
import { nudgeEnd, openTodo, rows, scrollToEnd, scrollUntil, taskRequests, top } from './listHelpers';

// The tests rely on fixed totals, such as 48 rows in the to-do list, so each one starts from a
// reset server.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('the to-do list pages to its end, refreshes, switches to done and opens a task', async ({ page }, testInfo) => {
  const requests = taskRequests(page);
  await openTodo(page);
  expect(requests[0]).toEqual({ pageindex: '1', pagesize: '20', type: 'undo', menuCode: 'DB' });
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('todo.png') });
  await expect(rows(page).first().getByTestId(/title$/)).toHaveText(/^\[.+\] /);

  await scrollToEnd(page, 'task_list', 48);
  // 48 rows at 20 a page take three pages: 20, 20 and 8. Just the first three are compared, as the
  // fourth may have been asked by now.
  const pages = requests.map((r) => r.pageindex);
  expect(pages.slice(0, 3)).toEqual(['1', '2', '3']);
  // the fourth page brings nothing: paging stops
  await scrollUntil(page, 'task_list', () => requests.length === 4);
  await expect(top(page).getByTestId('loadMoreFooter')).toHaveCount(0);
  // After the pause the end of the list is touched once more; a list that had not stopped paging
  // would send a fifth request here.
  await page.waitForTimeout(2300);
  await nudgeEnd(page, 'task_list');
  await page.waitForTimeout(500);
  expect(requests).toHaveLength(4);

  // pull to refresh: page 1 again, and paging armed from page 2
  await pullDown(page);
  await expect.poll(() => requests.length).toBe(5);
  expect(requests[4]).toMatchObject({ pageindex: '1', type: 'undo' });
  // Exactly 20 rows show that the refresh replaced the 48 rows with page 1 instead of adding to
  // them.
  await expect(rows(page)).toHaveCount(20);

  // 已办: the done list, whose rows open with isUndo false
  await top(page).getByTestId('segmentTabs.bar.1').click();
  await expect.poll(() => requests.at(-1)?.type).toBe('done');
  await expect(rows(page).first()).toBeVisible();
  const doneCount = await rows(page).count();
  expect(doneCount).toBeGreaterThanOrEqual(10);
  await top(page).getByTestId('segmentTabs.bar.1').click(); // already shown: nothing
  // A request that must not come cannot be waited for, so the test gives it time to show up before
  // counting.
  await page.waitForTimeout(300);
  expect(requests.filter((r) => r.type === 'done')).toHaveLength(1);
  const first = rows(page).first();
  // What is left of "task_list.row.17" is "17", the task id expected in the content request.
  const id = ((await first.getAttribute('data-testid')) ?? '').replace('task_list.row.', '');
  // Listening starts before the click. The backslashes are doubled because the pattern is built
  // from a string, and the closing $ makes FormInstanceID the last thing in the address.
  const content = page.waitForRequest((r) => new RegExp(`/api/Tasks/${id}/Content\\?FormInstanceID=\\d+$`).test(r.url()));
  await first.click();
  await expect(top(page).getByTestId('task_detail')).toBeVisible();
  await content;
  await top(page).getByTestId('task_detail.back').click();
  // back from the detail reloads nothing
  await expect(rows(page).first()).toHaveAttribute("data-testid", `task_list.row.${id}`);
  await page.waitForTimeout(300);
  expect(requests.filter((r) => r.type === 'done')).toHaveLength(1);
});

/** Pulls the list down from its top. */
async function pullDown(page: Page, list = 'task_list') {
  const scroller = top(page).getByTestId(`${list}.list.list`);
  // The drag has to start with the list at its top; further down, the same movement could be taken
  // for scrolling.
  await scroller.evaluate((e) => void (e.scrollTop = 0));
  const box = (await top(page).getByTestId(`${list}.list`).boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  // The pointer goes down 200 pixels in two moves of six steps, so the page sees a gradual drag
  // rather than one jump.
  await page.mouse.move(x, box.y + 120, { steps: 6 });
  await page.mouse.move(x, box.y + 220, { steps: 6 });
  await page.mouse.up();
}

test('the filter panel narrows the list by the server answer, and 重置 brings the defaults back', async ({ page }, testInfo) => {
  const requests = taskRequests(page);
  await openTodo(page);
  await top(page).getByTestId('task_list.filter').click();
  const panel = top(page).getByTestId('filterPanel');
  await expect(panel).toBeVisible();
  // The order matters below: the first number in a tag's id is the group and the second the
  // option, so tag.1.0 is the first option of 流程类型.
  await expect(panel.getByTestId(/^filterPanel\.group\./)).toHaveText(['创建时间', '流程类型', '紧急程度']);
  // the default 全部 shows as chosen, but the first page went without a filter
  await expect(panel.getByTestId('filterPanel.tag.0.3')).toHaveAttribute('aria-checked', 'true');
  expect(requests[0]).not.toHaveProperty('timeFilter');

  // a single group moves its choice; a multiple group takes two
  await panel.getByTestId('filterPanel.tag.0.2').click();
  await panel.getByTestId('filterPanel.tag.1.0').click();
  await panel.getByTestId('filterPanel.tag.1.1').click();
  await expect(panel.getByTestId('filterPanel.tag.0.3')).toHaveAttribute('aria-checked', 'false');
  await expect(panel.getByTestId('filterPanel.tag.1.1')).toHaveAttribute('aria-checked', 'true');
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('filter-panel.png') });
  await panel.getByTestId('filterPanel.confirm').click();
  await expect(panel).toHaveCount(0);
  // A group is written as its name and its chosen values, each followed by a comma, and closed by
  // a semicolon. The untouched 紧急程度 adds nothing.
  await expect.poll(() => requests.at(-1)?.timeFilter).toBe('CreateTime,month,;FlowType,QJ,BX,;');
  // 12 of 请假申请 and 8 of 费用报销, all within a month
  await expect(rows(page)).toHaveCount(20);
  const flows = await rows(page).allTextContents();
  expect(flows.every((t) => t.includes('请假申请') || t.includes('费用报销'))).toBe(true);
  // a further page repeats the filter of page 1
  await top(page).getByTestId('task_list.list.list').evaluate((e) => void (e.scrollTop = e.scrollHeight));
  // The 12 and 8 rows fill page 1 exactly, so its length does not show that the list has ended and
  // page 2 is still asked.
  await expect.poll(() => requests.at(-1)?.pageindex).toBe('2');
  expect(requests.at(-1)?.timeFilter).toBe('CreateTime,month,;FlowType,QJ,BX,;');

  await top(page).getByTestId('task_list.filter').click();
  // The panel opens with the earlier choices, so this tap takes one away: 20 less 12 leaves 8.
  await top(page).getByTestId('filterPanel.tag.1.0').click(); // 请假申请 off: 8 left
  await top(page).getByTestId('filterPanel.confirm').click();
  await expect(rows(page)).toHaveCount(8);

  await top(page).getByTestId('task_list.filter').click();
  // Reset closes the panel and loads the list by itself, with no tap on confirm.
  await top(page).getByTestId('filterPanel.reset').click();
  await expect(top(page).getByTestId('filterPanel')).toHaveCount(0);
  await expect(rows(page)).toHaveCount(20);
  expect(requests.at(-1)).not.toHaveProperty('timeFilter');
  await top(page).getByTestId('task_list.filter').click();
  await expect(top(page).getByTestId('filterPanel.tag.0.3')).toHaveAttribute('aria-checked', 'true');
  await expect(top(page).getByTestId('filterPanel.tag.1.1')).toHaveAttribute('aria-checked', 'false');
  // The point near the left edge is given because a click lands in the middle of an element by
  // default, where the panel may lie over the backdrop.
  await top(page).getByTestId('filterPanel.backdrop').click({ position: { x: 20, y: 200 } });
  await expect(top(page).getByTestId('filterPanel')).toHaveCount(0);
});

test('the search pages through the names it finds and opens a task as a to-do', async ({ page }, testInfo) => {
  const requests = taskRequests(page);
  await openTodo(page);
  await top(page).getByTestId('task_list.search').click();
  const input = top(page).getByTestId('task_search.input');
  await expect(input).toBeFocused();
  await expect(top(page).getByTestId('emptyRefresh')).toBeVisible();
  await input.fill('审批');
  await input.press('Enter');
  await expect(rows(page, 'task_search')).toHaveCount(20);
  // The search stays within the to-do type and menu of the list it was opened from and adds just
  // the search word.
  expect(requests.at(-1)).toEqual({ pageindex: '1', pagesize: '20', type: 'undo', qry: '审批', menuCode: 'DB' });
  // the search shows the whole name
  await expect(rows(page, 'task_search').first().getByTestId(/title$/)).toHaveText(/^\[(.+)\] .+-\1$/);
  await page.screenshot({ path: testInfo.outputPath('search.png') });
  await scrollToEnd(page, 'task_search', 48);

  // fill replaces the old word, and the 7 rows show that the new search starts over instead of
  // adding to the 48 rows before it.
  await input.fill('采购');
  await input.press('Enter');
  await expect(rows(page, 'task_search')).toHaveCount(7);
  await rows(page, 'task_search').first().click();
  await expect(top(page).getByTestId('task_detail')).toBeVisible();
  await expect(top(page).getByTestId('task_detail.header.title')).toContainText('采购');
  // Back leads from the detail to the search, and cancel from there to the list.
  await top(page).getByTestId('task_detail.back').click();
  await top(page).getByTestId('task_search.cancel').click();
  await expect(top(page).getByTestId('task_list')).toBeVisible();
});

test('leaving the list has the home grid fetch its menu entries again; a second-level entry lists its own tasks', async ({ page }) => {
  await openTodo(page);
  let fetches = 0;
  // Attached after the list has opened, so the menu fetches of the start are not counted and the
  // expected number is 1.
  page.on('request', (r) => { if (new URL(r.url()).pathname.endsWith('/EntryMenus')) fetches++; });
  await top(page).getByTestId('task_list.back').click();
  await expect(top(page).getByTestId('home.sections')).toBeVisible();
  await expect.poll(() => fetches).toBe(1);

  await top(page).getByTestId('home.cell.2').click(); // 已办事项: no filter panel
  await expect(top(page).getByTestId('task_list')).toBeVisible();
  await expect(top(page).getByTestId('task_list.filter')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await top(page).getByTestId('home.cell.4').click();
  await top(page).getByTestId('secondMenu.cell.42').click(); // 费用报销
  await expect(rows(page)).toHaveCount(8);
  await expect(top(page).getByTestId('task_list.filter')).toHaveCount(0);
});

test('a further page of 待办 that answers after the switch to 已办 stays out of the done list', async ({ page }) => {
  const requests = taskRequests(page);
  // Does nothing until the route below holds a page 2 request and puts that request's resolver
  // here.
  let releasePage2: () => void = () => undefined;
  await page.route(/\/kiv\/api\/Tasks\?.*pageindex=2/, async (route) => {
    await new Promise<void>((resolve) => (releasePage2 = resolve));
    await route.continue();
  });
  await openTodo(page);
  const todo = await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  // Stops at the request rather than at new rows, since the held answer cannot bring any yet.
  await scrollUntil(page, 'task_list', () => requests.some((r) => r.pageindex === '2'));
  await top(page).getByTestId('segmentTabs.bar.1').click();
  await expect.poll(() => requests.at(-1)?.type).toBe('done');
  await expect(rows(page).first()).toBeVisible();
  // Released once the done rows are visible, so the old answer arrives last; the pause gives it
  // time to do harm.
  releasePage2();
  await page.waitForTimeout(1000);
  const shown = await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  expect(shown.filter((id) => todo.includes(id))).toEqual([]);
  // The ids compared above are those of page 1. Rows of the late page 2 have other ids, so it is
  // this limit that would reveal them.
  expect(shown.length).toBeLessThanOrEqual(16);
  // a done row opens its task, finished: no 处理
  await rows(page).first().click();
  await expect(top(page).getByTestId('task_detail.header.title')).toBeVisible();
  await expect(top(page).getByTestId('task_detail.execute')).toHaveCount(0);
});

test('a first page that fails is told at once and shows no rows of the list before it', async ({ page, request }) => {
  await openTodo(page);
  await top(page).getByTestId('task_list.back').click();
  // The fault is used up by one request, so it is set after the first list has loaded and hits the
  // list opened next.
  await request.post('/kiv/test/faults', { data: { route: 'GET /kiv/api/Tasks', fault: 'error', times: 1 } });
  await top(page).getByTestId('home.cell.4').click();
  await top(page).getByTestId('secondMenu.cell.42').click();
  await expect(page.getByTestId('alert.title')).toHaveText('提示');
  await expect(page.getByTestId('alert.message')).toHaveText('服务器内部错误');
  await page.getByTestId('alert.button.0').click();
  await expect(rows(page)).toHaveCount(0);
  // The fault is spent, so a tap on the empty view loads the 8 rows.
  await top(page).getByTestId('emptyRefresh').click();
  await expect(rows(page)).toHaveCount(8);
});
