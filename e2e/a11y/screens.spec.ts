/*
 * Follows the deeper paths of the features and runs checkScreen at the stops along them. The tests
 * share no variables: a server reset comes before each, and each opens its own session. Some use
 * the page that Playwright supplies, while those that need a named account get a page from logIn
 * and close its context themselves. Inside a test the steps form one chain, where a screen is
 * reached from the one before it, so a removed back or cancel step breaks the clicks that follow.
 * Waits for elements stop a test when they fail; findings are soft and let it go on.
 */
import { expect, test, type Page } from '@playwright/test';
import { locateAt } from '../attendance/helpers';
import { logIn } from '../chat/helpers';
import { resetServer, startAndLogIn } from '../login/helpers';
import { openTodo } from '../tasks/listHelpers';
import { ROW } from '../tasks/taskDetailHelpers';
import { dayId, monthOf } from '../workHours/helpers';
import { checkScreen } from './axe';

// The screens a user reaches past the tabs and the first screens of each feature.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * A locator is resolved again at each use, so the same call follows whichever screen is on top
 * after a click. It also ties ids that several screens use, such as nav.right.button, to that
 * screen. Lookups made on `page` itself are not limited in this way.
 */
const top = (page: Page) => page.getByTestId('navigator.top');
/** The back arrow of the screen on top, by its testID or by its name where the screen draws a bar of its own. */
const back = (page: Page) =>
  top(page).getByTestId('nav.left.button').or(top(page).getByRole('button', { name: '返回', exact: true })).first().click();

test('the directory: a department, a person\'s sheet and the search', async ({ page }) => {
  await startAndLogIn(page);
  await top(page).getByTestId('main.tab.Contacts').click();
  // Narrower than the top screen: ids such as nav.right.button and actionSheet are taken from the
  // Contacts tab's content alone, whatever the other tabs hold.
  const tab = top(page).getByTestId('main.tab.Contacts.content');
  await expect(tab.getByTestId('person.row.1014')).toBeVisible();
  await tab.getByTestId('dropdownMenu.title').click();
  await expect(tab.getByTestId('dropdownMenu.list')).toBeVisible();
  await checkScreen(page, 'department menu');
  await tab.getByTestId('dropdownMenu.list').getByText('设计一部').click();
  // Person 1014 was listed before the department was chosen, so the row's absence is the sign that
  // the list has changed. The expectation retries until the row is gone; checking straight after
  // the click could still meet the old list.
  await expect(tab.getByTestId('person.row.1014')).toHaveCount(0);
  await checkScreen(page, 'department');
  await tab.getByTestId('person.row.1002').click();
  await expect(tab.getByTestId('actionSheet')).toBeVisible();
  await checkScreen(page, 'person sheet');
  await tab.getByTestId('actionSheet.cancel').click();
  await tab.getByTestId('nav.right.button').click();
  await tab.getByTestId('personSearch.input').fill('li');
  await tab.getByTestId('personSearch.input').press('Enter');
  await expect(tab.getByTestId('directory.search')).toBeVisible();
  await checkScreen(page, 'person search');
});

test('About', async ({ page }) => {
  await startAndLogIn(page);
  await top(page).getByTestId('main.tab.Personal').click();
  await top(page).getByTestId('personal.row.about').click();
  await expect(top(page).getByTestId('nav.center')).toHaveText('关于');
  await checkScreen(page, 'about');
});

test('a discussion: the person picker, the group detail and its member picker', async ({ browser }) => {
  // logIn returns a page in a context that this test has to close on its last line; Playwright
  // closes only the contexts of its own `page` fixture by itself.
  const page = await logIn(browser, 'test01');
  await top(page).getByTestId('main.tab.Chats').click();
  await top(page).getByTestId('nav.right.button').click();
  const picker = top(page).getByTestId('selPersonPage');
  await expect(picker.getByTestId('person.row.1014')).toBeVisible();
  // Two people are chosen before the check, so the picker is judged with a selection in it. Person
  // 1002 is also the member that the group detail is expected to show further down, so the two ids
  // have to be changed together.
  await picker.getByTestId('person.row.1002').click();
  await picker.getByTestId('person.row.1003').click();
  await checkScreen(page, 'person picker');
  await picker.getByTestId('chosenBar.ok').click();
  const room = top(page).getByTestId('chatRoom');
  await expect(room.getByTestId('loadingView')).toHaveCount(0);
  await room.getByTestId('nav.right.button').click();
  const detail = top(page).getByTestId('groupDetail');
  await expect(detail.getByTestId('groupDetail.member.1002')).toBeVisible();
  await checkScreen(page, 'group detail');
  await detail.getByTestId('groupDetail.edit').click();
  // The member picker has a container id of its own, while its rows are named like those of the
  // first picker. The container in the lookup makes sure that the wait is met by this picker's
  // row.
  await expect(top(page).getByTestId('groupDetail.picker').getByTestId('person.row.1014')).toBeVisible();
  await checkScreen(page, 'group member picker');
  await page.context().close();
});

