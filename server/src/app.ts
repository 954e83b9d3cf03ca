import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';

import { VERSION_CODE_RE } from './bible/document';
import { openContentDb, type ContentDb } from './db';
import { Documents, RepresentationCache } from './http/documents';
import { HttpError, badRequest, errorBody, notFound } from './http/errors';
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
    if (!(name in spec)) throw badRequest(`Unknown query parameter "${name}"`);
  }
  for (const name of Object.keys(spec) as K[]) {
    const raw = query[name];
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
 * The content server: read-only JSON under /api/v1 and, when present, the web export.
 * It holds no state beyond caches of the store, so any number of instances can run side by side.
 */
export function buildServer(options: BuildServerOptions): FastifyInstance {
  const db: ContentDb = openContentDb(options.dbPath, { readonly: true });
  const docs = new Documents(db);
  const cache = new RepresentationCache(db, options.changeCheckMs ?? 1000);
  const serveStatic = options.webRoot ? createStaticHandler(options.webRoot) : null;

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: 16 * 1024,
    // A client gets 30 s to send its request head; slow downloads are not cut off.
    requestTimeout: 30_000,
    return503OnClosing: true,
    routerOptions: { maxParamLength: 100 },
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
      reply
        .code(405)
        .header('allow', 'GET, HEAD, OPTIONS')
        .header('cache-control', 'no-store')
        .send(errorBody(405, 'method_not_allowed', 'This server is read-only'));
    },
  });

  app.setNotFoundHandler(async (request, reply) => {
    const isApi = request.url === '/api' || request.url.startsWith('/api/');
    if (!isApi && serveStatic && (request.method === 'GET' || request.method === 'HEAD')) {
      const sent = await serveStatic(request, reply);
      if (sent) return sent;
    }
    return reply
      .code(404)
      .header('cache-control', 'no-store')
      .send(
        errorBody(404, 'not_found', `Nothing at ${request.method} ${request.url.split('?')[0]}`),
      );
  });

  app.setErrorHandler((error, request, reply) => {
    reply.header('cache-control', 'no-store');
    if (error instanceof HttpError) {
      return reply
        .code(error.statusCode)
        .send(errorBody(error.statusCode, error.code, error.message));
    }
    const status =
      typeof (error as { statusCode?: unknown }).statusCode === 'number'
        ? (error as { statusCode: number }).statusCode
        : 500;
    if (status >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(errorBody(500, 'internal', 'Something went wrong on the server'));
    }
    return reply.code(status).send(errorBody(status, 'bad_request', (error as Error).message));
  });

  return app;
}
