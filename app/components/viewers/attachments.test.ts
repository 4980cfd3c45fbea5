/*
 * Checks the way of an attachment from its entry text to an opened file: parsing, download
 * address, local path, choice between viewer and device, then the whole download-and-open run. The
 * platform modules are replaced by in-memory fakes that record calls, and the tests read those
 * records directly. The fakes and the iOS flag are shared module state, so groups that change them
 * set them back around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists these mocks above the imports, so the factories load their fakes dynamically
// instead of using top-level names. Code under test and the test's own imports then share one fake
// module, which is why `downloads` or `toastCalls` show what the code did.
vi.mock('../../services/platform/fileSystem', async () => await import('../../services/platform/fileSystem/fake'));
vi.mock('../../services/platform/fileOpener', async () => await import('../../services/platform/fileOpener/fake'));
vi.mock('../../services/platform/toast', async () => await import('../../services/platform/toast/fake'));
vi.mock('../../services/platform/alert', async () => await import('../../services/platform/alert/fake'));
vi.mock('../../services/platform/webView', async () => await import('../../services/platform/webView/fake'));

import { setIosForTesting } from '../../core/platformFlags';
import { FileSystem, downloads, fileSystemFake } from '../../services/platform/fileSystem/fake';
import { fileOpenCalls, resetFileOpener, setFileOpenFailure } from '../../services/platform/fileOpener/fake';
import { resetToast, toastCalls } from '../../services/platform/toast/fake';
import type { NavigatorHandle, NavRoute } from '../../navigation/types';
import { downloadFolderPath, isInsideDownloadFolder } from '../../services/files/downloadFolder';
import { attachmentDownloadUrl, parseAttachmentEntry, splitAttachmentEntries } from '../../services/files/attachmentEntry';
import { openAttachment, openDocument, type OpenAttachmentOptions } from './attachments';
import { attachmentLocalPlace, documentLocalPlace } from '../../services/files/localPaths';
import { openingPlan } from '../../services/files/openingRule';
import { plainFileName } from '../../services/files/plainFileName';

/**
 * The download folder while the iOS flag is off. With the flag on, the folder lies under the
 * temporary directory, so expectations for iOS can't use this constant.
 */
const KIV = `${FileSystem.ExternalStorageDirectoryPath}/kiv`;
const API = 'http://127.0.0.1:8103/kiv/api/';

describe('attachment entries', () => {
  // The first underscore ends the ID and the last one starts the Size; what lies between is the
  // Name, underscores included. `9_a_b_c.docx_1` gives `9`, `a_b_c.docx`, `1`. With a single
  // underscore the rest is the Name and Size stays empty; with none the whole text is the ID.
  it.each([
    ['12_plan_v2.pdf_512', '12', 'plan_v2.pdf', '512'],
    ['7_现场照片.png_2048', '7', '现场照片.png', '2048'],
    ['9_a_b_c.docx_1', '9', 'a_b_c.docx', '1'],
    ['5_x_', '5', 'x', ''],
    ['5__3', '5', '', '3'],
    ['5_only-name', '5', 'only-name', ''],
    ['lonely', 'lonely', '', ''],
  ])('%s: ID %s, Name %s, Size %s', (text, ID, Name, Size) => {
    expect(parseAttachmentEntry(text)).toEqual({ ID, Name, Size, entry: text });
  });

  it('a list is split at "," with empty pieces dropped', () => {
    expect(splitAttachmentEntries('1_a.pdf_3,,2_b_c.png_4').map((e) => [e.ID, e.Name])).toEqual([
      ['1', 'a.pdf'],
      ['2', 'b_c.png'],
    ]);
    expect(splitAttachmentEntries(undefined)).toEqual([]);
  });

  it('the download address carries the whole entry as one query value', () => {
    // The name holds characters with a meaning in a query: a raw `&` would start another
    // parameter, `#` would cut the rest off as a fragment, and `+` would be read back as a space.
    const entry = '12_方案 A&B#1+2=3.pdf_512';
    const url = attachmentDownloadUrl(API, entry);
    expect(url.startsWith(`${API}Files?id=`)).toBe(true);
    expect(new URL(url).searchParams.get('id')).toBe(entry);
    expect(new URL(url).searchParams.getAll('B#1')).toEqual([]);
  });
});

