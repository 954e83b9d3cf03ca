/*
 * Checks Bible search from the typed query to the marked verses, against a real SQLite database
 * opened through Node. The main suite runs once for each way of searching: two kinds of stored
 * index, and a version whose install is held open; the expected results are the same for all
 * three. Two small versions are saved once before the tests and shared by them, so a test that
 * saves another must delete it again. The last two blocks call the pure helpers directly and need
 * no database.
 */
import { AppDatabase } from '@/core/db/app_database';
import type { SearchIndexKind } from '@/core/db/bible_search_index';
import { openNodeConnection } from '@/core/db/node_sqlite_connection';
import type { SqlConnection } from '@/core/db/sql_connection';
import { BibleRepository } from '@/data/bible_repository';
import {
  markHit,
  parseWordQuery,
  readerArgsForHit,
  searchBible,
  type BibleSearchOutcome,
} from '@/features/bible/bible_search_logic';

/**
 * Three books are enough to test order and gaps: Exodus is missing on purpose for the reference
 * tests, and John's 21 chapters make "John 30" out of range.
 */
const books = [
  { number: 1, name: 'Genesis', testament: 'OT', chapter_count: 50 },
  { number: 19, name: 'Psalms', testament: 'OT', chapter_count: 150 },
  { number: 43, name: 'John', testament: 'NT', chapter_count: 21 },
];

/**
 * John 4:10 and 7:38 hold "living water" in that order, while 4:11 has "water, living", which
 * separates phrase from word matching. 4:11 is stored after 7:38, so results in verse order can't
 * come from insertion order alone.
 */
const verses = [
  {
    book_number: 1,
    chapter: 1,
    verse: 1,
    text: 'In the beginning God created the heaven and the earth.',
  },
  {
    book_number: 1,
    chapter: 1,
    verse: 2,
    text: 'And the Spirit of God moved upon the face of the waters.',
  },
  { book_number: 19, chapter: 23, verse: 1, text: 'The LORD is my shepherd; I shall not want.' },
  {
    book_number: 43,
    chapter: 3,
    verse: 16,
    text: 'For God so loved the world, that he gave his only begotten Son.',
  },
  { book_number: 43, chapter: 4, verse: 10, text: 'He would have given thee living water.' },
  {
    book_number: 43,
    chapter: 7,
    verse: 38,
    text: 'Out of his belly shall flow rivers of living water.',
  },
  {
    book_number: 43,
    chapter: 4,
    verse: 11,
    text: 'Whence then hast thou that water, living or not?',
  },
];

/**
 * Psalms is stored before Genesis here, so Bible order in the results has to come from the search.
 */
const yoruba = [
  {
    book_number: 19,
    chapter: 23,
    verse: 1,
    text: 'OLÚWA ni olùṣọ́-àgùtàn mi; èmi kì yóò ṣe aláìní.',
  },
  { book_number: 1, chapter: 1, verse: 1, text: 'Ní àtètèkọ́ṣe Ọlọ́run dá ọ̀run àti ayé.' },
  // Decomposed, as some sources send it: the marks are separate code points.
  {
    book_number: 1,
    chapter: 1,
    verse: 2,
    text: 'Ẹ̀mí Ọlọ́run sì ń rábàbà lójú omi.'.normalize('NFD'),
  },
];

/** The books as the screen has them from the store. */
const rows = books.map((book) => ({ code: 'kjv', ...book }));

/**
 * Builds the payload `saveVersion` takes. The language is 'en' even for the Yoruba text, so the
 * folding of marks tested below can't rest on a declared language.
 */
function version(code: string, stored: typeof verses): Record<string, unknown> {
  return { code, name: code, language: 'en', content_version: 1, books, verses: stored };
}

