/**
 * The hymn book's rules without any screen: the hymn of the day, the search test, the category
 * chips and the filtered list. Home uses the hymn of the day too, so both must agree all day.
 */
import { english, type Translate } from '@/core/i18n/i18n';
import { foldMarks } from '@/core/text_fold';
import type { Hymn } from '@/models/hymn';

const dayMs = 24 * 60 * 60 * 1000;

/** Whole days from 1 January of the date's own year to the date, both in local time. */
function dayOfYear(now: Date): number {
  // Counted on the calendar rather than in elapsed hours, so the choice changes exactly at
  // local midnight even on the days the clocks move.
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const newYear = Date.UTC(now.getFullYear(), 0, 1);
  return Math.round((today - newYear) / dayMs);
}

/**
 * The hymn of the day from a list in the order given (callers pass the language's hymns by
 * number), or null for an empty list. It depends only on the local date and the list.
 */
export function hymnOfTheDay(hymns: readonly Hymn[], now: Date = new Date()): Hymn | null {
  if (hymns.length === 0) return null;
  const index = (dayOfYear(now) + now.getFullYear() * 366) % hymns.length;
  return hymns[(index + hymns.length) % hymns.length] ?? null;
}

// Punctuation and runs of blanks read as one space, so "oluwa iwo" finds "Olúwa, ìwọ".
const separators = /[\s.,;:!?'"\u2018\u2019\u201C\u201D()\-\u2013\u2014]+/g;

/**
 * Folded for search on both sides: letter case, tone marks and under-dots dropped (phone
 * keyboards rarely type them), in either Unicode form, punctuation as a space.
 */
function fold(text: string): string {
  return foldMarks(text).replace(separators, ' ').trim();
}

/** The first verse (in stored order) up to its first line break; empty without verses. */
export function firstLine(hymn: Pick<Hymn, 'verses'>): string {
  const first = hymn.verses[0];
  if (!first) return '';
  return first.text.split(/\r?\n/, 1)[0] ?? '';
}

/** How well a hymn answers a search, best first; the list is ordered by it. */
export const SearchRank = { Number: 0, Title: 1, FirstLine: 2, OtherLine: 3 } as const;
export type SearchRankValue = (typeof SearchRank)[keyof typeof SearchRank];

type Searchable = Pick<Hymn, 'number' | 'title' | 'verses' | 'chorus'>;

/** Every line but the first: the rest of the first verse, the other verses and the chorus. */
function otherLines(hymn: Searchable): string[] {
  const [first, ...rest] = hymn.verses;
  const lines = first ? first.text.split(/\r?\n/).slice(1) : [];
  for (const verse of rest) lines.push(...verse.text.split(/\r?\n/));
  if (hymn.chorus) lines.push(...hymn.chorus.split(/\r?\n/));
  return lines;
}

/**
 * Where the query is found: the number exactly, the title, the first line, any other line of a
 * verse or the chorus; null when nowhere. Author and category are not searched.
 */
export function searchRank(hymn: Searchable, query: string): SearchRankValue | null {
  const q = fold(query);
  if (q.length === 0 || String(hymn.number) === q) return SearchRank.Number;
  if (fold(hymn.title).includes(q)) return SearchRank.Title;
  if (fold(firstLine(hymn)).includes(q)) return SearchRank.FirstLine;
  if (otherLines(hymn).some((line) => fold(line).includes(q))) return SearchRank.OtherLine;
  return null;
}

/** The search test: true when the query is found anywhere `searchRank` looks. */
export function hymnMatches(hymn: Searchable, query: string): boolean {
  return searchRank(hymn, query) !== null;
}

/** Plain code-point order, so upper-case sorts before lower-case and no locale reorders. */
export function compareCodePoints(a: string, b: string): number {
  const left = Array.from(a);
  const right = Array.from(b);
  const length = Math.min(left.length, right.length);
  for (let i = 0; i < length; i++) {
    const difference = left[i]!.codePointAt(0)! - right[i]!.codePointAt(0)!;
    if (difference !== 0) return difference;
  }
  return left.length - right.length;
}

/** Every trimmed, non-empty category once, in code-point order. */
export function hymnCategories(hymns: readonly Pick<Hymn, 'category'>[]): string[] {
  const categories = new Set<string>();
  for (const hymn of hymns) {
    const category = hymn.category?.trim();
    if (category) categories.add(category);
  }
  return [...categories].sort(compareCodePoints);
}

/**
 * The selected chip. A category is kept apart from the two fixed chips, so a category that
 * happens to be called "All" or "Favourites" still filters by category.
 */
export type HymnFilter =
  | { readonly kind: 'all' }
  | { readonly kind: 'favourites' }
  | { readonly kind: 'category'; readonly name: string };

export const allHymns: HymnFilter = Object.freeze({ kind: 'all' });
export const favouriteHymns: HymnFilter = Object.freeze({ kind: 'favourites' });

export function categoryFilter(name: string): HymnFilter {
  return { kind: 'category', name };
}

export type HymnChip = { readonly label: string; readonly filter: HymnFilter };

/** "All", "Favourites", then the categories. */
export function hymnChips(
  hymns: readonly Pick<Hymn, 'category'>[],
  t: Translate = english,
): HymnChip[] {
  return [
    { label: t('hymn.all'), filter: allHymns },
    { label: t('hymn.favourites'), filter: favouriteHymns },
    ...hymnCategories(hymns).map((name) => ({ label: name, filter: categoryFilter(name) })),
  ];
}

export function sameFilter(a: HymnFilter, b: HymnFilter): boolean {
  if (a.kind !== b.kind) return false;
  return a.kind !== 'category' || a.name === (b as { name: string }).name;
}

/**
 * The hymns the list shows: in the order given without a search; with one, number matches
 * first, then title, first line and other lines, each group in the order given.
 */
export function filterHymns<
  H extends Pick<Hymn, 'id' | 'number' | 'title' | 'verses' | 'chorus' | 'category'>,
>(hymns: readonly H[], query: string, filter: HymnFilter, favourites: ReadonlySet<number>): H[] {
  const ranked: { hymn: H; rank: SearchRankValue }[] = [];
  for (const hymn of hymns) {
    if (filter.kind === 'favourites' && !favourites.has(hymn.id)) continue;
    if (filter.kind === 'category' && hymn.category?.trim() !== filter.name) continue;
    const rank = searchRank(hymn, query);
    if (rank !== null) ranked.push({ hymn, rank });
  }
  // Array sort is stable: hymns of one rank keep the book's order.
  return ranked.sort((a, b) => a.rank - b.rank).map((entry) => entry.hymn);
}

/** What the list says when nothing is left to show. */
export function emptyListMessage(
  query: string,
  filter: HymnFilter,
  t: Translate = english,
): string {
  return t(
    filter.kind === 'favourites' && query.length === 0 ? 'hymn.noFavourites' : 'hymn.noMatch',
  );
}

/** The header's count of the whole book; it has no singular form ("1 hymns"). */
export function hymnCountLabel(count: number, t: Translate = english): string {
  return t('hymn.count', { count });
}

/** The small line under a row's title: the author, else the category, else nothing. */
export function rowSubtitle(hymn: Pick<Hymn, 'author' | 'category'>): string | null {
  return hymn.author || hymn.category || null;
}

/** The line under a hymn's title on its own screen: author and category, either or both. */
export function authorCategoryLine(hymn: Pick<Hymn, 'author' | 'category'>): string | null {
  const parts = [hymn.author, hymn.category].filter((part): part is string => !!part);
  return parts.length > 0 ? parts.join(' · ') : null;
}
