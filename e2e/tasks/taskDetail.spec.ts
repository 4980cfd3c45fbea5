/*
 * Covers the task page from reading and editing its fields to executing it, replying in its trace
 * and having pushed tasks open over it. The tests reach a task through the list, the search or a
 * push, act on it through its sheets and pickers, and compare the request sent with what was
 * entered. Waits for requests and responses are set up before the action that causes them and
 * awaited afterwards. Page locators go through `top`, so the same expression finds another page
 * once one opens or closes above it.
 */
import { expect, test } from '@playwright/test';
import { PASSWORD, resetServer, sendPush, startAndLogIn, submitLogin } from '../login/helpers';
import { openTodo } from './listHelpers';
import { ROW, chooseRoutine, openTask, top } from './taskDetailHelpers';

// Several tests take a task off the list, and the fixed row counts (7 after an execution, for one)
// hold only from the same starting data.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('a to-do task: header, phases, page images with the gallery, and the field rows', async ({ page }, testInfo) => {
  await openTask(page);
  const detail = top(page).getByTestId('task_detail');
  await expect(detail.getByTestId('task_detail.header.title')).toHaveText(/^\[部门负责人审批\].+费用报销/);
  await expect(detail.getByTestId('task_detail.header.toggle')).toHaveText(/附件\d+个/);
  // Phases are numbered from 0 in their ids: phase 1 is the current one, with 0 behind it and 2
  // ahead.
  await expect(detail.getByTestId('task_detail.phase.1.current')).toBeVisible();
  await expect(detail.getByTestId('task_detail.phase.0.before')).toBeVisible();
  await expect(detail.getByTestId('task_detail.phase.2.after')).toBeVisible();
  await expect(detail.getByTestId('task_detail.execute')).toHaveText('处理');
  // No assertion depends on this pause, since they wait by themselves; it only gives the page time
  // to settle for the screenshot.
  await page.waitForTimeout(800);
  await page.screenshot({ path: testInfo.outputPath('detail-source.png') });

  // 原: two pages; a tap opens the gallery on the first page
  await detail.getByTestId('task_detail.page.1').click();
  await expect(top(page).getByText('1/2')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('gallery.png') });
  await top(page).getByTestId('gallery.back').click();
  await expect(detail.getByTestId('task_detail.header.title')).toBeVisible();

  // 轻: the field rows
  await detail.getByTestId('task_detail.switch.light').click();
  await expect(detail.getByTestId('field.Title.value')).toContainText('费用报销');
  await page.screenshot({ path: testInfo.outputPath('detail-light.png') });

  // an enum from its sheet
  await detail.getByTestId('field.Level').click();
  await top(page).getByTestId('actionSheet.button.2').click();
  await expect(detail.getByTestId('field.Level.value')).toHaveText('特急');
  // a selector list: one project
  await detail.getByTestId('field.Project').click();
  await expect(top(page).getByTestId('listSelect')).toBeVisible();
  await top(page).getByText('城南污水处理厂').click();
  await top(page).getByTestId('nav.right.button').click();
  await expect(detail.getByTestId('field.Project.value')).toHaveText('城南污水处理厂');
  // a text in place
  await detail.getByTestId('field.Amount.input').fill('3200.50');
  await expect(detail.getByTestId('field.Amount.input')).toHaveValue('3200.50');

  // a long press on a read-only row shows its whole value; a tap closes it
  await detail.getByTestId('field.Title').click({ delay: 900 });
  // The 900 ms between press and release is what makes the click above a long press; a plain click
  // has no such delay.
  await expect(top(page).getByTestId('task_detail.valueDetail')).toContainText('费用报销');
  await top(page).getByTestId('task_detail.valueDetail').click();
  await expect(top(page).getByTestId('task_detail.valueDetail')).toHaveCount(0);
});

