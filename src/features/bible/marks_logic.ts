/**
 * The reader's marks, free of React: the verse selection, what each button of the mark bar
 * does to the selected verses, the "My marks" list, the highlight colours, and the texts a
 * verse is copied or shared as.
 */
import { parseHex } from '@/core/theme/app_colors';
import {
  editTime,
  markId,
  maxNoteLength,
  type HighlightColour,
  type MarkKind,
  type VerseMark,
} from '@/models/verse_mark';

// ---- selection ----

/** Tap to select, tap again to clear; kept in verse order. */
export function toggleVerse(selection: readonly number[], verse: number): number[] {
  return selection.includes(verse)
    ? selection.filter((v) => v !== verse)
    : [...selection, verse].sort((a, b) => a - b);
}

/** "16", "16–18", "16–18, 20": the selected verses as a reference shows them. */
export function verseRanges(verses: readonly number[]): string {
  const sorted = [...new Set(verses)].sort((a, b) => a - b);
  const parts: string[] = [];
  for (let i = 0; i < sorted.length; i++) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    parts.push(i === j ? `${sorted[i]}` : `${sorted[i]}–${sorted[j]}`);
    i = j;
  }
  return parts.join(', ');
}

/** "John 3:16–18". */
export function referenceText(bookName: string, chapter: number, verses: readonly number[]) {
  return `${bookName} ${chapter}:${verseRanges(verses)}`;
}

// ---- the mark bar ----

/** The verse the bar acts on: book and chapter, and the marks stored for its ids. */
export type MarkContext = {
  readonly bookNumber: number;
  readonly chapter: number;
  /** Stored copies by id, deleted ones too (their times decide the next edit's time). */
  readonly stored: ReadonlyMap<string, VerseMark>;
  readonly now: Date;
};

function live(context: MarkContext, id: string): VerseMark | null {
  const mark = context.stored.get(id);
  return mark && !mark.deleted ? mark : null;
}

function created(
  context: MarkContext,
  kind: MarkKind,
  verse: number,
  fields: Pick<VerseMark, 'colour' | 'note' | 'verseEnd'>,
): VerseMark {
  const id = markId(kind, context.bookNumber, context.chapter, verse);
  const previous = context.stored.get(id) ?? null;
  const at = editTime(context.now, previous);
  const kept = previous && !previous.deleted ? previous.createdAt : at;
  return {
    id,
    kind,
    bookNumber: context.bookNumber,
    chapter: context.chapter,
    verse,
    ...fields,
    createdAt: kept,
    updatedAt: at,
    deleted: false,
  };
}

function removed(context: MarkContext, mark: VerseMark): VerseMark {
  return {
    ...mark,
    colour: null,
    note: null,
    verseEnd: mark.verse,
    updatedAt: editTime(context.now, mark),
    deleted: true,
  };
}

/** The highlight colour every selected verse shares, or null. */
export function sharedColour(
  context: MarkContext,
  verses: readonly number[],
): HighlightColour | null {
  const colours = verses.map(
    (verse) =>
      live(context, markId('highlight', context.bookNumber, context.chapter, verse))?.colour,
  );
  const first = colours[0];
  return first && colours.every((colour) => colour === first) ? first : null;
}

/**
 * A colour tapped: when every selected verse already has it, the highlights go; otherwise each
 * selected verse takes it.
 */
export function highlightEdits(
  context: MarkContext,
  verses: readonly number[],
  colour: HighlightColour,
): VerseMark[] {
  if (verses.length === 0) return [];
  if (sharedColour(context, verses) === colour) {
    return verses.map((verse) =>
      removed(
        context,
        live(context, markId('highlight', context.bookNumber, context.chapter, verse))!,
      ),
    );
  }
  return verses
    .filter((verse) => {
      const mark = live(context, markId('highlight', context.bookNumber, context.chapter, verse));
      return mark?.colour !== colour;
    })
    .map((verse) => created(context, 'highlight', verse, { colour, note: null, verseEnd: verse }));
}

/** Whether every selected verse is bookmarked. */
export function allBookmarked(context: MarkContext, verses: readonly number[]): boolean {
  return (
    verses.length > 0 &&
    verses.every((verse) =>
      live(context, markId('bookmark', context.bookNumber, context.chapter, verse)),
    )
  );
}

/** Bookmark tapped: removes the bookmarks when all are set, else sets the missing ones. */
export function bookmarkEdits(context: MarkContext, verses: readonly number[]): VerseMark[] {
  if (allBookmarked(context, verses)) {
    return verses.map((verse) =>
      removed(
        context,
        live(context, markId('bookmark', context.bookNumber, context.chapter, verse))!,
      ),
    );
  }
  return verses
    .filter(
      (verse) => !live(context, markId('bookmark', context.bookNumber, context.chapter, verse)),
    )
    .map((verse) =>
      created(context, 'bookmark', verse, { colour: null, note: null, verseEnd: verse }),
    );
}

