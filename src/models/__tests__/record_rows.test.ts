/**
 * The sync stores rows read straight from the server's JSON (`rowFromJson`), without building the
 * record. Whatever a document holds, that row must be the one the record would write, and a
 * refusal the record's own error.
 */
import * as fc from 'fast-check';

import { Devotion } from '@/models/devotion';
import { Hymn } from '@/models/hymn';
import { Post } from '@/models/post';
import { maxRecordLength } from '@/models/record_limits';
import { devotionDocument, hymnDocument, postDocument } from '@/testing/record_arbitraries';

type Json = Record<string, unknown>;

/** A value of a kind that some field does not take. */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom(null, undefined, true, -0, 1.5, 2 ** 53, '', '7', '\ud800', '[]', [], {}),
  fc.jsonValue({ maxDepth: 2 }),
);

/** A document with a few of its members removed or replaced, or its verses' and media's. */
function mutated(document: fc.Arbitrary<Json>): fc.Arbitrary<unknown> {
  // Each change is a triple: a number that picks the key, the new value, and whether to go inside
  // a list. At most three are made, so much of the document stays valid and a reader gets past its
  // first field.
  return fc
    .tuple(
      document,
      fc.array(fc.tuple(fc.nat(), oddValue, fc.boolean()), { maxLength: 3 }),
      fc.boolean(),
    )
    .map(([base, changes, wholeOdd]) => {
      // Now and then, when three changes were drawn, the whole document is replaced by the first
      // odd value, which covers input that isn't an object.
      if (wholeOdd && changes.length > 2) return changes[0][1];
      const copy: Json = { ...base };
      for (const [at, value, inside] of changes) {
        // The keys are listed anew for each change, because an earlier one may have removed a key.
        const keys = Object.keys(copy);
        const key = keys[at % keys.length];
        const list = copy[key];
        // With `inside` set, one element of a list is changed instead of the field. For a list of
        // 3 and `at` 7, that is index 1 (7 % 3).
        if (inside && Array.isArray(list) && list.length > 0) {
          const element: unknown = list[at % list.length];
          const replaced =
            typeof element === 'object' && element !== null && !Array.isArray(element)
              ? { ...element, [Object.keys(element)[0] ?? 'text']: value }
              : value;
          // A new list is built because `copy` is shallow: writing into the old one would alter
          // the generated document that fast-check still holds.
          copy[key] = list.map((item, index) => (index === at % list.length ? replaced : item));
        } else if (value === undefined) {
          delete copy[key];
        } else {
          copy[key] = value;
        }
      }
      return copy;
    });
}

type Outcome = { row: unknown[] } | { error: string };

function outcome(read: () => unknown[]): Outcome {
  try {
    return { row: read() };
  } catch (error) {
    // Only a `TypeError` counts as a refusal. Anything else, such as a stack overflow, fails the
    // test, even if both ways of reading would throw it.
    if (!(error instanceof TypeError)) throw error;
    return { error: error.message };
  }
}

const kinds = [
  { name: 'devotion', model: Devotion, document: devotionDocument },
  { name: 'hymn', model: Hymn, document: hymnDocument },
  { name: 'post', model: Post, document: postDocument },
];

describe.each(kinds)('the $name row read straight from JSON', ({ model, document }) => {
  const throughRecord = (json: unknown): unknown[] => {
    const row = model.fromJson(json).toDbRow() as unknown as Record<string, unknown>;
    // Puts the record's values in the order of `columns`, the order `rowFromJson` must follow for
    // the two arrays to match.
    return model.columns.map((column) => row[column]);
  };

  it('is the row the record writes, or the record’s own error', () => {
    // Valid and altered documents are mixed, so both rows and refusals are compared. The fixed
    // seed repeats the same 3000 cases on each run, so a failure can be reproduced.
    fc.assert(
      fc.property(fc.oneof(document, mutated(document)), (json) => {
        // What the app receives is JSON text, decoded.
        const received: unknown = json === undefined ? undefined : JSON.parse(JSON.stringify(json));
        // Errors are compared by message too, so with several bad fields both ways must report the
        // same one, which ties them to the same order of checks.
        expect(outcome(() => model.rowFromJson(received))).toEqual(
          outcome(() => throughRecord(received)),
        );
      }),
      { seed: 14, numRuns: 3000 },
    );
  });
});

describe('the row reader takes the bounds the records keep', () => {
  const devotion = { id: 1, date: '2026-03-01', language: 'en', title: 'T', body: 'B' };
  const hymn = { id: 2, number: 12, language: 'yo', title: 'Abide' };

  // Covers the leap year rule: 2000 is divisible by 400 and has a 29 February, 1900 is divisible
  // only by 100 and has none. Years below 100 are refused, as are a missing zero and a leading
  // space.
  it.each([
    { date: '2024-02-29', valid: true },
    { date: '2000-02-29', valid: true },
    { date: '2023-02-29', valid: false },
    { date: '1900-02-29', valid: false },
    { date: '2026-04-31', valid: false },
    { date: '2026-12-31', valid: true },
    { date: '2026-00-10', valid: false },
    { date: '2026-13-01', valid: false },
    { date: '2026-01-00', valid: false },
    { date: '0100-01-01', valid: true },
    // Date.UTC, which the check once used, reads years 0-99 as 1900-1999.
    { date: '0099-12-31', valid: false },
    { date: '9999-12-31', valid: true },
    { date: '2026-1-01', valid: false },
    { date: ' 2026-01-01', valid: false },
  ])('date $date valid: $valid', ({ date, valid }) => {
    const read = (): unknown => Devotion.rowFromJson({ ...devotion, date });
    if (valid) expect(read()).toContain(date);
    else expect(read).toThrow(`Devotion.date: expected a date "yyyy-MM-dd", found text "${date}"`);
  });

  // The other texts hold 13 (7) characters; empty prayer points count 2, a verse 24 and its list 2.
  it.each([
    {
      name: 'a devotion body',
      // For a total of 1000001 the body gets 999986 characters, and the other 15 bring it one over
      // the bound.
      read: (size: number) => Devotion.rowFromJson({ ...devotion, body: 'x'.repeat(size - 15) }),
      field: 'Devotion.body',
    },
    {
      name: 'a hymn verse',
      read: (size: number) =>
        Hymn.rowFromJson({ ...hymn, verses: [{ number: 1, text: 'x'.repeat(size - 33) }] }),
      field: 'Hymn.verses',
    },
  ])(
    '$name one character over the length bound is refused, naming the field',
    ({ read, field }) => {
      expect(() => read(maxRecordLength + 1)).toThrow(
        `${field}: the record holds ${maxRecordLength + 1} characters`,
      );
      // Exactly at the bound the record is accepted, so the limit is inclusive. The length checked
      // here is the number of columns: 9 for a hymn, 11 for a devotion.
      expect(read(maxRecordLength)).toHaveLength(field.startsWith('Hymn') ? 9 : 11);
    },
  );
});
