/**
 * bible-save: saving the whole KJV through the Bible store, against a plain loop of prepared
 * INSERTs of the same rows in one transaction on raw better-sqlite3, followed by filling the
 * same word index with one INSERT … SELECT (what SQLite itself needs to store and index them).
 * chapter-read: reading all 1,189 chapters through the Bible store, against the same SELECT
 * prepared once on raw better-sqlite3 over the same file.
 * Both ratios are the cost of the connection layer and the store on top of SQLite itself.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { AppDatabase, schemaStatements } from '../src/core/db/app_database';
import { searchIndexStatements } from '../src/core/db/bible_search_index';
import { openNodeConnection } from '../src/core/db/node_sqlite_connection';
import { BibleRepository } from '../src/data/bible_repository';

/**
 * An odd count, so the median is one measured run, sorted[7] of 15, and not a mean of two.
 */
const rounds = 15;
const warmUp = 3;

/**
 * The file is cast to this shape and not checked against it. Verses name their book by number,
 * matching books[].number.
 */
interface KjvDocument {
  code: string;
  name: string;
  language: string;
  content_version: number;
  books: { number: number; name: string; testament: string; chapter_count: number }[];
  verses: { book_number: number; chapter: number; verse: number; text: string }[];
}

/**
 * LUMARO_KJV replaces the shared copy. A relative value is resolved against the working directory,
 * while the default is found from this module's own directory.
 */
function loadKjv(): KjvDocument {
  const path =
    process.env.LUMARO_KJV ?? resolve(__dirname, '..', '..', 'shared', 'data', 'kjv.json');
  return JSON.parse(readFileSync(path, 'utf8')) as KjvDocument;
}

