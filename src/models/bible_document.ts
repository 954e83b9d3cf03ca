/**
 * The rows of a downloaded Bible version, checked before the Bible store writes any of them:
 * the version row by the same reader that lists it later, the books and verses by the rules
 * the Bible screens rely on (whole numbers, well-formed texts of a sane length).
 */
import { BibleVersionInfo, checkBibleText } from './bible_version_info';
import { describe, isMap, member, type JsonMap } from './json_fields';
import {
  loneSurrogateAt,
  maxBibleBooks,
  maxBibleTextLength,
  maxBibleVerses,
} from './record_limits';

export type BibleCell = string | number;

export interface BibleRows {
  code: string;
  /** `bible_version`: code, name, language, content_version. */
  version: BibleCell[];
  /** `bible_book`: code, number, name, testament, chapter_count. */
  books: BibleCell[][];
  /** `bible_verse`: code, book_number, chapter, verse, text. */
  verses: BibleCell[][];
}

const hasOwn = Object.prototype.hasOwnProperty;

/** How a failing book or verse is named: its place in the document and what it claims to be. */
type Label = (entry: JsonMap) => string;

const bookLabel: Label = (book) =>
  typeof book.name === 'string' ? ` (${JSON.stringify(book.name.slice(0, 40))})` : '';
const verseLabel: Label = (verse) => {
  const parts = (['book_number', 'chapter', 'verse'] as const)
    .filter((key) => typeof verse[key] === 'number')
    .map((key) => `${key.replace('_number', '')} ${String(verse[key])}`);
  return parts.length > 0 ? ` (${parts.join(', ')})` : '';
};

interface Place {
  field: string;
  index: number;
  label: Label;
}

function fieldOf(place: Place, entry: JsonMap, key: string): string {
  return `${place.field}[${place.index}]${place.label(entry)}.${key}`;
}

/** A whole number from `min`; inlined checks, because this runs for every verse of a Bible. */
function count(entry: JsonMap, key: string, min: number, place: Place): number {
  const found = hasOwn.call(entry, key) ? entry[key] : undefined;
  if (typeof found === 'number' && Number.isSafeInteger(found) && found >= min) return found;
  throw new TypeError(
    `${fieldOf(place, entry, key)}: expected a whole number from ${min}, found ${describe(found)}`,
  );
}

function text(entry: JsonMap, key: string, place: Place): string {
  const found = hasOwn.call(entry, key) ? entry[key] : undefined;
  if (typeof found !== 'string') {
    throw new TypeError(`${fieldOf(place, entry, key)}: expected text, found ${describe(found)}`);
  }
  // The field's name is built only when the text is refused: this runs for every verse.
  if (found.length > maxBibleTextLength || loneSurrogateAt(found) >= 0) {
    checkBibleText(found, fieldOf(place, entry, key));
  }
  return found;
}

function entries(document: JsonMap, key: string, max: number, where: string): readonly unknown[] {
  const found = member(document, key);
  if (!Array.isArray(found)) {
    throw new TypeError(`${where}.${key}: expected an array, found ${describe(found)}`);
  }
  if (found.length > max) {
    throw new TypeError(`${where}.${key}: ${found.length} entries, more than ${max}`);
  }
  return found;
}

function entry(list: readonly unknown[], place: Place): JsonMap {
  const found = list[place.index];
  if (!isMap(found)) {
    throw new TypeError(
      `${place.field}[${place.index}]: expected an object, found ${describe(found)}`,
    );
  }
  return found;
}

/**
 * Checks a download document and turns it into rows; throws a TypeError naming the version,
 * the entry and the field, before anything is written.
 */
export function bibleRows(document: unknown): BibleRows {
  if (!isMap(document)) {
    throw new TypeError(`Bible document: expected an object, found ${describe(document)}`);
  }
  const code = member(document, 'code');
  if (typeof code !== 'string') {
    throw new TypeError(`Bible document.code: expected text, found ${describe(code)}`);
  }
  const where = `Bible document ${JSON.stringify(code.slice(0, 40))}`;
  const books = entries(document, 'books', maxBibleBooks, where);
  const verses = entries(document, 'verses', maxBibleVerses, where);

  // Every column of bible_version is NOT NULL: a missing member fails here, not as a default.
  const head: Record<string, unknown> = {};
  for (const key of ['code', 'name', 'language', 'content_version']) {
    const value = member(document, key);
    if (value === undefined || value === null) {
      throw new TypeError(`${where}.${key}: expected a value, found ${describe(value)}`);
    }
    head[key] = value;
  }
  try {
    BibleVersionInfo.fromRow(head);
  } catch (error) {
    throw new TypeError(`${where}: ${(error as Error).message}`, { cause: error });
  }

  const bookPlace: Place = { field: `${where}.books`, index: 0, label: bookLabel };
  const bookRows = new Array<BibleCell[]>(books.length);
  for (let index = 0; index < books.length; index++) {
    bookPlace.index = index;
    const book = entry(books, bookPlace);
    bookRows[index] = [
      code,
      count(book, 'number', 1, bookPlace),
      text(book, 'name', bookPlace),
      text(book, 'testament', bookPlace),
      count(book, 'chapter_count', 0, bookPlace),
    ];
  }

  const versePlace: Place = { field: `${where}.verses`, index: 0, label: verseLabel };
  const verseRows = new Array<BibleCell[]>(verses.length);
  for (let index = 0; index < verses.length; index++) {
    versePlace.index = index;
    const verse = entry(verses, versePlace);
    verseRows[index] = [
      code,
      count(verse, 'book_number', 1, versePlace),
      count(verse, 'chapter', 1, versePlace),
      count(verse, 'verse', 0, versePlace),
      text(verse, 'text', versePlace),
    ];
  }

  return {
    code,
    version: [code, head.name as string, head.language as string, head.content_version as number],
    books: bookRows,
    verses: verseRows,
  };
}
