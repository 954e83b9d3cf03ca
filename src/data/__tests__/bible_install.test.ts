/*
 * Drives version installs through BibleRepository against a SQLite file on disk and checks what
 * readers see before, during and after the rows are stored. Each test opens a database in a fresh
 * temporary directory; most save a small earlier copy, then start a 10,000-verse one. The progress
 * callback of saveVersion is the hook from which reads, a deletion or a process exit are fired
 * mid-install. Row dumps and counts taken around the install show whether anything of an
 * interrupted copy stayed behind.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppDatabase } from '@/core/db/app_database';
import { openNodeConnection } from '@/core/db/node_sqlite_connection';
import { ApiClient } from '@/core/network/api_client';
import { BibleRepository } from '@/data/bible_repository';
import { ContentTestServer, reply } from '@/testing/content_test_server';
import { dumpRows, failureMatching } from '@/testing/database_dump';

/** A version with `chapters` chapters of 50 verses in book 1, every text naming its copy. */
function document(copy: string, chapters: number): Record<string, unknown> {
  // Fifty verses a chapter gives 1000 rows for 20 chapters and 10,000 for 200. The last word of
  // the text repeats once per chapter, so a search for word50 must hit exactly one verse in each
  // chapter.
  const verses = [];
  for (let chapter = 1; chapter <= chapters; chapter++) {
    for (let verse = 1; verse <= 50; verse++) {
      verses.push({
        book_number: 1,
        chapter,
        verse,
        text: `${copy} ${chapter}:${verse} word${verse}`,
      });
    }
  }
  // Both copies share the code kjv, so the second save is a replacement; the content version, 1 or
  // 2, tells which of them is listed.
  return {
    code: 'kjv',
    name: `KJV ${copy}`,
    language: 'en',
    content_version: copy === 'old' ? 1 : 2,
    books: [{ number: 1, name: 'Genesis', testament: 'OT', chapter_count: chapters }],
    verses,
  };
}

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumaro-install-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('installing a version while the app reads', () => {
  let server: ContentTestServer;
  beforeAll(async () => {
    server = await ContentTestServer.start();
  });
  afterAll(() => server.close());

  it('reads the new copy from memory while it is stored, promptly, and from the file after', async () => {
    const database = await AppDatabase.open(openNodeConnection(join(dir, 'app.db')));
    const repository = new BibleRepository(database);
    await repository.saveVersion(document('old', 20));
    server.route('/bible/kjv/download', reply.json(document('new', 200)));

    const downloaded = await new ApiClient({ serverUrl: server.url }).bibleDownload('kjv');
    const steps: number[] = [];
    const reads: Promise<unknown>[] = [];
    const answeredAtStep: number[] = [];
    await repository.saveVersion(downloaded, (stored, total) => {
      steps.push(stored);
      expect(total).toBe(10_000);
      // The first call arrives with stored at 0, before any new verse is in the file. Chapter 200
      // exists only in the new copy, since the old one ends at 20, so rows returned now must come
      // from the document in memory.
      if (steps.length === 1) {
        // Issued as the copy becomes usable; answered before the install goes much further.
        reads.push(
          repository.chapterVerses('kjv', 1, 200).then((rows) => {
            // Records how many progress calls had happened when the read resolved; 1 means it was
            // answered before the first 3000 verses were reported.
            answeredAtStep.push(steps.length);
            return rows;
          }),
          repository.downloadedVersions(),
          repository.searchVerses('kjv', { phrases: [['word50']] }, 1000),
        );
      }
    });

    // One call at 0, then the running total after each step of 3000; the last step holds the
    // remaining 1000.
    expect(steps).toEqual([0, 3000, 6000, 9000, 10_000]);
    expect(answeredAtStep).toEqual([1]);
    const [chapter, versions, found] = (await Promise.all(reads)) as [
      { text: string }[],
      unknown,
      { chapter: number }[],
    ];
    expect(chapter).toHaveLength(50);
    expect(chapter[49].text).toBe('new 200:50 word50');
    expect(versions).toMatchObject([{ code: 'kjv', contentVersion: 2 }]);
    // One hit per chapter, in chapter order. The limit of 1000 is well above the 200 hits, so it
    // cuts nothing off.
    expect(found.map((hit) => hit.chapter)).toEqual(Array.from({ length: 200 }, (_, i) => i + 1));

    // Stored: the same answers now come from the file, and the earlier copy is gone.
    expect(await repository.chapterVerses('kjv', 1, 3)).toHaveLength(50);
    expect((await repository.chapterVerses('kjv', 1, 200))[49].text).toBe('new 200:50 word50');
    expect(await repository.searchVerses('kjv', { phrases: [['word50']] }, 1000)).toHaveLength(200);
    // With the earlier 1000 verses still present this would be 11,000.
    expect(await database.db.first('SELECT COUNT(*) AS n FROM bible_verse')).toEqual({ n: 10_000 });
    await dumpRows(database.db); // the word index still matches the verses
    await database.db.close();
  });

  it('a store that fails part-way goes back to the earlier copy, with nothing of the new left', async () => {
    const database = await AppDatabase.open(openNodeConnection(join(dir, 'app.db')));
    const repository = new BibleRepository(database);
    await repository.saveVersion(document('old', 20));
    const before = await dumpRows(database.db);
    // The storage refuses a row of the third step, as a full disk would.
    await database.db.exec(
      "CREATE TRIGGER full BEFORE INSERT ON bible_verse WHEN NEW.text = 'new 150:1 word1' " +
        "BEGIN SELECT RAISE(ABORT, 'database or disk is full'); END",
    );
    const seen: string[] = [];
    await expect(
      repository.saveVersion(document('new', 200), () => {
        // The read is started and not awaited, so the install carries on while it is answered.
        void repository.chapterVerses('kjv', 1, 1).then((rows) => seen.push(rows[0].text));
      }),
    ).rejects.toEqual(failureMatching(/disk is full/));
    expect(seen[0]).toBe('new 1:1 word1');
    expect((await repository.chapterVerses('kjv', 1, 1))[0].text).toBe('old 1:1 word1');
    // Only the new copy has a chapter 150, so an empty answer shows that readers have stopped
    // using the copy in memory too.
    expect(await repository.chapterVerses('kjv', 1, 150)).toEqual([]);
    expect(await repository.downloadedVersions()).toMatchObject([{ contentVersion: 1 }]);
    // The first dump was taken without the trigger, so it goes before the two are compared.
    await database.db.exec('DROP TRIGGER full');
    expect(await dumpRows(database.db)).toEqual(before);
    await database.db.close();
  });

  it('a version removed while it is stored stops its install and leaves nothing', async () => {
    const database = await AppDatabase.open(openNodeConnection(join(dir, 'app.db')));
    const repository = new BibleRepository(database);
    const before = await dumpRows(database.db);
    await expect(
      repository.saveVersion(document('new', 200), (stored) => {
        // The deletion runs alongside the install, after the first step is stored. No earlier kjv
        // was saved, so the expected end state is the empty one dumped above.
        if (stored === 3000) void repository.deleteVersion('kjv');
      }),
    ).rejects.toThrow(/removed/);
    expect(await repository.downloadedVersions()).toEqual([]);
    expect(await repository.chapterVerses('kjv', 1, 1)).toEqual([]);
    expect(await dumpRows(database.db)).toEqual(before);
    await database.db.close();
  });
});

