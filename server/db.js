// @ts-check
// The demo database: its schema, opening it (a file that is created and seeded
// on first start, or an in-memory one) and dropping and reseeding it.
import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { randomBytes } from 'node:crypto';
import { createHash } from 'node:crypto';
import { seed } from './seed.js';

/** Raised by hand when the demo data changes in a way the tables do not show. */
const DATA_VERSION = '1';

const TABLES = /** @type {const} */ ({
  meta: 'key TEXT PRIMARY KEY, value TEXT NOT NULL',
  enterprise: 'bindCode TEXT PRIMARY KEY, Name TEXT NOT NULL, Setting TEXT NOT NULL, BigImg TEXT, Logo TEXT',
  orgs: 'ID TEXT PRIMARY KEY, Name TEXT NOT NULL, Type TEXT NOT NULL, ParentID TEXT NOT NULL, Sort INTEGER NOT NULL',
  users: `ID TEXT PRIMARY KEY, Account TEXT NOT NULL UNIQUE, UserName TEXT NOT NULL, PinYin TEXT, FirstPinYin TEXT,
    OwnerDeptID TEXT NOT NULL REFERENCES orgs(ID), MobilePhone TEXT, Email TEXT, WeiXin TEXT, Telephone TEXT,
    WorkNo TEXT, ModifyTime TEXT NOT NULL, Password TEXT NOT NULL, CommonComment TEXT NOT NULL,
    IconVersion INTEGER, HuaWeiToken TEXT, DeviceOS TEXT, DeviceMac TEXT, AppVersion TEXT`,
  sessions: `SessionID INTEGER PRIMARY KEY, UserID TEXT NOT NULL REFERENCES users(ID), Device TEXT NOT NULL,
    TokenHash TEXT NOT NULL, SignKey TEXT NOT NULL, RongHash TEXT NOT NULL, IssuedAt INTEGER NOT NULL,
    LastUsed INTEGER NOT NULL, Ended INTEGER NOT NULL DEFAULT 0`,
  nonces: 'SessionID INTEGER NOT NULL, Nonce TEXT NOT NULL, SeenAt INTEGER NOT NULL, PRIMARY KEY (SessionID, Nonce)',
  entry_menus: `ID TEXT PRIMARY KEY, ParentID TEXT NOT NULL, Code TEXT, Name TEXT NOT NULL, MenuIcon TEXT,
    Count, GroupName TEXT, GroupIndex INTEGER, Component TEXT, Type, Url TEXT, Remark TEXT, Sort INTEGER NOT NULL`,
  menu_grants: 'MenuID TEXT NOT NULL REFERENCES entry_menus(ID), UserID TEXT NOT NULL REFERENCES users(ID), PRIMARY KEY (MenuID, UserID)',
  adverts: 'ID TEXT PRIMARY KEY, Title TEXT, Img TEXT NOT NULL, Sort INTEGER NOT NULL',
  files: 'ID TEXT PRIMARY KEY, Name TEXT NOT NULL, Mime TEXT NOT NULL, Size INTEGER NOT NULL, Bytes BLOB NOT NULL, Downloads INTEGER NOT NULL DEFAULT 0, Owner TEXT',
  avatars: 'UserID TEXT PRIMARY KEY REFERENCES users(ID), Mime TEXT NOT NULL, Bytes BLOB NOT NULL',
  im_messages: `messageId INTEGER PRIMARY KEY AUTOINCREMENT, conversationType INTEGER NOT NULL, senderUserId TEXT NOT NULL,
    targetId TEXT NOT NULL, sentTime INTEGER NOT NULL, msgType INTEGER NOT NULL, content TEXT NOT NULL, extra TEXT NOT NULL`,
  im_conversations: `ownerId TEXT NOT NULL, conversationType INTEGER NOT NULL, targetId TEXT NOT NULL,
    lastMessageId INTEGER NOT NULL, unread INTEGER NOT NULL DEFAULT 0, hidden INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (ownerId, conversationType, targetId)`,
  im_discussions: 'discussionId TEXT PRIMARY KEY, name TEXT NOT NULL, creatorId TEXT NOT NULL, createdAt INTEGER NOT NULL',
  im_members: 'discussionId TEXT NOT NULL REFERENCES im_discussions(discussionId), userId TEXT NOT NULL, PRIMARY KEY (discussionId, userId)',
  // messages stored for a person and not yet handed to one of that person's sockets
  im_pending: 'ownerId TEXT NOT NULL, messageId INTEGER NOT NULL, PRIMARY KEY (ownerId, messageId)',
});

