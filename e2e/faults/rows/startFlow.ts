import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import { swipeOpen } from '../../components/swipe';
import type { CellContext, FaultKind, Row } from '../kinds';
import { BAD_ANSWER, NO_BODY_ERROR, NO_NETWORK, SAME_AS_500, SERVER_ERROR, SIGNATURE_REFUSED, TIMED_OUT, UPLOAD_FAILED, faults, on } from '../outcomes';
import { openApp, top } from '../scenes';
import { expectAlert } from './tasks';

/**
 * The fault rows of starting a flow and of the own forms: the form's load,
 * its save and submission, the own-forms list, the task of a form under
 * way and the deletion of a draft. A failed load, save or submission is
 * told in a plain alert and leaves the form as it was; the own forms tell
 * a missing task and a failed deletion in a notice.
 */

const ALERT_TEXT: Partial<Record<FaultKind, string>> = {
  error500: SERVER_ERROR,
  error500NoBody: NO_BODY_ERROR,
  notJson: BAD_ANSWER,
  wrongShape: BAD_ANSWER,
  hang: TIMED_OUT,
  reset: NO_NETWORK,
  badSignature: SIGNATURE_REFUSED,
};

const SUCCESS_NOT_READ = 'the success answer is not read: 200 is success';
const NOT_READ: Partial<Record<FaultKind, string>> = {
  notJson: SUCCESS_NOT_READ,
  wrongShape: SUCCESS_NOT_READ,
  wrongTypes: SUCCESS_NOT_READ,
  missingFields: SUCCESS_NOT_READ,
};
const SENDING_FAULTS: FaultKind[] = ['error500', 'error500NoBody', 'hang', 'reset', 'badSignature'];

const form = (page: Page) => top(page).getByTestId('start_flow');
const PICTURE = readFileSync('app/resources/images/logo.png');
const photoTiles = (page: Page) => form(page).locator('[data-testid^="attachmentGrid.Photos.tile."]:not([data-testid*=".image"]):not([data-testid*=".remove"])');

/** A picture for 现场照片, from the album through the picture sheet. */
async function pickPhoto(page: Page): Promise<void> {
  await form(page).getByTestId('attachmentGrid.Photos.add').click();
  const chooser = page.waitForEvent('filechooser');
  await top(page).getByTestId('actionSheet.button.1').click();
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: PICTURE });
}

/** The start screen of 请假申请 from the home grid, its form loaded (from wherever the page is). */
async function openStart(page: Page): Promise<void> {
  await openApp(page);
  await top(page).getByTestId('home.cell.3').click();
  await expect(form(page).getByTestId('start_flow.save')).toBeVisible();
}

/** 我的 of 请假申请 with its rows. */
async function openMine(page: Page): Promise<void> {
  await openStart(page);
  await top(page).getByTestId('start_flow.mine').click();
  await expect(top(page).getByText('张伟的请假申请（事假）')).toBeVisible();
}

/** The own form whose title holds `text`, tapped. */
const tapForm = (page: Page, text: string) => top(page).getByRole('button').filter({ hasText: text }).last().click();

/** The ID of the own form whose title holds `text`. */
async function formIdOf(page: Page, text: string): Promise<string> {
  const testID = await top(page).getByRole('button').filter({ hasText: text }).last().getAttribute('data-testid');
  return (testID ?? '').split('.').pop() ?? '';
}

/** 提交 by the routine with a fixed receiver, confirmed: the routine sheet stays open after a failure. */
async function submitDirect(page: Page): Promise<void> {
  const sheet = top(page).getByTestId('actionSheet');
  if (!(await sheet.isVisible())) await form(page).getByTestId('start_flow.submit').click();
  await sheet.getByText('直送人事审核', { exact: true }).click();
  await page.getByTestId('confirmModal.ok').click();
}

