/**
 * The app's one SQLite database: its schema, the creation and upgrade of older files, and the
 * per-content-type sync state (the version and the content store it came from).
 */
import { createSearchIndex, searchIndexKind, type SearchIndexKind } from './bible_search_index';
import type { SqlConnection, SqlExecutor } from './sql_connection';

/** The schema version this build writes into the file's user version. */
export const schemaVersion = 6;

/** The content types whose versions `sync_meta` keeps. */
export type ContentType = 'devotions' | 'hymns' | 'posts';

/** Every schema object, exactly as created; nothing else exists in the file. */
export const schemaStatements = {
  devotion: `CREATE TABLE devotion (
  id INTEGER PRIMARY KEY,
  date TEXT NOT NULL,
  language TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  bible_reading TEXT,
  memory_verse_ref TEXT,
  memory_verse_text TEXT,
  extra_reading TEXT,
  prayer_points TEXT,
  sort_order INTEGER NOT NULL DEFAULT 0
)`,
  // One devotion a day and language: a row under a new id replaces the old one.
  ixDevotionDate: 'CREATE UNIQUE INDEX ix_devotion_date ON devotion(date, language)',
  hymn: `CREATE TABLE hymn (
  id INTEGER PRIMARY KEY,
  number INTEGER NOT NULL,
  language TEXT NOT NULL,
  title TEXT NOT NULL,
  verses TEXT NOT NULL,
  author TEXT,
  category TEXT,
  chorus TEXT,
  content_version INTEGER NOT NULL DEFAULT 1
)`,
  post: `CREATE TABLE post (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  author TEXT,
  is_pinned INTEGER NOT NULL DEFAULT 0,
  published_at TEXT,
  media TEXT
)`,
  devotionView: `CREATE TABLE devotion_view (
  date TEXT PRIMARY KEY,
  viewed_at TEXT NOT NULL,
  synced INTEGER NOT NULL DEFAULT 0
)`,
  syncMeta: `CREATE TABLE sync_meta (
  content_type TEXT PRIMARY KEY,
  version INTEGER NOT NULL DEFAULT 0
)`,
  syncStore: `CREATE TABLE sync_store (
  content_type TEXT PRIMARY KEY,
  store_id TEXT NOT NULL
)`,
  bibleVersion: `CREATE TABLE bible_version (
  code TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  language TEXT NOT NULL,
  content_version INTEGER NOT NULL DEFAULT 1
)`,
  // The code the version's books and verses are stored under (null: its own code). A new copy
  // is written under a code of its own while the old one is still read, then swapped in here.
  bibleVersionStoreCode: 'ALTER TABLE bible_version ADD COLUMN store_code TEXT',
  bibleBook: `CREATE TABLE bible_book (
  code TEXT NOT NULL,
  number INTEGER NOT NULL,
  name TEXT NOT NULL,
  testament TEXT NOT NULL,
  chapter_count INTEGER NOT NULL,
  PRIMARY KEY (code, number)
)`,
  bibleVerse: `CREATE TABLE bible_verse (
  code TEXT NOT NULL,
  book_number INTEGER NOT NULL,
  chapter INTEGER NOT NULL,
  verse INTEGER NOT NULL,
  text TEXT NOT NULL
)`,
  ixBibleVerse: 'CREATE INDEX ix_bible_verse ON bible_verse(code, book_number, chapter)',
  // The reader's highlights, bookmarks and notes; deleted ones stay until the cloud has them.
  verseMark: `CREATE TABLE verse_mark (
  id TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  book INTEGER NOT NULL,
  chapter INTEGER NOT NULL,
  verse INTEGER NOT NULL,
  verse_end INTEGER NOT NULL,
  colour TEXT,
  note TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted INTEGER NOT NULL DEFAULT 0,
  synced INTEGER NOT NULL DEFAULT 0
)`,
  ixVerseMarkChapter: 'CREATE INDEX ix_verse_mark_chapter ON verse_mark(book, chapter)',
  // The member's own calendar days on which a devotion was read, as the device's clock said.
  readingDay: `CREATE TABLE reading_day (
  day TEXT PRIMARY KEY,
  first_read_at TEXT NOT NULL
)`,
} as const;