/** Each result as "Book c:v", with the marked words in [brackets]. */
function shown(outcome: BibleSearchOutcome): unknown {
  // Other outcomes pass through unchanged, so a test can compare them directly, as with `{ kind:
  // 'empty' }`. A search without hits becomes an empty list.
  if (outcome.kind !== 'results') return outcome;
  return outcome.results.groups.map((group) => ({
    book: `${group.bookName} (${group.hits.length})`,
    verses: group.hits.map(
      (hit) =>
        `${hit.chapter}:${hit.verse} ` +
        markHit(hit, outcome.results)
          .map((s) => (s.match ? `[${s.text}]` : s.text))
          .join(''),
    ),
  }));
}

/**
 * A connection whose transactions wait until released: a version saved over it stays in the
 * middle of its install, read from memory.
 */
function holdingTransactions(connection: SqlConnection): {
  connection: SqlConnection;
  /**
   * Transactions started after this call wait; earlier ones have passed straight through.
   */
  hold: () => void;
  /**
   * Opens the gate for good: the promise resolves once, so a later `hold` would no longer stop
   * anything.
   */
  release: () => void;
} {
  let holding = false;
  // A placeholder for the type checker. The promise executor runs synchronously, so the real
  // resolver is in place before the function returns.
  let release = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  const held = new Proxy(connection, {
    // Members are read from the real connection and methods bound to it, so their `this` is never
    // the proxy. Only `transaction` gets a wrapper.
    get(target, property) {
      const member = Reflect.get(target, property) as unknown;
      if (typeof member !== 'function') return member;
      const bound = (member as (...args: unknown[]) => unknown).bind(target);
      if (property !== 'transaction') return bound;
      return async (...args: unknown[]) => {
        // Checked when a transaction is called, not when the method is looked up, so a reference
        // taken before `hold` waits too.
        if (holding) await gate;
        return bound(...args);
      };
    },
  });
  return { connection: held, hold: () => (holding = true), release };
}

/** The stored index of each kind, and a version still being installed, read from memory. */
type Searched = SearchIndexKind | 'install under way';

