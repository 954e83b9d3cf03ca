/**
 * The 66 books and the recogniser of scripture references in running text ("Read John 3:16",
 * "1 Cor. 13:4-7", "Orin Dafidi 23:1"), in English and Yorùbá at once, whatever the language of
 * the text (mixed texts are common). Pure text work: no database; a downloaded version's own
 * book names can be added. Offsets are UTF-16 code units, the units JavaScript strings are cut in.
 */
import { foldMarks, isWordUnit } from '@/core/text_fold';

import { yorubaBooks, yorubaOrdinals } from './bible_books_yoruba';
import { foldsAway, nameUnit, noNode, ReversedNameTrie, wordUnit } from './book_name_trie';
import {
  digitsFrom,
  extendTail,
  isClock,
  isDigit,
  nameEndBefore,
  numberAt,
} from './reference_text_rules';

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

const romanNumerals = { 1: 'I', 2: 'II', 3: 'III' } as const;
const englishOrdinals = {
  1: ['First', '1st'],
  2: ['Second', '2nd'],
  3: ['Third', '3rd'],
} as const;

type Vocabulary = Map<string, number>;

/**
 * Adds `written` and, for a numbered name ("1 John", "1jn"), every way the number is written:
 * one space after the digit and none, a Roman numeral ("I John"), an English ordinal before
 * ("First John", "1st John") and, for Yorùbá names, the ordinal after ("Jòhánù Kìíní").
 * Keys are folded; a key already naming another book is a fault in the tables.
 */
function addForms(into: Vocabulary, written: string, book: number, yoruba: boolean): void {
  const numbered = numberedName.exec(written);
  const forms = [written];
  if (numbered) {
    const n = Number(numbered[1]) as 1 | 2 | 3;
    const base = numbered[2];
    forms.push(`${n} ${base}`, `${n}${base}`, `${romanNumerals[n]} ${base}`);
    for (const ordinal of englishOrdinals[n]) forms.push(`${ordinal} ${base}`);
    if (yoruba) for (const ordinal of yorubaOrdinals[n]) forms.push(`${base} ${ordinal}`);
  }
  for (const form of forms) {
    const key = foldMarks(form);
    const known = into.get(key);
    if (known !== undefined && known !== book) {
      throw new Error(`The book form "${form}" names both book ${known} and book ${book}`);
    }
    into.set(key, book);
  }
}

function _buildVocabulary(): Vocabulary {
  const vocabulary: Vocabulary = new Map();
  for (const row of _books) {
    for (const written of [row.name, ...row.aliases]) {
      addForms(vocabulary, written, row.number, false);
    }
  }
  for (const row of yorubaBooks) {
    for (const written of [...row.names, ...row.abbreviations]) {
      addForms(vocabulary, written, row.number, true);
    }
  }
  return vocabulary;
}

/** Word starts in a form ("Kìn-ín-ní" has three): how far back a name can begin. */
function wordStarts(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) {
    if (isWordUnit(text.charCodeAt(i)) && (i === 0 || !isWordUnit(text.charCodeAt(i - 1)))) {
      count++;
    }
  }
  return count;
}

interface Tables {
  vocabulary: Vocabulary;
  /** Names a downloaded version gives its books, for what the tables above do not know. */
  versionNames: Vocabulary;
  maxStarts: number;
  maxLength: number;
  /** Both vocabularies read backwards; rebuilt after a version teaches new names. */
  trie: ReversedNameTrie | undefined;
}

let _tables: Tables | undefined;

/** Built on first use and kept; one lookup serves both languages. */
function tables(): Tables {
  if (_tables) return _tables;
  const vocabulary = _buildVocabulary();
  let maxStarts = 1;
  let maxLength = 1;
  for (const key of vocabulary.keys()) {
    maxStarts = Math.max(maxStarts, wordStarts(key));
    maxLength = Math.max(maxLength, key.length);
  }
  _tables = { vocabulary, versionNames: new Map(), maxStarts, maxLength, trie: undefined };
  return _tables;
}

function nameTrie(t: Tables): ReversedNameTrie {
  t.trie ??= ReversedNameTrie.build([...t.vocabulary, ...t.versionNames]);
  return t.trie;
}

/** Every folded book form, for tests that check the vocabulary. */
export function referenceVocabulary(): ReadonlyMap<string, number> {
  return tables().vocabulary;
}

/** Every folded form the recogniser knows now, a downloaded version's names included (tests). */
export function knownBookForms(): ReadonlyMap<string, number> {
  const t = tables();
  return new Map([...t.vocabulary, ...t.versionNames]);
}

/**
 * Teaches the recogniser a downloaded version's book names ("Gẹ́nẹ́sísì", "1 Sámúẹ́lì"), so a
 * devotion citing its Bible as printed links too. The fixed tables win where both know a name.
 * Returns whether anything new was learnt (callers re-scan their texts then).
 */