test('internal messages: the list, a message and the compose dialog', async ({ page }) => {
  await startAndLogIn(page);
  await top(page).getByTestId('home.cell.7').click();
  // The prefix alone would also match other parts of a row. The role keeps the elements that can
  // be pressed, and the last condition drops the delete control, so that first() gives a message
  // to open and not its deletion.
  const rows = top(page).locator('[data-testid^="myRemind.row."][role="button"]:not([data-testid$=".delete"])');
  await expect(rows.first()).toBeVisible();
  await checkScreen(page, 'message list');
  await rows.first().click();
  await expect(top(page).getByTestId('myRemindDetail.title')).toBeVisible();
  await checkScreen(page, 'message');
  // nav.right.button is an id that many screens use, so this step back decides whose button is
  // pressed next: the message list's, which opens the compose dialog.
  await back(page);
  await top(page).getByTestId('nav.right.button').click();
  await expect(page.getByTestId('myRemind.compose.subject')).toBeVisible();
  await checkScreen(page, 'compose');
});

test('reminders: the list and a reminder', async ({ page }) => {
  await startAndLogIn(page);
  await top(page).getByTestId('home.cell.8').click();
  const reminders = top(page).locator('[data-testid^="systemRemind.row."][role="button"]');
  await expect(reminders.first()).toBeVisible();
  await checkScreen(page, 'reminder list');
  await reminders.first().click();
  await expect(top(page).getByTestId('systemRemindDetail.title')).toBeVisible();
  await checkScreen(page, 'reminder');
});

test('the news: text and image lists and their details', async ({ page }) => {
  await startAndLogIn(page);
  await top(page).getByTestId('home.cell.5').click();
  // Kept as a locator and not as found elements, so it still works after a detail has been opened
  // and left, and can be narrowed by a headline below.
  const texts = top(page).locator('[data-testid^="textNewsList.row."][role="button"]');
  await expect(texts.first()).toBeVisible();
  await checkScreen(page, 'text news list');
  await texts.first().click();
  await expect(top(page).getByTestId('textNewsDetail.html.frame')).toBeVisible();
  await checkScreen(page, 'text news');
  await back(page);
  // The item is chosen by its headline because this check needs news with pictures, which the
  // first row need not have.
  await texts.filter({ hasText: '安全生产月活动现场照片' }).click();
  await expect(top(page).getByTestId('textNewsDetail.picture.1')).toBeVisible();
  await checkScreen(page, 'text news with pictures');
  // Two steps: from the detail to the text list, then from the list to the home screen, where the
  // cell of the image news is.
  await back(page);
  await back(page);

  await top(page).getByTestId('home.cell.6').click();
  const images = top(page).locator('[data-testid^="imageNewsList.row."][role="button"]');
  await expect(images.first()).toBeVisible();
  await checkScreen(page, 'image news list');
  await images.first().click();
  await expect(top(page).getByTestId('gallery.page.0')).toBeVisible();
  await checkScreen(page, 'image news');
});

test('the task list\'s filter panel and 我的 of a form', async ({ page }) => {
  await openTodo(page);
  await top(page).getByTestId('task_list.filter').click();
  await expect(top(page).getByTestId('filterPanel')).toBeVisible();
  await checkScreen(page, 'filter panel');
  // A click without a position goes to the middle of the element, where the panel may lie over its
  // backdrop. The point 20 px from the left and 200 px from the top is meant to hit the bare
  // backdrop, which closes the panel.
  await top(page).getByTestId('filterPanel.backdrop').click({ position: { x: 20, y: 200 } });
  await back(page);
  await top(page).getByTestId('home.cell.3').click();
  await top(page).getByTestId('start_flow.mine').click();
  await expect(top(page).locator('[data-testid^="my_start_flow.row."]').first()).toBeVisible();
  // A row can be visible while a loading mark is still drawn over the screen, so both are awaited
  // before the check.
  await expect(top(page).getByTestId('loadingView')).toHaveCount(0);
  await checkScreen(page, 'my forms');
});

