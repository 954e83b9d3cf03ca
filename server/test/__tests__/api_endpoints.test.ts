/*
 * Runs a real server over a temporary SQLite file and checks its HTTP answers: JSON shapes,
 * paging, compression, caching headers, refusals and the effect of a publish. Setup fills the
 * store before the server opens it, and nearly every test reads that one shared server. The hymn
 * test publishes into the shared store and moves its hymn version on, so the manifest test, which
 * expects equal versions for all types, has to run before it. The last group builds its own store
 * because it restarts its server.
 */
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { publishBible } from '../../src/bible/document';
import { buildContentSet } from '../../src/content/records';
import { publishContent } from '../../src/content/publish';
import { openContentDb } from '../../src/db';
import { seedSample } from '../../src/sample/seed';
import { rawGet, startServer, tempDir, tinyBible, type Running } from '../helpers';

/**
 * The seed is built around this date, so the batch ids 202601 to 202604 and the March checks below
 * change with it.
 */
const TODAY = '2026-03-15';
let server: Running;
let dbPath: string;
/**
 * Whole seconds read just before seeding, used as the lower bound for the store's first version.
 */
let createdAt: number;

// The seed and the Bible go in and the connection is closed before the server starts, so the first
// request already sees the full content.
beforeAll(async () => {
  dbPath = path.join(tempDir(), 'content.sqlite');
  createdAt = Math.floor(Date.now() / 1000);
  await seedSample(dbPath, { today: TODAY, kjvPath: null });
  const db = openContentDb(dbPath);
  publishBible(db, tinyBible(), 'test');
  db.close();
  server = await startServer({ dbPath });
});

afterAll(() => server.close());

/**
 * Suits successful answers only, since it asserts status 200 and the exact content type before
 * parsing. fetch undoes compression by itself, so tests that look at encoded bytes or send unusual
 * paths use rawGet instead.
 */
async function getJson(p: string): Promise<unknown> {
  const res = await fetch(`${server.api}${p}`);
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
  return res.json();
}

type Obj = Record<string, unknown>;