export const START_FLOW_ROWS: Row[] = [
  {
    endpoint: 'GET FormDef/{id}',
    scene: 'screen',
    where: 'start a flow opens',
    route: 'GET /kiv/api/FormDef/default',
    shape: 'record',
    open: ({ page }) => openApp(page),
    trigger: ({ page }) => top(page).getByTestId('home.cell.3').click(),
    // Its alert; no form and nothing to send; back on Main.
    verify: async ({ page, fault }: CellContext) => {
      await expectAlert(page, ALERT_TEXT[fault] ?? null, null);
      await expect(form(page).getByTestId('loadingView')).toHaveCount(0);
      await expect(form(page).locator('[data-testid^="field."]')).toHaveCount(0);
      await expect(form(page).getByTestId('start_flow.save')).toHaveCount(0);
      await form(page).getByTestId('start_flow.back').click();
      await expect(top(page).getByTestId('home.sections')).toBeVisible();
    },
    after: async ({ page }) => {
      await top(page).getByTestId('home.cell.3').click();
      await expect(form(page).getByTestId('field.Reason.input')).toBeVisible();
    },
    outcomes: faults(['error500', 'error500NoBody', 'notJson', 'wrongShape', 'wrongTypes', 'missingFields', 'hang', 'reset'], on('startFlow')),
    notApplicable: { badSignature: SAME_AS_500 },
  },
  {
    endpoint: 'POST FormDef/{id}/Save',
    scene: 'screen',
    where: 'start a flow, 暂存',
    route: 'POST /kiv/api/FormDef/*/Save*',
    shape: 'record',
    open: async ({ page }) => {
      await openStart(page);
      await form(page).getByTestId('field.Reason.input').fill('探亲');
    },
    trigger: ({ page }) => form(page).getByTestId('start_flow.save').click(),
    // Its alert; the overlay gone and the values kept.
    verify: async ({ page, fault }: CellContext) => {
      await expectAlert(page, ALERT_TEXT[fault] ?? null, null);
      await expect(page.getByTestId('busyOverlay')).toHaveCount(0);
      await expect(form(page).getByTestId('field.Reason.input')).toHaveValue('探亲');
    },
    after: async ({ page }) => {
      await form(page).getByTestId('start_flow.save').click();
      await expect(page.getByTestId('toast')).toHaveText('保存成功！');
      await expect(top(page).getByTestId('home.sections')).toBeVisible();
    },
    outcomes: faults(SENDING_FAULTS, on('startFlow')),
    notApplicable: NOT_READ,
  },
  {
    endpoint: 'POST Tasks/0/SubmitTask',
    scene: 'screen',
    where: 'start a flow, 提交 confirmed',
    route: 'POST /kiv/api/Tasks/0/SubmitTask',
    shape: 'record',
    open: async ({ page }) => {
      await openStart(page);
      await form(page).getByTestId('field.Reason.input').fill('探亲');
    },
    trigger: ({ page }) => submitDirect(page),
    verify: async ({ page, fault }: CellContext) => {
      await expectAlert(page, ALERT_TEXT[fault] ?? null, null);
      await expect(page.getByTestId('busyOverlay')).toHaveCount(0);
      await expect(form(page).getByTestId('field.Reason.input')).toHaveValue('探亲');
    },
    after: async ({ page }) => {
      await submitDirect(page);
      await expect(page.getByTestId('toast')).toHaveText('提交成功！');
      await expect(top(page).getByTestId('home.sections')).toBeVisible();
    },
    outcomes: faults(SENDING_FAULTS, on('startFlow')),
    notApplicable: NOT_READ,
  },
  {
    endpoint: 'POST Files/1/UploadAttachment?src=&formId=',
    scene: 'screen',
    where: 'start a flow, a picture added',
    route: 'POST /kiv/api/Files/1/UploadAttachment*',
    shape: 'record',
    open: ({ page }) => openStart(page),
    trigger: ({ page }) => pickPhoto(page),
    // Its notice; the overlay and the sheet gone, the field without pictures.
    verify: async ({ page }) => {
      await expect(page.getByTestId('busyOverlay')).toHaveCount(0);
      await expect(top(page).getByTestId('actionSheet')).toHaveCount(0);
      await expect(photoTiles(page)).toHaveCount(0);
    },
    after: async ({ page }) => {
      await pickPhoto(page);
      await expect(page.getByTestId('toast')).toHaveText('上传图片成功!');
      await expect(photoTiles(page)).toHaveCount(1);
    },
    outcomes: faults(['error500', 'error500NoBody', 'notJson', 'hang', 'reset', 'badSignature'], on('startFlow', UPLOAD_FAILED)),
    notApplicable: Object.fromEntries((['wrongShape', 'wrongTypes', 'missingFields'] as const).map((f) => [f, 'the answer is one JSON text: no record or list to spoil'])),
  },
  {
    endpoint: 'GET FormDef',
    scene: 'screen',
    where: '我的 opens',
    // "*": the signature is spoilt on the address with its query; only the list is asked for meanwhile
    route: 'GET /kiv/api/FormDef*',
    shape: 'list',
    open: ({ page }) => openStart(page),
    // The first cell opens 我的; the others load it again from its empty prompt.
    trigger: async ({ page }) => {
      const empty = top(page).getByTestId('emptyRefresh');
      if (await empty.isVisible()) await empty.click();
      else await form(page).getByTestId('start_flow.mine').click();
    },
    // Its alert (none for rows that cannot be read, which are dropped); the empty prompt.
    verify: async ({ page, fault }: CellContext) => {
      await expectAlert(page, ALERT_TEXT[fault] ?? null, null);
      await expect(top(page).getByTestId('emptyRefresh')).toBeVisible();
    },
    after: async ({ page }) => {
      await top(page).getByTestId('emptyRefresh').click();
      await expect(top(page).getByText('张伟的请假申请（事假）')).toBeVisible();
    },
    outcomes: faults(['error500', 'error500NoBody', 'notJson', 'wrongShape', 'wrongTypes', 'missingFields', 'hang', 'reset', 'badSignature'], on('myForms')),
  },
  {
    endpoint: 'GET FormDef/0/GetTaskID',
    scene: 'screen',
    where: '我的, a form under way tapped',
    route: 'GET /kiv/api/FormDef/0/GetTaskID*',
    shape: 'record',
    open: ({ page }) => openMine(page),
    trigger: ({ page }) => tapForm(page, '事假'),
    outcomes: faults(['error500', 'error500NoBody', 'hang', 'reset', 'badSignature'], on('myForms', '获取任务ID失败！')),
    after: async ({ page }) => {
      await tapForm(page, '事假');
      await expect(top(page).getByTestId('task_detail.header.title')).toContainText('事假');
    },
    notApplicable: Object.fromEntries((['notJson', 'wrongShape', 'wrongTypes', 'missingFields'] as const).map((f) => [f, 'the task ID comes as plain text, not JSON'])),
  },
  {
    endpoint: 'POST FormDef/{id}/Delete',
    scene: 'screen',
    where: '我的, a draft swiped away',
    route: 'POST /kiv/api/FormDef/*/Delete*',
    shape: 'record',
    open: ({ page }) => openMine(page),
    trigger: async ({ page }) => {
      const id = await formIdOf(page, '年假');
      await swipeOpen(page, `my_start_flow.row.${id}.swipe`, { mouse: true });
      await top(page).getByTestId(`my_start_flow.row.${id}.swipe.delete`).click();
    },
    // The notice; the draft stays.
    verify: async ({ page }) => {
      await expect(top(page).getByText('张伟的请假申请（年假）')).toBeVisible();
    },
    after: async ({ page }) => {
      const id = await formIdOf(page, '年假');
      await swipeOpen(page, `my_start_flow.row.${id}.swipe`, { mouse: true });
      await top(page).getByTestId(`my_start_flow.row.${id}.swipe.delete`).click();
      await expect(top(page).getByText('张伟的请假申请（年假）')).toHaveCount(0);
    },
    outcomes: faults(SENDING_FAULTS, on('myForms', '删除失败！')),
    notApplicable: NOT_READ,
  },
];
