/**
 * Download documents as a misbehaving server might send them, through saveVersion into a real
 * database file: a saved version lists and reads back exactly as the document gave it, and a
 * refused one leaves the file byte for byte as it was, with the Bible screens still readable.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as fc from 'fast-check';

import { AppDatabase } from '@/core/db/app_database';
import { openNodeConnection } from '@/core/db/node_sqlite_connection';
import { BibleRepository } from '@/data/bible_repository';
import { BibleVersionInfo } from '@/models/bible_version_info';
import { bibleDocument } from '@/testing/record_arbitraries';
import { readEveryScreen } from '@/testing/screen_queries';

/**
 * The casts to this shape are unchecked: a generated document may hold values of other kinds, and
 * the fields can be relied on only after a save has succeeded.
 */
interface Document {
  code: string;
  name: string;
  content_version: number;
  books: Record<string, unknown>[];
  verses: Record<string, unknown>[];
}

/**
 * One database serves all the runs, so versions saved by earlier documents are still there when
 * later ones arrive.
 */
let directory: string;
let path: string;
let database: AppDatabase;
let repository: BibleRepository;

beforeAll(async () => {
  directory = mkdtempSync(join(tmpdir(), 'lumaro-bible-bounds-'));
  path = join(directory, 'lumaro.db');
  database = await AppDatabase.open(openNodeConnection(path));
  repository = new BibleRepository(database);
  await repository.saveVersion({
    code: 'kjv',
    name: 'King James Version',
    language: 'en',
    content_version: 1,
    books: [{ number: 1, name: 'Genesis', testament: 'OT', chapter_count: 50 }],
    verses: [{ book_number: 1, chapter: 1, verse: 1, text: 'In the beginning' }],
  });
});

afterAll(async () => {
  await database.db.close();
  rmSync(directory, { recursive: true, force: true });
});

function fileBytes(): Buffer {
  // In write-ahead mode SQLite may keep committed pages in the -wal file until a checkpoint, so
  // comparing the main file alone could miss a write. A missing -wal file counts as empty.
  const wal = `${path}-wal`;
  return Buffer.concat([readFileSync(path), existsSync(wal) ? readFileSync(wal) : Buffer.alloc(0)]);
}

it('a download is saved so that it lists and reads back as sent, or refused without a byte changing', async () => {
  const outcomes = { saved: 0, refused: 0 };
  await fc.assert(
    fc.asyncProperty(bibleDocument, async (sent) => {
      // The round trip leaves only what JSON can carry, as in a real download: undefined fields
      // vanish and NaN becomes null.
      const document = JSON.parse(JSON.stringify(sent)) as Document;
      const before = fileBytes();

      // Turns the outcome into a value, null for saved or the error for refused, so both branches
      // can be checked below.
      const failure = await repository.saveVersion(document).then(
        () => null,
        (error: unknown) => error as Error,
      );

      if (failure === null) {
        outcomes.saved++;
        const listed = await repository.downloadedVersions();
        expect(listed.find((info) => info.code === document.code)).toEqual(
          new BibleVersionInfo(document.code, document.name, document.content_version),
        );
        // Books are read back by number, so a copy of the array is sorted; the document itself
        // keeps the order it was sent in.
        expect(await repository.books(document.code)).toEqual(
          [...document.books]
            .sort((a, b) => (a.number as number) - (b.number as number))
            .map((book) => ({ code: document.code, ...book })),
        );
        // Rowid order is the order of insertion, so the verses can be compared with the document
        // without sorting either side.
        const verses = await database.db.query(
          'SELECT book_number, chapter, verse, text FROM bible_verse WHERE code = ' +
            '(SELECT store_code FROM bible_version WHERE code = ?) ORDER BY rowid',
          [document.code],
        );
        expect(verses).toEqual(document.verses);
      } else {
        outcomes.refused++;
        // The refusal must be the document check's own TypeError, not an error raised by the
        // database.
        expect(failure).toBeInstanceOf(TypeError);
        expect(failure.message).toMatch(new RegExp(`^Bible document "${document.code}"[ .:]`));
        expect(fileBytes().equals(before)).toBe(true);
      }
      await readEveryScreen(database);
    }),
    { seed: 24, numRuns: 300 },
  );
  // Guards against a run that proves little because nearly all documents took one branch. The
  // fixed seed keeps the generated documents the same from run to run.
  expect(outcomes.saved).toBeGreaterThan(50);
  expect(outcomes.refused).toBeGreaterThan(50);
});
