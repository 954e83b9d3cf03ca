import {
  decodeJson,
  fail,
  isMap,
  member,
  intOr,
  optionalText,
  requireInt,
  requireMap,
  requireText,
  type JsonMap,
} from './json_fields';
import {
  checkRecordLength,
  checkText,
  isWellFormed,
  maxRecordLength,
  measureJson,
} from './record_limits';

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

/** The values of a `devotion` row in column order, as a statement takes them. */
export type DevotionValues = [
  id: number,
  date: string,
  language: string,
  title: string,
  body: string,
  bible_reading: string | null,
  memory_verse_ref: string | null,
  memory_verse_text: string | null,
  extra_reading: string | null,
  prayer_points: string,
  sort_order: number,
];

const where = 'Devotion';

const daysInMonth = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** The digits of `text` from `start` to `end` as a number, or -1 when one is no digit. */
function digits(text: string, start: number, end: number): number {
  let value = 0;
  for (let at = start; at < end; at++) {
    const digit = text.charCodeAt(at) - 48;
    if (digit < 0 || digit > 9) return -1;
    value = value * 10 + digit;
  }
  return value;
}

/**
 * A real day written "yyyy-MM-dd": the calendar and the reader key their days by it. Years
 * before 0100 are refused, as they always were: Date.UTC, which this once used, reads them as
 * 19xx.
 */
function isDateKey(text: string): boolean {
  if (text.length !== 10 || text.charCodeAt(4) !== 45 || text.charCodeAt(7) !== 45) return false;
  const year = digits(text, 0, 4);
  const month = digits(text, 5, 7);
  const day = digits(text, 8, 10);
  if (year < 100 || month < 1 || month > 12 || day < 1) return false;
  const leap = year % 4 === 0 && (year % 100 !== 0 || year % 400 === 0);
  return day <= (month === 2 && leap ? 29 : daysInMonth[month - 1]);
}

const safeInt = Number.isSafeInteger;

/** An optional text as the model reads it: null for nothing, undefined when it is no text. */
function optional(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' && isWellFormed(value) ? value : undefined;
}

/**
 * The row of a devotion object in one pass, when it is one that the model takes as it is: every
 * field of its kind, the prayer points a list of texts. Anything else gives null and is left to
 * the model, which reads it or says what is wrong.
 */
function plainRow(json: unknown): DevotionValues | null {
  if (!isMap(json)) return null;
  const id = member(json, 'id');
  const date = member(json, 'date');
  const language = member(json, 'language');
  const title = member(json, 'title');
  const body = member(json, 'body');
  if (typeof id !== 'number' || !safeInt(id)) return null;
  if (typeof date !== 'string' || !isWellFormed(date) || !isDateKey(date)) return null;
  if (typeof language !== 'string' || !isWellFormed(language)) return null;
  if (typeof title !== 'string' || !isWellFormed(title)) return null;
  if (typeof body !== 'string' || !isWellFormed(body)) return null;
  const bibleReading = optional(member(json, 'bible_reading'));
  const memoryVerseRef = optional(member(json, 'memory_verse_ref'));
  const memoryVerseText = optional(member(json, 'memory_verse_text'));
  const extraReading = optional(member(json, 'extra_reading'));
  if (
    bibleReading === undefined ||
    memoryVerseRef === undefined ||
    memoryVerseText === undefined ||
    extraReading === undefined
  ) {
    return null;
  }
  const sortOrder = member(json, 'sort_order');
  if (sortOrder !== undefined && sortOrder !== null) {
    if (typeof sortOrder !== 'number' || !safeInt(sortOrder)) return null;
  }

  // As measured by measureJson: brackets, and each text with its quotes and comma.
  let points = '[]';
  let pointsSize = 2;
  const raw = member(json, 'prayer_points');
  if (Array.isArray(raw)) {
    for (let index = 0; index < raw.length; index++) {
      const point: unknown = raw[index];
      if (typeof point !== 'string' || !isWellFormed(point)) return null;
      pointsSize += point.length + 3;
    }
    if (raw.length > 0) points = JSON.stringify(raw);
  } else if (typeof raw === 'string' && raw.length > 0) {
    return null;
  }

  const length =
    date.length +
    language.length +
    title.length +
    body.length +
    (bibleReading?.length ?? 0) +
    (memoryVerseRef?.length ?? 0) +
    (memoryVerseText?.length ?? 0) +
    (extraReading?.length ?? 0) +
    pointsSize;
  if (length > maxRecordLength) return null;

  return [
    id === 0 ? 0 : id,
    date,
    language,
    title,
    body,
    bibleReading,
    memoryVerseRef,
    memoryVerseText,
    extraReading,
    points,
    sortOrder === undefined || sortOrder === null || sortOrder === 0 ? 0 : sortOrder,
  ];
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

  /**
   * The row values of the server's JSON object, exactly as `fromJson(json).toDbRow()` gives them
   * in column order, or its TypeError: for the sync, which only stores rows. The common shape is
   * read in one pass without a Devotion; any other goes through fromJson.
   */
  static rowFromJson(json: unknown): DevotionValues {
    const row = plainRow(json);
    if (row) return row;
    const full = Devotion.fromJson(json).toDbRow();
    return [
      full.id,
      full.date,
      full.language,
      full.title,
      full.body,
      full.bible_reading,
      full.memory_verse_ref,
      full.memory_verse_text,
      full.extra_reading,
      full.prayer_points,
      full.sort_order,
    ];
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
