/*
 * Runs one long scenario on a freshly reset server: it fills in the contract progress form,
 * submits it and reads back what the server stored. The steps build on each other, as the last
 * picks, the corrected progress and the photo end up in the single report compared near the end. A
 * second visit then checks that leaving the form drops its choices.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from '@playwright/test';
import { resetServer } from '../login/helpers';
import { photoFile, startAndLogInAs, top } from '../logs/helpers';

const SHOTS = process.env.E2E_OUTPUT ?? 'test-results';
const PNG = readFileSync('app/resources/images/logo.png');

test.beforeEach(async ({ request }) => {
  await resetServer(request);
});

test('contract progress: choose contract, equipment and step, fill the progress, add a photo, submit; leaving clears the choices', async ({ page, request }) => {
  await startAndLogInAs(page, 'lina');
  await page.getByTestId('home.cell.13').click();
  // the first page's ten rows leave the list's end in view, so the second page (two more) follows at once
  await expect(top(page).locator('[data-testid^="schedule_projects.row."][data-testid$=".code"]')).toHaveCount(12);
  await expect(top(page).getByTestId('schedule_projects.row.P001.number')).toHaveCount(0);
  await top(page).getByTestId('schedule_projects.row.P001').click();
  // Builds a new locator at each call, and it is resolved when used, so it still works after the
  // form was left and opened again.
  const value = (kind: string) => top(page).getByTestId(`schedule_feedback.${kind}.value`);
  await expect(value('contract')).toHaveText('请选择');

  await top(page).getByTestId('schedule_feedback.equipment').click();
  await expect(page.getByTestId('toast')).toHaveText('请先选择合同名称');

  // The three choice lists share their row ids, so the title is checked before a row is clicked.
  // The wait for the form keeps the next step from starting on the list.
  const pick = async (kind: string, row: number, title: string) => {
    await top(page).getByTestId(`schedule_feedback.${kind}`).click();
    await expect(top(page).getByTestId('nav.center')).toHaveText(title);
    await top(page).getByTestId(`choiceList.row.${row}`).click();
    await top(page).getByTestId('nav.right.button').click();
    await expect(top(page).getByTestId('schedule_feedback')).toBeVisible();
  };
  await pick('contract', 0, '合同');
  await pick('equipment', 1, '设备');
  await pick('step', 1, '步骤');
  await expect(value('equipment')).toHaveText('混凝土输送泵');
  // another contract forgets the equipment, keeps the step
  await pick('contract', 1, '合同');
  await expect(value('contract')).toHaveText('滨江花园一期电梯采购合同');
  await expect(value('equipment')).toHaveText('请选择');
  await expect(value('step')).toHaveText('安装');
  await pick('equipment', 2, '设备');

  const progress = top(page).getByTestId('schedule_feedback.progress');
  // Three digits are kept: 1010 becomes 101, which the submit refuses, leaving the form open for
  // 45.
  await progress.fill('1010');
  await expect(progress).toHaveValue('101');
  await top(page).getByTestId('nav.right.button').click();
  await expect(page.getByTestId('toast')).toHaveText('请填写合适完成度！');
  await progress.fill('45');

  await top(page).getByTestId('schedule_feedback.add').click();
  // The wait starts before the click that opens the chooser, so the event can't be missed;
  // awaiting it here would block that click.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('actionSheet.button.1').click();
  await (await chooser).setFiles(photoFile('progress.png', PNG));
  await expect(top(page).locator('[data-testid^="schedule_feedback.photo."]')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/contracts-form.png` });

  await top(page).getByTestId('nav.right.button').click();
  await expect(top(page).getByTestId('schedule_projects')).toBeVisible();
  const stored = (await (await request.get('/kiv/test/contract-reports')).json()) as Record<string, unknown>[];
  // Exactly one report also proves that the refused 101 stored nothing.
  expect(stored).toEqual([expect.objectContaining({ PrjID: 'P001', ContractID: 'HT002', EquipmentID: 'SB005', StepID: 'BZ02', Progress: 45 })]);
  expect(String(stored[0]?.Attachs)).toMatch(/^logImages\/[0-9a-f]{32}\.png$/);

  // leave with choices made, by the back key, and come back: all cleared
  await top(page).getByTestId('schedule_projects.row.P002').click();
  await pick('contract', 0, '合同');
  await page.keyboard.press('Escape');
  await expect(top(page).getByTestId('schedule_projects')).toBeVisible();
  await top(page).getByTestId('schedule_projects.row.P001').click();
  // P001 must show neither its submitted choices nor the contract picked under P002.
  for (const kind of ['contract', 'equipment', 'step']) await expect(value(kind)).toHaveText('请选择');
});