test('a done task: its flow trace and a reply\'s attachments', async ({ page }) => {
  await startAndLogIn(page);
  await top(page).getByTestId('home.cell.2').click();
  await expect(top(page).locator(ROW).first()).toBeVisible();
  // ROW matches the rows of either segment, so the wait for the loading mark stands between the
  // switch and the click on the first row.
  await top(page).getByTestId('segmentTabs.bar.1').click();
  await expect(top(page).getByTestId('loadingView')).toHaveCount(0);
  await top(page).locator(ROW).first().click();
  const detail = top(page).getByTestId('task_detail');
  await detail.getByTestId('trace.toggle').click();
  await expect(detail.locator('[data-testid^="trace.entry."]').first()).toBeVisible();
  await checkScreen(page, 'flow trace');
  // Both conditions apply to one element: the prefix finds the parts of the trace entries, and the
  // suffix keeps their attachment controls. first() therefore takes the first entry that has
  // attachments and passes over those without.
  await detail.locator('[data-testid^="trace.entry."][data-testid$=".files"]').first().click();
  await expect(top(page).getByTestId('attachmentViewer.row.0')).toBeVisible();
  await checkScreen(page, 'attachment viewer');
});

// Both table editors are reached by the same path and differ only in the field pressed and the
// editor expected, so the loop registers one test for each pair: Details with tableEditor, Items
// with complexTableEditor. `as const` keeps the pairs as tuples of exact strings.
for (const [field, editor] of [
  ['Details', 'tableEditor'],
  ['Items', 'complexTableEditor'],
] as const) {
  test(`a task's ${editor}`, async ({ page }) => {
    await startAndLogIn(page);
    await top(page).getByTestId('home.cell.4').click();
    await top(page).getByTestId('secondMenu.cell.42').click();
    await top(page).locator(ROW).first().click();
    await top(page).getByTestId('task_detail.switch.light').click();
    await top(page).getByTestId(`field.${field}`).click();
    await expect(top(page).getByTestId(editor)).toBeVisible();
    await checkScreen(page, editor);
  });
}

test('a task\'s picture editor', async ({ page }) => {
  await startAndLogIn(page);
  await top(page).getByTestId('home.cell.4').click();
  // The path is that of the table editors except for this cell, 45 in place of 42, which leads to
  // a list whose first task has the Photos field.
  await top(page).getByTestId('secondMenu.cell.45').click();
  await top(page).locator(ROW).first().click();
  await top(page).getByTestId('task_detail.switch.light').click();
  await top(page).getByTestId('field.Photos').click();
  await expect(top(page).getByTestId('attachmentEditor')).toBeVisible();
  await checkScreen(page, 'picture editor');
});

test('the work-hour fill form, its content choice and search and its type choice', async ({ page }) => {
  await startAndLogIn(page);
  await top(page).getByTestId('home.cell.10').click();
  await expect(top(page).getByTestId('workHours.month')).toBeVisible();
  // The month is read from the calendar and not written into the test, so the id built for the day
  // fits whichever month is on show. The 12th exists in every month.
  const month = await monthOf(page);
  await top(page).getByTestId(dayId(month, 12)).click();
  // The day has to be picked before this button is pressed, as the fill form opens for the chosen
  // dates. The lookup goes through the calendar to get its own right button.
  await top(page).getByTestId('calendar').getByTestId('nav.right.button').click();
  await expect(top(page).getByTestId('fillDays.dates.value')).toBeVisible();
  await checkScreen(page, 'fill form');
  await top(page).getByTestId('fillDays.content').click();
  await expect(top(page).getByTestId('workContentSelect.joinHeader')).toBeVisible();
  await checkScreen(page, 'content choice');
  await top(page).getByTestId('nav.right.button').click();
  await top(page).getByTestId('workContentSearch.input').fill('图纸会审');
  await top(page).getByTestId('workContentSearch.input').press('Enter');
  await expect(top(page).getByTestId('workContentSearch.row.KJ-02-JG-3')).toBeVisible();
  await checkScreen(page, 'content search');
  // Picking the found content has to lead out of both the search and the content choice, since the
  // next click is already on the fill form, with no step back between.
  await top(page).getByTestId('workContentSearch.row.KJ-02-JG-3').click();
  await top(page).getByTestId('fillDays.type').click();
  await expect(top(page).getByText('校对')).toBeVisible();
  await checkScreen(page, 'type choice');
});

