// The app's own record readers must accept every document this server sends.
import path from 'node:path';

import { AppDatabase } from '../../../src/core/db/app_database';
import { openNodeConnection } from '../../../src/core/db/node_sqlite_connection';
import { BibleRepository } from '../../../src/data/bible_repository';
import { Devotion } from '../../../src/models/devotion';
import { Hymn } from '../../../src/models/hymn';
import { Post } from '../../../src/models/post';
import { publishBible } from '../../src/bible/document';
import { openContentDb } from '../../src/db';
import { seedSample } from '../../src/sample/seed';
import { startServer, tempDir, tinyBible, type Running } from '../helpers';

let server: Running;

// The connection used for publishing is closed before the server opens the same file, and the
// tests below only read from that server.
beforeAll(async () => {
  const dbPath = path.join(tempDir(), 'content.sqlite');
  await seedSample(dbPath, { today: '2026-12-19', kjvPath: null });
  const db = openContentDb(dbPath);
  publishBible(db, tinyBible(), 'test');
  db.close();
  server = await startServer({ dbPath });
});

afterAll(() => server.close());

/**
 * T is a compile-time cast with no check at run time, so the readers under test receive the JSON
 * exactly as it was sent.
 */
async function get<T>(p: string): Promise<T> {
  const res = await fetch(`${server.api}${p}`);
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

type Obj = Record<string, unknown>;

describe("the app's readers accept what the server sends", () => {
  it('every devotion of every batch, through JSON and back through a row', async () => {
    const batches = await get<{ id: number }[]>('/devotions/batches');
    let count = 0;
    for (const { id } of batches) {
      const { devotions } = await get<{ devotions: Obj[] }>(`/devotions/batches/${id}`);
      for (const json of devotions) {
        const devotion = Devotion.fromJson(json);
        // Writes the devotion to a row and reads it back; a field lost or altered on the way makes
        // the two objects differ.
        const again = Devotion.fromDbRow(devotion.toDbRow());
        expect(again).toEqual(devotion);
        // The round trip alone would pass if fromJson dropped a field, since both objects would
        // lack it, so key fields are also compared with the JSON.
        expect(devotion.prayerPoints).toEqual(json.prayer_points);
        expect([devotion.id, devotion.date, devotion.memoryVerseRef]).toEqual([
          json.id,
          json.date,
          json.memory_verse_ref,
        ]);
        count++;
      }
    }
    // The exact total keeps the loops from passing with missing or empty batches.
    expect(count).toBe(182);
  });

  it('every hymn, keeping its content version and verses', async () => {
    const hymns = await get<Obj[]>('/hymns?since_version=0');
    for (const json of hymns) {
      const hymn = Hymn.fromJson(json);
      expect(Hymn.fromDbRow(hymn.toDbRow())).toEqual(hymn);
      expect(hymn.contentVersion).toBe(json.content_version);
      // Turning the verses back to JSON must give what the server sent, which covers both
      // directions of the verse mapping.
      expect(hymn.verses.map((v) => v.toJson())).toEqual(json.verses);
    }
    // With an empty list the loop above would check nothing and still pass.
    expect(hymns.length).toBeGreaterThanOrEqual(80);
  });

  it('every post of the first page, pinned ones read as pinned', async () => {
    const { items } = await get<{ items: Obj[] }>('/posts?page=1&page_size=50');
    const posts = items.map((json) => Post.fromJson(json));
    for (const post of posts) expect(Post.fromDbRow(post.toDbRow())).toEqual(post);
    // Compared with the JSON flags because a reader that got isPinned wrong could still survive
    // its own round trip.
    expect(posts.map((p) => p.isPinned)).toEqual(items.map((json) => json.is_pinned));
  });

  it('a Bible download, stored by the Bible store', async () => {
    // An in-memory database gives the repository an empty store, so whatever is read back came
    // from this download.
    const repo = new BibleRepository(await AppDatabase.open(openNodeConnection(':memory:')));
    await repo.saveVersion(await get<unknown>('/bible/tst/download'));
    const [info] = await repo.downloadedVersions();
    expect([info.code, info.name, info.contentVersion]).toEqual(['tst', 'Test Version', 1]);
    // The test Bible has only books 1 and 43; the gap shows that books keep their own numbers and
    // are not renumbered by position as 1 and 2.
    expect((await repo.books('tst')).map((b) => b.number)).toEqual([1, 43]);
    expect(await repo.chapterVerses('tst', 1, 1)).toHaveLength(2);
  });
});
