/*
 * Tests the browser versions of the file system, downloader, uploader, image pickers and file
 * opener, all reached through window.kivPlatform on a harness page. The calls run inside the page
 * on its private storage, mapped to paths under /opfs, and hand plain values back to the test. A
 * call that fails returns an object with "failed" and mostly a code instead of throwing, so
 * success and failure can be compared alike. openHarness has to run first, since it loads the page
 * and empties the storage that earlier tests may have filled. Network answers come from the test
 * server, a Playwright route or a replaced fetch, depending on the failure wanted.
 */
import { expect, test, type Page } from '@playwright/test';
import type { Failure, KivPlatform } from '../../web/harness/platform';

declare global {
  interface Window {
    kivPlatform: KivPlatform;
  }
}

const HARNESS = '/harness/platform.html';
const KIV = '/opfs/external/kiv';

async function openHarness(page: Page): Promise<void> {
  // Navigation comes first because the private storage belongs to an origin, and a blank page has
  // none to open.
  await page.goto(HARNESS);
  await page.waitForFunction(() => window.kivPlatform !== undefined);
  // every test starts with empty storage
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const names: string[] = [];
    // The names are gathered before anything is removed, so the folder does not change while it is
    // being iterated. The cast supplies keys(), which the type in use lacks.
    for await (const name of (root as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    // Without recursive, removing a folder that still has entries fails.
    for (const name of names) await root.removeEntry(name, { recursive: true });
  });
}

/** A PNG of that size drawn in the page, for the file chooser. */
async function pngOf(page: Page, width: number, height: number): Promise<Buffer> {
  const base64 = await page.evaluate(
    async ([w, h]) => {
      // Drawn in the page, since Node has no canvas of its own. The bytes travel back as base64
      // text because evaluate returns serialisable values, not a Blob.
      const canvas = new OffscreenCanvas(w as number, h as number);
      const g = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
      g.fillStyle = '#2a8'; g.fillRect(0, 0, w as number, h as number);
      g.fillStyle = '#c33'; g.fillRect(0, 0, (w as number) / 2, (h as number) / 2);
      const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer());
      let text = '';
      // btoa takes characters of codes 0 to 255, so each byte becomes one character. The loop
      // avoids passing a large array as arguments, which can exceed the engine's limit.
      for (const b of bytes) text += String.fromCharCode(b);
      return btoa(text);
    },
    [width, height],
  );
  return Buffer.from(base64, 'base64');
}

/**
 * Narrows a harness answer to a failure; null is tested apart because its typeof is "object" too
 * and "in" would throw on it.
 */
const isFailure = (value: unknown): value is Failure => typeof value === 'object' && value !== null && 'failed' in value;

