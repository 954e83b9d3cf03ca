/*
 * Builds a self-contained set of sample content around a given day: settings, posts, hymns for two
 * languages and one devotion per day and language. `sampleSources` assembles it in memory as file
 * names with plain data, which seeding passes on directly, while `writeSampleFolder` turns the
 * same list into YAML files on disk. Everything is computed from the date key passed in, with no
 * clock or random source, so the same day gives the same content again. Devotions are chosen by
 * day number from the theme list and varied by a weekday phrase.
 */
import fs from 'node:fs';
import path from 'node:path';

import { stringify } from 'yaml';

import type { ContentSource } from '../content/records';
import { addDays, dayNumber } from './dates';
import { sampleHymns } from './hymns';
import { THEMES } from './themes';

/** The sample covers this many days before and after the day it is generated. */
export const SAMPLE_DAYS_BEFORE = 60;
/**
 * Startup also uses this value to work out when an existing sample is about to run out, so
 * changing it moves that refresh as well as the end of the window.
 */
export const SAMPLE_DAYS_AFTER = 30;

/**
 * Keys are `getUTCDay` numbers, 0 for Sunday to 6 for Saturday. Days 2 and 4 have no entry, so the
 * lookup gives undefined and the devotion starts with its own first sentence.
 */
const EN_OPENINGS: Record<number, string> = {
  0: "On this Lord's day, ",
  1: 'As a new week begins, ',
  3: 'In the middle of the week, ',
  5: 'As the week draws to a close, ',
  6: 'On this Saturday, ',
};
/**
 * Only Sunday, Monday and Friday have a phrase here; on the other days the Yorùbá text stays as
 * written.
 */
const YO_OPENINGS: Record<number, string> = {
  0: 'Ní ọjọ́ Olúwa yìí, ',
  1: 'Bí ọ̀sẹ̀ tuntun ti ń bẹ̀rẹ̀, ',
  5: 'Bí ọ̀sẹ̀ ti ń parí, ',
};

// Words that lose their capital after an opening phrase; names and references keep theirs.
const COMMON_FIRST_WORDS = new Set([
  'A',
  'An',
  'The',
  'We',
  'When',
  'Nobody',
  'Hiding',
  'Farmers',
  'Ka',
  'Bí',
  'Kì',
  'Kò',
  'Àgbẹ̀',
  'Nínú',
  'Olùṣọ́-àgùtàn',
  'Ìgbàgbọ́',
]);

/**
 * Joins the paragraphs with blank lines, putting the weekday phrase before the first. On a Sunday
 * "Hiding wears us out." becomes "On this Lord's day, hiding wears us out.", while a text starting
 * with "Joshua" keeps its capital. The body needs at least one paragraph, since an empty array
 * would make `first.split` throw.
 */
function withOpening(body: string[], opening: string | undefined): string {
  const [first, ...rest] = body;
  const word = first.split(' ')[0];
  // The match is on the exact text up to the first space. A new theme that opens with an ordinary
  // word needs that word in the set, or its capital stays after the comma; accented words must
  // also use the same Unicode composition in both places.
  const start = COMMON_FIRST_WORDS.has(word)
    ? first.charAt(0).toLowerCase() + first.slice(1)
    : first;
  // Without a phrase the untouched `first` is used, not `start`, so the sentence keeps its
  // capital.
  const lead = opening ? opening + start : first;
  return [lead, ...rest].join('\n\n');
}

/**
 * Midnight is parsed as UTC and read back as UTC, so the host's time zone cannot move the key to a
 * neighbouring weekday.
 */
function weekday(date: string): number {
  return new Date(`${date}T00:00:00Z`).getUTCDay();
}

/** One devotion per day and language; the theme depends only on the date, so re-runs agree. */
function devotionsFor(dates: string[], language: 'en' | 'yo') {
  return dates.map((date) => {
    // With 16 themes, day number 20000 gives index 0 and 20001 gives index 1. Both languages use
    // the same index, so a date has the same theme in each. Day numbers must not be negative,
    // because `%` would then give a negative index and no theme.
    const theme = THEMES[dayNumber(date) % THEMES.length];
    const day = weekday(date);
    const text = language === 'en' ? theme.en : theme.yo;
    return {
      date,
      title: text.title,
      body: withOpening(text.body, (language === 'en' ? EN_OPENINGS : YO_OPENINGS)[day]),
      bible_reading: theme.reading,
      memory_verse_ref: theme.ref,
      memory_verse_text: language === 'en' ? theme.kjv : theme.yo.verse,
      extra_reading: theme.extra,
      prayer_points: text.prayers,
    };
  });
}

