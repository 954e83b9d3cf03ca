/*
 * Runs the sync service over HTTP against one shared test server and checks, as each case needs,
 * the URLs requested, the rows and versions stored and the settings handed on. A test calls setup
 * for a fresh database and a reset server, may then override single routes, runs the sync and
 * compares. A run goes from the manifest and settings to the devotion batches, the hymns and the
 * posts; a failing step stops the later ones, while what earlier steps stored stays. The request
 * log must be cleared between two runs whose requests are checked apart.
 */
import { AppDatabase } from '../../core/db/app_database';
import { openNodeConnection } from '../../core/db/node_sqlite_connection';
import { ApiClient, ApiError } from '../../core/network/api_client';
import { Devotion } from '../../models/devotion';
import { Hymn } from '../../models/hymn';
import { Post } from '../../models/post';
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

interface Setup {
  database: AppDatabase;
  service: SyncService;
  settings: Record<string, boolean>[];
}

/**
 * The clears come first because the server outlives each test: a route overridden by an earlier
 * test would still answer, and old requests would show up in this test's URL list. A test's own
 * overrides therefore belong after this call.
 */
async function setup(content: ServedContent = sampleContent()): Promise<Setup> {
  server.clearRoutes();
  server.clearRequests();
  serveContent(server, content);
  const database = await AppDatabase.open(openNodeConnection());
  const settings: Record<string, boolean>[] = [];
  const api = new ApiClient({ serverUrl: server.url, timeoutMs: 5000 });
  const service = new SyncService(api, database, (map) => settings.push(map));
  return { database, service, settings };
}

async function versions(database: AppDatabase): Promise<Record<string, number>> {
  return {
    devotions: await database.syncVersion('devotions'),
    hymns: await database.syncVersion('hymns'),
    posts: await database.syncVersion('posts'),
  };
}

async function ids(database: AppDatabase, table: 'devotion' | 'hymn' | 'post'): Promise<number[]> {
  const rows = await database.db.query<{ id: number }>(`SELECT id FROM ${table} ORDER BY id`);
  return rows.map((row) => row.id);
}

/**
 * The request order of a complete run from version 0. Tests cut it to show where a run stopped:
 * slice(0, 3) ends with batch 1, slice(0, 4) with batch 2, slice(0, 5) with the last batch and
 * slice(0, 6) with the hymns. Reordering the steps of the sync shifts these counts.
 */
const firstSyncUrls = [
  '/api/v1/sync/manifest',
  '/api/v1/devotions/batches',
  '/api/v1/devotions/batches/1',
  '/api/v1/devotions/batches/2',
  '/api/v1/devotions/batches/3',
  '/api/v1/hymns?since_version=0',
  '/api/v1/posts?page=1&page_size=50',
];

describe('a first sync', () => {
  it('stores every batch, the hymns and the posts, and records the versions', async () => {
    const content = sampleContent(5);
    const { database, service } = await setup(content);

    await service.sync();

    expect(server.requestedUrls()).toEqual(firstSyncUrls);
    const dump = await dumpTables(database.db);
    expect(dump.devotion).toEqual(
      content.batches.flat().map((json) => Devotion.fromJson(json).toDbRow()),
    );
    expect(dump.hymn).toEqual(content.hymns.map((json) => Hymn.fromJson(json).toDbRow()));
    expect(dump.post).toEqual(content.posts.map((json) => Post.fromJson(json).toDbRow()));
    expect(await versions(database)).toEqual({ devotions: 5, hymns: 5, posts: 5 });
  });
});

