/*
 * Checks AppDatabase.open on real SQLite files: a new install, upgrades from versions 1 to 4, a
 * newer file, a failing upgrade and an unknown version. The writeVersion functions build old
 * files, each from the one before, and fixture writes them to a temporary directory. Tests then
 * open the file through AppDatabase and compare schema and rows, going back to a plain
 * better-sqlite3 connection where they need the file as it lies on disk. The last suite covers the
 * sync versions alone.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { AppDatabase, schemaStatements, schemaVersion } from '@/core/db/app_database';
import type { SearchIndexKind } from '@/core/db/bible_search_index';
import { openNodeConnection } from '@/core/db/node_sqlite_connection';
import type { SqlExecutor } from '@/core/db/sql_connection';
import { BibleRepository } from '@/data/bible_repository';
import { dumpRows, failureMatching, schemaObjects } from '@/testing/database_dump';

let dir: string;
beforeEach(() => {
  // A directory of its own for each test lets fixture use the same file name every time.
  dir = mkdtempSync(join(tmpdir(), 'lumaro-db-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/** Columns as "name TYPE [NOT NULL] [DEFAULT x] [PKn]", in table order. */
async function columns(db: SqlExecutor, table: string): Promise<string[]> {
  // In table_info, pk is 0 for a column outside the primary key and otherwise its position in the
  // key from 1, so bible_book's code and number come out as PK1 and PK2. dflt_value is the default
  // as SQL text, or null when there is none.
  const info = await db.query<{
    name: string;
    type: string;
    notnull: number;
    dflt_value: string | null;
    pk: number;
  }>(`PRAGMA table_info("${table}")`);
  return info.map(
    (c) =>
      `${c.name} ${c.type}${c.notnull ? ' NOT NULL' : ''}` +
      `${c.dflt_value !== null ? ` DEFAULT ${c.dflt_value}` : ''}${c.pk ? ` PK${c.pk}` : ''}`,
  );
}

/** A comparable picture of the schema: every table's columns and every declared index. */
async function schema(db: SqlExecutor) {
  const objects = await schemaObjects(db);
  // Tables are compared by their columns, not by their SQL text, which may differ between a table
  // created new and one altered by an upgrade.
  const tables: Record<string, string[]> = {};
  // The full-text index's shadow tables belong to SQLite's FTS5 module, not to this schema.
  for (const table of objects.filter((o) => o.type === 'table' && !/^bible_fts_/.test(o.name))) {
    tables[table.name] = await columns(db, table.name);
  }
  // Indexes that SQLite makes by itself for a primary key have no SQL text, so the null check
  // leaves only the declared ones.
  const declared = objects
    .filter((o) => o.type !== 'table' && o.sql !== null)
    .map((o) => `${o.type} ${o.name}: ${o.sql}`);
  return { tables, declared };
}

/**
 * New installs and upgraded files are held to this same picture. The columns stand in table order,
 * so a column added by an upgrade must end up where a new install has it. The full-text table's
 * only column has no type, hence the space after 'text'.
 */
