/*
 * Turns parsed content files into one checked set of devotions, hymns, posts and settings.
 * `buildContentSet` picks a reader by the file's path, and the reader builds typed records, noting
 * faults in a shared `problems` array instead of stopping at the first. Records with faults can
 * still join the set, so that the duplicate checks, run after the last file, can compare them too.
 * Those checks find a record's file and label by object identity, so the same objects must travel
 * from reader to set. The set is returned only if `problems` is still empty at the end.
 */
import { Devotion } from '../../../src/models/devotion';
import { Hymn } from '../../../src/models/hymn';
import { Post } from '../../../src/models/post';
import { ContentError, type Problem } from './errors';
import { FieldReader, isJson, isPlainObject, normaliseText, type Json } from './fields';

/**
 * The type, the file name check and the wording of the error message all derive from this list, so
 * a new language is added here alone as far as this module goes.
 */
export const LANGUAGES = ['en', 'yo'] as const;
export type Language = (typeof LANGUAGES)[number];

export interface DevotionInput {
  date: string;
  language: Language;
  title: string;
  body: string;
  bible_reading: string | null;
  memory_verse_ref: string | null;
  memory_verse_text: string | null;
  extra_reading: string | null;
  prayer_points: string[];
  sort_order: number;
}

/**
 * `number` is the verse's own number when the source gives one, otherwise its position counted
 * from 1; it is unique within a published hymn.
 */
export interface HymnVerseInput {
  number: number;
  text: string;
}

export interface HymnInput {
  number: number;
  language: Language;
  title: string;
  verses: HymnVerseInput[];
  author: string | null;
  category: string | null;
  chorus: string | null;
}

export interface PostInput {
  id: number;
  type: string;
  title: string;
  body: string;
  author: string | null;
  is_pinned: boolean;
  /**
   * Either null or a UTC text such as "2026-01-05T07:00:00Z", as `normaliseTimestamp` returns it.
   */
  published_at: string | null;
  media: { [key: string]: Json }[];
}

/** Everything one publish brings; types that the source does not mention are left alone. */
export interface ContentSet {
  devotions: DevotionInput[];
  hymns: HymnInput[];
  posts: PostInput[];
  /**
   * Null means that no settings file was among the sources. A settings file with an empty mapping
   * gives `{}` instead, so the two cases stay distinct.
   */
  settings: Record<string, boolean> | null;
}

/** One parsed file, named by its path inside the content folder (forward slashes). */
export interface ContentSource {
  file: string;
  data: unknown;
  /** The line where record `index` (or its field `field`) starts, for messages. */
  locate?: (index: number, field: string) => number | undefined;
}

const EXT = '(?:yaml|yml|json)';
const SETTINGS_RE = new RegExp(`^settings\\.${EXT}$`);
const POSTS_RE = new RegExp(`^posts\\.${EXT}$`);
/**
 * The language part takes any lower-case letters, not just the known languages, so that
 * "hymns/fr.yaml" gets a message about its language rather than the general one about an
 * unexpected file.
 */
const HYMNS_RE = new RegExp(`^hymns/([a-z]+)\\.${EXT}$`);
/**
 * Two digits are all that is asked of the month here; "00" or "13" matches and is refused later in
 * `buildContentSet`.
 */
const DEVOTIONS_RE = new RegExp(`^devotions/(\\d{4})-(\\d{2})\\.([a-z]+)\\.${EXT}$`);

export const KNOWN_SETTINGS = ['hymns_tab_visible'] as const;

const DEVOTION_FIELDS = [
  'date',
  'language',
  'title',
  'body',
  'bible_reading',
  'memory_verse_ref',
  'memory_verse_text',
  'extra_reading',
  'prayer_points',
  'sort_order',
];
const HYMN_FIELDS = ['number', 'language', 'title', 'verses', 'author', 'category', 'chorus'];
const POST_FIELDS = ['id', 'type', 'title', 'body', 'author', 'is_pinned', 'published_at', 'media'];

/**
 * Runs the app's own reader on a record as this server will send it, so nothing is published
 * that every phone would refuse (a text with a lone surrogate, media nested too deep, a
 * record too long). Only for records without other problems: placeholders would mislead.
 */
