/*
 * Checks what happens to a device's stored content when the manifest's store id or version no
 * longer fits it, and how the sync refuses documents whose records clash. A typical test serves
 * one store's content, syncs, serves another and syncs the same device again, then compares the
 * rows, versions and store ids that contentOf reads back. A changed store id or a lower version
 * replaces content whole, while a higher version from the same store only updates it. Overrides of
 * single routes must follow serve, which clears them.
 */
import { AppDatabase } from '../../core/db/app_database';
import { openNodeConnection } from '../../core/db/node_sqlite_connection';
import { ApiClient } from '../../core/network/api_client';
import {
  devotionJson,
  hymnJson,
  manifestJson,
  postJson,
  sampleContent,
  serveContent,
  type ServedContent,
} from '../../testing/content_builders';
import { ContentTestServer, reply } from '../../testing/content_test_server';
import { dumpTables } from '../../testing/database_dump';
import { SyncService } from '../sync_service';

let server: ContentTestServer;

beforeAll(async () => {
  server = await ContentTestServer.start();
});

afterAll(() => server.close());

interface Device {
  database: AppDatabase;
  service: SyncService;
  /**
   * One map for each report of moved hymns, from old id to new id.
   */
  moves: ReadonlyMap<number, number>[];
}

async function device(): Promise<Device> {
  const database = await AppDatabase.open(openNodeConnection());
  const moves: ReadonlyMap<number, number>[] = [];
  const api = new ApiClient({ serverUrl: server.url, timeoutMs: 5000 });
  const service = new SyncService(
    api,
    database,
    () => undefined,
    (moved) => moves.push(moved),
  );
  return { database, service, moves };
}

function serve(content: ServedContent): void {
  server.clearRoutes();
  server.clearRequests();
  serveContent(server, content);
}

/** The sample content at `version`, from the store `storeId` (none: a server without one). */
function fromStore(storeId: string | null, version = 5): ServedContent {
  const content = sampleContent(version);
  if (storeId !== null) content.manifest = { ...content.manifest, store_id: storeId };
  return content;
}

/** Content a rebuilt store might hand out: fewer records, one corrected. */
function rebuilt(storeId: string | null, version: number): ServedContent {
  const manifest = manifestJson({ devotions: version, hymns: version, posts: version });
  return {
    manifest: storeId === null ? manifest : { ...manifest, store_id: storeId },
    batches: [[devotionJson(1, { title: 'Corrected' }), devotionJson(2)]],
    hymns: [hymnJson(1, { title: 'Corrected hymn' })],
    posts: [postJson(7)],
  };
}

async function contentOf(database: AppDatabase) {
  const dump = await dumpTables(database.db);
  return {
    devotions: dump.devotion.map((row) => `${row.id} ${row.title}`),
    hymns: dump.hymn.map((row) => `${row.id} ${row.title}`),
    posts: dump.post.map((row) => row.id),
    versions: dump.sync_meta.map((row) => `${row.content_type} ${row.version}`),
    stores: [
      await database.syncStoreId('devotions'),
      await database.syncStoreId('hymns'),
      await database.syncStoreId('posts'),
    ],
  };
}

