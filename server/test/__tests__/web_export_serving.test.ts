/*
 * Checks over real HTTP how the server hands out a folder of built web files: page fallback,
 * caching, compression, refused paths and log lines. One export folder and one server are built
 * before the tests and shared by them, and the tests only read from it. The logging test starts a
 * second server on the same export folder, with its own database and a stream that collects its
 * log lines.
 */
import fs from 'node:fs';
import path from 'node:path';
import { gunzipSync } from 'node:zlib';

import { rawGet, startServer, tempDir, type Running } from '../helpers';

let server: Running;
let webRoot: string;
const INDEX = '<!doctype html><title>Lumaro</title><div id="root"></div>';
/**
 * Comes to 4,016 bytes of very repetitive text, which gives compression something to gain; the
 * four-byte icon below is the contrasting case.
 */
const BUNDLE = `console.log(${JSON.stringify('x'.repeat(4000))});`;

beforeAll(async () => {
  const dir = tempDir();
  webRoot = path.join(dir, 'dist');
  fs.mkdirSync(path.join(webRoot, '_expo', 'static', 'js', 'web'), { recursive: true });
  fs.writeFileSync(path.join(webRoot, 'index.html'), INDEX);
  fs.writeFileSync(path.join(webRoot, '_expo', 'static', 'js', 'web', 'entry-abc123.js'), BUNDLE);
  fs.writeFileSync(path.join(webRoot, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  // Sits beside `dist`, not in it, so a single ".." above the web root reaches it.
  fs.writeFileSync(path.join(dir, 'secret.txt'), 'SECRET');
  // A link inside the export to a file outside it: the request path has no dots to reject, so it
  // tests where the link leads.
  fs.symlinkSync(path.join(dir, 'secret.txt'), path.join(webRoot, 'link.txt'));
  server = await startServer({ dbPath: path.join(dir, 'content.sqlite'), webRoot });
});

afterAll(() => server.close());

describe('serving the web export', () => {
  // `/bible` and `/hymn/12` have no file in the folder, so they show the fallback; the last
  // address shows that a query does not change the answer.
  it.each(['/', '/index.html', '/bible', '/hymn/12', '/settings?tab=1'])(
    '%s gets the app page, without cross-origin isolation headers',
    async (p) => {
      const res = await rawGet(server.url, p);
      expect(res.status).toBe(200);
      expect(res.headers['content-type']).toBe('text/html; charset=utf-8');
      expect(res.body.toString()).toBe(INDEX);
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(res.headers['cross-origin-embedder-policy']).toBeUndefined();
      expect(res.headers['cross-origin-opener-policy']).toBeUndefined();
    },
  );

  it('serves hashed bundles compressed, cached for good, and revalidates them', async () => {
    const p = '/_expo/static/js/web/entry-abc123.js';
    const res = await rawGet(server.url, p, { 'accept-encoding': 'gzip' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(gunzipSync(res.body).toString()).toBe(BUNDLE);
    // The tag came with the gzip answer and is sent back without offering gzip, so it has to match
    // there too.
    const again = await rawGet(server.url, p, { 'if-none-match': res.headers.etag as string });
    expect(again.status).toBe(304);
    const plain = await rawGet(server.url, '/favicon.ico', { 'accept-encoding': 'gzip' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers['content-length']).toBe('4');
  });

  it('a missing file is a 404, not the app page; /api paths never fall back', async () => {
    // A missing script answered with the page would reach the browser as HTML under status 200.
    // Bare `/api` is listed because it lacks the slash that a check for `/api/` would look for.
    for (const p of ['/_expo/static/js/web/missing.js', '/api/v1/unknown', '/api']) {
      const res = await rawGet(server.url, p);
      expect(res.status).toBe(404);
      expect(res.headers['content-type']).toContain('application/json');
    }
  });

  // The escapes hide a dot (%2e), a slash (%2f), a backslash (%5c) and a NUL (%00), and `%E0%A4%A`
  // breaks off in the middle of an escape, so it cannot be decoded.
  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/%2e%2e%2fsecret.txt',
    '/..%5csecret.txt',
    '/_expo/../../secret.txt',
    '/%00/../secret.txt',
    '/%E0%A4%A',
    '/link.txt',
  ])('%s never reaches a file outside the export', async (p) => {
    const res = await rawGet(server.url, p);
    expect(res.body.toString()).not.toContain('SECRET');
    // Either refusal will do: malformed paths may be a 400, others a 404.
    expect([400, 404]).toContain(res.status);
  });
});

describe('logging the web export', () => {
  it('logs each answer once, with the status the client got, and no warning', async () => {
    const lines: { level: number; msg: string; res?: { statusCode: number } }[] = [];
    const logged = await startServer({
      dbPath: path.join(tempDir(), 'content.sqlite'),
      webRoot,
      logger: { level: 'info', stream: { write: (line: string) => lines.push(JSON.parse(line)) } },
    });
    try {
      // Kept-alive connections, as browsers use: a client that hangs up at once can make
      // Node skip the "finish" event that the completion line waits for.
      const page = await fetch(`${logged.url}/bible`);
      await page.text();
      const again = await fetch(`${logged.url}/bible`, {
        headers: { 'if-none-match': page.headers.get('etag') ?? '' },
      });
      const head = await fetch(`${logged.url}/favicon.ico`, { method: 'HEAD' });
      expect([page.status, again.status, head.status]).toEqual([200, 304, 200]);
    } finally {
      await logged.close();
    }
    // Levels are the logger's numbers: 40 is a warning, and errors lie above it.
    expect(lines.filter((l) => l.level >= 40)).toEqual([]);
    expect(
      lines.filter((l) => l.msg === 'request completed').map((l) => l.res?.statusCode),
    ).toEqual([200, 304, 200]);
  });
});
