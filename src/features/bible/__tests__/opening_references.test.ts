/*
 * Checks how a written reference becomes a destination: the reader at a chapter and perhaps a
 * verse, the Bible tab when it cannot be opened, or a stop when the calling screen has gone. Each
 * test saves versions into a fresh in-memory database and asks the lookup functions for a target,
 * without rendering anything. The preferred version and a callback telling whether the caller is
 * still shown are passed in with the reference. The last group repeats this with Yorùbá book names
 * and then checks that a version's own names can be taught to the text scanner.
 */
import { AppDatabase } from '@/core/db/app_database';
import { openNodeConnection } from '@/core/db/node_sqlite_connection';
import { BibleRepository } from '@/data/bible_repository';
import { findScriptureReferences } from '@/features/bible/bible_books';
import {
  bibleRefTarget,
  bibleReferenceTarget,
  learnVersionBookNames,
} from '@/features/bible/bible_open';

/**
 * Genesis is left out on purpose, so that "Gen 1:1" is a well-formed reference to a book the
 * version lacks.
 */
const books = [
  { number: 19, name: 'Psalms', testament: 'OT', chapter_count: 150 },
  { number: 43, name: 'John', testament: 'NT', chapter_count: 21 },
  { number: 45, name: 'Romans', testament: 'NT', chapter_count: 16 },
  { number: 58, name: 'Hebrews', testament: 'NT', chapter_count: 13 },
];

/**
 * No verses are stored: the chapter limits and book names that these targets depend on come from
 * the book list alone.
 */
function version(code: string, versionBooks = books) {
  return {
    code,
    name: code.toUpperCase(),
    language: 'en',
    content_version: 1,
    books: versionBooks,
    verses: [],
  };
}

let database: AppDatabase;
let repository: BibleRepository;
/**
 * Answers that the calling screen is still there, for the tests where it does not go away.
 */
const shown = () => true;

beforeEach(async () => {
  database = await AppDatabase.open(openNodeConnection());
  repository = new BibleRepository(database);
});
afterEach(() => database.db.close());

/**
 * Builds the expected destination. Without a verse the targetVerse key is left out, which toEqual
 * treats the same as undefined but not as null.
 */
function reader(
  versionCode: string,
  bookNumber: number,
  bookName: string,
  chapter: number,
  chapterCount: number,
  targetVerse?: number,
) {
  const args = { versionCode, bookNumber, bookName, chapter, chapterCount };
  return { kind: 'reader', args: targetVerse === undefined ? args : { ...args, targetVerse } };
}

describe('opening a reference', () => {
  it('goes to the Bible tab when no version is downloaded', async () => {
    expect(await bibleReferenceTarget(repository, null, 'John 3:16', shown)).toEqual({
      kind: 'bibleTab',
    });
    // "Hebrew" is not a name in the book table, so this covers the looser lookup by name with no
    // version to search.
    expect(await bibleReferenceTarget(repository, null, 'Hebrew 11', shown)).toEqual({
      kind: 'bibleTab',
    });
  });

  // Chapters must lie between 1 and the book's count: John 21 opens, while 22 and 0 go to the tab.
  // "Hebrew 11:1" is matched loosely against the version's names, so it opens chapter 11 but drops
  // the verse.
  it.each<{ name: string; text: string; expected: object }>([
    {
      name: 'a verse opens highlighted',
      text: 'John 3:16',
      expected: reader('kjv', 43, 'John', 3, 21, 16),
    },
    {
      name: 'a memory verse',
      text: 'Romans 8:28',
      expected: reader('kjv', 45, 'Romans', 8, 16, 28),
    },
    {
      name: 'a chapter alone opens without a target',
      text: 'Psalm 23',
      expected: reader('kjv', 19, 'Psalms', 23, 150),
    },
    {
      name: 'the last chapter',
      text: 'John 21:25',
      expected: reader('kjv', 43, 'John', 21, 21, 25),
    },
    { name: 'a chapter past the book', text: 'John 22', expected: { kind: 'bibleTab' } },
    { name: 'chapter 0', text: 'John 0:1', expected: { kind: 'bibleTab' } },
    { name: 'a book the version lacks', text: 'Gen 1:1', expected: { kind: 'bibleTab' } },
    {
      name: 'a name the book table does not know, found in the version, at the chapter only',
      text: 'Hebrew 11:1',
      expected: reader('kjv', 58, 'Hebrews', 11, 13),
    },
    {
      name: 'a loose name no book of the version has',
      text: 'Psalm of Asaph 3',
      expected: { kind: 'bibleTab' },
    },
    {
      name: 'a loose name past the last chapter',
      text: 'Hebrew 14',
      expected: { kind: 'bibleTab' },
    },
    { name: 'text that is no reference', text: 'Read it today', expected: { kind: 'bibleTab' } },
  ])('$name', async ({ text, expected }) => {
    // No preference is passed in this table, so the lookup settles on kjv.
    await repository.saveVersion(version('kjv'));
    expect(await bibleReferenceTarget(repository, null, text, shown)).toEqual(expected);
  });

  it('opens in the preferred version when it is downloaded, else in kjv', async () => {
    // The slice keeps Psalms and John only, which gives asv John but not Romans.
    await repository.saveVersion(version('asv', books.slice(0, 2)));
    await repository.saveVersion(version('kjv'));
    const ref = { book: 43, chapter: 3, verse: 16 };
    expect(await bibleRefTarget(repository, 'asv', ref, shown)).toEqual(
      reader('asv', 43, 'John', 3, 21, 16),
    );
    // A preferred version that is not downloaded falls back to kjv. That fallback concerns the
    // version only, not a book missing from a downloaded one.
    expect(await bibleRefTarget(repository, 'gone', ref, shown)).toEqual(
      reader('kjv', 43, 'John', 3, 21, 16),
    );
    // Romans is in kjv but not in the preferred asv: the tab, not another version.
    expect(await bibleRefTarget(repository, 'asv', { book: 45, chapter: 8 }, shown)).toEqual({
      kind: 'bibleTab',
    });
  });

  it('stops without a destination when the calling screen goes away during a read', async () => {
    await repository.saveVersion(version('kjv'));
    let checks = 0;
    // True on the first check and false from the second: `checks` becomes 1, then 2, and 2 < 2
    // fails. The screen thus disappears in the middle of the lookup.
    const goneAfterFirstRead = () => ++checks < 2;
    expect(
      await bibleRefTarget(
        repository,
        null,
        { book: 43, chapter: 3, verse: 16 },
        goneAfterFirstRead,
      ),
    ).toEqual({ kind: 'stopped' });
    // The loose-name path has to ask as well; otherwise it could send the user somewhere after
    // they had left.
    expect(await bibleReferenceTarget(repository, null, 'Hebrew 11', () => false)).toEqual({
      kind: 'stopped',
    });
  });
});

