import type { Socket } from 'node:net';

import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import { VERSION_CODE_RE } from './bible/document';
import { openContentDb, type ContentDb } from './db';
import { Documents, RepresentationCache } from './http/documents';
import {
  HttpError,
  badRequest,
  codeForStatus,
  notFound,
  rawErrorResponse,
  sendError,
} from './http/errors';
import { sendRepresentation, type Representation } from './http/representation';
import { createStaticHandler } from './http/static';

export { openContentDb } from './db';
export { seedSample, type SeedOptions, type SeedReport } from './sample/seed';
export { sampleSources, writeSampleFolder } from './sample/generate';
export { localDateKey, addDays } from './sample/dates';

export interface BuildServerOptions {
  /** The content database file (created empty when missing). */
  dbPath: string;
  /** The app's web export; served at "/" when the folder exists. */
  webRoot?: string;
  /** Fastify's logger option: false (default), true, or pino options. */
  logger?: FastifyServerOptions['logger'];
  /**
   * How often, in ms, to look for content published by another process (default 1000).
   * 0 checks on every request, which tests want.
   */
  changeCheckMs?: number;
}

const API = '/api/v1';
const UNSIGNED_RE = /^(0|[1-9][0-9]{0,14})$/;

interface IntSpec {
  min: number;
  max: number;
  fallback: number;
}

/** Reads integer query parameters; anything unknown, repeated or malformed is a 400. */
function readQuery<K extends string>(
  request: FastifyRequest,
  spec: Record<K, IntSpec>,
): Record<K, number> {
  const query = (request.query ?? {}) as Record<string, unknown>;
  const out = {} as Record<K, number>;
  for (const name of Object.keys(query)) {
    // Own keys only: "constructor" or "toString" must not pass as known names.
    if (!Object.hasOwn(spec, name)) throw badRequest(`Unknown query parameter "${name}"`);
  }
  for (const name of Object.keys(spec) as K[]) {
    const raw = Object.hasOwn(query, name) ? query[name] : undefined;
    const { min, max, fallback } = spec[name];
    if (raw === undefined) {
      out[name] = fallback;
      continue;
    }
    if (
      typeof raw !== 'string' ||
      !UNSIGNED_RE.test(raw) ||
      Number(raw) < min ||
      Number(raw) > max
    ) {
      throw badRequest(`"${name}" must be a whole number from ${min} to ${max}`);
    }
    out[name] = Number(raw);
  }
  return out;
}

function noQuery(request: FastifyRequest): void {
  readQuery(request, {});
}

/**
 * A request that Node could not parse never reaches a handler: answer on the socket itself,
 * in the same format as every other rejection.
 */
function clientError(this: FastifyInstance, error: Error & { code?: string }, socket: Socket) {
  if (error.code === 'ECONNRESET' || !socket.writable) {
    socket.destroy();
    return;
  }
  this.log.debug({ err: error }, 'client error');
  const [status, message] =
    error.code === 'HPE_HEADER_OVERFLOW'
      ? [431, 'The request headers are too large']
      : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'The request took too long to arrive']
        : [400, 'The request is not valid HTTP'];
  socket.end(rawErrorResponse(status, message));
}

/**
 * The content server: read-only JSON under /api/v1 and, when present, the web export.
 * It holds no state beyond caches of the store, so any number of instances can run side by side.
 */
