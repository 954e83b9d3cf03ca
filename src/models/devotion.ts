import {
  decodeJson,
  fail,
  member,
  intOr,
  optionalText,
  requireInt,
  requireMap,
  requireText,
  type JsonMap,
} from './json_fields';
import { checkRecordLength, checkText, measureJson } from './record_limits';

/** The `devotion` row, keys in column order. */
export interface DevotionRow {
  id: number;
  date: string;
  language: string;
  title: string;
  body: string;
  bible_reading: string | null;
  memory_verse_ref: string | null;
  memory_verse_text: string | null;
  extra_reading: string | null;
  prayer_points: string;
  sort_order: number;
}

const where = 'Devotion';

const dateKey = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A real day written "yyyy-MM-dd": the calendar and the reader key their days by it. */
function isDateKey(text: string): boolean {
  const match = dateKey.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  );
}

/**
 * The bounds a devotion keeps whichever way it was made, so one that was written can always be
 * read back.
 */
function check(devotion: Devotion): void {
  if (!Number.isSafeInteger(devotion.id)) fail(`${where}.id`, 'an integer', devotion.id);
  if (!Number.isSafeInteger(devotion.sortOrder)) {
    fail(`${where}.sort_order`, 'an integer', devotion.sortOrder);
  }
  const sizes: Record<string, number> = {};
  const texts: [string, string | null][] = [
    ['date', devotion.date],
    ['language', devotion.language],
    ['title', devotion.title],
    ['body', devotion.body],
    ['bible_reading', devotion.bibleReading],
    ['memory_verse_ref', devotion.memoryVerseRef],
    ['memory_verse_text', devotion.memoryVerseText],
    ['extra_reading', devotion.extraReading],
  ];
  for (const [column, text] of texts) {
    if (text === null) continue;
    checkText(text, `${where}.${column}`);
    sizes[column] = text.length;
  }
  if (!isDateKey(devotion.date)) fail(`${where}.date`, 'a date "yyyy-MM-dd"', devotion.date);
  sizes.prayer_points = measureJson(devotion.prayerPoints, `${where}.prayer_points`);
  checkRecordLength(where, sizes);
}

function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'bigint' || value === undefined) return String(value);
  return JSON.stringify(value) ?? String(value);
}

/** One devotion of one day in one language. */
export class Devotion {
  /** Column order of the `devotion` table; statements are built from it. */
  static readonly columns = [
    'id',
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
  ] as const satisfies readonly (keyof DevotionRow)[];

  readonly id: number;
  /** Date key "yyyy-MM-dd". */
  readonly date: string;
  readonly language: string;
  readonly title: string;
  readonly body: string;
  readonly bibleReading: string | null;
  readonly memoryVerseRef: string | null;
  readonly memoryVerseText: string | null;
  readonly extraReading: string | null;
  readonly prayerPoints: readonly string[];
  readonly sortOrder: number;

  constructor(fields: {
    id: number;
    date: string;
    language: string;
    title: string;
    body: string;
    bibleReading?: string | null;
    memoryVerseRef?: string | null;
    memoryVerseText?: string | null;
    extraReading?: string | null;
    prayerPoints?: readonly string[];
    sortOrder?: number;
  }) {
    this.id = fields.id;
    this.date = fields.date;
    this.language = fields.language;
    this.title = fields.title;
    this.body = fields.body;
    this.bibleReading = fields.bibleReading ?? null;
    this.memoryVerseRef = fields.memoryVerseRef ?? null;
    this.memoryVerseText = fields.memoryVerseText ?? null;
    this.extraReading = fields.extraReading ?? null;
    this.prayerPoints = Object.freeze([...(fields.prayerPoints ?? [])]);
    this.sortOrder = fields.sortOrder ?? 0;
    check(this);
    Object.freeze(this);
  }

  /**
   * Prayer points as the server or an older row may hold them: a JSON array, or text holding
   * one. Any other shape means none; only text that is not JSON at all is an error.
   */
  static _points(raw: unknown): string[] {
    let list: unknown = raw;
    if (typeof raw === 'string' && raw.length > 0) {
      list = decodeJson(raw, `${where}.prayer_points`);
    }
    if (!Array.isArray(list)) return [];
    // Before the text forms: a point nested thousands deep would overflow the stack there.
    measureJson(list, `${where}.prayer_points`);
    return list.map(textForm);
  }

  private static _read(map: JsonMap): Devotion {
    return new Devotion({
      id: requireInt(map, 'id', where),
      date: requireText(map, 'date', where),
      language: requireText(map, 'language', where),
      title: requireText(map, 'title', where),
      body: requireText(map, 'body', where),
      bibleReading: optionalText(map, 'bible_reading', where),
      memoryVerseRef: optionalText(map, 'memory_verse_ref', where),
      memoryVerseText: optionalText(map, 'memory_verse_text', where),
      extraReading: optionalText(map, 'extra_reading', where),
      prayerPoints: Devotion._points(member(map, 'prayer_points')),
      sortOrder: intOr(map, 'sort_order', where, 0),
    });
  }

  /** Reads the server's JSON object; throws a TypeError naming the first bad field. */
  static fromJson(json: unknown): Devotion {
    return Devotion._read(requireMap(json, where));
  }

  /** Reads a `devotion` row; the same rules as the JSON. */
  static fromDbRow(row: unknown): Devotion {
    return Devotion._read(requireMap(row, where));
  }

  toDbRow(): DevotionRow {
    return {
      id: this.id,
      date: this.date,
      language: this.language,
      title: this.title,
      body: this.body,
      bible_reading: this.bibleReading,
      memory_verse_ref: this.memoryVerseRef,
      memory_verse_text: this.memoryVerseText,
      extra_reading: this.extraReading,
      prayer_points: JSON.stringify(this.prayerPoints),
      sort_order: this.sortOrder,
    };
  }
}
