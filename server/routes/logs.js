// @ts-check
// Construction logs: the projects with their latest log ("LogInfo/GetProject"),
// a project's logs by publisher and category, the categories, publishing,
// one log, deleting one's own log, and the photo upload
// ("Image/UploadImage?projectID="). Picture paths in the answers are relative
// to the enterprise's root (the API address cut before "api"): "logImages/…".
import { randomBytes } from 'node:crypto';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { requestUser } from '../auth.js';
import { newFileId } from '../fileIds.js';
import { storeUploadedPictures } from './files.js';
import { likePattern } from './paging.js';
import { DEMO_LOGS, LOG_CATEGORIES, LOG_PROJECTS, PHOTO_CAPTIONS } from '../seed/logs.js';

const FONT_FILE = '/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc';
const FONT = 'KivCJK';
/** A phone photo passes; a bigger file is refused with 413. */
export const MAX_PHOTO_BYTES = 10 * 1024 * 1024;
export const MAX_PHOTOS = 9;
const MAX_CONTENT = 2000;
const MAX_SHORT = 200;
const IMAGE_DIR = 'logImages/';
const EXTENSIONS = /** @type {Record<string, string>} */ ({ 'image/png': '.png', 'image/jpeg': '.jpg', 'image/gif': '.gif', 'image/webp': '.webp' });

/** @param {import('fastify').FastifyReply} reply @param {number} code @param {string} Message */
const refuse = (reply, code, Message) => reply.code(code).send({ Message });

/** "yyyy-MM-ddTHH:mm:ss", the wall-clock time of the firm (China). @param {Date} d */
export function wallTime(d) {
  const parts = Object.fromEntries(new Intl.DateTimeFormat('en-GB', {
    timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit',
    hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23',
  }).formatToParts(d).map((p) => [p.type, p.value]));
  return `${parts.year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}`;
}

let fontReady = false;
/** @type {Map<string, Buffer>} */
const drawn = new Map();

/**
 * A drawn site photo: sky, ground, a building under construction with a crane
 * and the caption; half the size for a thumbnail.
 * @param {number} n @param {boolean} thumb
 */
export function sitePhoto(n, thumb) {
  const key = `${n}:${thumb}`;
  const cached = drawn.get(key);
  if (cached) return cached;
  if (!fontReady) {
    GlobalFonts.registerFromPath(FONT_FILE, FONT);
    fontReady = true;
  }
  const scale = thumb ? 0.5 : 1;
  const w = 960 * scale;
  const h = 540 * scale;
  const canvas = createCanvas(w, h);
  const g = canvas.getContext('2d');
  g.scale(scale, scale);
  const hue = (n * 47) % 360;
  const sky = g.createLinearGradient(0, 0, 0, 340);
  sky.addColorStop(0, `hsl(${hue}, 55%, 62%)`);
  sky.addColorStop(1, `hsl(${hue}, 40%, 85%)`);
  g.fillStyle = sky;
  g.fillRect(0, 0, 960, 340);
  g.fillStyle = '#8d7a5f';
  g.fillRect(0, 340, 960, 200);
  // the building, floor by floor, the top floors still a frame
  const floors = 4 + (n % 5);
  const left = 180 + (n % 3) * 120;
  for (let f = 0; f < floors; f += 1) {
    const y = 340 - (f + 1) * 34;
    g.fillStyle = f < floors - 2 ? '#c9c4ba' : 'rgba(0,0,0,0)';
    g.fillRect(left, y, 300, 34);
    g.strokeStyle = '#6b665e';
    g.lineWidth = 3;
    g.strokeRect(left, y, 300, 34);
  }
  g.strokeStyle = '#f2b01e';
  g.lineWidth = 8;
  g.beginPath();
  g.moveTo(left + 380, 340);
  g.lineTo(left + 380, 60);
  g.lineTo(left + 60, 60);
  g.stroke();
  g.fillStyle = 'rgba(0,0,0,0.45)';
  g.fillRect(0, 460, 960, 80);
  g.fillStyle = '#ffffff';
  g.font = `44px ${FONT}`;
  g.fillText(`${PHOTO_CAPTIONS[n % PHOTO_CAPTIONS.length]}  No.${n}`, 32, 515);
  const bytes = canvas.encodeSync('jpeg', 82);
  drawn.set(key, bytes);
  return bytes;
}