test('the log projects and their search', async ({ page }) => {
  await startAndLogIn(page);
  await top(page).getByTestId('home.cell.11').click();
  await expect(top(page).getByTestId('project_list.row.P001')).toBeVisible();
  await checkScreen(page, 'log projects');
  await top(page).getByTestId('nav.right.button').click();
  await top(page).getByTestId('project_list.search.input').fill('滨江');
  await top(page).getByTestId('project_list.search.input').press('Enter');
  // The wait is limited to the results, so that a row of the full project list cannot satisfy it.
  // The first code found is enough, whichever project it belongs to.
  await expect(top(page).getByTestId('project_list.results').locator('[data-testid$=".code"]').first()).toBeVisible();
  await checkScreen(page, 'log project search');
});

test('a project\'s logs: the list, its filter, a log and the publish form', async ({ page }) => {
  await startAndLogIn(page);
  await top(page).getByTestId('home.cell.11').click();
  await top(page).getByTestId('project_list.row.P001').click();
  await expect(top(page).getByTestId('record_list.card.L0001')).toBeVisible();
  await checkScreen(page, 'log list');
  await top(page).getByTestId('nav.right.button').click();
  await expect(top(page).getByTestId('record_list.filter')).toBeVisible();
  await checkScreen(page, 'log filter');
  // The filter is closed without a choice, so that log L0001, awaited above, is still in the list
  // for the next click.
  await top(page).getByTestId('record_list.filter.done').click();
  await top(page).getByTestId('record_list.card.L0001.open').click();
  await expect(top(page).getByTestId('record_detail.content')).toBeVisible();
  await checkScreen(page, 'log');
  // The button that adds a log belongs to the list, so the log's detail has to be left first.
  await back(page);
  await top(page).getByTestId('record_list.add').click();
  await expect(top(page).getByTestId('record_publish.content')).toBeVisible();
  await checkScreen(page, 'log publish');
});

test('the documents: projects, a folder and the search in it', async ({ browser }) => {
  const page = await logIn(browser, 'test02');
  await top(page).getByTestId('home.cell.12').click();
  await expect(top(page).getByTestId('document_projects.row.P001')).toBeVisible();
  await checkScreen(page, 'document projects');
  await top(page).getByTestId('document_projects.row.P001').click();
  const list = top(page).getByTestId('document_browser.list');
  // Without `exact`, getByText also matches longer texts that contain this one, and a click on
  // several matches is an error in Playwright. The subfolder 建筑 then shows that the folder has
  // been opened.
  await list.getByText('设计图纸', { exact: true }).click();
  await expect(list.getByText('建筑', { exact: true })).toBeVisible();
  await checkScreen(page, 'document browser');
  await top(page).getByTestId('nav.right.button').click();
  await top(page).getByTestId('document_browser.search.input').fill('图');
  await top(page).getByTestId('document_browser.search.input').press('Enter');
  // The results have no fixed id to wait for here, so the first button inside their container
  // stands for a found document.
  await expect(top(page).getByTestId('document_browser.results').getByRole('button').first()).toBeVisible();
  await checkScreen(page, 'document search');
  await page.context().close();
});

test('the contracts: projects and the progress report', async ({ browser }) => {
  const page = await logIn(browser, 'lina');
  await top(page).getByTestId('home.cell.13').click();
  await expect(top(page).getByTestId('schedule_projects.row.P001')).toBeVisible();
  await checkScreen(page, 'contract projects');
  // The report opens straight from the project's row, so no further choice lies between the two
  // checks.
  await top(page).getByTestId('schedule_projects.row.P001').click();
  await expect(top(page).getByTestId('schedule_feedback')).toBeVisible();
  await checkScreen(page, 'progress report');
  await page.context().close();
});

test('the check-in\'s place search', async ({ page, context }) => {
  await locateAt(context);
  await startAndLogIn(page);
  await top(page).getByTestId('home.cell.9').click();
  await expect(top(page).getByTestId('attendance.next.text')).toBeVisible();
  // The search is two screens deep: the place text opens the fine-tuning, and the right button
  // there leads on to the search.
  await top(page).getByTestId('attendance.place.text').click();
  await top(page).getByTestId('nav.right.button').click();
  await top(page).getByTestId('locationSearch.input').fill('咖啡');
  await top(page).getByTestId('locationSearch.input').press('Enter');
  // Rows are numbered from 0 in the order shown, so this waits for the first hit; without it the
  // check could judge a search that has no results yet.
  await expect(top(page).getByTestId('locationSearch.row.0')).toBeVisible();
  await checkScreen(page, 'place search');
});
