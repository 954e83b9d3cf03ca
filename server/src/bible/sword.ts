import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { bookNumberFor, languageTag } from './books';
import { BibleCollector, type ImportedBible, type VersionMeta } from './collect';

export const SWORD_MODULE_DIRS = ['/usr/share/sword', '/usr/local/share/sword'];

/** True when the module dump tool is on PATH. */
export function hasMod2imp(): boolean {
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .some((dir: string) => dir !== '' && fs.existsSync(path.join(dir, 'mod2imp')));
}

export interface SwordModule {
  name: string;
  /** The module's Lang= (es, en, grc…), or null when its configuration gives none. */
  language: string | null;
  /** The module's Description=, its full title. */
  description: string | null;
}

/** The installed module whose abbreviation or name matches, e.g. "KJV" → "engKJV2006eb". */
export function findSwordModule(wanted: string, dirs = SWORD_MODULE_DIRS): SwordModule | null {
  for (const dir of dirs) {
    const confDir = path.join(dir, 'mods.d');
    if (!fs.existsSync(confDir)) continue;
    for (const file of fs.readdirSync(confDir)) {
      if (!file.endsWith('.conf')) continue;
      const text = fs.readFileSync(path.join(confDir, file), 'utf8');
      const name = /^\[([^\]]+)\]/m.exec(text)?.[1];
      const field = (key: string) =>
        new RegExp(`^${key}=(.*)$`, 'm').exec(text)?.[1]?.trim() || null;
      const abbreviation = field('Abbreviation');
      if (!name || name === 'Globals') continue;
      if (
        name.toLowerCase() === wanted.toLowerCase() ||
        abbreviation?.toLowerCase() === wanted.toLowerCase()
      ) {
        const lang = field('Lang');
        return {
          name,
          language: lang ? languageTag(lang) : null,
          description: field('Description'),
        };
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

/**
 * Reads a module dump ("$$$Book C:V" lines, each followed by that verse's markup). Books
 * outside the 66 (a module with the deuterocanon) are left out and named in `skipped`.
 */
export function parseImp(imp: string, meta: VersionMeta): ImportedBible {
  const bible = new BibleCollector();
  let key: string | null = null;
  let body: string[] = [];
  const flush = () => {
    if (key === null) return;
    const m = /^(.+?)\s+(\d+):(\d+)$/.exec(key);
    if (m) {
      const book = bookNumberFor(m[1]);
      if (book === undefined) bible.skip(m[1]);
      else bible.addVerse(book, Number(m[2]), Number(m[3]), plainVerseText(body.join('\n')));
    }
    key = null;
    body = [];
  };
  for (const line of imp.split('\n')) {
    if (line.startsWith('$$$')) {
      flush();
      key = line.slice(3).trim();
    } else if (key !== null) {
      body.push(line);
    }
  }
  flush();
  return bible.build(meta);
}