export function addVersionBookNames(
  books: readonly { readonly number: number; readonly name: unknown }[],
): boolean {
  const t = tables();
  let learnt = false;
  for (const book of books) {
    if (typeof book.name !== 'string' || !Number.isInteger(book.number)) continue;
    if (book.number < 1 || book.number > 66 || book.name.trim().length === 0) continue;
    const name = book.name.trim().replace(/\s+/g, ' ');
    const probe: Vocabulary = new Map();
    try {
      addForms(probe, name, book.number, true);
    } catch {
      continue;
    }
    for (const [key, number] of probe) {
      if (t.vocabulary.has(key) || t.versionNames.has(key)) continue;
      t.versionNames.set(key, number);
      t.maxStarts = Math.max(t.maxStarts, wordStarts(key));
      t.maxLength = Math.max(t.maxLength, key.length);
      learnt = true;
    }
  }
  if (learnt) t.trie = undefined;
  return learnt;
}

function lookupBook(t: Tables, written: string): number | undefined {
  const key = foldMarks(written);
  return t.vocabulary.get(key) ?? t.versionNames.get(key);
}

/**
 * A name's start and book packed in one number (start * 128 + book), so the scan allocates
 * nothing for the many colons that are no reference.
 */
type NamedAt = number;
const noName: NamedAt = -1;

/**
 * The book named just before `nameEnd`: the longest known form that ends there and begins a
 * word, read backwards through the trie of forms one folded character at a time. Walks back over letters, single spaces, hyphens and full stops only, so a name never
 * reaches across a line break or punctuation; at most as many word starts and characters as
 * the longest form has (marks written apart can triple a name's length).
 */
function bookBefore(t: Tables, text: string, nameEnd: number): NamedAt {
  const trie = nameTrie(t);
  const floor = Math.max(0, nameEnd - t.maxLength * 3);
  let node = trie.root;
  let starts = 0;
  let named = noName;
  let unit = nameEnd > floor ? nameUnit(text.charCodeAt(nameEnd - 1)) : 0;
  for (let i = nameEnd - 1; i >= floor && starts < t.maxStarts && unit !== 0; i--) {
    if (!(unit & foldsAway)) {
      node = trie.child(node, unit & 0xffff);
      if (node === noNode) break;
    }
    const before = i > 0 ? nameUnit(text.charCodeAt(i - 1)) : 0;
    if (unit & wordUnit && !(before & wordUnit)) {
      starts++;
      const book = trie.book(node);
      if (book !== 0) named = i * 128 + book;
    }
    unit = before;
  }
  return named;
}

function settled(start: number, end: number, ref: BibleRef): ScriptureMatch {
  return Object.freeze({ start, end, ref });
}

/**
 * Every "book chapter:verse" reference in `text`, in order, never overlapping. Each colon with
 * digits on both sides is a candidate (at most three digits each, "1000:1" is none); only then
 * is the name before it looked for, so prose costs one search for ':'.
 */
export function findScriptureReferences(text: string): ScriptureMatch[] {
  const t = tables();
  const found: ScriptureMatch[] = [];
  // The reference found last, settled once the next one bounds how far its tail may reach.
  let heldStart = 0;
  let heldEnd = 0;
  let heldRef: BibleRef | undefined;
  for (let at = text.indexOf(':'); at !== -1; at = text.indexOf(':', at + 1)) {
    // At most three chapter digits: a longer run ("1000:1") leaves a digit before the three,
    // and digits running on from a verse just read ("3:16:17") leave its colon; nameEndBefore
    // turns both down, as it does any chapter without a space before it.
    let chapterStart = at;
    while (
      chapterStart > 0 &&
      at - chapterStart < 3 &&
      isDigit(text.charCodeAt(chapterStart - 1))
    ) {
      chapterStart--;
    }
    if (chapterStart === at) continue;
    const verseDigits = digitsFrom(text, at + 1, 3);
    if (verseDigits === 0) continue;
    const verseEnd = at + 1 + verseDigits;
    if (isClock(text, at + 1, verseEnd)) continue;
    const nameEnd = nameEndBefore(text, chapterStart);
    if (nameEnd < 0) continue;
    const named = bookBefore(t, text, nameEnd);
    if (named === noName) continue;
    const start = Math.floor(named / 128);
    if (heldRef) {
      if (start < heldEnd) continue;
      found.push(settled(heldStart, extendTail(text, heldEnd, start), heldRef));
    }
    heldStart = start;
    heldEnd = verseEnd;
    heldRef = Object.freeze({
      book: named % 128,
      chapter: numberAt(text, chapterStart, at),
      verse: numberAt(text, at + 1, verseEnd),
    });
  }
  if (heldRef) found.push(settled(heldStart, extendTail(text, heldEnd, text.length), heldRef));
  return found;
}

// The shortest name that a space, a chapter and perhaps ":verse" follow; checked against the books.
const leadingReference = /^\s*(\S.*?)\.?[ \u00A0]+(\d{1,3})(?::(\d{1,3}))?/;

/** The reference at the start of a short text ("John 3", "1Cor. 13:4"); the verse may be absent. */
export function resolveReference(text: string): BibleRef | null {
  const match = leadingReference.exec(text);
  if (!match) return null;
  const book = lookupBook(tables(), match[1]);
  if (book === undefined) return null;
  const chapter = Number.parseInt(match[2], 10);
  return Object.freeze(
    match[3] === undefined
      ? { book, chapter }
      : { book, chapter, verse: Number.parseInt(match[3], 10) },
  );
}
