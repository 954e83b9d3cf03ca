/**
 * The 66 books and the recogniser of scripture references in running text ("Read John 3:16",
 * "1 Cor. 13:4-7"). Pure text work: no database, no downloaded version. Offsets are UTF-16
 * code units, the units JavaScript strings are cut in.
 */

/** A place in the Bible: book 1-66, chapter as written, verse when the text names one. */
export interface BibleRef {
  readonly book: number;
  readonly chapter: number;
  readonly verse?: number;
}

/** A reference found in a text: [start, end) of the whole reference, and what it names. */
export interface ScriptureMatch {
  readonly start: number;
  readonly end: number;
  readonly ref: BibleRef;
}

interface BookRow {
  readonly number: number;
  readonly name: string;
  readonly aliases: readonly string[];
}

const _books: readonly BookRow[] = [
  { number: 1, name: 'Genesis', aliases: ['gen'] },
  { number: 2, name: 'Exodus', aliases: ['exo', 'exod'] },
  { number: 3, name: 'Leviticus', aliases: ['lev'] },
  { number: 4, name: 'Numbers', aliases: ['num'] },
  { number: 5, name: 'Deuteronomy', aliases: ['deu', 'deut'] },
  { number: 6, name: 'Joshua', aliases: ['jos', 'josh'] },
  { number: 7, name: 'Judges', aliases: ['jdg', 'judg'] },
  { number: 8, name: 'Ruth', aliases: ['rut', 'rth'] },
  { number: 9, name: '1 Samuel', aliases: ['1sa', '1sam'] },
  { number: 10, name: '2 Samuel', aliases: ['2sa', '2sam'] },
  { number: 11, name: '1 Kings', aliases: ['1ki', '1kgs', '1kin'] },
  { number: 12, name: '2 Kings', aliases: ['2ki', '2kgs', '2kin'] },
  { number: 13, name: '1 Chronicles', aliases: ['1ch', '1chr'] },
  { number: 14, name: '2 Chronicles', aliases: ['2ch', '2chr'] },
  { number: 15, name: 'Ezra', aliases: ['ezr'] },
  { number: 16, name: 'Nehemiah', aliases: ['neh'] },
  { number: 17, name: 'Esther', aliases: ['est', 'esth'] },
  { number: 18, name: 'Job', aliases: ['job'] },
  { number: 19, name: 'Psalms', aliases: ['psalm', 'psa', 'pslm', 'psm', 'ps'] },
  { number: 20, name: 'Proverbs', aliases: ['pro', 'prov', 'prv'] },
  { number: 21, name: 'Ecclesiastes', aliases: ['ecc', 'eccl', 'eccles'] },
  {
    number: 22,
    name: 'Song of Solomon',
    aliases: ['song of songs', 'song', 'sng', 'sos', 'canticles'],
  },
  { number: 23, name: 'Isaiah', aliases: ['isa'] },
  { number: 24, name: 'Jeremiah', aliases: ['jer'] },
  { number: 25, name: 'Lamentations', aliases: ['lam'] },
  { number: 26, name: 'Ezekiel', aliases: ['eze', 'ezek', 'ezk'] },
  { number: 27, name: 'Daniel', aliases: ['dan'] },
  { number: 28, name: 'Hosea', aliases: ['hos'] },
  { number: 29, name: 'Joel', aliases: ['joe', 'joel'] },
  { number: 30, name: 'Amos', aliases: ['amo', 'amos'] },
  { number: 31, name: 'Obadiah', aliases: ['oba', 'obad'] },
  { number: 32, name: 'Jonah', aliases: ['jon', 'jnh'] },
  { number: 33, name: 'Micah', aliases: ['mic'] },
  { number: 34, name: 'Nahum', aliases: ['nah', 'nam'] },
  { number: 35, name: 'Habakkuk', aliases: ['hab'] },
  { number: 36, name: 'Zephaniah', aliases: ['zep', 'zeph'] },
  { number: 37, name: 'Haggai', aliases: ['hag'] },
  { number: 38, name: 'Zechariah', aliases: ['zec', 'zech'] },
  { number: 39, name: 'Malachi', aliases: ['mal'] },
  { number: 40, name: 'Matthew', aliases: ['mat', 'matt', 'mt'] },
  { number: 41, name: 'Mark', aliases: ['mar', 'mrk', 'mk'] },
  { number: 42, name: 'Luke', aliases: ['luk', 'lk'] },
  { number: 43, name: 'John', aliases: ['joh', 'jhn', 'jn'] },
  { number: 44, name: 'Acts', aliases: ['act', 'acts'] },
  { number: 45, name: 'Romans', aliases: ['rom'] },
  { number: 46, name: '1 Corinthians', aliases: ['1co', '1cor'] },
  { number: 47, name: '2 Corinthians', aliases: ['2co', '2cor'] },
  { number: 48, name: 'Galatians', aliases: ['gal'] },
  { number: 49, name: 'Ephesians', aliases: ['eph'] },
  { number: 50, name: 'Philippians', aliases: ['php', 'phil', 'philip'] },
  { number: 51, name: 'Colossians', aliases: ['col'] },
  { number: 52, name: '1 Thessalonians', aliases: ['1th', '1thess', '1the'] },
  { number: 53, name: '2 Thessalonians', aliases: ['2th', '2thess', '2the'] },
  { number: 54, name: '1 Timothy', aliases: ['1ti', '1tim'] },
  { number: 55, name: '2 Timothy', aliases: ['2ti', '2tim'] },
  { number: 56, name: 'Titus', aliases: ['tit'] },
  { number: 57, name: 'Philemon', aliases: ['phm', 'phlm', 'philem', 'phile'] },
  { number: 58, name: 'Hebrews', aliases: ['heb'] },
  { number: 59, name: 'James', aliases: ['jas', 'jam'] },
  { number: 60, name: '1 Peter', aliases: ['1pe', '1pet'] },
  { number: 61, name: '2 Peter', aliases: ['2pe', '2pet'] },
  { number: 62, name: '1 John', aliases: ['1jo', '1jn', '1joh'] },
  { number: 63, name: '2 John', aliases: ['2jo', '2jn', '2joh'] },
  { number: 64, name: '3 John', aliases: ['3jo', '3jn', '3joh'] },
  { number: 65, name: 'Jude', aliases: ['jude', 'jud'] },
  { number: 66, name: 'Revelation', aliases: ['rev', 'revelation', 'revelations'] },
];

