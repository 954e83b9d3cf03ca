import { BOOK_NAMES, testamentOf } from './books';
import type { BibleDocument, BibleVerse } from './document';

export interface ImportedBible {
  doc: BibleDocument;
  /** Books the file holds outside the 66 (Tobit, 1 Maccabees…), by the file's own names. */
  skipped: string[];
}

export interface VersionMeta {
  code: string;
  name: string;
  language: string;
}

/**
 * Gathers books and verses as a reader walks a file in any format, and builds the download
 * document: chapter counts from the verses, book names as the file gives them.
 */
export class BibleCollector {
  private readonly names = new Map<number, string>();
  private readonly verses: BibleVerse[] = [];
  private readonly skipped: string[] = [];

  /** A book the app has no place for: left out, and named in the report. */
  skip(name: string): void {
    if (!this.skipped.includes(name)) this.skipped.push(name);
  }

  nameBook(number: number, name: string | undefined): void {
    const clean = name?.replace(/\s+/g, ' ').trim();
    if (clean && !this.names.has(number)) this.names.set(number, clean);
  }

  addVerse(book: number, chapter: number, verse: number, text: string): void {
    const clean = text.replace(/\s+/g, ' ').trim();
    // Chapter and verse 0 hold introductions and titles, not verses.
    if (chapter > 0 && verse > 0 && clean !== '') {
      this.verses.push({ book_number: book, chapter, verse, text: clean });
    }
  }

  build(meta: VersionMeta): ImportedBible {
    const chapters = new Map<number, number>();
    for (const v of this.verses) {
      chapters.set(v.book_number, Math.max(chapters.get(v.book_number) ?? 0, v.chapter));
    }
    const books = [...chapters.keys()]
      .sort((a, b) => a - b)
      .map((number) => ({
        number,
        name: this.names.get(number) ?? BOOK_NAMES[number - 1],
        testament: testamentOf(number),
        chapter_count: chapters.get(number) ?? 0,
      }));
    return {
      doc: { ...meta, content_version: 1, books, verses: this.verses },
      skipped: this.skipped,
    };
  }
}

/** A version code made from whatever a file calls itself: "KJV" → "kjv", "WEB 2020" → "web-2020". */
export function codeFrom(raw: string): string {
  return raw
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 32);
}

/** Files that do not say their language need the option; guessing would label a Bible wrongly. */
export function requireLanguage(fromFile: string | null): string {
  if (!fromFile) {
    throw new Error('the file does not say its language: add --language, e.g. --language en');
  }
  return fromFile;
}
