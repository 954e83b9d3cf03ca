import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import type { ContentDb } from '../db';
import { Documents } from '../http/documents';
import { API_CACHE_CONTROL, type Representation } from '../http/representation';

/** One exported answer: the URL path the app asks for and the file that answers it. */
export interface ExportedDocument {
  url: string;
  file: string;
}

export interface StaticExportReport {
  documents: ExportedDocument[];
  webFiles: number;
  publicDir: string;
}

/** The page of posts the app asks for; the export can hold only one page. */
export const EXPORTED_POSTS_PAGE = { page: 1, pageSize: 50 };

const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|txt|svg|ttf|otf|wasm|webmanifest)$/i;

/**
 * A file's modification time, made from its bytes. Static servers build ETags from size and
 * modification time, so the same bytes get the same ETag in every export, on every machine.
 * (nginx answers If-Modified-Since only for an exact match, so the odd dates do no harm.)
 */
function stableTime(bytes: Buffer): Date {
  const n = createHash('sha256').update(bytes).digest().readUInt32BE(0);
  return new Date((946_684_800 + (n % 500_000_000)) * 1000);
}

function writeFile(file: string, bytes: Buffer): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
  const time = stableTime(bytes);
  fs.utimesSync(file, time, time);
}

/** The file and its pre-compressed forms, which nginx's gzip_static and brotli_static send. */
function writeWithVariants(file: string, body: Buffer, gzip: Buffer | null, br: Buffer | null) {
  writeFile(file, body);
  if (gzip) writeFile(`${file}.gz`, gzip);
  if (br) writeFile(`${file}.br`, br);
}

function listDocuments(docs: Documents, db: ContentDb): [string, Representation | null][] {
  const out: [string, Representation | null][] = [
    ['/api/v1/sync/manifest', docs.manifest()],
    ['/api/v1/posts', docs.posts(EXPORTED_POSTS_PAGE.page, EXPORTED_POSTS_PAGE.pageSize)],
    // Every since_version gets the full list, which the app's upsert takes in its stride.
    ['/api/v1/hymns', docs.hymns(0)],
    ['/api/v1/devotions/batches', docs.batches()],
    ['/api/v1/bible/versions', docs.bibleVersions()],
  ];
  const batchIds = db
    .prepare('SELECT DISTINCT batch_id FROM devotion ORDER BY batch_id')
    .pluck()
    .all() as number[];
  for (const id of batchIds) out.push([`/api/v1/devotions/batches/${id}`, docs.batch(id)]);
  const codes = db
    .prepare('SELECT code FROM bible_version ORDER BY code')
    .pluck()
    .all() as string[];
  for (const code of codes) out.push([`/api/v1/bible/${code}/download`, docs.bibleDownload(code)]);
  return out;
}

/** The .gz and .br of the previous export, when the file they compress has not changed. */
function previousVariants(previous: string | null, body: Buffer): [Buffer, Buffer] | null {
  if (!previous || !fs.existsSync(`${previous}.gz`) || !fs.existsSync(`${previous}.br`))
    return null;
  try {
    if (!fs.readFileSync(previous).equals(body)) return null;
    return [fs.readFileSync(`${previous}.gz`), fs.readFileSync(`${previous}.br`)];
  } catch {
    return null;
  }
}

function copyWebApp(from: string, to: string, previousRoot: string | null): number {
  let count = 0;
  const walk = (rel: string) => {
    for (const entry of fs.readdirSync(path.join(from, rel), { withFileTypes: true })) {
      const child = path.join(rel, entry.name);
      // The API belongs to the export; a stray api/ folder in the web build must not shadow it.
      if (rel === '' && entry.name === 'api') continue;
      if (entry.isDirectory()) walk(child);
      else if (entry.isFile()) {
        const body = fs.readFileSync(path.join(from, child));
        if (COMPRESSIBLE.test(entry.name) && body.length > 1024) {
          // Brotli at its best is slow on megabytes of bundles: an unchanged file reuses the
          // last export's, so an export after each publish stays quick.
          const [gzip, br] = previousVariants(
            previousRoot && path.join(previousRoot, child),
            body,
          ) ?? [
            gzipSync(body, { level: 9 }),
            brotliCompressSync(body, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11 } }),
          ];
          writeWithVariants(path.join(to, child), body, gzip, br);
        } else {
          writeWithVariants(path.join(to, child), body, null, null);
        }
        count++;
      }
    }
  };
  walk('');
  return count;
}

/**
 * Writes the whole API as files (each document as <path>.json, with .gz and .br beside it)
 * and the web app into <dir>/public, plus an nginx server block and a Firebase Hosting
 * configuration that serve them with the server's headers. The new public folder replaces
 * the old one in one rename, so a server reading it never sees half an export.
 */
