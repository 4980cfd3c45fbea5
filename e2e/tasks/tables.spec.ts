/*
 * Drives the two table editors of a task form in the browser: the plain one, whose rows are added,
 * filled and deleted in place, and the complex one, whose rows appear inline or as titles that
 * lead to a page of their own. Each test opens a to-do task, changes rows in editors opened from
 * the field rows, then executes the task and compares the FormDic that was sent with what was
 * entered. Inside FormDic each table is again a JSON string. Two tests go on to the done list and
 * read the stored rows back. Editors must be closed before executing, because the helpers look
 * only at the topmost screen.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { swipeOpen } from '../components/swipe';
import { recordScreen, resetServer, startAndLogIn, toastsShown } from '../login/helpers';

// The tests execute tasks and so use them up. Starting from reset data keeps the first row of a
// list, and the rows in its tables, the same for each test.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * A locator is resolved anew at each use, so one built from this follows the navigation: it
 * matches only while its screen is the topmost one.
 */
const top = (page: Page) => page.getByTestId('navigator.top');
/**
 * A row's title has an id with the same prefix, ending in ".title". Without the exclusion, one row
 * would match twice.
 */
const ROW = '[data-testid^="task_list.row."]:not([data-testid$=".title"])';

/** Today in the firm's zone as [year, month, day]. */
function today(): [number, number, number] {
  // The en-CA format prints year-month-day, so the split parts come in the order of the result.
  // Number drops leading zeros: "07" becomes 7. The fixed zone keeps the day independent of the
  // machine that runs the test.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' }).format(new Date()).split('-').map(Number);
  // The fallbacks only satisfy the type, since a destructured element may count as undefined; the
  // formatted date has three parts.
  return [y ?? 0, m ?? 0, d ?? 0];
}
/**
 * 5 gives "05", while 12 stays as it is.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** The first to-do task of a second-level task menu (42 费用报销: tables inline; 45 材料采购: row titles), its field rows shown. */
async function openTask(page: Page, cell: 'secondMenu.cell.42' | 'secondMenu.cell.45', flow: string): Promise<Locator> {
  await startAndLogIn(page);
  await top(page).getByTestId('home.cell.4').click();
  await top(page).getByTestId(cell).click();
  await top(page).locator(ROW).first().click();
  // Waits for the detail to load and stops early if the first row belongs to another flow.
  await expect(top(page).getByTestId('task_detail.header.title')).toContainText(flow);
  await top(page).getByTestId('task_detail.switch.light').click();
  // Stays usable for the whole test: it matches nothing while an editor lies on top and finds the
  // detail again once that editor closes.
  return top(page).getByTestId('task_detail');
}

/** The field's editor opened from its row. */
async function openEditor(page: Page, key: string, editor: 'tableEditor' | 'complexTableEditor'): Promise<Locator> {
  // The field row must be reachable, so the detail has to be on top with its field rows switched
  // on, as openTask leaves it.
  await top(page).getByTestId(`field.${key}`).click();
  const shown = top(page).getByTestId(editor);
  await expect(shown).toBeVisible();
  return shown;
}

/** Chooses a routine from "处理" and confirms it; resolves with the FormDic the app sent. */
async function execute(page: Page, routine: string): Promise<Record<string, unknown>> {
  await top(page).getByTestId('task_detail.execute').click();
  // The exact match keeps a longer label that contains the routine's name from being tapped.
  await top(page).getByTestId('actionSheet').getByText(routine, { exact: true }).click();
  await expect(top(page).getByTestId('execute.sheet')).toBeVisible();
  const receivers = top(page).getByTestId('execute.receivers');
  // isVisible answers at once instead of waiting, which is why the sheet is awaited first. A
  // routine without a receivers row skips the choice of a person.
  if (await receivers.isVisible()) {
    await receivers.click();
    await top(page).getByTestId('person.row.1002').click();
    await top(page).getByTestId('chosenBar.ok').click();
  }
  // Set up before the tap, as a request sent before anyone listens would be missed and the wait
  // would time out.
  const submitted = page.waitForRequest((r) => r.url().includes('/SubmitTask'));
  await top(page).getByTestId('execute.ok').click();
  const confirm = page.getByText('确定', { exact: true }).last();
  // The question is optional: if no such text shows at this moment, the helper goes straight on to
  // the request.
  if (await confirm.isVisible().catch(() => false)) await confirm.click();
  // The body is JSON whose FormDic is itself a JSON string, hence the second parse on return. A
  // body without FormDic makes that parse throw instead of passing for an empty form.
  const body = JSON.parse((await submitted).postData() ?? '{}') as { FormDic: string };
  // Awaited before returning, so a caller may rely on the server having accepted the task.
  await expect(page.getByTestId('toast')).toHaveText('任务执行成功！');
  return JSON.parse(body.FormDic) as Record<string, unknown>;
}

