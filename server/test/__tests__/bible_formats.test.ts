/*
 * Reads small fixture Bibles in USFM, OSIS and Zefania and checks that they arrive at the same
 * document shape. In the first group a fixture goes through its reader and then through
 * validateBibleDocument, and the resulting verses are compared with text written out here. The
 * second group starts the command-line program as a child process against a temporary database, so
 * argument handling, exit codes and the stored rows are covered too. The book and verse counts
 * there follow from the same fixtures.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { validateBibleDocument } from '../../src/bible/document';
import { parseOsis } from '../../src/bible/osis';
import { readUsfmFolder } from '../../src/bible/usfm';
import { parseZefania } from '../../src/bible/zefania';
import { openContentDb } from '../../src/db';
import { tempDir } from '../helpers';

const FIXTURES = path.join(__dirname, '..', 'fixtures', 'bible');
const fixture = (name: string) => fs.readFileSync(path.join(FIXTURES, name), 'utf8');

/**
 * Wording shared by the USFM and OSIS expectations. The Zefania fixture is another translation but
 * has the same text for John 1:1 and 1:2, so it borrows john1 and john2.
 */
const KJV = {
  gen1: 'In the beginning God created the heaven and the earth.',
  gen2: 'And the earth was without form, and void; and darkness was upon the face of the deep. And the Spirit of God moved upon the face of the waters.',
  gen3: 'And God said, Let there be light: and there was light.',
  gen2_1: 'Thus the heavens and the earth were finished, and all the host of them.',
  ps1: 'The LORD is my shepherd; I shall not want.',
  ps2: 'He maketh me to lie down in green pastures: he leadeth me beside the still waters.',
  john1: 'In the beginning was the Word, and the Word was with God, and the Word was God.',
  john2: 'The same was in the beginning with God.',
};

/**
 * The arrays built from this are compared with toEqual, which checks order as well, so a reader
 * that returns the right verses out of sequence fails.
 */
const verse = (book_number: number, chapter: number, v: number, text: string) => ({
  book_number,
  chapter,
  verse: v,
  text,
});

describe('importing the formats translations are published in', () => {
  it('USFM: notes, headings, psalm titles and word attributes go; the file names its books', () => {
    const { doc, skipped } = readUsfmFolder(path.join(FIXTURES, 'kjv-usfm'), {
      code: 'kjv',
      name: 'King James Version',
      language: 'en',
    });
    expect(skipped).toEqual(['Tobit']);
    // chapter_count is the highest chapter present, not how many there are: the Psalm fixture
    // holds chapter 23 alone and counts 23, and John holds chapters 1 and 3 and counts 3.
    expect(doc.books).toEqual([
      { number: 1, name: 'Genesis', testament: 'OT', chapter_count: 2 },
      { number: 19, name: 'Psalm', testament: 'OT', chapter_count: 23 },
      { number: 43, name: 'John', testament: 'NT', chapter_count: 3 },
    ]);
    expect(validateBibleDocument(doc, 'usfm').verses).toEqual([
      verse(1, 1, 1, KJV.gen1),
      verse(1, 1, 2, KJV.gen2),
      verse(1, 1, 3, KJV.gen3),
      verse(1, 2, 1, KJV.gen2_1),
      verse(19, 23, 1, KJV.ps1),
      verse(19, 23, 2, KJV.ps2),
      verse(43, 1, 1, KJV.john1),
      verse(43, 1, 2, KJV.john2),
      verse(
        43,
        3,
        16,
        'For God so loved the world, that he gave his only begotten Son, that whosoever believeth in him should not perish, but have everlasting life.',
      ),
    ]);
  });

  it('OSIS: milestone and container verses alike; code, name and language from the header', () => {
    // With no options given, code, name and language can come from nowhere but the header.
    const { doc, skipped } = parseOsis(fixture('kjv.osis.xml'), {});
    expect(skipped).toEqual(['Tobit']);
    expect({ code: doc.code, name: doc.name, language: doc.language }).toEqual({
      code: 'kjv',
      name: 'King James Version (1769)',
      language: 'en',
    });
    // The file's own names: a title's short form, or a title short enough to be one ("PSALMS").
    expect(doc.books.map((b) => [b.number, b.name, b.chapter_count])).toEqual([
      [1, 'Genesis', 2],
      [19, 'PSALMS', 23],
      [43, 'S. John', 1],
    ]);
    // The eight USFM verses again without John 3:16, which is why John counts 1 chapter here and 3
    // there.
    expect(validateBibleDocument(doc, 'osis').verses).toEqual([
      verse(1, 1, 1, KJV.gen1),
      verse(1, 1, 2, KJV.gen2),
      verse(1, 1, 3, KJV.gen3),
      verse(1, 2, 1, KJV.gen2_1),
      verse(19, 23, 1, KJV.ps1),
      verse(19, 23, 2, KJV.ps2),
      verse(43, 1, 1, KJV.john1),
      verse(43, 1, 2, KJV.john2),
    ]);
  });

  it('Zefania: notes go, line breaks become spaces, books past 66 are left out by name', () => {
    const { doc, skipped } = parseZefania(fixture('web.zefania.xml'), {});
    expect(skipped).toEqual(['Tobit']);
    expect({ code: doc.code, name: doc.name, language: doc.language }).toEqual({
      code: 'web',
      name: 'World English Bible',
      language: 'en',
    });
    expect(doc.books.map((b) => [b.number, b.name, b.testament])).toEqual([
      [1, 'Genesis', 'OT'],
      [19, 'Psalm', 'OT'],
      [43, 'John', 'NT'],
    ]);
    // There is no Genesis 2 in the list, so this fixture gives seven verses, the verse_count
    // expected for web further down.
    expect(validateBibleDocument(doc, 'zefania').verses).toEqual([
      verse(1, 1, 1, 'In the beginning, God created the heavens and the earth.'),
      verse(
        1,
        1,
        2,
        'The earth was formless and empty. Darkness was on the surface of the deep and God’s Spirit was hovering over the surface of the waters.',
      ),
      verse(1, 1, 3, 'God said, “Let there be light,” and there was light.'),
      verse(19, 23, 1, 'Yahweh is my shepherd; I shall lack nothing.'),
      verse(19, 23, 2, 'He makes me lie down in green pastures. He leads me beside still waters.'),
      verse(43, 1, 1, KJV.john1),
      verse(43, 1, 2, KJV.john2),
    ]);
  });

  it('a file that does not say its language needs --language, rather than a guess', () => {
    // If the fixture spelled this tag differently, replace would return the text unchanged and the
    // expected error would not come.
    const xml = fixture('web.zefania.xml').replace('<language>ENG</language>', '');
    expect(() => parseZefania(xml, {})).toThrow(/add --language/);
    expect(parseZefania(xml, { language: 'en' }).doc.language).toBe('en');
  });
});

