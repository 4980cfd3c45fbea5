// @ts-check
// Project documents: the projects with their latest upload
// ("Document/GetFileProject") and a project's folder tree, one folder at a
// time or searched by name ("Document/GetFiles"). Files download through
// "Files?id=<ID_name_size>" like every attachment.
import { originOf } from '../records.js';
import { demoPdf } from '../seed.js';
import { DOCUMENT_PROJECTS, DOCUMENT_TREE } from '../seed/documents.js';
import { newFileId } from '../fileIds.js';
import { sitePhoto, wallTime } from './logs.js';
import { likePattern } from './paging.js';

/**
 * The keys are the file kinds named in the document tree. The seed stores the matching type with
 * the file, and the download route sends it back as the content type.
 */
const MIMES = /** @type {const} */ ({
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
});

/** @param {import('fastify').FastifyReply} reply @param {number} code @param {string} Message */
const refuse = (reply, code, Message) => reply.code(code).send({ Message });
/** @param {unknown} v */
const queryText = (v) => (typeof v === 'string' ? v : undefined);
/** The bytes of a demo file. @param {'pdf' | 'jpg' | 'docx' | 'xlsx'} kind @param {string} caption @param {number} n */
function demoBytes(kind, caption, n) {
  if (kind === 'pdf') return demoPdf(caption.replace(/[^\x20-\x7e]/g, '') || 'KIV document');
  if (kind === 'jpg') return sitePhoto(n, false);
  return Buffer.from(`KIV demo ${kind}\n`);
}

/**
 * The file ids of the demo documents, by their place in the tree: random like
 * every stored file's, and kept for the process, so that a page opened before
 * a reset still finds its entries.
 * @type {Map<string, string>}
 */
const documentFileIds = new Map();
/** @param {string} place */
function documentFileId(place) {
  let id = documentFileIds.get(place);
  if (id === undefined) {
    id = newFileId();
    documentFileIds.set(place, id);
  }
  return id;
}

/** @param {import('better-sqlite3').Database} db */
function seed(db) {
  // the same IDs at every reset, so a page opened before a reset still finds its entries
  const folder = db.prepare('INSERT INTO doc_folders (ID, PrjID, ParentID, Name, CreateDate) VALUES (?, ?, ?, ?, ?)');
  const file = db.prepare('INSERT INTO files (ID, Name, Mime, Size, Bytes) VALUES (?, ?, ?, ?, ?)');
  const entry = db.prepare('INSERT INTO doc_files (FileID, PrjID, FolderID, UploadUserID, CreateDate) VALUES (?, ?, ?, ?, ?)');
  let n = 100;
  const now = Date.now();
  for (const [prj, uploader] of DOCUMENT_PROJECTS) {
    /** @param {any[]} items @param {string} parent */
    const walk = (items, parent) => {
      for (const item of items) {
        n += 1;
        const date = wallTime(new Date(now - n * 3_600_000));
        if (Array.isArray(item[1])) {
          const id = `F${prj}-${n}`;
          folder.run(id, prj, parent, item[0], date);
          walk(item[1], id);
        } else {
          const [name, kind, caption] = item;
          const bytes = demoBytes(kind, caption, n);
          const id = documentFileId(`${prj}-${n}`);
          file.run(id, name, MIMES[/** @type {keyof typeof MIMES} */ (kind)], bytes.length, bytes);
          entry.run(id, prj, parent, uploader, date);
        }
      }
    };
    walk(DOCUMENT_TREE, '');
  }
}

/**
 * @param {import('fastify').FastifyInstance} app
 * @param {import('../app.js').Kiv} kiv
 */
