/**
 * Home's rules without the screen: the greeting, the date line, which devotion Home shows and
 * the page data read from the store.
 */
import { english, type Translate } from '@/core/i18n/i18n';
import { fixedEntry } from '@/core/registry';
import { EarlyRead } from '@/core/startup';
import type { ContentRepository } from '@/data/content_repository';
import { isoDate, dayMonthFormat, lastOnOrBefore } from '@/features/devotion/devotion_logic';
import { hymnOfTheDay } from '@/features/hymn/hymn_logic';
import type { Devotion } from '@/models/devotion';
import type { Hymn } from '@/models/hymn';
import type { Post } from '@/models/post';

export function greetingPeriod(hour: number): 'morning' | 'afternoon' | 'evening' {
  if (hour < 12) return 'morning';
  if (hour < 17) return 'afternoon';
  return 'evening';
}

/** The first word of the display name, or null when there is none to greet by. */
export function firstName(displayName: string | null | undefined): string | null {
  const word = (displayName ?? '').trim().split(/\s+/)[0];
  return word ? word : null;
}

export function greeting(now: Date, displayName?: string | null, t: Translate = english): string {
  const period = greetingPeriod(now.getHours());
  const name = firstName(displayName);
  return name ? t('home.greetingNamed', { period, name }) : t('home.greeting', { period });
}

/** "Tuesday, 4 March"; "Ọjọ́ Ìsẹ́gun, 4 Oṣù Ẹrẹ̀nà" in Yorùbá. */
export function homeDateLine(now: Date, language?: string | null): string {
  return dayMonthFormat.format(now, language);
}

export function devotionEyebrow(
  devotion: Devotion | null,
  today: string,
  t: Translate = english,
): string {
  return t(devotion && devotion.date !== today ? 'home.latestDevotion' : 'home.todaysDevotion');
}

export interface HomeData {
  devotion: Devotion | null;
  hymn: Hymn | null;
  posts: Post[];
}

/**
 * Today's devotion, else the latest earlier one (future ones are never shown on Home), the
 * hymn of the day and every post. Store errors reach the caller.
 */
export async function loadHomeData(
  repository: Pick<ContentRepository, 'devotionFor' | 'availableDates' | 'hymns' | 'posts'>,
  language: string,
  pickHymn: (hymns: readonly Hymn[]) => Hymn | null | undefined,
  now: Date = new Date(),
): Promise<HomeData> {
  const today = isoDate.format(now);
  let devotion = await repository.devotionFor(today, language);
  if (!devotion) {
    const dates = await repository.availableDates(language);
    const latest = lastOnOrBefore(dates, today);
    if (latest >= 0) devotion = await repository.devotionFor(dates[latest], language);
  }
  const hymn = pickHymn(await repository.hymns(language)) ?? null;
  const posts = await repository.posts();
  return { devotion, hymn, posts };
}

/** What Home's early read was made for: its language and its day. */
export function homeReadKey(language: string, now: Date = new Date()): string {
  return `${language} ${isoDate.format(now)}`;
}

/**
 * Home's reads, begun by start-up for a member who has chosen a language (Home is then the
 * first screen); null before a language is chosen, when the language picker shows first.
 */
export function startHomeEarlyRead(
  repository: Pick<ContentRepository, 'devotionFor' | 'availableDates' | 'hymns' | 'posts'>,
  language: string | undefined,
  now: Date = new Date(),
): EarlyRead<HomeData> | null {
  if (language === undefined) return null;
  return new EarlyRead(
    homeReadKey(language, now),
    loadHomeData(repository, language, (hymns) => hymnOfTheDay(hymns, now), now),
  );
}

/** Home's reads, begun by start-up as soon as the database opened; null when none was begun. */
export const homeEarlyReadProvider = fixedEntry<EarlyRead<HomeData> | null>(() => null);