describe('local paths', () => {
  beforeEach(() => setIosForTesting(false));
  afterEach(() => setIosForTesting(false));

  // Separators and control characters each become `_`. A result that is exactly `.` or `..` gets a
  // leading `_`, and an empty name becomes `_`. So `../` turns into `.._` and needs no prefix,
  // while `..hidden` is an ordinary name and stays.
  it.each([
    ['../', '.._'],
    ['/', '_'],
    ['\\', '_'],
    ['..', '_..'],
    ['.', '_.'],
    ['', '_'],
    ['../../etc/passwd', '.._.._etc_passwd'],
    ['a\u0000b\nc', 'a_b_c'],
    ['plan_v2.pdf', 'plan_v2.pdf'],
    ['..hidden', '..hidden'],
  ])('plain name of %j is %j', (name, plain) => {
    expect(plainFileName(name)).toBe(plain);
  });

  const hostile = ['../', '/', '\\', '..', '', '../../../x.png', '..\\..\\x.png', '.'];
  it.each(hostile)('an entry named %j stays inside the folder in every layout', (name) => {
    // Each name runs through 4 IDs, 4 sizes and 3 layouts, 48 combinations, because ID and Size
    // also end up in the path and not just the Name.
    for (const ID of ['12', '..', '', '/']) {
      for (const Size of ['512', '..', '/', '']) {
        const entry = parseAttachmentEntry(`${ID}_${name}_${Size}`);
        for (const layout of ['news', 'task', 'startFlow'] as const) {
          const { localPath, folder } = attachmentLocalPlace(entry, layout);
          expect(isInsideDownloadFolder(localPath), `${layout} ${entry.entry} -> ${localPath}`).toBe(true);
          // `folder` is null when the layout names none, and may be the download folder itself, so
          // just a subfolder is checked for lying inside.
          if (folder !== null && folder !== downloadFolderPath()) expect(isInsideDownloadFolder(folder)).toBe(true);
        }
      }
    }
  });

  it('the table: news, task and start-a-flow layouts', () => {
    const entry = parseAttachmentEntry('12_plan_v2.pdf_512');
    expect(attachmentLocalPlace(entry, 'news')).toEqual({ localPath: `${KIV}/12_plan_v2.pdf`, folder: null });
    // The task layout names its subfolder Size followed by ID, `512` + `12` = `51212`, and keeps
    // the bare file name. The other two put the file directly in the download folder with the ID
    // in front.
    expect(attachmentLocalPlace(entry, 'task')).toEqual({ localPath: `${KIV}/51212/plan_v2.pdf`, folder: `${KIV}/51212` });
    expect(attachmentLocalPlace(entry, 'startFlow')).toEqual({ localPath: `${KIV}/12_plan_v2.pdf`, folder: KIV });
    setIosForTesting(true);
    expect(attachmentLocalPlace(entry, 'news').localPath).toBe(`${FileSystem.TemporaryDirectoryPath}/kiv/12_plan_v2.pdf`);
  });

  // ID and Name are each made plain on their own, so a slash in either cannot add a folder level.
  // A numeric ID such as 88 becomes text. `Path` is empty because the expected place depends on ID
  // and Name alone.
  it.each([
    [88, '图纸.dwg', '88', '图纸.dwg'],
    ['..', 'a.pdf', '_..', 'a.pdf'],
    ['a/b', 'a.pdf', 'a_b', 'a.pdf'],
    ['8', '../a.pdf', '8', '.._a.pdf'],
    ['8', '..', '8', '_..'],
    ['8', '', '8', '_'],
    ['8', 'a\\b.txt', '8', 'a_b.txt'],
  ])('a document of ID %j and Name %j lies in %s under %s', (ID, Name, folder, name) => {
    expect(documentLocalPlace({ ID, Name, Path: '' })).toEqual({ localPath: `${KIV}/${folder}/${name}`, folder: `${KIV}/${folder}` });
  });
});

