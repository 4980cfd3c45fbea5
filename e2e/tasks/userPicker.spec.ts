/*
 * Opens the person picker from three places, the start form, the task detail and a table row, and
 * checks that it covers the whole viewport there. expectFullScreen does the measuring and then
 * goes back, so each caller can check the screen below or move on to the next field.
 */
import { expect, test, type Page } from '@playwright/test';
import { resetServer, startAndLogIn } from '../login/helpers';
import { openTask, top } from './taskDetailHelpers';

// The tests of this file may run at the same time in separate workers, so none may build on what
// another has done.
test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/** The person picker open over the screen: it fills the viewport and its navigation bar stands at the top. */
async function expectFullScreen(page: Page, shot: string): Promise<void> {
  const picker = top(page).getByTestId('personPicker');
  await expect(picker).toBeVisible();
  // viewportSize is null when a page has no fixed viewport, so the helper needs one to be set.
  const viewport = page.viewportSize()!;
  const box = (await picker.boundingBox())!;
  // Compared without tolerance: an offset or a missing pixel means that the picker sits inside
  // some other box.
  expect(box).toEqual({ x: 0, y: 0, width: viewport.width, height: viewport.height });
  const nav = (await picker.getByTestId('nav').first().boundingBox())!;
  expect(nav.y).toBe(0);
  await page.screenshot({ path: shot });
  // back leaves the screen below as it was
  await picker.getByTestId('nav.left.button').click();
  // The picker has to be gone before the caller goes on, or it would still cover the next field.
  await expect(picker).toHaveCount(0);
}

test('the person picker of the start form\'s 会签人员 fills the screen', async ({ page }, testInfo) => {
  await startAndLogIn(page);
  await top(page).getByTestId('home.cell.3').click();
  const form = top(page).getByTestId('start_flow');
  await expect(form.getByTestId('field.Reviewers')).toBeVisible();
  await form.getByTestId('field.Reviewers').click();
  await expectFullScreen(page, testInfo.outputPath('start-reviewers.png'));
  await expect(form.getByTestId('field.Reviewers')).toBeVisible();
});

test('the person picker of the task detail\'s 会签人员 and of a table\'s 经办人 fills the screen', async ({ page }, testInfo) => {
  await openTask(page);
  const detail = top(page).getByTestId('task_detail');
  await detail.getByTestId('task_detail.switch.light').click();
  await detail.getByTestId('field.Reviewers').click();
  await expectFullScreen(page, testInfo.outputPath('detail-reviewers.png'));

  await detail.getByTestId('field.Details').click();
  const editor = top(page).getByTestId('tableEditor');
  // The picker is opened here from inside the table editor, itself opened from the detail, so it
  // has to cover two layers.
  await editor.getByTestId('table.row.0.cell.Owner.value').click();
  await expectFullScreen(page, testInfo.outputPath('table-owner.png'));
  // Going back closes just the picker; the editor under it stays open.
  await expect(editor).toBeVisible();
});
