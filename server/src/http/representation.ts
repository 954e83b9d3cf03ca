import { createHash } from 'node:crypto';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip' | 'identity';

/** A response prepared once: the bytes in every encoding, and the tag that names them. */
export interface Representation {
  body: Buffer;
  /** The body as text when small: Node then writes head and body in one go. */
  text?: string;
  gzip: Buffer | null;
  br: Buffer | null;
  /** Names the identity bytes; encoded variants get a suffix so every tag stays strong. */
  etag: string;
  contentType: string;
  cacheControl: string;
}

/**
 * Browsers and CDNs may keep a copy but must ask again before each use, so a publish
 * reaches every phone at its next sync. Asking again is cheap: a matching ETag is a 304.
 */
export const API_CACHE_CONTROL = 'no-cache';

/** Below this, compression headers cost more than they save. */
const MIN_COMPRESS = 512;

export function jsonRepresentation(
  value: unknown,
  cacheControl = API_CACHE_CONTROL,
): Representation {
  const json = JSON.stringify(value);
  const body = Buffer.from(json, 'utf8');
  const etag = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  let gzip: Buffer | null = null;
  let br: Buffer | null = null;
  if (body.length >= MIN_COMPRESS) {
    gzip = gzipSync(body, { level: 9 });
    br = brotliCompressSync(body, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: 9,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: body.length,
        [zlibConstants.BROTLI_PARAM_MODE]: zlibConstants.BROTLI_MODE_TEXT,
      },
    });
  }
  const text = body.length <= 16 * 1024 ? json : undefined;
  return {
    body,
    text,
    gzip,
    br,
    etag,
    contentType: 'application/json; charset=utf-8',
    cacheControl,
  };
}

/** The best encoding the client accepts, honouring q=0; br, then gzip, then none. */
export function negotiateEncoding(header: string | string[] | undefined): Encoding {
  if (!header) return 'identity';
  const text = Array.isArray(header) ? header.join(',') : header;
  const q = new Map<string, number>();
  for (const part of text.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    let weight = 1;
    for (const p of params) {
      const m = /^\s*q=([0-9.]+)\s*$/.exec(p);
      if (m) weight = Number(m[1]);
    }
    q.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (name: string) => (q.get(name) ?? q.get('*') ?? 0) > 0;
  if (accepts('br')) return 'br';
  if (accepts('gzip')) return 'gzip';
  return 'identity';
}

export function variantTag(etag: string, encoding: Encoding): string {
  return encoding === 'identity' ? `"${etag}"` : `"${etag}-${encoding === 'br' ? 'br' : 'gz'}"`;
}

/** If-None-Match uses the weak comparison, and any encoding of the same bytes matches. */
export function matchesIfNoneMatch(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  const tags = new Set([`"${etag}"`, `"${etag}-br"`, `"${etag}-gz"`]);
  return header.split(',').some((raw) => {
    const tag = raw.trim().replace(/^W\//, '');
    return tag === '*' || tags.has(tag);
  });
}

export function sendRepresentation(
  request: FastifyRequest,
  reply: FastifyReply,
  rep: Representation,
): FastifyReply {
  let encoding = negotiateEncoding(request.headers['accept-encoding']);
  if (encoding === 'br' && !rep.br) encoding = rep.gzip ? 'gzip' : 'identity';
  if (encoding === 'gzip' && !rep.gzip) encoding = 'identity';
  reply.header('etag', variantTag(rep.etag, encoding));
  reply.header('cache-control', rep.cacheControl);
  reply.header('vary', 'Accept-Encoding');
  if (matchesIfNoneMatch(request.headers['if-none-match'], rep.etag)) {
    return reply.code(304).send();
  }
  reply.header('content-type', rep.contentType);
  if (encoding !== 'identity') reply.header('content-encoding', encoding);
  if (encoding === 'identity' && rep.text !== undefined) return reply.send(rep.text);
  const bytes = encoding === 'br' ? rep.br : encoding === 'gzip' ? rep.gzip : rep.body;
  return reply.send(bytes ?? rep.body);
}
