import fs from 'node:fs';

import { publishBible, validateBibleDocument, type BibleImportReport } from '../bible/document';
import { findSwordModule, hasMod2imp, parseImp, runMod2imp } from '../bible/sword';
import { buildContentSet } from '../content/records';
import { publishContent, type PublishReport } from '../content/publish';
import { loadSettings } from '../config';
import { openContentDb, setMeta, type ContentDb } from '../db';
import { localDateKey } from './dates';
import { sampleSources } from './generate';

export interface SeedOptions {
  /** The day the sample is centred on: a Date (its local day) or yyyy-MM-dd. Default: today. */
  today?: Date | string;
  /**
   * A download-shaped KJV file (default: the LUMARO_KJV_PATH setting); null seeds no Bible.
   * When the file is missing, the installed SWORD module is used if there is one.
   */
  kjvPath?: string | null;
  /** Whether to fall back to the installed SWORD module (default true). */
  useSword?: boolean;
  log?: (message: string) => void;
}

export interface SeedReport {
  today: string;
  content: PublishReport;
  bible: (BibleImportReport & { source: string }) | null;
}

export const NO_BIBLE_HINT =
  'No Bible is installed. Add one with: npm run content -- import-bible <file.json> ' +
  "(a download-shaped document such as ../shared/data/kjv.json), or install Debian's " +
  'sword-text-kjv and libsword-utils and run: npm run content -- import-sword KJV';

/** Imports the KJV from the JSON file when present, else from the SWORD module when installed. */
export async function importDefaultBible(
  db: ContentDb,
  kjvPath: string | null,
  useSword: boolean,
): Promise<(BibleImportReport & { source: string }) | null> {
  if (kjvPath && fs.existsSync(kjvPath)) {
    const doc = validateBibleDocument(JSON.parse(fs.readFileSync(kjvPath, 'utf8')), kjvPath);
    return { ...publishBible(db, doc, kjvPath), source: kjvPath };
  }
  if (kjvPath !== null && useSword && hasMod2imp()) {
    const moduleName = findSwordModule('KJV')?.name;
    if (moduleName) {
      const parsed = parseImp(await runMod2imp(moduleName), {
        code: 'kjv',
        name: 'King James Version',
        language: 'en',
      });
      const doc = validateBibleDocument(parsed.doc, `SWORD module ${moduleName}`);
      return { ...publishBible(db, doc, `sword:${moduleName}`), source: `sword:${moduleName}` };
    }
  }
  return null;
}

/**
 * Publishes the sample content (devotions from 60 days before to 30 days after `today` in
 * both languages, hymns, posts, settings) and the KJV into a content database.
 */
export async function seedSample(
  target: ContentDb | string,
  options: SeedOptions = {},
): Promise<SeedReport> {
  const db = typeof target === 'string' ? openContentDb(target) : target;
  try {
    const today =
      typeof options.today === 'string' ? options.today : localDateKey(options.today ?? new Date());
    if (!/^\d{4}-\d{2}-\d{2}$/.test(today))
      throw new Error(`today must be yyyy-MM-dd, not ${today}`);
    const content = publishContent(db, buildContentSet(sampleSources(today)));
    setMeta(db, 'sample_today', today);
    const bible = await importDefaultBible(
      db,
      options.kjvPath === undefined ? loadSettings().kjvPath : options.kjvPath,
      options.useSword ?? true,
    );
    if (!bible && options.kjvPath !== null) options.log?.(NO_BIBLE_HINT);
    return { today, content, bible };
  } finally {
    if (typeof target === 'string') db.close();
  }
}
