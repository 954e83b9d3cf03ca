/**
 * A reader's own mark on a verse: a highlight, a bookmark or a note. Marks name the verse by
 * book number, chapter and verse, which every version shares, so a mark shows in each
 * downloaded version. The id is made of the kind and the verse, so the same mark made on two
 * devices is one record, and the copies meet by last update.
 */
export const markKinds = ['highlight', 'bookmark', 'note'] as const;
export type MarkKind = (typeof markKinds)[number];

export const highlightColours = ['yellow', 'green', 'blue', 'pink', 'orange'] as const;
export type HighlightColour = (typeof highlightColours)[number];

/** A note is a short text; longer ones are refused before they are stored. */
export const maxNoteLength = 2000;

/** The largest numbers a verse reference may carry (the longest book, chapter and psalm fit). */
export const referenceLimits = { book: 99, chapter: 150, verse: 200 } as const;

export type VerseMark = {
  readonly id: string;
  readonly kind: MarkKind;
  readonly bookNumber: number;
  readonly chapter: number;
  readonly verse: number;
  /** The last verse a note covers (the same verse for a highlight or bookmark). */
  readonly verseEnd: number;
  readonly colour: HighlightColour | null;
  readonly note: string | null;
  /** ISO-8601 in UTC. */
  readonly createdAt: string;
  readonly updatedAt: string;
  /** A deleted mark is kept (without its colour or text) so that the deletion reaches the cloud. */
  readonly deleted: boolean;
};

const kindLetters: Record<MarkKind, string> = { highlight: 'h', bookmark: 'b', note: 'n' };

/** "h-43-3-16": the kind's letter and the verse. */
export function markId(kind: MarkKind, bookNumber: number, chapter: number, verse: number): string {
  return `${kindLetters[kind]}-${bookNumber}-${chapter}-${verse}`;
}

// As toISOString() writes it, so that the text sorts as the time does (the rules compare it so).
const isoUtc = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/;

function wholeIn(value: unknown, low: number, high: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= low && value <= high;
}

/** What is wrong with the mark, or null when it is sound; the store and the cloud check it. */
export function markProblem(mark: VerseMark): string | null {
  if (!markKinds.includes(mark.kind)) return `unknown kind ${String(mark.kind)}`;
  if (!wholeIn(mark.bookNumber, 1, referenceLimits.book)) return 'book out of range';
  if (!wholeIn(mark.chapter, 1, referenceLimits.chapter)) return 'chapter out of range';
  if (!wholeIn(mark.verse, 1, referenceLimits.verse)) return 'verse out of range';
  if (!wholeIn(mark.verseEnd, mark.verse, referenceLimits.verse)) return 'last verse out of range';
  if (mark.kind !== 'note' && mark.verseEnd !== mark.verse) return 'only a note covers verses';
  if (mark.id !== markId(mark.kind, mark.bookNumber, mark.chapter, mark.verse)) {
    return 'id does not name the mark';
  }
  if (!isoUtc.test(mark.createdAt) || !isoUtc.test(mark.updatedAt)) return 'times not ISO-8601';
  const liveHighlight = mark.kind === 'highlight' && !mark.deleted;
  if (liveHighlight !== (mark.colour !== null)) return 'colour only on a live highlight';
  if (mark.colour !== null && !highlightColours.includes(mark.colour)) return 'unknown colour';
  const liveNote = mark.kind === 'note' && !mark.deleted;
  if (liveNote !== (mark.note !== null)) return 'text only on a live note';
  if (mark.note !== null && (mark.note.trim() === '' || mark.note.length > maxNoteLength)) {
    return `note must have 1 to ${maxNoteLength} characters`;
  }
  return null;
}

export function checkMark(mark: VerseMark): VerseMark {
  const problem = markProblem(mark);
  if (problem) throw new TypeError(`Mark ${mark.id}: ${problem}`);
  return mark;
}

/** The stored form, as the table and the cloud document both hold it. */
export type VerseMarkRecord = {
  kind: string;
  book: number;
  chapter: number;
  verse: number;
  verse_end: number;
  colour: string | null;
  note: string | null;
  created_at: string;
  updated_at: string;
  deleted: boolean;
};

export function markToRecord(mark: VerseMark): VerseMarkRecord {
  return {
    kind: mark.kind,
    book: mark.bookNumber,
    chapter: mark.chapter,
    verse: mark.verse,
    verse_end: mark.verseEnd,
    colour: mark.colour,
    note: mark.note,
    created_at: mark.createdAt,
    updated_at: mark.updatedAt,
    deleted: mark.deleted,
  };
}

/** Reads a stored or downloaded record; anything malformed throws with the id. */
export function markFromRecord(id: string, data: Record<string, unknown>): VerseMark {
  const text = (key: string) => (typeof data[key] === 'string' ? (data[key] as string) : null);
  const mark = {
    id,
    kind: text('kind') as MarkKind,
    bookNumber: data.book as number,
    chapter: data.chapter as number,
    verse: data.verse as number,
    verseEnd: data.verse_end as number,
    colour: text('colour') as HighlightColour | null,
    note: text('note'),
    createdAt: text('created_at') ?? '',
    updatedAt: text('updated_at') ?? '',
    // SQLite keeps the flag as 0 or 1, the cloud as a boolean.
    deleted: data.deleted === true || data.deleted === 1,
  };
  return checkMark(mark);
}

function time(iso: string): number {
  return Date.parse(iso);
}

/**
 * Which copy of one mark a device keeps when two meet: the later update wins; at the same
 * moment a deletion wins, and between two live copies the larger record, so both devices pick
 * the same one. The earlier creation time is kept, whichever copy wins.
 */
export function mergeMark(a: VerseMark, b: VerseMark): VerseMark {
  if (a.id !== b.id) throw new Error(`Cannot merge marks ${a.id} and ${b.id}`);
  const order = time(a.updatedAt) - time(b.updatedAt);
  let winner: VerseMark;
  if (order !== 0) winner = order > 0 ? a : b;
  else if (a.deleted !== b.deleted) winner = a.deleted ? a : b;
  else winner = JSON.stringify(markToRecord(a)) >= JSON.stringify(markToRecord(b)) ? a : b;
  const createdAt = time(a.createdAt) <= time(b.createdAt) ? a.createdAt : b.createdAt;
  return createdAt === winner.createdAt ? winner : { ...winner, createdAt };
}

/** Whether two copies hold the same record. */
export function sameMark(a: VerseMark, b: VerseMark): boolean {
  return JSON.stringify(markToRecord(a)) === JSON.stringify(markToRecord(b)) && a.id === b.id;
}

/**
 * The time of an edit: now, or just after the copy it replaces when that one carries a later
 * time (another device's clock ahead of this one), so that an edit made after seeing a copy
 * always wins over it.
 */
export function editTime(now: Date, previous: VerseMark | null): string {
  const at = now.getTime();
  const after = previous ? time(previous.updatedAt) + 1 : at;
  return new Date(Math.max(at, after)).toISOString();
}