export function exportStatic(
  db: ContentDb,
  dir: string,
  options: { webRoot?: string | null } = {},
): StaticExportReport {
  const docs = new Documents(db);
  const publicDir = path.join(dir, 'public');
  const staging = path.join(dir, `.public-${process.pid}`);
  fs.rmSync(staging, { recursive: true, force: true });
  fs.mkdirSync(staging, { recursive: true });

  const webFiles =
    options.webRoot && fs.existsSync(path.join(options.webRoot, 'index.html'))
      ? copyWebApp(options.webRoot, staging, fs.existsSync(publicDir) ? publicDir : null)
      : 0;

  const documents: ExportedDocument[] = [];
  for (const [url, rep] of listDocuments(docs, db)) {
    if (!rep) continue;
    const file = `${url.slice(1)}.json`;
    writeWithVariants(path.join(staging, ...file.split('/')), rep.body, rep.gzip, rep.br);
    documents.push({ url, file });
  }
  const notFound = Buffer.from(
    JSON.stringify({ error: { status: 404, code: 'not_found', message: 'Nothing at this path' } }),
  );
  writeFile(path.join(staging, 'api', '404.json'), notFound);

  const old = path.join(dir, `.public-old-${process.pid}`);
  if (fs.existsSync(publicDir)) fs.renameSync(publicDir, old);
  fs.renameSync(staging, publicDir);
  fs.rmSync(old, { recursive: true, force: true });

  fs.writeFileSync(path.join(dir, 'nginx.conf'), nginxServerBlock(publicDir));
  fs.writeFileSync(
    path.join(dir, 'firebase.json'),
    `${JSON.stringify(firebaseHosting(documents, webFiles > 0), null, 2)}\n`,
  );
  return { documents, webFiles, publicDir };
}

/**
 * An nginx server block for the export: JSON under /api/v1 with the server's cache and CORS
 * headers, pre-compressed files sent as they are, the web app with its route fallback.
 */
export function nginxServerBlock(publicDir: string, listen = '80'): string {
  return `# Serves a Lumaro static export. Include it from nginx's http block, or copy it into
# /etc/nginx/sites-available/. brotli_static needs libnginx-mod-http-brotli-static; without
# that module, delete the line and nginx sends the .gz files.
server {
    listen ${listen};
    root ${publicDir};

    gzip_static on;
    # brotli_static on;
    etag on;
    # Only an exact date counts: the export's file times stand for their bytes.
    if_modified_since exact;

    types {
        application/json json;
        text/html html;
        text/javascript js mjs;
        text/css css;
        image/svg+xml svg;
        image/png png;
        image/jpeg jpg jpeg;
        image/x-icon ico;
        font/ttf ttf;
        font/woff2 woff2;
        application/wasm wasm;
        application/manifest+json webmanifest;
    }
    charset utf-8;
    charset_types application/json text/javascript text/css;

    location /api/ {
        default_type application/json;
        add_header Access-Control-Allow-Origin "*" always;
        add_header Access-Control-Expose-Headers "ETag, Content-Length" always;
        add_header Cache-Control "${API_CACHE_CONTROL}";
        add_header Vary "Accept-Encoding";
        # The query (since_version, page) is ignored: each file is the full answer.
        try_files $uri.json =404;
        error_page 404 @api_not_found;
    }

    location @api_not_found {
        add_header Access-Control-Allow-Origin "*" always;
        add_header Cache-Control "no-store" always;
        default_type application/json;
        try_files /api/404.json =404;
    }

    location /_expo/static/ {
        add_header Cache-Control "public, max-age=31536000, immutable";
        add_header Vary "Accept-Encoding";
        add_header X-Content-Type-Options "nosniff";
        try_files $uri =404;
    }

    location / {
        add_header Cache-Control "no-cache";
        add_header Vary "Accept-Encoding";
        add_header X-Content-Type-Options "nosniff";
        # App routes such as /bible are the app's page; a missing file is a 404.
        try_files $uri $uri/index.html /index.html;
    }
}
`;
}

/** The hosting section of firebase.json: one rewrite per document, the same headers. */
export function firebaseHosting(documents: ExportedDocument[], withWebApp: boolean) {
  return {
    hosting: {
      public: 'public',
      // Hosting compresses on its own, and builds ETags from the bytes.
      ignore: ['**/.*', '**/*.gz', '**/*.br'],
      rewrites: [
        ...documents.map((d) => ({ source: d.url, destination: `/${d.file}` })),
        // App routes such as /bible; Hosting has no "all but /api", so a wrong API path gets
        // the page too, where nginx answers 404.
        ...(withWebApp ? [{ source: '**', destination: '/index.html' }] : []),
      ],
      headers: [
        {
          source: '/api/**',
          headers: [
            { key: 'Access-Control-Allow-Origin', value: '*' },
            { key: 'Access-Control-Expose-Headers', value: 'ETag, Content-Length' },
            { key: 'Cache-Control', value: API_CACHE_CONTROL },
          ],
        },
        {
          source: '/_expo/static/**',
          headers: [{ key: 'Cache-Control', value: 'public, max-age=31536000, immutable' }],
        },
      ],
    },
  };
}
