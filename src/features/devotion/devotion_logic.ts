/**
 * The devotion screens' rules without any screen: date keys and their formats, the reading
 * time, which devotion opens first, the month grid and its count, and the calendar's load.
 * Date keys are "yyyy-MM-dd" in local time, so plain text comparison is calendar order.
 */
// Per-function imports: the package's index (and above all its locale index) would put every
// function and every language into the app's first bundle.
import { addMonths } from 'date-fns/addMonths';
import { getDaysInMonth } from 'date-fns/getDaysInMonth';
import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';
import { startOfMonth } from 'date-fns/startOfMonth';

import { formatDate } from '@/core/i18n/dates';
import { english, type Translate } from '@/core/i18n/i18n';
import type { ContentRepository } from '@/data/content_repository';
import type { Devotion } from '@/models/devotion';

/**
 * A formatter for one fixed pattern; day and month names are in the app's language (English
 * when none is given), whatever the device.
 */
export interface DateFormatter {
  readonly pattern: string;
  format(date: Date, language?: string | null): string;
}

function dateFormatter(pattern: string): DateFormatter {
  return { pattern, format: (date, language) => formatDate(date, pattern, language) };
}

/** The date-key formatter shared by the reader, the calendar and Home. */
export const isoDate: DateFormatter = dateFormatter('yyyy-MM-dd');
export const longDateFormat: DateFormatter = dateFormatter('EEEE, d MMMM y');
export const dayMonthFormat: DateFormatter = dateFormatter('EEEE, d MMMM');
export const monthTitleFormat: DateFormatter = dateFormatter('MMMM y');
export const weekdayFormat: DateFormatter = dateFormatter('EEE');

/** Today's key from the device's local clock. */
export function todayKey(now: Date = new Date()): string {
  return isoDate.format(now);
}

/** The key read as a local date, or null when it is not a real calendar date. */
export function parseKey(key: string): Date | null {
  const date = parseISO(key);
  return isValid(date) ? date : null;
}

/** The long date above a devotion's title; a key that is not a date is shown as it is. */
export function prettyDate(key: string, language?: string | null): string {
  const date = parseKey(key);
  return date ? longDateFormat.format(date, language) : key;
}

const wordsPerMinute = 200;

/** Estimated reading time of the body and prayer points, 1 to 60 minutes. */
export function readingTime(
  devotion: Pick<Devotion, 'body' | 'prayerPoints'>,
  t: Translate = english,
): string {
  const text = `${devotion.body} ${devotion.prayerPoints.join(' ')}`;
  const words = text.split(/\s+/).filter((piece) => piece.length > 0).length;
  const minutes = Math.min(60, Math.max(1, Math.ceil(words / wordsPerMinute)));
  return t('devotion.readingTime', { minutes });
}

/** Position of the last key on or before `key` in ascending `dates`, or -1. */
export function lastOnOrBefore(dates: readonly string[], key: string): number {
  for (let i = dates.length - 1; i >= 0; i--) {
    if (dates[i] <= key) return i;
  }
  return -1;
}

/**
 * Where the reader opens: the requested day, else the latest earlier one, else the newest
 * stored (only future days are stored), else 0 for an empty list.
 */
export function firstDevotionIndex(dates: readonly string[], requested: string): number {
  const exact = dates.indexOf(requested);
  if (exact >= 0) return exact;
  const earlier = lastOnOrBefore(dates, requested);
  if (earlier >= 0) return earlier;
  return Math.max(0, dates.length - 1);
}

/** Where a day chosen in the calendar lands in the reader's list, or -1 to stay put. */
export function calendarJumpIndex(dates: readonly string[], chosen: string): number {
  const exact = dates.indexOf(chosen);
  return exact >= 0 ? exact : lastOnOrBefore(dates, chosen);
}

/** Half of the scrollable extent read, when there is anything to scroll. */
export function scrolledHalfway(offset: number, maxExtent: number): boolean {
  return maxExtent > 0 && offset >= 0.5 * maxExtent;
}

