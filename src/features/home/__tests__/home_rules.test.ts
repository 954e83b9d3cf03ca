/*
 * Checks Home's rules without drawing a screen: the greeting, the date line, which devotion is
 * picked, and the start-up read. The data tests open a fresh database for each case, store rows
 * through the models' own row form, and read them back through a real ContentRepository. Every
 * time is passed in as a fixed date, so the results do not depend on the day the tests run.
 */
import { AppDatabase } from '@/core/db/app_database';
import { openNodeConnection } from '@/core/db/node_sqlite_connection';
import { ContentRepository } from '@/data/content_repository';
import {
  devotionEyebrow,
  greeting,
  homeDateLine,
  homeReadKey,
  loadHomeData,
  startHomeEarlyRead,
} from '@/features/home/home_logic';
import { hymnOfTheDay } from '@/features/hymn/hymn_logic';
import { Devotion } from '@/models/devotion';
import { Hymn } from '@/models/hymn';
import { Post } from '@/models/post';

/**
 * Months count from 0 in a Date, so 2 is March. The day is Tuesday 4 March 2025 in local time,
 * which is also what the date line test expects.
 */
const at = (hour: number, minute: number) => new Date(2025, 2, 4, hour, minute);

// The times sit on both sides of each border: 11:59 is still morning and 12:00 is afternoon, 16:59
// is still afternoon and 17:00 is evening.
describe('the greeting follows the hour and greets by the first word of the name', () => {
  it.each([
    { time: at(0, 0), name: null, expected: 'Good morning' },
    { time: at(11, 59), name: null, expected: 'Good morning' },
    { time: at(12, 0), name: null, expected: 'Good afternoon' },
    { time: at(16, 59), name: null, expected: 'Good afternoon' },
    { time: at(17, 0), name: null, expected: 'Good evening' },
    { time: at(23, 59), name: null, expected: 'Good evening' },
  ])('$time → $expected', ({ time, name, expected }) => {
    expect(greeting(time, name)).toBe(expected);
  });

  // The name is trimmed and then split on any run of white space, so a tab or a double space ends
  // the first word too. A blank name leaves an empty word, which counts as no name and must give
  // the greeting without a comma.
  it.each([
    { name: '  Adé  Olúwa Bámidélé ', expected: 'Good evening, Adé' },
    { name: 'Grace\tAnn', expected: 'Good evening, Grace' },
    { name: '   ', expected: 'Good evening' },
    { name: '', expected: 'Good evening' },
    { name: undefined, expected: 'Good evening' },
  ])('display name "$name" → $expected', ({ name, expected }) => {
    expect(greeting(at(18, 0), name)).toBe(expected);
  });
});

it('the date line has English names and no year', () => {
  expect(homeDateLine(at(9, 0))).toBe('Tuesday, 4 March');
});

describe('Home page data', () => {
  let database: AppDatabase;
  let repository: ContentRepository;
  const now = new Date(2025, 2, 10, 9);

  beforeEach(async () => {
    database = await AppDatabase.open(openNodeConnection());
    repository = new ContentRepository(database);
  });
  afterEach(() => database.db.close());

  // Column names come from the row's keys and the bound values from the same object, so both lists
  // keep the same order.
  async function insert(table: string, row: object) {
    const columns = Object.keys(row);
    await database.db.run(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(row) as (string | number | null)[],
    );
  }
  const devotion = (id: number, date: string, language = 'en') =>
    insert(
      'devotion',
      Devotion.fromJson({ id, date, language, title: `Day ${id}`, body: 'b' }).toDbRow(),
    );

  // Ids follow the position in the stored list, starting at 1. With 8, 10 and 12 March stored and
  // 10 March as today, the match is id 2; with 1, 8 and 12 March there is no match, and the last
  // date not after today is again id 2.
  it.each([
    {
      name: "today's",
      stored: ['2025-03-08', '2025-03-10', '2025-03-12'],
      id: 2,
      eyebrow: "Today's devotion",
    },
    {
      name: 'the latest earlier',
      stored: ['2025-03-01', '2025-03-08', '2025-03-12'],
      id: 2,
      eyebrow: 'Latest devotion',
    },
    {
      name: 'none when only future ones',
      stored: ['2025-03-11', '2025-03-12'],
      id: null,
      eyebrow: "Today's devotion",
    },
    { name: 'none in an empty store', stored: [], id: null, eyebrow: "Today's devotion" },
  ])('shows $name devotion', async ({ stored, id, eyebrow }) => {
    for (const [i, date] of stored.entries()) await devotion(i + 1, date);
    // Today's devotion in the other language must not count.
    await devotion(99, '2025-03-10', 'yo');
    const data = await loadHomeData(repository, 'en', () => null, now);
    expect(data.devotion?.id ?? null).toBe(id);
    expect(devotionEyebrow(data.devotion, '2025-03-10')).toBe(eyebrow);
  });

  it('hands the language’s hymns to the hymn rule and lists posts pinned first', async () => {
    for (const [id, language] of [
      [1, 'en'],
      [2, 'yo'],
      [3, 'en'],
    ] as const) {
      await insert('hymn', new Hymn({ id, number: id, language, title: `H${id}` }).toDbRow());
    }
    await insert(
      'post',
      new Post({ id: 1, type: 'n', title: 'Old', body: '', publishedAt: '2025-01-01' }).toDbRow(),
    );
    await insert(
      'post',
      new Post({
        id: 2,
        type: 'n',
        title: 'Pinned',
        body: '',
        isPinned: true,
        publishedAt: '2024-01-01',
      }).toDbRow(),
    );
    // Picking the second hymn makes the result tell the order apart: the English hymns are 1 and
    // 3, so id 3 must come back.
    const pick = jest.fn((hymns: readonly Hymn[]) => hymns[1]);
    const data = await loadHomeData(repository, 'en', pick, now);
    expect(pick.mock.calls[0][0].map((h: Hymn) => h.id)).toEqual([1, 3]);
    expect(data.hymn?.id).toBe(3);
    expect(data.posts.map((p) => p.title)).toEqual(['Pinned', 'Old']);
  });

  it("start-up's read is Home's own read for that language and day, and none before a language is chosen", async () => {
    await devotion(1, '2025-03-10');
    for (const id of [1, 2, 3]) {
      await insert('hymn', new Hymn({ id, number: id, language: 'en', title: `H${id}` }).toDbRow());
    }
    expect(startHomeEarlyRead(repository, undefined, now)).toBeNull();

    const read = startHomeEarlyRead(repository, 'en', now)!;
    expect(read.key).toBe(homeReadKey('en', now));
    expect(read.key).not.toBe(homeReadKey('yo', now));
    // One minute past midnight is already another day, so the key changes from "en 2025-03-10" to
    // "en 2025-03-11".
    expect(read.key).not.toBe(homeReadKey('en', new Date(2025, 2, 11, 0, 1)));
    const own = await loadHomeData(repository, 'en', (hymns) => hymnOfTheDay(hymns, now), now);
    // Both reads use the same store, day and hymn rule, so the early answer must equal the one
    // Home would load itself.
    expect(await read.promise).toEqual(own);
    expect(own.devotion?.id).toBe(1);
  });
});
