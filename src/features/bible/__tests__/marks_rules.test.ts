/*
 * Checks the pure rules behind verse marks: selecting verses, turning a selection into edits,
 * listing marks, tint contrast and the shared quotation. The edit functions take a context of
 * existing marks plus a fixed time and return only the marks to be written, so a test can feed one
 * result back in as the stored state of the next step. Removal is itself an edit, a mark with
 * `deleted` set, and the listing functions have to leave such marks out.
 */
import { LmColors } from '@/core/theme/app_colors';
import {
  bookmarkEdits,
  contrastRatio,
  highlightEdits,
  highlightTints,
  marksByVerse,
  noteEdits,
  toggleVerse,
  verseRanges,
  verseShareText,
  visibleMarks,
  type MarkContext,
} from '@/features/bible/marks_logic';
import { highlightColours, markId, type VerseMark } from '@/models/verse_mark';

/**
 * A fixed clock makes the timestamps comparable; the sample marks are dated before or after it on
 * purpose.
 */
const now = new Date('2026-12-20T09:00:00.000Z');

/**
 * The context is tied to John 3, and its marks are keyed by id, so a second mark with the same id
 * would replace the first.
 */
function stored(...marks: VerseMark[]): MarkContext {
  return { bookNumber: 43, chapter: 3, now, stored: new Map(marks.map((m) => [m.id, m])) };
}

/**
 * A null colour builds a deleted highlight. Other tests spread this result and override kind, id
 * and `deleted` to make notes and bookmarks.
 */
function highlight(verse: number, colour: VerseMark['colour'], at = '2026-12-01T00:00:00.000Z') {
  return {
    id: markId('highlight', 43, 3, verse),
    kind: 'highlight' as const,
    bookNumber: 43,
    chapter: 3,
    verse,
    verseEnd: verse,
    colour,
    note: null,
    createdAt: at,
    updatedAt: at,
    deleted: colour === null,
  };
}

describe('selecting verses', () => {
  it('a tap selects, a second tap clears, and the selection stays in verse order', () => {
    let selection: number[] = [];
    // Taps arrive out of order, and each call's result is the input of the next.
    for (const verse of [18, 16, 17, 20]) selection = toggleVerse(selection, verse);
    expect(selection).toEqual([16, 17, 18, 20]);
    // Neighbouring verses join into a range: 16, 17 and 18 become 16–18, and 20 stands alone
    // because 19 is missing.
    expect(verseRanges(selection)).toBe('16–18, 20');
    expect(toggleVerse(selection, 17)).toEqual([16, 18, 20]);
  });
});

describe('the mark bar', () => {
  it('highlights each selected verse, and the same colour again takes them off', () => {
    // Verse 17 is blue and 16 is bare, so not all of the selection is yellow yet and the tap sets
    // the colour rather than clearing it.
    const first = highlightEdits(stored(highlight(17, 'blue')), [16, 17], 'yellow');
    expect(first.map((m) => [m.verse, m.colour, m.deleted])).toEqual([
      [16, 'yellow', false],
      [17, 'yellow', false],
    ]);
    // The recoloured verse keeps the time it was first marked.
    expect(first[1].createdAt).toBe('2026-12-01T00:00:00.000Z');
    expect(first[0].createdAt).toBe(now.toISOString());

    // Now both verses are yellow, so the same tap removes them. The edits are marks with a null
    // colour and `deleted` set, not an empty list.
    const off = highlightEdits(stored(...first), [16, 17], 'yellow');
    expect(off.map((m) => [m.verse, m.colour, m.deleted])).toEqual([
      [16, null, true],
      [17, null, true],
    ]);
  });

  it('only the verses lacking the colour are written', () => {
    const edits = highlightEdits(stored(highlight(16, 'green')), [16, 17], 'green');
    expect(edits.map((m) => m.verse)).toEqual([17]);
  });

  it('a verse marked again after a deletion from a clock ahead gets a later time', () => {
    const ahead = highlight(16, null, '2027-01-01T00:00:00.000Z');
    const [edit] = highlightEdits(stored(ahead), [16], 'pink');
    // The stored deletion is later than `now`, so using `now` would make the new mark look older
    // than the deletion. One millisecond past the stored time keeps the newer edit the later one.
    // The creation time restarts with it, because a deleted mark is not continued.
    expect(edit.updatedAt).toBe('2027-01-01T00:00:00.001Z');
    expect(edit.createdAt).toBe(edit.updatedAt);
  });

  it('bookmarks the missing verses, and takes them all off when all are set', () => {
    const set = bookmarkEdits(stored(), [16, 18]);
    // An id is the kind's letter, book, chapter and verse, so marking the same verse twice yields
    // the same id.
    expect(set.map((m) => [m.id, m.deleted])).toEqual([
      ['b-43-3-16', false],
      ['b-43-3-18', false],
    ]);
    expect(bookmarkEdits(stored(set[0]), [16, 18]).map((m) => m.verse)).toEqual([18]);
    expect(bookmarkEdits(stored(...set), [16, 18]).every((m) => m.deleted)).toBe(true);
  });

  // `expected` holds the note, its last verse and the deleted flag, and null means nothing is
  // written. The new note is trimmed and reaches 18, the end of the selection; the deleted one
  // keeps its own end, 16. The last row stores an end of 18, so neither its text nor its span
  // differs from the selection.
  it.each([
    {
      name: 'a new note covers the selection',
      before: null,
      text: ' Love ',
      expected: ['Love', 18, false],
    },
    { name: 'empty text deletes the note', before: 'Old', text: '  ', expected: [null, 16, true] },
    { name: 'empty text on no note writes nothing', before: null, text: '', expected: null },
    { name: 'the same text writes nothing', before: 'Love', text: 'Love', expected: null, end: 18 },
  ])('$name', ({ before, text, expected, end }) => {
    const note: VerseMark | null = before
      ? {
          ...highlight(16, null),
          id: 'n-43-3-16',
          kind: 'note',
          note: before,
          verseEnd: end ?? 16,
          deleted: false,
        }
      : null;
    const edits = noteEdits(note ? stored(note) : stored(), [16, 17, 18], text);
    if (expected === null) expect(edits).toEqual([]);
    else expect(edits.map((m) => [m.note, m.verseEnd, m.deleted])).toEqual([expected]);
  });

  it('refuses a note over 2000 characters', () => {
    expect(() => noteEdits(stored(), [16], 'x'.repeat(2001))).toThrow(RangeError);
  });
});