export function buildServer(options: BuildServerOptions): FastifyInstance {
  const db: ContentDb = openContentDb(options.dbPath, { readonly: true });
  const docs = new Documents(db);
  const cache = new RepresentationCache(db, options.changeCheckMs ?? 1000);
  const serveStatic = options.webRoot ? createStaticHandler(options.webRoot) : null;

  // Set by preClose: requests that still arrive while in-flight ones finish get a 503.
  let closing = false;

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 16 * 1024,
    // A client gets 30 s to send its request head; slow downloads are not cut off.
    requestTimeout: 30_000,
    // Answered by the onRequest hook below, in this server's error format.
    return503OnClosing: false,
    routerOptions: { maxParamLength: 100 },
    // Node would answer a missing Host with an empty 400; the onRequest hook answers it instead.
    http: { requireHostHeader: false },
    frameworkErrors: (error, _request, reply) => {
      if (error.code === 'FST_ERR_BAD_URL') {
        return sendError(reply, 400, 'The path is not valid percent-encoding');
      }
      if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') {
        return sendError(reply, 414, 'A part of the path is too long');
      }
      return sendError(reply, 500, 'Something went wrong on the server');
    },
    clientErrorHandler: clientError,
  });

  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });

  app.addHook('onClose', () => {
    db.close();
  });

  app.addHook('onRequest', (request, reply, done) => {
    if (request.url.startsWith('/api/')) {
      // Public, read-only content without credentials: any origin may read it.
      reply.header('access-control-allow-origin', '*');
      reply.header('access-control-expose-headers', 'ETag, Content-Length');
    }
    if (closing) {
      reply.header('connection', 'close');
      sendError(reply, 503, 'The server is restarting; try again in a moment');
      return;
    }
    const raw = request.raw;
    if (raw.httpVersion === '1.1' && raw.headers.host === undefined) {
      sendError(reply, 400, 'The request has no Host header');
      return;
    }
    done();
  });

  const answer = (
    request: FastifyRequest,
    reply: FastifyReply,
    rep: Representation | null,
    missing: string,
  ) => {
    if (!rep) throw notFound(missing);
    return sendRepresentation(request, reply, rep);
  };

  app.get(`${API}/sync/manifest`, (request, reply) => {
    noQuery(request);
    return answer(
      request,
      reply,
      cache.get('manifest', () => docs.manifest()),
      '',
    );
  });

  app.get(`${API}/posts`, (request, reply) => {
    const { page, page_size } = readQuery(request, {
      page: { min: 1, max: 100_000, fallback: 1 },
      page_size: { min: 1, max: 100, fallback: 50 },
    });
    return answer(
      request,
      reply,
      cache.get(`posts:${page}:${page_size}`, () => docs.posts(page, page_size)),
      '',
    );
  });

  app.get(`${API}/hymns`, (request, reply) => {
    const { since_version } = readQuery(request, {
      since_version: { min: 0, max: Number.MAX_SAFE_INTEGER, fallback: 0 },
    });
    return answer(
      request,
      reply,
      cache.get(`hymns:${since_version}`, () => docs.hymns(since_version)),
      '',
    );
  });

  app.get(`${API}/devotions/batches`, (request, reply) => {
    noQuery(request);
    return answer(
      request,
      reply,
      cache.get('batches', () => docs.batches()),
      '',
    );
  });

  app.get<{ Params: { id: string } }>(`${API}/devotions/batches/:id`, (request, reply) => {
    noQuery(request);
    const { id } = request.params;
    if (!/^[1-9][0-9]{0,8}$/.test(id)) throw badRequest('A batch id is a positive whole number');
    return answer(
      request,
      reply,
      cache.get(`batch:${id}`, () => docs.batch(Number(id))),
      `No devotion batch ${id}`,
    );
  });

  app.get(`${API}/bible/versions`, (request, reply) => {
    noQuery(request);
    return answer(
      request,
      reply,
      cache.get('versions', () => docs.bibleVersions()),
      '',
    );
  });

  app.get<{ Params: { code: string } }>(`${API}/bible/:code/download`, (request, reply) => {
    noQuery(request);
    const { code } = request.params;
    if (!VERSION_CODE_RE.test(code))
      throw badRequest('A version code is 1 to 32 of a-z, 0-9 and -');
    return answer(
      request,
      reply,
      cache.get(`bible:${code}`, () => docs.bibleDownload(code)),
      `No Bible version "${code}"`,
    );
  });

  app.options('/api/*', (_request, reply) => {
    reply
      .code(204)
      .header('access-control-allow-methods', 'GET, HEAD, OPTIONS')
      .header(
        'access-control-allow-headers',
        'Accept, Accept-Encoding, Cache-Control, If-None-Match',
      )
      .header('access-control-max-age', '86400')
      .send();
  });

  app.route({
    method: ['POST', 'PUT', 'PATCH', 'DELETE'],
    url: '/*',
    handler: (_request, reply) => {
      reply.header('allow', 'GET, HEAD, OPTIONS');
      sendError(reply, 405, 'This server is read-only', 'method_not_allowed');
    },
  });

  app.setNotFoundHandler(async (request, reply) => {
    const isApi = request.url === '/api' || request.url.startsWith('/api/');
    if (!isApi && serveStatic && (request.method === 'GET' || request.method === 'HEAD')) {
      if (await serveStatic(request, reply)) return reply;
    }
    return sendError(
      reply,
      404,
      `Nothing at ${request.method} ${request.url.split('?')[0]}`,
      'not_found',
    );
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) {
      return sendError(reply, error.statusCode, error.message, error.code);
    }
    const status =
      typeof (error as { statusCode?: unknown }).statusCode === 'number'
        ? (error as { statusCode: number }).statusCode
        : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return sendError(reply, 500, 'Something went wrong on the server', 'internal');
    }
    return sendError(reply, status, (error as Error).message, codeForStatus(status));
  });

  return app;
}
