/*
 * Checks how BibleRepository saves, replaces, deletes and looks up Bible versions, mostly by
 * reading the tables back afterwards. Before each test a connection wrapped in a recording proxy
 * is opened, and the shared list of calls is emptied once the database is ready, so a test can
 * show that an operation never reached the connection. Tests of failures compare row dumps from
 * before and after, so a save or delete that was only partly undone shows up as a difference.
 */
import { AppDatabase } from '@/core/db/app_database';
import { openNodeConnection } from '@/core/db/node_sqlite_connection';
import type { SqlConnection } from '@/core/db/sql_connection';
import { BibleRepository } from '@/data/bible_repository';
import { dumpRows, failureMatching } from '@/testing/database_dump';

/**
 * Listed in ascending number, which the comparison with the stored books relies on. Joshua, Job
 * and John share their first two letters and 1 John begins with a digit, which gives findBook its
 * ambiguous cases.
 */
const books = [
  { number: 1, name: 'Genesis', testament: 'OT', chapter_count: 50 },
  { number: 6, name: 'Joshua', testament: 'OT', chapter_count: 24 },
  { number: 18, name: 'Job', testament: 'OT', chapter_count: 42 },
  { number: 43, name: 'John', testament: 'NT', chapter_count: 21 },
  { number: 62, name: '1 John', testament: 'NT', chapter_count: 5 },
];

/**
 * The overrides are spread last, so an override of undefined still replaces the default; that is
 * how the tests below make a document with a field missing.
 */
function version(code: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    code,
    name: `Version ${code}`,
    language: 'en',
    content_version: 1,
    books,
    // Out of order on purpose: readers order by verse.
    verses: [
      { book_number: 1, chapter: 1, verse: 2, text: `${code} Gen 1:2` },
      { book_number: 1, chapter: 1, verse: 1, text: `${code} Gen 1:1` },
      { book_number: 43, chapter: 3, verse: 16, text: `${code} John 3:16` },
    ],
    ...overrides,
  };
}

/** Records which connection methods are called, to show what never reached the database. */
function counting(connection: SqlConnection): { connection: SqlConnection; calls: string[] } {
  // The same array is handed back to the caller and filled by the proxy, so it has to be emptied
  // in place rather than replaced.
  const calls: string[] = [];
  const proxy = new Proxy(connection, {
    get(target, property, receiver) {
      const member = Reflect.get(target, property, receiver);
      // Plain properties pass through unrecorded; only method calls count.
      if (typeof member !== 'function') return member;
      // The method runs with the real connection as its receiver, not the proxy. Calls a method
      // makes on its own object are therefore not recorded, only those coming from outside.
      return (...args: unknown[]) => {
        calls.push(String(property));
        return member.apply(target, args);
      };
    },
  });
  return { connection: proxy, calls };
}

let database: AppDatabase;
let repository: BibleRepository;
let calls: string[];

beforeEach(async () => {
  const counted = counting(openNodeConnection());
  database = await AppDatabase.open(counted.connection);
  repository = new BibleRepository(database);
  calls = counted.calls;
  // Drops whatever opening the database recorded, so that a test starts from an empty list.
  calls.length = 0;
});
afterEach(() => database.db.close());

