/*
 * Walks the life of a leave request through the app: filled in, saved as a draft, reopened from
 * the own forms, submitted, and found by its receiver. Two further tests cover deleting from the
 * own forms and menu entries that are set up incompletely. The helpers move between Main, the
 * start screen and the list, each waiting for its target to show, so they can be chained. Screens
 * are checked together with the requests they send, and the form ID read from a list row links the
 * draft, the submission and the later look at the list.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { swipeOpen } from '../components/swipe';
import { resetServer, startAndLogIn, submitLogin } from '../login/helpers';

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

const top = (page: Page) => page.getByTestId('navigator.top');
const TITLE = '张伟的请假申请（探亲）';
/**
 * The path is relative to the working directory, so the tests must be run from the folder that
 * holds app/.
 */
const PICTURE = readFileSync('app/resources/images/logo.png');
const tiles = (page: Page) => top(page).getByTestId('attachmentGrid.Photos').locator('[data-testid$=".image"]');

/** The start screen of 请假申请, opened from the home grid. */
async function openStart(page: Page): Promise<void> {
  // Expects to start on Main. The save button is awaited as well as the title, so callers can use
  // the form at once.
  await top(page).getByTestId('home.cell.3').click();
  await expect(top(page).getByTestId('start_flow').getByTestId('nav.center')).toHaveText('请假申请');
  await expect(top(page).getByTestId('start_flow.save')).toBeVisible();
}

/** 我的 of 请假申请, from a fresh start screen. */
async function openMine(page: Page): Promise<void> {
  await openStart(page);
  await top(page).getByTestId('start_flow.mine').click();
  await expect(top(page).getByTestId('my_start_flow')).toBeVisible();
  await expect(top(page).getByTestId('loadingView')).toHaveCount(0);
}

/** The form ID of the own form whose title holds `text`. */
async function formIdOf(page: Page, text: string): Promise<string> {
  // The evaluate below looks once and does not retry, so the row has to be on screen before it
  // runs.
  await expect(top(page).locator('[data-testid^="my_start_flow.row."]').filter({ hasText: text }).first()).toBeVisible();
  // The function runs in the browser and cannot see variables of the test, so the text is passed
  // in as an argument.
  const id = await top(page).evaluate((root, title) => {
    const rows = [...root.querySelectorAll('[data-testid^="my_start_flow.row."]')];
    // Parts of a row share its prefix, so only ids that end in digits right after it count:
    // my_start_flow.row.12 passes, my_start_flow.row.12.step does not. The last piece, here 12, is
    // the form ID.
    const row = rows.find((r) => /^my_start_flow\.row\.\d+$/.test(r.getAttribute('data-testid') ?? '') && (r.textContent ?? '').includes(title));
    return row?.getAttribute('data-testid')?.split('.').pop() ?? null;
  }, text);
  if (id === null) throw new Error(`no own form ${text}`);
  return id;
}

/** Leaves 我的, then the fresh start screen: back on Main. */
async function leaveMineTwice(page: Page): Promise<void> {
  // The list was opened from a start screen, which is still beneath it, so getting to Main takes
  // two steps back.
  await top(page).getByTestId('my_start_flow.back').click();
  await expect(top(page).getByTestId('start_flow').getByTestId('nav.center')).toHaveText('请假申请');
  await page.keyboard.press('Escape');
  await expect(top(page).getByTestId('home.sections')).toBeVisible();
}