const expectedSchema = {
  tables: {
    bible_book: [
      'code TEXT NOT NULL PK1',
      'number INTEGER NOT NULL PK2',
      'name TEXT NOT NULL',
      'testament TEXT NOT NULL',
      'chapter_count INTEGER NOT NULL',
    ],
    bible_fts: ['text '],
    bible_verse: [
      'code TEXT NOT NULL',
      'book_number INTEGER NOT NULL',
      'chapter INTEGER NOT NULL',
      'verse INTEGER NOT NULL',
      'text TEXT NOT NULL',
    ],
    bible_version: [
      'code TEXT PK1',
      'name TEXT NOT NULL',
      'language TEXT NOT NULL',
      'content_version INTEGER NOT NULL DEFAULT 1',
      'store_code TEXT',
    ],
    devotion: [
      'id INTEGER PK1',
      'date TEXT NOT NULL',
      'language TEXT NOT NULL',
      'title TEXT NOT NULL',
      'body TEXT NOT NULL',
      'bible_reading TEXT',
      'memory_verse_ref TEXT',
      'memory_verse_text TEXT',
      'extra_reading TEXT',
      'prayer_points TEXT',
      'sort_order INTEGER NOT NULL DEFAULT 0',
    ],
    devotion_view: [
      'date TEXT PK1',
      'viewed_at TEXT NOT NULL',
      'synced INTEGER NOT NULL DEFAULT 0',
    ],
    hymn: [
      'id INTEGER PK1',
      'number INTEGER NOT NULL',
      'language TEXT NOT NULL',
      'title TEXT NOT NULL',
      'verses TEXT NOT NULL',
      'author TEXT',
      'category TEXT',
      'chorus TEXT',
      'content_version INTEGER NOT NULL DEFAULT 1',
    ],
    post: [
      'id INTEGER PK1',
      'type TEXT NOT NULL',
      'title TEXT NOT NULL',
      'body TEXT NOT NULL',
      'author TEXT',
      'is_pinned INTEGER NOT NULL DEFAULT 0',
      'published_at TEXT',
      'media TEXT',
    ],
    reading_day: ['day TEXT PK1', 'first_read_at TEXT NOT NULL'],
    sync_meta: ['content_type TEXT PK1', 'version INTEGER NOT NULL DEFAULT 0'],
    sync_store: ['content_type TEXT PK1', 'store_id TEXT NOT NULL'],
    verse_mark: [
      'id TEXT PK1',
      'kind TEXT NOT NULL',
      'book INTEGER NOT NULL',
      'chapter INTEGER NOT NULL',
      'verse INTEGER NOT NULL',
      'verse_end INTEGER NOT NULL',
      'colour TEXT',
      'note TEXT',
      'created_at TEXT NOT NULL',
      'updated_at TEXT NOT NULL',
      'deleted INTEGER NOT NULL DEFAULT 0',
      'synced INTEGER NOT NULL DEFAULT 0',
    ],
  },
  declared: [
    'index ix_bible_verse: CREATE INDEX ix_bible_verse ON bible_verse(code, book_number, chapter)',
    'index ix_devotion_date: CREATE UNIQUE INDEX ix_devotion_date ON devotion(date, language)',
    'index ix_verse_mark_chapter: CREATE INDEX ix_verse_mark_chapter ON verse_mark(book, chapter)',
  ],
};

/** The tables a version 1 file had: an older devotion shape and no Bible tables. */
function writeVersion1(db: Database.Database): void {
  // The tables other than devotion are made from the current schemaStatements, so this stays a
  // version 1 file only as long as those statements keep their version 1 shape. The three sync
  // versions differ, 4, 2 and 3, so a test can tell which were kept and which was reset.
  db.exec(`
    CREATE TABLE devotion (id INTEGER PRIMARY KEY, date TEXT NOT NULL, language TEXT NOT NULL,
      title TEXT NOT NULL, body TEXT NOT NULL, bible_reading TEXT, memory_verse TEXT,
      prayer_points TEXT);
    CREATE INDEX ix_devotion_date ON devotion(date, language);
    ${schemaStatements.hymn};
    ${schemaStatements.post};
    ${schemaStatements.devotionView};
    ${schemaStatements.syncMeta};
    INSERT INTO devotion VALUES (1, '2026-01-01', 'en', 'Old', 'Body', 'Ps 1', 'v', '[]');
    INSERT INTO hymn (id, number, language, title, verses) VALUES (5, 12, 'en', 'Abide', '[]');
    INSERT INTO post (id, type, title, body, is_pinned) VALUES (9, 'news', 'Picnic', 'Sat', 1);
    INSERT INTO devotion_view VALUES ('2026-01-01', '2026-01-01T08:00:00.000Z', 1);
    INSERT INTO sync_meta VALUES ('devotions', 4), ('hymns', 2), ('posts', 3);
    PRAGMA user_version = 1;
  `);
}

function writeVersion2(db: Database.Database): void {
  writeVersion1(db);
  // The insert into bible_version gives four values without naming columns, so it fits only while
  // schemaStatements.bibleVersion creates four columns; store_code, the fifth in the expected
  // schema, is not among them.
  db.exec(`
    ${schemaStatements.bibleVersion};
    ${schemaStatements.bibleBook};
    ${schemaStatements.bibleVerse};
    ${schemaStatements.ixBibleVerse};
    INSERT INTO bible_version VALUES ('kjv', 'King James Version', 'en', 1);
    INSERT INTO bible_book VALUES ('kjv', 1, 'Genesis', 'OT', 50);
    INSERT INTO bible_verse VALUES ('kjv', 1, 1, 1, 'In the beginning');
    PRAGMA user_version = 2;
  `);
}

