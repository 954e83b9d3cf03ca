/**
 * Thousands of malformed server documents and rows: the readers and the Bible store may only
 * refuse them with a TypeError (or, for a save, the database's own constraint error), and a
 * refused save leaves every row as it was.
 */
import * as fc from 'fast-check';

import { AppDatabase } from '@/core/db/app_database';
import { openNodeConnection } from '@/core/db/node_sqlite_connection';
import { BibleRepository } from '@/data/bible_repository';
import { BibleVersionInfo } from '@/models/bible_version_info';
import { Devotion } from '@/models/devotion';
import { Hymn, HymnVerse } from '@/models/hymn';
import { Post } from '@/models/post';
import { dumpRows } from '@/testing/database_dump';

/**
 * The fixed samples are cases that random strings seldom hit: a lone surrogate, which has no valid
 * UTF-8 form, a byte order mark before "[]", which makes JSON.parse reject otherwise good JSON,
 * and JSON cut off in the middle.
 */
const oddText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 12 }),
  fc.string({ unit: 'grapheme', maxLength: 6 }),
  fc.json({ maxDepth: 2 }),
  fc.constantFrom(
    '',
    ' ',
    '\u0000',
    '\ud800',
    '\u202eevil',
    'Ẹ̀ṣọ́',
    '🙏🏾',
    '\ufeff[]',
    '[1,',
    '{"a":',
  ),
);

/**
 * 2 ** 53 is the first integer past Number.MAX_SAFE_INTEGER. NaN and the infinities have no JSON
 * form, and -0 differs from 0 under toEqual, so a round trip that loses the sign is noticed.
 */
const oddNumber = fc.oneof(
  fc.integer(),
  fc.double(),
  fc.maxSafeInteger(),
  fc.constantFrom(2 ** 53, -(2 ** 53), 1e308, -1e308, -0, -1, 0.5, Infinity, -Infinity, NaN),
);

/** Anything a field might hold when the server or an old row gets it wrong. */
const oddValue = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.boolean(),
  oddNumber,
  oddText,
  fc.array(fc.jsonValue({ maxDepth: 2 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 1 }), { maxKeys: 3 }),
  fc.bigInt(),
  fc.constant(new Uint8Array(2)),
);

/** A document with the given fields, each valid, odd or missing, plus stray keys. */
function documentOf(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  // With weights 5 to 1, a field that is present comes from its valid generator about five times
  // in six, so many documents get past the first checks and reach the later ones. The empty
  // requiredKeys lets any key be absent altogether, which is a different case from a key holding
  // undefined.
  const shaped = fc.record(
    Object.fromEntries(
      Object.entries(fields).map(([key, valid]) => [
        key,
        fc.oneof({ weight: 5, arbitrary: valid }, { weight: 1, arbitrary: oddValue }),
      ]),
    ),
    { requiredKeys: [] },
  );
  // Strays are spread first, so a stray that happens to be called "title" can't replace the shaped
  // title; it can only fill in where that key is absent.
  const withStrays = fc
    .tuple(shaped, fc.dictionary(fc.string({ maxLength: 6 }), oddValue, { maxKeys: 2 }))
    .map(([document, strays]) => ({ ...strays, ...document }));
  // About one draw in nine is an arbitrary value, which need not be an object at all.
  return fc.oneof({ weight: 8, arbitrary: withStrays }, { weight: 1, arbitrary: fc.anything() });
}

const id = fc.integer({ min: 1, max: 1e6 });
const text = fc.string({ maxLength: 8 });
const verse = fc.record({ number: id, text });
/**
 * The same generator feeds fromJson and fromDbRow, so prayer_points comes both as an array, the
 * server's form, and as JSON text, the column's form. The text is valid JSON but need not hold a
 * list.
 */
const devotion = documentOf({
  id,
  date: fc.constant('2026-03-01'),
  language: fc.constantFrom('en', 'yo'),
  title: text,
  body: text,
  bible_reading: text,
  memory_verse_ref: text,
  memory_verse_text: text,
  extra_reading: text,
  prayer_points: fc.oneof(fc.array(oddValue), fc.json()),
  sort_order: fc.integer(),
});
const hymnFields = {
  id,
  number: id,
  language: text,
  title: text,
  author: text,
  category: text,
  chorus: text,
  content_version: fc.integer(),
};
/**
 * Verses mix sound ones with documentOf ones, so a single faulty verse can sit inside an otherwise
 * good list.
 */