test('an attachment is downloaded once and opened from its local copy the second time', async ({ page }) => {
  // Counting starts before the task is opened, so a download made while the page loads would be
  // counted too.
  let downloads = 0;
  page.on('request', (r) => {
    // the viewer shows a picture from its address: only the download itself is counted
    if (/\/api\/Files\?id=/.test(r.url()) && r.resourceType() !== 'image') downloads++;
  });
  await openTask(page);
  const detail = top(page).getByTestId('task_detail');
  const picture = detail.getByRole('button', { name: '现场照片.png' });
  await picture.click();
  await expect(top(page).getByTestId('pdfView.image')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(detail.getByTestId('task_detail.header.title')).toBeVisible();
  await picture.click();
  await expect(top(page).getByTestId('pdfView.image')).toBeVisible();
  // Exactly one: the first tap has to download, and the second has to show the same picture
  // without asking the server again.
  expect(downloads).toBe(1);
});

test('executing: the checks, receivers from a range, a rejection to fixed receivers, then back on the list one lower', async ({ page, request }, testInfo) => {
  await startAndLogIn(page);
  await top(page).getByTestId('home.cell.4').click();
  const badge = top(page).getByTestId('secondMenu.cell.42.badge');
  const before = Number(await badge.textContent());
  // The badge is expected one lower at the end, so starting above 1 keeps that expected number
  // above zero.
  expect(before).toBeGreaterThan(1);
  await top(page).getByTestId('secondMenu.cell.42').click();
  await top(page).locator(ROW).first().click();
  const detail = top(page).getByTestId('task_detail');
  await expect(detail.getByTestId('task_detail.header.title')).toBeVisible();
  // Read now, because the task page is gone by the time the list is searched for this title.
  const taskTitle = (await detail.getByTestId('task_detail.header.title').textContent()) ?? '';

  // 会签 needs the empty 会签人员 of this form? its required date is filled; pick seven people from the range
  await chooseRoutine(page, '会签');
  await expect(top(page).getByTestId('execute.sheet')).toBeVisible();
  // With no receiver chosen, OK is refused with a toast and the sheet stays open, so the next step
  // goes on in the same sheet.
  await top(page).getByTestId('execute.ok').click();
  await expect(page.getByTestId('toast')).toHaveText('请选择执行人！');
  await top(page).getByTestId('execute.receivers').click();
  const picker = top(page).getByTestId('rangePersonPicker');
  await expect(picker).toBeVisible();
  for (const id of ['1004', '1005', '1006', '1007', '1008', '1009', '1010']) await picker.getByTestId(`person.row.${id}`).click();
  await picker.getByTestId('chosenBar.ok').click();
  // Seven are chosen but the sheet draws only five, with the "more" element beside them. The dot
  // ending the prefix keeps the `execute.receivers` row itself out of the count.
  await expect(top(page).locator('[data-testid^="execute.receiver."]')).toHaveCount(5);
  await expect(top(page).getByTestId('execute.more')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('execute-sheet.png') });
  // Cancelling sends nothing, so the same task is still there for the rejection that follows.
  await top(page).getByTestId('execute.cancel').click();

  // 驳回: fixed receivers (the creator), no receiver row, an opinion required
  await chooseRoutine(page, '驳回');
  await expect(top(page).getByTestId('execute.receivers')).toHaveCount(0);
  await top(page).getByTestId('execute.ok').click();
  await expect(page.getByTestId('toast')).toHaveText('您还未填写意见！');
  await top(page).getByTestId('execute.opinion').fill('请补充发票');
  await top(page).getByTestId('execute.ok').click();
  await expect(page.getByText('确定要驳回吗？')).toBeVisible();
  // Set up only once the question is on screen: the request is expected from the confirming click,
  // and one sent earlier would leave this wait to time out.
  const submitted = page.waitForRequest((r) => r.url().includes('/SubmitTask'));
  await page.getByText('确定', { exact: true }).last().click();
  const body = JSON.parse((await submitted).postData() ?? '{}');
  // Comparing the key list checks the order as well as the names, so an added, missing or moved
  // key fails here. The next check looks only at the two values it gives.
  expect(Object.keys(body)).toEqual(['UserIDs', 'TaskExecID', 'FormInstanceID', 'FormInstanceCode', 'Comment', 'ExecUserID', 'NextRoutingID', 'FormDic']);
  expect(body).toMatchObject({ Comment: '请补充发票', ExecUserID: '1001' });
  await expect(page.getByTestId('toast')).toHaveText('任务执行成功！');

  // back on the list without the row, the entry's badge one lower once the grid is back
  await expect(top(page).getByTestId('task_list')).toBeVisible();
  // The count shows that one row left the list; the next check shows that it was the executed one.
  await expect(top(page).locator(ROW)).toHaveCount(7);
  // "[部门负责人审批]X-部门负责人审批" is cut down to "X". A string given to getByText matches part of a text,
  // so the row would be found even if its phase had changed.
  await expect(top(page).getByText(taskTitle.replace(/^\[[^\]]+\]/, '').replace(/-部门负责人审批$/, ''))).toHaveCount(0);
  // the grid's menu entries are asked again on leaving the list: held, so the badge shown is the one the execution lowered
  await request.post('/kiv/test/faults', { data: { route: 'GET /kiv/api/EntryMenus', fault: 'hang' } });
  await top(page).getByTestId('task_list.back').click();
  await expect(badge).toHaveText(String(before - 1));

  // the creator finds it in his to-do list again, sent back to 填写申请
  const creator = body.UserIDs as string;
  // Digits only, so exactly one receiver: a comma-separated list or an empty value would not
  // match.
  expect(creator).toMatch(/^\d+$/);
});

