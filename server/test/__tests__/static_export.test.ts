/*
 * Holds the static export against the live server, both fed from the same database: first the
 * files on disk, then the answers of an nginx that runs on the generated configuration. beforeAll
 * must write the small web app, seed the database and publish a Bible before the server starts.
 * exportNow writes into the same directory each time, which the test of repeated exports depends
 * on. The nginx group exports once more and is skipped where nginx is not installed.
 */
import fs from 'node:fs';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { publishBible } from '../../src/bible/document';
import { openContentDb } from '../../src/db';
import { exportStatic, nginxServerBlock } from '../../src/export/static_export';
import { seedSample } from '../../src/sample/seed';
import { rawGet, startServer, tempDir, tinyBible, type Running } from '../helpers';
import { NGINX, freePort, startNginx } from '../nginx';

let server: Running;
let dbPath: string;
let dir: string;
let webRoot: string;

const exportNow = () => {
  // The export returns its result directly and not as a promise, so the database is closed only
  // once the work is done, and also when it throws.
  const db = openContentDb(dbPath, { readonly: true });
  try {
    return exportStatic(db, dir, { webRoot });
  } finally {
    db.close();
  }
};

/** Every file of the export with its bytes and modification time. */
function snapshot(root: string): Map<string, { bytes: string; mtime: number }> {
  const out = new Map<string, { bytes: string; mtime: number }>();
  // Recurses with paths relative to the root, which become the keys, such as
  // '_expo/static/js/entry-abc.js' below the web root. The bytes are kept as base64 so that two
  // snapshots compare as plain strings.
  const walk = (rel: string) => {
    for (const e of fs.readdirSync(path.join(root, rel), { withFileTypes: true })) {
      const child = path.join(rel, e.name);
      if (e.isDirectory()) walk(child);
      else {
        const full = path.join(root, child);
        out.set(child, {
          bytes: fs.readFileSync(full).toString('base64'),
          mtime: fs.statSync(full).mtimeMs,
        });
      }
    }
  };
  walk('');
  return out;
}

beforeAll(async () => {
  const base = tempDir();
  dbPath = path.join(base, 'content.sqlite');
  dir = path.join(base, 'site');
  webRoot = path.join(base, 'dist');
  fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Lumaro</title>');
  // Over 3,000 bytes, well above the 512 from which the tests look for compression; the nginx test
  // expects this bundle to arrive gzipped.
  fs.writeFileSync(
    path.join(webRoot, '_expo', 'static', 'js', 'entry-abc.js'),
    `console.log(${JSON.stringify('x'.repeat(3000))});`,
  );
  // The fixed day is why the tests below can ask for batch 202603 by name.
  await seedSample(dbPath, { today: '2026-03-15', kjvPath: null });
  const db = openContentDb(dbPath);
  publishBible(db, tinyBible(), 'test');
  db.close();
  server = await startServer({ dbPath });
});

afterAll(() => server.close());

describe('the static export', () => {
  it("holds every document, byte for byte the live server's answer in every encoding", async () => {
    const { documents, webFiles, publicDir } = exportNow();
    // The page and the script bundle that beforeAll wrote.
    expect(webFiles).toBe(2);
    const urls = documents.map((d) => d.url);
    expect(urls).toEqual(
      expect.arrayContaining([
        '/api/v1/sync/manifest',
        '/api/v1/posts',
        '/api/v1/hymns',
        '/api/v1/devotions/batches',
        '/api/v1/devotions/batches/202603',
        '/api/v1/bible/versions',
        '/api/v1/bible/tst/download',
      ]),
    );
    const batches = JSON.parse(
      (await rawGet(server.url, '/api/v1/devotions/batches')).body.toString(),
    ) as { id: number }[];
    // arrayContaining lets further documents pass, so the batches are also counted: as many files
    // as the live list has entries.
    expect(urls.filter((u) => u.startsWith('/api/v1/devotions/batches/'))).toHaveLength(
      batches.length,
    );

    // A file stands for a path without its query. For these two paths the live server is therefore
    // asked with the query whose answer the file has to equal; the others are asked by their plain
    // URL.
    const asked: Record<string, string> = {
      '/api/v1/posts': '/api/v1/posts?page=1&page_size=50',
      '/api/v1/hymns': '/api/v1/hymns?since_version=0',
    };
    for (const { url, file } of documents) {
      const live = await rawGet(server.url, asked[url] ?? url);
      expect(live.status).toBe(200);
      const body = fs.readFileSync(path.join(publicDir, file));
      // Compares a boolean next to the URL, so a failure names the document and does not print two
      // long buffers.
      expect({ url, same: body.equals(live.body) }).toEqual({ url, same: true });
      // From 512 bytes up a .gz and a .br copy must lie beside the file and unpack to the same
      // bytes. Smaller documents are not checked for either.
      if (body.length >= 512) {
        expect(gunzipSync(fs.readFileSync(path.join(publicDir, `${file}.gz`))).equals(body)).toBe(
          true,
        );
        expect(
          brotliDecompressSync(fs.readFileSync(path.join(publicDir, `${file}.br`))).equals(body),
        ).toBe(true);
      }
    }
  });

  it('an export of the same content is the same files with the same times, so ETags hold', () => {
    // nginx derives an ETag from a file's modification time and size. If a second export of equal
    // content gave the files new times, clients would have to download everything again although
    // no byte had changed.
    const first = snapshot(exportNow().publicDir);
    const second = snapshot(exportNow().publicDir);
    expect(second).toEqual(first);
    // The exact listing also shows that no temporary file or folder stays behind.
    expect(fs.readdirSync(dir).sort()).toEqual(['firebase.json', 'nginx.conf', 'public']);
  });
});

