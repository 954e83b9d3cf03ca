/*
 * Checks the devotion screens' rules in two ways. The pure rules for reading time, choosing a day,
 * the month grid and counts, the recent list and date texts are run on small tables of inputs,
 * with the current day passed in wherever a result depends on it. Loading the calendar is run
 * against a real database opened anew for each test, with a mock in place of the sync. Day keys
 * are yyyy-mm-dd strings, while Date values are built from local parts with months counted from
 * zero.
 */
import { AppDatabase } from '@/core/db/app_database';
import { openNodeConnection } from '@/core/db/node_sqlite_connection';
import { ContentRepository } from '@/data/content_repository';
import {
  isoDate,
  calendarJumpIndex,
  dateBadge,
  firstDevotionIndex,
  loadCalendarData,
  monthCountText,
  monthGrid,
  prettyDate,
  readingTime,
  recentKeys,
  recentRowSubtitle,
  stepMonth,
} from '@/features/devotion/devotion_logic';
import { Devotion } from '@/models/devotion';

/**
 * Gives distinct words joined by single spaces: words(3) is "w0 w1 w2", and words(0) is an empty
 * string.
 */
const words = (count: number) => Array.from({ length: count }, (_, i) => `w${i}`).join(' ');

// Part minutes round up and the result stays between 1 and 60. So 201 words give 2 minutes, no
// words still give 1, and 12,001 words, which would round up to 61, give 60. Body and points are
// added before rounding: 150 + 30 + 30 is 210 words, so 2 minutes.
describe('reading time counts the body and the prayer points at 200 words a minute', () => {
  it.each([
    { name: 'no words', body: '', points: [], expected: '1 min read' },
    { name: 'white space only', body: ' \n\t ', points: [], expected: '1 min read' },
    { name: '200 words', body: words(200), points: [], expected: '1 min read' },
    { name: '201 words', body: words(201), points: [], expected: '2 min read' },
    {
      name: '1,400 words across runs of spaces',
      body: words(1400).replace(/ /g, ' \n  '),
      points: [],
      expected: '7 min read',
    },
    { name: '12,001 words is capped', body: words(12001), points: [], expected: '60 min read' },
    {
      name: 'prayer points push 200 to 201',
      body: words(200),
      points: ['Amen'],
      expected: '2 min read',
    },
    {
      name: 'points of several words',
      body: words(150),
      points: [words(30), words(30)],
      expected: '2 min read',
    },
  ])('$name → $expected', ({ body, points, expected }) => {
    expect(readingTime({ body, prayerPoints: points })).toBe(expected);
  });

  it('ignores the title, memory verse and extra reading', () => {
    // Counting the other three fields would bring the total to 1,700 words and the answer to 9
    // minutes, so a field that slips into the count shows up clearly.
    const devotion = new Devotion({
      id: 1,
      date: '2025-03-04',
      language: 'en',
      title: words(500),
      body: words(200),
      memoryVerseText: words(500),
      extraReading: words(500),
    });
    expect(readingTime(devotion)).toBe('1 min read');
  });
});

describe('the reader opens the requested day, else the latest earlier one, else the newest', () => {
  // Oldest first; the expected numbers are positions in this list. A request for 5 March falls
  // between positions 1 and 2 and takes the earlier one.
  const dates = ['2025-03-01', '2025-03-03', '2025-03-07'];
  it.each([
    { name: 'the requested day exists', dates, requested: '2025-03-03', expected: 1 },
    { name: 'a gap opens the day before it', dates, requested: '2025-03-05', expected: 1 },
    { name: 'after the newest opens the newest', dates, requested: '2025-04-01', expected: 2 },
    { name: 'only future days opens the newest', dates, requested: '2025-02-01', expected: 2 },
    { name: 'an empty store gives 0', dates: [], requested: '2025-03-03', expected: 0 },
    { name: 'a single day', dates: ['2025-03-09'], requested: '2025-03-01', expected: 0 },
  ])('$name', ({ dates: list, requested, expected }) => {
    expect(firstDevotionIndex(list, requested)).toBe(expected);
  });

  // Unlike the opening rule above, a jump has no fallback to the newest day: with nothing on or
  // before the chosen day the answer is -1. 4 March has no devotion, so it lands on 3 March at
  // position 1.
  it.each([
    { chosen: '2025-03-07', expected: 2 },
    { chosen: '2025-03-04', expected: 1 },
    // A day older than everything the reader knows leaves it where it is.
    { chosen: '2025-02-28', expected: -1 },
  ])('a day chosen in the calendar, $chosen, lands at $expected', ({ chosen, expected }) => {
    expect(calendarJumpIndex(dates, chosen)).toBe(expected);
  });
});