test('a new form saved as a draft, reopened from 我的 and submitted to a chosen receiver, who finds it to do', async ({ page, browser }, testInfo) => {
  await startAndLogIn(page);
  await openStart(page);
  const form = top(page).getByTestId('start_flow');
  await page.screenshot({ path: testInfo.outputPath('start-flow.png') });

  await form.getByTestId('field.Title.input').fill(TITLE);
  await form.getByTestId('field.Reason.input').fill('回老家探亲');
  await form.getByTestId('field.Days.input').fill('5');
  const shown = (await form.getByTestId('field.ApplyDate.date.text').textContent()) ?? '';
  // The first eight characters of a date such as YYYY-MM-DD are the year, the month and both
  // dashes, so this is the 10th of the month already shown.
  const day = `${shown.slice(0, 8)}10`;
  await form.getByTestId('field.ApplyDate.date').click();
  await page.getByTestId(`field.ApplyDate.date.day.${day}`).click();
  await page.getByTestId('field.ApplyDate.date.confirm').click();
  await expect(form.getByTestId('field.ApplyDate.date.text')).toHaveText(day);
  await form.getByTestId('field.Level').click();
  // Button 1 is the second choice. The form shows its label 紧急, while the saved record further
  // down holds its value, '2'.
  await top(page).getByTestId('actionSheet.button.1').click();
  await expect(form.getByTestId('field.Level.value')).toHaveText('紧急');
  await form.getByTestId('field.Reviewers').click();
  const people = top(page).getByTestId('personPicker');
  await people.getByTestId('person.row.1005').click();
  await people.getByTestId('person.row.1006').click();
  await people.getByTestId('chosenBar.ok').click();
  // Kept as displayed, to compare with the reopened draft; the two parts prove that both people
  // were taken.
  const reviewers = (await form.getByTestId('field.Reviewers.value').textContent()) ?? '';
  expect(reviewers.split(',')).toHaveLength(2);

  // a table of one row
  await form.getByTestId('field.Details').click();
  const table = top(page).getByTestId('tableEditor');
  await table.getByTestId('table.row.0.cell.Item.input').fill('往返车票');
  await table.getByTestId('table.row.0.cell.Amount.input').fill('360');
  await table.getByTestId('table.row.0.cell.Kind.value').click();
  await top(page).getByTestId('actionSheet.button.2').click();
  await expect(table.getByTestId('table.row.0.cell.Kind.value')).toHaveText('机械费');
  await table.getByTestId('nav.right.button').click();
  await expect(form.getByTestId('field.Details.value')).toHaveText('(1条)');

  // two pictures from the album through the browser's file chooser, one removed, one viewed
  await form.getByTestId('attachmentGrid.Photos.add').click();
  await expect(top(page).getByTestId('actionSheet')).toContainText('拍照');
  // Listening has to start before the button is tapped, or the chooser event could pass unseen.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByTestId('actionSheet').getByText('从相册选取', { exact: true }).click();
  await (await chooser).setFiles([
    { name: 'site-1.png', mimeType: 'image/png', buffer: PICTURE },
    { name: 'site-2.png', mimeType: 'image/png', buffer: PICTURE },
  ]);
  await expect(page.getByTestId('busyOverlay')).toContainText('文件上传中');
  await expect(page.getByTestId('toast')).toHaveText('上传图片成功!');
  await expect(tiles(page)).toHaveCount(2);
  await expect(top(page).getByTestId('actionSheet')).toHaveCount(0);
  // The mouse button is held for 900 ms, a long press, which turns on the removal mode; a plain
  // click would not bring up the remove mark.
  await form.getByTestId('attachmentGrid.Photos.tile.1').click({ delay: 900 });
  await form.getByTestId('attachmentGrid.Photos.tile.1.remove').click();
  await expect(tiles(page)).toHaveCount(1);
  await form.getByTestId('attachmentGrid.Photos.tile.0').click(); // ends the removal mode
  // The tap before this one was spent on leaving the removal mode; only this second one opens the
  // picture.
  await form.getByTestId('attachmentGrid.Photos.tile.0').click();
  // With ratio 1 the whole element must be inside the viewport, so a screen that is still sliding
  // in does not pass yet.
  await expect(top(page).getByTestId('pdfView.image')).toBeInViewport({ ratio: 1 });
  await page.waitForTimeout(600);
  await page.screenshot({ path: testInfo.outputPath('picture-view.png') });
  await page.keyboard.press('Escape');
  await expect(top(page).getByTestId('start_flow')).toBeInViewport({ ratio: 1 });
  await expect(form.getByTestId('field.Reason.input')).toHaveValue('回老家探亲');
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('start-flow-filled.png') });

  // 暂存: back on Main with its notice
  const saved = page.waitForRequest((r) => r.url().includes('/Save?FlowCode=QJ'));
  await form.getByTestId('start_flow.save').click();
  // FormDic is a string of JSON inside the JSON body, hence the two parses. Details is one level
  // deeper still, a string within that record, and is parsed on its own below.
  const dic = JSON.parse(JSON.parse((await saved).postData() ?? '{}').FormDic);
  expect(dic).toMatchObject({ Reason: '回老家探亲', Days: '5', ApplyDate: day, Level: '2' });
  // The third choice of the Kind sheet, shown as 机械费, is sent as K3. Matching by objectContaining
  // leaves room for further fields in the row, but the array must hold exactly one.
  expect(JSON.parse(dic.Details)).toEqual([expect.objectContaining({ Item: '往返车票', Amount: '360', Kind: 'K3' })]);
  // One entry only: text without comma or underscore, the file name, then digits, as in
  // "x_site-1.png_7". A second picture would add a comma and fail. It is site-1 because tile 1,
  // the second upload, was removed.
  expect(dic.Photos).toMatch(/^[^,_]+_site-1\.png_\d+$/);
  await expect(page.getByTestId('toast')).toHaveText('保存成功！');
  await expect(top(page).getByTestId('home.sections')).toBeVisible();

  // 我的: the draft first, grey; reopened, its values are back
  await openMine(page);
  // Read from the row before the draft is opened; it is needed again for the submission and for
  // the list afterwards.
  const id = await formIdOf(page, TITLE);
  await expect(top(page).getByTestId(`my_start_flow.row.${id}.step`)).toHaveText('[草稿]');
  await page.screenshot({ path: testInfo.outputPath('my-forms.png') });
  await top(page).getByTestId(`my_start_flow.row.${id}`).click();
  const draft = top(page).getByTestId('start_flow');
  await expect(draft.getByTestId('field.Reason.input')).toHaveValue('回老家探亲');
  await expect(draft.getByTestId('field.ApplyDate.date.text')).toHaveText(day);
  await expect(draft.getByTestId('field.Level.value')).toHaveText('紧急');
  // The values below come from the saved draft: leaving for Main and opening the list went through
  // a fresh start screen in between.
  await expect(draft.getByTestId('field.Reviewers.value')).toHaveText(reviewers);
  await expect(draft.getByTestId('field.Details.value')).toHaveText('(1条)');
  await expect(tiles(page)).toHaveCount(1);
  await expect(draft.getByTestId('start_flow.mine')).toHaveCount(0);

  // 提交: two routines, so the sheet; 提交 takes one receiver from the whole staff
  await draft.getByTestId('start_flow.submit').click();
  await expect(top(page).getByTestId('actionSheet')).toContainText('直送人事审核');
  await page.screenshot({ path: testInfo.outputPath('routine-sheet.png') });
  await top(page).getByTestId('actionSheet').getByText('提交', { exact: true }).click();
  const picker = top(page).getByTestId('personPicker');
  // Person 1003 is chosen here, must appear as UserIDs in the request, and logs in further down as
  // lina.
  await picker.getByTestId('person.row.1003').click();
  await picker.getByTestId('chosenBar.ok').click();
  await expect(page.getByTestId('confirmModal.text')).toHaveText('确定提交吗？');
  const submitted = page.waitForRequest((r) => r.url().endsWith('/Tasks/0/SubmitTask'));
  await page.getByTestId('confirmModal.ok').click();
  const body = JSON.parse((await submitted).postData() ?? '{}');
  // FormInstanceID must be the draft's own ID, which shows that the saved form is submitted and
  // not a second one created.
  expect(body).toMatchObject({ ExecUserID: '1001', FormInstanceID: id, UserIDs: '1003', FlowCode: 'QJ', Kind: '2' });
  await expect(page.getByTestId('toast')).toHaveText('提交成功！');
  // back on the list, which is not loaded again
  await expect(top(page).getByTestId('my_start_flow')).toBeVisible();
  // The step is out of date on purpose: the row still shows what was loaded before the submission.
  // The new step is checked only after the list has been left and opened again.
  await expect(top(page).getByTestId(`my_start_flow.row.${id}.step`)).toHaveText('[草稿]');

  // the receiver, in a browser of her own, has it to do
  const other = await browser.newContext();
  // A separate context keeps her login apart from the sender's, whose page stays where it is and
  // is used again afterwards.
  const theirs = await other.newPage();
  await theirs.goto('/');
  await submitLogin(theirs, 'lina', '123456');
  await top(theirs).getByTestId('home.cell.1').click();
  await expect(top(theirs).getByText(TITLE, { exact: false }).first()).toBeVisible();
  await other.close();

  // 我的 again: under way, yellow; it opens in the task detail
  await leaveMineTwice(page);
  await openMine(page);
  await expect(top(page).getByTestId(`my_start_flow.row.${id}.step`)).toHaveText('[部门经理审批]');
  await expect(top(page).getByTestId(`my_start_flow.row.${id}.step`)).toHaveCSS('color', 'rgb(233, 214, 130)');
  await top(page).getByTestId(`my_start_flow.row.${id}`).click();
  await expect(top(page).getByTestId('task_detail.header.title')).toContainText(TITLE);
  // The sender may look at the form but has no execute button, since the step now lies with the
  // receiver.
  await expect(top(page).getByTestId('task_detail.execute')).toHaveCount(0);
  await top(page).getByTestId('task_detail.back').click();
  await expect(top(page).getByTestId('my_start_flow')).toBeVisible();
});