if (!NGINX) console.warn('Skipping the nginx checks of the static export: nginx is not installed.');
const describeWithNginx = NGINX ? describe : describe.skip;

describeWithNginx('nginx serving the export with its own configuration', () => {
  let base: string;
  let stop: () => Promise<void>;

  beforeAll(async () => {
    const { publicDir } = exportNow();
    // The port is chosen before nginx starts because it goes into the base URL, the server block
    // and the startNginx call alike.
    const port = await freePort();
    base = `http://127.0.0.1:${port}`;
    stop = await startNginx(
      path.join(tempDir(), 'nginx'),
      nginxServerBlock(publicDir, `127.0.0.1:${port}`),
      port,
    );
  });

  afterAll(() => stop());

  it.each([
    '/api/v1/sync/manifest',
    '/api/v1/posts?page=1&page_size=50',
    '/api/v1/hymns?since_version=0',
    '/api/v1/devotions/batches',
    '/api/v1/devotions/batches/202603',
    '/api/v1/bible/versions',
    '/api/v1/bible/tst/download',
  ])('%s: the same bytes and headers as the server, compressed, revalidated', async (p) => {
    const live = await rawGet(server.url, p);
    const plain = await rawGet(base, p);
    expect(plain.status).toBe(200);
    expect(plain.body.equals(live.body)).toBe(true);
    // The header name is part of both sides so that a failure tells which one differs. A header
    // that neither server sends counts as equal.
    for (const header of ['content-type', 'cache-control', 'access-control-allow-origin', 'vary']) {
      expect([header, plain.headers[header]]).toEqual([header, live.headers[header]]);
    }
    // The test unpacks the body itself, so the comparison covers the bytes as they were before
    // compression. Below 512 bytes no encoding is demanded.
    const gz = await rawGet(base, p, { 'accept-encoding': 'gzip' });
    if (live.body.length >= 512) {
      expect(gz.headers['content-encoding']).toBe('gzip');
      expect(gunzipSync(gz.body).equals(live.body)).toBe(true);
    }
    // Sends back the ETag of the uncompressed answer; unchanged content must then cost a 304 and
    // no body.
    const again = await rawGet(base, p, { 'if-none-match': plain.headers.etag as string });
    expect(again.status).toBe(304);
  });

  it('every since_version gets the full hymn list; unknown API paths are JSON 404s', async () => {
    const all = await rawGet(base, '/api/v1/hymns?since_version=0');
    // A static file cannot be filtered by version, so a client that already has version 7 receives
    // the complete list as well.
    expect((await rawGet(base, '/api/v1/hymns?since_version=7')).body.equals(all.body)).toBe(true);
    const missing = await rawGet(base, '/api/v1/devotions/batches/199901');
    expect(missing.status).toBe(404);
    expect(missing.headers['cache-control']).toBe('no-store');
    expect(missing.headers['access-control-allow-origin']).toBe('*');
    expect(JSON.parse(missing.body.toString())).toEqual({
      error: { status: 404, code: 'not_found', message: expect.any(String) },
    });
  });

  it('serves the web app, with app routes falling back to its page', async () => {
    // The export has no file for /bible or /hymn/12. They must still give the page with status
    // 200, so that opening or reloading such an address starts the app.
    for (const p of ['/', '/bible', '/hymn/12']) {
      const res = await rawGet(base, p);
      expect([p, res.status, res.body.toString()]).toEqual([
        p,
        200,
        '<!doctype html><title>Lumaro</title>',
      ]);
    }
    const bundle = await rawGet(base, '/_expo/static/js/entry-abc.js', {
      'accept-encoding': 'gzip',
    });
    // 31,536,000 seconds are 365 days; within that time a browser need not ask for the bundle
    // again.
    expect(bundle.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(bundle.headers['content-encoding']).toBe('gzip');
  });
});