describe('the month grid starts weeks on Sunday', () => {
  // The empty cells equal the weekday number of the 1st, with Sunday as 0. 1 February 2024 is a
  // Thursday, so four cells come before it. Month 5 in the first row is June.
  it.each([
    { name: 'a month starting on Sunday', month: new Date(2025, 5, 1), leading: 0, days: 30 },
    { name: 'a month starting on Saturday', month: new Date(2025, 2, 1), leading: 6, days: 31 },
    { name: 'leap February', month: new Date(2024, 1, 1), leading: 4, days: 29 },
    { name: 'plain February', month: new Date(2025, 1, 1), leading: 6, days: 28 },
  ])('$name: $leading empty cells, $days days', ({ month, leading, days }) => {
    const grid = monthGrid(month);
    expect(grid.leading).toBe(leading);
    expect(grid.keys).toHaveLength(days);
    expect(grid.keys[0]).toBe(isoDate.format(month));
  });

  // The first two rows cross a year boundary, backwards from January and forwards from December.
  it.each([
    { from: new Date(2025, 0, 1), delta: -1, expected: '2024-12-01' },
    { from: new Date(2025, 11, 1), delta: 1, expected: '2026-01-01' },
    { from: new Date(2025, 2, 1), delta: 1, expected: '2025-04-01' },
  ])('stepping $delta from $from lands on $expected', ({ from, delta, expected }) => {
    expect(isoDate.format(stepMonth(from, delta))).toBe(expected);
  });
});

describe('the month count counts past and present days with a devotion', () => {
  const march = new Date(2025, 2, 1);
  // Pads the day to two digits, so that key(5) is "2025-03-05" and keys sort as text in date
  // order.
  const key = (day: number) => `2025-03-${String(day).padStart(2, '0')}`;
  const today = key(15);

  it('10 past days, 3 viewed, 5 later ones → 3 of 10', () => {
    // Today, the 15th, is in this list, because the count includes the present day.
    const past = [1, 2, 3, 5, 6, 8, 9, 10, 12, 15].map(key);
    const future = [16, 18, 20, 25, 31].map(key);
    // A view of a day without a devotion in this language does not count.
    const viewed = new Set([key(1), key(5), key(15), key(4), key(16)]);
    expect(monthCountText(march, new Set([...past, ...future]), viewed, today)).toBe(
      '3 of 10 days this month',
    );
  });

  it('a month whose devotions all lie ahead has none to count', () => {
    // Both days come after the 15th, so even the viewed 20th is left out, and the text says there
    // are none instead of "0 of 0".
    const available = new Set([key(20), key(21)]);
    expect(monthCountText(march, available, new Set([key(20)]), today)).toBe(
      'No devotions this month',
    );
  });
});

describe('"This week" lists today and the six days before, newest first', () => {
  // 10 March at half past nine in the morning. The week then runs from 4 to 10 March with both
  // ends included, so 3 March, seven days back, is the first day to drop out.
  const now = new Date(2025, 2, 10, 9, 30);
  it('keeps the seven days ending today and drops tomorrow and older days', () => {
    const dates = [
      '2025-03-02',
      '2025-03-03',
      '2025-03-04',
      '2025-03-08',
      '2025-03-10',
      '2025-03-11',
    ];
    // The input runs oldest first and the result newest first, so the order is reversed as well as
    // filtered.
    expect(recentKeys(dates, now)).toEqual(['2025-03-10', '2025-03-08', '2025-03-04']);
  });
  it('is empty when nothing falls in the week', () => {
    expect(recentKeys(['2025-02-01', '2025-03-11'], now)).toEqual([]);
  });

  const today = '2025-03-10';
  // The memory verse wins over the Bible reading when both are there. "Today" is joined on with a
  // dot, or stands alone when there is neither, and an ordinary day with neither gives an empty
  // text.
  it.each([
    {
      name: 'memory verse and today',
      devotion: { date: today, memoryVerseRef: 'Ps 23:1', bibleReading: 'John 3' },
      expected: 'Ps 23:1 · Today',
    },
    {
      name: 'only a Bible reading',
      devotion: { date: '2025-03-09', memoryVerseRef: null, bibleReading: 'John 3' },
      expected: 'John 3',
    },
    {
      name: 'neither, today',
      devotion: { date: today, memoryVerseRef: null, bibleReading: null },
      expected: 'Today',
    },
    {
      name: 'neither, another day',
      devotion: { date: '2025-03-09', memoryVerseRef: null, bibleReading: null },
      expected: '',
    },
  ])('row subtitle: $name', ({ devotion, expected }) => {
    expect(recentRowSubtitle(devotion, today)).toBe(expected);
  });

  // 30 February has the right shape but is no real day. It must give an empty badge and not roll
  // over into March, as a JavaScript Date would.
  it.each([
    { key: '2025-03-10', expected: { weekday: 'MON', day: '10' } },
    { key: '2025-02-30', expected: { weekday: '', day: '' } },
    { key: 'soon', expected: { weekday: '', day: '' } },
  ])('date badge of $key', ({ key, expected }) => {
    expect(dateBadge(key)).toEqual(expected);
  });
});