/** The canonical English names, by book number (index 0 is book 1). */
export const bookNames: readonly string[] = _books.map((row) => row.name);

const numberedName = /^([123])\s*(\S.*)$/;

/** Every written form; a numbered name is known with one space after its digit and with none. */
function _buildForms(): string[] {
  const forms = new Set<string>();
  for (const row of _books) {
    for (const written of [row.name, ...row.aliases]) {
      forms.add(written);
      const numbered = numberedName.exec(written);
      if (numbered) {
        forms.add(`${numbered[1]} ${numbered[2]}`);
        forms.add(numbered[1] + numbered[2]);
      }
    }
  }
  // Array sort is stable, so forms of equal length keep their table order.
  return [...forms].sort((a, b) => b.length - a.length);
}

function _normalize(text: string): string {
  return text.toLowerCase().replace(/\./g, '').replace(/\s+/g, '');
}

function _buildLookup(): Map<string, number> {
  const lookup = new Map<string, number>();
  for (const row of _books) {
    for (const written of [row.name, ...row.aliases]) lookup.set(_normalize(written), row.number);
  }
  return lookup;
}

function _escape(form: string): string {
  return form.replace(/[.*+?^${}()|[\]\\]/g, (c) => `\\${c}`);
}

function _bookAlternation(forms: readonly string[]): string {
  return forms.map(_escape).join('|');
}

interface Tables {
  forms: readonly string[];
  lookup: ReadonlyMap<string, number>;
  scanRe: RegExp;
  parseRe: RegExp;
}

let _tables: Tables | undefined;

/**
 * Built on first use and kept: all forms folded into one pattern, so a devotion is scanned in a
 * single pass. Case-insensitive without the full-Unicode flag; a space or no-break space (and
 * nothing else) must follow the name.
 */
function tables(): Tables {
  if (_tables) return _tables;
  const forms = _buildForms();
  const alternation = _bookAlternation(forms);
  _tables = {
    forms,
    lookup: _buildLookup(),
    scanRe: new RegExp(
      `(?<![A-Za-z0-9])(${alternation})\\.?[ \\u00A0]+(\\d{1,3}):(\\d{1,3})(?:\\s*[-\\u2013,]\\s*\\d{1,3})?`,
      'gi',
    ),
    parseRe: new RegExp(`^\\s*(${alternation})\\.?[ \\u00A0]+(\\d{1,3})(?::(\\d{1,3}))?`, 'i'),
  };
  return _tables;
}

/** Every book form and the lookup keys, for tests that check the vocabulary. */
export function referenceVocabulary(): { forms: readonly string[]; lookupKeys: readonly string[] } {
  const { forms, lookup } = tables();
  return { forms, lookupKeys: [...lookup.keys()] };
}

/** Every "book chapter:verse" reference in `text`, in order, never overlapping. */
export function findScriptureReferences(text: string): ScriptureMatch[] {
  const { scanRe, lookup } = tables();
  const found: ScriptureMatch[] = [];
  // The pattern is shared: start every scan from the beginning of the text.
  scanRe.lastIndex = 0;
  let match: RegExpExecArray | null;
  while ((match = scanRe.exec(text)) !== null) {
    const book = lookup.get(_normalize(match[1]));
    if (book === undefined) continue;
    found.push(
      Object.freeze({
        start: match.index,
        end: match.index + match[0].length,
        ref: Object.freeze({
          book,
          chapter: Number.parseInt(match[2], 10),
          verse: Number.parseInt(match[3], 10),
        }),
      }),
    );
  }
  return found;
}

/** The reference at the start of a short text ("John 3", "1Cor. 13:4"); the verse may be absent. */
export function resolveReference(text: string): BibleRef | null {
  const { parseRe, lookup } = tables();
  const match = parseRe.exec(text);
  if (!match) return null;
  const book = lookup.get(_normalize(match[1]));
  if (book === undefined) return null;
  const chapter = Number.parseInt(match[2], 10);
  return Object.freeze(
    match[3] === undefined
      ? { book, chapter }
      : { book, chapter, verse: Number.parseInt(match[3], 10) },
  );
}