describe('a Yorùbá Bible', () => {
  const yorubaBooks = [
    { number: 19, name: 'Orin Dáfídì', testament: 'OT', chapter_count: 150 },
    { number: 43, name: 'Jòhánù', testament: 'NT', chapter_count: 21 },
    { number: 58, name: 'Ìwé Hébérù', testament: 'NT', chapter_count: 13 },
  ];

  // Tone marks are optional in what is typed, but the expected book name is always the version's
  // own spelling. The row for "Iwe Heberu" has no target verse, like the loose English name above.
  it.each<{ name: string; text: string; expected: object }>([
    {
      name: 'a tone-marked reading',
      text: 'Jòhánù 3:16',
      expected: reader('yor', 43, 'Jòhánù', 3, 21, 16),
    },
    { name: 'a bare reading', text: 'Johanu 3', expected: reader('yor', 43, 'Jòhánù', 3, 21) },
    {
      name: 'the hymnal short form',
      text: 'OD. 23:1',
      expected: reader('yor', 19, 'Orin Dáfídì', 23, 150, 1),
    },
    {
      name: 'an English reading in the same Bible',
      text: 'Psalm 23',
      expected: reader('yor', 19, 'Orin Dáfídì', 23, 150),
    },
    {
      name: "the version's own name, typed without marks",
      text: 'Iwe Heberu 11:1',
      expected: reader('yor', 58, 'Ìwé Hébérù', 11, 13),
    },
  ])('$name opens the reader', async ({ text, expected }) => {
    // The version code and the language differ here, "yor" and "yo", so the spread is overridden
    // for the language alone.
    await repository.saveVersion({ ...version('yor', yorubaBooks), language: 'yo' });
    expect(await bibleReferenceTarget(repository, 'yor', text, shown)).toEqual(expected);
  });

  it("teaches the text scanner the version's own names once", async () => {
    await repository.saveVersion({ ...version('yor', yorubaBooks), language: 'yo' });
    // Before: only "Hébérù", which the fixed table knows; after: the version's whole name.
    expect(findScriptureReferences('Ka Ìwé Hébérù 11:1').map((m) => m.start)).toEqual([7]);
    // True means that new names were added, and false that a second call found nothing left to
    // add. The scanner takes no repository, so what it learns is state shared by later calls in
    // this file.
    expect(await learnVersionBookNames(repository)).toBe(true);
    expect(await learnVersionBookNames(repository)).toBe(false);
    const [match] = findScriptureReferences('Ka Iwe Heberu 11:1');
    // The match now starts at 3, taking in "Iwe", where the earlier one began at 7. `end` is
    // exclusive: "Iwe Heberu 11:1" has 15 characters, and 3 + 15 = 18. Typing without tone marks
    // works for learned names too.
    expect(match).toEqual({ start: 3, end: 18, ref: { book: 58, chapter: 11, verse: 1 } });
  });
});