describe('an install the app was killed in', () => {
  it('leaves the earlier copy readable, and the next start removes the partial copy', async () => {
    const path = join(dir, 'app.db');
    const first = await AppDatabase.open(openNodeConnection(path));
    await new BibleRepository(first).saveVersion(document('old', 20));
    // Closed so that the child process has the file to itself.
    await first.db.close();

    const documentPath = join(dir, 'new.json');
    writeFileSync(documentPath, JSON.stringify(document('new', 200)));
    // Blocks until the child has exited, so the file is opened again only after its writer is
    // gone.
    const child = spawnSync(
      process.execPath,
      ['--import', 'tsx', join(__dirname, 'bible_install_child.ts'), path, documentPath],
      { encoding: 'utf8' },
    );
    expect(child.stderr).toBe('');
    // The child exits with 0 from its progress callback once at least 5000 of the 10,000 verses
    // are stored, which first holds at 6000. An install that ran to its end would exit with 3.
    expect(child.status).toBe(0);

    const database = await AppDatabase.open(openNodeConnection(path));
    const repository = new BibleRepository(database);
    const count = async (): Promise<unknown> =>
      database.db.first('SELECT COUNT(*) AS n FROM bible_verse');
    // Two steps of the new copy were stored, none of it is visible.
    expect(await count()).toEqual({ n: 1000 + 6000 });
    expect(await repository.downloadedVersions()).toMatchObject([{ name: 'KJV old' }]);
    expect((await repository.chapterVerses('kjv', 1, 20))[0].text).toBe('old 20:1 word1');
    expect(await repository.chapterVerses('kjv', 1, 21)).toEqual([]);

    expect(await repository.removeAbandonedCopies()).toHaveLength(1);
    expect(await count()).toEqual({ n: 1000 });
    expect(await database.db.first('SELECT COUNT(*) AS n FROM bible_book')).toEqual({ n: 1 });
    expect(await repository.chapterVerses('kjv', 1, 20)).toHaveLength(50);
    await dumpRows(database.db);
    // A second run finds nothing more to remove, so repeating it at each start does no harm to the
    // finished copy.
    expect(await repository.removeAbandonedCopies()).toEqual([]);
    await database.db.close();
  });
});
