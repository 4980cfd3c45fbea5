// @ts-check
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { apiClient, startServer } from './testing/client.js';
import { picture } from './pictures.js';
import { fileIdOf } from './routes/files.js';
import { signedHeaders } from './testing/sign.js';

/** @type {Awaited<ReturnType<typeof startServer>>} */
let server;
// Only this hook fills `server`: while the describe bodies are being collected it is still
// undefined, so they may read it only inside hooks and tests.
beforeAll(async () => { server = await startServer(); });
afterAll(async () => { await server.app.close(); });
// The tests share one database, and several compare counts or start from an untouched avatar, so
// the server is reset before each of them. As a top-level hook this also runs for the describes
// below.
beforeEach(async () => { await fetch(`${server.origin}/kiv/test/reset`, { method: 'POST' }); });

/** @returns {Promise<{ ID: string, Name: string, Size: number, entry: string }[]>} */
const demoFiles = async () => (await fetch(`${server.origin}/kiv/test/files`)).json();
/** @param {string} id */
const downloads = async (id) => (await (await fetch(`${server.origin}/kiv/test/downloads?id=${id}`)).json()).downloads;
/** The whole answer to a plain GET, to compare with a missing file's. @param {string} url */
async function answerOf(url) {
  // The three parts kept here are what the "exactly as a missing file" tests compare with toEqual;
  // headers that may differ between two equal answers, such as the date, stay out.
  const res = await fetch(url);
  return { status: res.status, type: res.headers.get('content-type'), body: await res.text() };
}

