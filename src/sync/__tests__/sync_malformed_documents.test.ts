/*
 * Runs the sync against content in which one drawn document, often malformed, replaces a good one,
 * and checks that the sync either completes or fails with an ApiError or TypeError. The generators
 * pick a target and a document for it. Each run fills a fresh database at version 5, dumps its
 * tables, offers version 6 with the drawn document in place, syncs again and hands the outcome to
 * checkRun, which compares the tables with the earlier dump. The same property runs against an
 * in-memory client and then, with fewer cases, over HTTP to a server that its runs share.
 */
import * as fc from 'fast-check';

import { AppDatabase } from '@/core/db/app_database';
import { openNodeConnection } from '@/core/db/node_sqlite_connection';
import { ApiClient, ApiError } from '@/core/network/api_client';
import { SyncService } from '@/sync/sync_service';
import {
  contentRoutes,
  devotionJson,
  hymnJson,
  manifestJson,
  postJson,
  sampleContent,
} from '@/testing/content_builders';
import { ContentTestServer, reply } from '@/testing/content_test_server';
import { dumpTables, type Dump } from '@/testing/database_dump';
import { InMemoryApiClient } from '@/testing/in_memory_api_client';

// The database starts at version 5 of everything; the server then says 6 for every type and
// answers one document of the run with something malformed.
type Target = 'manifest' | 'batches' | 'batch1' | 'hymns' | 'posts';

const oddText = fc.oneof(
  fc.string({ unit: 'binary', maxLength: 20 }),
  fc.constantFrom('', '\u0000', '\ud800', '\u202eevil', 'e\u0301', '🙏🏾', '{"a":1}', '[1,2]', '['),
);

/**
 * 2 ** 53 is one above Number.MAX_SAFE_INTEGER, so the pair sits on either side of the
 * isSafeInteger bound. NaN and the infinities are left out because JSON cannot carry them.
 */
const oddNumber = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.constantFrom(2 ** 53, -(2 ** 53), 1e308, -1e308, -1, 0, -0, 1.5, Number.MAX_SAFE_INTEGER),
);

/** A value of any kind, skewed towards the ones readers get wrong. */
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  oddNumber,
  oddText,
  fc.array(fc.oneof(oddNumber, oddText, fc.constant(null)), { maxLength: 3 }),
  fc.dictionary(oddText, fc.jsonValue({ maxDepth: 2 }), { maxKeys: 3 }),
);

/** A valid document with a few members deleted, nulled or replaced. */
function mutated(base: Record<string, unknown>): fc.Arbitrary<unknown> {
  const keys = [...Object.keys(base), 'extra'];
  // Undefined stands for "delete this key", so null stays free to be drawn as a real JSON value.
  const change = fc.record({
    key: fc.constantFrom(...keys),
    value: fc.option(oddValue, { nil: undefined }),
  });
  return fc.array(change, { minLength: 1, maxLength: 3 }).map((changes) => {
    const copy: Record<string, unknown> = { ...base };
    // Changes apply in order, so when one key is drawn twice the last wins: a title replaced and
    // then deleted ends up missing.
    for (const { key, value } of changes) {
      if (value === undefined) delete copy[key];
      else copy[key] = value;
    }
    return copy;
  });
}

/** A list of members, valid, mutated or of the wrong kind; ids overlap the stored rows. */
function members(valid: (id: number) => Record<string, unknown>): fc.Arbitrary<unknown[]> {
  // Weights 2, 3 and 1 make about a third of the members valid, half mutated and a sixth of
  // arbitrary kind. Good members thus stand beside bad ones, and since ids are drawn
  // independently, one id can occur twice in a list.
  return fc.array(
    fc
      .integer({ min: 1, max: 12 })
      .chain((id) =>
        fc.oneof(
          { arbitrary: fc.constant<unknown>(valid(id)), weight: 2 },
          { arbitrary: mutated(valid(id)), weight: 3 },
          { arbitrary: oddValue, weight: 1 },
        ),
      ),
    { maxLength: 6 },
  );
}

/**
 * The choices go from a wholly wrong value to the right outer shape with damage inside, so that
 * failures occur at different depths of reading.
 */
const documents: Record<Target, fc.Arbitrary<unknown>> = {
  manifest: fc.oneof(
    oddValue,
    fc.record(
      {
        devotions: fc.oneof(oddValue, fc.record({ version: oddValue })),
        hymns: fc.oneof(oddValue, fc.record({ version: oddValue })),
        posts: fc.oneof(oddValue, fc.record({ version: oddValue })),
        settings: oddValue,
      },
      { requiredKeys: [] },
    ),
  ),
  batches: fc.oneof(
    oddValue,
    fc.array(
      fc.oneof(
        oddValue,
        fc.record({ id: oddValue }),
        fc.record({ id: fc.integer({ min: 1, max: 4 }) }),
      ),
      { maxLength: 4 },
    ),
  ),
  batch1: fc.oneof(
    oddValue,
    fc.record({ devotions: oddValue }),
    members(devotionJson).map((devotions) => ({ id: 1, devotions })),
  ),
  hymns: fc.oneof(oddValue, members(hymnJson)),
  posts: fc.oneof(
    oddValue,
    fc.record({ items: oddValue }),
    members(postJson).map((items) => ({ items, page: 1 })),
  ),
};