const hymnJson = documentOf({
  ...hymnFields,
  verses: fc.array(fc.oneof(verse, documentOf({ number: id, text })), { maxLength: 3 }),
});
/**
 * In a row the verses are JSON text: either a serialised list of sound verses, or any valid JSON,
 * which may be a number or an object instead of a list.
 */
const hymnRow = documentOf({
  ...hymnFields,
  verses: fc.oneof(
    fc.array(verse).map((v) => JSON.stringify(v)),
    fc.json(),
  ),
});
const postFields = { id, type: text, title: text, body: text, author: text, published_at: text };
const media = fc.dictionary(fc.string({ maxLength: 4 }), fc.jsonValue({ maxDepth: 2 }));
const postJson = documentOf({
  ...postFields,
  is_pinned: fc.boolean(),
  media: fc.array(fc.oneof(media, oddValue), { maxLength: 3 }),
});
/**
 * The flag is an integer in a row, and the range -1 to 2 also tries the values just outside 0 and
 * 1.
 */
const postRow = documentOf({
  ...postFields,
  is_pinned: fc.integer({ min: -1, max: 2 }),
  media: fc.oneof(
    fc.array(media).map((m) => JSON.stringify(m)),
    fc.json(),
  ),
});
const versionRow = documentOf({ code: text, name: text, language: text, content_version: id });

/**
 * Shared by the reader tests below: readsOrRefuses counts, and the hooks around each test reset
 * and check the counts. A reader called without readsOrRefuses would not be counted.
 */
const outcomes = { read: 0, refused: 0 };

/** Reads, or fails with a TypeError; what was read writes a row that reads back the same. */
function readsOrRefuses<T>(read: () => T, roundTrip?: (record: T) => void): void {
  let record: T;
  try {
    record = read();
  } catch (error) {
    // Any other kind of error makes this expectation throw, which fails the property and lets
    // fast-check shrink the input to a small example.
    expect(error).toBeInstanceOf(TypeError);
    outcomes.refused++;
    return;
  }
  outcomes.read++;
  // Stays outside the try block, so that an error during the round trip fails the test instead of
  // being counted as a refusal.
  roundTrip?.(record);
}

describe('record readers on malformed input', () => {
  const runs = { numRuns: 2000 };
  beforeEach(() => {
    outcomes.read = 0;
    outcomes.refused = 0;
  });
  // Both outcomes must be common, or the property says little.
  afterEach(() => {
    expect(outcomes.read).toBeGreaterThan(100);
    expect(outcomes.refused).toBeGreaterThan(100);
  });

  it('devotions', () => {
    fc.assert(
      fc.property(devotion, (input) => {
        // Compares rows, not records: JSON to record to row, then back to a record and to a row
        // again. Equal rows mean that fromDbRow accepts whatever toDbRow writes for an accepted
        // document, and that nothing in the row changes on the way.
        readsOrRefuses(
          () => Devotion.fromJson(input),
          (d) => expect(Devotion.fromDbRow(d.toDbRow()).toDbRow()).toEqual(d.toDbRow()),
        );
        readsOrRefuses(() => Devotion.fromDbRow(input));
      }),
      runs,
    );
  });

  it('hymns and their verses', () => {
    fc.assert(
      fc.property(hymnJson, hymnRow, oddValue, (json, row, verseInput) => {
        // The three inputs are drawn independently, so one run can give up to three refusals or
        // three reads. The verse reader is given bare odd values, including null and values that
        // are not objects.
        readsOrRefuses(
          () => Hymn.fromJson(json),
          (h) => expect(Hymn.fromDbRow(h.toDbRow()).toDbRow()).toEqual(h.toDbRow()),
        );
        readsOrRefuses(() => Hymn.fromDbRow(row));
        readsOrRefuses(() => HymnVerse.fromJson(verseInput));
      }),
      runs,
    );
  });

  it('posts', () => {
    fc.assert(
      fc.property(postJson, postRow, (json, row) => {
        readsOrRefuses(
          () => Post.fromJson(json),
          (p) => expect(Post.fromDbRow(p.toDbRow()).toDbRow()).toEqual(p.toDbRow()),
        );
        readsOrRefuses(() => Post.fromDbRow(row));
      }),
      runs,
    );
  });

  it('Bible version rows', () => {
    fc.assert(
      fc.property(versionRow, (row) => readsOrRefuses(() => BibleVersionInfo.fromRow(row))),
      runs,
    );
  });
});