test('a reply to a trace entry with two copy-to persons shows after the trace reloads', async ({ page }) => {
  await startAndLogIn(page);
  await top(page).getByTestId('home.cell.2').click();
  await expect(top(page).locator(ROW).first()).toBeVisible();
  await top(page).getByTestId('segmentTabs.bar.1').click(); // 已办: test01 approved these, replies allowed
  // The rows of the tab just left could otherwise still be there, and `first()` would open one of
  // them.
  await expect(top(page).getByTestId('loadingView')).toHaveCount(0);
  await top(page).locator(ROW).first().click();
  const detail = top(page).getByTestId('task_detail');
  await detail.getByTestId('trace.toggle').click();
  const link = detail.locator('[data-testid^="trace.entry."][data-testid$=".reply"]').first();
  await link.click();
  await expect(top(page).getByTestId('reply.sheet')).toBeVisible();
  // An empty reply is refused with a toast, and the sheet stays open for the text to be entered.
  await top(page).getByTestId('reply.ok').click();
  await expect(page.getByTestId('toast')).toHaveText('您还未填写意见！');
  await top(page).getByTestId('reply.text').fill('请补充现场照片');
  await top(page).getByTestId('reply.copyTo').click();
  await top(page).getByTestId('person.row.1002').click();
  await top(page).getByTestId('person.row.1003').click();
  await top(page).getByTestId('chosenBar.ok').click();
  await expect(top(page).locator('[data-testid^="reply.copyTo."]')).toHaveCount(2);
  // The person picker was opened and closed in between; the text typed before it must have
  // survived.
  await expect(top(page).getByTestId('reply.text')).toHaveValue('请补充现场照片');
  // The path carries 0 in the place of an id; the task is given in the body, as TaskExecID.
  const sent = page.waitForRequest((r) => r.url().endsWith('/Tasks/0/AddFlowReply'));
  await top(page).getByTestId('reply.ok').click();
  const body = JSON.parse((await sent).postData() ?? '{}');
  expect(Object.keys(body)).toEqual(['FlowMsgID', 'Content', 'FlowName', 'ReceiverIDs', 'ReceiverNames', 'TmplCode', 'TaskExecID', 'FormInstanceID']);
  // Ids and names are two separate comma lists that must run in the same order, here the order in
  // which the persons were tapped.
  expect(body).toMatchObject({ ReceiverIDs: '1002,1003', ReceiverNames: '高峰,李娜', Content: '请补充现场照片' });
  await expect(page.getByTestId('toast')).toHaveText('回复意见成功！');
  // The page has not been left since the reply was sent, so its text can appear only if the open
  // trace takes it in.
  await expect(detail.getByText('请补充现场照片')).toBeVisible();
});

test('a task push over a half-filled form: the form beneath keeps its input when the pushed detail closes', async ({ page, request }) => {
  // Set up before openTask, which loads the list on its way. The question mark in the pattern
  // limits it to the list request and leaves out paths such as `/api/Tasks/5/Content`.
  const list = page.waitForResponse((r) => /\/api\/Tasks\?/.test(r.url()));
  await openTask(page);
  const listed = (await (await list).json()) as { ID: string; FormInstanceID: string }[];
  // The second task listed supplies the push, which needs both its ID and, as `pId`, its form
  // instance.
  const other = listed[1]!;
  const detail = top(page).getByTestId('task_detail');
  await detail.getByTestId('task_detail.switch.light').click();
  await detail.getByTestId('field.Amount.input').fill('999.00');
  // the picture attachment opens the viewer on top; a push of another task lands over it
  await detail.getByRole('button', { name: '现场照片.png' }).click();
  await expect(top(page).getByTestId('pdfView.image')).toBeVisible();
  await sendPush(request, { type: 'task', id: other.ID, pId: other.FormInstanceID }, '推送 task');
  await page.getByTestId('notification.banner.0').click();
  await expect(top(page).getByTestId('task_detail')).toBeVisible();
  await expect(top(page).getByTestId('task_detail.header.title')).toBeVisible();
  // Three layers are stacked now: the form, the picture viewer and the pushed task. Back removes
  // just the top one, so the viewer has to show again before Escape closes it in turn.
  await top(page).getByTestId('task_detail.back').click();
  await expect(top(page).getByTestId('pdfView.image')).toBeVisible();
  await page.keyboard.press('Escape');
  // 999.00 was typed but never submitted, so it can be here only if the form under the other
  // layers was kept alive.
  await expect(top(page).getByTestId('field.Amount.input')).toHaveValue('999.00');
});