describe.each<Searched>(['fts5', 'scan', 'install under way'])('searching with %s', (kind) => {
  let database: AppDatabase;
  let repository: BibleRepository;
  // Does nothing for the stored indexes; the held install replaces it with its own ending.
  let finish = async () => {};
  beforeAll(async () => {
    if (kind === 'install under way') {
      const { connection, hold, release } = holdingTransactions(openNodeConnection());
      database = await AppDatabase.open(connection);
      repository = new BibleRepository(database);
      // Must come after opening the database, whose own transactions would otherwise wait as well,
      // and before the saves.
      hold();
      // Not awaited: these saves can't settle until `release`, and the tests have to run in the
      // meantime.
      const saves = [
        repository.saveVersion(version('kjv', verses)),
        repository.saveVersion(version('yor', yoruba)),
      ];
      finish = async () => {
        release();
        await Promise.all(saves);
      };
      return;
    }
    database = await AppDatabase.open(openNodeConnection(), { searchIndex: kind });
    // Makes sure the requested index is really in use, so that one kind can't pass by quietly
    // running on another.
    expect(database.searchIndex).toBe(kind);
    repository = new BibleRepository(database);
    await repository.saveVersion(version('kjv', verses));
    await repository.saveVersion(version('yor', yoruba));
  });
  afterAll(async () => {
    // Lets held saves complete before the connection closes beneath them.
    await finish();
    await database.db.close();
  });

  // `expected` is in the form `shown` returns. For 'water living hast' three verses hold both
  // "water" and "living", but only John 4:11 also has "hast", so one hit remains, with its words
  // marked where they stand in the verse rather than in query order.
  it.each([
    {
      name: 'one word, any case, whole words only',
      query: 'WATER',
      expected: [
        {
          book: 'John (3)',
          verses: [
            '4:10 He would have given thee living [water].',
            '4:11 Whence then hast thou that [water], living or not?',
            '7:38 Out of his belly shall flow rivers of living [water].',
          ],
        },
      ],
    },
    {
      name: 'several words, all present anywhere',
      query: 'water living hast',
      expected: [
        {
          book: 'John (1)',
          verses: ['4:11 Whence then [hast] thou that [water], [living] or not?'],
        },
      ],
    },
    {
      name: 'a phrase in quotes keeps its order',
      query: '"living water"',
      expected: [
        {
          book: 'John (2)',
          verses: [
            '4:10 He would have given thee [living] [water].',
            '7:38 Out of his belly shall flow rivers of [living] [water].',
          ],
        },
      ],
    },
    {
      name: 'curly quotes work as quotes; punctuation inside a phrase is passed over',
      query: '“water living”',
      expected: [
        { book: 'John (1)', verses: ['4:11 Whence then hast thou that [water], [living] or not?'] },
      ],
    },
    {
      name: 'a phrase with another word',
      query: '"living water" belly',
      expected: [
        {
          book: 'John (1)',
          verses: ['7:38 Out of his [belly] shall flow rivers of [living] [water].'],
        },
      ],
    },
    {
      name: 'results grouped by book in Bible order',
      query: 'god',
      expected: [
        {
          book: 'Genesis (2)',
          verses: [
            '1:1 In the beginning [God] created the heaven and the earth.',
            '1:2 And the Spirit of [God] moved upon the face of the waters.',
          ],
        },
        {
          book: 'John (1)',
          verses: ['3:16 For [God] so loved the world, that he gave his only begotten Son.'],
        },
      ],
    },
    { name: 'no verse holds the words', query: 'shepherd water', expected: [] },
    { name: 'part of a word is not a word', query: 'wat', expected: [] },
    { name: 'punctuation alone', query: '"; -', expected: { kind: 'empty' } },
  ])('kjv: $name', async ({ query, expected }) => {
    expect(shown(await searchBible(repository, 'kjv', rows, query))).toEqual(expected);
  });

  // Queries without marks must find marked text, and the marks shown must keep the stored
  // spelling, hence the NFD expectations for Genesis 1:2. Whole words still count: 'orun' finds
  // "ọ̀run" but not the end of "Ọlọ́run".
  it.each([
    { query: 'oluwa', found: ['Psalms 23:1 [OLÚWA]'] },
    {
      query: 'Olorun',
      found: ['Genesis 1:1 [Ọlọ́run]', 'Genesis 1:2 [Ọlọ́run]'.normalize('NFD')],
    },
    { query: 'orun', found: ['Genesis 1:1 [ọ̀run]'] },
    { query: 'emi', found: ['Genesis 1:2 [Ẹ̀mí]'.normalize('NFD'), 'Psalms 23:1 [èmi]'] },
    { query: 'ÒLÙṢỌ́ agutan', found: ['Psalms 23:1 [olùṣọ́] [àgùtàn]'] },
    { query: '"olorun dá"', found: ['Genesis 1:1 [Ọlọ́run] [dá]'] },
  ])('yor: "$query" folds tone marks and under-dots', async ({ query, found }) => {
    const outcome = await searchBible(repository, 'yor', rows, query);
    // Narrows the type for the lines below and names the unexpected kind if the test fails.
    if (outcome.kind !== 'results') throw new Error(outcome.kind);
    // Each verse found with the words marked in it, as the text spells them.
    const marked = outcome.results.groups.flatMap((group) =>
      group.hits.map((hit) => {
        const words = markHit(hit, outcome.results)
          .filter((s) => s.match)
          .map((s) => `[${s.text}]`);
        return `${group.bookName} ${hit.chapter}:${hit.verse} ${words.join(' ')}`;
      }),
    );
    expect(marked).toEqual(found);
  });

  it('searches only the version asked for, and a version not stored finds nothing', async () => {
    // "water" occurs only in the other version, so any hit here would have leaked across versions.
    expect(shown(await searchBible(repository, 'yor', rows, 'water'))).toEqual([]);
    expect(shown(await searchBible(repository, 'web', [], 'water'))).toEqual([]);
  });

  it('a removed version leaves nothing in the index', async () => {
    // Saving waits for the held transactions there.
    if (kind === 'install under way') return;
    await repository.saveVersion(version('tmp', verses));
    // Proves the verse could be found before the removal; without this, the empty result
    // afterwards would show nothing. The single entry is the Psalms group.
    expect(shown(await searchBible(repository, 'tmp', rows, 'shepherd'))).toHaveLength(1);
    await repository.deleteVersion('tmp');
    expect(shown(await searchBible(repository, 'tmp', rows, 'shepherd'))).toEqual([]);
    // Each index kind keeps its words in a table of its own, so the count has to look in the
    // matching one.
    const table = kind === 'fts5' ? 'bible_fts' : 'bible_verse_words';
    // Counts rows directly, since a search might hide leftovers. Seven verses and three Yoruba
    // ones make 10; had the removed version's rows stayed, it would be 17.
    expect(await database.db.first(`SELECT COUNT(*) AS n FROM ${table}`)).toEqual({
      n: verses.length + yoruba.length,
    });
  });

  // References may be abbreviated, in any case and padded with spaces: ' jn 3 ' opens John 3.
  it.each([
    { query: 'John 3:16', args: { bookName: 'John', chapter: 3, targetVerse: 16 } },
    { query: ' jn 3 ', args: { bookName: 'John', chapter: 3 } },
    { query: 'ps 23:1', args: { bookName: 'Psalms', chapter: 23, targetVerse: 1 } },
    { query: 'Gen 1', args: { bookName: 'Genesis', chapter: 1 } },
  ])('the reference "$query" opens the reader', async ({ query, args }) => {
    const outcome = await searchBible(repository, 'kjv', rows, query);
    expect(outcome).toEqual({
      kind: 'open',
      args: expect.objectContaining({ versionCode: 'kjv', ...args }),
    });
    // `objectContaining` ignores extra fields, so a chapter-only reference needs this separate
    // check that no verse is targeted.
    if (outcome.kind === 'open' && !('targetVerse' in args)) {
      expect(outcome.args.targetVerse).toBeUndefined();
    }
  });

  // Each query has the shape of a reference but can't be opened, so it must fall back to word
  // search. Only the kind is checked, not whether anything was found.
  it.each([
    { query: 'Exodus 3', why: 'a book the version lacks' },
    { query: 'John 30', why: 'a chapter beyond the book' },
    { query: 'water 3', why: 'not a book name' },
  ])('"$query" ($why) is searched as words', async ({ query }) => {
    expect((await searchBible(repository, 'kjv', rows, query)).kind).toBe('results');
  });
});

