import {
  arrayOr,
  fail,
  isMap,
  jsonArrayColumn,
  member,
  optionalText,
  requireInt,
  requireMap,
  requireText,
  versionOr,
  type JsonMap,
} from './json_fields';
import {
  checkRecordLength,
  checkText,
  isVersion,
  isWellFormed,
  maxRecordLength,
} from './record_limits';

/** The `hymn` row, keys in column order. */
export interface HymnRow {
  id: number;
  number: number;
  language: string;
  title: string;
  verses: string;
  author: string | null;
  category: string | null;
  chorus: string | null;
  content_version: number;
}

export interface HymnVerseJson {
  number: number;
  text: string;
}

/** One numbered verse of a hymn. */
export class HymnVerse {
  readonly number: number;
  readonly text: string;

  constructor(number: number, text: string) {
    this.number = number;
    this.text = text;
    Object.freeze(this);
  }

  static fromJson(json: unknown): HymnVerse {
    return HymnVerse._read(json, 'HymnVerse');
  }

  /** `where` names the verse in messages, e.g. "Hymn.verses[2]". */
  static _read(json: unknown, where: string): HymnVerse {
    const map = requireMap(json, where);
    return new HymnVerse(requireInt(map, 'number', where), requireText(map, 'text', where));
  }

  /** "number" then "text", so the stored column reads the same on every write. */
  toJson(): HymnVerseJson {
    return { number: this.number, text: this.text };
  }
}

const where = 'Hymn';

/** The bounds a hymn keeps whichever way it was made, so one that was written reads back. */
function check(hymn: Hymn): void {
  if (!Number.isSafeInteger(hymn.id)) fail(`${where}.id`, 'an integer', hymn.id);
  if (!Number.isSafeInteger(hymn.number)) fail(`${where}.number`, 'an integer', hymn.number);
  if (!isVersion(hymn.contentVersion)) {
    fail(`${where}.content_version`, 'a whole number from 0', hymn.contentVersion);
  }
  const sizes: Record<string, number> = {};
  const texts: [string, string | null][] = [
    ['language', hymn.language],
    ['title', hymn.title],
    ['author', hymn.author],
    ['category', hymn.category],
    ['chorus', hymn.chorus],
  ];
  for (const [column, text] of texts) {
    if (text === null) continue;
    checkText(text, `${where}.${column}`);
    sizes[column] = text.length;
  }
  let verses = 2;
  hymn.verses.forEach((verse, index) => {
    const field = `${where}.verses[${index}]`;
    if (!(verse instanceof HymnVerse)) fail(field, 'a HymnVerse', verse);
    if (!Number.isSafeInteger(verse.number)) fail(`${field}.number`, 'an integer', verse.number);
    checkText(verse.text, `${field}.text`);
    verses += verse.text.length + 24;
  });
  sizes.verses = verses;
  checkRecordLength(where, sizes);
}

/** The values of a `hymn` row in column order, as a statement takes them. */
export type HymnValues = [
  id: number,
  number: number,
  language: string,
  title: string,
  verses: string,
  author: string | null,
  category: string | null,
  chorus: string | null,
  content_version: number,
];

const safeInt = Number.isSafeInteger;

/** An optional text as the model reads it: null for nothing, undefined when it is no text. */
function optional(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' && isWellFormed(value) ? value : undefined;
}

/**
 * The row of a hymn object in one pass, when it is one that the model takes as it is: every field
 * of its kind, each verse an object with a number and a text. Anything else gives null and is
 * left to the model, which reads it or says what is wrong.
 */