describe('attachment downloads', () => {
  it('serve the file of an entry to a plain GET and count each download', async () => {
    // The demo file is picked for its name, which is not ASCII and holds a "_", so the download
    // below covers both the encoding and the cutting of the entry.
    const pdf = /** @type {NonNullable<Awaited<ReturnType<typeof demoFiles>>[number]>} */ (
      (await demoFiles()).find((f) => f.Name === '施工方案_v2.pdf'));
    // the app downloads the entry's address encoded as a whole URI
    const address = encodeURI(`${server.api}Files?id=${pdf.entry}`);
    // The count is asked by the stored ID, while the download uses the whole entry.
    expect(await downloads(pdf.ID)).toBe(0);
    // Two rounds show that the counter adds up for repeated downloads from one client, and does
    // not just mark the file as downloaded.
    for (let i = 0; i < 2; i++) {
      const res = await fetch(address);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/pdf');
      // The name has to travel percent-encoded in `filename*`, because a header value cannot hold
      // these characters as they are.
      expect(res.headers.get('content-disposition')).toContain(`filename*=UTF-8''${encodeURIComponent('施工方案_v2.pdf')}`);
      const bytes = Buffer.from(await res.arrayBuffer());
      expect(bytes.length).toBe(pdf.Size);
      expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
    }
    expect(await downloads(pdf.ID)).toBe(2);
  });

  it('answer 404 JSON for an unknown file and count nothing', async () => {
    // By the rule of `fileIdOf` this entry names the id "0000"; the name and size after it do not
    // help to find a file.
    const res = await fetch(`${server.api}Files?id=${encodeURIComponent('0000_x.pdf_1')}`);
    expect(res.status).toBe(404);
    expect(await res.json()).toEqual({ Message: '文件不存在' });
    // The counter's own route answers 404 as well, so the failed download has not created a count
    // for that id.
    expect((await fetch(`${server.origin}/kiv/test/downloads?id=0000`)).status).toBe(404);
  });

  it('give every stored file, the demo files and documents among them, an id of 128 random bits', async () => {
    const ids = (await demoFiles()).map((f) => f.ID);
    // An empty list would pass the two checks below without testing anything, hence a lower bound
    // on the number of files.
    expect(ids.length).toBeGreaterThan(30);
    // Comparing the ids that do not fit with an empty list makes a failure print them; 128 bits
    // are 32 hex digits.
    expect(ids.filter((id) => !/^[0-9a-f]{32}$/.test(id))).toEqual([]);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('answer an unknown, guessed or sequential id exactly as a missing file; a stored file of an older id still downloads', async () => {
    const db = server.app.kiv.db;
    const real = /** @type {string} */ ((await demoFiles())[0]?.ID);
    /** @param {string} id */
    const answer = (id) => answerOf(`${server.api}Files?id=${encodeURIComponent(id)}`);
    const missing = await answer('00000000000000000000000000000000_x.pdf_1');
    // The baseline is itself checked first, since every guess below is only compared with it and
    // would also match a wrong answer shared by all.
    expect(missing).toEqual({ status: 404, type: 'application/json; charset=utf-8', body: JSON.stringify({ Message: '文件不存在' }) });
    // The guesses taken from a real id are near misses: its last digit changed ("0" becomes "1",
    // any other becomes "0", so it always differs), its first 16 digits, and the id with one digit
    // too many. They show that an id must match in full.
    const guesses = ['DP001-104', 'DP001-104_项目章程.pdf_1', 'DP004-160', '1', `${real.slice(0, -1)}${real.endsWith('0') ? '1' : '0'}`, real.slice(0, 16), `${real}0`, ''];
    // The second argument of `expect` names the id in the failure message, as the loop would
    // otherwise not tell which guess failed.
    for (const id of guesses) expect(await answer(id), id).toEqual(missing);

    // an entry written before ids grew keeps its file
    db.prepare('INSERT INTO files (ID, Name, Mime, Size, Bytes) VALUES (?, ?, ?, ?, ?)').run('3f9a0c27d1e4b856', 'old.pdf', 'application/pdf', 5, Buffer.from('%PDF-'));
    // The row inserted above has an id of 16 digits, so a lookup that insisted on 32 would lose
    // such files. The entry is built as id, name and size: the 5 is the length of "%PDF-".
    expect(await answer('3f9a0c27d1e4b856_old.pdf_5')).toMatchObject({ status: 200, type: 'application/pdf', body: '%PDF-' });
  });

  it('take the id before the first "_" of an entry whose name holds "_"', () => {
    // Cutting at the last "_" instead would give "12_plan_v2.pdf", which is no id.
    expect(fileIdOf('12_plan_v2.pdf_512')).toBe('12');
  });
});

describe('form page images', () => {
  it('are named by a page key of 128 random bits; a guessed, short or unknown name answers exactly as a missing page', async () => {
    const db = server.app.kiv.db;
    const app = apiClient(server.api);
    await app.login('test01');
    expect((await app.get('FormDef/default?FlowCode=QJ&Kind=2')).status).toBe(200);
    // `pluck` makes the statement return the bare column values, so this is a list of strings and
    // not of row objects.
    const keys = /** @type {string[]} */ (db.prepare('SELECT PageKey FROM wf_forms').pluck().all());
    expect(keys.filter((k) => !/^[0-9a-f]{32}$/.test(k))).toEqual([]);
    expect(new Set(keys).size).toBe(keys.length);

    // A form of several pages is chosen so that the check of its last page below proves more than
    // that page 1 exists.
    const form = /** @type {{ ID: number, PageKey: string, Pages: number }} */ (db.prepare('SELECT ID, PageKey, Pages FROM wf_forms WHERE Pages > 1').get());
    const key = form.PageKey;
    /** @param {string} name */
    const page = (name) => answerOf(`${server.api}Files/${encodeURIComponent(name)}`);
    expect(await page(`${key}_${form.Pages}.png`)).toMatchObject({ status: 200, type: 'image/png' });
    // A well-formed name with a key that no form has gives the baseline for the guesses.
    const missing = await page(`${'0'.repeat(32)}_1.png`);
    expect(missing).toEqual({ status: 404, type: 'application/json; charset=utf-8', body: JSON.stringify({ Message: '文件不存在' }) });
    // Each name departs from a valid one in some part: half a key, a page after the last or before
    // the first, a key one digit too long or with a "g" in it, another extension, no page number,
    // or a short key. With a form of 2 pages, `_2.png` is served but `_3.png` and `_0.png` are
    // not.
    const guesses = [`${key.slice(0, 16)}_1.png`, `${key.slice(16)}_1.png`, `${key}_${form.Pages + 1}.png`, `${key}_0.png`, `${key}0_1.png`,
      `${key.slice(0, -1)}g_1.png`, `${key}_1.jpg`, `${key}.png`, '1_1.png', '0000000000000000_1.png'];
    for (const name of guesses) expect(await page(name), name).toEqual(missing);

    // a form stored before keys grew keeps its pages
    db.prepare('UPDATE wf_forms SET PageKey = ? WHERE ID = ?').run('3f9a0c27d1e4b856', form.ID);
    // The same form now answers under a key of 16 digits, so the length of a key must not decide
    // whether its pages are found.
    expect(await page('3f9a0c27d1e4b856_1.png')).toMatchObject({ status: 200, type: 'image/png' });
  });
});

describe('avatars', () => {
  /** The signing session of the uploads. */
  let app = apiClient(server?.api ?? '');
  // Every test gets a client that has not logged in; a session left by an earlier test would spoil
  // the check of an upload signed without an account.
  beforeEach(() => { app = apiClient(server.api); });

  /** @param {string} id @param {Buffer} bytes @param {Record<string, string>} [headers] */
  const upload = (id, bytes, headers) => {
    // No Content-Type is set for the form, because fetch writes it together with the boundary it
    // chose for the body.
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array(bytes)]), 'avatar.png');
    const url = `${server.api}UserIcon?id=${id}`;
    // The session is read when `upload` is called, so a test must log `app` in first to get a
    // valid signature. Passing `headers` replaces the signed ones altogether, which is how a test
    // sends an unsigned upload.
    return fetch(url, {
      method: 'POST',
      headers: headers ?? { Accept: 'application/json', ...signedHeaders({ url, account: app.session.account, token: app.session.token }) },
      body: form,
    });
  };

  it('take an uploaded picture of a logged-in user and answer its new address as a JSON text', async () => {
    await app.login('test01');
    const before = await fetch(`${server.origin}/kiv/userIcons/1001.png`);
    // The user starts with the default picture, so the comparison after the upload shows a real
    // change.
    expect(Buffer.from(await before.arrayBuffer()).equals(/** @type {Buffer} */ (picture('avatar-default')))).toBe(true);

    const png = /** @type {Buffer} */ (picture('menu-red-ring'));
    const res = await upload('1001', png);
    expect(res.status).toBe(200);
    const address = JSON.parse(await res.text());
    // The address carries a version in its query, so it differs from the plain one fetched before.
    expect(address).toMatch(new RegExp(`^${server.origin}/kiv/userIcons/1001\\.png\\?v=\\d+$`));
    const after = await fetch(address);
    expect(Buffer.from(await after.arrayBuffer()).equals(png)).toBe(true);
    // the login and the staff list carry the new address
    expect((await apiClient(server.api).login('test01')).body.Icon).toBe(address);
  });

  it('refuse an upload without a live session, for another user, and bytes that are no picture', async () => {
    const png = /** @type {Buffer} */ (picture('menu-red-ring'));
    // from the address of a logged-in user but unsigned, or signed without an account
    await apiClient(server.api).login('test01');
    expect((await upload('1001', png, { Accept: 'application/json' })).status).toBe(401);
    // The login above belongs to another client; `app` is still without a session here, so its
    // signature names no account.
    expect((await upload('1001', png)).status).toBe(401);
    await app.login('test01');
    // The session is live now, and the refusal changes from 401 to 403: the signature is accepted
    // but user 1003 is not the one logged in.
    expect(await upload('1003', png)).toMatchObject({ status: 403 });
    // The part is still called avatar.png, so only its bytes can give it away.
    const res = await upload('1001', Buffer.from('<script>alert(1)</script>'));
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ Message: '不是图片文件' });
  });
});

