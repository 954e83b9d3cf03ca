/**
 * A stream of runs against the real test server over HTTP, each serving documents that mix
 * good records with ones a misbehaving server might send, and Bible downloads alike: whatever
 * each run stores or refuses, every screen's query and every stored row still reads.
 */
import * as fc from 'fast-check';

import { AppDatabase } from '../../core/db/app_database';
import { openNodeConnection } from '../../core/db/node_sqlite_connection';
import { ApiClient } from '../../core/network/api_client';
import { BibleRepository } from '../../data/bible_repository';
import { Devotion } from '../../models/devotion';
import { Hymn } from '../../models/hymn';
import { Post } from '../../models/post';
import {
  devotionJson,
  hymnJson,
  manifestJson,
  postJson,
  serveContent,
} from '../../testing/content_builders';
import { ContentTestServer } from '../../testing/content_test_server';
import {
  bibleDocument,
  devotionDocument,
  hymnDocument,
  postDocument,
} from '../../testing/record_arbitraries';
import { readEveryScreen } from '../../testing/screen_queries';
import { SyncService } from '../sync_service';

type Json = Record<string, unknown>;

function mixed(good: (id: number) => Json, odd: fc.Arbitrary<Json>): fc.Arbitrary<Json[]> {
  const goodOne = fc.integer({ min: 1, max: 40 }).map(good);
  return fc.array(fc.oneof({ weight: 2, arbitrary: goodOne }, { weight: 1, arbitrary: odd }), {
    maxLength: 4,
  });
}

const step = fc.record({
  batches: fc.array(mixed(devotionJson, devotionDocument), { minLength: 1, maxLength: 2 }),
  hymns: mixed(hymnJson, hymnDocument),
  posts: mixed(postJson, postDocument),
  bible: fc.option(bibleDocument, { nil: undefined }),
});

let server: ContentTestServer;

beforeAll(async () => {
  server = await ContentTestServer.start();
});

afterAll(() => server.close());

/** Every stored row through its reader, not only those a screen happens to pick. */
async function readEveryRow(database: AppDatabase): Promise<void> {
  for (const row of await database.db.query('SELECT * FROM devotion')) Devotion.fromDbRow(row);
  for (const row of await database.db.query('SELECT * FROM hymn')) Hymn.fromDbRow(row);
  for (const row of await database.db.query('SELECT * FROM post')) Post.fromDbRow(row);
}

it('good and bad documents in any order never leave a screen unable to read the store', async () => {
  const outcomes = { synced: 0, failed: 0 };
  await fc.assert(
    fc.asyncProperty(fc.array(step, { minLength: 1, maxLength: 4 }), async (steps) => {
      const database = await AppDatabase.open(openNodeConnection());
      const api = new ApiClient({ serverUrl: server.url, timeoutMs: 2000 });
      const sync = new SyncService(api, database, () => undefined);
      const bible = new BibleRepository(database);

      for (const [index, { batches, hymns, posts, bible: download }] of steps.entries()) {
        const version = index + 1;
        server.clearRoutes();
        serveContent(server, {
          manifest: manifestJson({ devotions: version, hymns: version, posts: version }),
          batches,
          hymns,
          posts,
        });
        await sync.sync().then(
          () => outcomes.synced++,
          (error: unknown) => {
            // A refusal, never the stack overflow of a record nested too deep.
            expect(error).toBeInstanceOf(Error);
            expect(error).not.toBeInstanceOf(RangeError);
            outcomes.failed++;
          },
        );
        if (download) await bible.saveVersion(download).catch(() => undefined);

        await readEveryScreen(database);
        await readEveryRow(database);
      }
      await database.db.close();
    }),
    { seed: 24, numRuns: 60 },
  );
  expect(outcomes.synced).toBeGreaterThan(10);
  expect(outcomes.failed).toBeGreaterThan(10);
});