describe('the opening rule', () => {
  afterEach(() => setIosForTesting(false));
  const remote = `${API}Files?id=x`;
  const local = `${KIV}/x`;

  // Pictures go to the viewer on both platforms, a PDF on iOS only. The viewer's PDF check takes
  // `pdf` and `PDF` but not the mixed `Pdf`, which goes to the device although its MIME type is
  // still found. An unknown or absent extension gives the device plan an undefined MIME type.
  it.each([
    // name, on iOS, plan, type or MIME type
    ['plan_v2.pdf', false, 'device', 'application/pdf'],
    ['plan_v2.pdf', true, 'viewer', 'pdf'],
    ['PLAN.PDF', true, 'viewer', 'pdf'],
    ['plan.Pdf', true, 'device', 'application/pdf'],
    ['photo.PNG', false, 'viewer', 'image'],
    ['photo.PNG', true, 'viewer', 'image'],
    ['a.jpeg', false, 'viewer', 'image'],
    ['anim.gif', true, 'viewer', 'image'],
    ['scan.bmp', false, 'viewer', 'image'],
    ['report.final.docx', false, 'device', 'application/msword'],
    ['report.final.docx', true, 'device', 'application/msword'],
    ['drawing.xyz', false, 'device', undefined],
    ['noextension', true, 'device', undefined],
  ])('%s (iOS %s): %s %s', (name, ios, kind, what) => {
    setIosForTesting(ios);
    const plan = openingPlan(name, remote, local);
    expect(plan.kind).toBe(kind);
    if (plan.kind === 'viewer') {
      expect(plan.passProps).toEqual({
        name,
        path: what === 'pdf' ? remote : { uri: remote },
        localPath: local,
        type: what,
      });
    } else {
      expect(plan).toEqual({ kind: 'device', path: local, mimeType: what });
    }
  });
});

