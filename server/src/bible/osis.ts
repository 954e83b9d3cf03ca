/*
 * Streams an OSIS file through saxes and hands book names and verses to a BibleCollector. The
 * event handlers share the variables declared at the top of parseOsis: the stack of open elements,
 * the current book, and the verse being read. While a verse is open, its text and inner tags are
 * written back out as markup, which plainVerseText reduces to words when the verse ends. Code,
 * name and language come from the caller first and from the file's header otherwise.
 */
import { SaxesParser, type SaxesTagPlain } from 'saxes';

import { bookNumberForOsis, languageTag } from './books';
import { BibleCollector, codeFrom, requireLanguage, type ImportedBible } from './collect';
import { plainVerseText } from './sword';

/**
 * A value given here wins over what the file says; a field left undefined is taken from the file.
 */
export interface FileMeta {
  code?: string;
  name?: string;
  language?: string;
}

/**
 * The parser delivers text with entities already decoded, so it is escaped again before
 * plainVerseText, which would take a bare "<" for a tag. The ampersand goes first, or the "&" of a
 * fresh "&lt;" would be escaped too.
 */
const escape = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Self-closing tags keep their "/>", because plainVerseText would otherwise look for the end of an
 * empty note and drop the words up to it.
 */
function openTag(tag: SaxesTagPlain): string {
  const attrs = Object.entries(tag.attributes)
    .map(([k, v]) => ` ${k}="${escape(String(v)).replace(/"/g, '&quot;')}"`)
    .join('');
  return `<${tag.name}${attrs}${tag.isSelfClosing ? '/' : ''}>`;
}

/** "Gen.1.1" → [Gen, 1, 1]; ranges ("Gen.1.1-Gen.1.2") count as their first verse. */
function verseRef(osisID: string): [string, number, number] | null {
  // Only the first of several space-separated references is read, and whatever follows the verse
  // number is ignored: "1Cor.13.4!a" gives 1Cor, 13, 4.
  const m = /^([1-3]?[A-Za-z]+)\.(\d+)\.(\d+)/.exec(osisID.trim().split(/\s+/)[0]);
  return m ? [m[1], Number(m[2]), Number(m[3])] : null;
}

/**
 * Reads an OSIS XML Bible. Verses may be containers (<verse osisID>…</verse>) or milestones
 * (<verse sID/>…<verse eID/>); each verse's markup is gathered and made plain the way SWORD
 * verses are, so notes, titles and Strong's tags are handled once for both.
 */
export function parseOsis(xml: string, given: FileMeta): ImportedBible {
  const bible = new BibleCollector();
  const parser = new SaxesParser({ xmlns: false, position: false });
  let work = '';
  let workTitle = '';
  let language = '';
  const path: string[] = [];
  let book: number | undefined;
  // Length of the path at the open book div, or 0 outside any book.
  let bookDepth = 0;
  let bookTitle: { short?: string; text: string } | null = null;
  let inBookTitle = false;
  let verse: { book: number; chapter: number; verse: number; container: boolean } | null = null;
  let markup: string[] = [];
  let skippedBook: string | null = null;

  const endVerse = () => {
    if (verse)
      bible.addVerse(verse.book, verse.chapter, verse.verse, plainVerseText(markup.join('')));
    verse = null;
    markup = [];
  };

  parser.on('opentag', (tag) => {
    const t = tag as SaxesTagPlain;
    const attr = (name: string) => {
      const v = t.attributes[name];
      return typeof v === 'string' ? v : undefined;
    };
    path.push(t.name);
    if (t.name === 'osisText') {
      work = attr('osisIDWork') ?? '';
      language = attr('xml:lang') ?? '';
    } else if (t.name === 'div' && attr('type') === 'book') {
      endVerse();
      const id = attr('osisID') ?? '';
      book = bookNumberForOsis(id);
      bookDepth = path.length;
      bookTitle = null;
      // Named in the report once its title is read, by that title when it has one.
      skippedBook = book === undefined ? id : null;
    } else if (t.name === 'verse') {
      // An osisID starts a verse only when there is no eID, as an end milestone may carry both.
      const start = attr('sID') ?? (attr('eID') === undefined ? attr('osisID') : undefined);
      if (attr('eID') !== undefined) {
        endVerse();
      } else if (start !== undefined) {
        // Also ends a previous verse whose end milestone never came.
        endVerse();
        const ref = verseRef(attr('osisID') ?? start);
        const number = ref ? bookNumberForOsis(ref[0]) : undefined;
        if (ref && number !== undefined) {
          // The book comes from the verse's own reference, not from the enclosing div. A verse
          // that is not a container runs on until an eID, another verse, or the end of its chapter
          // or book.
          verse = {
            book: number,
            chapter: ref[1],
            verse: ref[2],
            container: attr('sID') === undefined && !t.isSelfClosing,
          };
        } else if (ref && bookDepth === 0) {
          // A verse of an unknown book outside any book division.
          bible.skip(ref[0]);
        }
      }
    } else if (verse) {
      markup.push(openTag(t));
    } else if (
      t.name === 'title' &&
      (book !== undefined || skippedBook !== null) &&
      bookTitle === null &&
      path.length === bookDepth + 1
    ) {
      // Only the first title directly under the book div counts; chapter titles lie deeper.
      bookTitle = { short: attr('short'), text: '' };
      inBookTitle = true;
    }
  });

  parser.on('text', (text) => {
    const top = path[path.length - 1];
    if (verse) markup.push(escape(text));
    else if (inBookTitle && bookTitle) bookTitle.text += text;
    else if (top === 'title' && path.includes('work') && workTitle === '') workTitle = text.trim();
    else if (top === 'language' && path.includes('work') && language === '') language = text.trim();
  });

  parser.on('closetag', (tag) => {
    const name = path.pop();
    // A self-closing milestone raises a close event too, which must not end the verse it has just
    // opened.
    if (name === 'verse' && verse?.container) endVerse();
    else if (verse && name !== 'verse' && !(tag as SaxesTagPlain).isSelfClosing) {
      markup.push(`</${name}>`);
    }
    if (name === 'title' && inBookTitle) {
      inBookTitle = false;
      const t = bookTitle as { short?: string; text: string } | null;
      // A short title is the book's name; a long one ("THE FIRST BOOK OF MOSES…") is not.
      const name = t?.short ?? (t && t.text.trim().length <= 30 ? t.text : undefined);
      // Without a usable title the name is undefined, nameBook ignores it, and build falls back to
      // the English name.
      if (book !== undefined) bible.nameBook(book, name);
      if (skippedBook !== null) {
        bible.skip(name?.trim() || skippedBook);
        skippedBook = null;
      }
    }
    // The path is already popped here. With the book div at depth 3, closing it leaves 2, while
    // closing a section inside it leaves at least 3.
    if (name === 'div' && path.length < bookDepth) {
      if (skippedBook !== null) bible.skip(skippedBook);
      skippedBook = null;
      bookDepth = 0;
      endVerse();
      book = undefined;
    }
    if (name === 'chapter') endVerse();
  });

  // No error handler is set, so saxes throws on malformed XML and no half-read Bible is built.
  parser.write(xml).close();
  endVerse();
  const code = given.code ?? codeFrom(work);
  return bible.build({
    code,
    name: given.name ?? (workTitle || work || code),
    language: given.language ?? requireLanguage(language ? languageTag(language) : null),
  });
}