describe('the documents the app reads', () => {
  it('manifest gives the store id, a version per content type and the church settings', async () => {
    const manifest = (await getJson('/sync/manifest')) as Obj;
    // A new store counts from its creation time, above any version an earlier store reached.
    const version = (manifest.devotions as { version: number }).version;
    // Strictly greater: with createdAt 1000 and the manifest read in that same second, only
    // version 1001 passes both bounds.
    expect(version).toBeGreaterThan(createdAt);
    expect(version).toBeLessThanOrEqual(Math.floor(Date.now() / 1000) + 1);
    // toEqual also rejects extra keys, and reusing the one version requires all three content
    // types to start level.
    expect(manifest).toEqual({
      store_id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      devotions: { version },
      hymns: { version },
      posts: { version },
      settings: { hymns_tab_visible: true },
    });
  });

  it('posts come pinned first, then newest first, and page through without overlap', async () => {
    const all = (await getJson('/posts?page=1&page_size=50')) as { items: Obj[]; total: number };
    // Holds only while the whole sample fits into one page of 50; the paging check below uses this
    // list as its reference.
    expect(all.items).toHaveLength(all.total);
    const pinned = all.items.map((p) => p.is_pinned);
    // Number(true) is 1, so b minus a puts pinned posts first. The copy matters because sort works
    // in place and would otherwise compare the array with itself.
    expect(pinned).toEqual([...pinned].sort((a, b) => Number(b) - Number(a)));
    // Newest first applies inside each group, as an old pinned post may stand above a newer
    // unpinned one. The times are compared as text, which follows time order only while all stamps
    // share one format.
    for (const group of [true, false]) {
      const times = all.items
        .filter((p) => p.is_pinned === group)
        .map((p) => p.published_at as string);
      expect(times).toEqual([...times].sort().reverse());
    }
    expect(all.items[0]).toEqual(
      expect.objectContaining({ id: expect.any(Number), type: expect.any(String), media: [] }),
    );

    const page1 = (await getJson('/posts?page=1&page_size=3')) as {
      items: Obj[];
      has_more: boolean;
    };
    const page3 = (await getJson('/posts?page=3&page_size=3')) as {
      items: Obj[];
      has_more: boolean;
    };
    const page2 = (await getJson('/posts?page=2&page_size=3')) as { items: Obj[] };
    // Comparing the joined ids in order catches a repeated, skipped or swapped post at a page
    // border. Three pages of 3 must cover everything, so the sample may hold at most nine posts.
    expect([...page1.items, ...page2.items, ...page3.items].map((p) => p.id)).toEqual(
      all.items.map((p) => p.id),
    );
    expect([page1.has_more, page3.has_more]).toEqual([true, false]);
  });

  it('devotion batches are one per month, each with both languages, today included', async () => {
    const batches = (await getJson('/devotions/batches')) as Obj[];
    // A batch id is the year times 100 plus the month: March 2026 is 2026 * 100 + 3 = 202603.
    expect(batches.map((b) => b.id)).toEqual([202601, 202602, 202603, 202604]);
    const march = (await getJson('/devotions/batches/202603')) as { devotions: Obj[] };
    const today = march.devotions.filter((d) => d.date === TODAY);
    // Sorted because the order of the two languages within a day is not part of what is checked.
    expect(today.map((d) => d.language).sort()).toEqual(['en', 'yo']);
    // Pins the complete set of fields, so adding or dropping one fails here. arrayContaining needs
    // at least one string, so an empty prayer_points list fails too.
    expect(today[0]).toEqual({
      id: expect.any(Number),
      date: TODAY,
      language: expect.any(String),
      title: expect.any(String),
      body: expect.any(String),
      bible_reading: expect.any(String),
      memory_verse_ref: expect.any(String),
      memory_verse_text: expect.any(String),
      extra_reading: expect.any(String),
      prayer_points: expect.arrayContaining([expect.any(String)]),
      sort_order: 0,
    });
    expect(march.devotions.every((d) => (d.date as string).startsWith('2026-03'))).toBe(true);
  });

  it('bible versions list what can be downloaded, and the download is the whole version', async () => {
    expect(await getJson('/bible/versions')).toEqual([
      expect.objectContaining({
        code: 'tst',
        name: 'Test Version',
        language: 'en',
        content_version: 1,
      }),
    ]);
    // Relies on tinyBible() returning equal content on each call, because setup published a
    // separate result of it.
    expect(await getJson('/bible/tst/download')).toEqual(tinyBible());
  });

  it('compressed answers decode to exactly the plain bytes', async () => {
    for (const p of ['/api/v1/bible/tst/download', '/api/v1/hymns?since_version=0']) {
      const plain = await rawGet(server.url, p);
      const gz = await rawGet(server.url, p, { 'accept-encoding': 'gzip' });
      // When the client offers several encodings, Brotli has to win over gzip.
      const br = await rawGet(server.url, p, { 'accept-encoding': 'gzip, deflate, br' });
      expect(gz.headers['content-encoding']).toBe('gzip');
      expect(br.headers['content-encoding']).toBe('br');
      expect(gunzipSync(gz.body).equals(plain.body)).toBe(true);
      expect(brotliDecompressSync(br.body).equals(plain.body)).toBe(true);
      // A strong tag names exact bytes, so the plain, gzip and Brotli forms each need their own.
      // Vary then tells caches to keep the forms apart.
      expect(new Set([plain, gz, br].map((r) => r.headers.etag)).size).toBe(3);
      expect(br.headers.vary).toBe('Accept-Encoding');
    }
    // A q value of 0 means "not acceptable", so naming an encoding this way must lead to the plain
    // form.
    const refused = await rawGet(server.url, '/api/v1/hymns', {
      'accept-encoding': 'br;q=0, gzip;q=0',
    });
    expect(refused.headers['content-encoding']).toBeUndefined();
  });
});