function appAccepts(
  r: FieldReader,
  problemsBefore: number,
  problems: Problem[],
  read: () => unknown,
): void {
  // Works because `problems` only ever grows: a longer list than at the start means that this
  // record already has a fault. Callers must take the count before they build the `FieldReader`,
  // so that whatever it reports counts as well.
  if (problems.length > problemsBefore) return;
  try {
    read();
  } catch (error) {
    // A TypeError is taken as the app's model refusing the data and becomes a problem of this
    // record. Anything else is rethrown, so a programming error is not shown to an editor as a
    // content mistake.
    if (!(error instanceof TypeError)) throw error;
    r.fail('', `the app would refuse this record: ${error.message}`);
  }
}

function isLanguage(value: string): value is Language {
  // `includes` on the literal tuple would accept only a `Language`, hence the widening to plain
  // strings for the lookup.
  return (LANGUAGES as readonly string[]).includes(value);
}

function recordsOf(source: ContentSource, problems: Problem[]): unknown[] {
  if (!Array.isArray(source.data)) {
    problems.push({
      file: source.file,
      record: '',
      field: '',
      message: 'must be a list of records (each starting with "- ")',
    });
    // An empty list lets the caller's loop run zero times; the problem just added is what stops
    // the publish.
    return [];
  }
  return source.data;
}

/** Where each record came from, "record 3 (date 2026-12-03)", for messages that span records. */
const recordLabels = new WeakMap<object, string>();

/**
 * Reads the raw value, before any validation, so that even a record that is no mapping gets a
 * usable name. The key is shown only if it is a text or a number; otherwise the label is just
 * "record 3" for index 2.
 */
function label(i: number, raw: unknown, key: string): string {
  const value = isPlainObject(raw) ? raw[key] : undefined;
  const shown = typeof value === 'string' || typeof value === 'number' ? ` (${key} ${value})` : '';
  return `record ${i + 1}${shown}`;
}

/**
 * The file name decides the language, and the field may only repeat it. On a mismatch the file's
 * language is still returned, so the record stays well-typed and its other fields get checked.
 */
function languageField(r: FieldReader, fileLanguage: Language): Language {
  const given = r.raw('language');
  if (given !== undefined && given !== fileLanguage) {
    r.fail('language', `must be "${fileLanguage}" as the file name says, or left out`);
  }
  return fileLanguage;
}

function readDevotions(
  source: ContentSource,
  month: string,
  language: Language,
  problems: Problem[],
): DevotionInput[] {
  const out: DevotionInput[] = [];
  recordsOf(source, problems).forEach((raw, i) => {
    const where = label(i, raw, 'date');
    const before = problems.length;
    const r = new FieldReader(raw, source.file, where, problems, DEVOTION_FIELDS, (field) =>
      source.locate?.(i, field),
    );
    // Without a usable record there are no fields to read, so it is dropped here and takes no part
    // in the duplicate checks.
    if (!r.ok) return;
    const date = r.dateKey('date');
    // An empty date marks one that could not be read, and a second message about the month would
    // only confuse. The dash makes the prefix a whole month: for "2026-12" the date must start
    // with "2026-12-", so "2027-01-03" fails.
    if (date !== '' && !date.startsWith(`${month}-`)) {
      r.fail('date', `must fall in ${month}, the month that the file name gives`);
    }
    const devotion: DevotionInput = {
      date,
      language: languageField(r, language),
      title: r.text('title'),
      body: r.text('body', { fold: true }),
      bible_reading: r.optionalText('bible_reading'),
      memory_verse_ref: r.optionalText('memory_verse_ref'),
      memory_verse_text: r.optionalText('memory_verse_text', { fold: true }),
      extra_reading: r.optionalText('extra_reading'),
      prayer_points: r.textList('prayer_points', { fold: true }),
      sort_order: r.integer('sort_order', { fallback: 0, min: -1_000_000, max: 1_000_000 }),
    };
    // Keyed by this very object. Pushing a copy instead would leave the duplicate message without
    // its record label.
    recordLabels.set(devotion, where);
    // The id is the store's to give; any positive one reads the same.
    appAccepts(r, before, problems, () => Devotion.fromJson({ id: 1, ...devotion }));
    // Added even when the record has problems, so that a clash of dates is reported in the same
    // run.
    out.push(devotion);
  });
  return out;
}

