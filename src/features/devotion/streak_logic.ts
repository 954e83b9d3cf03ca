/**
 * The reading streak: consecutive calendar days, the member's own, with a devotion read. A day
 * counts once it is recorded (see `ContentRepository.markViewed`); the streak is alive while
 * its last day is today or yesterday.
 */
import { shiftDayKey } from '@/core/calendar_day';

export type ReadingStreak = { current: number; longest: number };

export function readingStreak(days: Iterable<string>, today: string): ReadingStreak {
  const sorted = [...new Set(days)].sort();
  let longest = 0;
  let run = 0;
  let previous: string | null = null;
  for (const day of sorted) {
    run = previous !== null && shiftDayKey(previous, 1) === day ? run + 1 : 1;
    longest = Math.max(longest, run);
    previous = day;
  }
  // The last run is the current one while it reaches yesterday or later: a clock set back
  // after reading shows days "after" today, which stay read.
  const alive = previous !== null && previous >= shiftDayKey(today, -1);
  return { current: alive ? run : 0, longest };
}
