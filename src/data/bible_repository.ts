/**
 * Whole Bible versions kept offline: saved from a download document, read by book and chapter.
 */
import type { AppDatabase } from '@/core/db/app_database';
import {
  deleteVerses,
  findVerses,
  indexVersesAfter,
  scanNeedles,
  type VerseHit,
  type WordQuery,
} from '@/core/db/bible_search_index';
import { foldedForScan } from '@/core/search_text';
import { foldMarks } from '@/core/text_fold';
import { bibleRows, type BibleCell, type BibleRows } from '@/models/bible_document';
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
  'INSERT INTO bible_version (code, name, language, content_version, store_code) VALUES (?, ?, ?, ?, ?)';
const insertBook =
  'INSERT INTO bible_book (code, number, name, testament, chapter_count) VALUES (?, ?, ?, ?, ?)';
const insertVerse =
  'INSERT INTO bible_verse (code, book_number, chapter, verse, text) VALUES (?, ?, ?, ?, ?)';

/** Verses written per short transaction, and deleted per step when a copy goes. */
const versesPerStep = 3000;

/** What `saveVersion` reports after each step: verses stored so far, of all of them. */
export type SaveProgress = (stored: number, total: number) => void;

const storeCodeOf = '(SELECT COALESCE(store_code, code) FROM bible_version WHERE code = ?)';

let stagingSerial = 0;

function bibleOrder(a: VerseHit, b: VerseHit): number {
  return a.book_number - b.book_number || a.chapter - b.chapter || a.verse - b.verse;
}

/**
 * Lets the event loop run between steps: the screens' reads, input and drawing go on, also where
 * the driver answers without waiting (better-sqlite3) and the steps would otherwise run back to
 * back in one turn.
 */
function nextTurn(): Promise<void> {
  // setImmediate (Node, React Native) skips the timer clamp; the browser has only the timer.
  return new Promise((resolve) =>
    typeof setImmediate === 'function' ? setImmediate(resolve) : setTimeout(resolve, 0),
  );
}

/**
 * A version being stored, held in memory so that it can be read at once: the download is
 * usable as soon as it is checked, while its rows go into the database step by step.
 */
class PendingCopy {
  readonly info: BibleVersionInfo;
  readonly books: BibleBookRow[];
  /** False when two books share a number, which the database refuses. */
  readonly booksDistinct: boolean;
  /** The rows being stored (their first cell is the store code, not read here). */
  private readonly _verses: readonly (readonly BibleCell[])[];
  /** Each chapter's rows, by book × 10,000 + chapter; made at the first chapter read. */
  private _chapters: Map<number, number[]> | null = null;
  private _folded: string[] | null = null;

  constructor(code: string, rows: BibleRows) {
    const [, name, language, contentVersion] = rows.version;
    this.info = BibleVersionInfo.fromRow({ code, name, language, content_version: contentVersion });
    this.books = rows.books
      .map(([, number, bookName, testament, chapterCount]) => ({
        code,
        number: Number(number),
        name: String(bookName),
        testament: String(testament),
        chapter_count: Number(chapterCount),
      }))
      .sort((a, b) => a.number - b.number);
    this.booksDistinct = this.books.every(
      (book, i) => i === 0 || this.books[i - 1].number !== book.number,
    );
    // Kept as they are: copying 31,000 verses here would delay the moment they can be read.
    this._verses = rows.verses;
  }

  private _hit(index: number): VerseHit {
    const [, book, chapter, verse, text] = this._verses[index];
    return {
      book_number: Number(book),
      chapter: Number(chapter),
      verse: Number(verse),
      text: String(text),
    };
  }

  chapterVerses(bookNumber: number, chapter: number): BibleVerseRow[] {
    if (!this._chapters) {
      const chapters = new Map<number, number[]>();
      this._verses.forEach(([, book, number], index) => {
        const key = Number(book) * 10_000 + Number(number);
        const found = chapters.get(key);
        if (found) found.push(index);
        else chapters.set(key, [index]);
      });
      this._chapters = chapters;
    }
    return (this._chapters.get(bookNumber * 10_000 + chapter) ?? [])
      .map((index) => this._hit(index))
      .sort((a, b) => a.verse - b.verse)
      .map(({ verse, text }) => ({ verse, text }));
  }