describe('versions decide what is fetched', () => {
  it('fetches only the manifest when nothing changed', async () => {
    const { service } = await setup();
    await service.sync();
    server.clearRequests();

    await service.sync();

    expect(server.requestedUrls()).toEqual(['/api/v1/sync/manifest']);
  });

  it('asks for the hymns changed since the local version and records the new one', async () => {
    const content = sampleContent(5);
    const { database, service } = await setup(content);
    await service.sync();
    server.clearRequests();
    server.route('/sync/manifest', reply.json(manifestJson({ devotions: 5, hymns: 6, posts: 5 })));
    // Only hymns 2 and 9 come back, as an answer holding just the changes since version 5. Hymns
    // 1, 3 and 4 must stay, so the answer has to be merged by id and not replace the table.
    server.route('/hymns', reply.json([hymnJson(2, { title: 'Renamed' }), hymnJson(9)]));

    await service.sync();

    expect(server.requestedUrls()).toEqual([
      '/api/v1/sync/manifest',
      '/api/v1/hymns?since_version=5',
    ]);
    expect(await ids(database, 'hymn')).toEqual([1, 2, 3, 4, 9]);
    const renamed = await database.db.first('SELECT title FROM hymn WHERE id = 2');
    expect(renamed).toEqual({ title: 'Renamed' });
    expect(await versions(database)).toEqual({ devotions: 5, hymns: 6, posts: 5 });
  });

  // Equal versions normally mean a type is skipped, but devotions are fetched anyway while their
  // table has no rows. In the first case 0 meets 0, in the second 5 meets 5; going by versions
  // alone, both databases would stay empty.
  it.each([
    { name: 'manifest 0 and nothing stored', manifest: 0, local: null },
    { name: 'manifest and local both 5', manifest: 5, local: 5 },
  ])('fetches every batch while the devotion table is empty ($name)', async (row) => {
    const content = sampleContent();
    content.manifest = manifestJson({ devotions: row.manifest });
    const { database, service } = await setup(content);
    if (row.local !== null) await database.setSyncVersion('devotions', row.local);

    await service.sync();

    expect(server.requestedUrls()).toEqual(firstSyncUrls.slice(0, 5));
    expect(await ids(database, 'devotion')).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(await database.syncVersion('devotions')).toBe(row.manifest);
  });

  // Hymns and posts both come out as 0, equal to the local 0, so neither is requested although
  // their tables are empty: the empty-table rule for devotions does not extend to them.
  it('reads a missing or null type or version as 0', async () => {
    const content = sampleContent();
    content.manifest = { devotions: { version: 3 }, hymns: null, posts: {} };
    const { database, service } = await setup(content);

    await service.sync();

    expect(server.requestedUrls()).toEqual(firstSyncUrls.slice(0, 5));
    expect(await versions(database)).toEqual({ devotions: 3, hymns: 0, posts: 0 });
  });
});

describe('a failing devotion batch', () => {
  // A batch is stored as a unit, and the version is recorded only once all batches are in. In the
  // third case devotion 4 is valid, but devotion 5 has a number for a title, so neither is stored.
  it.each([
    { name: 'answers 500', failure: reply.status(500), error: ApiError },
    { name: 'is cut short', failure: reply.cut({ devotions: [devotionJson(4)] }), error: ApiError },
    {
      name: 'holds a devotion that cannot be read',
      failure: reply.json({ devotions: [devotionJson(4), devotionJson(5, { title: 7 })] }),
      error: TypeError,
    },
  ])('that $name keeps batch 1 and the old version, and the next run starts over', async (row) => {
    const content = sampleContent(5);
    const { database, service } = await setup(content);
    server.route('/devotions/batches/2', row.failure);

    await expect(service.sync()).rejects.toBeInstanceOf(row.error);

    expect(server.requestedUrls()).toEqual(firstSyncUrls.slice(0, 4));
    expect(await ids(database, 'devotion')).toEqual([1, 2, 3]);
    // Version 0 beside three stored rows is what makes the next run start over: the manifest's 5
    // still differs from it.
    expect(await versions(database)).toEqual({ devotions: 0, hymns: 0, posts: 0 });
    expect(await ids(database, 'hymn')).toEqual([]);

    serveContent(server, content);
    server.clearRequests();
    await service.sync();

    expect(server.requestedUrls()).toEqual(firstSyncUrls);
    expect(await ids(database, 'devotion')).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(await versions(database)).toEqual({ devotions: 5, hymns: 5, posts: 5 });
  });
});

