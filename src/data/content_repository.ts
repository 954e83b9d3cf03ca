/**
 * What the devotion, hymn and home screens read: queries over the local database turned into
 * records, and the record of which days' devotions were opened.
 */
import { calendarDayKey } from '@/core/calendar_day';
import type { AppDatabase } from '@/core/db/app_database';
import { Devotion } from '@/models/devotion';
import { Hymn } from '@/models/hymn';
import { Post } from '@/models/post';

export class ContentRepository {
  constructor(private readonly _database: AppDatabase) {}

  /** The devotion of that day in that language, or null. */
  async devotionFor(date: string, language: string): Promise<Devotion | null> {
    const row = await this._database.db.first(
      'SELECT * FROM devotion WHERE date = ? AND language = ? LIMIT 1',
      [date, language],
    );
    return row ? Devotion.fromDbRow(row) : null;
  }

  /** Date keys with a devotion in the language, ascending (text order is calendar order). */
  async availableDates(language: string): Promise<string[]> {
    const rows = await this._database.db.query<{ date: string }>(
      'SELECT DISTINCT date FROM devotion WHERE language = ? ORDER BY date ASC',
      [language],
    );
    return rows.map((row) => row.date);
  }

  async viewedDates(): Promise<Set<string>> {
    const rows = await this._database.db.query<{ date: string }>('SELECT date FROM devotion_view');
    return new Set(rows.map((row) => row.date));
  }

  /**
   * Records the first view of the day's devotion, and the member's calendar day as a day read
   * (whichever devotion it was); later views keep the first times and the synced flag. The day
   * is the device's own at the moment of reading, so a day once read stays read whatever the
   * clock or the time zone does later.
   */
  async markViewed(date: string, now: Date = new Date(), timeZone?: string): Promise<void> {
    const at = now.toISOString();
    await this._database.db.transaction(async (tx) => {
      await tx.run(
        'INSERT OR IGNORE INTO devotion_view (date, viewed_at, synced) VALUES (?, ?, 0)',
        [date, at],
      );
      await tx.run('INSERT OR IGNORE INTO reading_day (day, first_read_at) VALUES (?, ?)', [
        calendarDayKey(now, timeZone),
        at,
      ]);
    });
  }

  /** The member's calendar days with a devotion read, ascending. */
  async readingDays(): Promise<string[]> {
    const rows = await this._database.db.query<{ day: string }>(
      'SELECT day FROM reading_day ORDER BY day',
    );
    return rows.map((row) => row.day);
  }

  /** Pinned first, then newest first; posts without a publication time last in their group. */
  async posts(): Promise<Post[]> {
    const rows = await this._database.db.query(
      'SELECT * FROM post ORDER BY is_pinned DESC, published_at DESC',
    );
    return rows.map((row) => Post.fromDbRow(row));
  }

  async hymns(language: string): Promise<Hymn[]> {
    const rows = await this._database.db.query(
      'SELECT * FROM hymn WHERE language = ? ORDER BY number ASC',
      [language],
    );
    return rows.map((row) => Hymn.fromDbRow(row));
  }

  /** One hymn by its id in that language, or null (a screen opened by its address). */
  /** A hymn by its number in a language, which outlives its record id (links name it so). */
  async hymnNumbered(number: number, language: string): Promise<Hymn | null> {
    const row = await this._database.db.first(
      'SELECT * FROM hymn WHERE number = ? AND language = ? ORDER BY id LIMIT 1',
      [number, language],
    );
    return row ? Hymn.fromDbRow(row) : null;
  }

  async hymn(id: number, language: string): Promise<Hymn | null> {
    const row = await this._database.db.first(
      'SELECT * FROM hymn WHERE id = ? AND language = ? LIMIT 1',
      [id, language],
    );
    return row ? Hymn.fromDbRow(row) : null;
  }
}