  /** The same verses the scan index finds, read from memory (folded on the first search). */
  search(query: WordQuery, limit: number): VerseHit[] {
    const needles = scanNeedles(query);
    if (needles.length === 0) return [];
    this._folded ??= this._verses.map((row) => foldedForScan(String(row[4])));
    const hits: VerseHit[] = [];
    for (let i = 0; i < this._folded.length && hits.length < limit; i++) {
      const words = this._folded[i];
      if (needles.every((needle) => words.includes(needle))) hits.push(this._hit(i));
    }
    return hits;
  }
}

export class BibleRepository {
  /** Store codes of copies being written now, which the clean-up must leave alone. */
  private readonly _writing = new Set<string>();
  /** Versions being stored, by code: reads of them are answered from memory meanwhile. */
  private readonly _pending = new Map<string, PendingCopy>();
  /**
   * The stored versions while a copy is pending, kept up to date by this store's own swaps and
   * removals (nothing else writes `bible_version`): the version list is then answered without
   * waiting behind the install's writes, which a screen reads again as the copy becomes usable.
   */
  private _stored: Map<string, BibleVersionInfo> | null = null;

  constructor(private readonly _database: AppDatabase) {}

  async downloadedVersions(): Promise<BibleVersionInfo[]> {
    if (this._pending.size > 0 && this._stored) return this._withPending(this._stored);
    const found = await this._database.db.query(
      'SELECT code, name, language, content_version FROM bible_version ORDER BY code',
    );
    const stored = found.map((row) => BibleVersionInfo.fromRow(row));
    if (this._pending.size === 0) return stored;
    return this._withPending(new Map(stored.map((info) => [info.code, info])));
  }

  private _withPending(stored: ReadonlyMap<string, BibleVersionInfo>): BibleVersionInfo[] {
    const all = new Map(stored);
    for (const [code, pending] of this._pending) all.set(code, pending.info);
    return [...all.values()].sort((a, b) => (a.code < b.code ? -1 : a.code > b.code ? 1 : 0));
  }

  async books(code: string): Promise<BibleBookRow[]> {
    const pending = this._pending.get(code);
    if (pending) return pending.books.map((book) => ({ ...book }));
    return this._database.db.query<BibleBookRow>(
      'SELECT ? AS code, number, name, testament, chapter_count FROM bible_book ' +
        `WHERE code = ${storeCodeOf} ORDER BY number`,
      [code, code],
    );
  }

  async chapterVerses(code: string, bookNumber: number, chapter: number): Promise<BibleVerseRow[]> {
    const pending = this._pending.get(code);
    if (pending) return pending.chapterVerses(bookNumber, chapter);
    return this._database.db.query<BibleVerseRow>(
      `SELECT verse, text FROM bible_verse WHERE code = ${storeCodeOf} AND book_number = ? AND chapter = ? ORDER BY verse`,
      [code, bookNumber, chapter],
    );
  }