function postsFor(today: string) {
  // The offset is fixed at +01:00, so the timestamps do not depend on the server's zone. Only the
  // date part moves with `today`.
  const at = (days: number, time: string) => `${addDays(today, days)}T${time}:00+01:00`;
  // The ids are constants while the times are relative: seeding for a later day yields the same
  // eight ids with newer dates.
  return [
    {
      id: 1,
      type: 'announcement',
      title: 'Welcome to the Aldene app',
      body: 'Daily devotions in English and Yorùbá, the hymn book and the Bible, all readable without a connection once they have downloaded. Pull down on Home to check for new content.',
      author: 'Church Office',
      is_pinned: true,
      published_at: at(-45, '09:00'),
    },
    {
      id: 2,
      type: 'event',
      title: 'Harvest thanksgiving service',
      body: 'Our harvest thanksgiving is on Sunday at 10 a.m. Bring produce for the harvest table; everything goes to the community food bank on Monday.\n\nLunch is served in the hall afterwards.',
      author: 'Pastor Adébáyọ̀',
      is_pinned: true,
      published_at: at(-2, '18:30'),
    },
    {
      id: 3,
      type: 'announcement',
      title: 'Choir rehearsal moves to Thursday',
      body: 'From this week the choir rehearses on Thursdays at 6 p.m. in the main sanctuary. New voices are always welcome.',
      author: 'Music Ministry',
      is_pinned: false,
      published_at: at(-1, '12:00'),
    },
    {
      id: 4,
      type: 'news',
      title: 'Youth fellowship retreat report',
      body: 'Thirty-two young people spent the weekend studying Philippians together. Thank you to every family who hosted and cooked.',
      author: 'Youth Fellowship',
      is_pinned: false,
      published_at: at(-6, '20:15'),
    },
    {
      id: 5,
      type: 'announcement',
      title: 'Midweek Bible study',
      body: 'Wednesday Bible study continues in the Gospel of John, 7 p.m. in the church hall and by phone for those at home.',
      author: 'Church Office',
      is_pinned: false,
      published_at: at(-10, '08:00'),
    },
    {
      id: 6,
      type: 'event',
      title: 'Ìsìn àdúrà òwúrọ̀',
      body: 'Ìsìn àdúrà òwúrọ̀ ń bẹ ní ọjọ́ Sátidé ní aago mẹ́fà àbọ̀ òwúrọ̀. Ẹ wá pẹ̀lú ìdílé yín.',
      author: 'Ẹgbẹ́ Àdúrà',
      is_pinned: false,
      published_at: at(-3, '07:00'),
    },
    {
      id: 7,
      type: 'announcement',
      title: 'Hospital visiting rota',
      body: 'If you can visit members in hospital once a month, add your name to the rota at the welcome desk or call the church office.',
      author: 'Pastoral Care Team',
      is_pinned: false,
      published_at: at(-20, '10:30'),
    },
    {
      id: 8,
      type: 'news',
      title: 'New hymn books have arrived',
      body: 'The new printed hymn books match the numbers in the app. Copies are available at the back of the church.',
      author: null,
      is_pinned: false,
      published_at: at(-30, '16:45'),
    },
  ];
}

/** The sample content as the files a church would write, in memory. */
export function sampleSources(today: string): ContentSource[] {
  const dates: string[] = [];
  // Both ends are included: 60 days before, the day itself and 30 after make 91 dates in ascending
  // order.
  for (let d = -SAMPLE_DAYS_BEFORE; d <= SAMPLE_DAYS_AFTER; d++) dates.push(addDays(today, d));
  // A Set keeps insertion order, so the months come out in calendar order with no sort.
  const months = [...new Set(dates.map((d) => d.slice(0, 7)))];
  const sources: ContentSource[] = [
    { file: 'settings.yaml', data: { hymns_tab_visible: true } },
    { file: 'posts.yaml', data: postsFor(today) },
    { file: 'hymns/en.yaml', data: sampleHymns('en') },
    { file: 'hymns/yo.yaml', data: sampleHymns('yo') },
  ];
  for (const month of months) {
    // The yyyy-MM prefix picks the days of one month. The first and last files may cover only part
    // of their month, because the window rarely starts or ends on a month boundary.
    const inMonth = dates.filter((d) => d.startsWith(month));
    for (const language of ['en', 'yo'] as const) {
      sources.push({
        file: `devotions/${month}.${language}.yaml`,
        data: devotionsFor(inMonth, language),
      });
    }
  }
  return sources;
}

/**
 * Keyed by the part of the file name before the first slash or dot, so `hymns/en.yaml` and
 * `hymns/yo.yaml` share one header. The texts start with `#` and end with a newline, which keeps
 * them YAML comments above the data.
 */
const HEADERS: Record<string, string> = {
  settings:
    '# Switches the church pushes to every app. Publish with: npm run content -- publish <folder>\n',
  posts: '# Announcements. Keep each id once; pinned posts show first, then the newest.\n',
  hymns: '# One hymn per entry; verses are a list of texts, line breaks kept.\n',
  devotions: '# One devotion per day of this month in this language.\n',
};

/** Writes the sample content as an editable folder, the same files `publish` reads. */
export function writeSampleFolder(dir: string, today: string): string[] {
  const written: string[] = [];
  for (const source of sampleSources(today)) {
    // Source names always use forward slashes; splitting them lets `path.join` apply the
    // platform's separator.
    const target = path.join(dir, ...source.file.split('/'));
    fs.mkdirSync(path.dirname(target), { recursive: true });
    const header = HEADERS[source.file.split(/[/.]/)[0]] ?? '';
    // Replaces a file of the same name, so edits made in that folder are lost on a second run.
    // `lineWidth: 0` stops long paragraphs from being folded. Devotions that share a theme also
    // share one `prayer_points` array, and a theme can come round twice in a month; without
    // `aliasDuplicateObjects: false` the second would be written as a YAML alias instead of an
    // editable list.
    fs.writeFileSync(
      target,
      header + stringify(source.data, { lineWidth: 0, aliasDuplicateObjects: false }),
    );
    // The slash-separated source name is returned, not the path on disk.
    written.push(source.file);
  }
  return written;
}
