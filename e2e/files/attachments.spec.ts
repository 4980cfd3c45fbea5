/*
 * Drives the attachment harness in a browser and checks each action from several sides: what the
 * screen shows, what the server counted and what lies in the page's file storage. The server's
 * demo list gives both the expected file data and, by position, the row to tap. Storage is read
 * and emptied through window.kivFiles inside the page, so openHarness has to finish before stored
 * is called. The exact counts and listings rely on the server reset before each test.
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { recordScreen, resetServer, toastsShown } from '../login/helpers';
import type { KivFiles } from '../../web/harness/files';

declare global {
  interface Window {
    kivFiles: KivFiles;
  }
}

type DemoFile = { ID: string; Name: string; Size: number; entry: string };

const HARNESS = '/harness/files.html';
const KIV = '/opfs/external/kiv';
const SHOTS = process.env.E2E_OUTPUT ?? 'test-results';

/**
 * Keeps the server's order, which rowOf depends on. The cast checks nothing at run time, so a
 * changed response shape surfaces later as undefined fields.
 */
async function demoFiles(request: APIRequestContext): Promise<DemoFile[]> {
  return (await (await request.get('/kiv/test/files')).json()) as DemoFile[];
}

async function downloadsOf(request: APIRequestContext, id: string): Promise<number> {
  return ((await (await request.get(`/kiv/test/downloads?id=${id}`)).json()) as { downloads: number }).downloads;
}

/** The harness with a fresh download folder; each test has a context (and a private file storage) of its own. */
async function openHarness(page: Page, query = ''): Promise<void> {
  await recordScreen(page);
  await page.goto(`${HARNESS}${query}`);
  await expect(page.locator('body')).toHaveAttribute('data-ready', '1');
  await expect(page.getByTestId('files.row.missing')).toBeVisible();
}

/**
 * Lists what lies below the root, without the root itself; folders end in a slash. With no root
 * given, the harness's own default applies, and the expectations below show that it covers KIV.
 */
const stored = (page: Page, root?: string) => page.evaluate((r) => window.kivFiles.list(r), root);
const top = (page: Page) => page.getByTestId('navigator.top');

/** The row of the demo file with that name. */
async function rowOf(request: APIRequestContext, name: string): Promise<{ file: DemoFile; row: string }> {
  const files = await demoFiles(request);
  const index = files.findIndex((f) => f.Name === name);
  // findIndex gives -1 for an unknown name, and failing here avoids waiting for a row called
  // files.row.file-1. A match at index 2 gives files.row.file2.
  expect(index).toBeGreaterThanOrEqual(0);
  return { file: files[index] as DemoFile, row: `files.row.file${index}` };
}