describe('a saved version', () => {
  it('lists its books by number and a chapter by verse', async () => {
    // Saved first but expected second, so the list does not follow the order of saving.
    await repository.saveVersion(version('web', { name: 'World English', content_version: 3 }));
    await repository.saveVersion(version('kjv'));

    expect(await repository.downloadedVersions()).toEqual([
      expect.objectContaining({ code: 'kjv', name: 'Version kjv', contentVersion: 1 }),
      expect.objectContaining({ code: 'web', name: 'World English', contentVersion: 3 }),
    ]);
    const stored = await repository.books('kjv');
    // Each stored book is the document's entry with the version code added and nothing else
    // changed.
    expect(stored).toEqual(books.map((book) => ({ code: 'kjv', ...book })));
    expect(await repository.chapterVerses('kjv', 1, 1)).toEqual([
      { verse: 1, text: 'kjv Gen 1:1' },
      { verse: 2, text: 'kjv Gen 1:2' },
    ]);
  });

  it.each([
    { name: 'a chapter the book lacks', book: 1, chapter: 51 },
    { name: 'a book the version lacks', book: 2, chapter: 1 },
  ])('$name gives no verses', async ({ book, chapter }) => {
    await repository.saveVersion(version('kjv'));
    expect(await repository.chapterVerses('kjv', book, chapter)).toEqual([]);
    // An unknown version gives an empty list too, not an error.
    expect(await repository.chapterVerses('nope', 1, 1)).toEqual([]);
  });

  it('saved again replaces every book and verse of the earlier copy, and only those', async () => {
    await repository.saveVersion(version('kjv'));
    await repository.saveVersion(version('web'));
    // The snapshot includes rowids, so even deleting and reinserting identical rows of the other
    // version would be noticed.
    const web = await storedRows('web');

    await repository.saveVersion({
      code: 'kjv',
      name: 'KJV 2',
      language: 'en',
      content_version: 2,
      books: [{ number: 19, name: 'Psalms', testament: 'OT', chapter_count: 150 }],
      verses: [{ book_number: 19, chapter: 23, verse: 1, text: 'The Lord is my shepherd' }],
    });

    expect(await repository.downloadedVersions()).toEqual([
      expect.objectContaining({ code: 'kjv', name: 'KJV 2', contentVersion: 2 }),
      expect.objectContaining({ code: 'web', name: 'Version web', contentVersion: 1 }),
    ]);
    expect(await repository.books('kjv')).toEqual([
      { code: 'kjv', number: 19, name: 'Psalms', testament: 'OT', chapter_count: 150 },
    ]);
    expect(await repository.chapterVerses('kjv', 1, 1)).toEqual([]);
    expect((await storedRows('kjv')).verses).toMatchObject([{ book_number: 19, chapter: 23 }]);
    expect(await storedRows('web')).toEqual(web);
    // No row of the earlier copy is left under any code.
    expect(await database.db.first('SELECT COUNT(*) AS n FROM bible_verse')).toEqual({ n: 4 });
    // Five books of web and the single one of the new kjv; the verses above add up the same way, 3
    // + 1 = 4.
    expect(await database.db.first('SELECT COUNT(*) AS n FROM bible_book')).toEqual({
      n: books.length + 1,
    });
  });
});

/** The book and verse rows a version's row points at, rowids included. */
async function storedRows(code: string): Promise<{ books: unknown[]; verses: unknown[] }> {
  // Book and verse rows are filed under the store_code of the version row, not under the public
  // code, so the lookup goes through bible_version. For a code with no version row the subquery is
  // null, the comparison matches nothing and both lists come back empty.
  const where = 'WHERE code = (SELECT store_code FROM bible_version WHERE code = ?) ORDER BY rowid';
  return {
    books: await database.db.query(`SELECT rowid AS _rowid, * FROM bible_book ${where}`, [code]),
    verses: await database.db.query(`SELECT rowid AS _rowid, * FROM bible_verse ${where}`, [code]),
  };
}

describe('a failing save leaves the database as it was', () => {
  // Number 1 appears twice under different names, so the clash can only be on the number.
  const duplicateBook = [...books, { ...books[0], name: 'Genesis again' }];
  // Every document here has a text code and arrays for its books and verses. Documents without
  // those are in the next table, where the failure comes before any call to the connection.
  it.each<{ name: string; document: Record<string, unknown>; error: RegExp }>([
    { name: 'no name', document: version('kjv', { name: undefined }), error: /\.name: expected/ },
    { name: 'null language', document: version('kjv', { language: null }), error: /language/ },
    {
      name: 'no content version',
      document: version('kjv', { content_version: undefined }),
      error: /content_version/,
    },
    {
      name: 'a duplicate book number',
      document: version('kjv', { books: duplicateBook }),
      error: /UNIQUE constraint failed: bible_book/,
    },
    {
      name: 'a verse without text',
      document: version('kjv', { verses: [{ book_number: 1, chapter: 1, verse: 1 }] }),
      error: /verses\[0\] \(book 1, chapter 1, verse 1\)\.text: expected text, found nothing/,
    },
    {
      name: 'a verse number that is an object',
      document: version('kjv', {
        verses: [{ book_number: 1, chapter: 1, verse: { n: 1 }, text: 'x' }],
      }),
      error:
        /verses\[0\] \(book 1, chapter 1\)\.verse: expected a whole number from 0, found an object/,
    },
    {
      name: 'a boolean testament',
      document: version('kjv', { books: [{ ...books[0], testament: true }] }),
      error: /books\[0\] \("Genesis"\)\.testament: expected text, found boolean true/,
    },
    {
      name: 'a verse that is not an object',
      document: version('kjv', { verses: ['In the beginning'] }),
      error: /verses\[0\]: expected an object, found text/,
    },
  ])('$name', async ({ document, error }) => {
    // With kjv already stored each failing save is an attempted replacement, so the earlier copy
    // has something to lose; web stands by as a version that must not be touched.
    await repository.saveVersion(version('kjv'));
    await repository.saveVersion(version('web'));
    const before = await dumpRows(database.db);

    await expect(repository.saveVersion(document)).rejects.toEqual(failureMatching(error));
    expect(await dumpRows(database.db)).toEqual(before);
  });

  it.each([
    { name: 'not an object', document: [version('kjv')], error: /expected an object/ },
    {
      name: 'no code',
      document: version('kjv', { code: undefined }),
      error: /code: expected text/,
    },
    { name: 'a numeric code', document: version('kjv', { code: 7 }), error: /code: expected text/ },
    {
      name: 'no books',
      document: version('kjv', { books: undefined }),
      error: /books: expected an array/,
    },
    {
      name: 'verses as an object',
      document: version('kjv', { verses: {} }),
      error: /verses: expected an array/,
    },
  ])('a document $name fails before the database is touched', async ({ document, error }) => {
    await expect(repository.saveVersion(document)).rejects.toThrow(error);
    // The document is saved a second time because each expectation consumes one promise: the first
    // checks the message, this one the error class.
    await expect(repository.saveVersion(document)).rejects.toThrow(TypeError);
    // Covers both attempts above, as nothing else in the test uses the connection.
    expect(calls).toEqual([]);
  });
});