test.describe('browser file system', () => {
  test.beforeEach(async ({ page }) => openHarness(page));

  test('folders, files, listing, moving and removing under /opfs', async ({ page }) => {
    // The callback is sent to the page as source and cannot see the constants of this file, so the
    // folder is passed in as an argument.
    const result = await page.evaluate(async (kiv) => {
      const p = window.kivPlatform;
      await p.mkdir(`${kiv}/12345/deep`); // with parents
      await p.mkdir(`${kiv}/12345/deep`); // again: fine
      await p.writeText(`${kiv}/12345/计划_v2.txt`, '工程计划');
      await p.writeText(`${kiv}/1_a.txt`, 'abc');
      const listing = await p.readDir(kiv);
      const stat = await p.stat(`${kiv}/12345/计划_v2.txt`);
      await p.moveFile(`${kiv}/1_a.txt`, `${kiv}/12345/deep/b.txt`);
      // Both ends of the move: the old path is gone and the new one holds the content.
      const moved = [await p.exists(`${kiv}/1_a.txt`), await p.readText(`${kiv}/12345/deep/b.txt`)];
      await p.unlink(`${kiv}/12345`); // the folder with everything in it
      return {
        paths: p.paths,
        listing,
        stat,
        moved,
        afterUnlink: await p.readDir(kiv),
        kivStays: await p.exists(kiv),
      };
    }, KIV);
    expect(result.paths).toEqual({ documents: '/opfs/documents', tmp: '/opfs/tmp', external: '/opfs/external' });
    // The order is part of the comparison. A folder reports size 0, and the file 3 for the bytes
    // of "abc".
    expect(result.listing).toEqual([
      { name: '12345', path: `${KIV}/12345`, isDirectory: true, size: 0 },
      { name: '1_a.txt', path: `${KIV}/1_a.txt`, isDirectory: false, size: 3 },
    ]);
    // Sizes are in bytes, not characters: four Chinese characters at 3 bytes each in UTF-8 make
    // 12.
    expect(result.stat).toMatchObject({ name: '计划_v2.txt', isDirectory: false, size: 12 });
    expect(result.moved).toEqual([false, 'abc']);
    // Empty because the one file outside the folder had been moved into it and went with it; the
    // parent folder itself stays.
    expect(result.afterUnlink).toEqual([]);
    expect(result.kivStays).toBe(true);
  });

  test('failures carry their codes', async ({ page }) => {
    const codes = await page.evaluate(async (kiv) => {
      const p = window.kivPlatform;
      await p.mkdir(kiv);
      await p.writeText(`${kiv}/file`, 'x');
      // A call that succeeds gives "ok", so an operation that should have failed shows up by name
      // in the comparison.
      const code = (r: unknown) => (r as { code?: string } | undefined)?.code ?? 'ok';
      return {
        listMissing: code(await p.readDir(`${kiv}/nothing`)),
        listFile: code(await p.readDir(`${kiv}/file`)),
        folderOverFile: code(await p.mkdir(`${kiv}/file/sub`)),
        unlinkMissing: code(await p.unlink(`${kiv}/nothing`)),
        outside: code(await p.stat('/etc/passwd')),
        upwards: code(await p.stat(`${kiv}/../../x`)),
        root: code(await p.unlink('/opfs')),
        stillThere: await p.exists(kiv),
      };
    }, KIV);
    // Paths outside the mapped folders are refused before any lookup result could matter:
    // "upwards" works out to /opfs/x, beside documents, tmp and external, and gives EINVAL, not
    // ENOENT. The last entry shows that the refused removal of the root took nothing with it.
    expect(codes).toEqual({
      listMissing: 'ENOENT',
      listFile: 'ENOTDIR',
      folderOverFile: 'EEXIST',
      unlinkMissing: 'ENOENT',
      outside: 'EINVAL',
      upwards: 'EINVAL',
      root: 'EINVAL',
      stillThere: true,
    });
  });

  test('downloads an attachment from the server into the download folder', async ({ page, request }) => {
    // The download count is compared with exactly 1 at the end, so counts from earlier tests must
    // not remain.
    await request.post('/kiv/test/reset');
    const files = (await (await request.get('/kiv/test/files')).json()) as { ID: string; Name: string; Size: number; entry: string }[];
    const file = files[0];
    // Fails with a clear message on an empty list, before the destructuring below would throw.
    expect(file).toBeDefined();
    const { entry, ID, Name, Size } = file as NonNullable<typeof file>;
    const target = `${KIV}/${ID}_${Name}`;
    const result = await page.evaluate(
      async ([kiv, url, to]) => {
        const p = window.kivPlatform;
        // The download does not create missing folders, as the next test shows with ENOENT.
        await p.mkdir(kiv as string);
        const answer = await p.download(url as string, to as string);
        return { answer, stat: await p.stat(to as string) };
      },
      [KIV, encodeURI(`/kiv/api/Files?id=${entry}`), target],
    );
    // The written bytes must equal the size the server lists, so a truncated file would be
    // noticed.
    expect(result.answer).toEqual({ statusCode: 200, bytesWritten: Size });
    expect(result.stat).toMatchObject({ size: Size, isDirectory: false });
    // The file is asked for by its entry but counted under its ID.
    const counted = (await (await request.get(`/kiv/test/downloads?id=${ID}`)).json()) as { downloads: number };
    expect(counted.downloads).toBe(1);
  });

  test('an error status resolves with it; a missing folder or a failed transfer leaves no file', async ({ page }) => {
    // An aborted route makes the request itself fail, so there is no status to report, unlike the
    // 404.
    await page.route('**/broken-download', (route) => route.abort('connectionreset'));
    const result = await page.evaluate(async (kiv) => {
      const p = window.kivPlatform;
      await p.mkdir(kiv);
      const notFound = await p.download('/kiv/api/Files?id=nothing_x.pdf_1', `${kiv}/nothing_x.pdf`);
      // The same address as above, which answered with a status; the ENOENT here therefore comes
      // from the missing folder and not from the server.
      const noFolder = await p.download('/kiv/api/Files?id=nothing_x.pdf_1', `${kiv}/missing/x.pdf`);
      const broken = await p.download('/broken-download', `${kiv}/broken.pdf`);
      return { notFound, noFolder, broken, listing: (await p.readDir(kiv)) as { name: string }[] };
    }, KIV);
    expect(result.notFound).toMatchObject({ statusCode: 404 });
    expect(result.noFolder).toMatchObject({ failed: true, code: 'ENOENT' });
    expect(result.broken).toMatchObject({ failed: true });
    // the 404 body was written as it came (keeping it is the caller's decision); the broken one is gone
    expect(result.listing.map((e) => e.name)).toEqual(['nothing_x.pdf']);
  });
});