function plainRow(json: unknown): HymnValues | null {
  if (!isMap(json)) return null;
  const id = member(json, 'id');
  const number = member(json, 'number');
  const language = member(json, 'language');
  const title = member(json, 'title');
  if (typeof id !== 'number' || !safeInt(id)) return null;
  if (typeof number !== 'number' || !safeInt(number)) return null;
  if (typeof language !== 'string' || !isWellFormed(language)) return null;
  if (typeof title !== 'string' || !isWellFormed(title)) return null;
  const author = optional(member(json, 'author'));
  const category = optional(member(json, 'category'));
  const chorus = optional(member(json, 'chorus'));
  if (author === undefined || category === undefined || chorus === undefined) return null;
  const version = member(json, 'content_version');
  let contentVersion = 1;
  if (version !== undefined && version !== null) {
    if (!isVersion(version)) return null;
    contentVersion = version;
  }

  // Rebuilt as toDbRow writes them: compact, "number" before "text".
  let verses = '[]';
  let versesSize = 2;
  const list = member(json, 'verses');
  if (Array.isArray(list)) {
    const stored = new Array<HymnVerseJson>(list.length);
    for (let index = 0; index < list.length; index++) {
      const verse: unknown = list[index];
      if (!isMap(verse)) return null;
      const verseNumber = member(verse, 'number');
      const text = member(verse, 'text');
      if (typeof verseNumber !== 'number' || !safeInt(verseNumber)) return null;
      if (typeof text !== 'string' || !isWellFormed(text)) return null;
      versesSize += text.length + 24;
      stored[index] = { number: verseNumber, text };
    }
    if (list.length > 0) verses = JSON.stringify(stored);
  } else if (list !== undefined && list !== null) {
    return null;
  }

  const length =
    language.length +
    title.length +
    (author?.length ?? 0) +
    (category?.length ?? 0) +
    (chorus?.length ?? 0) +
    versesSize;
  if (length > maxRecordLength) return null;

  return [
    id === 0 ? 0 : id,
    number === 0 ? 0 : number,
    language,
    title,
    verses,
    author,
    category,
    chorus,
    contentVersion === 0 ? 0 : contentVersion,
  ];
}

function readVerses(list: readonly unknown[]): HymnVerse[] {
  return list.map((element, index) => HymnVerse._read(element, `${where}.verses[${index}]`));
}

/** One hymn of the church's hymn book in one language. */
export class Hymn {
  /** Column order of the `hymn` table; statements are built from it. */
  static readonly columns = [
    'id',
    'number',
    'language',
    'title',
    'verses',
    'author',
    'category',
    'chorus',
    'content_version',
  ] as const satisfies readonly (keyof HymnRow)[];

  readonly id: number;
  readonly number: number;
  readonly language: string;
  readonly title: string;
  readonly verses: readonly HymnVerse[];
  readonly author: string | null;
  readonly category: string | null;
  readonly chorus: string | null;
  readonly contentVersion: number;

  constructor(fields: {
    id: number;
    number: number;
    language: string;
    title: string;
    verses?: readonly HymnVerse[];
    author?: string | null;
    category?: string | null;
    chorus?: string | null;
    contentVersion?: number;
  }) {
    this.id = fields.id;
    this.number = fields.number;
    this.language = fields.language;
    this.title = fields.title;
    this.verses = Object.freeze([...(fields.verses ?? [])]);
    this.author = fields.author ?? null;
    this.category = fields.category ?? null;
    this.chorus = fields.chorus ?? null;
    this.contentVersion = fields.contentVersion ?? 1;
    check(this);
    Object.freeze(this);
  }

  private static _read(map: JsonMap, verses: readonly unknown[]): Hymn {
    return new Hymn({
      id: requireInt(map, 'id', where),
      number: requireInt(map, 'number', where),
      language: requireText(map, 'language', where),
      title: requireText(map, 'title', where),
      verses: readVerses(verses),
      author: optionalText(map, 'author', where),
      category: optionalText(map, 'category', where),
      chorus: optionalText(map, 'chorus', where),
      contentVersion: versionOr(map, 'content_version', where, 1),
    });
  }

  /** Reads the server's JSON object, whose "verses" is an array of objects. */
  static fromJson(json: unknown): Hymn {
    const map = requireMap(json, where);
    return Hymn._read(map, arrayOr(map, 'verses', where));
  }

  /**
   * The row values of the server's JSON object, exactly as `fromJson(json).toDbRow()` gives them
   * in column order, or its TypeError: for the sync, which only stores rows. The common shape is
   * read in one pass without a Hymn; any other goes through fromJson.
   */
  static rowFromJson(json: unknown): HymnValues {
    const row = plainRow(json);
    if (row) return row;
    const full = Hymn.fromJson(json).toDbRow();
    return [
      full.id,
      full.number,
      full.language,
      full.title,
      full.verses,
      full.author,
      full.category,
      full.chorus,
      full.content_version,
    ];
  }

  /** Reads a `hymn` row, whose "verses" is JSON text. */
  static fromDbRow(row: unknown): Hymn {
    const map = requireMap(row, where);
    return Hymn._read(map, jsonArrayColumn(map, 'verses', where));
  }

  toDbRow(): HymnRow {
    return {
      id: this.id,
      number: this.number,
      language: this.language,
      title: this.title,
      verses: JSON.stringify(this.verses.map((verse) => verse.toJson())),
      author: this.author,
      category: this.category,
      chorus: this.chorus,
      content_version: this.contentVersion,
    };
  }
}