function readVerses(r: FieldReader): HymnVerseInput[] {
  const raw = r.raw('verses');
  if (!Array.isArray(raw) || raw.length === 0) {
    r.fail('verses', 'must be a list of at least one verse');
    // Returning an empty list keeps the hymn's shape intact while its remaining fields are read;
    // `appAccepts` then skips the hymn because of the problem.
    return [];
  }
  const verses: HymnVerseInput[] = [];
  raw.forEach((item, i) => {
    const field = `verses[${i + 1}]`;
    // A verse is its text, or { number, text } when the book numbers verses differently.
    if (typeof item === 'string') {
      if (item.trim() === '') r.fail(field, 'must be a non-empty text');
      else verses.push({ number: i + 1, text: normaliseText(item.replace(/\s+$/, '')) });
      return;
    }
    // Stray keys are refused here, while a missing `number` or `text` passes as undefined and is
    // caught by the checks below with a more precise field name.
    if (!isPlainObject(item) || Object.keys(item).some((k) => k !== 'number' && k !== 'text')) {
      r.fail(field, 'must be a text, or a mapping with "number" and "text"');
      return;
    }
    const { number, text } = item;
    if (typeof number !== 'number' || !Number.isSafeInteger(number) || number < 1) {
      r.fail(`${field}.number`, 'must be a whole number from 1');
      return;
    }
    if (typeof text !== 'string' || text.trim() === '') {
      r.fail(`${field}.text`, 'must be a non-empty text');
      return;
    }
    verses.push({ number, text: normaliseText(text.replace(/\s+$/, '')) });
  });
  // Checked after the loop because plain texts take their position as number and can clash with
  // explicit ones: `{ number: 2 }` followed by a plain text gives 2 and 2, which is reported.
  const seen = new Set<number>();
  for (const v of verses) {
    if (seen.has(v.number)) r.fail('verses', `verse number ${v.number} appears twice`);
    seen.add(v.number);
  }
  return verses;
}

function readHymns(source: ContentSource, language: Language, problems: Problem[]): HymnInput[] {
  const out: HymnInput[] = [];
  recordsOf(source, problems).forEach((raw, i) => {
    const where = label(i, raw, 'number');
    const before = problems.length;
    const r = new FieldReader(raw, source.file, where, problems, HYMN_FIELDS, (field) =>
      source.locate?.(i, field),
    );
    if (!r.ok) return;
    const hymn: HymnInput = {
      number: r.integer('number', { min: 1, max: 100_000 }),
      language: languageField(r, language),
      title: r.text('title'),
      verses: readVerses(r),
      author: r.optionalText('author'),
      // Categories are kept exactly as the editor typed them; readers normalise for display.
      category: r.optionalText('category'),
      chorus: r.optionalText('chorus', { block: true }),
    };
    recordLabels.set(hymn, where);
    // `id` and `content_version` are fillers for this check alone; the hymn pushed below carries
    // neither.
    appAccepts(r, before, problems, () => Hymn.fromJson({ id: 1, content_version: 1, ...hymn }));
    out.push(hymn);
  });
  return out;
}

/**
 * Accepts a bare date, or a time that states its zone. A time without a zone must not pass, since
 * `Date.parse` would read it in the server's local zone and the result would depend on the
 * machine.
 */
const TIMESTAMP_RE =
  /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2}))?$/;

/**
 * Timestamps are stored in one UTC form, because readers order posts by comparing the
 * texts: "2026-01-05T08:00:00+01:00" and "2026-01-05T07:30:00Z" must sort by time.
 */
export function normaliseTimestamp(value: string): string | null {
  if (!TIMESTAMP_RE.test(value)) return null;
  const isDateOnly = value.length === 10;
  if (isDateOnly && !/^\d{4}-\d{2}-\d{2}$/.test(value)) return null;
  // A bare date counts as midnight UTC. A space between date and time is turned into "T" to give
  // the standard form.
  const ms = Date.parse(isDateOnly ? `${value}T00:00:00Z` : value.replace(' ', 'T'));
  // The pattern checks digits and not ranges, so a month 13 gets this far and ends as NaN;
  // `toISOString` would throw on it.
  if (Number.isNaN(ms)) return null;
  const iso = new Date(ms).toISOString();
  // Cuts the milliseconds so that all results have the same layout and sort as text. "2026-01-05
  // 08:00:00+01:00" becomes "2026-01-05T07:00:00.000Z" and then "2026-01-05T07:00:00Z".
  return `${iso.slice(0, 19)}Z`;
}