test('a transfer that breaks off mid-way leaves no half file, and an older copy keeps its content', async ({ page }) => {
  await openHarness(page);
  const result = await page.evaluate(async (kiv) => {
    const p = window.kivPlatform;
    await p.mkdir(kiv);
    await p.writeText(`${kiv}/old.pdf`, 'the older copy');
    // The replacement works inside the page, because a route can abort a request or answer it
    // whole, but not break off within the body.
    const realFetch = window.fetch;
    // an answer whose body fails after its first chunk, as a dropped connection does
    window.fetch = async () =>
      new Response(
        new ReadableStream<Uint8Array>({
          pull(controller) {
            // The flag sits on the controller, which is new for every answer. One flag for both
            // downloads would make the second fail before its first chunk.
            if (!(controller as unknown as { sent?: boolean }).sent) {
              (controller as unknown as { sent?: boolean }).sent = true;
              controller.enqueue(new TextEncoder().encode('%PDF-1.4 half'));
              return;
            }
            // With the default queue this second pull comes after the first chunk was taken, so
            // the download has received half the text when the error hits it.
            controller.error(new TypeError('network error'));
          },
        }),
        { status: 200 },
      );
    // The real fetch is put back even if a call throws.
    try {
      return {
        fresh: await p.download('/any', `${kiv}/new.pdf`),
        again: await p.download('/any', `${kiv}/old.pdf`),
        listing: ((await p.readDir(kiv)) as { name: string }[]).map((e) => e.name),
        old: await p.readText(`${kiv}/old.pdf`),
      };
    } finally {
      window.fetch = realFetch;
    }
  }, KIV);
  expect(result.fresh).toMatchObject({ failed: true });
  expect(result.again).toMatchObject({ failed: true });
  // Neither new.pdf nor any intermediate file is left in the folder.
  expect(result.listing).toEqual(['old.pdf']);
  // A download writing straight into the target would have replaced this text with the half one,
  // so the old content must stay in place until the transfer is complete.
  expect(result.old).toBe('the older copy');
});