  /**
   * Stores a downloaded version, replacing any earlier copy of it. The document is checked and
   * turned into rows before the database is touched. The new copy is written under a store
   * code of its own in short transactions, so every other read goes on meanwhile; one short
   * transaction then points the version at it. Until then the new copy is read from memory
   * (from the first `onProgress(0, total)` on), so it can be used at once. A failure before the
   * swap leaves the stored earlier copy as it was, and reads go back to it (the partial copy is
   * removed, or, if the app stops first, by {@link removeAbandonedCopies} at the next start).
   */
  async saveVersion(document: unknown, onProgress?: SaveProgress): Promise<void> {
    const rows = bibleRows(document);
    const code = rows.code;
    const pending = new PendingCopy(code, rows);
    const storeCode = `${code}~${Date.now().toString(36)}.${++stagingSerial}`;
    const version = [...rows.version, storeCode];
    // The rows name the version's code first; this copy is stored under its own.
    const booksToInsert = rows.books;
    const versesToInsert = rows.verses;
    for (const row of booksToInsert) row[0] = storeCode;
    for (const row of versesToInsert) row[0] = storeCode;

    const db = this._database.db;
    const index = this._database.searchIndex;
    this._writing.add(storeCode);
    let earlier: string | null;
    try {
      try {
        // No conflict rule: a duplicate book number fails the whole save, in its first step,
        // and such a copy is never read from memory either.
        if (pending.booksDistinct) {
          if (!this._stored) {
            const found = await db.query(
              'SELECT code, name, language, content_version FROM bible_version',
            );
            this._stored = new Map(
              found.map((row) => [String(row.code), BibleVersionInfo.fromRow(row)]),
            );
          }
          this._pending.set(code, pending);
          onProgress?.(0, versesToInsert.length);
        }
        let start = 0;
        do {
          const step = versesToInsert.slice(start, start + versesPerStep);
          const withBooks = start === 0;
          await db.transaction(async (tx) => {
            // The books go with the first verses: each commit costs the browser's storage a flush.
            if (withBooks) await tx.batch(insertBook, booksToInsert);
            if (step.length === 0) return;
            const last = await tx.first<{ last: number }>(
              'SELECT COALESCE(MAX(rowid), 0) AS last FROM bible_verse',
            );
            await tx.batch(insertVerse, step);
            await indexVersesAfter(tx, index, last?.last ?? 0);
          });
          start += step.length;
          onProgress?.(start, versesToInsert.length);
          await nextTurn();
          if (pending.booksDistinct && this._pending.get(code) !== pending) {
            throw new Error(`${code} was removed meanwhile`);
          }
        } while (start < versesToInsert.length);
        earlier = await db.transaction(async (tx) => {
          const row = await tx.first<{ store: string }>(
            'SELECT COALESCE(store_code, code) AS store FROM bible_version WHERE code = ?',
            [code],
          );
          await tx.run('DELETE FROM bible_version WHERE code = ?', [code]);
          await tx.run(insertVersion, version);
          return row?.store ?? null;
        });
        this._stored?.set(code, pending.info);
      } catch (error) {
        await this._removeCopy(storeCode).catch(() => {
          // What failed the save is the error to report; the next start removes the rest.
        });
        throw error;
      }
    } finally {
      this._writing.delete(storeCode);
      if (this._pending.get(code) === pending) this._pending.delete(code);
      if (this._pending.size === 0) this._stored = null;
    }
    if (earlier !== null) await this._removeCopy(earlier);
  }

  /**
   * Removes the version: one short transaction forgets it, so it is gone whole at once or not
   * at all; its rows are then deleted in steps.
   */
  async deleteVersion(code: string): Promise<void> {
    // A version still being stored is forgotten at once; its install stops at its next step.
    this._pending.delete(code);
    this._stored?.delete(code);
    const store = await this._database.db.transaction(async (tx) => {
      const row = await tx.first<{ store: string }>(
        'SELECT COALESCE(store_code, code) AS store FROM bible_version WHERE code = ?',
        [code],
      );
      await tx.run('DELETE FROM bible_version WHERE code = ?', [code]);
      return row?.store ?? null;
    });
    if (store !== null) await this._removeCopy(store);
  }

  /**
   * Removes the rows of copies no version points at: a save or a removal cut short when the
   * app stopped. Run once at start; copies being written now are left alone.
   */
  async removeAbandonedCopies(): Promise<string[]> {
    const orphans = await this._database.db.query<{ code: string }>(
      'SELECT code FROM (SELECT DISTINCT code FROM bible_verse UNION SELECT DISTINCT code FROM bible_book) ' +
        'WHERE code NOT IN (SELECT COALESCE(store_code, code) FROM bible_version)',
    );
    const removed: string[] = [];
    for (const { code } of orphans) {
      if (this._writing.has(code)) continue;
      await this._removeCopy(code);
      removed.push(code);
    }
    return removed;
  }

  /** The verses of a downloaded version that hold the words, in Bible order. */
  async searchVerses(code: string, query: WordQuery, limit: number): Promise<VerseHit[]> {
    const pending = this._pending.get(code);
    const db = this._database.db;
    const hits = pending
      ? pending.search(query, limit)
      : await findVerses(db, this._database.searchIndex, code, query, limit);
    // The index answers in the order the verses were stored, which a download gives in Bible
    // order; sorted only when it did not.
    for (let i = 1; i < hits.length; i++) {
      if (bibleOrder(hits[i - 1], hits[i]) > 0) return hits.sort(bibleOrder);
    }
    return hits;
  }

  private async _removeCopy(storeCode: string): Promise<void> {
    const db = this._database.db;
    const index = this._database.searchIndex;
    while ((await db.transaction((tx) => deleteVerses(tx, index, storeCode, versesPerStep))) > 0) {
      await nextTurn();
    }
    await db.run('DELETE FROM bible_book WHERE code = ?', [storeCode]);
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