describe('saveVersion on malformed documents', () => {
  const validBook = fc.record({
    number: fc.integer({ min: 1, max: 4 }),
    name: text,
    testament: fc.constantFrom('OT', 'NT'),
    chapter_count: fc.integer({ min: 1, max: 150 }),
  });
  // The small ranges make documents collide with themselves: a verse may name a book that the list
  // lacks, or repeat another verse's position. The test takes either outcome, as long as the
  // database agrees with it.
  const validVerse = fc.record({
    book_number: fc.integer({ min: 1, max: 4 }),
    chapter: fc.integer({ min: 1, max: 3 }),
    verse: fc.integer({ min: 1, max: 30 }),
    text,
  });
  const oddBook = documentOf({
    number: fc.integer({ min: 1, max: 4 }),
    name: text,
    testament: text,
    chapter_count: oddNumber,
  });
  const oddVerse = documentOf({
    book_number: oddNumber,
    chapter: oddNumber,
    verse: oddNumber,
    text: oddText,
  });
  // The first form has every field in its proper shape and unique book numbers, which keeps
  // successful saves common. The second allows missing and odd fields and two books with the same
  // number, and so supplies the refusals.
  const bibleDocument = fc.oneof(
    fc.record({
      code: fc.constantFrom('kjv', 'web'),
      name: text,
      language: text,
      content_version: fc.integer({ min: 1, max: 9 }),
      books: fc.uniqueArray(validBook, { selector: (book) => book.number, maxLength: 4 }),
      verses: fc.array(validVerse, { maxLength: 6 }),
    }),
    documentOf({
      code: fc.constantFrom('kjv', 'web', 'yor'),
      name: text,
      language: text,
      content_version: fc.integer({ min: 1, max: 9 }),
      books: fc.oneof(
        fc.array(validBook, { maxLength: 4 }),
        fc.array(fc.oneof(validBook, oddBook), { maxLength: 4 }),
      ),
      verses: fc.oneof(
        fc.array(validVerse, { maxLength: 6 }),
        fc.array(fc.oneof(validVerse, oddVerse), { maxLength: 6 }),
      ),
    }),
  );

  it('refuses with a clear error and leaves every row as it was', async () => {
    const database = await AppDatabase.open(openNodeConnection());
    const repository = new BibleRepository(database);
    // Seeds one version, so that even the first refused document has rows that it could damage,
    // and a saved "kjv" document has an earlier copy to replace.
    await repository.saveVersion({
      code: 'kjv',
      name: 'King James Version',
      language: 'en',
      content_version: 1,
      books: [{ number: 1, name: 'Genesis', testament: 'OT', chapter_count: 50 }],
      verses: [{ book_number: 1, chapter: 1, verse: 1, text: 'In the beginning' }],
    });
    let refused = 0;
    let saved = 0;

    // All runs share this one database and follow one another, so each starts from whatever the
    // earlier ones saved. That is why the dump is taken anew inside the property.
    await fc.assert(
      fc.asyncProperty(bibleDocument, async (document) => {
        const before = await dumpRows(database.db);
        try {
          await repository.saveVersion(document);
        } catch (error) {
          const code = (error as { code?: unknown }).code;
          // The prefix also matches extended codes such as SQLITE_CONSTRAINT_UNIQUE.
          const constraint = typeof code === 'string' && code.startsWith('SQLITE_CONSTRAINT');
          // An error of another kind is thrown again, so that it fails the property instead of
          // passing as a refusal.
          if (!(error instanceof TypeError) && !constraint) throw error;
          expect(await dumpRows(database.db)).toEqual(before);
          refused++;
          return;
        }
        const { code, books, verses } = document as { code: string; books: []; verses: [] };
        expect(await repository.books(code)).toHaveLength(books.length);
        // Verses are filed under the version's store_code, not under the code in the document, so
        // the count has to go through bible_version.
        const stored = await database.db.first(
          'SELECT COUNT(*) AS n FROM bible_verse WHERE code = ' +
            '(SELECT store_code FROM bible_version WHERE code = ?)',
          [code],
        );
        // Equality with the document's own length rules out both dropped verses and leftovers from
        // the copy it replaced.
        expect(stored).toEqual({ n: verses.length });
        // Nothing of an earlier copy or of the writing is left behind.
        expect(await database.db.first('SELECT COUNT(*) AS n FROM bible_verse')).toEqual(
          await database.db.first(
            'SELECT COUNT(*) AS n FROM bible_verse WHERE code IN (SELECT store_code FROM bible_version)',
          ),
        );
        saved++;
      }),
      { numRuns: 400 },
    );
    // Both outcomes must have been exercised for the property to mean anything.
    expect(refused).toBeGreaterThan(50);
    expect(saved).toBeGreaterThan(50);
    await database.db.close();
  });
});