test.describe('browser uploader', () => {
  test.beforeEach(async ({ page }) => openHarness(page));

  test('sends one multipart request of the stored files and fields, answering once with status and text', async ({ page }) => {
    const seen: { method: string; headers: Record<string, string>; body: string }[] = [];
    await page.route('**/echo/upload?kind=log', async (route) => {
      const req = route.request();
      // Kept on the test's side for the checks below. The body is decoded as UTF-8 so that the
      // Chinese text can be searched for.
      seen.push({ method: req.method(), headers: req.headers(), body: req.postDataBuffer()?.toString('utf8') ?? '' });
      await route.fulfill({ status: 201, contentType: 'application/json', body: '"Upload/a.png,Upload/b.txt"' });
    });
    const answer = await page.evaluate(async (tmp) => {
      const p = window.kivPlatform;
      await p.mkdir(`${tmp}/picks/x`);
      await p.writeText(`${tmp}/picks/x/a.png`, 'PNGDATA');
      await p.writeText(`${tmp}/picks/x/b.txt`, '说明');
      // The JSON content type passed here does not fit a multipart body; the check on the sent
      // headers shows that it gives way to one with a boundary, without which a server could not
      // split the parts.
      return p.upload({
        uploadUrl: '/echo/upload?kind=log',
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        fields: { projectID: '7' },
        files: [
          { filename: '.png', filepath: `${tmp}/picks/x/a.png` },
          { filename: 'b.txt', filepath: `${tmp}/picks/x/b.txt` },
        ],
      });
    }, '/opfs/tmp');
    // The answer's text is passed on unparsed, with its JSON quotes still in it, and calls shows
    // that the callback ran once.
    expect(answer).toEqual({ error: null, result: { status: 201, data: '"Upload/a.png,Upload/b.txt"' }, calls: 1 });
    expect(seen).toHaveLength(1);
    const request = seen[0] as (typeof seen)[number];
    expect(request.method).toBe('POST');
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The uploader sends the caller's headers and adds no signing header of its own.
    expect(Object.keys(request.headers).filter((h) => h.startsWith('custom-auth'))).toEqual([]);
    // In a multipart body a blank line parts the headers of a field from its value, so this pins
    // down the value as exactly 7.
    expect(request.body).toContain('name="projectID"\r\n\r\n7\r\n');
    // The name sent is the given filename, not that of the stored a.png; both files share the
    // field name "file".
    expect(request.body).toContain('name="file"; filename=".png"');
    expect(request.body).toContain('PNGDATA');
    expect(request.body).toContain('name="file"; filename="b.txt"');
    expect(request.body).toContain('说明');
  });

  test('a server refusal is a result; a missing file is an error, and nothing is sent', async ({ page }) => {
    let sent = 0;
    await page.route('**/echo/never', (route) => {
      sent += 1;
      return route.fulfill({ status: 200, body: '' });
    });
    // Two kinds of failure side by side: one the server answers, one that stops before the
    // request.
    const [refused, missing] = await page.evaluate(async (tmp) => {
      const p = window.kivPlatform;
      await p.mkdir(tmp);
      await p.writeText(`${tmp}/a.png`, 'not really a picture');
      return [
        // the real server: an upload signed by no session
        await p.upload({ uploadUrl: '/kiv/api/UserIcon?id=nobody', method: 'POST', headers: { Accept: 'application/json' }, files: [{ filename: '.png', filepath: `${tmp}/a.png` }] }),
        await p.upload({ uploadUrl: '/echo/never', method: 'POST', files: [{ filename: 'x.jpg', filepath: `${tmp}/gone.jpg` }] }),
      ];
    }, '/opfs/tmp');
    expect(refused.error).toBeNull();
    // Any status the server gives counts as a result with a null error, so callers have to look at
    // the status themselves.
    expect(refused.result.status).toBe(401);
    expect(JSON.parse(refused.result.data)).toEqual({ Message: '签名验证失败' });
    expect(refused.calls).toBe(1);
    // Without an answer the result still has its shape, with status 0 and empty data, and the
    // callback runs once here too.
    expect(missing).toMatchObject({ result: { status: 0, data: '' }, calls: 1 });
    expect(missing.error).toContain('ENOENT');
    expect(sent).toBe(0);
  });
});