/** A version 3 file: today's devotion shape, a plain date index, no store identities. */
function writeVersion3(db: Database.Database): void {
  writeVersion2(db);
  // Dropping the table drops its index too, which frees the name ix_devotion_date for the index
  // made next. That index is not unique, so rows 2 and 8 can share the date 2026-12-20 and the
  // language 'en', while row 3 has the same date in 'yo'.
  db.exec(`
    DROP TABLE devotion;
    ${schemaStatements.devotion};
    CREATE INDEX ix_devotion_date ON devotion(date, language);
    INSERT INTO devotion (id, date, language, title, body) VALUES
      (1, '2026-12-19', 'en', 'Kept', 'b'),
      (2, '2026-12-20', 'en', 'Older copy', 'b'),
      (3, '2026-12-20', 'yo', 'Yoruba', 'b'),
      (8, '2026-12-20', 'en', 'Newer copy', 'b');
    PRAGMA user_version = 3;
  `);
}

/**
 * A version 4 file, the last before the Bible's copies had store codes and a word index and
 * before the member's marks and days read: two versions stored under their own codes, one in
 * Yorùbá; store identities; views read on the day and later.
 */
function writeVersion4(db: Database.Database): void {
  writeVersion3(db);
  // Row 2 has to go before the unique index is made, since it shares date and language with row 8
  // and SQLite refuses a unique index over duplicates. The views add to the one of 2026-01-01 from
  // version 1, and their times are chosen around midnight for the test of the days read.
  db.exec(`
    DELETE FROM devotion WHERE id = 2;
    DROP INDEX ix_devotion_date;
    ${schemaStatements.ixDevotionDate};
    ${schemaStatements.syncStore};
    INSERT INTO sync_store VALUES ('devotions', 'store-a');
    INSERT INTO devotion_view VALUES
      ('2026-12-18', '2026-12-18T23:30:00.000Z', 0),
      ('2026-12-19', '2026-12-18T11:00:00.000Z', 0),
      ('2026-12-01', '2026-12-19T07:00:00.000Z', 0);
    INSERT INTO bible_version VALUES ('yor', 'Bíbélì Mímọ́', 'yo', 1);
    INSERT INTO bible_book VALUES ('yor', 19, 'Sáàmù', 'OT', 150);
    INSERT INTO bible_verse VALUES ('yor', 19, 23, 1, 'OLÚWA ni olùṣọ́-àgùtàn mi');
    PRAGMA user_version = 4;
  `);
}

function fixture(write: (db: Database.Database) => void): string {
  // The connection is closed before the path is returned, so the database under test opens a
  // finished file that nobody else holds.
  const path = join(dir, 'fixture.db');
  const db = new Database(path);
  write(db);
  db.close();
  return path;
}

function userVersion(path: string): number {
  // Reads the version through a separate read-only connection, so it shows what is stored in the
  // file. Callers close their own database first.
  const db = new Database(path, { readonly: true });
  try {
    return db.pragma('user_version', { simple: true }) as number;
  } finally {
    db.close();
  }
}

async function openFile(path: string): Promise<AppDatabase> {
  return AppDatabase.open(openNodeConnection(path));
}

describe('a new install', () => {
  it('has exactly the tables, the indexes and the word index, and no sync versions', async () => {
    const path = join(dir, 'new.db');
    const database = await openFile(path);
    expect(await schema(database.db)).toEqual(expectedSchema);
    expect(await database.db.query('SELECT * FROM sync_meta')).toEqual([]);
    // sync_meta is empty, so 0 is the answer for a type that has no row.
    for (const type of ['devotions', 'hymns', 'posts']) {
      expect(await database.syncVersion(type)).toBe(0);
    }
    await database.db.close();
    expect(userVersion(path)).toBe(schemaVersion);
  });

  it('is left alone when opened again', async () => {
    const path = join(dir, 'again.db');
    const first = await openFile(path);
    await first.setSyncVersion('hymns', 3);
    await first.db.close();
    const second = await openFile(path);
    // The version set before closing is still 3, so opening a current file does not create its
    // tables afresh.
    expect(await second.syncVersion('hymns')).toBe(3);
    expect(await schema(second.db)).toEqual(expectedSchema);
    await second.db.close();
  });
});