describe('attachment uploads', () => {
  const PNG = /** @type {Buffer} */ (picture('menu-red-ring'));
  // Only the opening bytes are those of a JPEG, which is enough for the server to take it as one;
  // the whole is 16 bytes long.
  const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('a small jpeg')]);
  // The query belongs to the address that is signed, so the same text must be used for the
  // signature and the request.
  const URL_PATH = 'Files/1/UploadAttachment?src=&formId=';

  /**
   * The app's attachment upload, signed for `app` (unsigned when null).
   * @param {ReturnType<typeof apiClient> | null} app @param {{ name: string, bytes: Buffer }[]} files
   */
  async function upload(app, files) {
    const url = `${server.api}${URL_PATH}`;
    const form = new FormData();
    for (const f of files) form.append('file', new Blob([new Uint8Array(f.bytes)]), f.name);
    // The signature is made from the address, account and token only; the body takes no part in
    // it.
    const headers = app ? signedHeaders({ url, account: app.session.account, token: app.session.token }) : {};
    const res = await fetch(url, { method: 'POST', headers: { Accept: 'application/json', ...headers }, body: form });
    return { status: res.status, text: await res.text() };
  }
  // The list is not limited to demo files: uploaded ones appear in it too, which lets the tests
  // see whether anything was stored.
  const fileCount = async () => (await demoFiles()).length;

  it('store the pictures under new random ids and answer their entries joined by ",", in order; each downloads', async () => {
    const app = apiClient(server.api);
    await app.login('test01');
    const before = await fileCount();
    // The first name holds a "_", the sign that separates the parts of an entry, and the second
    // holds folders and a ",", the sign that separates entries.
    const res = await upload(app, [{ name: '现场_1.png', bytes: PNG }, { name: '../../etc/IMG,2.jpg', bytes: JPEG }]);
    expect(res.status).toBe(200);
    const entries = /** @type {string} */ (JSON.parse(res.text)).split(',');
    expect(entries).toHaveLength(2);
    // The greedy middle group runs to the last "_" followed by digits, so the "_1" of the first
    // name stays in the name and is not read as the size.
    const [png, jpeg] = entries.map((e) => /^([0-9a-f]{32})_(.+)_(\d+)$/.exec(e));
    expect(png?.slice(2)).toEqual(['现场_1.png', String(PNG.length)]);
    // the sent name is kept as a plain name only: no folders, no ","
    expect(jpeg?.slice(2)).toEqual(['IMG2.jpg', String(JPEG.length)]);
    expect(png?.[1]).not.toBe(jpeg?.[1]);
    expect(await fileCount()).toBe(before + 2);
    // the uploader is recorded with each file; the demo files have none
    const ownerOf = server.app.kiv.db.prepare('SELECT Owner FROM files WHERE ID = ?').pluck();
    expect([png?.[1], jpeg?.[1]].map((id) => ownerOf.get(id))).toEqual(['1001', '1001']);
    // Uploaded files come after the earlier ones in the list, so the first `before` of them are
    // the demo files.
    expect((await demoFiles()).slice(0, before).map((f) => ownerOf.get(f.ID))).toEqual(Array(before).fill(null));
    for (const [entry, bytes, mime] of /** @type {const} */ ([[entries[0], PNG, 'image/png'], [entries[1], JPEG, 'image/jpeg']])) {
      const got = await fetch(encodeURI(`${server.api}Files?id=${entry}`));
      expect(got.headers.get('content-type')).toBe(mime);
      expect(Buffer.from(await got.arrayBuffer()).equals(bytes)).toBe(true);
    }
  });

  it.each([
    ['an unsigned upload', false, [{ name: 'a.png', bytes: PNG }], 401],
    ['a text file named as a picture', true, [{ name: 'a.jpg', bytes: Buffer.from('not a picture') }], 400],
    ['a picture and then a document', true, [{ name: 'a.png', bytes: PNG }, { name: 'b.pdf', bytes: Buffer.from('%PDF-1.4') }], 400],
    ['no file at all', true, [], 400],
    ['a picture past 20 MB', true, [{ name: 'big.png', bytes: Buffer.concat([PNG, Buffer.alloc(20 * 1024 * 1024)]) }], 413],
  ])('refuse %s and store nothing', async (_name, signed, files, status) => {
    const app = apiClient(server.api);
    // The login happens in the unsigned case too, so its 401 comes from the absent signature and
    // not from an absent session.
    await app.login('test01');
    const before = await fileCount();
    const res = await upload(signed ? app : null, files);
    expect(res.status).toBe(status);
    expect(JSON.parse(res.text).Message).toEqual(status === 413 ? '每张图片不能超过20MB' : expect.any(String));
    // This matters most for the picture followed by a document: the picture was acceptable by
    // itself, yet it must not stay behind when a later part is refused.
    expect(await fileCount()).toBe(before);
  });

  it('store each picture under the extension of the kind its bytes are', async () => {
    // With latin1 each character becomes exactly one byte, which the binary values in these two
    // headers need.
    const GIF = Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1');
    const WEBP = Buffer.concat([Buffer.from('RIFF\x0c\x00\x00\x00WEBPVP8 ', 'latin1')]);
    // Each case gives the sent name, the bytes and the stored name. A fitting extension stays as
    // written, even ".JPG" or ".jpeg"; a wrong last one is replaced and an absent one added. The
    // long name is cut to 116 characters plus ".png", 120 in all.
    const cases = /** @type {const} */ ([
      ['x.html', PNG, 'x.png'],
      ['报告.pdf', JPEG, '报告.jpg'],
      ['shot.png', JPEG, 'shot.jpg'],
      ['IMG_0032.JPG', JPEG, 'IMG_0032.JPG'],
      ['scan.jpeg', JPEG, 'scan.jpeg'],
      ['page.svg', GIF, 'page.gif'],
      ['photo', WEBP, 'photo.webp'],
      ['archive.tar.gz', PNG, 'archive.tar.png'],
      [`${'长'.repeat(130)}.html`, PNG, `${'长'.repeat(116)}.png`],
    ]);
    const app = apiClient(server.api);
    await app.login('test01');
    const res = await upload(app, cases.map(([name, bytes]) => ({ name, bytes })));
    expect(res.status).toBe(200);
    const entries = /** @type {string} */ (JSON.parse(res.text)).split(',');
    // The name lies between the first and the last "_" of an entry, so "IMG_0032.JPG" comes out
    // whole from an entry ending in "_IMG_0032.JPG_16".
    expect(entries.map((e) => e.slice(e.indexOf('_') + 1, e.lastIndexOf('_')))).toEqual(cases.map((c) => c[2]));
    const got = await fetch(encodeURI(`${server.api}Files?id=${entries[0]}`));
    expect(got.headers.get('content-disposition')).toBe('attachment; filename="x.png"; filename*=UTF-8\'\'x.png');
  });

  it('take more pictures in one upload than other uploads may carry', async () => {
    const app = apiClient(server.api);
    await app.login('test01');
    const files = Array.from({ length: 6 }, (_, i) => ({ name: `p${i}.png`, bytes: PNG }));
    const res = await upload(app, files);
    expect(res.status).toBe(200);
    // Taking the second piece is enough here because these names hold no "_".
    expect(JSON.parse(res.text).split(',').map((/** @type {string} */ e) => e.split('_')[1])).toEqual(files.map((f) => f.name));
  });

  it('take a full-size phone photo', async () => {
    const app = apiClient(server.api);
    await app.login('test01');
    const photo = Buffer.concat([JPEG, Buffer.alloc(8 * 1024 * 1024)]);
    expect((await upload(app, [{ name: 'IMG_0001.JPG', bytes: photo }])).status).toBe(200);
  });
});

