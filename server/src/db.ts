import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

// On a Node older than 22, better-sqlite3 crashes the process when a database opens instead of
// failing to load, so say what to do before that.
if (Number(process.versions.node.split('.')[0]) < 22) {
  throw new Error(
    `Node ${process.version} cannot open the content store: run it with npm (npm run server, ` +
      "npm run content), which runs it on the project's Node 24, or install Node 24.",
  );
}

export type ContentDb = Database.Database;

// 2: every store has an id of its own.
const SCHEMA_VERSION = 2;

// Rows keep the hash of their published form so a re-publish can tell "same" from "changed",
// and the content version at which they last changed so clients can ask for what is newer.
const SCHEMA = `
CREATE TABLE devotion (
  id INTEGER PRIMARY KEY,
  date TEXT NOT NULL,
  language TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  bible_reading TEXT,
  memory_verse_ref TEXT,
  memory_verse_text TEXT,
  extra_reading TEXT,
  prayer_points TEXT NOT NULL,
  sort_order INTEGER NOT NULL DEFAULT 0,
  batch_id INTEGER NOT NULL,
  content_version INTEGER NOT NULL,
  hash TEXT NOT NULL,
  UNIQUE (date, language)
);
CREATE INDEX ix_devotion_batch ON devotion(batch_id, date, language);
CREATE TABLE hymn (
  id INTEGER PRIMARY KEY,
  number INTEGER NOT NULL,
  language TEXT NOT NULL,
  title TEXT NOT NULL,
  verses TEXT NOT NULL,
  author TEXT,
  category TEXT,
  chorus TEXT,
  content_version INTEGER NOT NULL,
  hash TEXT NOT NULL,
  UNIQUE (language, number)
);
CREATE INDEX ix_hymn_version ON hymn(content_version);
CREATE TABLE post (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  author TEXT,
  is_pinned INTEGER NOT NULL,
  published_at TEXT,
  media TEXT NOT NULL,
  content_version INTEGER NOT NULL,
  hash TEXT NOT NULL
);
CREATE INDEX ix_post_order ON post(is_pinned DESC, published_at DESC, id DESC);
CREATE TABLE content_type (
  name TEXT PRIMARY KEY,
  version INTEGER NOT NULL
);
CREATE TABLE setting (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE bible_version (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  language TEXT NOT NULL,
  content_version INTEGER NOT NULL,
  hash TEXT NOT NULL,
  book_count INTEGER NOT NULL,
  verse_count INTEGER NOT NULL,
  document BLOB NOT NULL,
  gzip BLOB NOT NULL,
  br BLOB NOT NULL,
  source TEXT NOT NULL,
  imported_at TEXT NOT NULL
);
CREATE TABLE meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/** Opens (creating when needed) the content database and brings its schema up to date. */
export function openContentDb(file: string, options: { readonly?: boolean } = {}): ContentDb {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  // WAL lets the publishing command write while the server keeps reading.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version > SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `${file} has schema version ${version}; this server knows up to ${SCHEMA_VERSION}. Update the server.`,
    );
  }
  if (version < SCHEMA_VERSION) {
    try {
      // Exclusive, and the version read again inside: the server and the publishing
      // command may open an old store at the same moment, and only one may upgrade it.
      db.transaction(() => {
        const current = db.pragma('user_version', { simple: true }) as number;
        if (current === 0) createStore(db);
        else if (current === 1) upgradeFrom1(db);
        db.pragma(`user_version = ${SCHEMA_VERSION}`);
      }).exclusive();
    } catch (e) {
      db.close();
      throw e;
    }
  }
  if (options.readonly) db.pragma('query_only = ON');
  return db;
}

const TYPE_NAMES = ['devotions', 'hymns', 'posts'];

function createStore(db: ContentDb): void {
  db.exec(SCHEMA);
  setMeta(db, 'store_id', randomUUID());
  // Versions start at the store's creation time in seconds, not at 1. A phone that synced an
  // earlier store (and so knows no store id) then sees every version go up, and fetches
  // again; an earlier store would have needed more than one publish a second to get there.
  const base = Math.floor(Date.now() / 1000);
  const put = db.prepare('INSERT INTO content_type (name, version) VALUES (?, ?)');
  for (const name of TYPE_NAMES) put.run(name, base);
}

/**
 * Stores made before store ids numbered devotions and hymns in insertion order. They keep
 * those ids: phones hold them, including apps that know nothing of store ids and would show
 * a re-keyed record twice, and favourites point at them. Records added from now on get ids
 * from their natural keys, far above any insertion-order id, and a rebuild gives all of them
 * such ids under a new store id, which makes every phone replace its rows.
 */
function upgradeFrom1(db: ContentDb): void {
  setMeta(db, 'store_id', randomUUID());
}

export function getMeta(db: ContentDb, key: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row ? row.value : null;
}

export function setMeta(db: ContentDb, key: string, value: string): void {
  db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(key, value);
}

/**
 * The store as it is, for looking only: nothing is created, upgraded or written. A missing
 * or empty file reads as an empty store.
 */
export function inspectContentDb(file: string): ContentDb {
  if (file === ':memory:' || !fs.existsSync(file)) return openContentDb(':memory:');
  const db = new Database(file, { readonly: true, fileMustExist: true });
  const version = db.pragma('user_version', { simple: true }) as number;
  if (version === 0) {
    db.close();
    return openContentDb(':memory:');
  }
  if (version > SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `${file} has schema version ${version}; this server knows up to ${SCHEMA_VERSION}. Update the server.`,
    );
  }
  return db;
}