/** The task just done, opened from the done list of the same menu, its field rows shown. */
async function openDone(page: Page, flow: string) {
  // The app goes back to the list by itself after a successful execute; this waits for that move
  // before the tab is tapped.
  await expect(top(page).getByTestId('task_list')).toBeVisible();
  await top(page).getByTestId('segmentTabs.bar.1').click();
  // The first row is meant to come from the done list, so the loading view has to be gone before
  // it is tapped.
  await expect(top(page).getByTestId('loadingView')).toHaveCount(0);
  await top(page).locator(ROW).first().click();
  await expect(top(page).getByTestId('task_detail.header.title')).toContainText(flow);
  await top(page).getByTestId('task_detail.switch.light').click();
}

test('the table editor: add a row and see it, fill its cells, delete down to the last row, OK and reopen, Back keeps nothing, and the server stores the rows', async ({ page }, testInfo) => {
  await recordScreen(page);
  const detail = await openTask(page, 'secondMenu.cell.42', '费用报销');
  await expect(detail.getByTestId('field.Details.value')).toHaveText('(2条)');
  let editor = await openEditor(page, 'Details', 'tableEditor');
  await expect(editor.getByTestId('nav.center')).toHaveText('填写费用明细');
  // Ids count rows from 0 and titles from 1, so row 1 reads (2).
  await expect(editor.getByTestId('table.row.1.title')).toHaveText('费用明细(2)');
  await expect(editor.getByTestId('table.row.0.cell.Kind.value')).toHaveText('材料费');

  // a third row, scrolled to
  await editor.getByTestId('table.add').click();
  const third = editor.getByTestId('table.row.2');
  await expect(third.getByTestId('table.row.2.title')).toHaveText('费用明细(3)');
  // Being visible would not prove the scrolling, since an element outside the window also counts
  // as visible.
  await expect(third.getByTestId('table.row.2.cell.Amount')).toBeInViewport();
  await third.getByTestId('table.row.2.cell.Item.input').fill('混凝土');
  // The fifth exists in every month, so the test can run on any day. The month is padded because
  // the id of a calendar day and the text of the cell both use two digits.
  const [y, m] = today();
  const picked = `${y}-${pad(m)}-05`;
  await third.getByTestId('table.row.2.cell.Date.date').click();
  await page.getByTestId(`table.row.2.cell.Date.date.day.${picked}`).click();
  await page.getByTestId('table.row.2.cell.Date.date.confirm').click();
  await expect(third.getByTestId('table.row.2.cell.Date.date.text')).toHaveText(picked);
  await third.getByTestId('table.row.2.cell.Kind.value').click();
  // The second choice shows in the cell by its name, 人工费, but is sent as its code K2, as the check
  // after executing proves.
  await top(page).getByTestId('actionSheet.button.1').click();
  await expect(third.getByTestId('table.row.2.cell.Kind.value')).toHaveText('人工费');
  await third.getByTestId('table.row.2.cell.Amount.input').fill('500');
  // Lets the page settle for the screenshot; the checks do their own waiting.
  await page.waitForTimeout(300);
  await page.screenshot({ path: testInfo.outputPath('table-added.png') });

  // a fourth row left blank but for its required cells: its date goes as today on OK
  await editor.getByTestId('table.add').click();
  await editor.getByTestId('table.row.3.cell.Item.input').fill('运费');
  await editor.getByTestId('table.row.3.cell.Amount.input').fill('60');

  // deleting the first row numbers the others anew; the only row stays
  await editor.getByTestId('table.row.0.delete').click();
  await expect(editor.getByTestId('table.row.0.cell.Item.input')).toHaveValue('运输');
  await expect(editor.getByTestId('table.row.2.title')).toHaveText('费用明细(3)');
  await editor.getByTestId('table.row.0.delete').click();
  await expect(editor.getByTestId('table.row.0.cell.Item.input')).toHaveValue('混凝土');
  await expect(editor.getByTestId('table.row.2')).toHaveCount(0);

  // a required cell left empty: its message, the editor stays
  await editor.getByTestId('table.row.1.cell.Amount.input').fill('');
  await editor.getByTestId('nav.right.button').click();
  await expect(page.getByTestId('toast')).toHaveText('金额为必填项!');
  await editor.getByTestId('table.row.1.cell.Amount.input').fill('60');
  await editor.getByTestId('nav.right.button').click();
  // Waits until the editor has closed, because the detail's field row is found only when the
  // detail is on top again.
  await expect(editor).toHaveCount(0);
  // Two rows at the start, two added, two deleted: the count is the same as before, so only
  // reopening shows that the rows themselves changed.
  await expect(detail.getByTestId('field.Details.value')).toHaveText('(2条)');

  // reopened: the rows as confirmed; Back after changes keeps nothing
  editor = await openEditor(page, 'Details', 'tableEditor');
  await expect(editor.getByTestId('table.row.0.cell.Item.input')).toHaveValue('混凝土');
  await expect(editor.getByTestId('table.row.0.cell.Date.date.text')).toHaveText(picked);
  await editor.getByTestId('table.row.0.cell.Item.input').fill('改过的');
  await editor.getByTestId('table.row.1.delete').click();
  // One row is left after the delete above, so this one is refused with a message.
  await editor.getByTestId('table.row.0.delete').click();
  expect(await toastsShown(page)).toContain('最后一条不能删除');
  // Drops both changes at once, the new text in row 0 and the deleted row 1; the two checks after
  // reopening cover one each.
  await editor.getByTestId('nav.left.button').click();
  editor = await openEditor(page, 'Details', 'tableEditor');
  await expect(editor.getByTestId('table.row.0.cell.Item.input')).toHaveValue('混凝土');
  await expect(editor.getByTestId('table.row.1.cell.Item.input')).toHaveValue('运费');
  await editor.getByTestId('nav.left.button').click();

  // executed: the rows go as confirmed, in column order, and the server keeps them
  const dic = await execute(page, '同意');
  // The blank date is sent without padding, for example month 3 as "-3-", while the date picked in
  // the calendar keeps its zeros. This is why the expected rows use the bare numbers here.
  const [ty, tm, td] = today();
  const rows = JSON.parse(String(dic.Details)) as Record<string, unknown>[];
  expect(rows).toEqual([
    { Item: '混凝土', Date: picked, Kind: 'K2', Owner: '', Amount: '500' },
    { Item: '运费', Date: `${ty}-${tm}-${td}`, Kind: '', Owner: '', Amount: '60' },
  ]);
  // toEqual ignores the order of keys, so the column order needs a check of its own. Parsing keeps
  // the keys in the order in which they were sent.
  expect(Object.keys(rows[0] ?? {})).toEqual(['Item', 'Date', 'Kind', 'Owner', 'Amount']);
  await openDone(page, '费用报销');
  await expect(top(page).getByTestId('field.Details.value')).toHaveText('(2条)');
  editor = await openEditor(page, 'Details', 'tableEditor');
  // A done task opens the same editor for reading only: neither an OK button nor a way to add a
  // row.
  await expect(editor.getByTestId('nav.right.button')).toHaveCount(0);
  await expect(editor.getByTestId('table.add')).toHaveCount(0);
  // The date that was sent without padding is shown with two digits for month and day.
  await expect(editor.getByTestId('table.row.1.cell.Date.value')).toHaveText(`${ty}-${pad(tm)}-${pad(td)}`);
  await expect(editor.getByTestId('table.row.0.cell.Kind.value')).toHaveText('人工费');
});