describe('picture upload limits', () => {
  const MB = 1024 * 1024;
  const PNG = /** @type {Buffer} */ (picture('menu-red-ring'));
  // One buffer is sent again and again, so the size of an upload adds nothing to the memory the
  // test itself holds.
  const FILL = Buffer.alloc(MB, 0x61);
  const BOUNDARY = 'kivUploadBoundary';
  /** @type {Awaited<ReturnType<typeof startServer>>} */
  let limited;
  // A server of its own with low totals, 20 MB a request and 40 MB a user, lets the limits be
  // reached with small uploads while the other tests keep the default ones.
  beforeAll(async () => { limited = await startServer({ uploadRequestBytes: 20 * MB, uploadQuotaBytes: 40 * MB }); });
  afterAll(async () => { await limited.app.close(); });
  beforeEach(async () => { await fetch(`${limited.origin}/kiv/test/reset`, { method: 'POST' }); });

  // the two picture uploads: attachments and construction-log photos
  const ATTACHMENTS = 'Files/1/UploadAttachment?src=&formId=';
  const LOG_PHOTOS = 'Image/UploadImage?projectID=P002';

  /**
   * An upload of `files` pictures of `mbEach` MB to `path`, its body made while it is sent,
   * so that the test holds none of it; `sentMb` counts what had been sent when the answer came.
   * @param {string} origin @param {string} account @param {number} files @param {number} mbEach
   */
  async function streamedUpload(origin, account, files, mbEach, path = ATTACHMENTS) {
    const app = apiClient(`${origin}/kiv/api/`);
    await app.login(account);
    const url = `${origin}/kiv/api/${path}`;
    let sentMb = 0;
    let answered = false;
    async function* body() {
      for (let i = 0; i < files; i++) {
        yield Buffer.from(`--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="p${i}.png"\r\nContent-Type: image/png\r\n\r\n`);
        // Each part opens with a real picture, so its kind is recognised and the filler after it
        // only adds size.
        yield PNG;
        for (let m = 0; m < mbEach; m++) {
          // Once the answer is there the body ends early, without its closing boundary, so
          // `sentMb` stops near the point of refusal.
          if (answered) return;
          sentMb += 1;
          yield FILL;
        }
        yield Buffer.from('\r\n');
      }
      yield Buffer.from(`--${BOUNDARY}--\r\n`);
    }
    const res = await fetch(url, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`, ...signedHeaders({ url, account: app.session.account, token: app.session.token }) },
      body: ReadableStream.from(body()),
      // @ts-expect-error a streamed body is sent half-duplex
      duplex: 'half',
    });
    // fetch resolves as soon as the answer's headers arrive, which for a refusal can be long
    // before the body has been sent.
    answered = true;
    const text = await res.text();
    return { status: res.status, text, sentMb };
  }
  /** The stored pictures: attachments and log photos. @param {Awaited<ReturnType<typeof startServer>>} s */
  const storedCount = (s) => /** @type {number} */ (
    s.app.kiv.db.prepare('SELECT (SELECT COUNT(*) FROM files) + (SELECT COUNT(*) FROM log_images)').pluck().get());

  it.each([
    ['an attachment', ATTACHMENTS, 20],
    ['a log photo', LOG_PHOTOS, 9],
  ])('refuse %s upload past the request total with 413 as soon as it passes it, and store nothing', async (_kind, path, files) => {
    const before = storedCount(limited);
    const res = await streamedUpload(limited.origin, 'test01', files, 5, path);
    expect(res.status).toBe(413);
    expect(JSON.parse(res.text)).toEqual({ Message: '一次上传的图片合计不能超过20MB' });
    // The uploads would be 100 MB and 45 MB if sent in full, so less than 40 proves an early
    // answer. The room above 20 is for data already on its way.
    expect(res.sentMb).toBeLessThan(40);
    expect(storedCount(limited)).toBe(before);
    // Four pictures of 4 MB make 16 MB, which is within the request total, so the refusal before
    // has not blocked the user.
    expect((await streamedUpload(limited.origin, 'test01', 4, 4, path)).status).toBe(200);
    expect(storedCount(limited)).toBe(before + 4);
  });

  it.each([
    ['attachments', ATTACHMENTS],
    ['log photos', LOG_PHOTOS],
  ])("refuse either upload past the user's stored total, filled with %s, with 413; another user still has room", async (_kind, fill) => {
    // Two uploads of 18 MB each pass the request total and leave the user at 36 of 40 MB; one more
    // picture of 6 MB would make 42.
    for (let i = 0; i < 2; i++) expect((await streamedUpload(limited.origin, 'test01', 3, 6, fill)).status).toBe(200);
    const before = storedCount(limited);
    // Both routes are tried after filling through only one, which shows that attachments and log
    // photos count towards one total.
    for (const path of [ATTACHMENTS, LOG_PHOTOS]) {
      const res = await streamedUpload(limited.origin, 'test01', 1, 6, path);
      expect(res.status, path).toBe(413);
      expect(JSON.parse(res.text)).toEqual({ Message: '超出个人附件存储空间上限40MB，无法再上传' });
    }
    expect(storedCount(limited)).toBe(before);
    for (const path of [ATTACHMENTS, LOG_PHOTOS]) expect((await streamedUpload(limited.origin, 'test02', 1, 6, path)).status).toBe(200);
  });

  it.each([
    ['an attachment', ATTACHMENTS, 8, 15],
    ['a log photo', LOG_PHOTOS, 9, 9],
  ])('hold no more than about one picture of %s upload in memory', async (_kind, path, files, mbEach) => {
    // The server runs in the test's own process, so this figure covers the buffers of both sides.
    const external = () => process.memoryUsage().arrayBuffers;
    const start = external();
    let peak = start;
    const sampler = setInterval(() => { peak = Math.max(peak, external()); }, 2);
    // This goes to the server with the default limits, since 120 MB and 81 MB would be refused by
    // the limited one.
    const res = await streamedUpload(server.origin, 'test01', files, mbEach, path);
    clearInterval(sampler);
    expect(res.status).toBe(200);
    // The bound lies below the smaller upload of 81 MB, so a server that gathered a whole upload
    // before storing it would fail.
    expect((peak - start) / MB).toBeLessThan(60);
  });
});