function median(values: number[]): number {
  // Sorts a copy, since sort reorders in place. The comparator is needed because the default order
  // compares as text and would put 10 before 9.
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  // An even count takes the mean of the middle pair: 1, 2, 3, 10 gives 2.5. An empty list gives
  // NaN.
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// A full collection before each timed run, so neither side pays for the other's garbage.
setFlagsFromString('--expose-gc');
/**
 * The flag is set after start-up, so this context's global has no gc. A context created afterwards
 * does, and its function collects the whole heap.
 */
const collectGarbage = runInNewContext('gc') as () => void;

/** Runs both sides alternately, so drift in the machine's speed falls on both alike. */
async function compare(
  ours: () => Promise<number>,
  baseline: () => Promise<number>,
): Promise<{ ours: number; baseline: number }> {
  // The collection happens before side() is called, and each side starts its own clock inside, so
  // collecting is not part of the returned time.
  const timed = async (side: () => Promise<number>): Promise<number> => {
    collectGarbage();
    return side();
  };
  // These results are dropped: the first runs also pay for compiling hot code and filling caches.
  for (let i = 0; i < warmUp; i++) {
    await timed(ours);
    await timed(baseline);
  }
  const oursTimes: number[] = [];
  const baselineTimes: number[] = [];
  for (let i = 0; i < rounds; i++) {
    oursTimes.push(await timed(ours));
    baselineTimes.push(await timed(baseline));
  }
  return { ours: median(oursTimes), baseline: median(baselineTimes) };
}

function rawSchema(db: Database.Database): void {
  for (const statement of Object.values(schemaStatements)) db.exec(statement);
  db.exec(searchIndexStatements.fts5);
}

/**
 * The document is loaded once, outside both timings, and both sides store the same object.
 */
export async function bibleSaveBench(): Promise<string[]> {
  const kjv = loadKjv();

  const ours = async (): Promise<number> => {
    // A new in-memory database each round, so every save starts from empty tables. Opening it
    // stays outside the clock.
    const database = await AppDatabase.open(openNodeConnection(':memory:'));
    const repository = new BibleRepository(database);
    const started = performance.now();
    await repository.saveVersion(kjv);
    const elapsed = performance.now() - started;
    // Counted after the clock has stopped. A save that lost rows would look fast, so a wrong count
    // ends the benchmark instead of giving a figure.
    const stored = await database.db.first<{ n: number }>('SELECT COUNT(*) AS n FROM bible_verse');
    if (stored?.n !== kjv.verses.length) throw new Error(`saved ${stored?.n} verses`);
    await database.db.close();
    return elapsed;
  };

  const baseline = async (): Promise<number> => {
    const db = new Database(':memory:');
    rawSchema(db);
    const started = performance.now();
    // Preparing the three statements falls inside the timing, unlike creating the schema.
    const version = db.prepare(
      'INSERT INTO bible_version (code, name, language, content_version) VALUES (?, ?, ?, ?)',
    );
    const book = db.prepare(
      'INSERT INTO bible_book (code, number, name, testament, chapter_count) VALUES (?, ?, ?, ?, ?)',
    );
    const verse = db.prepare(
      'INSERT INTO bible_verse (code, book_number, chapter, verse, text) VALUES (?, ?, ?, ?, ?)',
    );
    // Without an explicit transaction SQLite would commit after each INSERT, and the baseline
    // would measure commits.
    db.exec('BEGIN');
    version.run(kjv.code, kjv.name, kjv.language, kjv.content_version);
    for (const b of kjv.books) book.run(kjv.code, b.number, b.name, b.testament, b.chapter_count);
    for (const v of kjv.verses) verse.run(kjv.code, v.book_number, v.chapter, v.verse, v.text);
    // The verse's rowid is carried over, so an index hit leads back to its row. Runs once all
    // verses are in, still inside the transaction and the clock.
    db.exec('INSERT INTO bible_fts(rowid, text) SELECT rowid, text FROM bible_verse');
    db.exec('COMMIT');
    const elapsed = performance.now() - started;
    db.close();
    return elapsed;
  };

  const result = await compare(ours, baseline);
  return [
    `BENCH bible-save ${result.ours.toFixed(1)} ms ratio=${(result.ours / result.baseline).toFixed(2)}`,
    `  (prepared INSERT loop ${result.baseline.toFixed(1)} ms; ${kjv.verses.length} verses, in memory, ${rounds} rounds, target ratio <= 1.2)`,
  ];
}

export async function chapterReadBench(): Promise<string[]> {
  const kjv = loadKjv();
  // A real file, because two connections must read the same data and each ':memory:' database is
  // private to its connection.
  const directory = mkdtempSync(join(tmpdir(), 'lumaro-bible-bench-'));
  const path = join(directory, 'bible.db');
  try {
    const database = await AppDatabase.open(openNodeConnection(path));
    const repository = new BibleRepository(database);
    await repository.saveVersion(kjv);
    // Chapters count from 1: a book numbered 8 with 4 chapters gives [8,1] to [8,4].
    const chapters = kjv.books.flatMap((b) =>
      Array.from({ length: b.chapter_count }, (_, i) => [b.number, i + 1] as const),
    );
    const raw = new Database(path, { readonly: true });
    const select = raw.prepare(
      'SELECT verse, text FROM bible_verse WHERE code = ? AND book_number = ? AND chapter = ? ORDER BY verse',
    );
    // The rows are stored under the code of the copy the version points at.
    const { store } = raw
      .prepare('SELECT store_code AS store FROM bible_version WHERE code = ?')
      .get(kjv.code) as { store: string };

    // Kept outside the closures so they can be checked after compare, and set to 0 at each run's
    // start, so they hold the last run's count and not a sum.
    let oursVerses = 0;
    let rawVerses = 0;
    const ours = async (): Promise<number> => {
      oursVerses = 0;
      const started = performance.now();
      for (const [book, chapter] of chapters) {
        oursVerses += (await repository.chapterVerses(kjv.code, book, chapter)).length;
      }
      return performance.now() - started;
    };
    const baseline = async (): Promise<number> => {
      rawVerses = 0;
      const started = performance.now();
      for (const [book, chapter] of chapters) {
        rawVerses += select.all(store, book, chapter).length;
      }
      return performance.now() - started;
    };

    const result = await compare(ours, baseline);
    // Both sides must have read every verse, or the ratio would compare different work.
    if (oursVerses !== kjv.verses.length || rawVerses !== kjv.verses.length) {
      throw new Error(`read ${oursVerses} and ${rawVerses} verses, not ${kjv.verses.length}`);
    }
    raw.close();
    await database.db.close();
    return [
      `BENCH chapter-read ${result.ours.toFixed(1)} ms ratio=${(result.ours / result.baseline).toFixed(2)}`,
      `  (SELECT prepared once ${result.baseline.toFixed(1)} ms; ${chapters.length} chapters, ${rounds} rounds, target ratio <= 1.5)`,
    ];
  } finally {
    // Runs after a failure too, so no copy of the Bible is left in the temporary directory.
    rmSync(directory, { recursive: true, force: true });
  }
}
