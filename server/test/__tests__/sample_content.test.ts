/*
 * Builds the sample content once, at load time and for a fixed day, and checks that it is complete
 * and varied enough to stand in for real content. The tests share that one set and leave it
 * unchanged, since filter and map give them new arrays to sort. The last test compares the English
 * memory verses with a KJV file on disk and is skipped where that file does not exist.
 */
import fs from 'node:fs';

import { buildContentSet } from '../../src/content/records';
import { loadSettings } from '../../src/config';
import { addDays } from '../../src/sample/dates';
import { sampleSources } from '../../src/sample/generate';

const TODAY = '2026-01-20';
const set = buildContentSet(sampleSources(TODAY));

describe('the sample content', () => {
  it('has a devotion in both languages for every day from 60 days before to 30 after', () => {
    for (const language of ['en', 'yo']) {
      const dates = set.devotions.filter((d) => d.language === language).map((d) => d.date);
      // 60 days before, the day itself and 30 after make 91. The index runs from 0 to 90, so the
      // offsets run from -60 (2025-11-21) to 30 (2026-02-19).
      const expected = Array.from({ length: 91 }, (_, i) => addDays(TODAY, i - 60));
      expect(dates.sort()).toEqual(expected);
    }
  });

  it('gives every devotion its readings, memory verse, prayer points and linked references', () => {
    // Matches references in running text, such as John 3:16, 1 John 4:19 or Psalm 23:1-3.
    const reference = /\b(?:[1-3] )?[A-Z][a-z]+\.? \d+:\d+(?:-\d+)?/;
    for (const d of set.devotions) {
      expect([
        d.bible_reading,
        d.memory_verse_ref,
        d.memory_verse_text,
        d.extra_reading,
      ]).not.toContain(null);
      expect(d.prayer_points.length).toBeGreaterThan(0);
      expect(d.body).toMatch(reference);
    }
  });

  it('has at least 40 hymns per language with verses, choruses and untidy categories', () => {
    for (const language of ['en', 'yo']) {
      const hymns = set.hymns.filter((h) => h.language === language);
      expect(hymns.length).toBeGreaterThanOrEqual(40);
      expect(hymns.every((h) => h.verses.length >= 3 && h.verses[0].text.includes('\n'))).toBe(
        true,
      );
      expect(hymns.some((h) => h.chorus !== null)).toBe(true);
      // At least one category must come out of buildContentSet with its outer spaces still there,
      // so trimming categories in that step would fail here.
      expect(hymns.some((h) => h.category !== null && h.category !== h.category.trim())).toBe(true);
      // A Set drops repeats, so equal sizes mean that no number occurs twice within one language.
      expect(new Set(hymns.map((h) => h.number)).size).toBe(hymns.length);
    }
  });

  it('has announcements, some of them pinned', () => {
    expect(set.posts.filter((p) => p.is_pinned).length).toBeGreaterThan(0);
    expect(set.posts.filter((p) => !p.is_pinned).length).toBeGreaterThan(0);
  });

  const kjvPath = loadSettings().kjvPath;
  const withKjv = fs.existsSync(kjvPath) ? it : it.skip;
  withKjv('quotes each English memory verse exactly as the KJV has it', () => {
    const kjv = JSON.parse(fs.readFileSync(kjvPath, 'utf8')) as {
      books: { number: number; name: string }[];
      verses: { book_number: number; chapter: number; verse: number; text: string }[];
    };
    const text = new Map(
      kjv.verses.map((v) => [`${v.book_number} ${v.chapter}:${v.verse}`, v.text]),
    );
    const book = new Map(kjv.books.map((b) => [b.name, b.number]));
    // A reference to one psalm says Psalm, while the book is usually listed as Psalms; this extra
    // key leads the singular to book 19 too.
    book.set('Psalm', 19);
    for (const d of set.devotions.filter((x) => x.language === 'en')) {
      // The greedy first group keeps numbered books whole: '1 John 4:19' splits into '1 John', 4
      // and 19. A verse range does not match and fails the test.
      const m = /^(.+) (\d+):(\d+)$/.exec(d.memory_verse_ref ?? '');
      expect(m).not.toBeNull();
      const key = `${book.get(m![1])} ${m![2]}:${m![3]}`;
      // The reference stands on both sides so that a failure shows which verse differs. Curly
      // apostrophes from the file become straight ones before the comparison, and a verse the file
      // lacks gives undefined, which fails.
      expect([d.memory_verse_ref, d.memory_verse_text]).toEqual([
        d.memory_verse_ref,
        text.get(key)?.replace(/’/g, "'"),
      ]);
    }
  });
});
