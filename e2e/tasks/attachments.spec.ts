/*
 * Drives the attachment editor and viewer in a browser against a server that is reset before each
 * test. The first test uploads two pictures, removes the demo photo and submits the task, then
 * checks that one order of names holds in the editor, the server's file list, the submitted form
 * and a second user's page. The second test opens the files of a trace entry in the viewer. Both
 * compare the drawn rows with EVERY_KIND, so the order of that table is part of what is expected.
 */
import { readFileSync } from 'node:fs';
import { expect, test, type Page } from '@playwright/test';
import { swipeOpen } from '../components/swipe';
import { PASSWORD, resetServer, startAndLogIn, submitLogin } from '../login/helpers';

// The first test stores files and executes a task; the reset keeps both out of the next test,
// which again picks its rows by position.
test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

/**
 * Locators are resolved anew at each use, so this follows whichever page is on top at that moment,
 * and so does a locator built from it, such as `detail`.
 */
const top = (page: Page) => page.getByTestId('navigator.top');
/**
 * A row's title has an id with the same prefix; without the exclusion such a row would match twice
 * and `first()` or a count would be off.
 */
const ROW = '[data-testid^="task_list.row."]:not([data-testid$=".title"])';
/**
 * Resolved from the spec's own location, so the working directory of the run does not matter. Both
 * uploads carry these same bytes and differ only in name.
 */
const PNG = readFileSync(new URL('../../app/resources/images/logo.png', import.meta.url));
const picture = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG });

/** The demo entries of every kind, by name, as the editor and the viewer draw them. */
const EVERY_KIND: [string, string][] = [
  ['现场照片.png', 'thumb'],
  ['施工方案_v2.pdf', 'pdf'],
  ['会议纪要.docx', 'word'],
  ['budget 2025.xlsx', 'excel'],
  ['总平面图_A1.dwg', 'dwg'],
  ['IMG_0032.JPG', 'file'],
];

/**
 * Given an array, toHaveText checks the number and the order of the names as well as their text.
 * The loop then ties each icon to its own row: row 1 must hold exactly one element whose id ends
 * in `.icon.pdf`.
 */
async function expectRows(page: Page, prefix: string, rows: [string, string][]) {
  await expect(top(page).locator(`[data-testid^="${prefix}."][data-testid$=".name"]`)).toHaveText(rows.map(([name]) => name));
  for (const [i, [, kind]] of rows.entries()) {
    await expect(top(page).locator(`[data-testid="${prefix}.${i}"] [data-testid$=".icon.${kind}"]`)).toHaveCount(1);
  }
}

/**
 * `ID` tells new files from old ones; `entry` is the value the form's Photos field lists, joined
 * by commas.
 */
type StoredFile = { ID: string; Name: string; Size: number; entry: string };

