// @ts-check
// News: text catalogues ("NewsCatalogs/<menu ID>/TextNews", "TextNews/<ID>")
// and the image news ("NewsCatalogs/image/ImageNews", "ImageNews/<ID>", the
// pictures at "ImageNews/<picture ID>/Images/<Thumb>"). A text catalogue is
// the menu entry of kind 1 with that ID, readable by the users it is granted
// to; reading an item counts a view and lowers the entry's badge.
import { randomUUID } from 'node:crypto';
import { requestUser } from '../auth.js';
import { absolute, originOf } from '../records.js';
import { demoImageNews, demoTextNews } from '../seed/news.js';
import { NOTICE_CATALOGUE } from '../seed/news.js';
import { newsPicture } from '../seed/newsPictures.js';
import { numericId, readPaging } from './paging.js';

/** @typedef {import('better-sqlite3').Database} Db */

const NO_CATALOGUE = { Message: '栏目不存在' };
const NO_NEWS = { Message: '新闻不存在' };

const tables = {
  text_news: `ID INTEGER PRIMARY KEY AUTOINCREMENT, CatalogID TEXT NOT NULL, Title TEXT NOT NULL, PublishDate TEXT NOT NULL,
    PublishDept TEXT NOT NULL, Publisher TEXT NOT NULL, Urgency TEXT NOT NULL, Important TEXT NOT NULL,
    ReadCount INTEGER NOT NULL DEFAULT 0, ContentText TEXT NOT NULL, Content TEXT NOT NULL, ImageArray TEXT NOT NULL,
    Attachments TEXT NOT NULL`,
  news_reads: 'NewsID INTEGER NOT NULL REFERENCES text_news(ID), UserID TEXT NOT NULL, PRIMARY KEY (NewsID, UserID)',
  image_news: 'ID INTEGER PRIMARY KEY AUTOINCREMENT, Title TEXT NOT NULL, Publisher TEXT NOT NULL, PublishDate TEXT NOT NULL, Thumb TEXT',
  // A picture is found by its Thumb; a cover answers to its item's ID, any other picture to its own.
  news_pictures: `ID INTEGER PRIMARY KEY AUTOINCREMENT, NewsID INTEGER NOT NULL REFERENCES image_news(ID), IsCover INTEGER NOT NULL,
    Thumb TEXT NOT NULL UNIQUE, Description TEXT NOT NULL, Label TEXT NOT NULL, Colour TEXT NOT NULL, Sort INTEGER NOT NULL`,
};

