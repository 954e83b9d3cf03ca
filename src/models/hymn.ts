import {
  arrayOr,
  fail,
  jsonArrayColumn,
  optionalText,
  requireInt,
  requireMap,
  requireText,
  versionOr,
  type JsonMap,
} from './json_fields';
import { checkRecordLength, checkText, isVersion } from './record_limits';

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