/** The picture paths of a demo log: thumbnails for the cards and the full-size ones. @param {number} first @param {number} count */
function demoPaths(first, count) {
  const names = Array.from({ length: count }, (_, i) => `demo-${first + i}.jpg`);
  return {
    Attachs: names.map((n) => `${IMAGE_DIR}thumb/${n}`).join(','),
    OriginalPicture: names.map((n) => `${IMAGE_DIR}${n}`).join(','),
  };
}

/** @param {import('better-sqlite3').Database} db */
function seed(db) {
  const project = db.prepare('INSERT INTO log_projects (PrjID, Name, Code, ManagerID, Sort) VALUES (?, ?, ?, ?, ?)');
  LOG_PROJECTS.forEach(([id, name, code, manager], i) => project.run(id, name, code, manager, i));
  const category = db.prepare('INSERT INTO log_categories (ID, Name, Sort) VALUES (?, ?, ?)');
  LOG_CATEGORIES.forEach(([id, name], i) => category.run(id, name, i));
  const log = db.prepare(`INSERT INTO logs (ID, PrjID, Content, Attachs, OriginalPicture, Subitem, CreateUserID,
    CreateTime, CategoryID, CurrentLocation) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const now = Date.now();
  let photo = 1;
  DEMO_LOGS.forEach(([prj, author, cat, minutesAgo, content, subitem, city, photos], i) => {
    const paths = demoPaths(photo, photos);
    photo += photos;
    log.run(`L${String(i + 1).padStart(4, '0')}`, prj, content, paths.Attachs, paths.OriginalPicture, subitem, author,
      wallTime(new Date(now - minutesAgo * 60_000)), cat, city);
  });
}

/**
 * A text query value, or undefined when it is not one text.
 * @param {unknown} v
 */
const queryText = (v) => (typeof v === 'string' ? v : undefined);

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.js').Kiv} kiv
 */
function routes(app, kiv) {
  const { db } = kiv;
  /** @param {import('fastify').FastifyRequest} req */
  const me = (req) => /** @type {import('../auth.js').AuthUser} */ (requestUser(req));
  /** @param {unknown} id */
  const projectExists = (id) => typeof id === 'string' && id !== '' && db.prepare('SELECT 1 FROM log_projects WHERE PrjID = ?').get(id) !== undefined;

  const LOG_SELECT = `SELECT l.ID, l.PrjID, l.Content, l.Attachs, l.OriginalPicture, l.Subitem, u.UserName AS CreateUserName,
    l.CreateUserID, l.CreateTime, COALESCE(c.Name, '') AS CategoryID, l.CurrentLocation
    FROM logs l JOIN users u ON u.ID = l.CreateUserID LEFT JOIN log_categories c ON c.ID = l.CategoryID`;

  /** A log as the app reads it. @param {Record<string, any>} row @param {string} userId */
  const logRecord = (row, userId) => {
    const { CreateUserID, PrjID: _p, ...rest } = row;
    return { ...rest, IsDelete: CreateUserID === userId ? '1' : '0', Icon: `userIcons/${encodeURIComponent(CreateUserID)}.png` };
  };

  app.get('/kiv/api/LogInfo/GetProject', async (req, reply) => {
    const q = /** @type {Record<string, unknown>} */ (req.query);
    const pageIndex = Number(queryText(q.pageIndex) ?? '1');
    const pageSize = Number(queryText(q.pageSize) ?? '10');
    const searchKey = queryText(q.searchKey) ?? '';
    if (!Number.isInteger(pageIndex) || pageIndex < 1) return refuse(reply, 400, '页码有误');
    if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > 100) return refuse(reply, 400, '每页条数应为1到100');
    if (searchKey.length > 50) return refuse(reply, 400, '搜索内容过长');
    const key = searchKey.trim();
    const rows = /** @type {Record<string, any>[]} */ (db.prepare(`
      SELECT p.PrjID, p.Name, p.Code, m.UserName,
        (SELECT COUNT(*) FROM logs WHERE PrjID = p.PrjID) AS Number,
        l.CreateTime AS Time, l.Content AS LogOrFileName, l.Attachs
      FROM log_projects p JOIN users m ON m.ID = p.ManagerID
      LEFT JOIN logs l ON l.ID = (SELECT ID FROM logs WHERE PrjID = p.PrjID ORDER BY CreateTime DESC, ID DESC LIMIT 1)
      WHERE (? = '' OR p.Name LIKE ? ESCAPE '\\' OR p.Code LIKE ? ESCAPE '\\')
      ORDER BY p.Sort LIMIT ? OFFSET ?`).all(key, likePattern(key), likePattern(key), pageSize, (pageIndex - 1) * pageSize));
    return rows.map((r) => (r.Time === null ? { PrjID: r.PrjID, Name: r.Name, Code: r.Code, UserName: r.UserName, Number: 0, LogOrFileName: '', Attachs: '' } : r));
  });

  app.get('/kiv/api/LogInfo/GetLogInfoByProjectID', async (req, reply) => {
    const q = /** @type {Record<string, unknown>} */ (req.query);
    const projectID = queryText(q.projectID);
    const type = queryText(q.type) ?? '';
    const categoryID = queryText(q.categoryID) ?? '';
    if (!projectExists(projectID)) return refuse(reply, 404, '项目不存在');
    if (type !== '' && type !== 'my') return refuse(reply, 400, '发布人条件有误');
    if (categoryID !== '' && !db.prepare('SELECT 1 FROM log_categories WHERE ID = ?').get(categoryID)) return refuse(reply, 400, '类别不存在');
    const user = me(req);
    const rows = /** @type {Record<string, any>[]} */ (db.prepare(`${LOG_SELECT}
      WHERE l.PrjID = ? AND (? = '' OR l.CreateUserID = ?) AND (? = '' OR l.CategoryID = ?)
      ORDER BY l.CreateTime DESC, l.ID DESC`).all(projectID, type, user.ID, categoryID, categoryID));
    return rows.map((r) => logRecord(r, user.ID));
  });

  app.get('/kiv/api/LogInfo/GetCategory', async () => db.prepare('SELECT ID, Name FROM log_categories ORDER BY Sort').all());

  app.get('/kiv/api/LogInfo/GetLogInfoByID', async (req, reply) => {
    const logID = queryText(/** @type {Record<string, unknown>} */ (req.query).logID);
    const row = logID ? /** @type {Record<string, any> | undefined} */ (db.prepare(`${LOG_SELECT} WHERE l.ID = ?`).get(logID)) : undefined;
    if (!row) return refuse(reply, 404, '日志不存在');
    return logRecord(row, me(req).ID);
  });

  app.delete('/kiv/api/LogInfo/Delete', async (req, reply) => {
    const id = queryText(/** @type {Record<string, unknown>} */ (req.query).deleteID);
    const row = id ? /** @type {{ CreateUserID: string } | undefined} */ (db.prepare('SELECT CreateUserID FROM logs WHERE ID = ?').get(id)) : undefined;
    if (!row) return refuse(reply, 404, '日志不存在');
    if (row.CreateUserID !== me(req).ID) return refuse(reply, 403, '只能删除本人发布的日志');
    db.prepare('DELETE FROM logs WHERE ID = ?').run(id);
    return { Message: '删除成功' };
  });

  app.post('/kiv/api/LogInfo/SendLog', async (req, reply) => {
    const body = /** @type {Record<string, unknown> | null} */ (req.body);
    if (!body || typeof body !== 'object' || Array.isArray(body)) return refuse(reply, 400, '请求格式错误');
    const { PrjID, Content, Subitem = '', CurrentLocation = '', Attachs = '', CategoryID = '' } = body;
    if (!projectExists(PrjID)) return refuse(reply, 400, '项目不存在');
    if (typeof Content !== 'string' || Content === '') return refuse(reply, 400, '请填写日志内容');
    if (Content.length > MAX_CONTENT) return refuse(reply, 400, '日志内容过长');
    if (typeof Subitem !== 'string' || Subitem.length > MAX_SHORT) return refuse(reply, 400, '子项部位有误');
    if (typeof CurrentLocation !== 'string' || CurrentLocation.length > MAX_SHORT) return refuse(reply, 400, '发布地点有误');
    if (typeof CategoryID !== 'string' || (CategoryID !== '' && !db.prepare('SELECT 1 FROM log_categories WHERE ID = ?').get(CategoryID))) {
      return refuse(reply, 400, '类别不存在');
    }
    if (typeof Attachs !== 'string') return refuse(reply, 400, '图片有误');
    const user = me(req);
    const paths = Attachs === '' ? [] : Attachs.split(',');
    if (paths.length > 50) return refuse(reply, 400, '图片过多');
    // only pictures this user uploaded for this project
    const own = db.prepare('SELECT 1 FROM log_images WHERE Name = ? AND UserID = ? AND PrjID = ?');
    for (const p of paths) {
      if (!p.startsWith(IMAGE_DIR) || !own.get(p.slice(IMAGE_DIR.length), user.ID, PrjID)) return refuse(reply, 400, '图片不存在');
    }
    const ID = `L${Date.now().toString(36)}${randomBytes(3).toString('hex')}`;
    db.prepare(`INSERT INTO logs (ID, PrjID, Content, Attachs, OriginalPicture, Subitem, CreateUserID, CreateTime, CategoryID, CurrentLocation)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(ID, PrjID, Content, Attachs, Attachs, Subitem, user.ID, wallTime(new Date()), CategoryID === '' ? null : CategoryID, CurrentLocation);
    return { ID };
  });

  // An ordinary signed route: the uploader carries the web client's signature.
  app.post('/kiv/api/Image/UploadImage', async (req, reply) => {
    const projectID = queryText(/** @type {Record<string, unknown>} */ (req.query).projectID);
    if (!projectExists(projectID)) return refuse(reply, 400, '项目不存在');
    const insert = db.prepare('INSERT INTO log_images (Name, PrjID, UserID, Mime, Bytes, CreatedAt) VALUES (?, ?, ?, ?, ?, ?)');
    const each = { maxBytes: MAX_PHOTO_BYTES, maxFiles: MAX_PHOTOS };
    return storeUploadedPictures(req, reply, kiv, each, (pictures, owner) => pictures.map((p) => {
      // a random name: the pictures are served unsigned, so the name is the key
      const name = `${newFileId()}${EXTENSIONS[p.mime]}`;
      insert.run(name, projectID, owner, p.mime, p.bytes(), Date.now());
      return IMAGE_DIR + name;
    }).join(',')); // the saved paths joined by ","
  });

  /** @param {string} file @param {boolean} thumb @param {import('fastify').FastifyReply} reply */
  const sendPicture = (file, thumb, reply) => {
    const demo = /^demo-(\d{1,4})\.jpg$/.exec(file);
    if (demo) return reply.type('image/jpeg').header('Cache-Control', 'public, max-age=3600').send(sitePhoto(Number(demo[1]), thumb));
    // names of 24 hexadecimal digits are those stored before names grew to 32
    const stored = /^(?:[0-9a-f]{24}|[0-9a-f]{32})\.(png|jpg|gif|webp)$/.test(file)
      ? /** @type {{ Mime: string, Bytes: Buffer } | undefined} */ (db.prepare('SELECT Mime, Bytes FROM log_images WHERE Name = ?').get(file))
      : undefined;
    if (!stored) return refuse(reply, 404, '未找到');
    return reply.type(stored.Mime).header('Cache-Control', 'private, max-age=3600').send(stored.Bytes);
  };

  app.get('/kiv/logImages/:file', async (req, reply) => sendPicture(/** @type {{ file: string }} */ (req.params).file, false, reply));
  app.get('/kiv/logImages/thumb/:file', async (req, reply) => sendPicture(/** @type {{ file: string }} */ (req.params).file, true, reply));
}