function readPosts(source: ContentSource, problems: Problem[]): PostInput[] {
  const out: PostInput[] = [];
  recordsOf(source, problems).forEach((raw, i) => {
    const where = label(i, raw, 'id');
    const before = problems.length;
    const r = new FieldReader(raw, source.file, where, problems, POST_FIELDS, (field) =>
      source.locate?.(i, field),
    );
    if (!r.ok) return;
    let publishedAt: string | null = null;
    const rawPublished = r.raw('published_at');
    if (rawPublished !== undefined && rawPublished !== null) {
      // A value that is not a text, such as a bare number, ends as null just like an unreadable
      // text, and both get the same message. An absent or null field never gets here and stays
      // null without a problem.
      publishedAt = typeof rawPublished === 'string' ? normaliseTimestamp(rawPublished) : null;
      if (publishedAt === null) {
        r.fail(
          'published_at',
          'must be a date (2026-01-05) or a time with its zone (2026-01-05T08:00:00+01:00)',
        );
      }
    }
    const media: { [key: string]: Json }[] = [];
    const rawMedia = r.raw('media');
    if (rawMedia !== undefined && rawMedia !== null) {
      if (!Array.isArray(rawMedia)) r.fail('media', 'must be a list');
      else {
        rawMedia.forEach((m, j) => {
          // The cast at the end of this callback relies on these two checks. A bad entry is
          // reported by its position from 1 and left out, while the rest of the list is still
          // checked.
          if (!isPlainObject(m) || !isJson(m)) {
            r.fail(`media[${j + 1}]`, 'must be a mapping of plain values');
            return;
          }
          const url = m.url;
          // `url` may be left out, but if given it must be a text with http or https and no white
          // space anywhere.
          if (url !== undefined && (typeof url !== 'string' || !/^https?:\/\/\S+$/.test(url))) {
            r.fail(`media[${j + 1}].url`, 'must be an http or https address');
            return;
          }
          media.push(m as { [key: string]: Json });
        });
      }
    }
    const post: PostInput = {
      id: r.integer('id', { min: 1, max: 2_147_483_647 }),
      type: r.has('type') ? r.text('type') : 'announcement',
      title: r.text('title'),
      body: r.text('body', { fold: true }),
      author: r.optionalText('author'),
      is_pinned: r.boolean('is_pinned', false),
      published_at: publishedAt,
      media,
    };
    recordLabels.set(post, where);
    // The post brings its own id, so it goes to the app's reader as it is, with no fillers.
    appAccepts(r, before, problems, () => Post.fromJson(post));
    out.push(post);
  });
  return out;
}

function readSettings(source: ContentSource, problems: Problem[]): Record<string, boolean> {
  const out: Record<string, boolean> = {};
  if (!isPlainObject(source.data)) {
    problems.push({
      file: source.file,
      record: '',
      field: '',
      message: 'must be a mapping of settings',
    });
    return out;
  }
  for (const [name, value] of Object.entries(source.data)) {
    // A letter first, then up to 63 more characters, so 64 at most: "hymns_tab_visible" passes,
    // "Hymns-Tab" does not.
    if (!/^[a-z][a-z0-9_]{0,63}$/.test(name)) {
      problems.push({
        file: source.file,
        record: 'settings',
        field: name,
        message: 'names are lower-case words joined by _',
      });
    } else if (typeof value !== 'boolean') {
      problems.push({
        file: source.file,
        record: 'settings',
        field: name,
        message: 'must be true or false',
      });
    } else {
      // Only entries with a good name and a boolean value are kept, so the check for settings
      // repeated across files sees just these.
      out[name] = value;
    }
  }
  return out;
}

/**
 * Two records with one identity would silently replace each other on publish, so each
 * second one is a problem that names both places. Records whose key already failed to
 * read (`keyOf` gives null) are left to that problem.
 */
function duplicates<T extends object>(
  items: T[],
  origin: Map<object, string>,
  keyOf: (item: T) => string | null,
  field: string,
  what: (item: T) => string,
  problems: Problem[],
): void {
  // Holds the first item of each key and is never overwritten. With three posts of id 7, the
  // second and the third are both reported, and both messages point to the first.
  const first = new Map<string, T>();
  for (const item of items) {
    const key = keyOf(item);
    if (key === null) continue;
    const earlier = first.get(key);
    if (!earlier) {
      first.set(key, item);
      continue;
    }
    problems.push({
      file: origin.get(item) ?? '',
      record: recordLabels.get(item) ?? '',
      field,
      message: `${what(item)}; the first is ${origin.get(earlier) ?? ''}: ${recordLabels.get(earlier) ?? ''}`,
    });
  }
}