describe('deleteVersion', () => {
  it('removes the version whole and keeps the others', async () => {
    await repository.saveVersion(version('kjv'));
    await repository.saveVersion(version('web'));
    await repository.deleteVersion('kjv');

    const web = await storedRows('web');
    expect(await repository.downloadedVersions()).toMatchObject([{ code: 'web' }]);
    // The dump takes in the whole tables, so equality with the rows of web alone rules out
    // leftovers of kjv under any store code.
    const rows = await dumpRows(database.db);
    expect(rows.bible_book).toEqual(web.books);
    expect(rows.bible_verse).toEqual(web.verses);
  });

  it('failing part-way removes nothing', async () => {
    await repository.saveVersion(version('kjv'));
    // The last of the three deletes fails, after the verses and books are already deleted.
    await database.db.exec(
      "CREATE TRIGGER keep BEFORE DELETE ON bible_version BEGIN SELECT RAISE(ABORT, 'kept'); END",
    );
    const before = await dumpRows(database.db);
    // In SQLite, RAISE(ABORT) undoes only the statement it fires in. The verses and books deleted
    // before it come back only if all the deletes share one transaction that is rolled back.
    await expect(repository.deleteVersion('kjv')).rejects.toEqual(failureMatching('kept'));
    expect(await dumpRows(database.db)).toEqual(before);
  });
});

describe('findBook', () => {
  beforeEach(async () => {
    await repository.saveVersion(version('kjv'));
    // The outer setup emptied the list before this save, so it has to be emptied again for the
    // test that expects no reads.
    calls.length = 0;
  });

  // An exact match is tried before any prefix match. For "jo" the candidates are Joshua (6), Job
  // (18) and John (43), and 6 wins. "Johnny" prefixes no book, but John prefixes it, so the match
  // works in that direction too.
  it.each([
    { name: '  Genesis  ', found: 'Genesis', why: 'exact, blanks trimmed' },
    { name: 'JOHN', found: 'John', why: 'exact, case ignored' },
    { name: '1 john', found: '1 John', why: 'exact beats the prefix pass' },
    { name: 'job', found: 'Job', why: 'exact beats Joshua, which it does not prefix' },
    { name: 'gen', found: 'Genesis', why: 'prefix of a name' },
    { name: 'jo', found: 'Joshua', why: 'prefix of several: lowest number wins' },
    { name: 'Johnny', found: 'John', why: 'a name that begins with a book name' },
    { name: '1 jo', found: '1 John', why: 'prefix with a number' },
    { name: 'Exodus', found: null, why: 'no such book' },
    { name: 'ohn', found: null, why: 'matches only from the start' },
  ])('"$name" → $found ($why)', async ({ name, found }) => {
    const book = await repository.findBook('kjv', name);
    // A missing book becomes null here, so found and not-found rows share one expectation.
    expect(book?.name ?? null).toBe(found);
  });

  it.each(['', '   ', '\t\n'])('the blank name %j finds nothing without reading', async (name) => {
    expect(await repository.findBook('kjv', name)).toBeNull();
    expect(calls).toEqual([]);
  });

  // The setup stores only kjv, which does have Genesis, so a null shows the lookup stays within
  // the version asked for.
  it('a version that is not stored has no books', async () => {
    expect(await repository.findBook('web', 'Genesis')).toBeNull();
  });
});