/** @type {import('../features.js').Feature} */
export const logsFeature = {
  name: 'logs',
  tables: {
    log_projects: 'PrjID TEXT PRIMARY KEY, Name TEXT NOT NULL, Code TEXT NOT NULL, ManagerID TEXT NOT NULL REFERENCES users(ID), Sort INTEGER NOT NULL',
    log_categories: 'ID TEXT PRIMARY KEY, Name TEXT NOT NULL, Sort INTEGER NOT NULL',
    logs: `ID TEXT PRIMARY KEY, PrjID TEXT NOT NULL REFERENCES log_projects(PrjID), Content TEXT NOT NULL, Attachs TEXT NOT NULL,
      OriginalPicture TEXT NOT NULL, Subitem TEXT NOT NULL, CreateUserID TEXT NOT NULL REFERENCES users(ID), CreateTime TEXT NOT NULL,
      CategoryID TEXT REFERENCES log_categories(ID), CurrentLocation TEXT NOT NULL`,
    log_images: `Name TEXT PRIMARY KEY, PrjID TEXT NOT NULL REFERENCES log_projects(PrjID), UserID TEXT NOT NULL REFERENCES users(ID),
      Mime TEXT NOT NULL, Bytes BLOB NOT NULL, CreatedAt INTEGER NOT NULL`,
  },
  indexes: ['CREATE INDEX logs_project ON logs (PrjID, CreateTime)'],
  seed,
  routes,
};
