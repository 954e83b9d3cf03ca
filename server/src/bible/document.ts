/*
 * Turns untyped input into a checked, sorted BibleDocument and stores such a document as one row
 * of bible_version. validateBibleDocument gathers problems in one list and throws them together as
 * a ContentError at the end of each stage, so a later stage can rely on what the earlier ones
 * established. publishBible checks nothing itself: it expects a validated document, because its
 * hash covers books and verses in the order they stand. The row holds the serialised text beside
 * its gzip and brotli forms, all made from the same bytes.
 */
import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import { bibleRows } from '../../../src/models/bible_document';
import type { ContentDb } from '../db';
import { ContentError, type Problem } from '../content/errors';
import { FieldReader, isPlainObject } from '../content/fields';

/**
 * The upper limit agrees with codeFrom, which cuts its result at 32 characters; codeFrom can also
 * return an empty string, which this pattern does not match.
 */
export const VERSION_CODE_RE = /^[a-z0-9-]{1,32}$/;

export interface BibleBook {
  number: number;
  name: string;
  testament: string;
  chapter_count: number;
}

export interface BibleVerse {
  book_number: number;
  chapter: number;
  verse: number;
  text: string;
}

export interface BibleDocument {
  code: string;
  name: string;
  language: string;
  content_version: number;
  books: BibleBook[];
  verses: BibleVerse[];
}

const TOP_FIELDS = ['code', 'name', 'language', 'content_version', 'books', 'verses'];

/**
 * Validates a download-shaped document. Verses must belong to a listed book and chapter and
 * appear once each; the book's chapter count must match, or readers would show empty chapters.
 */
export function validateBibleDocument(raw: unknown, file: string): BibleDocument {
  // Shared by the readers of the top level, of each book and of each verse, so one run can report
  // many mistakes.
  const problems: Problem[] = [];
  const top = new FieldReader(raw, file, 'version', problems, TOP_FIELDS);
  if (!top.ok) throw new ContentError(problems);
  const code = top.text('code');
  if (code !== '' && !VERSION_CODE_RE.test(code)) {
    top.fail('code', 'must be 1 to 32 of a-z, 0-9 and -');
  }
  const doc: BibleDocument = {
    code,
    name: top.text('name'),
    language: top.text('language'),
    content_version: top.integer('content_version', { min: 1, max: 1_000_000, fallback: 1 }),
    books: [],
    verses: [],
  };
  const rawBooks = top.raw('books');
  const rawVerses = top.raw('verses');
  if (!Array.isArray(rawBooks) || rawBooks.length === 0)
    top.fail('books', 'must be a non-empty list');
  if (!Array.isArray(rawVerses) || rawVerses.length === 0)
    top.fail('verses', 'must be a non-empty list');
  // Past this point both lists are known to be non-empty arrays, which the casts below depend on.
  if (problems.length > 0) throw new ContentError(problems);

  const books = new Map<number, BibleBook>();
  (rawBooks as unknown[]).forEach((b, i) => {
    // The name goes into the record label to make a message easy to place, e.g. "books[0]
    // (Genesis)".
    const name = isPlainObject(b) && typeof b.name === 'string' ? ` (${b.name})` : '';
    const r = new FieldReader(b, file, `books[${i}]${name}`, problems, [
      'number',
      'name',
      'testament',
      'chapter_count',
    ]);
    if (!r.ok) return;
    const book: BibleBook = {
      number: r.integer('number', { min: 1, max: 1000 }),
      name: r.text('name'),
      testament: r.text('testament'),
      chapter_count: r.integer('chapter_count', { min: 1, max: 1000 }),
    };
    if (books.has(book.number)) r.fail('number', `book ${book.number} is listed twice`);
    books.set(book.number, book);
    doc.books.push(book);
  });
  // Verses are looked up in the book map, so a faulty book list stops here; otherwise one bad book
  // could add a message for each of its verses.
  if (problems.length > 0) throw new ContentError(problems);

  const seen = new Set<number>();
  const maxChapter = new Map<number, number>();
  (rawVerses as unknown[]).forEach((v, i) => {
    const r = new FieldReader(v, file, `verses[${i}]`, problems, [
      'book_number',
      'chapter',
      'verse',
      'text',
    ]);
    if (!r.ok) return;
    const verse: BibleVerse = {
      book_number: r.integer('book_number', { min: 1, max: 1000 }),
      chapter: r.integer('chapter', { min: 1, max: 1000 }),
      verse: r.integer('verse', { min: 1, max: 1000 }),
      text: r.text('text').trim(),
    };
    const book = books.get(verse.book_number);
    // Zero lies outside the accepted range of 1 to 1000, so no "not in books" message is added for
    // it.
    if (verse.book_number !== 0 && !book)
      r.fail('book_number', `book ${verse.book_number} is not in "books"`);
    else if (book && verse.chapter > book.chapter_count) {
      r.fail('chapter', `${book.name} has ${book.chapter_count} chapters`);
    }
    // Packs the reference into one number: book 43, chapter 3, verse 16 gives 43003016. With
    // chapter and verse both between 1 and 1000, two different references cannot share a key, even
    // at the limit of 1000. Widening those ranges would break this.
    const key = (verse.book_number * 1000 + verse.chapter) * 1000 + verse.verse;
    if (seen.has(key))
      r.fail('verse', `${verse.book_number} ${verse.chapter}:${verse.verse} appears twice`);
    seen.add(key);
    maxChapter.set(
      verse.book_number,
      Math.max(maxChapter.get(verse.book_number) ?? 0, verse.chapter),
    );
    doc.verses.push(verse);
    // Gives up once there are more than 100 problems, so a file that is wrong throughout does not
    // yield a message for every verse.
    if (problems.length > 100) throw new ContentError(problems);
  });
  // Compares each book with the highest chapter its verses reached: a book that says 50 while its
  // verses end at chapter 49 is reported, and so is a book with no verses.
  for (const book of doc.books) {
    const last = maxChapter.get(book.number) ?? 0;
    if (last === 0) {
      problems.push({
        file,
        record: `book ${book.number} (${book.name})`,
        field: 'verses',
        message: 'has no verses',
      });
    } else if (last !== book.chapter_count) {
      problems.push({
        file,
        record: `book ${book.number} (${book.name})`,
        field: 'chapter_count',
        message: `says ${book.chapter_count} but the verses run to chapter ${last}`,
      });
    }
  }
  if (problems.length > 0) throw new ContentError(problems);
  // Sorting makes the input order irrelevant: two files with the same content in a different order
  // serialise alike and get the same hash.
  doc.books.sort((a, b) => a.number - b.number);
  doc.verses.sort(
    (a, b) => a.book_number - b.book_number || a.chapter - b.chapter || a.verse - b.verse,
  );
  // The app's Bible store checks a download with these rules; what it would refuse is not
  // published (a lone surrogate in a verse, a verse or a name too long).
  try {
    // Called for its checks alone; the rows it returns are not used.
    bibleRows(doc);
  } catch (error) {
    // A TypeError is taken as a refusal and reported like any other problem; other errors pass
    // through unchanged.
    if (!(error instanceof TypeError)) throw error;
    throw new ContentError([
      { file, record: 'version', field: '', message: `the app would refuse it: ${error.message}` },
    ]);
  }
  return doc;
}

