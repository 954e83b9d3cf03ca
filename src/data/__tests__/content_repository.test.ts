/*
 * Runs ContentRepository's reads and its record of viewed days against a real SQLite database
 * instead of a mock. Each test gets its own connection, opened through AppDatabase and closed
 * afterwards, and the tests of empty results count on that database starting without content.
 * Content rows start as server-shaped JSON, pass through the model's fromJson and toDbRow, and are
 * written with plain SQL, so a repository read covers the table, the query and the row reader
 * together. Views go the other way: the repository writes them and the test inspects the table
 * directly.
 */
import { AppDatabase } from '../../core/db/app_database';
import { openNodeConnection } from '../../core/db/node_sqlite_connection';
import { Devotion } from '../../models/devotion';
import { Hymn } from '../../models/hymn';
import { Post } from '../../models/post';
import { ContentRepository } from '../content_repository';

let database: AppDatabase;
let repository: ContentRepository;

beforeEach(async () => {
  database = await AppDatabase.open(openNodeConnection());
  repository = new ContentRepository(database);
});
afterEach(() => database.db.close());

/**
 * Placeholders can bind values but not names, so the table and column names go into the SQL text
 * itself. Object.keys and Object.values walk a row in the same order, which keeps each value under
 * its own column. The cast converts nothing: the row must already hold values that SQLite can
 * bind, as toDbRow's result does.
 */
async function insert(table: string, row: object): Promise<void> {
  const columns = Object.keys(row);
  await database.db.run(
    `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    Object.values(row) as (string | number | null)[],
  );
}

function devotion(id: number, date: string, language = 'en', title = `Day ${id}`): Devotion {
  return Devotion.fromJson({ id, date, language, title, body: 'Body', prayer_points: ['Pray'] });
}

function post(id: number, isPinned: boolean, publishedAt: string | null): Post {
  return Post.fromJson({
    id,
    type: 'news',
    title: `Post ${id}`,
    body: 'Body',
    is_pinned: isPinned,
    published_at: publishedAt,
  });
}

describe('devotionFor', () => {
  it('finds the devotion of that day in that language only', async () => {
    await insert('devotion', devotion(1, '2026-03-01', 'en').toDbRow());
    await insert('devotion', devotion(2, '2026-03-01', 'yo', 'Òwúrọ̀').toDbRow());
    await insert('devotion', devotion(3, '2026-03-02', 'en').toDbRow());

    // Devotions 1 and 2 share the date, so a query that ignored the language could return the
    // English one. The accented title also shows that the text survives storage unchanged.
    const found = await repository.devotionFor('2026-03-01', 'yo');
    expect(found).toMatchObject({ id: 2, title: 'Òwúrọ̀', prayerPoints: ['Pray'] });
    expect(await repository.devotionFor('2026-03-03', 'en')).toBeNull();
    // The day exists, but only in English.
    expect(await repository.devotionFor('2026-03-02', 'yo')).toBeNull();
  });

  it('a row the reader rejects reaches the caller as a TypeError', async () => {
    // The broken text replaces the column after toDbRow, because the model would not produce it.
    // The insert itself succeeds; the error arises only when the row is read.
    await insert('devotion', { ...devotion(1, '2026-03-01').toDbRow(), prayer_points: '[oops' });
    await expect(repository.devotionFor('2026-03-01', 'en')).rejects.toThrow(
      /^Devotion.prayer_points: expected JSON text/,
    );
  });
});

describe('availableDates', () => {
  it('lists the dates of the language only, ascending', async () => {
    // The English dates go in as March, then February, so the ascending result can't come from
    // insertion order. 2026-03-10 exists in both languages and must appear once in each list.
    for (const [id, date, language] of [
      [1, '2026-03-10', 'en'],
      [2, '2026-02-28', 'en'],
      [3, '2026-03-10', 'yo'],
      [4, '2026-01-01', 'yo'],
    ] as const) {
      await insert('devotion', devotion(id, date, language).toDbRow());
    }
    expect(await repository.availableDates('en')).toEqual(['2026-02-28', '2026-03-10']);
    expect(await repository.availableDates('yo')).toEqual(['2026-01-01', '2026-03-10']);
    expect(await repository.availableDates('fr')).toEqual([]);
  });
});

describe('views', () => {
  it('a second view of a day keeps the first time and the synced flag', async () => {
    const before = new Date().toISOString();
    await repository.markViewed('2026-03-01');
    const [first] = await database.db.query<{ viewed_at: string }>('SELECT * FROM devotion_view');
    expect(first).toEqual({ date: '2026-03-01', viewed_at: expect.any(String), synced: 0 });
    expect(first.viewed_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Comparing the strings compares the times, since both are UTC in the same fixed-width form,
    // which the pattern above has just confirmed.
    expect(first.viewed_at >= before).toBe(true);

    await database.db.run('UPDATE devotion_view SET synced = 1');
    // Lets the clock move on by a few milliseconds. Without the wait, a second view that overwrote
    // the time could write the same string and go unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await repository.markViewed('2026-03-01');
    await repository.markViewed('2026-03-02');

    expect(await database.db.query('SELECT date, viewed_at, synced FROM devotion_view')).toEqual([
      { date: '2026-03-01', viewed_at: first.viewed_at, synced: 1 },
      { date: '2026-03-02', viewed_at: expect.any(String), synced: 0 },
    ]);
    expect(await repository.viewedDates()).toEqual(new Set(['2026-03-01', '2026-03-02']));
  });

  it('no views gives an empty set', async () => {
    expect(await repository.viewedDates()).toEqual(new Set());
  });
});

describe('posts', () => {
  it('an empty table gives an empty list', async () => {
    expect(await repository.posts()).toEqual([]);
  });

  it('pinned first, newest first within each group, undated last', async () => {
    // Ids follow neither date nor pin. The pinned posts 2, 5 and 6 come out as 6 (February), 2
    // (January), 5 (undated); the others as 4 (9 March), 1 (5 March), 3 (undated).
    const stored = [
      post(1, false, '2026-03-05T10:00:00Z'),
      post(2, true, '2026-01-01T10:00:00Z'),
      post(3, false, null),
      post(4, false, '2026-03-09T10:00:00Z'),
      post(5, true, null),
      post(6, true, '2026-02-01T10:00:00Z'),
    ];
    for (const p of stored) await insert('post', p.toDbRow());
    const posts = await repository.posts();
    expect(posts.map((p) => p.id)).toEqual([6, 2, 5, 4, 1, 3]);
    expect(posts[0]).toBeInstanceOf(Post);
  });
});

describe('hymns', () => {
  it('the hymns of the language, by number', async () => {
    for (const [id, number, language] of [
      [1, 30, 'en'],
      [2, 4, 'en'],
      [3, 1, 'yo'],
      [4, 12, 'en'],
    ] as const) {
      const hymn = Hymn.fromJson({
        id,
        number,
        language,
        title: `Hymn ${number}`,
        verses: [{ number: 1, text: 'Verse' }],
      });
      await insert('hymn', hymn.toDbRow());
    }
    // Numbers were stored as 30, 4, 12. Sorting them as text would give 12, 30, 4, so the expected
    // order also shows that the comparison is numeric.
    const hymns = await repository.hymns('en');
    expect(hymns.map((h) => h.number)).toEqual([4, 12, 30]);
    expect(hymns[0].verses.map((v) => v.text)).toEqual(['Verse']);
  });
});
