/*
 * Checks the bounds that records keep on nesting, length, text encoding, dates and numbers, and
 * that a refusal names the record and field. The first suites call the model readers directly, the
 * next sends Bible documents through `bibleRows`, and the last test runs a whole sync to show that
 * a refused record leaves the database as it was. The limits are imported from `record_limits`,
 * but several expected messages spell out their values, such as 32 and 1000000, so both must
 * change together.
 */
import { AppDatabase } from '../../core/db/app_database';
import { openNodeConnection } from '../../core/db/node_sqlite_connection';
import { InMemoryApiClient } from '../../testing/in_memory_api_client';
import { manifestJson, postJson, sampleContent } from '../../testing/content_builders';
import { dumpTables } from '../../testing/database_dump';
import { SyncService } from '../../sync/sync_service';
import { bibleRows } from '../bible_document';
import { BibleVersionInfo } from '../bible_version_info';
import { Devotion } from '../devotion';
import { Hymn, HymnVerse } from '../hymn';
import { Post } from '../post';
import { maxBibleVerses, maxNesting, maxRecordLength } from '../record_limits';

/**
 * These short texts count towards the record's length too, which the length tests below have to
 * allow for.
 */
const devotion = { id: 1, date: '2026-03-01', language: 'en', title: 'Morning', body: 'Text' };
const hymn = { id: 2, number: 12, language: 'yo', title: 'Abide' };
const post = { id: 3, type: 'news', title: 'Picnic', body: 'Saturday' };

/** A text wrapped in `depth` arrays. */
function nested(depth: number): unknown {
  // Builds from the inside out, so `nested(0)` is the bare text and `nested(2)` is `[["Amen"]]`. A
  // loop is used so that 5000 levels need no recursion here.
  let value: unknown = 'Amen';
  for (let level = 0; level < depth; level++) value = [value];
  return value;
}

/** Each reader of a record kind, given the JSON and the row written from it. */
const readers = [
  {
    kind: 'devotion',
    // The given fields are spread last and so replace the base ones. A test can pass a single
    // field or, for `row`, a complete row from `toDbRow`.
    json: (fields: object) => Devotion.fromJson({ ...devotion, ...fields }),
    row: (fields: object) => Devotion.fromDbRow({ ...devotion, ...fields }),
  },
  {
    kind: 'post',
    json: (fields: object) => Post.fromJson({ ...post, ...fields }),
    row: (fields: object) => Post.fromDbRow({ ...post, ...fields }),
  },
];

// For media the list is level 1 and the object holding the caption level 2, so 30 more arrays
// (`maxNesting - 2`) reach exactly 32. One level more must be refused.
describe('JSON-valued fields', () => {
  // The list itself is the first level: 32 arrays hold the text at the deepest level allowed.
  it.each([
    { kind: 'devotion', field: 'prayer_points', value: nested(maxNesting) },
    { kind: 'post', field: 'media', value: [{ caption: nested(maxNesting - 2) }] },
  ])(
    '$kind $field nested to the bound reads from JSON and back from its row',
    ({ kind, field, value }) => {
      const reader = readers.find((r) => r.kind === kind)!;
      const record = reader.json({ [field]: value });
      const row = record.toDbRow() as unknown as Record<string, unknown>;
      // Reading the row again must succeed at the very edge: a value accepted from the server but
      // refused from its own row would be stored and then be unreadable.
      expect(reader.row(row)).toEqual(record);
    },
  );

  it.each([
    {
      kind: 'devotion',
      field: 'prayer_points',
      value: nested(maxNesting + 1),
      message: 'Devotion.prayer_points[0][0]: nested deeper than 32 levels',
    },
    {
      kind: 'devotion',
      field: 'prayer_points',
      value: nested(5000),
      message: 'Devotion.prayer_points[0][0]: nested deeper than 32 levels',
    },
    {
      kind: 'post',
      field: 'media',
      value: [{ caption: nested(5000) }],
      message: 'Post.media[0].caption: nested deeper than 32 levels',
    },
  ])(
    '$kind $field nested too deep is refused by both readers, naming the field',
    ({ kind, field, value, message }) => {
      const reader = readers.find((r) => r.kind === kind)!;
      // The path in the message stops near the top of the value, so 33 levels and 5000 give the
      // same text. With 5000 levels the reader must still answer with this error and not run out
      // of stack.
      expect(() => reader.json({ [field]: value })).toThrow(new TypeError(message));
      // The same value as a stored row holds it: JSON text (built by hand, as it could not be
      // written by the app).
      const text = `${'['.repeat(5000)}"x"${']'.repeat(5000)}`;
      // Media elements must be objects, so the deep arrays are put under a key; bare arrays would
      // be refused for their kind before their depth mattered.
      expect(() => reader.row({ [field]: field === 'media' ? `[{"a":${text}}]` : text })).toThrow(
        /nested deeper than 32 levels/,
      );
    },
  );
});