test('a complex table inline: delete by right, a list whose kind takes a value of its row, the required checks, OK', async ({ page }, testInfo) => {
  await recordScreen(page);
  await openTask(page, 'secondMenu.cell.42', '费用报销');
  const editor = await openEditor(page, 'Items', 'complexTableEditor');
  await expect(editor.getByTestId('complexTable.row.0.title')).toHaveText('分项一');
  // The right to delete belongs to the single row. In this inline form a row without it has no
  // button at all.
  await expect(editor.getByTestId('complexTable.row.0.delete')).toHaveCount(0);
  await expect(editor.getByTestId('complexTable.row.1.delete')).toBeVisible();
  // 分项二 may not be edited; in 分项一 the name column may not
  await expect(editor.getByTestId('complexTable.row.1.cell.Qty.input')).toHaveCount(0);
  await expect(editor.getByTestId('complexTable.row.0.cell.Name.input')).toHaveCount(0);
  await expect(editor.getByTestId('complexTable.row.0.cell.Qty.input')).toHaveValue('120');
  // Read from the screen instead of being fixed in the test, because the request for the list must
  // carry exactly this value.
  const project = await editor.getByTestId('complexTable.row.0.cell.Project.value').textContent();
  expect(project).toMatch(/^P0\d$/);

  // the section list of the row's project
  const asked = page.waitForRequest((r) => r.url().includes('/SelectorList/section'));
  await editor.getByTestId('complexTable.row.0.cell.Section.value').click();
  expect(new URL((await asked).url()).searchParams.get('project')).toBe(project);
  const list = top(page).getByTestId('listSelect');
  await expect(list.getByTestId('choiceList.row.2')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('complex-list.png') });
  // The label is remembered because the chosen row is checked twice: as the text of the cell and
  // as SectionNAME in the rows sent.
  const name = (await list.getByTestId('choiceList.row.2').textContent()) ?? '';
  await list.getByTestId('choiceList.row.2').click();
  // The tap on a row only marks it; OK carries the choice over into the cell.
  await list.getByTestId('nav.right.button').click();
  await expect(list).toHaveCount(0);
  await expect(editor.getByTestId('complexTable.row.0.cell.Section.value')).toHaveText(name);

  // a long press shows a read-only cell whole
  await editor.getByTestId('complexTable.row.1.cell.Name.value').click({ delay: 900 });
  await expect(top(page).getByTestId('table.fullText')).toHaveText('主体结构');
  await top(page).getByTestId('table.fullText').click();
  await expect(top(page).getByTestId('table.fullText')).toHaveCount(0);

  // 分项二 goes; 分项三 needs its quantity
  await editor.getByTestId('complexTable.row.1.delete').click();
  await expect(editor.getByTestId('complexTable.row.1.title')).toHaveText('分项三');
  await editor.getByTestId('nav.right.button').click();
  // toastsShown gives the state at one moment, so it is asked repeatedly until the message turns
  // up. The message joins the row's title and the column's label, 分项三 and 数量.
  await expect.poll(() => toastsShown(page)).toContain('分项三-数量为必填项!');
  await expect(editor).toBeVisible();
  await editor.getByTestId('complexTable.row.1.cell.Qty.input').fill('45');
  await page.screenshot({ path: testInfo.outputPath('complex-inline.png') });
  await editor.getByTestId('nav.right.button').click();
  await expect(editor).toHaveCount(0);
  await expect(top(page).getByTestId('field.Items.value')).toHaveText('(2条)');

  const dic = await execute(page, '同意');
  const rows = JSON.parse(String(dic.Items)) as Record<string, unknown>[];
  // Choosing from the list fills two keys, the code in Section and its label in SectionNAME
  // directly after it.
  expect(Object.keys(rows[0] ?? {})).toEqual(['ID', 'Name', 'Qty', 'Section', 'SectionNAME', 'Project', 'Done']);
  // Quantities are sent as strings, the untouched 120 as well. The section's code starts with a
  // project code and ends in S3 for the third row of the list.
  expect(rows[0]).toMatchObject({ Qty: '120', Section: expect.stringMatching(/^P0\d-S3$/), SectionNAME: name });
  expect(rows[1]).toMatchObject({ Qty: '45', Name: '装饰装修' });
});

