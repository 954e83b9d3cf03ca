import fs from 'node:fs';
import path from 'node:path';

import { bookNumberForUsfm } from './books';
import { BibleCollector, type ImportedBible, type VersionMeta } from './collect';

/** Identifiers of front and back matter: not books, so not worth a line in the report. */
const PERIPHERALS = new Set(['FRT', 'BAK', 'OTH', 'INT', 'CNC', 'GLO', 'TDX', 'NDX']);

/**
 * Markers whose line is about the text, not of it: headings, titles, introductions, remarks.
 * Psalm titles (\d) go too, as they do in the other importers.
 */
const LINE_MARKERS_DROPPED =
  /^\\(ide|rem|sts|usfm|mt\d?|mte\d?|ms\d?|mr|s\d?|sr|r|d|sp|cl|cd|is\d?|ip|ipi|im|imi|ipq|imq|ipr|iq\d?|ib|ili\d?|iot|io\d?|iex|imte\d?|ie|imt\d?|periph|toc\d|toca\d|h\d?)(\s|$)/;

/** Footnotes, cross references and published-only numbering, with all that is inside them. */
const SPANS_DROPPED = /\\(f|fe|ef|x|ex|fig|rq|va|vp|ca|cat)\s[\s\S]*?\\\1\*/g;

export function readUsfmFolder(folder: string, meta: VersionMeta): ImportedBible {
  const files = fs
    .readdirSync(folder)
    .filter((f) => /\.(usfm|sfm|ptx|txt)$/i.test(f))
    .sort();
  if (files.length === 0) {
    throw new Error(`${folder} holds no USFM files (.usfm or .sfm)`);
  }
  const bible = new BibleCollector();
  for (const file of files) parseUsfm(fs.readFileSync(path.join(folder, file), 'utf8'), bible);
  return bible.build(meta);
}

/** Reads one USFM text (one book, or several each starting with \id) into the collector. */
export function parseUsfm(text: string, bible: BibleCollector): void {
  const lines = text
    .replace(/^\uFEFF/, '')
    .replace(SPANS_DROPPED, ' ')
    .split(/\r?\n/);
  let book: number | undefined;
  let skipping = true;
  const names: Record<string, string> = {};
  let body: string[] = [];

  const finish = () => {
    if (book !== undefined) {
      bible.nameBook(book, names.h ?? names.toc2 ?? names.toc1);
      readVerses(body.join('\n'), book, bible);
    }
    body = [];
  };

  for (const line of lines) {
    const id = /^\s*\\id\s+([A-Z0-9]{3})/i.exec(line);
    if (id) {
      finish();
      for (const key of Object.keys(names)) delete names[key];
      const code = id[1].toUpperCase();
      book = bookNumberForUsfm(code);
      skipping = book === undefined;
      if (skipping && !PERIPHERALS.has(code)) names.pending = code;
      continue;
    }
    const trimmed = line.trimStart();
    const named = /^\\(h|toc1|toc2)\s+(.+)$/.exec(trimmed);
    if (named) names[named[1]] = named[2].trim();
    if (LINE_MARKERS_DROPPED.test(trimmed)) continue;
    if (skipping) {
      // A book outside the 66: report it once, by the name its header gives.
      if (names.pending && /^\\c\s/.test(trimmed)) {
        bible.skip(names.h ?? names.toc2 ?? names.toc1 ?? names.pending);
        delete names.pending;
      }
      continue;
    }
    body.push(line);
  }
  if (skipping && names.pending) bible.skip(names.h ?? names.toc2 ?? names.toc1 ?? names.pending);
  finish();
}

function readVerses(text: string, book: number, bible: BibleCollector): void {
  const cleaned = text
    // \w grace|strong="H2580"\w*: the attributes go, the word stays.
    .replace(/\|[^\\|]*(?=\\\+?[a-z]+\d*\*)/gi, '')
    .replace(/\\\+?[a-z]+\d*\*/gi, '');
  const parts = cleaned.split(/\\([cv])\s+(\d+)(?:[-,]\d+)?[a-z]?\s?/);
  let chapter = 0;
  let verse = 0;
  let words: string[] = [];
  const flush = () => {
    if (verse > 0) bible.addVerse(book, chapter, verse, words.join(' '));
    words = [];
  };
  words.push(parts[0]);
  for (let i = 1; i < parts.length; i += 3) {
    const [marker, number, after] = [parts[i], Number(parts[i + 1]), parts[i + 2] ?? ''];
    flush();
    if (marker === 'c') {
      chapter = number;
      verse = 0;
    } else {
      verse = number;
    }
    // Paragraph and poetry markers (\p, \q1, \m) and any other opening marker become a space.
    words.push(after.replace(/\\\+?[a-z]+\d*\s?/gi, ' '));
  }
  flush();
}