describe('hymns since a version', () => {
  it('lists only the hymns changed after that version, each with the version it changed at', async () => {
    const first = (await getJson('/sync/manifest')) as { store_id: string; hymns: Obj };
    const v = first.hymns.version as number;
    const before = (await getJson('/hymns?since_version=0')) as Obj[];
    expect(before.length).toBeGreaterThanOrEqual(80);
    expect(new Set(before.map((h) => h.content_version))).toEqual(new Set([v]));
    // The comparison is strict: a client already at v gets an empty list, not the hymns stamped v.
    expect(await getJson(`/hymns?since_version=${v}`)).toEqual([]);
    // A phone that synced a store from before store ids holds a small version: it gets all.
    expect(((await getJson('/hymns?since_version=7')) as Obj[]).length).toBe(before.length);

    // The id, title and count kept from this first read are what the answers after the publish are
    // compared with.
    const hymn = before.find((h) => h.language === 'en' && h.number === 3) as Obj;
    const db = openContentDb(dbPath);
    // Publishes through a second connection while the server keeps running, so the change must
    // show without a restart. The set holds a single hymn, and the final count shows that the
    // others stay.
    publishContent(
      db,
      buildContentSet([
        {
          file: 'hymns/en.yaml',
          data: [
            {
              number: 3,
              title: hymn.title,
              verses: ['A corrected first verse'],
              author: 'Someone',
            },
          ],
        },
      ]),
    );
    db.close();

    const manifest = (await getJson('/sync/manifest')) as Obj;
    // Versions move per content type: one changed hymn takes hymns to v + 1 and leaves devotions
    // at v.
    expect(manifest.hymns).toEqual({ version: v + 1 });
    expect(manifest.devotions).toEqual({ version: v });
    expect(manifest.store_id).toBe(first.store_id);
    const changed = (await getJson(`/hymns?since_version=${v}`)) as Obj[];
    // The hymn keeps its id when corrected, and the plain verse string comes back as an object
    // numbered from 1.
    expect(changed).toEqual([
      expect.objectContaining({
        id: hymn.id,
        number: 3,
        content_version: v + 1,
        verses: [{ number: 1, text: 'A corrected first verse' }],
      }),
    ]);
    expect(((await getJson('/hymns?since_version=0')) as Obj[]).length).toBe(before.length);
  });
});