/** Everything visible without scrolling. */
export function fitsOnScreen(maxExtent: number): boolean {
  return maxExtent <= 0;
}

// ---- calendar ----

export function firstOfMonth(date: Date): Date {
  return startOfMonth(date);
}

/** The first day of the month `delta` months away, across year ends. */
export function stepMonth(month: Date, delta: number): Date {
  return startOfMonth(addMonths(month, delta));
}

export interface MonthGrid {
  /** Empty cells before day 1: weeks start on Sunday. */
  leading: number;
  /** Day keys of the month, day 1 first. */
  keys: string[];
}

export function monthGrid(month: Date): MonthGrid {
  const first = startOfMonth(month);
  const length = getDaysInMonth(first);
  const keys: string[] = [];
  for (let day = 1; day <= length; day++) {
    keys.push(isoDate.format(new Date(first.getFullYear(), first.getMonth(), day)));
  }
  return { leading: first.getDay() % 7, keys };
}

/** "n of m days this month", over the month's past and present days that have a devotion. */
export function monthCountText(
  month: Date,
  available: ReadonlySet<string>,
  viewed: ReadonlySet<string>,
  today: string,
  t: Translate = english,
): string {
  let m = 0;
  let n = 0;
  for (const key of monthGrid(month).keys) {
    if (!available.has(key) || key > today) continue;
    m++;
    if (viewed.has(key)) n++;
  }
  return m === 0 ? t('devotion.monthNone') : t('devotion.monthCount', { read: n, days: m });
}

const sixDaysMs = 6 * 24 * 60 * 60 * 1000;

/** Keys of today and the six days before it, newest first, at most seven. */
export function recentKeys(dates: readonly string[], now: Date): string[] {
  const today = isoDate.format(now);
  const weekAgo = isoDate.format(new Date(now.getTime() - sixDaysMs));
  const keys: string[] = [];
  for (let i = dates.length - 1; i >= 0 && keys.length < 7; i--) {
    const key = dates[i];
    if (key > today) continue;
    if (key < weekAgo) break;
    keys.push(key);
  }
  return keys;
}

/** The badge of a "This week" row: "MON" and "3", both empty for a key that is not a date. */
export function dateBadge(key: string, language?: string | null): { weekday: string; day: string } {
  const date = parseKey(key);
  if (!date) return { weekday: '', day: '' };
  return {
    weekday: weekdayFormat.format(date, language).toUpperCase(),
    day: String(date.getDate()),
  };
}

/** The second line of a "This week" row; empty when there is nothing to say. */
export function recentRowSubtitle(
  devotion: Pick<Devotion, 'date' | 'memoryVerseRef' | 'bibleReading'>,
  today: string,
  t: Translate = english,
): string {
  const parts: string[] = [];
  const reference = devotion.memoryVerseRef ?? devotion.bibleReading;
  if (reference) parts.push(reference);
  if (devotion.date === today) parts.push(t('devotion.today'));
  return parts.join(' · ');
}

export interface CalendarData {
  dates: string[];
  viewed: Set<string>;
  recent: Devotion[];
}

/**
 * The calendar's data. An empty store asks for one sync first; its failure is dropped, since
 * the calendar then simply shows what the store holds.
 */
export async function loadCalendarData(
  repository: Pick<ContentRepository, 'availableDates' | 'viewedDates' | 'devotionFor'>,
  sync: () => Promise<void>,
  language: () => string,
  now: () => Date = () => new Date(),
): Promise<CalendarData> {
  let dates = await repository.availableDates(language());
  if (dates.length === 0) {
    await sync().catch(() => undefined);
    dates = await repository.availableDates(language());
  }
  const viewed = await repository.viewedDates();
  const recent: Devotion[] = [];
  for (const key of recentKeys(dates, now())) {
    const devotion = await repository.devotionFor(key, language());
    if (devotion) recent.push(devotion);
  }
  return { dates, viewed, recent };
}