describe('texts', () => {
  // Places are counted in UTF-16 units from 0: "Grace " fills 0 to 5, so the lone unit is at 6. In
  // the last case the second and third units form a valid pair, which leaves the first one alone
  // at 0.
  it.each([
    { name: 'a lone high surrogate', text: 'Grace \ud83d', index: 6, unit: 'D83D' },
    { name: 'a lone low surrogate', text: 'a\udc00b', index: 1, unit: 'DC00' },
    {
      name: 'two high surrogates before a low one',
      text: '\ud800\ud800\udc00',
      index: 0,
      unit: 'D800',
    },
  ])('$name is refused, naming the field and the place', ({ text, index, unit }) => {
    // A lone surrogate has no UTF-8 form, so text holding one could not pass through UTF-8 storage
    // and come back the same.
    const message = `holds a lone UTF-16 surrogate (U+${unit}) at index ${index}`;
    expect(() => Devotion.fromJson({ ...devotion, title: text })).toThrow(
      `Devotion.title: ${message}`,
    );
    expect(() => Hymn.fromJson({ ...hymn, verses: [{ number: 1, text }] })).toThrow(
      `Hymn.verses[0].text: ${message}`,
    );
    // Keys of media objects are text from the server as well, so they are checked like values; the
    // message says "key" because there is no field name to give.
    expect(() => Post.fromJson({ ...post, media: [{ [text]: 1 }] })).toThrow(`Post.media[0] key`);
    expect(() => Devotion.fromJson({ ...devotion, prayer_points: [text] })).toThrow(
      `Devotion.prayer_points[0]: ${message}`,
    );
    expect(() => BibleVersionInfo.fromRow({ code: 'kjv', name: text, language: 'en' })).toThrow(
      `BibleVersionInfo.name: ${message}`,
    );
  });

  it('whole surrogate pairs, combining marks and NUL are kept', () => {
    // The emoji with its skin tone is two surrogate pairs in a row. Since the title must come back
    // identical, it must be neither normalised nor cut at the NUL.
    const title = 'Ọpẹ́ 🙏🏾 a\u0000b';
    expect(Devotion.fromDbRow(Devotion.fromJson({ ...devotion, title }).toDbRow()).title).toBe(
      title,
    );
  });

  it.each([
    {
      name: 'a devotion over the bound',
      // The body alone is exactly at the bound, so it is the record's other texts that push the
      // total over it.
      read: () => Devotion.fromJson({ ...devotion, body: 'x'.repeat(maxRecordLength) }),
      message:
        /^Devotion\.body: the record holds \d+ characters, more than 1000000 \(body alone 1000000\)$/,
    },
    {
      name: 'a hymn whose verses add up over the bound',
      // Each verse holds 200000 characters, far below the bound, but the five together make
      // 1000000 before the rest of the record is counted. The bound is on the sum, not on single
      // texts.
      read: () =>
        Hymn.fromJson({
          ...hymn,
          verses: Array.from({ length: 5 }, (_, i) => ({
            number: i + 1,
            text: 'x'.repeat(maxRecordLength / 5),
          })),
        }),
      message: /^Hymn\.verses: the record holds/,
    },
    {
      name: 'a post over the bound in its media',
      read: () => Post.fromJson({ ...post, media: [{ caption: 'x'.repeat(maxRecordLength) }] }),
      message: /^Post\.media: the record holds/,
    },
  ])('$name is refused, naming its largest field', ({ read, message }) => {
    expect(read).toThrow(message);
  });

  it('a devotion just under the bound is kept', () => {
    // The 100 characters left free cover the rest: date 10, language 2, title 7 and the empty
    // points list 2, which is 21.
    const body = 'x'.repeat(maxRecordLength - 100);
    expect(Devotion.fromDbRow(Devotion.fromJson({ ...devotion, body }).toDbRow()).body).toBe(body);
  });

  // The first date has the right shape but names no real day, and the second lacks its leading
  // zeros, so both the form and the calendar are checked.
  it.each(['2026-02-30', '2026-3-1', 'today', ''])('a devotion dated %j is refused', (date) => {
    expect(() => Devotion.fromJson({ ...devotion, date })).toThrow(
      /^Devotion\.date: expected a date "yyyy-MM-dd"/,
    );
  });
});