/** Serialises with a fixed key order so that the same Bible always gives the same bytes. */
function serialise(doc: BibleDocument): string {
  // JSON.stringify writes these keys in the order they are listed here, so reordering them would
  // change the hash of every Bible and make the next import count as a change.
  return JSON.stringify({
    code: doc.code,
    name: doc.name,
    language: doc.language,
    content_version: doc.content_version,
    books: doc.books.map((b) => ({
      number: b.number,
      name: b.name,
      testament: b.testament,
      chapter_count: b.chapter_count,
    })),
    verses: doc.verses.map((v) => ({
      book_number: v.book_number,
      chapter: v.chapter,
      verse: v.verse,
      text: v.text,
    })),
  });
}

/**
 * Code, name, language and the book list count as well as the verses, so renaming a version or a
 * book is also a change.
 */
function contentHash(doc: BibleDocument): string {
  // The content version is ours to assign, so it takes no part in "did the text change".
  return createHash('sha256')
    .update(serialise({ ...doc, content_version: 0 }))
    .digest('hex');
}

/**
 * When changed is false nothing was written, and contentVersion is the number already stored.
 */
export interface BibleImportReport {
  code: string;
  contentVersion: number;
  changed: boolean;
  verses: number;
}

/**
 * Stores a Bible version with its compressed forms prepared once, here, so that serving it
 * is a buffer copy. Importing the same text again changes nothing; a changed text gets a
 * higher content version so that readers offer the update.
 */
export function publishBible(db: ContentDb, doc: BibleDocument, source: string): BibleImportReport {
  const hash = contentHash(doc);
  const stored = db
    .prepare('SELECT content_version, hash FROM bible_version WHERE code = ?')
    .get(doc.code) as { content_version: number; hash: string } | undefined;
  if (stored && stored.hash === hash) {
    return {
      code: doc.code,
      contentVersion: stored.content_version,
      changed: false,
      verses: doc.verses.length,
    };
  }
  // The number must rise on every change. With version 3 stored, a document saying 1 is published
  // as 4 and one saying 10 as 10; a code not stored yet keeps the document's own number.
  const contentVersion = stored
    ? Math.max(stored.content_version + 1, doc.content_version)
    : doc.content_version;
  // Serialised again with the final number, since the text that was hashed carried version 0.
  const body = Buffer.from(serialise({ ...doc, content_version: contentVersion }), 'utf8');
  const gzip = gzipSync(body, { level: 9 });
  const br = brotliCompressSync(body, {
    params: {
      [zlibConstants.BROTLI_PARAM_QUALITY]: 9,
      [zlibConstants.BROTLI_PARAM_LGWIN]: 22,
      [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
      [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
    },
  });
  // The hash column holds the hash taken with version 0, the value the next import compares with,
  // so it is not the hash of the document column.
  db.prepare(
    `INSERT OR REPLACE INTO bible_version (code, name, language, content_version, hash, book_count,
       verse_count, document, gzip, br, source, imported_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    doc.code,
    doc.name,
    doc.language,
    contentVersion,
    hash,
    doc.books.length,
    doc.verses.length,
    body,
    gzip,
    br,
    source,
    new Date().toISOString(),
  );
  return { code: doc.code, contentVersion, changed: true, verses: doc.verses.length };
}
