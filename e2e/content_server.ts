/**
 * The content server for the browser suite: the app's web export at "/" and the sync's JSON
 * under /api/v1 from the test builders (the sample content unless a flow brings its own), on
 * 127.0.0.1. The church's Hymn-tab setting can be switched while it runs, as the church would
 * from its own server.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve, sep } from 'node:path';

import {
  contentRoutes,
  manifestJson,
  sampleContent,
  type ServedContent,
} from '../src/testing/content_builders';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
  '.ico': 'image/x-icon',
};

export type E2eServer = {
  url: string;
  /** What the manifest says about the Hymn tab from the next request on (undefined: nothing). */
  setHymnsTabVisible(visible: boolean | undefined): void;
  /** Serves other content from the next request on, as a publication would. */
  serve(content: ServedContent): void;
  /** Stops serving; a flow may stop it early to take the app offline. */
  close(): Promise<void>;
};

const sample: ServedContent = {
  ...sampleContent(5),
  manifest: manifestJson({ devotions: 5, hymns: 5, posts: 5, settings: {} }),
};

export async function startContentServer(
  webRoot: string,
  content: ServedContent = sample,
): Promise<E2eServer> {
  const root = resolve(webRoot);
  let documents = new Map<string, unknown>(contentRoutes(content));
  let hymnsTabVisible: boolean | undefined;

  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (path.startsWith('/api/v1/')) {
      const route = path.slice('/api/v1'.length);
      let document = documents.get(route);
      if (route === '/sync/manifest' && hymnsTabVisible !== undefined) {
        document = { ...content.manifest, settings: { hymns_tab_visible: hymnsTabVisible } };
      }
      if (document === undefined) {
        response.writeHead(404, { 'content-type': types['.json'] });
        response.end(JSON.stringify({ error: 'not found' }));
        return;
      }
      response.writeHead(200, { 'content-type': types['.json'], 'cache-control': 'no-store' });
      response.end(JSON.stringify(document));
      return;
    }
    // Files of the export; any other address is the app itself, which routes in the browser.
    const candidate = normalize(join(root, path));
    const inside = candidate === root || candidate.startsWith(root + sep);
    const file =
      inside && existsSync(candidate) && statSync(candidate).isFile()
        ? candidate
        : join(root, 'index.html');
    response.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
    });
    createReadStream(file).pipe(response);
  });

  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  let closed: Promise<void> | undefined;
  return {
    url: `http://127.0.0.1:${port}`,
    setHymnsTabVisible(visible) {
      hymnsTabVisible = visible;
    },
    serve(next) {
      content = next;
      documents = new Map<string, unknown>(contentRoutes(next));
    },
    close: () =>
      (closed ??= new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      })),
  };
}