describe('content from another store, or from an earlier version', () => {
  // The first sync leaves version 5. The cases then go to 1 under a new id, to 2 under the same
  // id, and stay at 5 while an id appears where none was recorded. The second content is smaller
  // than the first, so a mere merge would leave devotions 3 to 9 and hymns 2 to 4 behind.
  it.each([
    { name: 'the store was rebuilt (a new id, versions from 1)', first: 'A', next: 'B', at: 1 },
    { name: 'the same store went back in version', first: 'A', next: 'A', at: 2 },
    { name: 'the server now names its store, at the same version', first: null, next: 'A', at: 5 },
  ])('replaces every type whole when $name', async ({ first, next, at }) => {
    const { database, service } = await device();
    serve(fromStore(first));
    await service.sync();

    serve(rebuilt(next, at));
    await service.sync();

    expect(await contentOf(database)).toEqual({
      devotions: ['1 Corrected', '2 Devotion 2'],
      hymns: ['1 Corrected hymn'],
      posts: [7],
      versions: [`devotions ${at}`, `hymns ${at}`, `posts ${at}`],
      stores: [next, next, next],
    });
    // Asking since version 5 would count changes by the old content's versions; a replacement
    // needs the full list, hence 0.
    expect(server.requestedUrls()).toContain('/api/v1/hymns?since_version=0');
  });

  it('keeps every row, version and store when a replacement fails part way', async () => {
    const { database, service } = await device();
    serve(fromStore('A'));
    await service.sync();
    const before = await contentOf(database);

    const next = rebuilt('B', 1);
    // Adds a second batch so that one arrives in full before the other fails. A first sync would
    // keep batch 1, but here that would mix the content of two stores, so nothing may be stored
    // unless every batch arrives.
    next.batches.push([devotionJson(3)]);
    serve(next);
    server.route('/devotions/batches/2', reply.status(503));

    await expect(service.sync()).rejects.toThrow('HTTP 503');
    expect(await contentOf(database)).toEqual(before);

    serve(next);
    await service.sync();
    expect((await contentOf(database)).devotions).toEqual([
      '1 Corrected',
      '2 Devotion 2',
      '3 Devotion 3',
    ]);
  });

  it('updates as usual when nothing changed but the versions moved on', async () => {
    const { database, service } = await device();
    serve(fromStore('A'));
    await service.sync();

    const next = fromStore('A', 6);
    // Only the renamed hymn is served, yet all four are expected afterwards, which shows that the
    // answer is merged and not taken as the full list.
    next.hymns = [hymnJson(2, { title: 'Renamed' })];
    serve(next);
    await service.sync();

    expect(server.requestedUrls()).toContain('/api/v1/hymns?since_version=5');
    expect((await contentOf(database)).hymns).toEqual([
      '1 Hymn 1',
      '2 Renamed',
      '3 Hymn 3',
      '4 Hymn 4',
    ]);
  });

  it('a first sync keeps the batches before a failing one and records no store', async () => {
    const { database, service } = await device();
    serve(fromStore('A'));
    server.route('/devotions/batches/3', reply.status(500));

    await expect(service.sync()).rejects.toThrow('HTTP 500');
    // Two batches of three are kept, as there is no older content to protect. The store id stays
    // null and the version 0, so these six rows do not pass for a finished download.
    expect((await contentOf(database)).devotions).toHaveLength(6);
    expect(await database.syncStoreId('devotions')).toBeNull();
    expect(await database.syncVersion('devotions')).toBe(0);
  });

  it('tells where each hymn went when a replaced hymn book gave it a new id', async () => {
    const { service, moves } = await device();
    serve(fromStore('A'));
    await service.sync();

    const next = fromStore('B', 1);
    // Same languages and numbers, ids made another way; hymn 4 is gone.
    next.hymns = [1, 2, 3].map((id) =>
      hymnJson(1000 + id, { number: id, language: id % 2 ? 'yo' : 'en' }),
    );
    serve(next);
    await service.sync();

    // Hymns are matched by language and number, so yo 1 goes from id 1 to 1001. Hymn 4 has no
    // counterpart and is left out of the map, and the single map shows that the first sync
    // reported no moves.
    expect(moves).toEqual([
      new Map([
        [1, 1001],
        [2, 1002],
        [3, 1003],
      ]),
    ]);
  });
});

describe('records that would silently replace one another', () => {
  // Taken from devotion 4 so that devotion 40 clashes with it on day and language while the ids
  // differ.
  const day = devotionJson(4).date;
  // Ids and natural keys are checked separately: hymns 2 and 8 have different ids, but both come
  // out as en 2.
  it.each([
    {
      name: 'two devotions with one id in a batch',
      route: '/devotions/batches/2',
      body: { devotions: [devotionJson(4), devotionJson(4, { title: 'Again' })] },
      message: 'devotion batch 2: id 4 appears twice',
    },
    {
      name: 'two devotions for one day and language in a batch',
      route: '/devotions/batches/2',
      body: { devotions: [devotionJson(4), devotionJson(40, { date: day, language: 'en' })] },
      message: `devotion batch 2: the devotion of ${day} (en) appears twice`,
    },
    {
      name: 'two hymns with one id',
      route: '/hymns',
      body: [hymnJson(1), hymnJson(1, { number: 9 })],
      message: 'hymns: id 1 appears twice',
    },
    {
      name: 'two hymns with one language and number',
      route: '/hymns',
      body: [hymnJson(2), hymnJson(8, { number: 2 })],
      message: 'hymns: hymn en 2 appears twice',
    },
    {
      name: 'two posts with one id',
      route: '/posts',
      body: { items: [postJson(3), postJson(3, { title: 'Again' })] },
      message: 'posts page 1: id 3 appears twice',
    },
  ])('$name fail that document with a message naming the record', async (row) => {
    const { database, service } = await device();
    serve(fromStore('A'));
    server.route(row.route, reply.json(row.body));

    await expect(service.sync()).rejects.toThrow(row.message);

    const dump = await dumpTables(database.db);
    // Cutting the slash and the final s turns /hymns into hymn and /posts into post.
    const table = row.route.startsWith('/devotions') ? 'devotion' : row.route.slice(1, -1);
    const written = dump[table as 'devotion' | 'hymn' | 'post'].map((record) => record.id);
    // Batch 1 is already stored when batch 2 is refused, so the devotion table is not empty and
    // the check looks for id 4 instead.
    expect(written).not.toContain(table === 'devotion' ? 4 : row.route === '/hymns' ? 8 : 3);
  });

  it('a devotion for the same day and language under a new id replaces the old row', async () => {
    const { database, service } = await device();
    serve(fromStore('A'));
    await service.sync();
    const moved = devotionJson(5);

    const next = fromStore('A', 6);
    // Devotion 50 takes the day and language of devotion 5. Matching by id alone would find no row
    // to update, so the old row has to give way for the day to keep a single devotion.
    next.batches = [[devotionJson(50, { date: moved.date, language: moved.language })]];
    serve(next);
    await service.sync();

    const rows = await database.db.query<{ id: number }>(
      'SELECT id FROM devotion WHERE date = ? AND language = ?',
      [moved.date as string, moved.language as string],
    );
    expect(rows).toEqual([{ id: 50 }]);
  });
});