test('a complex table as row titles: swipe-delete with and without the right, the row page, Left restores, Right keeps', async ({ page }, testInfo) => {
  await recordScreen(page);
  await openTask(page, 'secondMenu.cell.45', '材料采购');
  let editor = await openEditor(page, 'Items', 'complexTableEditor');
  await expect(editor.getByTestId('complexTable.line.0.title')).toHaveText('分项一');
  await expect(editor.getByTestId('complexTable.line.0.arrow')).toBeVisible();
  await expect(editor.getByTestId('complexTable.line.1.arrow')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath('complex-titles.png') });

  // 分项二 may be deleted, 分项一 may not
  await swipeOpen(page, 'complexTable.line.1');
  await page.screenshot({ path: testInfo.outputPath('complex-swiped.png') });
  await editor.getByTestId('complexTable.line.1.delete').click();
  await expect(editor.getByTestId('complexTable.line.1.title')).toHaveText('分项三');
  await expect(editor.getByTestId('complexTable.line.2')).toHaveCount(0);
  await swipeOpen(page, 'complexTable.line.0');
  // Unlike the inline form, a line without the right still offers the button; the refusal comes
  // only when it is tapped.
  await editor.getByTestId('complexTable.line.0.delete').click();
  await expect(page.getByTestId('toast')).toHaveText('您没有此权限!');
  await expect(editor.getByTestId('complexTable.line.0.title')).toHaveText('分项一');
  // the refused line stays open; a tap closes it
  const cover = editor.getByTestId('complexTable.line.0.content').getByLabel('收起');
  await expect(cover).toBeVisible();
  await cover.click();
  await expect(cover).toHaveCount(0);

  // the row page: an edit undone by Left
  await editor.getByTestId('complexTable.line.0.title').click();
  // The row page now lies on top, so locators for the editor match nothing until it closes.
  let sub = top(page).getByTestId('sublist');
  await expect(sub.getByTestId('nav.center')).toHaveText('分项一');
  await sub.getByTestId('sublist.cell.Qty.input').fill('99');
  await page.screenshot({ path: testInfo.outputPath('sublist.png') });
  await sub.getByTestId('nav.left.button').click();
  editor = top(page).getByTestId('complexTableEditor');
  await editor.getByTestId('complexTable.line.0.title').click();
  sub = top(page).getByTestId('sublist');
  // 120 was there before the edit, so the 99 has gone.
  await expect(sub.getByTestId('sublist.cell.Qty.input')).toHaveValue('120');
  // kept by Right
  await sub.getByTestId('sublist.cell.Qty.input').fill('77');
  await sub.getByTestId('nav.right.button').click();
  await top(page).getByTestId('complexTable.line.1.title').click();
  sub = top(page).getByTestId('sublist');
  await sub.getByTestId('sublist.cell.Qty.input').fill('5');
  await sub.getByTestId('nav.right.button').click();
  editor = top(page).getByTestId('complexTableEditor');
  await editor.getByTestId('nav.right.button').click();
  await expect(editor).toHaveCount(0);

  // reopened: the rows as confirmed
  editor = await openEditor(page, 'Items', 'complexTableEditor');
  // Given a list, toHaveText checks the number and the order of the titles too: exactly these two
  // lines.
  await expect(editor.locator('[data-testid^="complexTable.line."][data-testid$=".title"]')).toHaveText(['分项一', '分项三']);
  await editor.getByTestId('complexTable.line.0.title').click();
  await expect(top(page).getByTestId('sublist.cell.Qty.input')).toHaveValue('77');
  // Both pages are left without a change, only to bring the detail back on top for the execute
  // step.
  await top(page).getByTestId('sublist').getByTestId('nav.right.button').click();
  await top(page).getByTestId('complexTableEditor').getByTestId('nav.left.button').click();

  const dic = await execute(page, '同意');
  expect((JSON.parse(String(dic.Items)) as Record<string, unknown>[]).map((r) => r.Qty)).toEqual(['77', '5']);
});