describe('a search result', () => {
  it('opens its chapter at its verse', () => {
    // The hits may stay empty: book name and chapter count come from the group, chapter and verse
    // from the hit.
    const group = { bookNumber: 43, bookName: 'John', chapterCount: 21, hits: [] };
    const hit = { bookNumber: 43, chapter: 4, verse: 10, text: 'He would have given thee' };
    expect(readerArgsForHit('kjv', group, hit)).toEqual({
      versionCode: 'kjv',
      bookNumber: 43,
      bookName: 'John',
      chapter: 4,
      chapterCount: 21,
      targetVerse: 10,
    });
  });
});

describe('parseWordQuery', () => {
  // Each phrase is a list of folded words, and an unquoted word is a phrase of one. In 'god "so
  // loved" god' the quoted phrase comes first and the repeated word is kept once. An unclosed
  // quote runs to the end of the text, and empty quotes add nothing.
  it.each([
    { text: 'Living  WATER', phrases: [['living'], ['water']] },
    { text: '"living water"', phrases: [['living', 'water']] },
    { text: 'god "so loved" god', phrases: [['so', 'loved'], ['god']] },
    { text: '"unclosed phrase', phrases: [['unclosed', 'phrase']] },
    { text: '""', phrases: [] },
    { text: 'Olúwa', phrases: [['oluwa']] },
  ])('$text', ({ text, phrases }) => {
    expect(parseWordQuery(text).phrases).toEqual(phrases);
  });
});