test('我的: a draft swiped away, a form under way refused, a finished one green; leaving twice ends on Main', async ({ page }, testInfo) => {
  await startAndLogIn(page);
  await openMine(page);
  // The IDs are read while all three rows are untouched; from here on rows are addressed by ID, so
  // it does not matter that one disappears.
  const draft = await formIdOf(page, '年假');
  const underWay = await formIdOf(page, '事假');
  const finished = await formIdOf(page, '病假');
  await expect(top(page).getByTestId(`my_start_flow.row.${finished}.step`)).toHaveText('[已完成]');
  await expect(top(page).getByTestId(`my_start_flow.row.${finished}.step`)).toHaveCSS('color', 'rgb(140, 200, 105)');
  await expect(top(page).getByTestId(`my_start_flow.row.${draft}.date`)).toHaveText(/^\d{4}-\d{2}-\d{2}$/);

  await swipeOpen(page, `my_start_flow.row.${underWay}.swipe`);
  await page.screenshot({ path: testInfo.outputPath('my-forms-swiped.png') });
  let deletes = 0;
  // The && counts only requests whose address holds /Delete?, and void throws the result away so
  // that the handler returns nothing. The listener is set before the first delete button is
  // tapped.
  page.on('request', (r) => void (r.url().includes('/Delete?') && deletes++));
  await top(page).getByTestId(`my_start_flow.row.${underWay}.swipe.delete`).click();
  await expect(page.getByTestId('toast')).toHaveText('非草稿状态，不允许删除！');
  // Checked after the notice, when the refusal has already happened: the app turned the delete
  // down by itself, without asking the server.
  expect(deletes).toBe(0);
  // The refused row stays swiped open, which shows by the 收起 element in its content.
  await expect(top(page).getByTestId(`my_start_flow.row.${underWay}.swipe.content`).getByLabel('收起')).toBeVisible();

  await swipeOpen(page, `my_start_flow.row.${draft}.swipe`);
  await top(page).getByTestId(`my_start_flow.row.${draft}.swipe.delete`).click();
  await expect(top(page).getByTestId(`my_start_flow.row.${draft}`)).toHaveCount(0);
  await expect(top(page).getByTestId(`my_start_flow.row.${underWay}`)).toBeVisible();
  // One request in all: the draft's delete was sent, and the refused one did not follow later.
  expect(deletes).toBe(1);

  // the finished form opens in the task detail too
  await top(page).getByTestId(`my_start_flow.row.${finished}`).click();
  await expect(top(page).getByTestId('task_detail.header.title')).toContainText('病假');
  await page.keyboard.press('Escape');
  await expect(top(page).getByTestId('my_start_flow')).toBeVisible();

  await leaveMineTwice(page);
});

