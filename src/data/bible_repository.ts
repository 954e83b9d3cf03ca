/**
 * Whole Bible versions kept offline: saved from a download document, read by book and chapter.
 */
import { foldMarks } from '../core/text_fold';
import type { AppDatabase } from '../core/db/app_database';
import type { SqlValue } from '../core/db/sql_connection';
import { BibleVersionInfo } from '../models/bible_version_info';
import { describe, isMap, member, type JsonMap } from '../models/json_fields';

const hasOwn = Object.prototype.hasOwnProperty;

/** A `bible_book` row. */
export interface BibleBookRow {
  code: string;
  number: number;
  name: string;
  testament: string;
  chapter_count: number;
  [column: string]: unknown;
}

/** A verse of a chapter as `chapterVerses` hands it out. */
export interface BibleVerseRow {
  verse: number;
  text: string;
  [column: string]: unknown;
}

const insertVersion =
  'INSERT INTO bible_version (code, name, language, content_version) VALUES (?, ?, ?, ?)';
const insertBook =
  'INSERT INTO bible_book (code, number, name, testament, chapter_count) VALUES (?, ?, ?, ?, ?)';
const insertVerse =
  'INSERT INTO bible_verse (code, book_number, chapter, verse, text) VALUES (?, ?, ?, ?, ?)';

const where = 'Bible document';

/**
 * A member stored as the document gives it. Every Bible column is NOT NULL and SQLite binds only
 * text and numbers here, so anything else fails now, naming the member, instead of being coerced
 * or reaching the database.
 */
function value(map: JsonMap, key: string, field: string, index = -1): string | number {
  // Own members only, as everywhere else; inlined because this runs for every verse.
  const found = hasOwn.call(map, key) ? map[key] : undefined;
  if (typeof found === 'string' || (typeof found === 'number' && Number.isFinite(found))) {
    return found;
  }
  const at = index >= 0 ? `${field}[${index}]` : field;
  throw new TypeError(`${at}.${key}: expected text or a number, found ${describe(found)}`);
}

function element(list: readonly unknown[], index: number, field: string): JsonMap {
  const found = list[index];
  if (!isMap(found)) {
    throw new TypeError(`${field}[${index}]: expected an object, found ${describe(found)}`);
  }
  return found;
}

// The row builders run once per verse of a whole Bible: literal rows, no closures, and field
// names for error messages built only when one is needed.
function bookRows(code: string, books: readonly unknown[]): SqlValue[][] {
  const field = `${where}.books`;
  const rows = new Array<SqlValue[]>(books.length);
  for (let index = 0; index < books.length; index++) {
    const book = element(books, index, field);
    rows[index] = [
      code,
      value(book, 'number', field, index),
      value(book, 'name', field, index),
      value(book, 'testament', field, index),
      value(book, 'chapter_count', field, index),
    ];
  }
  return rows;
}

function verseRows(code: string, verses: readonly unknown[]): SqlValue[][] {
  const field = `${where}.verses`;
  const rows = new Array<SqlValue[]>(verses.length);
  for (let index = 0; index < verses.length; index++) {
    const verse = element(verses, index, field);
    rows[index] = [
      code,
      value(verse, 'book_number', field, index),
      value(verse, 'chapter', field, index),
      value(verse, 'verse', field, index),
      value(verse, 'text', field, index),
    ];
  }
  return rows;
}

function requireArray(map: JsonMap, key: string): readonly unknown[] {
  const found = member(map, key);
  if (!Array.isArray(found)) {
    throw new TypeError(`${where}.${key}: expected an array, found ${describe(found)}`);
  }
  return found;
}

export class BibleRepository {
  constructor(private readonly _database: AppDatabase) {}

  async downloadedVersions(): Promise<BibleVersionInfo[]> {
    const found = await this._database.db.query('SELECT * FROM bible_version ORDER BY code');
    return found.map((row) => BibleVersionInfo.fromRow(row));
  }

  async books(code: string): Promise<BibleBookRow[]> {
    return this._database.db.query<BibleBookRow>(
      'SELECT * FROM bible_book WHERE code = ? ORDER BY number',
      [code],
    );
  }

  async chapterVerses(code: string, bookNumber: number, chapter: number): Promise<BibleVerseRow[]> {
    return this._database.db.query<BibleVerseRow>(
      'SELECT verse, text FROM bible_verse WHERE code = ? AND book_number = ? AND chapter = ? ORDER BY verse',
      [code, bookNumber, chapter],
    );
  }

  /**
   * Stores a downloaded version, replacing any earlier copy of it. The document is checked and
   * turned into rows before the database is touched; the writes are one transaction, so a
   * failure leaves the earlier copy as it was.
   */
  async saveVersion(document: unknown): Promise<void> {
    if (!isMap(document)) {
      throw new TypeError(`${where}: expected an object, found ${describe(document)}`);
    }
    const code = member(document, 'code');
    if (typeof code !== 'string') {
      throw new TypeError(`${where}.code: expected text, found ${describe(code)}`);
    }
    const books = requireArray(document, 'books');
    const verses = requireArray(document, 'verses');
    const version: SqlValue[] = [
      code,
      value(document, 'name', where),
      value(document, 'language', where),
      value(document, 'content_version', where),
    ];
    const booksToInsert = bookRows(code, books);
    const versesToInsert = verseRows(code, verses);

    await this._database.db.transaction(async (tx) => {
      await tx.run('DELETE FROM bible_verse WHERE code = ?', [code]);
      await tx.run('DELETE FROM bible_book WHERE code = ?', [code]);
      await tx.run('DELETE FROM bible_version WHERE code = ?', [code]);
      await tx.run(insertVersion, version);
      // No conflict rule: a duplicate book number fails the whole save.
      await tx.batch(insertBook, booksToInsert);
      await tx.batch(insertVerse, versesToInsert);
    });
  }

  /** Removes the version whole: one transaction, so a failure cannot leave it half gone. */
  async deleteVersion(code: string): Promise<void> {
    await this._database.db.transaction(async (tx) => {
      await tx.run('DELETE FROM bible_verse WHERE code = ?', [code]);
      await tx.run('DELETE FROM bible_book WHERE code = ?', [code]);
      await tx.run('DELETE FROM bible_version WHERE code = ?', [code]);
    });
  }

  /**
   * The book a user or a text names: an exact match (ignoring case and surrounding blanks)
   * first, else the lowest-numbered book whose name starts with the given one or the other way
   * round ("gen" → Genesis, "Johnny" → John). Tone marks and under-dots are ignored on both
   * sides, so a reading typed "Johanu 3" finds a Yorùbá version's "Jòhánù".
   */
  async findBook(code: string, name: string): Promise<BibleBookRow | null> {
    const wanted = foldMarks(name.trim());
    if (wanted.length === 0) return null;
    const books = await this.books(code);
    const lower = books.map((book) => foldMarks(String(book.name)));
    const exact = lower.findIndex((bookName) => bookName === wanted);
    if (exact >= 0) return books[exact];
    const partial = lower.findIndex(
      (bookName) =>
        bookName.length > 0 && (bookName.startsWith(wanted) || wanted.startsWith(bookName)),
    );
    return partial >= 0 ? books[partial] : null;
  }
}