describe('documents of the wrong shape', () => {
  // Here fetched is the number of requests made before the run stops, and counts holds the rows
  // left by then. The bad hymn gives 6 requests, 9 devotions and no hymns, since the valid hymn 1
  // falls with its document. The batch list is checked entry by entry instead: batch 1 is fetched
  // and stored before the text id in the second entry fails.
  it.each([
    {
      // The batch listed before it is kept; the next run asks again.
      name: 'a batch descriptor without an integer id',
      route: '/devotions/batches',
      body: [{ id: 1 }, { id: '2' }],
      message: /devotion batch list\[1\].*integer "id"/,
      fetched: 3,
      counts: { devotion: 3, hymn: 0, post: 0 },
    },
    {
      name: 'a batch without a devotions array',
      route: '/devotions/batches/1',
      body: { devotions: { 1: devotionJson(1) } },
      message: /devotion batch 1: expected "devotions" to be an array/,
      fetched: 3,
      counts: { devotion: 0, hymn: 0, post: 0 },
    },
    {
      name: 'a hymn that cannot be read',
      route: '/hymns',
      body: [hymnJson(1), hymnJson(2, { number: '2' })],
      message: /hymns\[1\] \(id 2\): Hymn.number/,
      fetched: 6,
      counts: { devotion: 9, hymn: 0, post: 0 },
    },
    {
      name: 'posts without an items array',
      route: '/posts',
      body: { posts: [postJson(1)] },
      message: /posts page 1: expected "items" to be an array, found nothing/,
      fetched: 7,
      counts: { devotion: 9, hymn: 4, post: 0 },
    },
  ])('$name fails the run with a clear error and writes nothing of it', async (row) => {
    const { database, service } = await setup();
    server.route(row.route, reply.json(row.body));

    // Started once and held, so both expectations look at the same run; a second call to sync
    // would add its own requests and upset the URL check.
    const failure = service.sync();

    await expect(failure).rejects.toBeInstanceOf(TypeError);
    await expect(failure).rejects.toThrow(row.message);
    expect(server.requestedUrls()).toEqual(firstSyncUrls.slice(0, row.fetched));
    const dump = await dumpTables(database.db);
    expect({
      devotion: dump.devotion.length,
      hymn: dump.hymn.length,
      post: dump.post.length,
    }).toEqual(row.counts);
  });

  it('hymns answered as an object fail at the client', async () => {
    const { database, service } = await setup();
    server.route('/hymns', reply.json({ items: [hymnJson(1)] }));

    await expect(service.sync()).rejects.toThrow(
      'GET /api/v1/hymns?since_version=0 failed: expected a JSON array, got an object',
    );
    expect(await ids(database, 'hymn')).toEqual([]);
  });

  // A version must be a whole number of 0 or more: the text "6" is not converted, and 6.5 and -3
  // are refused. An empty array fails as well, although a null entry reads as 0.
  it.each([
    { entry: 'hymns', value: '6', found: 'text "6"' },
    { entry: 'hymns', value: { version: 6.5 }, found: 'number 6.5' },
    { entry: 'hymns', value: { version: -3 }, found: 'number -3' },
    { entry: 'posts', value: [], found: 'an array of 0' },
  ])('a manifest entry $entry of $found fails the run at that step', async (row) => {
    const content = sampleContent(5);
    content.manifest = { ...content.manifest, [row.entry]: row.value };
    const { database, service } = await setup(content);

    // The closing quote is left off on purpose of the match: toThrow looks for a substring, so
    // this holds whether the message names the entry itself or a member inside it.
    await expect(service.sync()).rejects.toThrow(`sync manifest "${row.entry}`);

    // The steps before it ran; it and the ones after it did not.
    const done = await versions(database);
    // The hymn version is not compared because it depends on the case: a bad hymns entry stops the
    // run before hymns are stored, a bad posts entry only afterwards.
    expect(done.devotions).toBe(5);
    expect(done.posts).toBe(0);
    expect(server.requestedUrls().some((url) => url.includes('/posts'))).toBe(false);
  });
});