describe('the import commands', () => {
  // Resolves on failure too, so a test can assert the exit code. A process stopped by the timeout
  // has a null error.code, which becomes 1.
  const run = (args: string[], dbPath: string) =>
    new Promise<{ code: number; out: string; err: string }>((resolve) => {
      // Runs the TypeScript source through tsx, so no build step is needed. The child's working
      // directory is inherited; the bare fixture names in the arguments are found through
      // INIT_CWD.
      execFile(
        process.execPath,
        [require.resolve('tsx/cli'), path.join(__dirname, '..', '..', 'src', 'cli.ts'), ...args],
        { env: { ...process.env, LUMARO_DB_PATH: dbPath, INIT_CWD: FIXTURES }, timeout: 60_000 },
        (error, out, err) => resolve({ code: error ? Number(error.code ?? 1) : 0, out, err }),
      );
    });

  it('each format publishes a version, naming the books it left out', async () => {
    const dbPath = path.join(tempDir(), 'content.sqlite');
    // The awaits run one after another, so the three processes do not write to the database at the
    // same time. Between them the calls cover a given code and name, a given code with the
    // header's name, and neither; --language is passed in both spellings, and ENG is stored as en.
    const results = [
      await run(
        ['import-usfm', 'kjv-usfm', 'kjv-usfm', 'KJV from USFM', '--language', 'en'],
        dbPath,
      ),
      await run(['import-osis', 'kjv.osis.xml', 'kjv-osis'], dbPath),
      await run(['import-zefania', 'web.zefania.xml', '--language=ENG'], dbPath),
    ];
    expect(results.map((r) => r.code)).toEqual([0, 0, 0]);
    expect(results.map((r) => r.out.split('\n')[0])).toEqual([
      'Left out 1 book outside the 66: Tobit.',
      'Left out 1 book outside the 66: Tobit.',
      'Left out 1 book outside the 66: Tobit.',
    ]);
    const db = openContentDb(dbPath, { readonly: true });
    try {
      expect(
        db
          .prepare(
            'SELECT code, name, language, book_count, verse_count FROM bible_version ORDER BY code',
          )
          .all(),
      ).toEqual([
        {
          code: 'kjv-osis',
          name: 'King James Version (1769)',
          language: 'en',
          book_count: 3,
          verse_count: 8,
        },
        { code: 'kjv-usfm', name: 'KJV from USFM', language: 'en', book_count: 3, verse_count: 9 },
        { code: 'web', name: 'World English Bible', language: 'en', book_count: 3, verse_count: 7 },
      ]);
    } finally {
      db.close();
    }
    const noLanguage = await run(['import-usfm', 'kjv-usfm'], dbPath);
    expect(noLanguage.code).toBe(1);
    expect(noLanguage.err).toContain('add --language');
  }, 90_000);
});
