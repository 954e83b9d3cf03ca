/*
 * Checks the rules by which two copies of a verse mark become one, how an edit gets its time, and
 * which marks are valid. A deletion is kept as a mark of its own with a time, so it can compete
 * with edits made elsewhere. Merging depends only on the two copies and not on their order, which
 * lets two devices reach the same result separately. `editTime` supports this by placing a new
 * edit after the copy it replaces.
 */
import {
  editTime,
  markFromRecord,
  markProblem,
  markToRecord,
  mergeMark,
  type VerseMark,
} from '@/models/verse_mark';

/**
 * The default is a valid highlight. Its id spells out the kind, book, chapter and verse, so a test
 * that changes one of these must change the id as well, unless the mismatch is what it tests.
 */
function mark(changes: Partial<VerseMark> = {}): VerseMark {
  return {
    id: 'h-43-3-16',
    kind: 'highlight',
    bookNumber: 43,
    chapter: 3,
    verse: 16,
    verseEnd: 16,
    colour: 'yellow',
    note: null,
    createdAt: '2026-12-01T08:00:00.000Z',
    updatedAt: '2026-12-01T08:00:00.000Z',
    deleted: false,
    ...changes,
  };
}

/**
 * The colour is cleared because a deleted highlight that still has one is invalid, as the record
 * table below shows.
 */
const tombstone = (updatedAt: string) => mark({ colour: null, deleted: true, updatedAt });

describe('merging two copies of a mark', () => {
  it.each([
    {
      name: 'the later edit wins',
      a: mark({ colour: 'green', updatedAt: '2026-12-02T08:00:00.000Z' }),
      b: mark({ colour: 'blue', updatedAt: '2026-12-03T08:00:00.000Z' }),
      kept: { colour: 'blue', deleted: false },
    },
    {
      name: 'a deletion wins over an older edit',
      a: mark({ colour: 'green', updatedAt: '2026-12-02T08:00:00.000Z' }),
      b: tombstone('2026-12-02T08:00:00.001Z'),
      kept: { colour: null, deleted: true },
    },
    {
      name: 'an edit after a deletion brings the mark back',
      a: tombstone('2026-12-02T08:00:00.000Z'),
      b: mark({ colour: 'pink', updatedAt: '2026-12-04T08:00:00.000Z' }),
      kept: { colour: 'pink', deleted: false },
    },
    {
      name: 'a deletion wins at the same moment',
      a: mark({ colour: 'green', updatedAt: '2026-12-02T08:00:00.000Z' }),
      b: tombstone('2026-12-02T08:00:00.000Z'),
      kept: { colour: null, deleted: true },
    },
  ])('$name, whichever copy is met first', ({ a, b, kept }) => {
    // Merging both ways round shows that the result doesn't depend on which copy a device already
    // had. One millisecond is enough to decide, and at equal times the deletion wins.
    for (const merged of [mergeMark(a, b), mergeMark(b, a)]) {
      expect(merged).toMatchObject(kept);
    }
  });

  it('two live copies of the same moment settle on the same one on both devices', () => {
    const a = mark({ colour: 'green', updatedAt: '2026-12-02T08:00:00.000Z' });
    const b = mark({ colour: 'blue', updatedAt: '2026-12-02T08:00:00.000Z' });
    // Which colour wins is left open; what matters is that the choice comes from the copies
    // themselves and not from their order.
    expect(mergeMark(a, b)).toEqual(mergeMark(b, a));
  });

  it('keeps the earlier creation time whichever copy wins', () => {
    const older = mark({
      createdAt: '2026-11-01T00:00:00.000Z',
      updatedAt: '2026-11-01T00:00:00.000Z',
    });
    const newer = mark({ colour: 'blue', updatedAt: '2026-12-05T00:00:00.000Z' });
    // The two times are settled separately: the colour comes from the newer copy, the creation
    // time from the older one.
    expect(mergeMark(older, newer)).toMatchObject({
      colour: 'blue',
      createdAt: '2026-11-01T00:00:00.000Z',
    });
  });

  it('refuses to merge two different marks', () => {
    // Merging is only defined for copies with the same id, so a mix-up in the caller fails loudly
    // instead of losing a mark.
    expect(() => mergeMark(mark(), mark({ id: 'h-43-3-17', verse: 17, verseEnd: 17 }))).toThrow();
  });
});

describe('an edit', () => {
  it('comes after the copy it replaces even when that copy came from a clock ahead', () => {
    const ahead = mark({ updatedAt: '2026-12-10T00:00:00.000Z' });
    const now = new Date('2026-12-01T00:00:00.000Z');
    // The old copy is nine days ahead of this clock, so the edit takes that copy's time plus one
    // millisecond. With the plain clock time it would lose the next merge to the very copy it
    // replaced.
    expect(editTime(now, ahead)).toBe('2026-12-10T00:00:00.001Z');
    expect(editTime(now, mark({ updatedAt: '2026-11-30T00:00:00.000Z' }))).toBe(
      '2026-12-01T00:00:00.000Z',
    );
    expect(editTime(now, null)).toBe('2026-12-01T00:00:00.000Z');
  });
});

describe('a mark record', () => {
  // A highlight covers one verse and needs a colour, while a note may span verses and needs text
  // that isn't blank, up to 2000 characters. Times must be full ISO texts, since a local time
  // would mean different moments on different devices.
  it.each([
    { name: 'a sound highlight', changes: {}, problem: null },
    { name: 'an id naming another verse', changes: { id: 'h-43-3-17' }, problem: /id/ },
    { name: 'a highlight without a colour', changes: { colour: null }, problem: /colour/ },
    { name: 'a deleted highlight with its colour', changes: { deleted: true }, problem: /colour/ },
    { name: 'book 0', changes: { bookNumber: 0, id: 'h-0-3-16' }, problem: /book/ },
    { name: 'a local time', changes: { updatedAt: '2026-12-01 08:00' }, problem: /ISO/ },
    { name: 'a highlight over verses', changes: { verseEnd: 18 }, problem: /note/ },
    {
      name: 'a note without text',
      changes: { id: 'n-43-3-16', kind: 'note' as const, colour: null, note: '  ' },
      problem: /note must/,
    },
    {
      name: 'a note over verses 16-18',
      changes: { id: 'n-43-3-16', kind: 'note' as const, colour: null, note: 'Love', verseEnd: 18 },
      problem: null,
    },
    {
      name: 'a note too long',
      changes: { id: 'n-43-3-16', kind: 'note' as const, colour: null, note: 'x'.repeat(2001) },
      problem: /2000/,
    },
  ])('$name', ({ changes, problem }) => {
    // `markProblem` returns the problem as text, or null for a valid mark, rather than throwing.
    const found = markProblem(mark(changes));
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  it('reads back what it writes, with SQLite’s 0/1 flag or the cloud’s boolean', () => {
    const deleted = tombstone('2026-12-02T08:00:00.000Z');
    const record = markToRecord(deleted);
    // The id is handed over separately from the record's fields, and it is also what names the
    // mark in the error below.
    expect(markFromRecord(deleted.id, record)).toEqual(deleted);
    expect(markFromRecord(deleted.id, { ...record, deleted: 1 })).toEqual(deleted);
    // A book number given as text is refused rather than converted.
    expect(() => markFromRecord(deleted.id, { ...record, book: '43' })).toThrow(/h-43-3-16/);
  });
});