describe('church settings', () => {
  it('hands on only the boolean members, in order, before a failing content step', async () => {
    const content = sampleContent();
    content.manifest.settings = {
      hymns_tab_visible: false,
      banner: 'Welcome',
      max_items: 3,
      nested: { a: true },
      show_posts: true,
      nothing: null,
    };
    const { service, settings } = await setup(content);
    // This is the first content request of a run, so the settings can arrive only if they are
    // handed on before any content is fetched.
    server.route('/devotions/batches', reply.status(500));

    await expect(service.sync()).rejects.toThrow('HTTP 500');

    expect(settings).toEqual([{ hymns_tab_visible: false, show_posts: true }]);
    // toEqual ignores the order of keys, so the order needs its own check.
    expect(Object.keys(settings[0])).toEqual(['hymns_tab_visible', 'show_posts']);
  });

  it.each([
    { name: 'absent', settings: undefined, outcome: 'not called', calls: [] },
    { name: 'an array', settings: [true], outcome: 'not called', calls: [] },
    { name: 'null', settings: null, outcome: 'not called', calls: [] },
    { name: 'empty', settings: {}, outcome: 'called with {}', calls: [{}] },
  ])('settings $name: the callback is $outcome', async (row) => {
    const content = sampleContent();
    if (row.settings !== undefined) content.manifest.settings = row.settings;
    const { service, settings } = await setup(content);

    await service.sync();

    expect(settings).toEqual(row.calls);
  });

  it('keeps a member named __proto__ as plain data', async () => {
    const content = sampleContent();
    const { service, settings } = await setup(content);
    // Sent as raw text because __proto__ in an object literal sets the prototype instead of making
    // a member, while JSON.parse makes a real one.
    server.route('/sync/manifest', reply.text('{"settings":{"__proto__":true,"x":false}}'));

    await service.sync();

    expect(Object.getPrototypeOf(settings[0])).toBe(Object.prototype);
    // Assigning true to __proto__ on an ordinary object is silently ignored, so a simple copy loop
    // would lose this member. Comparing entries as pairs shows that it survived as an own
    // property.
    expect(Object.entries(settings[0])).toEqual([
      ['__proto__', true],
      ['x', false],
    ]);
  });
});

describe('concurrency', () => {
  it('two overlapping runs end with the same rows as one run', async () => {
    const once = await setup();
    await once.service.sync();
    const expected = await dumpTables(once.database.db);

    const twice = await setup();
    await Promise.all([twice.service.sync(), twice.service.sync()]);

    expect(await dumpTables(twice.database.db)).toEqual(expected);
  });

  it('a view recorded during a sync transaction that fails is kept', async () => {
    const { database, service } = await setup();
    const db = database.db;
    // The third devotion makes SQLite abort its batch's transaction.
    await db.exec(`CREATE TRIGGER refuse BEFORE INSERT ON devotion WHEN NEW.id = 3
      BEGIN SELECT RAISE(ABORT, 'refused'); END`);
    // Bound before the override below, because the replacement has to reach the original; calling
    // db.transaction there would call itself without end.
    const transaction = db.transaction.bind(db);
    let view: Promise<unknown> | undefined;
    db.transaction = (work, options) =>
      transaction((tx) => {
        // Issued through db and not tx, and only in the first transaction, so it overlaps the
        // sync's work without being part of it. It is not awaited here: if db holds other
        // statements back until the transaction ends, waiting inside it would never finish.
        view ??= db.run('INSERT INTO devotion_view (date, viewed_at) VALUES (?, ?)', [
          '2026-01-02',
          '2026-01-02T08:00:00.000Z',
        ]);
        return work(tx);
      }, options);

    await expect(service.sync()).rejects.toThrow('refused');
    await view;

    const dump = await dumpTables(db);
    // Devotions 1 and 2 went in before the trigger fired and are undone with the rest of the
    // batch, while the view remains, so it was not written inside that transaction.
    expect(dump.devotion).toEqual([]);
    expect(dump.devotion_view).toEqual([
      { date: '2026-01-02', viewed_at: '2026-01-02T08:00:00.000Z', synced: 0 },
    ]);
  });
});