test.describe('browser image pickers', () => {
  test.beforeEach(async ({ page }) => openHarness(page));

  test('the form picker copies the chosen pictures into the temporary folder', async ({ page }) => {
    const big = await pngOf(page, 1200, 800);
    const small = await pngOf(page, 200, 100);
    const chooser = page.waitForEvent('filechooser');
    // Left unawaited, because the picker resolves only after the files have been set further down;
    // awaiting it here would block the test.
    const picked = page.evaluate(() => window.kivPlatform.openPicker({ multiple: true, maxWidth: 600, maxHeight: 600, compressImageQuality: 1 }));
    const dialog = await chooser;
    expect(dialog.isMultiple()).toBe(true);
    await dialog.setFiles([
      { name: 'site photo.png', mimeType: 'image/png', buffer: big },
      { name: 'small.png', mimeType: 'image/png', buffer: small },
    ]);
    const list = (await picked) as { path: string; mime: string; size: number; width: number; height: number; filename: string }[];
    expect(Array.isArray(list)).toBe(true);
    // The larger picture shrinks by the smaller of 600/1200 and 600/800, which is 0.5, to 600 x
    // 400. The list keeps the order of the choice.
    expect(list.map(({ mime, width, height, filename }) => ({ mime, width, height, filename }))).toEqual([
      { mime: 'image/png', width: 600, height: 400, filename: 'site photo.png' }, // scaled down to fit
      { mime: 'image/png', width: 200, height: 100, filename: 'small.png' }, // small enough: kept as it is
    ]);
    // Each picture lies one folder below picks, and its own name is kept, including a space.
    for (const p of list) expect(p.path).toMatch(/^\/opfs\/tmp\/picks\/[a-z0-9]+\/[^/]+$/);
    // The same byte count as the source: a picture within the limits is not encoded again.
    expect(list[1]?.size).toBe(small.length);
    const stats = await page.evaluate((paths) => Promise.all(paths.map((p) => window.kivPlatform.stat(p))), list.map((p) => p.path));
    // A failed stat becomes -1, a size no file has, so it cannot match by accident.
    expect(stats.map((s) => (isFailure(s) ? -1 : s.size))).toEqual(list.map((p) => p.size));
  });

  test('the form camera crops to the asked size; a cancel rejects', async ({ page }) => {
    const photo = await pngOf(page, 1200, 800);
    let chooser = page.waitForEvent('filechooser');
    // Started without awaiting, as the camera waits for the chooser that is answered next.
    let result = page.evaluate(() =>
      window.kivPlatform.openCamera({ cropping: true, width: 300, height: 400, maxWidth: 300, maxHeight: 400, compressImageQuality: 1 }),
    );
    await (await chooser).setFiles({ name: 'camera.png', mimeType: 'image/png', buffer: photo });
    // Shows a real crop: merely fitting 1200 x 800 into 300 x 400 would scale by 0.25 and give 300
    // x 200.
    expect(await result).toMatchObject({ width: 300, height: 400, mime: 'image/png', filename: 'camera.png' });
    expect(await page.locator('input[type=file]').count()).toBe(0); // the input goes with its choice

    chooser = page.waitForEvent('filechooser');
    result = page.evaluate(() => window.kivPlatform.openCamera({}));
    // An empty choice stands for closing the dialog, and the picker rejects instead of returning
    // an empty list.
    await (await chooser).setFiles([]);
    expect(await result).toMatchObject({ failed: true, code: 'E_PICKER_CANCELLED' });
  });

  test('ImagePickerManager: the sheet, a picture from the library with its data, and a cancel', async ({ page }) => {
    const photo = await pngOf(page, 1600, 1200);
    const options = {
      title: '选择照片',
      cancelButtonTitle: '取消',
      takePhotoButtonTitle: '拍照',
      chooseFromLibraryButtonTitle: '从相册中选择',
      cameraType: 'back' as const,
      mediaType: 'photo' as const,
      maxWidth: 390,
      maxHeight: 844,
      quality: 0.9,
      allowsEditing: true,
      noData: false,
    };
    let answer = page.evaluate((o) => window.kivPlatform.showImagePicker(o), options);
    await expect(page.getByTestId('alert.title')).toHaveText('选择照片');
    await expect(page.locator('[data-testid^="alert.button."]')).toHaveText(['拍照', '从相册中选择', '取消']);
    const chooser = page.waitForEvent('filechooser');
    // Index 1 is the photo library, by the button order just checked; the chooser is awaited from
    // before the click so that its event is not missed.
    await page.getByTestId('alert.button.1').click();
    await (await chooser).setFiles({ name: 'IMG_0001.png', mimeType: 'image/png', buffer: photo });
    const response = await answer;
    // The scale is the smaller of 390/1600 and 844/1200, so 0.24375; 1200 becomes 292.5 and is
    // rounded to 293. The PNG is encoded as JPEG, and the name's ending changes with it.
    expect(response).toMatchObject({ fileName: 'IMG_0001.jpg', type: 'image/jpeg', width: 390, height: 293 });
    expect(response.uri).toMatch(/^\/opfs\/tmp\/picks\/[a-z0-9]+\/IMG_0001\.jpg$/);
    // The data is the stored file itself in base64: decoded, it has exactly the reported size.
    expect(Buffer.from(response.data ?? '', 'base64').length).toBe(response.fileSize);
    // Looks at the bytes, since a PNG that was merely renamed would pass the checks on name and
    // type.
    expect(Buffer.from(response.data ?? '', 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
    // the me tab's upload name: the address from its first "."
    expect((response.uri as string).slice((response.uri as string).indexOf('.'))).toBe('.jpg');

    answer = page.evaluate((o) => window.kivPlatform.showImagePicker(o), options);
    await page.getByTestId('alert.button.2').click();
    // The whole answer is compared, so a cancel carries no address or data beside its flag.
    expect(await answer).toEqual({ didCancel: true });
    await expect(page.getByTestId('alert')).toHaveCount(0);
  });
});

test.describe('browser file opener', () => {
  test.beforeEach(async ({ page }) => openHarness(page));

  test('shows a PDF in a new tab, downloads a Word file under its name, rejects a missing file', async ({ page, context }) => {
    await page.evaluate(async (kiv) => {
      await window.kivPlatform.mkdir(`${kiv}/9`);
      await window.kivPlatform.writeText(`${kiv}/9/plan_v2.pdf`, '%PDF-1.4\n%%EOF\n');
      await window.kivPlatform.writeText(`${kiv}/9/报告.docx`, 'PK');
    }, KIV);

    // Waited for on the context, because a new tab is not an event of the page that opens it, and
    // set up before the call so that it is not missed.
    const tab = context.waitForEvent('page');
    expect(await page.evaluate((kiv) => window.kivPlatform.openFile(`${kiv}/9/plan_v2.pdf`, 'application/pdf'), KIV)).toBeUndefined();
    // The tab gets a blob address made from the stored file, as a path under /opfs is no address a
    // browser could open.
    expect((await tab).url()).toMatch(/^blob:/);

    const download = page.waitForEvent('download');
    await page.evaluate((kiv) => window.kivPlatform.openFile(`${kiv}/9/报告.docx`, 'application/msword'), KIV);
    // The suggested name is the last part of the path, so the user does not receive a file named
    // after a blob address.
    expect((await download).suggestedFilename()).toBe('报告.docx');

    // The missing file is reported by the call itself with its code, so a caller can tell the
    // user.
    expect(await page.evaluate((kiv) => window.kivPlatform.openFile(`${kiv}/9/gone.pdf`, 'application/pdf'), KIV)).toMatchObject({
      failed: true,
      code: 'ENOENT',
    });
  });
});
