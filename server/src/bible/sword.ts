import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { BOOK_NAMES, bookNumberFor, testamentOf } from './books';
import type { BibleDocument, BibleVerse } from './document';

export const SWORD_MODULE_DIRS = ['/usr/share/sword', '/usr/local/share/sword'];

/** True when the module dump tool is on PATH. */
export function hasMod2imp(): boolean {
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .some((dir: string) => dir !== '' && fs.existsSync(path.join(dir, 'mod2imp')));
}

/** The installed module whose abbreviation or name matches, e.g. "KJV" → "engKJV2006eb". */
export function findSwordModule(wanted: string): string | null {
  for (const dir of SWORD_MODULE_DIRS) {
    const confDir = path.join(dir, 'mods.d');
    if (!fs.existsSync(confDir)) continue;
    for (const file of fs.readdirSync(confDir)) {
      if (!file.endsWith('.conf')) continue;
      const text = fs.readFileSync(path.join(confDir, file), 'utf8');
      const name = /^\[([^\]]+)\]/m.exec(text)?.[1];
      const abbreviation = /^Abbreviation=(.*)$/m.exec(text)?.[1]?.trim();
      if (!name || name === 'Globals') continue;
      if (
        name.toLowerCase() === wanted.toLowerCase() ||
        abbreviation?.toLowerCase() === wanted.toLowerCase()
      ) {
        return name;
      }
    }
  }
  return null;
}

export function runMod2imp(moduleName: string): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      'mod2imp',
      [moduleName],
      { maxBuffer: 256 * 1024 * 1024, encoding: 'utf8' },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`mod2imp ${moduleName} failed: ${stderr || error.message}`));
        else resolve(stdout);
      },
    );
  });
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/**
 * Turns one verse of OSIS markup into plain words: notes, headings (psalm titles,
 * subscriptions) and stray format codes go; Strong's tags and added-word markers go but
 * their words stay; the divine name is printed in capitals as printed Bibles do.
 */
export function plainVerseText(markup: string): string {
  let s = markup;
  s = s.replace(/<note\b[^>]*\/>/g, '');
  s = s.replace(/<note\b[^>]*>[\s\S]*?<\/note>/g, '');
  s = s.replace(/<title\b[^>]*\/>/g, '');
  s = s.replace(/<title\b[^>]*>[\s\S]*?<\/title>/g, '');
  s = s.replace(/<divineName\b[^>]*>([\s\S]*?)<\/divineName>/g, (_m, inner: string) =>
    // "LORD’s": the possessive ending stays in lower case.
    inner
      .replace(/<[^>]*>/g, '')
      .toUpperCase()
      .replace(/([’'])S\b/g, '$1s'),
  );
  s = s.replace(/\\[a-z]+\d*\*?/g, '');
  s = s.replace(/<[^>]*>/g, '');
  s = s.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (m, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X'
          ? parseInt(name.slice(2), 16)
          : parseInt(name.slice(1), 10);
      return Number.isFinite(code) ? String.fromCodePoint(code) : m;
    }
    return ENTITIES[name.toLowerCase()] ?? m;
  });
  s = s.replace(/¶/g, '');
  return s.replace(/\s+/g, ' ').trim();
}

/** Reads a module dump ("$$$Book C:V" lines, each followed by that verse's markup). */
export function parseImp(
  imp: string,
  meta: { code: string; name: string; language: string },
): BibleDocument {
  const verses: BibleVerse[] = [];
  const unknownBooks = new Set<string>();
  const lines = imp.split('\n');
  let key: string | null = null;
  let body: string[] = [];
  const flush = () => {
    if (key === null) return;
    const m = /^(.+?)\s+(\d+):(\d+)$/.exec(key);
    if (m) {
      const book = bookNumberFor(m[1]);
      const chapter = Number(m[2]);
      const verse = Number(m[3]);
      if (book === undefined) unknownBooks.add(m[1]);
      // Chapter and verse 0 hold book and chapter introductions, not verses.
      else if (chapter > 0 && verse > 0) {
        const text = plainVerseText(body.join('\n'));
        if (text !== '') verses.push({ book_number: book, chapter, verse, text });
      }
    }
    key = null;
    body = [];
  };
  for (const line of lines) {
    if (line.startsWith('$$$')) {
      flush();
      key = line.slice(3).trim();
    } else if (key !== null) {
      body.push(line);
    }
  }
  flush();
  if (unknownBooks.size > 0) {
    throw new Error(
      `the module names books this server does not know: ${[...unknownBooks].join(', ')}`,
    );
  }
  const chapters = new Map<number, number>();
  for (const v of verses)
    chapters.set(v.book_number, Math.max(chapters.get(v.book_number) ?? 0, v.chapter));
  const books = [...chapters.keys()]
    .sort((a, b) => a - b)
    .map((number) => ({
      number,
      name: BOOK_NAMES[number - 1],
      testament: testamentOf(number),
      chapter_count: chapters.get(number) ?? 0,
    }));
  return { ...meta, content_version: 1, books, verses };
}