export interface OpenOptions {
  /**
   * The word index a new or upgraded file gets: FTS5 (the default) falls back to the scan
   * where SQLite lacks it; tests ask for the scan to check it on the same SQLite.
   */
  searchIndex?: SearchIndexKind;
}

export class AppDatabase {
  /** The file in the platform's database directory. */
  static readonly fileName = 'lumaro.db';
  static readonly schemaVersion = schemaVersion;

  private constructor(
    /** The open connection; repositories and the syncs run their statements on it. */
    readonly db: SqlConnection,
    /** How this file indexes the Bible's words: FTS5 where SQLite has it, else a scan. */
    readonly searchIndex: SearchIndexKind,
  ) {}

  /**
   * Brings the file behind `connection` to the current schema and wraps it. A failing creation
   * or upgrade rolls back whole, closes the connection and rethrows: the file keeps its previous
   * version and content.
   */
  static async open(connection: SqlConnection, options: OpenOptions = {}): Promise<AppDatabase> {
    const wanted = options.searchIndex ?? 'fts5';
    let searchIndex: SearchIndexKind;
    try {
      const row = await connection.first<{ user_version: number }>('PRAGMA user_version');
      const stored = row?.user_version ?? 0;
      if (stored !== schemaVersion) {
        await connection.transaction(
          async (tx) => {
            if (stored === 0) await AppDatabase._onCreate(tx, schemaVersion, wanted);
            else if (stored > 0 && stored < schemaVersion) {
              await AppDatabase._onUpgrade(tx, stored, schemaVersion, wanted);
            } else if (stored < 0) {
              // Never written by this app: guessing at its content could destroy it.
              throw new Error(`Database has an unknown schema version ${stored}`);
            }
            // A file from a newer build is kept as it is; only its version is set back.
            await tx.exec(`PRAGMA user_version = ${schemaVersion}`);
          },
          { exclusive: true },
        );
      }
      searchIndex = await searchIndexKind(connection);
    } catch (error) {
      try {
        await connection.close();
      } catch {
        // The failure to open is the one worth reporting.
      }
      throw error;
    }
    return new AppDatabase(connection, searchIndex);
  }

  static async _onCreate(
    db: SqlExecutor,
    _version: number,
    searchIndex: SearchIndexKind = 'fts5',
  ): Promise<void> {
    await AppDatabase._createDevotionTable(db);
    await db.exec(schemaStatements.hymn);
    await db.exec(schemaStatements.post);
    await db.exec(schemaStatements.devotionView);
    await db.exec(schemaStatements.syncMeta);
    await db.exec(schemaStatements.syncStore);
    await AppDatabase._createBibleTables(db, searchIndex);
    await AppDatabase._createMemberTables(db);
  }

  static async _onUpgrade(
    db: SqlExecutor,
    oldVersion: number,
    _newVersion: number,
    searchIndex: SearchIndexKind = 'fts5',
  ): Promise<void> {
    if (oldVersion < 2) await AppDatabase._createBibleTables(db, searchIndex);
    if (oldVersion < 3) {
      // Version 3 changed the devotion table's shape; its rows are refetched rather than
      // migrated, so their sync version is forgotten too.
      await db.exec('DROP TABLE IF EXISTS devotion');
      await AppDatabase._createDevotionTable(db);
      await db.run('DELETE FROM sync_meta WHERE content_type = ?', ['devotions']);
    }
    if (oldVersion < 4) {
      await db.exec(schemaStatements.syncStore);
      if (oldVersion >= 3) {
        // The index becomes unique; of a day's duplicate rows the last one written is kept.
        await db.exec(
          'DELETE FROM devotion WHERE rowid NOT IN ' +
            '(SELECT MAX(rowid) FROM devotion GROUP BY date, language)',
        );
        await db.exec('DROP INDEX ix_devotion_date');
        await db.exec(schemaStatements.ixDevotionDate);
      }
    }
    if (oldVersion < 5) {
      // Version 2 made the Bible tables in their older shape; later ones in today's.
      if (oldVersion >= 2) {
        await db.exec(schemaStatements.bibleVersionStoreCode);
        await createSearchIndex(db, searchIndex);
      }
    }
    if (oldVersion < 6) {
      await AppDatabase._createMemberTables(db);
      // Earlier builds kept only which day's devotion was opened and when. A view counts as a
      // day read when it came within that day somewhere on Earth (UTC-12 to UTC+14), which is
      // when a member reads the day's devotion; views of older devotions found later do not.
      await db.exec(
        'INSERT OR IGNORE INTO reading_day (day, first_read_at) ' +
          'SELECT date, viewed_at FROM devotion_view ' +
          'WHERE julianday(viewed_at) >= julianday(date) - 14.0 / 24 ' +
          'AND julianday(viewed_at) < julianday(date) + 1 + 12.0 / 24',
      );
    }
  }