// A key that is no real date comes back unchanged, so the reader still sees some text. Month 13
// and plain words are treated alike.
it.each([
  { key: '2025-03-04', expected: 'Tuesday, 4 March 2025' },
  { key: '2024-02-29', expected: 'Thursday, 29 February 2024' },
  { key: '2025-13-01', expected: '2025-13-01' },
  { key: 'someday', expected: 'someday' },
])('the long date of $key is "$expected"', ({ key, expected }) => {
  expect(prettyDate(key)).toBe(expected);
});

describe('loading the calendar', () => {
  let database: AppDatabase;
  let repository: ContentRepository;

  beforeEach(async () => {
    // Opened before each test and closed after it, so every test starts with its own connection
    // and repository.
    database = await AppDatabase.open(openNodeConnection());
    repository = new ContentRepository(database);
  });
  afterEach(() => database.db.close());

  // Writes a devotion straight into the table, passing it through the model so that the column
  // names come from toDbRow. The extra fields are spread last and therefore replace the defaults,
  // as the language does in the last test.
  async function store(id: number, date: string, fields: Partial<Record<string, unknown>> = {}) {
    const row = Devotion.fromJson({
      id,
      date,
      language: 'en',
      title: `Day ${id}`,
      body: 'b',
      ...fields,
    }).toDbRow();
    const columns = Object.keys(row);
    // Names and values are taken from the same row object, so they line up by position. The values
    // are bound to placeholders and not written into the SQL.
    await database.db.run(
      `INSERT INTO devotion (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      Object.values(row) as (string | number | null)[],
    );
  }

  it('an empty store syncs once and shows what the sync stored', async () => {
    // This sync really inserts a row. Finding that row in the result proves that the store is read
    // again after the sync, and not just before it.
    const sync = jest.fn(() => store(1, '2025-03-10'));
    const data = await loadCalendarData(
      repository,
      sync,
      () => 'en',
      () => new Date(2025, 2, 10, 8),
    );
    expect(sync).toHaveBeenCalledTimes(1);
    expect(data.dates).toEqual(['2025-03-10']);
    expect(data.recent.map((d) => d.id)).toEqual([1]);
  });

  it('a failing sync leaves the empty store without an error', async () => {
    const sync = jest.fn(() => Promise.reject(new Error('offline')));
    const data = await loadCalendarData(repository, sync, () => 'en');
    expect(sync).toHaveBeenCalledTimes(1);
    // The load resolves with empty collections although the sync was rejected, so being offline on
    // first use does not surface as an error here.
    expect(data).toEqual({ dates: [], viewed: new Set(), recent: [] });
  });

  it('a stored devotion needs no sync; views of every day and language are kept', async () => {
    await store(1, '2025-03-04');
    await store(2, '2025-03-09');
    await store(3, '2025-03-11');
    // Shares its date with devotion 2 but has another language, so it must add neither a second 9
    // March nor a recent row.
    await store(4, '2025-03-09', { language: 'yo' });
    await repository.markViewed('2025-03-04');
    await repository.markViewed('2025-01-01');
    const sync = jest.fn(() => Promise.resolve());
    const data = await loadCalendarData(
      repository,
      sync,
      () => 'en',
      () => new Date(2025, 2, 10, 8),
    );
    expect(sync).not.toHaveBeenCalled();
    expect(data.dates).toEqual(['2025-03-04', '2025-03-09', '2025-03-11']);
    // 1 January has no devotion stored, yet its view is kept: views are not matched against the
    // devotions while loading.
    expect(data.viewed).toEqual(new Set(['2025-03-04', '2025-01-01']));
    // Devotion 3 is dated tomorrow, so it is among the dates but not the recent ones. Devotion 1,
    // on 4 March, is the oldest day the week still holds.
    expect(data.recent.map((d) => d.id)).toEqual([2, 1]);
  });
});
