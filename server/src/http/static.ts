import fs from 'node:fs';
import path from 'node:path';
import { createBrotliCompress, createGzip, constants as zlibConstants } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

import { badRequest } from './errors';
import { matchesIfNoneMatch, negotiateEncoding, variantTag } from './representation';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.txt',
  '.svg',
  '.ttf',
  '.otf',
  '.wasm',
  '.webmanifest',
]);

/**
 * Maps a request path onto a file under the root, or throws. Decoding happens once, and any
 * segment that could climb out ("..", back-slashes, NUL) is refused rather than normalised.
 */
export function resolveUnderRoot(root: string, urlPath: string): string {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    throw badRequest('The path is not valid percent-encoding');
  }
  if (!decoded.startsWith('/') || /[\0\\]/.test(decoded)) throw badRequest('Bad path');
  const segments = decoded.split('/').filter((s) => s !== '');
  if (segments.some((s) => s === '..' || s === '.')) throw badRequest('Bad path');
  const resolved = path.resolve(root, ...segments);
  if (resolved !== root && !resolved.startsWith(root + path.sep)) throw badRequest('Bad path');
  return resolved;
}

function cacheControlFor(rel: string, ext: string): string {
  // The export names its bundles by content hash, so they never change under one name.
  if (
    rel.includes(`${path.sep}_expo${path.sep}static${path.sep}`) ||
    rel.startsWith(`_expo${path.sep}static${path.sep}`)
  ) {
    return 'public, max-age=31536000, immutable';
  }
  // The page and the service worker name the release: a browser must ask for them each time.
  if (ext === '.html' || rel === 'sw.js') return 'no-cache';
  return 'public, max-age=3600';
}

async function statFile(file: string): Promise<fs.Stats | null> {
  try {
    const s = await fs.promises.stat(file);
    return s.isFile() ? s : null;
  } catch {
    return null;
  }
}

/**
 * Serves the web export, falling back to index.html for app routes such as /bible. Resolves
 * to whether it answered. Never to the reply: a reply is thenable, so awaiting it would wait
 * for the response to finish and give undefined, and the caller would answer a second time.
 */
export function createStaticHandler(webRoot: string) {
  return async function serveStatic(
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<boolean> {
    let root: string;
    try {
      root = await fs.promises.realpath(webRoot);
    } catch {
      return false;
    }
    const urlPath = request.url.split('?')[0];
    let file = resolveUnderRoot(root, urlPath);
    let stats = await statFile(file);
    if (!stats) {
      const dirIndex = path.join(file, 'index.html');
      stats = await statFile(dirIndex);
      if (stats) file = dirIndex;
    }
    if (!stats) {
      // Paths that name a file (with an extension) are missing files, not app routes.
      const last = urlPath.split('/').pop() ?? '';
      if (last.includes('.') && !last.endsWith('.html')) return false;
      file = path.join(root, 'index.html');
      stats = await statFile(file);
      if (!stats) return false;
    }
    // A symbolic link inside the export must not lead outside it.
    const real = await fs.promises.realpath(file);
    if (real !== root && !real.startsWith(root + path.sep)) return false;

    const ext = path.extname(real).toLowerCase();
    const etag = `${stats.size.toString(16)}-${Math.floor(stats.mtimeMs).toString(16)}`;
    let encoding =
      COMPRESSIBLE.has(ext) && stats.size > 1024
        ? negotiateEncoding(request.headers['accept-encoding'])
        : 'identity';
    if (!COMPRESSIBLE.has(ext)) encoding = 'identity';
    reply.header('etag', variantTag(etag, encoding));
    reply.header('cache-control', cacheControlFor(path.relative(root, real), ext));
    reply.header('vary', 'Accept-Encoding');
    reply.header('x-content-type-options', 'nosniff');
    if (matchesIfNoneMatch(request.headers['if-none-match'], etag)) {
      reply.code(304).send();
      return true;
    }
    reply.header('content-type', TYPES[ext] ?? 'application/octet-stream');
    if (request.method === 'HEAD') {
      if (encoding === 'identity') reply.header('content-length', stats.size);
      else reply.header('content-encoding', encoding);
      reply.send();
      return true;
    }
    const stream = fs.createReadStream(real);
    if (encoding === 'identity') {
      reply.header('content-length', stats.size);
      reply.send(stream);
      return true;
    }
    reply.header('content-encoding', encoding);
    const compressor =
      encoding === 'br'
        ? createBrotliCompress({ params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 5 } })
        : createGzip({ level: 6 });
    stream.on('error', (e) => compressor.destroy(e));
    reply.send(stream.pipe(compressor));
    return true;
  };
}