describe('download once, then open', () => {
  let pushed: NavRoute[];
  let busy: boolean[];
  let errors: string[];
  // Records pushes alone; the other navigator methods do nothing, so a test sees which viewer page
  // was opened by reading `pushed`.
  const navigator = (): NavigatorHandle => {
    const none = () => undefined;
    return {
      push: (route) => void pushed.push(route),
      pop: none,
      replace: none,
      replaceAtIndex: none,
      resetTo: none,
      popToRoute: none,
      popToTop: none,
      getCurrentRoutes: () => [],
    };
  };
  // `extra` is spread last, so a test can replace any of the defaults, callbacks included.
  const open = (entry: string, layout: OpenAttachmentOptions['layout'], extra: Partial<OpenAttachmentOptions> = {}) =>
    openAttachment({
      navigator: navigator(),
      entry,
      layout,
      terminalUrl: API,
      setBusy: (b) => void busy.push(b),
      onErrorText: (t) => void errors.push(t),
      ...extra,
    });
  // Lists what lies under the download folder, leaving out the folder's own entry. Folders appear
  // with a trailing slash, as in `51212/`, so an empty folder can be told from a file.
  const files = () => fileSystemFake.paths().filter((p) => p.startsWith(`${KIV}/`) && p !== `${KIV}/`);

  beforeEach(async () => {
    setIosForTesting(false);
    fileSystemFake.reset();
    // Has to follow the reset. The news layout has a null `folder`, so the download folder is put
    // in place here for it.
    await FileSystem.mkdir(KIV);
    resetFileOpener();
    resetToast();
    pushed = [];
    busy = [];
    errors = [];
    fileSystemFake.respondWith((request) => ({ statusCode: 200, body: `bytes of ${request.fromUrl}` }));
  });

  it('downloads on the first tap, opens the stored copy on the second', async () => {
    const entry = '12_plan_v2.pdf_512';
    expect(await open(entry, 'news')).toBe('opened');
    // The transfer writes to a `.download-` name and the file then appears under its final name,
    // so a partial transfer is never found as the stored copy.
    expect(downloads).toEqual([{ fromUrl: attachmentDownloadUrl(API, entry), toFile: expect.stringMatching(new RegExp(`^${KIV}/\\.download-`)) }]);
    expect(files()).toEqual([`${KIV}/12_plan_v2.pdf`]);
    expect(busy).toEqual([true, false]);
    expect(fileOpenCalls).toEqual([{ path: `${KIV}/12_plan_v2.pdf`, mimeType: 'application/pdf' }]);

    busy = [];
    expect(await open(entry, 'news')).toBe('opened');
    expect(downloads).toHaveLength(1);
    // A stored copy skips the `true` call but still reports `false` at the end, so callers must
    // accept a `false` with no `true` before it.
    expect(busy).toEqual([false]);
    expect(fileOpenCalls).toHaveLength(2);
    expect(toastCalls).toEqual([]);
  });

  // Any of these answers counts as a failure, the redirect included. For a status the text is
  // built from the number, and the `Message` in the 404 body is not used; for a thrown error it is
  // the error's own message.
  it.each([
    ['an error status', () => ({ statusCode: 404, body: '{"Message":"文件不存在"}' }), '请求失败(404)'],
    ['a redirect status', () => ({ statusCode: 302, body: '' }), '请求失败(302)'],
    [
      'a cut-off transfer',
      () => {
        throw new Error('connection reset');
      },
      'connection reset',
    ],
  ])('%s keeps no file, shows "加载文件失败!" and its text; a later tap tries again', async (_case, answer, text) => {
    fileSystemFake.respondWith(answer);
    expect(await open('12_plan_v2.pdf_512', 'task')).toBe('failed');
    // The subfolder is made before the download starts, so it remains after a failure while no
    // file does.
    expect(files()).toEqual([`${KIV}/51212/`]);
    expect(busy).toEqual([true, false]);
    expect(toastCalls.map((t) => t.message)).toEqual(['加载文件失败!']);
    expect(errors).toEqual([text]);
    expect(fileOpenCalls).toEqual([]);
    expect(pushed).toEqual([]);

    // The second tap downloads again because the failure left nothing at the final path that could
    // pass for a stored copy.
    fileSystemFake.respondWith(() => ({ statusCode: 200, body: 'pdf' }));
    expect(await open('12_plan_v2.pdf_512', 'task')).toBe('opened');
    expect(files()).toEqual([`${KIV}/51212/`, `${KIV}/51212/plan_v2.pdf`]);
    expect(fileSystemFake.readText(`${KIV}/51212/plan_v2.pdf`)).toBe('pdf');
  });

  it('a failed download does not touch a file that is already stored elsewhere', async () => {
    fileSystemFake.writeFile(`${KIV}/12_a.pdf`, 'kept');
    fileSystemFake.respondWith(() => ({ statusCode: 500 }));
    expect(await open('13_b.pdf_1', 'news')).toBe('failed');
    expect(files()).toEqual([`${KIV}/12_a.pdf`]);
  });

  it('a picture opens in "PDFViewPage" as an image, on iOS a PDF as a pdf', async () => {
    expect(await open('7_现场照片.PNG_20', 'news')).toBe('opened');
    // The flag changes between the two taps, so the first local path lies in external storage and
    // the second in the temporary directory. Both pages display the remote address and carry the
    // local path beside it.
    setIosForTesting(true);
    expect(await open('12_plan_v2.pdf_512', 'task')).toBe('opened');
    const remote = (entry: string) => attachmentDownloadUrl(API, entry);
    const iosKiv = `${FileSystem.TemporaryDirectoryPath}/kiv`;
    expect(pushed.map((r) => [r.name, r.navHidden, typeof r.component, r.passProps])).toEqual([
      ['PDFViewPage', false, 'function', { name: '现场照片.PNG', path: { uri: remote('7_现场照片.PNG_20') }, localPath: `${KIV}/7_现场照片.PNG`, type: 'image' }],
      ['PDFViewPage', false, 'function', { name: 'plan_v2.pdf', path: remote('12_plan_v2.pdf_512'), localPath: `${iosKiv}/51212/plan_v2.pdf`, type: 'pdf' }],
    ]);
    expect(fileOpenCalls).toEqual([]);
  });

  it('start-a-flow pictures create the folder and always open as an image under their local name', async () => {
    // Removes the folder made in the setup, so the run succeeds only if opening creates it again.
    await FileSystem.unlink(KIV);
    expect(await open('31_sign.dat_9', 'startFlow')).toBe('opened');
    // The `.dat` extension plays no part in this layout. The page title is the local name with its
    // ID, `31_sign.dat`, not the entry's own `sign.dat`.
    expect(pushed[0]?.passProps).toEqual({
      name: '31_sign.dat',
      path: { uri: attachmentDownloadUrl(API, '31_sign.dat_9') },
      localPath: `${KIV}/31_sign.dat`,
      type: 'image',
    });
  });

  it('a hostile name is downloaded inside the folder and nowhere else', async () => {
    expect(await open('5_../../../escape.png_3', 'news')).toBe('opened');
    expect(await open('6_..\\..\\x.txt_3', 'task')).toBe('opened');
    // Searches all paths of the fake instead of using `files()`, which would hide a file written
    // outside the download folder. In the task entry Size 3 and ID 6 give the subfolder `36`.
    const all = fileSystemFake.paths();
    expect(all.filter((p) => p.includes('escape') || p.includes('x.txt'))).toEqual([
      `${KIV}/36/.._.._x.txt`,
      `${KIV}/5_.._.._.._escape.png`,
    ]);
  });

  it('a folder that cannot be made stops everything quietly', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // A file already holds the path the task layout needs for its subfolder, so making the folder
    // fails. The run ends before the busy callback, the download and any toast, leaving just a
    // debug message.
    fileSystemFake.writeFile(`${KIV}/51212`, 'a file in the way');
    expect(await open('12_plan_v2.pdf_512', 'task')).toBe('skipped');
    expect(downloads).toEqual([]);
    expect(busy).toEqual([]);
    expect(toastCalls).toEqual([]);
    expect(debug).toHaveBeenCalled();
    debug.mockRestore();
  });

  it('a kind no application takes ends in "文件类型不支持"', async () => {
    setFileOpenFailure(new Error('No Activity found'));
    // The result is `opened` even though the opener fails: the outcome covers handing the file
    // over, not the other application's answer. The toast arrives later, hence the wait below. An
    // unknown kind reaches the opener with an empty MIME type, not undefined.
    expect(await open('3_model.xyz_1', 'news')).toBe('opened');
    expect(fileOpenCalls).toEqual([{ path: `${KIV}/3_model.xyz`, mimeType: '' }]);
    await vi.waitFor(() => expect(toastCalls.map((t) => t.message)).toEqual(['文件类型不支持']));
  });

  it('documents: downloaded from their encoded Path into their ID folder, a name that is no plain one made plain', async () => {
    const doc = { ID: '88', Name: '图纸 A.pdf', Path: 'http://127.0.0.1:8103/docs/图纸 A.pdf' };
    expect(await openDocument({ navigator: navigator(), document: doc, setBusy: (b) => void busy.push(b) })).toBe('opened');
    // The address is percent-encoded for the request while the local name keeps its space and
    // Chinese characters.
    expect(downloads[0]?.fromUrl).toBe('http://127.0.0.1:8103/docs/%E5%9B%BE%E7%BA%B8%20A.pdf');
    expect(files()).toEqual([`${KIV}/88/`, `${KIV}/88/图纸 A.pdf`]);

    // The same `Path` is downloaded again because a stored copy is found by its local place, built
    // from ID and Name, and the new Name gives a new place. This call also leaves out `setBusy`,
    // which is optional.
    expect(await openDocument({ navigator: navigator(), document: { ...doc, Name: '../x.pdf' } })).toBe('opened');
    expect(downloads).toHaveLength(2);
    expect(files()).toContain(`${KIV}/88/.._x.pdf`);
    expect(toastCalls).toEqual([]);
  });
});