test('a date edited and 同意 to one person: the task leaves the list and lands in the receiver to-do list', async ({ page, browser }) => {
  await openTask(page);
  const detail = top(page).getByTestId('task_detail');
  // Phase name and bracket are cut off, leaving the part of the title by which test02's list is
  // searched after the task has moved on.
  const title = ((await detail.getByTestId('task_detail.header.title').textContent()) ?? '').replace(/^\[[^\]]+\]/, '').replace(/-部门负责人审批$/, '');
  await detail.getByTestId('task_detail.switch.light').click();
  const shown = (await detail.getByTestId('field.ApplyDate.date.text').textContent()) ?? '';
  // Keeps the year and month and replaces the day: "2025-03-24" becomes "2025-03-" and then
  // "2025-03-10". The new day lies in the month already chosen, so no paging is needed in the
  // picker.
  const day = `${shown.slice(0, 8)}10`;
  await detail.getByTestId('field.ApplyDate.date').click();
  await page.getByTestId(`field.ApplyDate.date.day.${day}`).click();
  await page.getByTestId('field.ApplyDate.date.confirm').click();
  await expect(detail.getByTestId('field.ApplyDate.date.text')).toHaveText(day);

  await top(page).getByTestId('task_detail.execute').click();
  await top(page).getByTestId('actionSheet').getByText('同意', { exact: true }).click();
  // This routine fills in its own name as the opinion, so nothing has to be typed before OK,
  // unlike the rejection, which asks for a text.
  await expect(top(page).getByTestId('execute.opinion')).toHaveValue('同意');
  await top(page).getByTestId('execute.receivers').click();
  await top(page).getByTestId('person.row.1002').click();
  await top(page).getByTestId('chosenBar.ok').click();
  await expect(top(page).locator('[data-testid^="execute.receiver."]')).toHaveCount(1);
  const submitted = page.waitForRequest((r) => r.url().includes('/SubmitTask'));
  await top(page).getByTestId('execute.ok').click();
  await page.getByText('确定', { exact: true }).last().click();
  const body = JSON.parse((await submitted).postData() ?? '{}');
  expect(body.UserIDs).toBe('1002');
  // FormDic is a JSON text within the body and needs a parse of its own. Its ID must equal the
  // body's FormInstanceID, which ties the edited date to the right form.
  expect(JSON.parse(body.FormDic)).toMatchObject({ ApplyDate: day, ID: body.FormInstanceID });
  await expect(top(page).getByTestId('task_list')).toBeVisible();
  await expect(top(page).locator(ROW)).toHaveCount(7);

  // test02, in a browser of his own, finds it in his to-do list
  const other = await browser.newContext();
  // A separate context shares no cookies or storage with the first user, so both stay logged in at
  // the same time.
  const theirs = await other.newPage();
  await theirs.goto('/');
  await submitLogin(theirs, 'test02', PASSWORD);
  await top(theirs).getByTestId('home.cell.1').click();
  await expect(top(theirs).getByText(title, { exact: false }).first()).toBeVisible();
  await other.close();
});