const CORE_INDEXES = [
  'CREATE INDEX sessions_user ON sessions (UserID, SessionID)',
  'CREATE INDEX sessions_rong ON sessions (RongHash)',
  'CREATE INDEX im_messages_target ON im_messages (conversationType, targetId, messageId)',
  'CREATE INDEX im_messages_sender ON im_messages (conversationType, senderUserId, messageId)',
];

/**
 * What a feature brings to the database: its tables, their indexes and its
 * demo data, written after the core's.
 * @typedef {{ tables?: Record<string, string>, indexes?: string[], seed?: (db: import('better-sqlite3').Database) => void }} SchemaPart
 */

/**
 * The core tables and every feature's, in creation order, and the version
 * that names them: it changes whenever a table, an index or the data version
 * does, so that a file of another version is rebuilt.
 * @param {readonly SchemaPart[]} features
 */
function schemaOf(features) {
  const tables = Object.assign({}, TABLES, ...features.map((f) => f.tables ?? {}));
  const indexes = [...CORE_INDEXES, ...features.flatMap((f) => f.indexes ?? [])];
  const version = createHash('sha256').update(JSON.stringify([DATA_VERSION, tables, indexes])).digest('hex').slice(0, 16);
  return { tables, indexes, version };
}

/**
 * Drops every table and builds and seeds them anew, in one transaction.
 * @param {import('better-sqlite3').Database} db
 * @param {readonly SchemaPart[]} features the features whose tables and demo data join the core's
 */
export function resetDatabase(db, features) {
  const { tables, indexes, version } = schemaOf(features);
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    for (const name of Object.keys(tables).reverse()) db.exec(`DROP TABLE IF EXISTS ${name}`);
    for (const [name, columns] of Object.entries(tables)) db.exec(`CREATE TABLE ${name} (${columns})`);
    for (const statement of indexes) db.exec(statement);
    const meta = db.prepare('INSERT INTO meta (key, value) VALUES (?, ?)');
    meta.run('schemaVersion', version);
    // the key that derives each session's instant-messaging token from its session token
    meta.run('rongSecret', randomBytes(32).toString('hex'));
    seed(db);
    for (const feature of features) feature.seed?.(db);
  })();
  db.pragma('foreign_keys = ON');
}

/**
 * Opens the demo database. ":memory:" gives a fresh seeded one; a file is
 * created and seeded when it is missing or holds another schema version.
 * @param {string} file
 * @param {readonly SchemaPart[]} features the features whose tables and demo data join the core's
 */
export function openDatabase(file, features) {
  const fresh = file === ':memory:' || !existsSync(file);
  if (file !== ':memory:') {
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    // readable by its owner only (SQLite gives its journal files the same mode)
    closeSync(openSync(file, 'a', 0o600));
    chmodSync(file, 0o600);
  }
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  let version = null;
  if (!fresh) {
    try {
      version = db.prepare("SELECT value FROM meta WHERE key = 'schemaVersion'").pluck().get();
    } catch {
      version = null; // no meta table: not one of ours, or half-built
    }
  }
  if (version !== schemaOf(features).version) resetDatabase(db, features);
  db.pragma('foreign_keys = ON');
  return db;
}

/** @param {import('better-sqlite3').Database} db @param {string} key */
export function metaValue(db, key) {
  return /** @type {string} */ (db.prepare('SELECT value FROM meta WHERE key = ?').pluck().get(key));
}