describe('numbers', () => {
  it.each([
    {
      name: 'a negative hymn version',
      read: () => Hymn.fromJson({ ...hymn, content_version: -1 }),
      field: 'Hymn.content_version',
    },
    {
      name: 'a fractional hymn version in a row',
      read: () => Hymn.fromDbRow({ ...hymn, content_version: 1.5 }),
      field: 'Hymn.content_version',
    },
    {
      name: 'a negative Bible version',
      read: () =>
        BibleVersionInfo.fromRow({ code: 'kjv', name: 'KJV', language: 'en', content_version: -3 }),
      field: 'BibleVersionInfo.content_version',
    },
    {
      name: 'a Bible version as text',
      read: () =>
        BibleVersionInfo.fromRow({
          code: 'kjv',
          name: 'KJV',
          language: 'en',
          content_version: 'abc',
        }),
      field: 'BibleVersionInfo.content_version',
    },
  ])('$name is refused', ({ read, field }) => {
    // A bare dot would match any character, so it is escaped; each name holds just one, which is
    // why a single `replace` is enough.
    expect(read).toThrow(
      new RegExp(`^${field.replace('.', '\\.')}: expected a whole number from 0`),
    );
  });

  it('version 0 is a version, and -0 reads as the 0 that SQLite gives back', () => {
    // 0 must not be mistaken for a missing version and turned into the default 1, as a fallback
    // written with `||` would do.
    expect(Hymn.fromJson({ ...hymn, content_version: 0 }).contentVersion).toBe(0);
    const record = Devotion.fromJson({ ...devotion, id: -0, sort_order: -0 });
    // `===` can't tell -0 from 0, so `Object.is` is needed. A -0 kept in the record would differ
    // from the same record read back from the database.
    expect(Object.is(record.id, 0) && Object.is(record.sortOrder, 0)).toBe(true);
  });

  it('a verse built in code with a fractional number cannot be put into a hymn', () => {
    // The path in the message starts at `Hymn`, so it is the hymn's constructor that checks the
    // verses it is given, not only the JSON and row readers.
    expect(() => new Hymn({ ...hymn, verses: [new HymnVerse(1.5, 'x')] })).toThrow(
      'Hymn.verses[0].number: expected an integer, found number 1.5',
    );
  });
});