/**
 * Validates a whole import. Throws a ContentError naming every bad file, record and field;
 * returns records only when nothing at all is wrong.
 */
export function buildContentSet(sources: readonly ContentSource[]): ContentSet {
  const problems: Problem[] = [];
  const set: ContentSet = { devotions: [], hymns: [], posts: [], settings: null };
  // Which file each record came from, for the duplicate checks that span files.
  const origin = new Map<object, string>();
  const settingFiles = new Map<string, string>();
  // Records must enter the set through here: it notes their file in `origin`, without which a
  // duplicate message would have no file name.
  const keep = <T extends object>(into: T[], records: T[], file: string) => {
    for (const record of records) {
      into.push(record);
      origin.set(record, file);
    }
  };
  // The order of the sources decides which of two duplicates counts as the first in the messages.
  for (const source of sources) {
    const file = source.file;
    let m: RegExpExecArray | null;
    if (SETTINGS_RE.test(file)) {
      const read = readSettings(source, problems);
      for (const name of Object.keys(read)) {
        const earlier = settingFiles.get(name);
        if (earlier !== undefined) {
          problems.push({
            file,
            record: 'settings',
            field: name,
            message: `is set in ${earlier} too; keep it in one file`,
          });
        }
        // Overwritten on a repeat, so with the same name in three files the third message names
        // the second file, unlike in `duplicates`.
        settingFiles.set(name, file);
      }
      // Spreading over `{}` turns null into an object as soon as one settings file is seen. A
      // later file's value would win for a repeated name, but that set is never returned because
      // the repeat is a problem.
      set.settings = { ...(set.settings ?? {}), ...read };
    } else if (POSTS_RE.test(file)) {
      keep(set.posts, readPosts(source, problems), file);
    } else if ((m = HYMNS_RE.exec(file))) {
      const lang = m[1];
      if (!isLanguage(lang)) {
        problems.push({
          file,
          record: '',
          field: '',
          message: `language "${lang}" is not one of ${LANGUAGES.join(', ')}`,
        });
        continue;
      }
      keep(set.hymns, readHymns(source, lang, problems), file);
    } else if ((m = DEVOTIONS_RE.exec(file))) {
      const [, year, month, lang] = m;
      if (!isLanguage(lang)) {
        problems.push({
          file,
          record: '',
          field: '',
          message: `language "${lang}" is not one of ${LANGUAGES.join(', ')}`,
        });
        continue;
      }
      // Checked before the records are read, so one message about the file name replaces a
      // wrong-month message for each of its records.
      if (Number(month) < 1 || Number(month) > 12) {
        problems.push({ file, record: '', field: '', message: `month ${month} does not exist` });
        continue;
      }
      keep(set.devotions, readDevotions(source, `${year}-${month}`, lang, problems), file);
    } else {
      problems.push({
        file,
        record: '',
        field: '',
        message:
          'unexpected file: expected settings.yaml, posts.yaml, hymns/<language>.yaml or devotions/<yyyy-MM>.<language>.yaml',
      });
    }
  }
  // Has to wait until all files are read, because "2026-12.en.yaml" and "2026-12.en.json" can both
  // hold the same day. The key joins date and language, so "2026-12-03|en" and "2026-12-03|yo" do
  // not clash.
  duplicates(
    set.devotions,
    origin,
    (d) => (d.date === '' ? null : `${d.date}|${d.language}`),
    'date',
    (d) => `a second ${d.language} devotion for ${d.date}`,
    problems,
  );
  // Numbers are unique per language only. Zero can stand for a number that failed to read, because
  // valid ones start at 1.
  duplicates(
    set.hymns,
    origin,
    (h) => (h.number === 0 ? null : `${h.language}|${h.number}`),
    'number',
    (h) => `a second ${h.language} hymn with number ${h.number}`,
    problems,
  );
  // Posts have no language, so the id alone is the key across all post files; 0 again marks an id
  // that failed to read.
  duplicates(
    set.posts,
    origin,
    (p) => (p.id === 0 ? null : String(p.id)),
    'id',
    (p) => `a second post with id ${p.id}`,
    problems,
  );
  // Thrown only now, so that one run reports the faults of all files. `set` may hold incomplete
  // records up to this line and must not be used before it.
  if (problems.length > 0) throw new ContentError(problems);
  return set;
}
