/**
 * Every query the screens make of the local store, in both languages, for tests that must show
 * that whatever a sync or a download stored, no screen is left unable to read it.
 */
import type { AppDatabase } from '../core/db/app_database';
import { BibleRepository } from '../data/bible_repository';
import { ContentRepository } from '../data/content_repository';

export async function readEveryScreen(database: AppDatabase): Promise<void> {
  const content = new ContentRepository(database);
  for (const language of ['en', 'yo']) {
    for (const date of await content.availableDates(language)) {
      await content.devotionFor(date, language);
    }
    await content.hymns(language);
  }
  await content.posts();
  await content.viewedDates();
  const bible = new BibleRepository(database);
  for (const version of await bible.downloadedVersions()) {
    for (const book of await bible.books(version.code)) {
      await bible.chapterVerses(version.code, book.number, 1);
    }
  }
}
