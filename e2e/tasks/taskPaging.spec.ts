/*
 * Checks where paging goes on after a first page has failed, once for a new search and once for a
 * new filter. Both tests load a list, make the next list request fail, and confirm that the old
 * rows stay on the screen. They then scroll to the end and check that the new query is asked from
 * page 1, so that rows of two queries never end up in one list.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { resetServer } from '../login/helpers';
import { openTodo, rows, scrollToEnd, scrollUntil, taskRequests, top } from './listHelpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The next "Tasks" request answers 500. */
const failNextPage = (request: APIRequestContext) =>
  request.post('/kiv/test/faults', { data: { route: 'GET /kiv/api/Tasks', fault: 'error', times: 1 } });

/**
 * Takes the part after the last dot, "17" from "task_list.row.17". It reads the rows as they are
 * and does not wait for them.
 */
const shownIds = (page: Page, list: string) =>
  rows(page, list).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')?.split('.').pop() ?? ''));

test('a search whose first page fails is asked from page 1 at the end of the list, never continued under the rows of the search before', async ({ page, request }) => {
  const requests = taskRequests(page);
  await openTodo(page);
  await top(page).getByTestId('task_list.search').click();
  const input = top(page).getByTestId('task_search.input');
  await input.fill('请假');
  await input.press('Enter');
  await expect(rows(page, 'task_search')).toHaveCount(12);
  const leave = await shownIds(page, 'task_search');

  // Set right before the search is sent, because any list request in between would use up the
  // fault.
  await failNextPage(request);
  await input.fill('的');
  await input.press('Enter');
  await expect(page.getByTestId('alert.title')).toHaveText('服务器内部错误');
  await page.getByTestId('alert.button.0').click();
  // the rows of the search before stay
  expect(await shownIds(page, 'task_search')).toEqual(leave);

  // Marks the place after the failed request, so that the slice below starts with the first
  // request the scrolling causes.
  const from = requests.length;
  await scrollToEnd(page, 'task_search', 48);
  expect(requests.slice(from, from + 3).map((r) => [r.qry, r.pageindex])).toEqual([['的', '1'], ['的', '2'], ['的', '3']]);
  const ids = await shownIds(page, 'task_search');
  // A set drops duplicates, so a size of 48 shows that no row came twice and none was left over.
  expect(new Set(ids).size).toBe(48);
});

test('确定 on a filter whose first page fails: the next end of the list asks page 1 of the filtered list', async ({ page, request }) => {
  const requests = taskRequests(page);
  await openTodo(page);
  const unfiltered = await shownIds(page, 'task_list');
  await top(page).getByTestId('task_list.filter').click();
  await top(page).getByTestId('filterPanel.tag.1.0').click(); // 请假申请
  await failNextPage(request);
  await top(page).getByTestId('filterPanel.confirm').click();
  await expect(page.getByTestId('alert.message')).toHaveText('服务器内部错误');
  await page.getByTestId('alert.button.0').click();
  // Taken from the request that failed; the retry has to carry the very same filter.
  const filter = requests.at(-1)?.timeFilter;
  expect(filter).toContain('FlowType,QJ,;');
  // the failure keeps the rows shown
  expect(await shownIds(page, 'task_list')).toEqual(unfiltered);

  const from = requests.length;
  await scrollUntil(page, 'task_list', () => requests.length > from);
  expect(requests[from]).toMatchObject({ pageindex: '1', timeFilter: filter });
  // The 12 rows replace the unfiltered ones; added to them, they would make a longer list.
  await expect(rows(page)).toHaveCount(12);
  const flows = await rows(page).allTextContents();
  expect(flows.every((t) => t.includes('请假申请'))).toBe(true);
});