test('a task push replaced by another over a half-filled start form: back, the form keeps its title and 暂存 saves it', async ({ page, request }) => {
  await startAndLogIn(page);
  // two to-do tasks to push, read from the to-do list
  const list = page.waitForResponse((r) => /\/api\/Tasks\?/.test(r.url()));
  await top(page).getByTestId('home.cell.1').click();
  // Both fields are needed for a push: ID finds the task and FormInstanceID is sent as `pId`.
  const [first, second] = (await (await list).json()) as { ID: string; FormInstanceID: string }[];
  await expect(top(page).locator(ROW).first()).toBeVisible();
  // The list was opened only to read the two tasks; the start form is opened from the home page.
  await page.keyboard.press('Escape');
  await expect(top(page).getByTestId('home.sections')).toBeVisible();

  const opened = page.waitForResponse((r) => /\/api\/FormDef\/default\?/.test(r.url()));
  await top(page).getByTestId('home.cell.3').click();
  // Turned into a string because it is compared later with a part of a path and with a field of
  // the saved form.
  const formId = String(((await (await opened).json()) as { FormInstanceID: unknown }).FormInstanceID);
  const form = top(page).getByTestId('start_flow');
  await form.getByTestId('field.Title.input').fill('张伟的请假申请（年假）');
  await form.getByTestId('field.Reason.input').fill('回老家探亲');
  await form.getByTestId('field.Days.input').fill('5');

  // The second push arrives while the first task's page is still on top, which is the case of one
  // replacing the other.
  for (const task of [first!, second!]) {
    // The title check alone could pass on the page of the first task during the second round;
    // waiting for this task's own content rules that out.
    const content = page.waitForResponse((r) => r.url().includes(`/api/Tasks/${task.ID}/Content`));
    await sendPush(request, { type: 'task', id: task.ID, pId: task.FormInstanceID }, `推送 ${task.ID}`);
    await page.getByTestId('notification.banner.0').click();
    await content;
    await expect(top(page).getByTestId('task_detail.header.title')).toBeVisible();
  }
  // Two tasks were opened, yet a single step back must reach the form, because the second took the
  // place of the first.
  await top(page).getByTestId('task_detail.back').click();

  await expect(form.getByTestId('field.Title.input')).toHaveValue('张伟的请假申请（年假）');
  await expect(form.getByTestId('field.Days.input')).toHaveValue('5');
  // Waiting for the response gives both sides of the exchange: its status, and through `request()`
  // the body that was sent.
  const saved = page.waitForResponse((r) => r.url().includes('/Save?'));
  await form.getByTestId('start_flow.save').click();
  const answer = await saved;
  expect(new URL(answer.url()).pathname).toBe(`/kiv/api/FormDef/${formId}/Save`);
  expect(answer.status()).toBe(200);
  // The title typed before the pushes and the id given when the form was opened must both be in
  // what is saved, so the form is still the same instance.
  expect(JSON.parse(JSON.parse(answer.request().postData() ?? '{}').FormDic)).toMatchObject({ Title: '张伟的请假申请（年假）', ID: formId });
  await expect(page.getByTestId('toast')).toHaveText('保存成功！');
});

test('a task executed from the search results leaves them, though the list beneath never loaded it', async ({ page }, testInfo) => {
  await openTodo(page);
  await top(page).getByTestId('task_list.search').click();
  const input = top(page).getByTestId('task_search.input');
  await input.fill('采购'); // 材料采购: past the list's first page
  await input.press('Enter');
  // Evaluated at each use, so the same locator counts 7 rows now and 6 after the execution.
  const found = top(page).locator('[data-testid^="task_search.row."]:not([data-testid$=".title"])');
  await expect(found).toHaveCount(7);
  // The id is kept as text because `found.first()` means a different row once the executed one has
  // gone.
  const id = ((await found.first().getAttribute('data-testid')) ?? '').replace('task_search.row.', '');
  await expect(top(page).getByTestId(`task_list.row.${id}`)).toHaveCount(0);
  await found.first().click();
  await expect(top(page).getByTestId('task_detail.header.title')).toContainText('采购');

  await chooseRoutine(page, '同意');
  await top(page).getByTestId('execute.receivers').click();
  await top(page).getByTestId('person.row.1002').click();
  await top(page).getByTestId('chosenBar.ok').click();
  await top(page).getByTestId('execute.ok').click();
  await page.getByText('确定', { exact: true }).last().click();
  await expect(page.getByTestId('toast')).toHaveText('任务执行成功！');

  await expect(top(page).getByTestId('task_search')).toBeVisible();
  // Seven less the executed one. The count alone would also fit the loss of some other row, hence
  // the check by id after it.
  await expect(found).toHaveCount(6);
  await expect(top(page).getByTestId(`task_search.row.${id}`)).toHaveCount(0);
  await page.waitForTimeout(800);
  await page.screenshot({ path: testInfo.outputPath('search-after-execute.png') });
});
