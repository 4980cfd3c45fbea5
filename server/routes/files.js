// @ts-check
// Files: attachment downloads ("Files?id=<entry>"), the attachment upload
// ("Files/1/UploadAttachment?src=&formId=") and the reading and storing of
// picture uploads it shares with the log photos, avatar upload ("UserIcon?id=")
// and avatars, and the demo pictures under /kiv/assets/.
// The app's native downloader sends plain requests without the signature
// headers, so downloads are not signed; its uploader signs like the web client.
import { readFileSync } from 'node:fs';
import { mkdtemp, open, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { requestUser } from '../auth.js';
import { newFileId } from '../fileIds.js';
import { picture } from '../pictures.js';
import { iconOf, originOf } from '../records.js';

const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
/** A full-size phone photo passes; a bigger file is refused with 413. */
export const MAX_ATTACHMENT_BYTES = 20 * 1024 * 1024;
export const MAX_ATTACHMENTS = 20;
const MB = 1024 * 1024;
/** The first bytes that tell a picture's kind. */
const HEAD_BYTES = 12;

/**
 * @typedef {{ requestBytes: number, quotaBytes: number }} UploadLimits
 * requestBytes: the most one picture upload (attachments, log photos) may carry in all;
 * quotaBytes: the most one user's uploaded attachments and log photos may hold in all.
 */

/**
 * What one user's uploads hold: the attachments and the log photos (whose
 * sizes SQLite reads without reading their bytes).
 */
const USED_BY = `SELECT (SELECT COALESCE(SUM(Size), 0) FROM files WHERE Owner = ?)
  + (SELECT COALESCE(SUM(length(Bytes)), 0) FROM log_images WHERE UserID = ?)`;

/** Megabytes from a variable of the environment, or undefined. @param {string} name */
function megabytesFromEnvironment(name) {
  const mb = Number(process.env[name]);
  return Number.isFinite(mb) && mb > 0 ? Math.round(mb * MB) : undefined;
}

/**
 * The limits of picture uploads: the server's options, else
 * KIV_UPLOAD_REQUEST_MB and KIV_UPLOAD_QUOTA_MB, else 200 MB and 2 GB.
 * @param {{ uploadRequestBytes?: number, uploadQuotaBytes?: number }} options
 * @returns {UploadLimits}
 */
export function uploadLimits(options) {
  return {
    requestBytes: options.uploadRequestBytes ?? megabytesFromEnvironment('KIV_UPLOAD_REQUEST_MB') ?? 200 * MB,
    quotaBytes: options.uploadQuotaBytes ?? megabytesFromEnvironment('KIV_UPLOAD_QUOTA_MB') ?? 2048 * MB,
  };
}

/** "200MB", "2GB", "1.5GB". @param {number} bytes */
function sizeText(bytes) {
  const round = (/** @type {number} */ n) => String(Math.round(n * 10) / 10);
  return bytes >= 1024 * MB ? `${round(bytes / (1024 * MB))}GB` : `${round(bytes / MB)}MB`;
}
const EXTENSIONS = /** @type {Record<string, string>} */ ({ 'image/png': 'png', 'image/jpeg': 'jpg', 'image/gif': 'gif', 'image/webp': 'webp' });

/**
 * The file id of an attachment entry "ID_name_size": the text before its first "_".
 * @param {string} entry
 */
export function fileIdOf(entry) {
  const cut = entry.indexOf('_');
  return cut < 0 ? entry : entry.slice(0, cut);
}

/** "attachment" with the name in plain ASCII and in UTF-8. @param {string} name */
export function contentDisposition(name) {
  const ascii = name.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
  const utf8 = encodeURIComponent(name).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  return `attachment; filename="${ascii}"; filename*=UTF-8''${utf8}`;
}

/** The picture kind of uploaded bytes, by their first bytes, or null. @param {Buffer} b */
export function imageMimeOf(b) {
  if (b.length >= 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (b.length >= 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return 'image/jpeg';
  if (b.length >= 6 && (b.subarray(0, 6).toString('latin1') === 'GIF87a' || b.subarray(0, 6).toString('latin1') === 'GIF89a')) return 'image/gif';
  if (b.length >= 12 && b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

/**
 * The pictures of a picture upload, received one part at a time: each
 * file part is written to a file in `dir` as it arrives and its kind checked
 * from its first bytes, so that no more than a chunk of the request is held
 * in memory. Every file part must be a picture of at most `maxBytes`, all of
 * them together at most `maxTotal` bytes and no more than `room`. A refusal
 * is a status with its Message; it ends the reading at once.
 * @param {import('fastify').FastifyRequest} req @param {string} dir
 * @param {{ maxBytes: number, maxFiles: number, maxTotal: number, room: number, roomMessage: string }} limits
 * @returns {Promise<{ pictures: { mime: string, path: string, size: number, filename: string }[] } | { status: number, Message: string }>}
 */
async function receivedPictures(req, dir, limits) {
  if (!req.isMultipart()) return { status: 400, Message: '请选择图片' };
  /** @type {{ mime: string, path: string, size: number, filename: string }[]} */
  const pictures = [];
  let total = 0;
  for await (const part of req.parts({ limits: { fileSize: limits.maxBytes, files: limits.maxFiles, fields: 10 } })) {
    if (part.type !== 'file') continue;
    const path = join(dir, String(pictures.length));
    const out = await open(path, 'wx', 0o600);
    let head = Buffer.alloc(0);
    let size = 0;
    try {
      for await (const chunk of /** @type {AsyncIterable<Buffer>} */ (part.file)) {
        size += chunk.length;
        total += chunk.length;
        if (total > limits.maxTotal) return { status: 413, Message: `一次上传的图片合计不能超过${sizeText(limits.maxTotal)}` };
        if (total > limits.room) return { status: 413, Message: limits.roomMessage };
        if (head.length < HEAD_BYTES) {
          head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
          if (head.length === HEAD_BYTES && !imageMimeOf(head)) return { status: 400, Message: '只能上传图片' };
        }
        await out.write(chunk);
      }
    } finally {
      await out.close();
    }
    if (part.file.truncated) return { status: 413, Message: `每张图片不能超过${sizeText(limits.maxBytes)}` };
    const mime = imageMimeOf(head);
    if (!mime) return { status: 400, Message: '只能上传图片' };
    pictures.push({ mime, path, size, filename: part.filename ?? '' });
  }
  if (pictures.length === 0) return { status: 400, Message: '请选择图片' };
  return { pictures };
}

/**
 * A received picture as the store takes it: its bytes are read from its
 * temporary file when asked for, one picture at a time.
 * @typedef {{ mime: string, size: number, filename: string, bytes: () => Buffer }} ReceivedPicture
 */

/**
 * Receives a picture upload of the signed-in user one part at a time and
 * stores it: each picture at most `maxBytes` and `maxFiles` of them, the
 * upload at most the server's request total, and the user's attachments and
 * log photos together at most the user's stored total. `store` writes the
 * pictures in one transaction and gives the answer, sent as a JSON text. A
 * refusal answers its status with a Message and stores nothing.
 * @param {import('fastify').FastifyRequest} req @param {import('fastify').FastifyReply} reply
 * @param {import('../app.js').Kiv} kiv @param {{ maxBytes: number, maxFiles: number }} each
 * @param {(pictures: ReceivedPicture[], owner: string) => string} store
 */
export async function storeUploadedPictures(req, reply, { db, uploads }, each, store) {
  const owner = /** @type {import('../auth.js').AuthUser} */ (requestUser(req)).ID;
  const usedBy = () => /** @type {number} */ (db.prepare(USED_BY).pluck().get(owner, owner));
  const quotaMessage = `超出个人附件存储空间上限${sizeText(uploads.quotaBytes)}，无法再上传`;
  const dir = await mkdtemp(join(tmpdir(), 'kiv-upload-'));
  try {
    const got = await receivedPictures(req, dir, {
      ...each,
      maxTotal: uploads.requestBytes,
      room: uploads.quotaBytes - usedBy(),
      roomMessage: quotaMessage,
    });
    if ('status' in got) {
      // the rest of a refused upload is not read: the connection closes after the answer
      if (!req.raw.readableEnded) reply.header('Connection', 'close');
      return reply.code(got.status).send({ Message: got.Message });
    }
    const size = got.pictures.reduce((sum, p) => sum + p.size, 0);
    const pictures = got.pictures.map(({ path, ...p }) => ({ ...p, bytes: () => readFileSync(path) }));
    // the quota counted again with the uploads that finished meanwhile
    const answer = db.transaction(() => (usedBy() + size > uploads.quotaBytes ? null : store(pictures, owner)))();
    if (answer === null) return reply.code(413).send({ Message: quotaMessage });
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(answer));
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** The extensions that already name each picture kind, in lower case. */
const SAME_KIND = /** @type {Record<string, string[]>} */ ({ 'image/png': ['png'], 'image/jpeg': ['jpg', 'jpeg'], 'image/gif': ['gif'], 'image/webp': ['webp'] });
const MAX_NAME = 120;

/**
 * The name a stored attachment keeps: the sent file name reduced to one
 * plain name that an entry list can carry (no folders, no ",", no control
 * characters), or a name of the picture's kind. Its extension is the kind
 * the bytes were found to be (an extension that already names it is kept
 * as sent), since the app chooses by the extension how to show a file. It
 * is only ever shown, never made part of a path.
 * @param {string} sent @param {string} mime
 */
export function attachmentName(sent, mime) {
  const ext = EXTENSIONS[mime] ?? 'png';
  const base = sent.slice(Math.max(sent.lastIndexOf('/'), sent.lastIndexOf('\\')) + 1);
  const plain = base.replace(/[\u0000-\u001f\u007f,]/g, '').trim();
  if (plain === '' || plain.startsWith('.')) return `图片.${ext}`;
  const dot = plain.lastIndexOf('.');
  const sentExt = dot > 0 ? plain.slice(dot + 1) : '';
  const kept = SAME_KIND[mime]?.includes(sentExt.toLowerCase()) ? sentExt : ext;
  const stem = (dot > 0 ? plain.slice(0, dot) : plain).slice(-(MAX_NAME - kept.length - 1)).trim();
  return `${stem === '' || stem.startsWith('.') ? '图片' : stem}.${kept}`;
}

/** "yyyy-MM-dd HH:mm:ss" of the local time. @param {Date} d */
function stamp(d) {
  const p = (/** @type {number} */ n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.js').Kiv} kiv
 */
export function fileRoutes(app, kiv) {
  const { db } = kiv;

  app.get('/kiv/api/Files', { config: { signature: 'none' } }, async (req, reply) => {
    const { id } = /** @type {{ id?: unknown }} */ (req.query);
    const file = typeof id === 'string' && id !== ''
      ? /** @type {{ ID: string, Name: string, Mime: string, Bytes: Buffer } | undefined} */ (
        db.prepare('SELECT ID, Name, Mime, Bytes FROM files WHERE ID = ?').get(fileIdOf(id)))
      : undefined;
    if (!file) return reply.code(404).send({ Message: '文件不存在' });
    if (req.method === 'GET') db.prepare('UPDATE files SET Downloads = Downloads + 1 WHERE ID = ?').run(file.ID);
    return reply
      .type(file.Mime)
      .header('Content-Disposition', contentDisposition(file.Name))
      .header('Cache-Control', 'private, no-store')
      .send(file.Bytes);
  });

  // Signed like every API route: the uploader carries the web client's signature.
  app.post('/kiv/api/Files/1/UploadAttachment', async (req, reply) => {
    const insert = db.prepare('INSERT INTO files (ID, Name, Mime, Size, Bytes, Owner) VALUES (?, ?, ?, ?, ?, ?)');
    const each = { maxBytes: MAX_ATTACHMENT_BYTES, maxFiles: MAX_ATTACHMENTS };
    return storeUploadedPictures(req, reply, kiv, each, (pictures, owner) => pictures.map((p) => {
      const id = newFileId();
      const name = attachmentName(p.filename, p.mime);
      insert.run(id, name, p.mime, p.size, p.bytes(), owner);
      return `${id}_${name}_${p.size}`;
    }).join(',')); // the new entries joined by ","
  });

  // Signed like every API route: a user sets only their own avatar.
  app.post('/kiv/api/UserIcon', async (req, reply) => {
    const { id } = /** @type {{ id?: unknown }} */ (req.query);
    const user = /** @type {import('../auth.js').AuthUser} */ (requestUser(req));
    if (id !== user.ID) return reply.code(403).send({ Message: '无权操作' });
    if (!req.isMultipart()) return reply.code(400).send({ Message: '请选择图片' });
    let bytes = null;
    for await (const part of req.parts({ limits: { fileSize: MAX_AVATAR_BYTES, files: 1, fields: 10 } })) {
      if (part.type !== 'file') continue;
      if (bytes === null) bytes = await part.toBuffer(); // throws past the size limit
      else part.file.resume();
    }
    if (!bytes) return reply.code(400).send({ Message: '请选择图片' });
    const mime = imageMimeOf(bytes);
    if (!mime) return reply.code(400).send({ Message: '不是图片文件' });
    const now = new Date();
    const version = now.getTime();
    db.transaction(() => {
      db.prepare('INSERT INTO avatars (UserID, Mime, Bytes) VALUES (?, ?, ?) ON CONFLICT (UserID) DO UPDATE SET Mime = excluded.Mime, Bytes = excluded.Bytes')
        .run(user.ID, mime, bytes);
      db.prepare('UPDATE users SET IconVersion = ?, ModifyTime = ? WHERE ID = ?').run(version, stamp(now), user.ID);
    })();
    // the answer is a JSON text: the new avatar address
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(iconOf(originOf(req), { ID: user.ID, IconVersion: version })));
  });

  app.get('/kiv/userIcons/:file', async (req, reply) => {
    const { file } = /** @type {{ file: string }} */ (req.params);
    const m = /^(.+)\.png$/.exec(file);
    if (!m) return reply.code(404).send({ Message: '未找到' });
    const avatar = /** @type {{ Mime: string, Bytes: Buffer } | undefined} */ (
      db.prepare('SELECT Mime, Bytes FROM avatars WHERE UserID = ?').get(m[1]));
    reply.header('Cache-Control', 'no-cache');
    if (avatar) return reply.type(avatar.Mime).send(avatar.Bytes);
    return reply.type('image/png').send(picture('avatar-default'));
  });

  app.get('/kiv/assets/:file', async (req, reply) => {
    const { file } = /** @type {{ file: string }} */ (req.params);
    const m = /^([a-z0-9-]+)\.png$/.exec(file);
    const bytes = m ? picture(m[1]) : null;
    if (!bytes) return reply.code(404).send({ Message: '未找到' });
    return reply.type('image/png').header('Cache-Control', 'public, max-age=3600').send(bytes);
  });
}
