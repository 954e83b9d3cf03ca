/*
 * Streams a Zefania XML file through saxes and passes its books and verses to a BibleCollector.
 * Opening tags set the current book, chapter and verse, text events gather words while a verse is
 * open, and the closing VERS tag hands them over. Element and attribute names are compared in
 * lower case, so their case in the file does not matter.
 */
import { SaxesParser, type SaxesTagPlain } from 'saxes';

import { BOOK_NAMES, languageTag } from './books';
import { BibleCollector, codeFrom, requireLanguage, type ImportedBible } from './collect';
import type { FileMeta } from './osis';

/** Inside a verse, these hold notes and cross references, not the words of the verse. */
const SKIPPED_IN_VERSE = new Set(['note', 'xref', 'caption', 'remark']);

/**
 * Reads a Zefania XML Bible: BIBLEBOOK (bnumber, bname) › CHAPTER (cnumber) › VERS (vnumber).
 * Books are numbered 1–66 in the usual order; higher numbers are the deuterocanon, left out.
 */
export function parseZefania(xml: string, given: FileMeta): ImportedBible {
  const bible = new BibleCollector();
  const parser = new SaxesParser({ xmlns: false, position: false });
  const path: string[] = [];
  // Texts of the direct children of INFORMATION, keyed by lower-case element name.
  const info: Record<string, string> = {};
  let biblename = '';
  let book: number | undefined;
  let chapter = 0;
  let verse = 0;
  let words: string[] = [];
  // Counts the open elements from a dropped one inwards: a note holding one styled word goes 1, 2,
  // 1, 0, and text is kept only at 0.
  let skipDepth = 0;

  parser.on('opentag', (tag) => {
    const t = tag as SaxesTagPlain;
    const name = t.name.toLowerCase();
    const attr = (key: string) => {
      const found = Object.entries(t.attributes).find(([k]) => k.toLowerCase() === key);
      return found ? String(found[1]) : undefined;
    };
    path.push(name);
    if (name === 'xmlbible') biblename = attr('biblename') ?? '';
    else if (name === 'biblebook') {
      const number = Number(attr('bnumber'));
      const bname = attr('bname');
      // A missing or non-numeric bnumber becomes NaN and is refused like 67. The verses of such a
      // book are still read, then dropped at their closing tag.
      book = Number.isInteger(number) && number >= 1 && number <= 66 ? number : undefined;
      if (book === undefined) bible.skip(bname ?? attr('bsname') ?? `book ${attr('bnumber')}`);
      else bible.nameBook(book, bname ?? BOOK_NAMES[book - 1]);
    } else if (name === 'chapter') chapter = Number(attr('cnumber')) || 0;
    else if (name === 'vers') {
      // Zero means no verse is open, so the text of a VERS without a usable number is not
      // gathered.
      verse = Number(attr('vnumber')) || 0;
      words = [];
    } else if (verse > 0 && (skipDepth > 0 || SKIPPED_IN_VERSE.has(name))) skipDepth++;
    else if (verse > 0 && name === 'br') words.push(' ');
  });

  parser.on('text', (text) => {
    if (verse > 0 && skipDepth === 0) words.push(text);
    else if (path.length === 3 && path[1] === 'information') {
      // Appended, because the text of one element may arrive in several events.
      info[path[2]] = (info[path[2]] ?? '') + text;
    }
  });

  parser.on('closetag', (tag) => {
    const name = (tag as SaxesTagPlain).name.toLowerCase();
    path.pop();
    if (name === 'vers') {
      if (book !== undefined) bible.addVerse(book, chapter, verse, words.join(''));
      verse = 0;
    } else if (skipDepth > 0) skipDepth--;
  });

  parser.write(xml).close();
  const title = (info.title ?? '').trim() || biblename;
  // The file's identifier is preferred for the code; the title stands in when it is missing or
  // blank.
  const code = given.code ?? codeFrom(info.identifier?.trim() || title);
  return bible.build({
    code,
    name: given.name ?? (title || code),
    language:
      given.language ?? requireLanguage(info.language?.trim() ? languageTag(info.language) : null),
  });
}