describe('HTTP caching and CORS', () => {
  it.each([
    '/sync/manifest',
    '/posts?page=1&page_size=50',
    '/hymns?since_version=0',
    '/devotions/batches',
    '/devotions/batches/202603',
    '/bible/versions',
    '/bible/tst/download',
  ])('%s must be revalidated, and answers a matching If-None-Match with 304', async (p) => {
    const first = await rawGet(server.url, `/api/v1${p}`, { 'accept-encoding': 'gzip' });
    expect(first.status).toBe(200);
    expect(first.headers.etag).toMatch(/^"[^"]+"$/);
    // Caches may keep a copy but must ask before each use, so a publish is never hidden.
    expect(first.headers['cache-control']).toBe('no-cache');
    expect(first.headers['access-control-allow-origin']).toBe('*');
    // If-None-Match compares weakly and may carry a list, so the exact tag, its W/ form and a list
    // containing it must all match.
    for (const tag of [
      first.headers.etag as string,
      `W/${first.headers.etag}`,
      `"other", ${first.headers.etag}`,
    ]) {
      // Asks for gzip again because the tag belongs to the gzip form; the plain form has a
      // different one.
      const again = await rawGet(server.url, `/api/v1${p}`, {
        'accept-encoding': 'gzip',
        'if-none-match': tag,
      });
      expect(again.status).toBe(304);
      expect(again.body.length).toBe(0);
      // The 304 repeats the tag and the cache rule, so the client's stored copy keeps both.
      expect([again.headers.etag, again.headers['cache-control']]).toEqual([
        first.headers.etag,
        'no-cache',
      ]);
    }
    const stale = await rawGet(server.url, `/api/v1${p}`, { 'if-none-match': '"stale"' });
    expect(stale.status).toBe(200);
  });

  it('answers the browser preflight and sends no cross-origin isolation headers', async () => {
    const res = await fetch(`${server.api}/sync/manifest`, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('GET');
    const get = await fetch(`${server.api}/sync/manifest`);
    expect(get.headers.get('cross-origin-embedder-policy')).toBeNull();
  });
});

describe('strict parameters', () => {
  // Number() would turn '01' into 1, '1e3' into 1000 and '' into 0, so these rows demand stricter
  // parsing; twenty nines exceed the safe integer range. Unknown and repeated parameters are
  // refused as well. Well-formed names for things that do not exist, such as 199901 or zzz, get
  // 404 instead of 400.
  it.each([
    ['/posts?page=0', 400],
    ['/posts?page=abc', 400],
    ['/posts?page=1.5', 400],
    ['/posts?page=-1', 400],
    ['/posts?page=01', 400],
    ['/posts?page_size=101', 400],
    ['/posts?page=1&page=2', 400],
    ['/posts?page=1&sort=title', 400],
    ['/hymns?since_version=', 400],
    ['/hymns?since_version=-1', 400],
    ['/hymns?since_version=1e3', 400],
    ['/hymns?since_version=99999999999999999999', 400],
    ['/sync/manifest?x=1', 400],
    ['/devotions/batches/abc', 400],
    ['/devotions/batches/0', 400],
    ['/devotions/batches/2026%2003', 400],
    ['/devotions/batches/202603;drop', 400],
    ['/bible/KJV/download', 400],
    ['/bible/kj_v/download', 400],
    ['/bible/%2e%2e/download', 400],
    [`/bible/${'a'.repeat(33)}/download`, 400],
    ['/devotions/batches/199901', 404],
    ['/bible/zzz/download', 404],
    ['/nothing-here', 404],
  ])('%s → %i with a JSON error', async (p, status) => {
    // fetch would fold /bible/%2e%2e/download into /download before sending, and the server would
    // never see the segment under test.
    const res = await rawGet(server.url, `/api/v1${p}`);
    expect(res.status).toBe(status);
    // A stored 404 could hide a batch or Bible that is published later, so errors must not be
    // cached.
    expect(res.headers['cache-control']).toBe('no-store');
    const body = JSON.parse(res.body.toString()) as { error: { status: number; message: string } };
    expect(body.error.status).toBe(status);
    expect(body.error.message).toEqual(expect.any(String));
  });

  it('refuses to change anything', async () => {
    const res = await rawGet(server.url, '/api/v1/posts', {}, 'DELETE');
    expect(res.status).toBe(405);
    expect(res.headers.allow).toBe('GET, HEAD, OPTIONS');
  });
});

describe('a publish reaches a client that revalidates', () => {
  it('old tags stop matching after a publish; the store id stays through it and a restart', async () => {
    const path2 = path.join(tempDir(), 'content.sqlite');
    await seedSample(path2, { today: TODAY, kjvPath: null });
    let running = await startServer({ dbPath: path2 });
    // Neither round sends accept-encoding, so a changed tag can only come from changed content,
    // not from another encoding.
    const paths = ['/api/v1/sync/manifest', '/api/v1/hymns?since_version=0'];
    const before = await Promise.all(paths.map((p) => rawGet(running.url, p)));

    const db = openContentDb(path2);
    publishContent(
      db,
      buildContentSet([
        { file: 'hymns/en.yaml', data: [{ number: 1, title: 'Corrected', verses: ['One'] }] },
      ]),
    );
    db.close();

    const after = await Promise.all(
      paths.map((p, i) =>
        rawGet(running.url, p, { 'if-none-match': before[i].headers.etag as string }),
      ),
    );
    // Both old tags must miss: the hymn list has a new text, and the manifest carries the new hymn
    // version.
    expect(after.map((r) => r.status)).toEqual([200, 200]);
    const [was, now] = [before[0], after[0]].map(
      (r) => JSON.parse(r.body.toString()) as { store_id: string; hymns: { version: number } },
    );
    expect(now.hymns.version).toBe(was.hymns.version + 1);
    expect(now.store_id).toBe(was.store_id);

    await running.close();
    running = await startServer({ dbPath: path2 });
    const restarted = await rawGet(running.url, paths[0]);
    // Identical bytes and tag after the restart mean neither may depend on state held only by the
    // running process; otherwise each restart would make clients download everything again.
    expect(restarted.body.equals(after[0].body)).toBe(true);
    expect(restarted.headers.etag).toBe(after[0].headers.etag);
    await running.close();
  });
});