describe('upgrading an older file', () => {
  // Version 1 had no Bible tables, so they are created empty, while the version 2 fixture has one
  // row in each of the three.
  it.each([
    { name: 'version 1', write: writeVersion1, bibleRows: 0 },
    { name: 'version 2', write: writeVersion2, bibleRows: 1 },
  ])(
    '$name: devotions are dropped for refetching, everything else is kept',
    async ({ write, bibleRows }) => {
      const path = fixture(write);
      const database = await openFile(path);
      const db = database.db;

      expect(await schema(db)).toEqual(expectedSchema);
      // The rows go and the version returns to 0 together. If it stayed at 4, the store would
      // claim devotions it no longer holds.
      expect(await db.query('SELECT * FROM devotion')).toEqual([]);
      expect(await database.syncVersion('devotions')).toBe(0);
      expect(await database.syncVersion('hymns')).toBe(2);
      expect(await database.syncVersion('posts')).toBe(3);
      expect(await db.query('SELECT id, title FROM hymn')).toEqual([{ id: 5, title: 'Abide' }]);
      expect(await db.query('SELECT id, is_pinned FROM post')).toEqual([{ id: 9, is_pinned: 1 }]);
      // The synced flag of 1 must survive as well as the row, or the view would count as not yet
      // sent.
      expect(await db.query('SELECT * FROM devotion_view')).toEqual([
        { date: '2026-01-01', viewed_at: '2026-01-01T08:00:00.000Z', synced: 1 },
      ]);
      for (const table of ['bible_version', 'bible_book', 'bible_verse']) {
        expect(await db.first(`SELECT COUNT(*) AS n FROM ${table}`)).toEqual({ n: bibleRows });
      }
      // Verses stored before the word index existed are indexed by the upgrade.
      expect(
        await db.first("SELECT COUNT(*) AS n FROM bible_fts WHERE bible_fts MATCH 'beginning'"),
      ).toEqual({ n: bibleRows });
      await db.close();
      expect(userVersion(path)).toBe(schemaVersion);
    },
  );

  // The same expectations run with both kinds of search, so the word index and the plain scan must
  // find the same verses.
  it.each<SearchIndexKind>(['fts5', 'scan'])(
    'version 4 (%s): the stored Bibles read and are found by their words, and a new copy replaces one whole',
    async (kind) => {
      const database = await AppDatabase.open(openNodeConnection(fixture(writeVersion4)), {
        searchIndex: kind,
      });
      expect(database.searchIndex).toBe(kind);
      const bible = new BibleRepository(database);
      // No store code is set by the upgrade, so the rows of these two versions are still stored
      // under the plain codes 'kjv' and 'yor', and the reads below must cope with that.
      expect(await database.db.query('SELECT code, store_code FROM bible_version')).toEqual([
        { code: 'kjv', store_code: null },
        { code: 'yor', store_code: null },
      ]);
      expect(await bible.chapterVerses('kjv', 1, 1)).toEqual([
        { verse: 1, text: 'In the beginning' },
      ]);
      expect(await bible.books('yor')).toMatchObject([{ code: 'yor', name: 'Sáàmù' }]);
      expect(await bible.searchVerses('kjv', { phrases: [['beginning']] }, 10)).toHaveLength(1);
      // The words are given without accents and in another order than in the verse, where OLÚWA
      // comes first and mi last. Two phrases of one word each must both occur, in whatever order.
      expect(await bible.searchVerses('yor', { phrases: [['mi'], ['oluwa']] }, 10)).toHaveLength(1);
      // One phrase of two words asks for them side by side, and the hyphen in olùṣọ́-àgùtàn has to
      // count as a break between words for it to match.
      expect(await bible.searchVerses('yor', { phrases: [['oluso', 'agutan']] }, 10)).toEqual([
        expect.objectContaining({ chapter: 23, verse: 1 }),
      ]);

      // The new copy holds only a verse of John, so anything of Genesis still found afterwards
      // would be left over from the old copy.
      await bible.saveVersion({
        code: 'kjv',
        name: 'King James Version',
        language: 'en',
        content_version: 2,
        books: [{ number: 43, name: 'John', testament: 'NT', chapter_count: 21 }],
        verses: [{ book_number: 43, chapter: 3, verse: 16, text: 'For God so loved the world' }],
      });
      expect(await bible.chapterVerses('kjv', 1, 1)).toEqual([]);
      expect(await bible.searchVerses('kjv', { phrases: [['beginning']] }, 10)).toEqual([]);
      expect(await bible.searchVerses('kjv', { phrases: [['loved']] }, 10)).toHaveLength(1);
      // The new copy's verse lies under a store code that begins with 'kjv~', while callers go on
      // asking for 'kjv'. One row for it means the old copy's verse was deleted, and 'yor' is
      // untouched.
      expect(await database.db.query('SELECT code FROM bible_verse ORDER BY code')).toEqual([
        { code: expect.stringMatching(/^kjv~/) },
        { code: 'yor' },
      ]);
      await dumpRows(database.db); // the word index matches the verses
      await database.db.close();
    },
  );

  it('version 3: devotions are kept, one a day and language, the last written', async () => {
    const database = await openFile(fixture(writeVersion3));

    expect(await schema(database.db)).toEqual(expectedSchema);
    // Rows 2 and 8 were both for 2026-12-20 in 'en', and the one with the higher id stays. Row 3
    // has the same date in another language, so it is no duplicate.
    expect(await database.db.query('SELECT id, title FROM devotion ORDER BY id')).toEqual([
      { id: 1, title: 'Kept' },
      { id: 3, title: 'Yoruba' },
      { id: 8, title: 'Newer copy' },
    ]);
    // Unlike the upgrade from versions 1 and 2, this one keeps the devotions, so their sync
    // version stays 4. The store identity is null because a version 3 file had no table for it.
    expect(await database.syncVersion('devotions')).toBe(4);
    expect(await database.syncStoreId('devotions')).toBeNull();
    await database.db.close();
  });

  it.each([
    { name: 'version 1', write: writeVersion1, days: ['2026-01-01'] },
    { name: 'version 2', write: writeVersion2, days: ['2026-01-01'] },
    { name: 'version 3', write: writeVersion3, days: ['2026-01-01'] },
    // 23:30 UTC is the 18th west of Greenwich, and 11:00 UTC on the 18th is already the 19th
    // at UTC+13; a devotion of the 1st opened on the 19th counts for no day.
    { name: 'version 4', write: writeVersion4, days: ['2026-01-01', '2026-12-18', '2026-12-19'] },
  ])('$name: marks start empty and the days read come from the views', async ({ write, days }) => {
    // The first three fixtures hold a single view, opened on its own date. Version 4 has four
    // views and gives three days, as the view of 2026-12-01 was opened on the 19th and is too far
    // from its date to count.
    const path = fixture(write);
    const database = await openFile(path);
    expect(await schema(database.db)).toEqual(expectedSchema);
    expect(await database.db.query('SELECT * FROM verse_mark')).toEqual([]);
    const rows = await database.db.query<{ day: string }>(
      'SELECT day FROM reading_day ORDER BY day',
    );
    expect(rows.map((row) => row.day)).toEqual(days);
    // The days are copied out of the views, not moved, so the views must still be there.
    const views = await database.db.query('SELECT date FROM devotion_view');
    expect(views.length).toBeGreaterThanOrEqual(1);
    await database.db.close();
    expect(userVersion(path)).toBe(schemaVersion);
  });

  it('version 4: store identities and devotions are kept', async () => {
    const database = await openFile(fixture(writeVersion4));
    // Version 4 already has the sync_store table and one devotion for each date and language, so
    // this step has nothing to remove from either.
    expect(await database.syncStoreId('devotions')).toBe('store-a');
    expect(await database.db.query('SELECT id FROM devotion ORDER BY id')).toEqual([
      { id: 1 },
      { id: 3 },
      { id: 8 },
    ]);
    await database.db.close();
  });

  it('a file from a newer build keeps everything; only its version is set back', async () => {
    const path = fixture((db) => {
      // The content is that of version 2, and only the number 7 makes it a newer file. The test
      // therefore works only while schemaVersion is below 7.
      writeVersion2(db);
      db.exec(`CREATE TABLE future_thing (x TEXT); INSERT INTO future_thing VALUES ('kept');
        PRAGMA user_version = 7;`);
    });
    const before = new Database(path);
    // sqlite_master also lists each object's root page, so a table dropped and made again could
    // show up here even with the same SQL.
    const rawBefore = {
      objects: before.prepare('SELECT * FROM sqlite_master ORDER BY name').all(),
      devotions: before.prepare('SELECT * FROM devotion').all(),
    };
    before.close();

    const database = await openFile(path);
    // The file still has the old devotion shape, and an upgrade from version 2 would have reset
    // this to 0; 4 shows that no upgrade step ran.
    expect(await database.syncVersion('devotions')).toBe(4);
    await database.db.close();

    const after = new Database(path, { readonly: true });
    expect(after.prepare('SELECT * FROM sqlite_master ORDER BY name').all()).toEqual(
      rawBefore.objects,
    );
    expect(after.prepare('SELECT * FROM devotion').all()).toEqual(rawBefore.devotions);
    expect(after.prepare('SELECT x FROM future_thing').all()).toEqual([{ x: 'kept' }]);
    after.close();
    // Only the number changes, from 7 to schemaVersion, so the next opening takes the file for a
    // current one.
    expect(userVersion(path)).toBe(schemaVersion);
  });

  it('a failing upgrade rolls back whole, closes the connection and rethrows', async () => {
    // An object already holding the index's name makes the last step of the upgrade fail.
    const path = fixture((db) => {
      writeVersion1(db);
      db.exec('CREATE TABLE ix_bible_verse (x); PRAGMA user_version = 1;');
    });
    const raw = new Database(path);
    // Taken before the upgrade and compared with the file afterwards, so a table or row left
    // behind by a step that had succeeded would be noticed.
    const before = { objects: schemaObjectsRaw(raw), rows: dumpRaw(raw) };
    raw.close();

    const connection = openNodeConnection(path);
    await expect(AppDatabase.open(connection)).rejects.toEqual(failureMatching(/ix_bible_verse/));
    // A query on the same connection fails as not open, which shows that open closed it after the
    // failure; the caller gets no AppDatabase through which to close it.
    await expect(connection.first('SELECT 1 AS one')).rejects.toEqual(failureMatching(/not open/));

    const after = new Database(path, { readonly: true });
    expect(schemaObjectsRaw(after)).toEqual(before.objects);
    expect(dumpRaw(after)).toEqual(before.rows);
    after.close();
    // SQLite keeps user_version in the file under the same transaction, so it rolls back with the
    // tables and the next opening starts again from version 1.
    expect(userVersion(path)).toBe(1);
  });

  it('refuses a file with a negative version without changing it', async () => {
    const path = fixture((db) => {
      // The tables are those of a valid version 1 file, so the number -2 is the only ground for
      // refusing it.
      writeVersion1(db);
      db.exec('PRAGMA user_version = -2;');
    });
    await expect(openFile(path)).rejects.toThrow(/unknown schema version -2/);
    expect(userVersion(path)).toBe(-2);
  });
});

