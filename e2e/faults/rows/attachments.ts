import { readFileSync } from 'node:fs';
import { expect, type Page } from '@playwright/test';
import type { Row } from '../kinds';
import { UPLOAD_FAILED, downloadFaults, faults, on } from '../outcomes';
import { openApp, top } from '../scenes';

/**
 * The attachment upload of a form field's editor in the task detail: a
 * failed upload tells "上传图片失败!", drops the overlay and keeps the list.
 * An attachment of the task detail whose download fails tells "加载文件失败!"
 * and opens nothing.
 */

const PICTURE = readFileSync('app/resources/images/logo.png');
/** The upload answers one JSON text, which the fault mode leaves as it is. */
const ONE_TEXT = 'the answer is one JSON text: no record or list to spoil';
const entryNames = (page: Page) => top(page).locator('[data-testid^="attachmentEditor.row."][data-testid$=".entry.name"]');

/** The 现场照片 editor of the newest 采购申请 to-do, whose field holds six entries. */
async function openPhotosEditor(page: Page): Promise<void> {
  await openPurchaseTask(page);
  await top(page).getByTestId('task_detail.switch.light').click();
  await top(page).getByTestId('field.Photos').click();
  await expect(entryNames(page)).toHaveCount(6);
}

/** The newest 采购申请 to-do, whose attachments hold a file of every kind. */
async function openPurchaseTask(page: Page): Promise<void> {
  await openApp(page);
  await top(page).getByTestId('home.cell.4').click();
  await top(page).getByTestId('secondMenu.cell.45').click();
  await top(page).locator('[data-testid^="task_list.row."]:not([data-testid$=".title"])').first().click();
  await expect(top(page).getByTestId('task_detail.header.title')).toBeVisible();
}

const sitePhoto = (page: Page) => top(page).getByTestId('task_detail').getByRole('button', { name: '现场照片.png' }).first();

async function pickPicture(page: Page): Promise<void> {
  await top(page).getByTestId('attachmentEditor.add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('actionSheet.button.1').click();
  await (await chooser).setFiles({ name: 'site.png', mimeType: 'image/png', buffer: PICTURE });
}

export const ATTACHMENT_ROWS: Row[] = [
  {
    endpoint: 'POST Files/1/UploadAttachment?src=&formId=',
    scene: 'screen',
    where: 'task detail, attachment editor',
    route: 'POST /kiv/api/Files/1/UploadAttachment*',
    shape: 'record',
    open: ({ page }) => openPhotosEditor(page),
    trigger: ({ page }) => pickPicture(page),
    verify: async ({ page }) => {
      await expect(top(page).getByTestId('busyOverlay')).toHaveCount(0);
      await expect(top(page).getByTestId('attachmentEditor')).toBeVisible();
      await expect(entryNames(page)).toHaveCount(6);
    },
    after: async ({ page }) => {
      await pickPicture(page);
      await expect(entryNames(page)).toHaveCount(7);
      await expect(entryNames(page).last()).toHaveText('site.png');
    },
    outcomes: faults(['error500', 'error500NoBody', 'notJson', 'hang', 'reset', 'badSignature'], on('taskDetail', UPLOAD_FAILED)),
    notApplicable: {
      wrongShape: ONE_TEXT,
      wrongTypes: ONE_TEXT,
      missingFields: ONE_TEXT,
    },
  },
  {
    endpoint: 'GET Files?id=',
    scene: 'screen',
    where: 'task detail, an attachment',
    route: 'GET /kiv/api/Files',
    open: ({ page }) => openPurchaseTask(page),
    trigger: ({ page }) => sitePhoto(page).click(),
    verify: async ({ page }) => {
      await expect(top(page).getByTestId('busyOverlay')).toHaveCount(0);
      await expect(top(page).getByTestId('pdfView.image')).toHaveCount(0);
    },
    after: async ({ page }) => {
      await sitePhoto(page).click();
      await expect(top(page).getByTestId('pdfView.image')).toBeVisible();
    },
    ...downloadFaults('taskDetail'),
  },
];