test.describe('attachments: download once, then open', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('a PDF downloads once and opens from the local copy the second time', async ({ page, request }) => {
    const { file, row } = await rowOf(request, '施工方案_v2.pdf');
    await openHarness(page);
    for (let tap = 1; tap <= 2; tap++) {
      // The wait starts before the click, since the tab could otherwise open before anything
      // listens for it.
      const tab = page.waitForEvent('popup'); // a device application: the browser shows the PDF in a tab
      await page.getByTestId(row).click();
      await (await tab).close();
      // The count is 1 after both taps: the first shows that a fetch took place, the second that
      // no other followed.
      expect(await downloadsOf(request, file.ID)).toBe(1);
    }
    expect(await stored(page)).toEqual([`${KIV}/${file.ID}_施工方案_v2.pdf`]);
    expect(await toastsShown(page)).toEqual([]);
  });

  test('a picture opens in "PDFViewPage" as an image, titled with its name', async ({ page, request }) => {
    const { file, row } = await rowOf(request, '现场照片.png');
    await openHarness(page);
    await page.getByTestId(row).click();
    await expect(top(page).getByTestId('pdfView.image')).toBeVisible();
    await expect(top(page).getByTestId('nav.center')).toHaveText('现场照片.png');
    await expect(top(page).locator('img')).toHaveAttribute('src', /\/kiv\/api\/Files\?id=/);
    await page.waitForTimeout(400); // the scene's transition
    await page.screenshot({ path: `${SHOTS}/pdfview-image.png` });
    expect(await stored(page)).toEqual([`${KIV}/${file.ID}_现场照片.png`]);

    await top(page).getByTestId('nav.left.button').click();
    await expect(top(page).getByTestId(row)).toBeVisible();
    await page.getByTestId(row).click();
    await expect(top(page).getByTestId('pdfView.image')).toBeVisible();
    // (the viewer itself shows the picture from its address, so the server's count is no measure here)
    expect(await stored(page)).toEqual([`${KIV}/${file.ID}_现场照片.png`]);
  });

  test('a name with "../" stays inside the download folder, in the flat and the task layout', async ({ page, request }) => {
    const { file } = await rowOf(request, '现场照片.png');
    await openHarness(page);
    await page.getByTestId('files.row.hostile').click();
    await expect(top(page).getByTestId('nav.center')).toHaveText('../../escape.png');
    await top(page).getByTestId('nav.left.button').click();
    await page.getByTestId('files.layout.task').click();
    await page.getByTestId('files.row.hostile').click();
    await expect(top(page).getByTestId('pdfView.image')).toBeVisible();

    // Listing from /opfs, above the download folder, would reveal a file that had climbed out of
    // it. Each slash in the name becomes an underscore, giving .._.._escape.png: after the ID in
    // the flat layout, and alone inside a folder named size plus ID in the task layout. A size of
    // 120 and an ID of 7 would make that folder 1207. Sorting is needed because the order depends
    // on those values.
    expect(await stored(page, '/opfs')).toEqual(
      [
        '/opfs/external/',
        `${KIV}/`,
        `${KIV}/${file.Size}${file.ID}/`,
        `${KIV}/${file.Size}${file.ID}/.._.._escape.png`,
        `${KIV}/${file.ID}_.._.._escape.png`,
      ].sort(),
    );
  });

  test('a failed download shows "加载文件失败!" and its text, and leaves no file', async ({ page }) => {
    await openHarness(page);
    await page.getByTestId('files.row.missing').click();
    await expect.poll(() => toastsShown(page)).toEqual(['加载文件失败!']);
    await expect(page.getByText('请求失败(404)')).toBeVisible();
    await expect(page.getByTestId('busyOverlay')).toHaveCount(0);
    expect(await stored(page)).toEqual([]);
    await expect(top(page).getByTestId('files.row.missing')).toBeVisible();
  });

  test('on iOS a PDF opens in "PDFViewPage" in a web view of its address', async ({ page, request }) => {
    const { file, row } = await rowOf(request, '施工方案_v2.pdf');
    await openHarness(page, '?ios=1');
    await page.getByTestId(row).click();
    const frame = top(page).locator('iframe');
    // The doubled backslash leaves \? in the pattern, so the question mark is matched literally.
    // Stopping at the underscore after the ID keeps the encoding of the Chinese name out of the
    // check.
    await expect(frame).toHaveAttribute('src', new RegExp(`/kiv/api/Files\\?id=${file.ID}_`));
    await expect(top(page).getByTestId('nav.center')).toHaveText('施工方案_v2.pdf');
    await page.waitForTimeout(800);
    await page.screenshot({ path: `${SHOTS}/pdfview-pdf-ios.png` });
    expect(await stored(page, '/opfs/tmp')).toEqual([`/opfs/tmp/kiv/`, `/opfs/tmp/kiv/${file.ID}_施工方案_v2.pdf`]);
  });

  test('emptying the download folder removes the attachment folders and keeps the folder', async ({ page, request }) => {
    const { row } = await rowOf(request, '现场照片.png');
    await openHarness(page);
    await page.getByTestId('files.layout.task').click();
    await page.getByTestId(row).click();
    await expect(top(page).getByTestId('pdfView.image')).toBeVisible();
    await top(page).getByTestId('nav.left.button').click();
    await page.getByTestId('files.layout.news').click();
    await page.getByTestId(row).click();
    await expect(top(page).getByTestId('pdfView.image')).toBeVisible();
    // The task layout accounts for two entries, a folder and the file in it, and the news layout
    // for the third.
    expect(await stored(page)).toHaveLength(3);
    expect(await page.evaluate(() => window.kivFiles.clean())).toBe('true');
    expect(await stored(page)).toEqual([]);
    // Listed from the parent, because the empty listing above leaves out the folder itself and
    // cannot show that it still exists.
    expect(await stored(page, '/opfs/external')).toEqual([`${KIV}/`]);
  });
});

test.describe('the picture gallery', () => {
  test.beforeEach(async ({ request }) => resetServer(request));

  test('opens on its index, shows the caption panel on a tap, saves the picture as a download', async ({ page }) => {
    await openHarness(page);
    await page.getByTestId('files.gallery').click();
    await expect(page.getByTestId('gallery.counter')).toHaveText('2/3');
    await expect(page.getByTestId('gallery.caption')).toHaveCount(0);
    await page.screenshot({ path: `${SHOTS}/gallery.png` });

    // Page ids count from zero while the counter and caption count from one, so page.1 is the
    // picture shown as 2/3.
    await page.getByTestId('gallery.page.1').click();
    await expect(page.getByTestId('gallery.caption.page')).toHaveText('2');
    await expect(page.getByTestId('gallery.caption.count')).toHaveText('/3');
    await expect(page.getByTestId('gallery.caption.description')).toContainText('基坑东侧支护');
    await page.screenshot({ path: `${SHOTS}/gallery-caption.png` });

    const download = page.waitForEvent('download');
    await page.getByTestId('gallery.save').click();
    // The .jpg is added after the picture's own extension, and the stored copy has the same name
    // with no ID in front.
    expect((await download).suggestedFilename()).toBe('advert-1.png.jpg');
    await expect.poll(() => toastsShown(page)).toEqual(['保存到相册成功!']);
    expect(await stored(page)).toEqual([`${KIV}/advert-1.png.jpg`]);

    // a sideways scroll of one page, to the last picture
    await page.mouse.move(200, 300);
    // The wheel event goes to whatever lies under the pointer, hence the move first. The caption
    // panel opened earlier stays open across the page change.
    await page.mouse.wheel(390, 0);
    await expect(page.getByTestId('gallery.counter')).toHaveText('3/3');
    await expect(page.getByTestId('gallery.caption.description')).toHaveText('');

    await page.getByTestId('gallery.back').click();
    await expect(page.getByTestId('files.row.missing')).toBeVisible();
  });
});