function schemaObjectsRaw(db: Database.Database): unknown[] {
  // Ordering by name gives a fixed order, so two snapshots can be compared as lists.
  return db.prepare('SELECT * FROM sqlite_master ORDER BY name').all();
}

function dumpRaw(db: Database.Database): Record<string, unknown[]> {
  // Works for any set of tables, since it takes their names from the file. Each row carries its
  // rowid, which SELECT * leaves out for tables without an integer key, so rows written again
  // under new rowids would count as changed. Tables declared WITHOUT ROWID could not be read this
  // way.
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all() as { name: string }[];
  return Object.fromEntries(
    tables.map(({ name }) => [
      name,
      db.prepare(`SELECT rowid AS _rowid, * FROM "${name}" ORDER BY rowid`).all(),
    ]),
  );
}

describe('sync versions', () => {
  it('setting one twice leaves one row with the last version; others stay 0', async () => {
    const database = await AppDatabase.open(openNodeConnection());
    await database.setSyncVersion('hymns', 7);
    // Setting the same version again must neither fail on the primary key nor add a second row,
    // and a different one, 2 then 5 for posts, replaces the first.
    await database.setSyncVersion('hymns', 7);
    await database.setSyncVersion('posts', 2);
    await database.setSyncVersion('posts', 5);
    expect(await database.db.query('SELECT * FROM sync_meta ORDER BY content_type')).toEqual([
      { content_type: 'hymns', version: 7 },
      { content_type: 'posts', version: 5 },
    ]);
    expect(await database.syncVersion('posts')).toBe(5);
    expect(await database.syncVersion('devotions')).toBe(0);
    await database.db.close();
  });

  it('rejects a version that is not an integer', async () => {
    const database = await AppDatabase.open(openNodeConnection());
    await expect(database.setSyncVersion('hymns', 1.5)).rejects.toThrow(TypeError);
    // The empty list must match exactly, so the refused 1.5 left no row behind, rounded or
    // otherwise.
    expect(await dumpRows(database.db)).toMatchObject({ sync_meta: [] });
    await database.db.close();
  });
});