const routeOf: Record<Target, string> = {
  manifest: '/sync/manifest',
  batches: '/devotions/batches',
  batch1: '/devotions/batches/1',
  hymns: '/hymns',
  posts: '/posts',
};

/**
 * The target is drawn first because it decides which generator makes the document.
 */
const caseArbitrary = fc
  .constantFrom<Target>('manifest', 'batches', 'batch1', 'hymns', 'posts')
  .chain((target) => fc.record({ target: fc.constant(target), document: documents[target] }));

const tableOf = { devotions: 'devotion', hymns: 'hymn', posts: 'post' } as const;

/** Checks one run's outcome against the database before it. */
async function checkRun(run: Promise<void>, database: AppDatabase, before: Dump): Promise<void> {
  // A rejection becomes a value here, so the tables are dumped and compared after a failed sync
  // too.
  const outcome = await run.then(
    () => null,
    (error: unknown) => error,
  );
  const after = await dumpTables(database.db);
  if (outcome !== null) {
    // An error of another class is rethrown as it is, which fails the property with its own stack.
    if (!(outcome instanceof ApiError || outcome instanceof TypeError)) throw outcome;
    expect(outcome.message.length).toBeGreaterThan(0);
  }
  // A type whose version was not recorded has exactly the rows it had: the malformed document
  // is the first one of its type, so no earlier batch of it was committed.
  const versionBefore = Object.fromEntries(
    before.sync_meta.map((r) => [r.content_type, r.version]),
  );
  const versionAfter = Object.fromEntries(after.sync_meta.map((r) => [r.content_type, r.version]));
  for (const [type, table] of Object.entries(tableOf)) {
    // If hymns stay at 5 while posts go from 5 to 6, the hymn table must equal its earlier dump
    // and the post table is not compared.
    if (versionAfter[type] === versionBefore[type]) expect(after[table]).toEqual(before[table]);
  }
  expect(after.devotion_view).toEqual(before.devotion_view);
}

/** A database holding version 5 of the sample content and one recorded view. */
async function storedDatabase(): Promise<AppDatabase> {
  const database = await AppDatabase.open(openNodeConnection());
  const api = new InMemoryApiClient().serve(sampleContent(5));
  await new SyncService(api, database, () => undefined).sync();
  // Without this row the devotion_view comparison in checkRun could pass on an empty table and
  // prove nothing.
  await database.db.run('INSERT INTO devotion_view (date, viewed_at) VALUES (?, ?)', [
    '2026-01-02',
    '2026-01-02T08:00:00.000Z',
  ]);
  return database;
}

function nextContent(): ReturnType<typeof sampleContent> {
  const content = sampleContent(6);
  content.manifest = manifestJson({ devotions: 6, hymns: 6, posts: 6 });
  return content;
}

it('malformed documents only ever fail with clear errors and leave their type unchanged', async () => {
  await fc.assert(
    fc.asyncProperty(caseArbitrary, async ({ target, document }) => {
      const database = await storedDatabase();
      const before = await dumpTables(database.db);
      const api = new InMemoryApiClient().serve(nextContent()).route(routeOf[target], document);

      // The sync starts as soon as this argument is evaluated, so the earlier dump must be
      // complete by now.
      await checkRun(new SyncService(api, database, () => undefined).sync(), database, before);
      await database.db.close();
    }),
    { numRuns: 2500 },
  );
}, 120_000);

describe('over real HTTP', () => {
  let server: ContentTestServer;

  beforeAll(async () => {
    server = await ContentTestServer.start();
  });

  afterAll(() => server.close());

  it('malformed documents fail the same way when they arrive over the wire', async () => {
    await fc.assert(
      fc.asyncProperty(caseArbitrary, async ({ target, document }) => {
        const database = await storedDatabase();
        const before = await dumpTables(database.db);
        // The server outlives a single run, so the previous run's document must go before the good
        // routes are laid down and one of them is replaced.
        server.clearRoutes();
        for (const [path, doc] of contentRoutes(nextContent())) server.route(path, reply.json(doc));
        server.route(routeOf[target], reply.json(document));
        const api = new ApiClient({ serverUrl: server.url, timeoutMs: 2000 });

        await checkRun(new SyncService(api, database, () => undefined).sync(), database, before);
        await database.db.close();
      }),
      { numRuns: 300 },
    );
  }, 120_000);
});