function routes(app, kiv) {
  const { db } = kiv;
  /** @param {unknown} id */
  const projectExists = (id) => typeof id === 'string' && id !== '' && db.prepare('SELECT 1 FROM log_projects WHERE PrjID = ?').get(id) !== undefined;

  app.get('/kiv/api/Document/GetFileProject', async (req, reply) => {
    const q = /** @type {Record<string, unknown>} */ (req.query);
    // A missing or repeated parameter takes the default. Text that is no number becomes NaN and an
    // empty value 0, and the checks below refuse both.
    const pageIndex = Number(queryText(q.pageIndex) ?? '1');
    const pageSize = Number(queryText(q.pageSize) ?? '10');
    const key = (queryText(q.searchKey) ?? '').trim();
    if (!Number.isInteger(pageIndex) || pageIndex < 1) return refuse(reply, 400, '页码有误');
    if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > 100) return refuse(reply, 400, '每页条数应为1到100');
    if (key.length > 50) return refuse(reply, 400, '搜索内容过长');
    // The left joins keep a project without documents, with empty texts for its upload. CreateDate
    // sorts correctly as text because its parts run from year to second at fixed widths. Page 3 of
    // 10 skips 20 rows.
    return db.prepare(`
      SELECT p.PrjID, p.Name, p.Code, m.UserName,
        (SELECT COUNT(*) FROM doc_files WHERE PrjID = p.PrjID) AS Number,
        COALESCE(d.CreateDate, '') AS Time, COALESCE(u.UserName, '') AS UploadUserName, COALESCE(f.Name, '') AS LogOrFileName
      FROM log_projects p JOIN users m ON m.ID = p.ManagerID
      LEFT JOIN doc_files d ON d.FileID = (SELECT FileID FROM doc_files WHERE PrjID = p.PrjID ORDER BY CreateDate DESC LIMIT 1)
      LEFT JOIN files f ON f.ID = d.FileID LEFT JOIN users u ON u.ID = d.UploadUserID
      WHERE (? = '' OR p.Name LIKE ? ESCAPE '\\' OR p.Code LIKE ? ESCAPE '\\')
      ORDER BY p.Sort LIMIT ? OFFSET ?`).all(key, likePattern(key), likePattern(key), pageSize, (pageIndex - 1) * pageSize);
  });

  app.get('/kiv/api/Document/GetFiles', async (req, reply) => {
    const q = /** @type {Record<string, unknown>} */ (req.query);
    const projectID = queryText(q.projectID);
    const folderID = queryText(q.folderID) ?? '';
    const key = (queryText(q.searchKey) ?? '').trim();
    if (!projectExists(projectID)) return refuse(reply, 404, '项目不存在');
    // The folder must belong to the requested project; an ID from another project is answered with
    // 404.
    if (folderID !== '' && !db.prepare('SELECT 1 FROM doc_folders WHERE ID = ? AND PrjID = ?').get(folderID, projectID)) {
      return refuse(reply, 404, '文件夹不存在');
    }
    const origin = originOf(req);
    // A search covers the whole project at every depth and leaves the folder aside. Only these
    // fixed fragments enter the SQL text; the values stay bound.
    const where = key === '' ? 'ParentID = ?' : "Name LIKE ? ESCAPE '\\'";
    const arg = key === '' ? folderID : likePattern(key);
    // Number counts direct children only, subfolders plus files. The rowid order keeps the order
    // of insertion.
    const folders = /** @type {any[]} */ (db.prepare(`SELECT ID, Name, CreateDate,
      (SELECT COUNT(*) FROM doc_folders c WHERE c.ParentID = f.ID) + (SELECT COUNT(*) FROM doc_files d WHERE d.FolderID = f.ID) AS Number
      FROM doc_folders f WHERE PrjID = ? AND ${where} ORDER BY rowid`).all(projectID, arg));
    const files = /** @type {any[]} */ (db.prepare(`SELECT f.ID, f.Name, f.Size, d.CreateDate FROM doc_files d JOIN files f ON f.ID = d.FileID
      WHERE d.PrjID = ? AND ${key === '' ? 'd.FolderID = ?' : "f.Name LIKE ? ESCAPE '\\'"} ORDER BY d.rowid`).all(projectID, arg));
    // Folders come before files. The download route cuts the entry at its first "_", so a file ID
    // must not contain one, while the name may. Encoding the whole entry keeps characters such as
    // "&" in a name from ending the parameter.
    return [
      ...folders.map((f) => ({ ID: f.ID, Name: f.Name, IsFolder: 1, Number: f.Number, CreateDate: f.CreateDate })),
      ...files.map((f) => ({
        ID: f.ID, Name: f.Name, IsFolder: 0, Size: f.Size, CreateDate: f.CreateDate,
        Path: `${origin}/kiv/api/Files?id=${encodeURIComponent(`${f.ID}_${f.Name}_${f.Size}`)}`,
      })),
    ];
  });
}

/** @type {import('../features.js').Feature} */
export const documentsFeature = {
  name: 'documents',
  tables: {
    doc_folders: 'ID TEXT PRIMARY KEY, PrjID TEXT NOT NULL REFERENCES log_projects(PrjID), ParentID TEXT NOT NULL, Name TEXT NOT NULL, CreateDate TEXT NOT NULL',
    doc_files: `FileID TEXT PRIMARY KEY REFERENCES files(ID), PrjID TEXT NOT NULL REFERENCES log_projects(PrjID), FolderID TEXT NOT NULL,
      UploadUserID TEXT NOT NULL REFERENCES users(ID), CreateDate TEXT NOT NULL`,
  },
  indexes: ['CREATE INDEX doc_folders_parent ON doc_folders (PrjID, ParentID)', 'CREATE INDEX doc_files_folder ON doc_files (PrjID, FolderID)'],
  seed,
  routes,
};