test('the attachment editor: two pictures uploaded from the file chooser append in order, one swiped away, OK, and the routine stores the list', async ({ page, request, browser }, testInfo) => {
  await startAndLogIn(page);
  await top(page).getByTestId('home.cell.4').click();
  await top(page).getByTestId('secondMenu.cell.45').click(); // 采购申请
  await top(page).locator(ROW).first().click();
  const detail = top(page).getByTestId('task_detail');
  await expect(detail.getByTestId('task_detail.header.title')).toBeVisible();
  // Drops the leading bracket and everything from the last dash on: "[A]B-C" becomes "B". Only
  // this middle part is used to find the task in the list of test02.
  const title = ((await detail.getByTestId('task_detail.header.title').textContent()) ?? '').replace(/^\[[^\]]+\]/, '').replace(/-[^-]+$/, '');
  await detail.getByTestId('task_detail.switch.light').click();

  await detail.getByTestId('field.Photos').click();
  const editor = top(page).getByTestId('attachmentEditor');
  await expect(editor.getByTestId('nav.center')).toHaveText('选择图片');
  await expectRows(page, 'attachmentEditor.row', EVERY_KIND);
  await page.waitForTimeout(500);
  await page.screenshot({ path: testInfo.outputPath('editor.png') });

  // Taken before the upload, so that the new files can be told by their IDs alone, whatever the
  // server held already.
  const before = (await (await request.get('/kiv/test/files')).json()) as StoredFile[];
  await editor.getByTestId('attachmentEditor.add').click();
  // The wait starts before the click that opens the chooser and is awaited after it; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByTestId('actionSheet.button.1').click(); // 从相册选取
  await (await chooser).setFiles([picture('site-a.png'), picture('site-b.png')]);
  await expect(page.getByTestId('toast')).toHaveText('上传图片成功!');
  await expect(top(page).getByTestId('busyOverlay')).toHaveCount(0);
  const after = (await (await request.get('/kiv/test/files')).json()) as StoredFile[];
  const stored = after.filter((f) => !before.some((b) => b.ID === f.ID));
  expect(stored.map((f) => f.Name)).toEqual(['site-a.png', 'site-b.png']);
  // Six demo names and two uploads make eight rows, so the last upload is at index 7, the row
  // whose icon is checked below.
  const names = [...EVERY_KIND.map(([n]) => n), 'site-a.png', 'site-b.png'];
  await expect(editor.locator('[data-testid$=".entry.name"]')).toHaveText(names);
  await expect(editor.getByTestId('attachmentEditor.row.7.entry.icon.thumb')).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: testInfo.outputPath('editor-uploaded.png') });

  // the demo photo swiped away
  await swipeOpen(page, 'attachmentEditor.row.0');
  await editor.getByTestId('attachmentEditor.row.0.delete').click();
  await expect(editor.locator('[data-testid$=".entry.name"]')).toHaveText(names.slice(1));
  await editor.getByTestId('nav.right.button').click();
  await expect(top(page).getByTestId('attachmentEditor')).toHaveCount(0);

  // 同意 to test02: the new list goes with the form
  await top(page).getByTestId('task_detail.execute').click();
  await top(page).getByTestId('actionSheet').getByText('同意', { exact: true }).click();
  await top(page).getByTestId('execute.receivers').click();
  await top(page).getByTestId('person.row.1002').click();
  await top(page).getByTestId('chosenBar.ok').click();
  const submitted = page.waitForRequest((r) => r.url().includes('/SubmitTask'));
  await top(page).getByTestId('execute.ok').click();
  await page.getByText('确定', { exact: true }).last().click();
  // FormDic is a JSON text inside the JSON body, hence the two parses.
  const sent = JSON.parse(JSON.parse((await submitted).postData() ?? '{}').FormDic as string) as Record<string, string>;
  const allFiles = new Map(after.map((f) => [f.Name, f.entry]));
  // Seven entries in display order, without the removed photo. A name the server does not hold
  // gives undefined here and fails the comparison.
  const expected = names.slice(1).map((n) => allFiles.get(n));
  expect(sent.Photos?.split(',')).toEqual(expected);
  await expect(page.getByTestId('toast')).toHaveText('任务执行成功！');

  // test02 opens it: the server holds the new list
  const other = await browser.newContext();
  // A context of its own has separate cookies and storage, so this login neither sees nor disturbs
  // the one of the first user.
  const theirs = await other.newPage();
  await theirs.goto('/');
  await submitLogin(theirs, 'test02', PASSWORD);
  await top(theirs).getByTestId('home.cell.1').click();
  await top(theirs).getByText(title, { exact: false }).first().click();
  await expect(top(theirs).getByTestId('task_detail.header.title')).toBeVisible();
  // the task's own attachments: its one document first, then the photos as confirmed
  const rows = top(theirs).locator('[data-testid^="task_detail.attachment."]:not([data-testid*=".icon"])');
  await expect(rows).toHaveCount(names.length);
  const shown = await rows.evaluateAll((found) => found.map((r) => r.textContent ?? ''));
  // Row 0 is the document, so photo `i` of the rest pairs with `names[i + 1]`. Only the start is
  // compared, as a row's text may go on after the name.
  expect(shown.slice(1).map((text, i) => text.startsWith(names[i + 1]))).toEqual(names.slice(1).map(() => true));
  await rows.last().scrollIntoViewIfNeeded();
  await theirs.waitForTimeout(500);
  await theirs.screenshot({ path: testInfo.outputPath('detail-attachments.png') });
  await other.close();
});

test('the attachments of a reply show their kind icons', async ({ page }, testInfo) => {
  await startAndLogIn(page);
  await top(page).getByTestId('home.cell.2').click();
  await expect(top(page).locator(ROW).first()).toBeVisible();
  await top(page).getByTestId('segmentTabs.bar.1').click(); // 已办
  // Without this wait, `first()` below could still pick a row of the tab just left.
  await expect(top(page).getByTestId('loadingView')).toHaveCount(0);
  await top(page).locator(ROW).first().click();
  const detail = top(page).getByTestId('task_detail');
  await detail.getByTestId('trace.toggle').click();
  await detail.locator('[data-testid^="trace.entry."][data-testid$=".files"]').first().click();
  const viewer = top(page).getByTestId('attachmentViewer');
  await expect(viewer.getByTestId('nav.center')).toHaveText('查看附件');
  await expectRows(page, 'attachmentViewer.row', EVERY_KIND);
  await page.waitForTimeout(500);
  await page.screenshot({ path: testInfo.outputPath('viewer.png') });
  // a tap downloads once and opens: a picture in the app's own viewer
  await viewer.getByTestId('attachmentViewer.row.0').click();
  await expect(top(page).getByTestId('pdfView.image')).toBeVisible();
});
