import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type ContentDb = Database.Database;

const SCHEMA_VERSION = 1;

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
  if (version === 0) {
    db.transaction(() => {
      db.exec(SCHEMA);
      db.pragma(`user_version = ${SCHEMA_VERSION}`);
    }).exclusive();
  } else if (version > SCHEMA_VERSION) {
    db.close();
    throw new Error(
      `${file} has schema version ${version}; this server knows up to ${SCHEMA_VERSION}. Update the server.`,
    );
  }
  if (options.readonly) db.pragma('query_only = ON');
  return db;
}

export function getMeta(db: ContentDb, key: string): string | null {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row ? row.value : null;
}

export function setMeta(db: ContentDb, key: string, value: string): void {
  db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)').run(key, value);
}