/** @param {Db} db */
function seed(db) {
  const entryOf = db.prepare("SELECT ID || '_' || Name || '_' || Size FROM files WHERE Name = ?").pluck();
  const text = db.prepare(`INSERT INTO text_news (CatalogID, Title, PublishDate, PublishDept, Publisher, Urgency, Important,
    ReadCount, ContentText, Content, ImageArray, Attachments) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  demoTextNews().reverse().forEach((n, i) => {
    const files = n.files.map((name) => entryOf.get(name)).filter((e) => typeof e === 'string');
    text.run(NOTICE_CATALOGUE, n.Title, n.PublishDate, n.PublishDept, n.Publisher, n.Urgency, n.Important, 10 + i * 7,
      n.ContentText, n.Content, JSON.stringify(n.ImageArray), files.join(','));
  });
  // 张伟 has read all but the two newest notices
  db.prepare(`INSERT INTO news_reads (NewsID, UserID) SELECT ID, '1001' FROM text_news
    WHERE ID NOT IN (SELECT ID FROM text_news ORDER BY PublishDate DESC LIMIT 2)`).run();

  const item = db.prepare('INSERT INTO image_news (Title, Publisher, PublishDate, Thumb) VALUES (?, ?, ?, ?)');
  const pic = db.prepare(`INSERT INTO news_pictures (NewsID, IsCover, Thumb, Description, Label, Colour, Sort)
    VALUES (?, ?, ?, ?, ?, ?, ?)`);
  for (const n of demoImageNews().reverse()) {
    const cover = n.cover === null ? null : randomUUID();
    const id = Number(item.run(n.Title, n.Publisher, n.PublishDate, cover).lastInsertRowid);
    if (cover !== null) pic.run(id, 1, cover, '', n.Title.slice(0, 10), n.cover, 0);
    n.pictures.forEach((p, i) => pic.run(id, 0, randomUUID(), p.Description, p.label, p.colour, i + 1));
  }
}

/**
 * Whether the user may read the text catalogue `key`: a menu entry of kind 1 granted to them.
 * @param {Db} db @param {string} key @param {string} userId
 */
function mayRead(db, key, userId) {
  return db.prepare(`SELECT 1 FROM entry_menus m JOIN menu_grants g ON g.MenuID = m.ID
    WHERE m.ID = ? AND g.UserID = ? AND m.Type IN (1, '1')`).get(key, userId) !== undefined;
}

/**
 * Unread items of the notices catalogue: the badge of its menu entry.
 * @param {Db} db @param {string} userId
 */
export function unreadNotices(db, userId) {
  return /** @type {number} */ (db.prepare(`SELECT COUNT(*) FROM text_news n WHERE n.CatalogID = ?
    AND NOT EXISTS (SELECT 1 FROM news_reads r WHERE r.NewsID = n.ID AND r.UserID = ?)`).pluck().get(NOTICE_CATALOGUE, userId));
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.js').Kiv} kiv
 */
function routes(app, kiv) {
  const { db } = kiv;
  const meId = (/** @type {import('fastify').FastifyRequest} */ req) => /** @type {import('../auth.js').AuthUser} */ (requestUser(req)).ID;

  app.get('/kiv/api/NewsCatalogs/:key/TextNews', async (req, reply) => {
    const { key } = /** @type {{ key: string }} */ (req.params);
    const page = readPaging(/** @type {Record<string, unknown>} */ (req.query));
    if ('error' in page) return reply.code(400).send({ Message: page.error });
    if (!mayRead(db, key, meId(req))) return reply.code(404).send(NO_CATALOGUE);
    return /** @type {Record<string, unknown>[]} */ (db.prepare(`SELECT ID, Title, PublishDate, PublishDept, Publisher, Urgency, Important
      FROM text_news WHERE CatalogID = ? ORDER BY PublishDate DESC, ID DESC LIMIT ? OFFSET ?`).all(key, page.limit, page.offset))
      .map((r) => ({ ...r, ID: String(r.ID) }));
  });

  app.get('/kiv/api/TextNews/:id', async (req, reply) => {
    const id = numericId(/** @type {{ id: string }} */ (req.params).id);
    const user = meId(req);
    const n = /** @type {Record<string, any> | undefined} */ (id === null ? undefined : db.prepare('SELECT * FROM text_news WHERE ID = ?').get(id));
    if (!n || !mayRead(db, n.CatalogID, user)) return reply.code(404).send(NO_NEWS);
    db.transaction(() => {
      db.prepare('UPDATE text_news SET ReadCount = ReadCount + 1 WHERE ID = ?').run(id);
      db.prepare('INSERT OR IGNORE INTO news_reads (NewsID, UserID) VALUES (?, ?)').run(id, user);
    })();
    const origin = originOf(req);
    return {
      ID: String(n.ID), Title: n.Title, PublishDate: n.PublishDate, ReadCount: n.ReadCount + 1,
      ImageArray: /** @type {string[]} */ (JSON.parse(n.ImageArray)).map((p) => (p === '' ? '' : absolute(origin, p))),
      ContentText: n.ContentText, Content: n.Content, Attachments: n.Attachments,
    };
  });

  app.get('/kiv/api/NewsCatalogs/image/ImageNews', async (req, reply) => {
    const page = readPaging(/** @type {Record<string, unknown>} */ (req.query));
    if ('error' in page) return reply.code(400).send({ Message: page.error });
    return /** @type {Record<string, unknown>[]} */ (db.prepare(`SELECT ID, Title, Publisher, PublishDate, Thumb FROM image_news
      ORDER BY PublishDate DESC, ID DESC LIMIT ? OFFSET ?`).all(page.limit, page.offset))
      .map(({ Thumb, ...r }) => ({ ...r, ID: String(r.ID), ...(Thumb ? { Thumb } : {}) }));
  });

  app.get('/kiv/api/ImageNews/:id', async (req, reply) => {
    const id = numericId(/** @type {{ id: string }} */ (req.params).id);
    if (id === null || !db.prepare('SELECT 1 FROM image_news WHERE ID = ?').get(id)) return reply.code(404).send(NO_NEWS);
    return /** @type {Record<string, unknown>[]} */ (db.prepare(`SELECT ID, Thumb, Description FROM news_pictures
      WHERE NewsID = ? AND IsCover = 0 ORDER BY Sort`).all(id)).map((p) => ({ ...p, ID: String(p.ID) }));
  });

  // Plain picture requests of the image component: not signed; the Thumb is a random name.
  app.get('/kiv/api/ImageNews/:id/Images/:thumb', { config: { signature: 'none' } }, async (req, reply) => {
    const { id, thumb } = /** @type {{ id: string, thumb: string }} */ (req.params);
    const p = /** @type {{ ID: number, NewsID: number, IsCover: number, Label: string, Colour: string } | undefined} */ (
      db.prepare('SELECT ID, NewsID, IsCover, Label, Colour FROM news_pictures WHERE Thumb = ?').get(thumb));
    if (!p || String(p.IsCover ? p.NewsID : p.ID) !== id) return reply.code(404).send({ Message: '图片不存在' });
    return reply.type('image/png').header('Cache-Control', 'private, max-age=3600').send(newsPicture(p.Label, p.Colour));
  });
}

/** @type {import('../features.js').Feature} */
export const newsFeature = {
  name: 'news',
  tables,
  indexes: ['CREATE INDEX text_news_catalogue ON text_news (CatalogID, PublishDate)'],
  seed,
  routes,
  menuCounts: (db, userId) => ({ TZGG: unreadNotices(db, userId) }),
};
