/*
 * Walks the app through its main screens and hands each stop to checkScreen, which looks for
 * serious axe-core findings and for placeholders that look typed. A test resets the server, logs
 * in, moves on by test id and waits for an element of the new screen before the check, because
 * checkScreen adds only a fixed 700 ms and judges whatever is shown then. Its expectations are
 * soft, so a finding fails the test but the walk goes on, while a failed wait or click ends the
 * test there.
 */
import { expect, test, type Page } from '@playwright/test';
import { locateAt } from '../attendance/helpers';
import { resetServer, startAndLogIn } from '../login/helpers';
import { chooseRoutine, ROW } from '../tasks/taskDetailHelpers';
import { checkScreen } from './axe';

// Tests of this file may run at the same time in separate workers, so none can build on a page or
// an order left by another.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const top = (page: Page) => page.getByTestId('navigator.top');

test('the login and the four tabs', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('login.account')).toBeVisible();
  await checkScreen(page, 'login');
  await startAndLogIn(page);
  await expect(top(page).getByTestId('home.sections')).toBeVisible();
  await checkScreen(page, 'home');
  // Home is checked above, so the loop takes the other tabs. The content is awaited before the
  // loading mark, because toHaveCount(0) also passes while nothing has been drawn yet.
  for (const tab of ['Chats', 'Contacts', 'Personal']) {
    await top(page).getByTestId(`main.tab.${tab}`).click();
    await expect(top(page).getByTestId(`main.tab.${tab}.content`)).toBeVisible();
    await expect(top(page).getByTestId('loadingView')).toHaveCount(0);
    await checkScreen(page, tab);
  }
});

test('a task list and its search, a task, its routine sheet, the opinion sheet and a dialog', async ({ page }) => {
  await startAndLogIn(page);
  await top(page).getByTestId('home.cell.4').click();
  await top(page).getByTestId('secondMenu.cell.42').click();
  await expect(top(page).locator(ROW).first()).toBeVisible();
  await checkScreen(page, 'task list');
  await top(page).getByTestId('task_list.search').click();
  await expect(top(page).getByTestId('task_search.input')).toBeVisible();
  await checkScreen(page, 'task search');
  await top(page).getByTestId('task_search.cancel').click();

  await top(page).locator(ROW).first().click();
  await expect(top(page).getByTestId('task_detail.header.title')).toBeVisible();
  await checkScreen(page, 'task detail');
  await top(page).getByTestId('task_detail.execute').click();
  await expect(top(page).getByTestId('actionSheet')).toBeVisible();
  await checkScreen(page, 'routine sheet');
  await top(page).getByTestId('actionSheet.cancel').click();
  await chooseRoutine(page, '驳回');
  await expect(top(page).getByTestId('execute.opinion')).toBeVisible();
  await checkScreen(page, 'opinion sheet');
  await top(page).getByTestId('execute.cancel').click();
  // 同意 with its required amount emptied: a dialog names the field
  await top(page).getByTestId('task_detail.switch.light').click();
  await top(page).getByTestId('field.Amount.input').fill('');
  await chooseRoutine(page, '同意');
  await expect(page.getByTestId('confirmModal.text')).toBeVisible();
  await checkScreen(page, 'confirm dialog');
});

test('a chat room', async ({ page }) => {
  await startAndLogIn(page);
  await top(page).getByTestId('main.tab.Chats').click();
  // The pattern is anchored and ends in digits, so longer ids that start the same way do not
  // match; the text then picks the one conversation.
  await top(page).getByTestId(/^chats\.row\.\d+$/).filter({ hasText: '李娜' }).getByTestId('chats.conversation').click();
  await expect(top(page).getByTestId('chatRoom.chip').first()).toBeVisible();
  await checkScreen(page, 'chat room');
});

test('a form to start', async ({ page }) => {
  await startAndLogIn(page);
  await top(page).getByTestId('home.cell.3').click();
  await expect(top(page).getByTestId('start_flow.save')).toBeVisible();
  await checkScreen(page, 'start form');
});

test('the work-hour month', async ({ page }) => {
  await startAndLogIn(page);
  await top(page).getByTestId('home.cell.10').click();
  await expect(top(page).getByTestId('workHours.month')).toBeVisible();
  await expect(top(page).locator('[data-testid^="calendar.day."]').first()).toBeVisible();
  await checkScreen(page, 'work-hour month');
});

test('the check-in, its date picker and the place fine-tuning', async ({ page, context }) => {
  // Called before the login, so that what it sets on the context is in place when the check-in
  // screen opens.
  await locateAt(context);
  await startAndLogIn(page);
  await top(page).getByTestId('home.cell.9').click();
  await expect(top(page).getByTestId('attendance.next.text')).toBeVisible();
  await checkScreen(page, 'check-in');
  await top(page).getByTestId('attendance.datePicker').click();
  await expect(page.getByTestId('attendance.datePicker.confirm')).toBeVisible();
  await checkScreen(page, 'date picker');
  await page.getByTestId('attendance.datePicker.cancel').click();
  // axe-core runs over the whole document, so a picker still in the page would be counted in the
  // next screen's findings.
  await expect(page.getByTestId('attendance.datePicker.confirm')).toHaveCount(0);
  await top(page).getByTestId('attendance.place.text').click();
  await expect(top(page).getByTestId('locationAdjust.map.pin')).toBeVisible();
  // The pin and the place rows can appear at different times, and the check needs both.
  await expect(top(page).locator('[data-testid^="locationAdjust.row."]').first()).toBeVisible();
  await checkScreen(page, 'place fine-tuning');
});
