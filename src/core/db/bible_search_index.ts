/**
 * The word index of the stored Bible verses. Where SQLite has FTS5 (better-sqlite3, and the
 * phones' builds, which enable it by default) it is an FTS5 table over `bible_verse` that folds
 * case and accents itself. The browser's SQLite is built without FTS5, so there each verse's
 * folded words are kept in a plain table and scanned; both give the same verses for a query.
 *
 * Every row of `bible_verse` is in the index: rows are indexed in the transaction that inserts
 * them and leave it in the one that deletes them. The FTS5 table reads its text from the verse
 * rows by rowid, which stays put because the app never vacuums the file.
 */
import { foldedForScan } from '@/core/search_text';

import type { SqlExecutor, SqlValue } from './sql_connection';

export type SearchIndexKind = 'fts5' | 'scan';

export const searchIndexStatements = {
  fts5:
    'CREATE VIRTUAL TABLE bible_fts USING fts5(text, content=bible_verse, ' +
    "tokenize='unicode61 remove_diacritics 2')",
  scan: 'CREATE TABLE bible_verse_words (verse_rowid INTEGER PRIMARY KEY, words TEXT NOT NULL)',
} as const;

/**
 * Creates the index (FTS5 unless asked for the scan, and the scan where this SQLite has no
 * FTS5) and fills it with the verses already stored.
 */
export async function createSearchIndex(
  db: SqlExecutor,
  wanted: SearchIndexKind = 'fts5',
): Promise<SearchIndexKind> {
  if (wanted === 'fts5' && (await createFts5(db))) {
    await db.run("INSERT INTO bible_fts(bible_fts) VALUES ('rebuild')");
    return 'fts5';
  }
  await db.exec(searchIndexStatements.scan);
  await indexScanRows(db, 0);
  return 'scan';
}

/** False when this SQLite was built without FTS5; any other failure is thrown. */
async function createFts5(db: SqlExecutor): Promise<boolean> {
  try {
    await db.exec(searchIndexStatements.fts5);
    return true;
  } catch (error) {
    if (/no such module: fts5/i.test(String((error as { message?: unknown })?.message))) {
      return false;
    }
    throw error;
  }
}

/** The kind of index the open file has. */
export async function searchIndexKind(db: SqlExecutor): Promise<SearchIndexKind> {
  const row = await db.first("SELECT 1 AS found FROM sqlite_master WHERE name = 'bible_fts'");
  return row ? 'fts5' : 'scan';
}

async function indexScanRows(db: SqlExecutor, afterRowid: number): Promise<void> {
  const rows = await db.query<{ id: number; text: string }>(
    'SELECT rowid AS id, text FROM bible_verse WHERE rowid > ? ORDER BY rowid',
    [afterRowid],
  );
  if (rows.length === 0) return;
  const words: SqlValue[][] = rows.map((row) => [row.id, foldedForScan(String(row.text))]);
  await db.batch('INSERT INTO bible_verse_words (verse_rowid, words) VALUES (?, ?)', words);
}

/** Indexes the verse rows inserted after `afterRowid` (the largest rowid before they were). */
export async function indexVersesAfter(
  db: SqlExecutor,
  kind: SearchIndexKind,
  afterRowid: number,
): Promise<void> {
  if (kind === 'fts5') {
    await db.run(
      'INSERT INTO bible_fts(rowid, text) SELECT rowid, text FROM bible_verse WHERE rowid > ?',
      [afterRowid],
    );
  } else {
    await indexScanRows(db, afterRowid);
  }
}

/**
 * Deletes up to `limit` verse rows stored under `storeCode` and their index entries; the number
 * deleted, so a caller stops at 0. Small steps keep other reads waiting no longer than one.
 */
export async function deleteVerses(
  db: SqlExecutor,
  kind: SearchIndexKind,
  storeCode: string,
  limit: number,
): Promise<number> {
  const ids = await db.query<{ id: number }>(
    'SELECT rowid AS id FROM bible_verse WHERE code = ? LIMIT ?',
    [storeCode, limit],
  );
  if (ids.length === 0) return 0;
  const list = ids.map((row) => row.id).join(',');
  if (kind === 'fts5') {
    // An external-content index forgets a row only when told its text.
    await db.run(
      `INSERT INTO bible_fts(bible_fts, rowid, text) SELECT 'delete', rowid, text FROM bible_verse WHERE rowid IN (${list})`,
    );
  } else {
    await db.run(`DELETE FROM bible_verse_words WHERE verse_rowid IN (${list})`);
  }
  await db.run(`DELETE FROM bible_verse WHERE rowid IN (${list})`);
  return ids.length;
}

/**
 * What a search asks for: folded words in runs that must all be present in a verse, each run's
 * words one after another (a single word is a run of one).
 */
export interface WordQuery {
  phrases: readonly (readonly string[])[];
}

export interface VerseHit {
  book_number: number;
  chapter: number;
  verse: number;
  text: string;
  [column: string]: unknown;
}

/** The FTS5 query for folded words: each quoted, so no word is read as an operator. */
export function ftsMatch(query: WordQuery): string {
  return query.phrases
    .map((phrase) => phrase.map((word) => `"${word.replace(/"/g, '""')}"`).join(' + '))
    .join(' ');
}

const copyOf = '(SELECT COALESCE(store_code, code) FROM bible_version WHERE code = ?)';

export const ftsSearchSql =
  'SELECT v.book_number, v.chapter, v.verse, v.text FROM bible_fts ' +
  'JOIN bible_verse v ON v.rowid = bible_fts.rowid ' +
  `WHERE bible_fts MATCH ? AND v.code = ${copyOf} LIMIT ?`;

/** What the scan looks for in a verse's folded words: each run of words, space-bounded. */
export function scanNeedles(query: WordQuery): string[] {
  return query.phrases.filter((phrase) => phrase.length > 0).map((p) => ` ${p.join(' ')} `);
}

/** The verses of the downloaded version `code` that hold the query, unordered. */
export async function findVerses(
  db: SqlExecutor,
  kind: SearchIndexKind,
  code: string,
  query: WordQuery,
  limit: number,
): Promise<VerseHit[]> {
  const phrases = query.phrases.filter((phrase) => phrase.length > 0);
  if (phrases.length === 0) return [];
  if (kind === 'fts5') {
    return db.query<VerseHit>(ftsSearchSql, [ftsMatch({ phrases }), code, limit]);
  }
  const needles = scanNeedles(query);
  const conditions = needles.map(() => 'instr(w.words, ?) > 0').join(' AND ');
  return db.query<VerseHit>(
    'SELECT v.book_number, v.chapter, v.verse, v.text FROM bible_verse v ' +
      'JOIN bible_verse_words w ON w.verse_rowid = v.rowid ' +
      `WHERE v.code = ${copyOf} AND ${conditions} LIMIT ?`,
    [code, ...needles, limit],
  );
}