/** The note a selection opens: the one on its first verse, if any. */
export function noteFor(context: MarkContext, verses: readonly number[]): VerseMark | null {
  if (verses.length === 0) return null;
  return live(context, markId('note', context.bookNumber, context.chapter, verses[0]));
}

/**
 * The verses a note on the selection covers: the selection's first to last, or, when only the
 * first verse of a note is selected, the verses the note already covers.
 */
export function noteVerses(existing: VerseMark | null, verses: readonly number[]): number[] {
  const first = verses[0];
  const last = existing && verses.length === 1 ? existing.verseEnd : Math.max(...verses);
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

export type NoteProblem = 'tooLong';

/** A note's text as typed: too long is refused, nothing but spaces removes the note. */
export function noteProblem(text: string): NoteProblem | null {
  return text.trim().length > maxNoteLength ? 'tooLong' : null;
}

/**
 * A note saved on the selection: one note on its first verse covering to its last. Empty text
 * deletes the note; the same text again changes nothing.
 */
export function noteEdits(
  context: MarkContext,
  verses: readonly number[],
  text: string,
): VerseMark[] {
  if (verses.length === 0) return [];
  const trimmed = text.trim();
  if (trimmed.length > maxNoteLength) {
    throw new RangeError(`A note holds at most ${maxNoteLength} characters`);
  }
  const existing = noteFor(context, verses);
  const verseEnd = noteVerses(existing, verses).at(-1)!;
  if (trimmed === '') return existing ? [removed(context, existing)] : [];
  if (existing && existing.note === trimmed && existing.verseEnd === verseEnd) return [];
  return [created(context, 'note', verses[0], { colour: null, note: trimmed, verseEnd })];
}

/** A chapter's marks by verse, for the reader's tiles. */
export type VerseMarks = { highlight?: HighlightColour; bookmark: boolean; note?: string };

export function marksByVerse(marks: readonly VerseMark[]): Map<number, VerseMarks> {
  const byVerse = new Map<number, VerseMarks>();
  const entry = (verse: number) => {
    let found = byVerse.get(verse);
    if (!found) byVerse.set(verse, (found = { bookmark: false }));
    return found;
  };
  for (const mark of marks) {
    if (mark.deleted) continue;
    if (mark.kind === 'highlight' && mark.colour) entry(mark.verse).highlight = mark.colour;
    if (mark.kind === 'bookmark') entry(mark.verse).bookmark = true;
    if (mark.kind === 'note' && mark.note) entry(mark.verse).note = mark.note;
  }
  return byVerse;
}

// ---- "My marks" ----

export type MarkFilter = 'all' | MarkKind;
export const markFilters: readonly MarkFilter[] = ['all', 'highlight', 'bookmark', 'note'];

/** The live marks of the kind, newest first (by creation; the id settles equal times). */
export function visibleMarks(marks: readonly VerseMark[], filter: MarkFilter): VerseMark[] {
  return marks
    .filter((mark) => !mark.deleted && (filter === 'all' || mark.kind === filter))
    .sort((a, b) =>
      a.createdAt === b.createdAt
        ? a.id.localeCompare(b.id)
        : Date.parse(b.createdAt) - Date.parse(a.createdAt),
    );
}

// ---- colours ----

/** Each highlight as a tint behind the page's own ink, one for light and one for dark pages. */
export const highlightTints: Record<HighlightColour, { light: string; dark: string }> = {
  yellow: { light: '#FFE47A', dark: '#4A3F00' },
  green: { light: '#CDEFC4', dark: '#1E4620' },
  blue: { light: '#CFE3FF', dark: '#153A66' },
  pink: { light: '#FFD3E6', dark: '#5A1838' },
  orange: { light: '#FFDDBF', dark: '#5A2E08' },
};

function luminance(hex: string): number {
  const { r, g, b } = parseHex(hex);
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The WCAG contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (high + 0.05) / (low + 0.05);
}

// ---- copying and sharing ----

export type SharedVerse = { verse: number; text: string };

/** "“For God so loved …” — John 3:16 (KJV)"; several verses are joined with a space. */
export function verseShareText(
  bookName: string,
  chapter: number,
  versionCode: string,
  verses: readonly SharedVerse[],
): string {
  const sorted = [...verses].sort((a, b) => a.verse - b.verse);
  const text = sorted.map((verse) => verse.text.trim()).join(' ');
  const reference = referenceText(
    bookName,
    chapter,
    sorted.map((verse) => verse.verse),
  );
  return `“${text}” — ${reference} (${versionCode.toUpperCase()})`;
}