test('two table fields of one form never share rows, and each goes to the server as its own', async ({ page }) => {
  await openTask(page, 'secondMenu.cell.45', '材料采购');
  let editor = await openEditor(page, 'Details', 'tableEditor');
  // One row remains in this table, which the later check for a missing row 1 relies on.
  await editor.getByTestId('table.row.1.delete').click();
  await editor.getByTestId('table.row.0.cell.Item.input').fill('螺纹钢');
  await editor.getByTestId('nav.right.button').click();

  // the second table shows its own rows; a multiple choice from a list
  editor = await openEditor(page, 'Materials', 'tableEditor');
  await expect(editor.getByTestId('nav.center')).toHaveText('填写材料清单');
  // Both tables use the same editor and the same ids, so rows carried over from the first would
  // show up here as 螺纹钢.
  await expect(editor.getByTestId('table.row.0.cell.Material.input')).not.toHaveValue('螺纹钢');
  await expect(editor.getByTestId('table.row.0.cell.Unit.value')).toHaveText('吨');
  await editor.getByTestId('table.row.0.cell.Site.value').click();
  const list = top(page).getByTestId('listSelect');
  await list.getByText('滨江花园二期', { exact: true }).click();
  await list.getByText('城南污水处理厂', { exact: true }).click();
  await list.getByTestId('nav.right.button').click();
  await expect(editor.getByTestId('table.row.0.cell.Site.value')).toHaveText('滨江花园二期,城南污水处理厂');
  // the page shows the earlier choice ticked
  await editor.getByTestId('table.row.0.cell.Site.value').click();
  // The two sites chosen before are rows 0 and 2 of this list.
  await expect(list.getByTestId('choiceList.tick.0')).toBeVisible();
  await expect(list.getByTestId('choiceList.tick.2')).toBeVisible();
  // Left closes the list without touching the choice, which the rows sent confirm.
  await list.getByTestId('nav.left.button').click();
  await editor.getByTestId('nav.right.button').click();

  // the complex table keeps its own rows too
  editor = await openEditor(page, 'Items', 'complexTableEditor');
  await expect(editor.getByTestId('complexTable.line.0.title')).toHaveText('分项一');
  await editor.getByTestId('nav.left.button').click();
  editor = await openEditor(page, 'Details', 'tableEditor');
  await expect(editor.getByTestId('table.row.0.cell.Item.input')).toHaveValue('螺纹钢');
  await expect(editor.getByTestId('table.row.1')).toHaveCount(0);
  await editor.getByTestId('nav.left.button').click();

  const dic = await execute(page, '同意');
  expect((JSON.parse(String(dic.Details)) as Record<string, unknown>[]).map((r) => r.Item)).toEqual(['螺纹钢']);
  // The array around the matcher requires exactly one row, while the matcher leaves the other
  // columns open. Unit goes as the code U1 though the cell shows 吨; Site goes as the joined names.
  expect(JSON.parse(String(dic.Materials))).toEqual([expect.objectContaining({ Unit: 'U1', Site: '滨江花园二期,城南污水处理厂' })]);
  await openDone(page, '材料采购');
  // Opened from the done list, so the value comes back from the server and not from the form that
  // was edited.
  editor = await openEditor(page, 'Materials', 'tableEditor');
  await expect(editor.getByTestId('table.row.0.cell.Site.value')).toHaveText('滨江花园二期,城南污水处理厂');
});