test('an entry whose query has one pair loads but sends nothing; an entry without an address loads nothing', async ({ page }) => {
  await startAndLogIn(page);
  await top(page).getByTestId('home.cell.20').click();
  const form = top(page).getByTestId('start_flow');
  await expect(form.getByTestId('nav.center')).toHaveText('设计变更');
  await form.getByTestId('field.Reason.input').fill('三号楼外墙');
  // Counting starts once the form is loaded, so whatever the login and the loading posted is left
  // out.
  let sent = 0;
  page.on('request', (r) => void (r.method() === 'POST' && sent++));
  // Saving and submitting must fail alike. The alert is closed in each round, so the second button
  // is free to be tapped and its alert is a new one.
  for (const button of ['start_flow.save', 'start_flow.submit']) {
    await form.getByTestId(button).click();
    await expect(page.getByTestId('alert.title')).toHaveText('执行参数缺失，请正确配置菜单请求参数！');
    await page.getByTestId('alert.button.0').click();
  }
  // No overlay may be left behind, as a refused action must not leave the form blocked.
  await expect(page.getByTestId('busyOverlay')).toHaveCount(0);
  expect(sent).toBe(0);
  await form.getByTestId('start_flow.back').click();

  await top(page).getByTestId('home.cell.21').click();
  await expect(page.getByTestId('alert.title')).toHaveText('请求URL缺失，请正确配置菜单URL！');
  await page.getByTestId('alert.button.0').click();
  // Without an address there is no form to wait for, so the loading view stays after the alert is
  // closed. The back button must still work from there.
  await expect(top(page).getByTestId('start_flow').getByTestId('loadingView')).toBeVisible();
  await top(page).getByTestId('start_flow.back').click();
  await expect(top(page).getByTestId('home.sections')).toBeVisible();
});
