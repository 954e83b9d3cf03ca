/*
 * Checks the reading streak from the recorded reads through to the two numbers. Each table row
 * gives moments in UTC with the zone the device was set to; they are written through the real
 * repository, read back as local calendar days, and passed to readingStreak along with today in
 * the zone of `now`. The last test calls readingStreak directly with fixed days, to cover month
 * and year ends.
 */
import { calendarDayKey } from '@/core/calendar_day';
import { AppDatabase } from '@/core/db/app_database';
import { openNodeConnection } from '@/core/db/node_sqlite_connection';
import { ContentRepository } from '@/data/content_repository';
import { readingStreak } from '@/features/devotion/streak_logic';

/** A devotion opened at a moment (UTC) on a device set to a zone. */
type Read = { at: string; zone: string; devotion?: string };

const lagos = 'Africa/Lagos'; // UTC+1
const newYork = 'America/New_York'; // UTC-5 in December
const auckland = 'Pacific/Auckland'; // UTC+13 in December

describe('the reading streak', () => {
  // `days` is what the repository should report, oldest first; `current` and `longest` are what
  // readingStreak should make of it. `now` borrows the Read type but its `devotion` is not used.
  it.each<{
    name: string;
    reads: Read[];
    now: Read;
    days: string[];
    current: number;
    longest: number;
  }>([
    {
      name: 'three evenings in a row in Lagos',
      reads: [
        { at: '2026-12-17T22:30:00Z', zone: lagos },
        { at: '2026-12-18T22:30:00Z', zone: lagos },
        { at: '2026-12-19T22:30:00Z', zone: lagos },
      ],
      now: { at: '2026-12-20T08:00:00Z', zone: lagos },
      days: ['2026-12-17', '2026-12-18', '2026-12-19'],
      current: 3,
      longest: 3,
    },
    {
      name: 'half past midnight in Lagos is the new day, though UTC has not turned',
      reads: [
        { at: '2026-12-18T12:00:00Z', zone: lagos },
        { at: '2026-12-18T23:30:00Z', zone: lagos },
      ],
      now: { at: '2026-12-19T09:00:00Z', zone: lagos },
      days: ['2026-12-18', '2026-12-19'],
      current: 2,
      longest: 2,
    },
    {
      name: 'a flight west keeps each day the member lived, and today unread keeps the streak',
      reads: [
        { at: '2026-12-18T19:00:00Z', zone: lagos },
        // 21:00 on the 19th in New York is already the 20th in UTC.
        { at: '2026-12-20T02:00:00Z', zone: newYork },
      ],
      now: { at: '2026-12-20T15:00:00Z', zone: newYork },
      days: ['2026-12-18', '2026-12-19'],
      current: 2,
      longest: 2,
    },
    {
      name: 'two reads of one local day count once, whichever devotions they were',
      reads: [
        { at: '2026-12-19T06:00:00Z', zone: auckland, devotion: '2026-12-19' },
        { at: '2026-12-19T09:00:00Z', zone: auckland, devotion: '2026-12-01' },
      ],
      now: { at: '2026-12-19T10:00:00Z', zone: auckland },
      days: ['2026-12-19'],
      current: 1,
      longest: 1,
    },
    {
      name: 'a missed day starts again; the longest run is kept',
      reads: [
        { at: '2026-12-10T07:00:00Z', zone: lagos },
        { at: '2026-12-11T07:00:00Z', zone: lagos },
        { at: '2026-12-12T07:00:00Z', zone: lagos },
        { at: '2026-12-14T07:00:00Z', zone: lagos },
      ],
      now: { at: '2026-12-14T20:00:00Z', zone: lagos },
      days: ['2026-12-10', '2026-12-11', '2026-12-12', '2026-12-14'],
      current: 1,
      longest: 3,
    },
    {
      name: 'nothing read today or yesterday ends the streak',
      reads: [
        { at: '2026-12-10T07:00:00Z', zone: lagos },
        { at: '2026-12-11T07:00:00Z', zone: lagos },
      ],
      now: { at: '2026-12-13T07:00:00Z', zone: lagos },
      days: ['2026-12-10', '2026-12-11'],
      current: 0,
      longest: 2,
    },
    {
      name: 'days read stay read when the clock is set back',
      reads: [
        { at: '2026-12-18T07:00:00Z', zone: lagos },
        { at: '2026-12-19T07:00:00Z', zone: lagos },
        { at: '2026-12-20T07:00:00Z', zone: lagos },
      ],
      now: { at: '2026-12-16T07:00:00Z', zone: lagos },
      days: ['2026-12-18', '2026-12-19', '2026-12-20'],
      current: 3,
      longest: 3,
    },
    {
      name: 'none read',
      reads: [],
      now: { at: '2026-12-16T07:00:00Z', zone: lagos },
      days: [],
      current: 0,
      longest: 0,
    },
  ])('$name', async ({ reads, now, days, current, longest }) => {
    // A database for each row, so the days of one case cannot lengthen the streak of another.
    const database = await AppDatabase.open(openNodeConnection());
    try {
      const content = new ContentRepository(database);
      for (const read of reads) {
        const at = new Date(read.at);
        // Without a devotion given, the read is of that local day's own: 02:00 UTC on the 20th in
        // New York is 21:00 on the 19th, so '2026-12-19'. The moment and zone are passed as well,
        // because the day read comes from them and not from the devotion: the Auckland row opens
        // the one for 1 December, yet only the 19th is recorded.
        await content.markViewed(read.devotion ?? calendarDayKey(at, read.zone), at, read.zone);
      }
      const recorded = await content.readingDays();
      // toEqual compares the order too, so the days must come back ascending and without
      // duplicates.
      expect(recorded).toEqual(days);
      const today = calendarDayKey(new Date(now.at), now.zone);
      // For the 10th, 11th, 12th and 14th with today the 14th, the run ending today is 1 and the
      // longest is 3. With the clock set back to the 16th, the run of the 18th to the 20th still
      // counts as current.
      expect(readingStreak(recorded, today)).toEqual({ current, longest });
    } finally {
      // In a finally block, so the connection is closed even when an expectation throws.
      await database.db.close();
    }
  });

  it('counts runs across month and year ends by the calendar', () => {
    // Two runs of three days, the later one listed first. 2024 is a leap year, so 28 February, 29
    // February and 1 March follow one another.
    const days = [
      '2026-12-30',
      '2026-12-31',
      '2027-01-01',
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
    ];
    // Today is the last day of the run that crosses the year end, which makes that run the current
    // one.
    expect(readingStreak(days, '2027-01-01')).toEqual({ current: 3, longest: 3 });
  });
});