describe('Bible download documents', () => {
  // A valid document with one book and one verse. Each case replaces a single top-level member, so
  // the refusal can only come from that change.
  const document = {
    code: 'kjv',
    name: 'King James Version',
    language: 'en',
    content_version: 2,
    books: [{ number: 1, name: 'Genesis', testament: 'OT', chapter_count: 50 }],
    verses: [{ book_number: 1, chapter: 1, verse: 1, text: 'In the beginning' }],
  };

  // Entries are named by index and also by their own numbers or name, so that one bad verse can be
  // found among thousands. The label shows the numbers as received, even the wrong one: chapter 0
  // appears in it as well.
  it.each([
    {
      name: 'a fractional version',
      change: { content_version: 1.5 },
      message:
        'Bible document "kjv": BibleVersionInfo.content_version: expected a whole number from 0 or nothing, found number 1.5',
    },
    {
      name: 'a version as text',
      change: { content_version: 'abc' },
      message:
        'Bible document "kjv": BibleVersionInfo.content_version: expected a whole number from 0 or nothing, found text "abc"',
    },
    {
      name: 'a verse text with a lone surrogate',
      change: { verses: [{ ...document.verses[0], text: 'x\ud800' }] },
      message:
        'Bible document "kjv".verses[0] (book 1, chapter 1, verse 1).text: holds a lone UTF-16 surrogate (U+D800) at index 1',
    },
    {
      name: 'a verse over the bound',
      change: { verses: [{ ...document.verses[0], text: 'x'.repeat(20_001) }] },
      message:
        'Bible document "kjv".verses[0] (book 1, chapter 1, verse 1).text: 20001 characters, more than 20000',
    },
    {
      name: 'a chapter 0',
      change: { verses: [{ ...document.verses[0], chapter: 0 }] },
      message:
        'Bible document "kjv".verses[0] (book 1, chapter 0, verse 1).chapter: expected a whole number from 1, found number 0',
    },
    {
      name: 'a book number as text',
      change: { books: [{ ...document.books[0], number: '1' }] },
      message:
        'Bible document "kjv".books[0] ("Genesis").number: expected a whole number from 1, found text "1"',
    },
    {
      name: 'too many verses',
      change: { verses: new Array(maxBibleVerses + 1).fill(document.verses[0]) },
      message: `Bible document "kjv".verses: ${maxBibleVerses + 1} entries, more than ${maxBibleVerses}`,
    },
  ])('$name is refused, naming the version, the entry and the field', ({ change, message }) => {
    // A single `toThrow` checks either the class or the message, so the document is read twice.
    expect(() => bibleRows({ ...document, ...change })).toThrow(TypeError);
    expect(() => bibleRows({ ...document, ...change })).toThrow(message);
  });

  it('turns a good document into the rows of its three tables', () => {
    // Rows are plain arrays, so the position of a value decides its column. The version's code
    // comes first in each of them, and a verse row goes on with book, chapter, verse and text.
    expect(bibleRows(document)).toEqual({
      code: 'kjv',
      version: ['kjv', 'King James Version', 'en', 2],
      books: [['kjv', 1, 'Genesis', 'OT', 50]],
      verses: [['kjv', 1, 1, 1, 'In the beginning']],
    });
  });
});

it('the sync names the document, the record and the field of a refusal, and stores none of it', async () => {
  const database = await AppDatabase.open(openNodeConnection());
  const api = new InMemoryApiClient().serve(sampleContent(1));
  // A first, successful sync fills the tables, so the later comparison is made against real
  // content and not against an empty database.
  await new SyncService(api, database, () => undefined).sync();
  const before = await dumpTables(database.db);
  // The new manifest gives posts 2 and leaves the others at 1. The page has a good post before the
  // bad one, so storing items as they are read would leave a trace.
  api
    .route('/sync/manifest', manifestJson({ devotions: 1, hymns: 1, posts: 2 }))
    .route('/posts', { items: [postJson(1), postJson(2, { media: [{ caption: nested(1000) }] })] });

  // The promise is kept and checked twice, so the failing sync runs only once.
  const run = new SyncService(api, database, () => undefined).sync();
  await expect(run).rejects.toBeInstanceOf(TypeError);
  // The sync puts the list, index and id in front of the reader's own message, which by itself
  // would name only the field.
  await expect(run).rejects.toThrow(
    'posts items[1] (id 2): Post.media[0].caption: nested deeper than 32 levels',
  );
  // Neither the good first post nor any other change from the failed run may remain.
  expect(await dumpTables(database.db)).toEqual(before);
  await database.db.close();
});
