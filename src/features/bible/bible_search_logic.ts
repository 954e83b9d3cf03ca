/**
 * Finding verses by their words in the downloaded version the member reads, or opening a
 * reference typed into the same field ("John 3:16", "jn 3"). No React here: the screen shows
 * what this returns.
 */
import type { WordQuery } from '@/core/db/bible_search_index';
import { english, type Translate } from '@/core/i18n/i18n';
import { markWords, searchWords, type TextSegment } from '@/core/search_text';
import type { BibleBookRow, BibleRepository } from '@/data/bible_repository';

import { bibleReferenceTarget, type BibleReaderArgs, type BibleStore } from './bible_open';

/** Verses fetched at most; a query that finds more says so instead of listing them all. */
export const searchLimit = 1000;

export type BibleSearchStore = BibleStore & Pick<BibleRepository, 'searchVerses'>;

export interface BibleSearchHit {
  bookNumber: number;
  chapter: number;
  verse: number;
  text: string;
}

export interface BibleSearchGroup {
  bookNumber: number;
  bookName: string;
  chapterCount: number;
  hits: BibleSearchHit[];
}

export interface BibleSearchResults {
  /** Verses found (at most {@link searchLimit}). */
  total: number;
  /** True when more verses hold the words than were fetched. */
  truncated: boolean;
  /** By book, in Bible order; verses in order within each. */
  groups: BibleSearchGroup[];
  /** The folded words searched for, to mark in each verse shown ({@link markHit}). */
  words: readonly string[];
}

/**
 * A verse's text cut so that the searched words are marked. Done as each row is drawn rather
 * than for every verse found: a common word finds hundreds, and only a screenful is seen.
 */
export function markHit(hit: BibleSearchHit, results: BibleSearchResults): TextSegment[] {
  return markWords(hit.text, new Set(results.words));
}

export type BibleSearchOutcome =
  | { kind: 'empty' }
  | { kind: 'open'; args: BibleReaderArgs }
  | { kind: 'results'; results: BibleSearchResults }
  /** The screen went away meanwhile: do nothing. */
  | { kind: 'stopped' };

/**
 * The words of a search: text in double quotes is one phrase (its words in that order), every
 * other word must be present anywhere in the verse. An unclosed quote runs to the end.
 */
export function parseWordQuery(text: string): WordQuery {
  const phrases: string[][] = [];
  const single = new Set<string>();
  const parts = text.replace(/[“”„]/g, '"').split('"');
  parts.forEach((part, index) => {
    const words = searchWords(part);
    if (index % 2 === 1) {
      if (words.length > 0) phrases.push(words);
    } else {
      for (const word of words) single.add(word);
    }
  });
  for (const word of single) phrases.push([word]);
  return { phrases };
}

/** A book name (any script) then a chapter, and a verse after a colon: nothing else. */
const referenceShape = /^\s*(?:[1-3]\s*)?\p{L}[\p{L}\p{M}.\s]*?\s*\d{1,3}(?:\s*:\s*\d{1,3})?\s*$/u;

/**
 * What the text in the search field finds in the version `versionCode`, whose books the screen
 * has already read.
 */
export async function searchBible(
  store: BibleSearchStore,
  versionCode: string,
  books: readonly BibleBookRow[],
  text: string,
  isShown: () => boolean = () => true,
  t: Translate = english,
): Promise<BibleSearchOutcome> {
  if (text.trim() === '') return { kind: 'empty' };
  if (referenceShape.test(text)) {
    const target = await bibleReferenceTarget(store, versionCode, text, isShown);
    if (target.kind === 'stopped') return target;
    if (target.kind === 'reader' && target.args.versionCode === versionCode) {
      return { kind: 'open', args: target.args };
    }
  }
  const query = parseWordQuery(text);
  if (query.phrases.length === 0) return { kind: 'empty' };
  const hits = await store.searchVerses(versionCode, query, searchLimit + 1);
  if (!isShown()) return { kind: 'stopped' };
  const truncated = hits.length > searchLimit;
  const names = new Map(books.map((book) => [book.number, book]));
  const groups: BibleSearchGroup[] = [];
  for (const hit of truncated ? hits.slice(0, searchLimit) : hits) {
    let group = groups[groups.length - 1];
    if (!group || group.bookNumber !== hit.book_number) {
      const book = names.get(hit.book_number);
      group = {
        bookNumber: hit.book_number,
        bookName: book ? String(book.name) : t('bible.bookNumber', { number: hit.book_number }),
        chapterCount: book ? Number(book.chapter_count) : hit.chapter,
        hits: [],
      };
      groups.push(group);
    }
    group.hits.push({
      bookNumber: hit.book_number,
      chapter: hit.chapter,
      verse: hit.verse,
      text: String(hit.text),
    });
  }
  return {
    kind: 'results',
    results: {
      total: Math.min(hits.length, searchLimit),
      truncated,
      groups,
      words: [...new Set(query.phrases.flat())],
    },
  };
}

/** "John 3:16", or "John 3" for a whole chapter. */
export function referenceLabel(
  args: Pick<BibleReaderArgs, 'bookName' | 'chapter' | 'targetVerse'>,
): string {
  return `${args.bookName} ${args.chapter}${args.targetVerse ? `:${args.targetVerse}` : ''}`;
}

/** What the reader is opened with for a result: its chapter, the verse highlighted. */
export function readerArgsForHit(
  versionCode: string,
  group: BibleSearchGroup,
  hit: BibleSearchHit,
): BibleReaderArgs {
  return {
    versionCode,
    bookNumber: group.bookNumber,
    bookName: group.bookName,
    chapter: hit.chapter,
    chapterCount: group.chapterCount,
    targetVerse: hit.verse,
  };
}

/** The groups cut to their first `count` verses in all, for drawing a page of results. */
export function firstHits(
  groups: readonly BibleSearchGroup[],
  count: number,
): { group: BibleSearchGroup; hits: BibleSearchHit[] }[] {
  const page: { group: BibleSearchGroup; hits: BibleSearchHit[] }[] = [];
  let left = count;
  for (const group of groups) {
    if (left <= 0) break;
    const hits = group.hits.slice(0, left);
    left -= hits.length;
    page.push({ group, hits });
  }
  return page;
}
