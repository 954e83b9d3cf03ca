/**
 * fast-check generators of content documents as a misbehaving or future server might send
 * them: mostly valid, with the values that readers and SQLite disagree on mixed in (lone
 * surrogates, deep nesting, fractional and negative versions, -0, impossible dates).
 */
import * as fc from 'fast-check';

import { maxNesting } from '../models/record_limits';

type Json = Record<string, unknown>;

/** Texts: mostly ordinary (any script, emoji), sometimes with lone surrogates or NUL. */
export const edgyText: fc.Arbitrary<string> = fc.oneof(
  { weight: 6, arbitrary: fc.string({ unit: 'grapheme', maxLength: 10 }) },
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 10 }) },
  {
    weight: 1,
    arbitrary: fc.constantFrom('\ud800', 'a\udc00b', 'Pray 🙏🏾\ud83d', 'Ẹ̀ṣọ́', 'a\u0000b', ''),
  },
);

/** A version as a server might number it: usually a count from 0, sometimes nonsense. */
export const edgyVersion: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 6, arbitrary: fc.nat({ max: 1000 }) },
  { weight: 1, arbitrary: fc.constantFrom(-1, -3, -0, 1.5, 2 ** 53, '3', 'abc', true) },
);

/** A value wrapped in arrays and objects to a depth either side of the bound. */
export function nested(leaf: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  return fc
    .tuple(leaf, fc.integer({ min: maxNesting - 4, max: maxNesting + 4 }), fc.boolean())
    .map(([value, depth, objects]) => {
      let wrapped = value;
      for (let level = 0; level < depth; level++) {
        wrapped = objects && level % 2 === 0 ? { k: wrapped } : [wrapped];
      }
      return wrapped;
    });
}

const jsonValue = fc.jsonValue({ maxDepth: 3 });

const dateKey = fc
  .date({ min: new Date('2020-01-01T00:00:00Z'), max: new Date('2030-12-31T00:00:00Z') })
  .filter((date) => !Number.isNaN(date.getTime()))
  .map((date) => date.toISOString().slice(0, 10));

export const edgyDate: fc.Arbitrary<string> = fc.oneof(
  { weight: 8, arbitrary: dateKey },
  { weight: 1, arbitrary: fc.constantFrom('2026-02-30', '2026-1-1', '', 'today', '2026-13-01') },
);

const optionalText = fc.option(edgyText, { nil: null });

/** Ids overlap between runs, so accepted records also replace earlier ones. */
const recordId = fc.integer({ min: 1, max: 40 });

export const devotionDocument: fc.Arbitrary<Json> = fc.record({
  id: recordId,
  date: edgyDate,
  language: fc.constantFrom('en', 'yo'),
  title: edgyText,
  body: edgyText,
  bible_reading: optionalText,
  memory_verse_ref: optionalText,
  memory_verse_text: optionalText,
  extra_reading: optionalText,
  prayer_points: fc.oneof(
    fc.array(edgyText, { maxLength: 3 }),
    fc.array(fc.oneof(jsonValue, nested(edgyText)), { maxLength: 2 }),
    fc.array(edgyText, { maxLength: 3 }).map((points) => JSON.stringify(points)),
  ),
  sort_order: fc.oneof(fc.integer({ min: -1000, max: 1000 }), fc.constant(-0)),
});

export const hymnDocument: fc.Arbitrary<Json> = fc.record({
  id: recordId,
  number: fc.integer({ min: 1, max: 1000 }),
  language: fc.constantFrom('en', 'yo'),
  title: edgyText,
  verses: fc.array(fc.record({ number: fc.integer({ min: 1, max: 12 }), text: edgyText }), {
    maxLength: 4,
  }),
  author: optionalText,
  category: optionalText,
  chorus: optionalText,
  content_version: edgyVersion,
});

const mediaItem = fc.oneof(
  { weight: 4, arbitrary: fc.dictionary(edgyText, jsonValue, { maxKeys: 3 }) },
  { weight: 1, arbitrary: nested(edgyText).map((value) => ({ caption: value })) },
);

export const postDocument: fc.Arbitrary<Json> = fc.record({
  id: recordId,
  type: fc.constantFrom('announcement', 'event'),
  title: edgyText,
  body: edgyText,
  author: optionalText,
  is_pinned: fc.boolean(),
  published_at: fc.option(
    dateKey.map((date) => `${date}T09:00:00Z`),
    { nil: null },
  ),
  media: fc.array(mediaItem, { maxLength: 3 }),
});

const bibleNumber = (min: number, max: number): fc.Arbitrary<unknown> =>
  fc.oneof(
    { weight: 12, arbitrary: fc.integer({ min, max }) },
    { weight: 1, arbitrary: fc.constantFrom(-1, 1.5, '2', null) },
  );

/** A small download document of one of two versions, books numbered without repeats. */
export const bibleDocument: fc.Arbitrary<Json> = fc.record({
  code: fc.constantFrom('kjv', 'web'),
  name: edgyText,
  language: fc.constantFrom('en', 'yo'),
  content_version: edgyVersion,
  books: fc.uniqueArray(
    fc.record({
      number: bibleNumber(1, 66),
      name: edgyText,
      testament: fc.constantFrom('OT', 'NT'),
      chapter_count: bibleNumber(1, 150),
    }),
    { selector: (book) => book.number, minLength: 1, maxLength: 3 },
  ),
  verses: fc.array(
    fc.record({
      book_number: bibleNumber(1, 66),
      chapter: bibleNumber(1, 3),
      verse: bibleNumber(1, 30),
      text: edgyText,
    }),
    { minLength: 1, maxLength: 5 },
  ),
});