  static async _createMemberTables(db: SqlExecutor): Promise<void> {
    await db.exec(schemaStatements.verseMark);
    await db.exec(schemaStatements.ixVerseMarkChapter);
    await db.exec(schemaStatements.readingDay);
  }

  static async _createDevotionTable(db: SqlExecutor): Promise<void> {
    await db.exec(schemaStatements.devotion);
    await db.exec(schemaStatements.ixDevotionDate);
  }

  static async _createBibleTables(
    db: SqlExecutor,
    searchIndex: SearchIndexKind = 'fts5',
  ): Promise<void> {
    await db.exec(schemaStatements.bibleVersion);
    await db.exec(schemaStatements.bibleVersionStoreCode);
    await db.exec(schemaStatements.bibleBook);
    await db.exec(schemaStatements.bibleVerse);
    await db.exec(schemaStatements.ixBibleVerse);
    await createSearchIndex(db, searchIndex);
  }

  /** The content version stored for the type; 0 when none is. */
  async syncVersion(contentType: ContentType | string): Promise<number> {
    const row = await this.db.first<{ version: unknown }>(
      'SELECT version FROM sync_meta WHERE content_type = ? LIMIT 1',
      [contentType],
    );
    const version = row?.version ?? null;
    if (version === null) return 0;
    if (typeof version !== 'number' || !Number.isSafeInteger(version)) {
      throw new TypeError(
        `sync_meta.version of "${contentType}" is not an integer: ${String(version)}`,
      );
    }
    return version;
  }

  /** Records the content version for the type, replacing any earlier one. */
  async setSyncVersion(
    contentType: ContentType | string,
    version: number,
    executor: SqlExecutor = this.db,
  ): Promise<void> {
    if (!Number.isSafeInteger(version) || version < 0) {
      throw new TypeError(
        `Sync version of "${contentType}" must be a whole number from 0, got ${version}`,
      );
    }
    await executor.run('INSERT OR REPLACE INTO sync_meta (content_type, version) VALUES (?, ?)', [
      contentType,
      version,
    ]);
  }

  /** The identity of the content store the type's rows came from; null when not known. */
  async syncStoreId(contentType: ContentType): Promise<string | null> {
    const row = await this.db.first<{ store_id: unknown }>(
      'SELECT store_id FROM sync_store WHERE content_type = ? LIMIT 1',
      [contentType],
    );
    return typeof row?.store_id === 'string' ? row.store_id : null;
  }

  /** Records the store the type's rows came from; null forgets it. */
  async setSyncStoreId(
    contentType: ContentType,
    storeId: string | null,
    executor: SqlExecutor = this.db,
  ): Promise<void> {
    if (storeId === null) {
      await executor.run('DELETE FROM sync_store WHERE content_type = ?', [contentType]);
    } else {
      await executor.run(
        'INSERT OR REPLACE INTO sync_store (content_type, store_id) VALUES (?, ?)',
        [contentType, storeId],
      );
    }
  }
}
