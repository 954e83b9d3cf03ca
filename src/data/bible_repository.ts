/**
 * Whole Bible versions kept offline: saved from a download document, read by book and chapter.
 */
import type { AppDatabase } from '@/core/db/app_database';
import { foldMarks } from '@/core/text_fold';
import { bibleRows } from '@/models/bible_document';
import { BibleVersionInfo } from '@/models/bible_version_info';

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
    const { code, version, books, verses } = bibleRows(document);

    await this._database.db.transaction(async (tx) => {
      await tx.run('DELETE FROM bible_verse WHERE code = ?', [code]);
      await tx.run('DELETE FROM bible_book WHERE code = ?', [code]);
      await tx.run('DELETE FROM bible_version WHERE code = ?', [code]);
      await tx.run(insertVersion, version);
      // No conflict rule: a duplicate book number fails the whole save.
      await tx.batch(insertBook, books);
      await tx.batch(insertVerse, verses);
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
