/**
 * Where a scripture reference leads: the reader at a chapter of the version in use, or the Bible
 * tab when that version lacks the book or chapter (or nothing is downloaded). No React here, so
 * the rules run against a real database in plain Node; the screens only carry the result out.
 */
import type { BibleBookRow, BibleRepository } from '@/data/bible_repository';

import { addVersionBookNames, resolveReference, type BibleRef } from './bible_books';
import { pickVersion, parseReference } from './bible_state';

/** What `BibleReaderPage` is opened with. */
export interface BibleReaderArgs {
  versionCode: string;
  bookNumber: number;
  bookName: string;
  chapter: number;
  chapterCount: number;
  targetVerse?: number;
}

export type BibleOpenTarget =
  | { kind: 'reader'; args: BibleReaderArgs }
  | { kind: 'bibleTab' }
  /** The calling screen went away while the store was read: do nothing. */
  | { kind: 'stopped' };

export type BibleStore = Pick<BibleRepository, 'downloadedVersions' | 'books' | 'findBook'>;

const bibleTab: BibleOpenTarget = { kind: 'bibleTab' };
const stopped: BibleOpenTarget = { kind: 'stopped' };

function chapterCountOf(book: BibleBookRow): number | null {
  const count = book.chapter_count as unknown;
  return typeof count === 'number' && Number.isInteger(count) ? count : null;
}

function readerAt(
  versionCode: string,
  book: BibleBookRow,
  chapter: number,
  targetVerse: number | undefined,
): BibleOpenTarget {
  const chapterCount = chapterCountOf(book);
  if (chapterCount === null || chapter < 1 || chapter > chapterCount) return bibleTab;
  const args: BibleReaderArgs = {
    versionCode,
    bookNumber: book.number,
    bookName: String(book.name),
    chapter,
    chapterCount,
  };
  if (targetVerse !== undefined) args.targetVerse = targetVerse;
  return { kind: 'reader', args };
}

/** The reader at `ref` (verse highlighted) in the version in use, or the Bible tab. */
export async function bibleRefTarget(
  store: BibleStore,
  preferred: string | null,
  ref: BibleRef,
  isShown: () => boolean,
): Promise<BibleOpenTarget> {
  const version = pickVersion(await store.downloadedVersions(), preferred);
  if (!isShown()) return stopped;
  if (!version) return bibleTab;
  const books = await store.books(version.code);
  if (!isShown()) return stopped;
  const book = books.find((row) => row.number === ref.book);
  if (!book) return bibleTab;
  return readerAt(version.code, book, ref.chapter, ref.verse);
}

/**
 * The same for a short reference text (a devotion's Bible reading, a memory verse). A name the
 * book table does not know is looked up in the version itself, and then opens at the chapter only.
 */
export async function bibleReferenceTarget(
  store: BibleStore,
  preferred: string | null,
  text: string,
  isShown: () => boolean,
): Promise<BibleOpenTarget> {
  const ref = resolveReference(text);
  if (ref) return bibleRefTarget(store, preferred, ref, isShown);
  const loose = parseReference(text);
  const version = pickVersion(await store.downloadedVersions(), preferred);
  if (!isShown()) return stopped;
  if (!loose || !version) return bibleTab;
  const book = await store.findBook(version.code, loose.name);
  if (!isShown()) return stopped;
  if (!book) return bibleTab;
  return readerAt(version.code, book, loose.chapter, undefined);
}

const learntVersions = new Set<string>();

/**
 * Teaches the recogniser the book names of every downloaded version not yet learnt (a Yorùbá
 * Bible's own spellings), so devotions citing it as printed link too. Returns whether a new name
 * was learnt, so a text already on screen can be scanned again.
 */
export async function learnVersionBookNames(
  store: Pick<BibleStore, 'downloadedVersions' | 'books'>,
): Promise<boolean> {
  let learnt = false;
  for (const version of await store.downloadedVersions()) {
    const key = `${version.code}|${version.contentVersion}`;
    if (learntVersions.has(key)) continue;
    learnt = addVersionBookNames(await store.books(version.code)) || learnt;
    learntVersions.add(key);
  }
  return learnt;
}
