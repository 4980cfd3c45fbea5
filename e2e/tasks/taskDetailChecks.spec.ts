/*
 * Drives the form of an opened to-do task in the browser: what an empty required field does to the
 * chosen routine, how people picked for a user list field reach the server and come back, and how
 * the page copes with phase rows that are no records. The server is reset before each test, and
 * openTask logs in and leads to the detail. chooseRoutine then starts a routine, which either
 * stops with a message or opens the execute sheet, where the task is submitted.
 */
import { expect, test } from '@playwright/test';
import { resetServer } from '../login/helpers';
import { ROW, chooseRoutine, openTask, top } from './taskDetailHelpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('an empty required field stops the routine: a dialog names it for its routine, a notice for another', async ({ page }, testInfo) => {
  await openTask(page);
  const detail = top(page).getByTestId('task_detail');
  await detail.getByTestId('task_detail.switch.light').click();
  await detail.getByTestId('field.Amount.input').fill('');

  // 同意 needs 报销金额: the dialog names it, and either of its buttons only closes it
  for (const button of ['confirmModal.cancel', 'confirmModal.ok']) {
    // The routine is chosen again on each pass, because either button closes the dialog and leaves
    // the detail without an execute sheet.
    await chooseRoutine(page, '同意');
    await expect(page.getByTestId('confirmModal.text')).toHaveText('请完整填写"报销金额"字段后提交！');
    if (button === 'confirmModal.cancel') {
      await page.waitForTimeout(400); // the dialog slides in
      await page.screenshot({ path: testInfo.outputPath('required-dialog.png') });
    }
    await page.getByTestId(button).click();
    await expect(page.getByTestId('confirmModal')).toHaveCount(0);
    await expect(top(page).getByTestId('execute.sheet')).toHaveCount(0);
  }

  // 会签 does not need it, but the form's completeness check still stops at it
  await chooseRoutine(page, '会签');
  // Both refusals come from the same empty field; the toast together with no dialog tells this
  // path from the one above.
  await expect(page.getByTestId('toast')).toHaveText('报销金额不能为空！');
  await expect(page.getByTestId('confirmModal')).toHaveCount(0);
  await expect(top(page).getByTestId('execute.sheet')).toHaveCount(0);

  // filled again, the routine goes on to its sheet
  await detail.getByTestId('field.Amount.input').fill('2680.00');
  await chooseRoutine(page, '同意');
  await expect(top(page).getByTestId('execute.sheet')).toBeVisible();
});

test('a user list field: people picked in the person picker show in the row and reach the server', async ({ page }, testInfo) => {
  await openTask(page);
  // A locator is looked up anew at each use, so this one still works when the task is opened again
  // from the done list at the end.
  const detail = top(page).getByTestId('task_detail');
  await detail.getByTestId('task_detail.switch.light').click();
  const header = (await detail.getByTestId('task_detail.header.title').textContent()) ?? '';
  // Cuts the bracketed prefix and the step name, so "[A]B-部门负责人审批" leaves "B". The step is over
  // once the task is submitted, and the rest is what finds the row in 已办.
  const title = header.replace(/^\[[^\]]+\]/, '').replace(/-部门负责人审批$/, '');
  const before = (await detail.getByTestId('field.Reviewers.value').textContent()) ?? '';

  await detail.getByTestId('field.Reviewers').click();
  const picker = top(page).getByTestId('personPicker');
  await expect(picker).toBeVisible();
  await picker.getByTestId('person.row.1002').click();
  await picker.getByTestId('person.row.1003').click();
  await page.screenshot({ path: testInfo.outputPath('user-list-picker.png') });
  await picker.getByTestId('chosenBar.ok').click();
  await expect(picker).toHaveCount(0);
  // Splitting an empty string gives one empty name and so a leading comma, hence the check. With
  // "A" in the field the result is "A,高峰,李娜"; with nothing it is "高峰,李娜".
  const names = [...(before === '' ? [] : before.split(',')), '高峰', '李娜'].join(',');
  await expect(detail.getByTestId('field.Reviewers.value')).toHaveText(names);
  await page.screenshot({ path: testInfo.outputPath('user-list-row.png') });

  // 同意 to test02: the field's people go with the form
  await chooseRoutine(page, '同意');
  await top(page).getByTestId('execute.receivers').click();
  await top(page).getByTestId('person.row.1002').click();
  await top(page).getByTestId('chosenBar.ok').click();
  // The wait starts before the click and is awaited later; started after it, it could miss the
  // request.
  const submitted = page.waitForRequest((r) => r.url().includes('/SubmitTask'));
  await top(page).getByTestId('execute.ok').click();
  await page.getByTestId('confirmModal.ok').click();
  // Parsed twice: the body is JSON, and its FormDic is a string that holds JSON again.
  const formDic = JSON.parse(JSON.parse((await submitted).postData() ?? '{}').FormDic);
  // People already in the field come first, so just the last two ids are compared, in the order
  // they were picked.
  expect(formDic.Reviewers.split(',').slice(-2)).toEqual(['1002', '1003']);
  expect(formDic.ReviewersName).toBe(names);
  await expect(page.getByTestId('toast')).toHaveText('任务执行成功！');

  // the server kept them: the task in 已办 shows the field read-only with the same names
  await top(page).getByTestId('task_list.back').click();
  await top(page).getByTestId('secondMenu.close').click();
  await top(page).getByTestId('home.cell.2').click();
  await top(page).getByTestId('segmentTabs.bar.1').click();
  await top(page).locator(ROW).filter({ hasText: title }).first().click();
  await detail.getByTestId('task_detail.switch.light').click();
  await expect(detail.getByTestId('field.Reviewers.value')).toHaveText(names);
});

test('a phase list with unreadable rows shows its readable phases, not a failed page', async ({ page }) => {
  // the server's phases with rows that are no record among them
  await page.route('**/kiv/api/tasks/*/FlowPhase', async (route) => {
    // The real answer is fetched and wrapped, with null ahead of the phases and a string and a
    // number behind them. The route has to stand before openTask, which loads the page.
    const phases = (await (await route.fetch()).json()) as unknown[];
    await route.fulfill({ json: [null, ...phases, 'x', 7] });
  });
  await openTask(page);
  const detail = top(page).getByTestId('task_detail');
  // Waits for a phase to appear first; on a page still loading, the check that the failure text is
  // absent would pass too early.
  await expect(detail.locator('[data-testid^="task_detail.phase."]')).not.toHaveCount(0);
  await expect(detail.getByTestId('task_detail.phase.0.before')).toBeVisible();
  await expect(page.getByText('页面加载失败，请检查网络')).toHaveCount(0);
});