describe('marks shown', () => {
  // The deleted highlight on verse 17 has the latest time of all, so it would head the list if
  // deleted marks were let through.
  const marks = [
    highlight(16, 'yellow', '2026-12-03T00:00:00.000Z'),
    { ...highlight(17, null, '2026-12-09T00:00:00.000Z') },
    {
      ...highlight(18, null, '2026-12-05T00:00:00.000Z'),
      id: 'b-43-3-18',
      kind: 'bookmark' as const,
      deleted: false,
    },
    {
      ...highlight(16, null, '2026-12-04T00:00:00.000Z'),
      id: 'n-43-3-16',
      kind: 'note' as const,
      note: 'Love',
      deleted: false,
    },
  ];

  it.each([
    { filter: 'all' as const, ids: ['b-43-3-18', 'n-43-3-16', 'h-43-3-16'] },
    { filter: 'highlight' as const, ids: ['h-43-3-16'] },
    { filter: 'bookmark' as const, ids: ['b-43-3-18'] },
    { filter: 'note' as const, ids: ['n-43-3-16'] },
  ])('"My marks" lists $filter, live ones only, newest first', ({ filter, ids }) => {
    // Order follows the update time: the bookmark of the 5th, the note of the 4th, then the
    // highlight of the 3rd.
    expect(visibleMarks(marks, filter).map((m) => m.id)).toEqual(ids);
  });

  it('the reader sees each verse’s marks together', () => {
    // Verse 16 merges two separate marks into one entry, and verse 17 gets no entry because its
    // only mark is deleted.
    expect(Object.fromEntries(marksByVerse(marks))).toEqual({
      16: { highlight: 'yellow', bookmark: false, note: 'Love' },
      18: { bookmark: true },
    });
  });
});

describe('highlight colours', () => {
  const pages = [
    { theme: 'light', palette: LmColors.light, tint: 'light' as const },
    { theme: 'dark', palette: LmColors.dark, tint: 'dark' as const },
  ];
  // Pairs each colour with both pages, so a newly added colour is tested on light and dark without
  // a change here.
  it.each(highlightColours.flatMap((colour) => pages.map((page) => ({ colour, ...page }))))(
    '$colour keeps the verse readable on a $theme page',
    ({ colour, palette, tint }) => {
      const background = highlightTints[colour][tint];
      // Verse text at least 7:1 (AAA) on the tint; the tint itself visible against the page.
      expect(contrastRatio(palette.ink, background)).toBeGreaterThanOrEqual(7);
      expect(contrastRatio(palette.background, background)).toBeGreaterThanOrEqual(1.2);
    },
  );
});

describe('sharing verses', () => {
  it('quotes the verses in order with their reference and version', () => {
    const text = verseShareText('John', 3, 'kjv', [
      { verse: 17, text: 'For God sent not his Son…' },
      { verse: 16, text: ' For God so loved the world… ' },
    ]);
    // The verses are given in reverse with stray spaces; the result is sorted, trimmed and joined
    // by single spaces, and the version code is in capitals.
    expect(text).toBe(
      '“For God so loved the world… For God sent not his Son…” — John 3:16–17 (KJV)',
    );
  });
});
