/**
 * The app's only way to the content server: one GET per endpoint, the JSON body checked for
 * its outer kind (object or array) and handed back undecoded beyond that. The readers of the
 * documents live with the records and the sync.
 */
import { revalidate, revalidatingFetch } from './revalidating_fetch';
import { contentServerAddress } from './server_address';

export type JsonObject = Record<string, unknown>;
export type JsonArray = unknown[];

export const API_BASE_PATH = '/api/v1';
export const DEFAULT_TIMEOUT_MS = 10_000;
/** The longest the body may go without a byte arriving once the headers are in. */
export const DEFAULT_BODY_STALL_MS = 30_000;

/** Every failure of a request: the message names the request and what went wrong. */
export class ApiError extends Error {
  /** The HTTP status when the server answered outside 200-299. */
  readonly status: number | undefined;

  constructor(
    readonly path: string,
    reason: string,
    options: { status?: number; cause?: unknown } = {},
  ) {
    super(`GET ${path} failed: ${reason}`, { cause: options.cause });
    this.name = 'ApiError';
    this.status = options.status;
  }
}

export interface ApiClientOptions {
  /**
   * Scheme, host and port of the content server; the base path is added here. By default
   * the build setting EXPO_PUBLIC_CONTENT_SERVER_URL, else the development machine.
   */
  serverUrl?: string;
  /** How long to wait for the response headers. */
  timeoutMs?: number;
  /**
   * How long the body may stall once the headers are in: reset by every chunk that arrives,
   * so a large download on a slow line goes on while a dead one fails.
   */
  bodyStallMs?: number;
}

type Query = Record<string, string | number>;

/**
 * Called as a body arrives: the bytes received so far and the whole body's length when the
 * server gave one (null when it did not, or when the bytes outrun it because the body was
 * compressed on the way).
 */
export type DownloadProgress = (received: number, total: number | null) => void;
type Kind = 'object' | 'array';

interface ErrorLike {
  name?: unknown;
  message?: unknown;
  cause?: unknown;
}

function isErrorLike(value: unknown): value is ErrorLike {
  // Duck-typed: fetch's errors can come from another realm, where instanceof Error fails.
  return typeof value === 'object' && value !== null && 'message' in value;
}

function describe(error: unknown): string {
  if (isErrorLike(error)) {
    // fetch reports network failures as "fetch failed" with the real reason as the cause.
    const cause = error.cause;
    if (isErrorLike(cause) && typeof cause.message === 'string' && cause.message) {
      return cause.message;
    }
    if (typeof error.message === 'string' && error.message) return error.message;
  }
  return String(error);
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

export class ApiClient {
  /** The server address followed by the base path, without a trailing slash. */
  readonly baseUrl: string;
  private readonly _timeoutMs: number;
  private readonly _bodyStallMs: number;

  constructor(options: ApiClientOptions = {}) {
    const server = (options.serverUrl ?? contentServerAddress()).replace(/\/+$/, '');
    this.baseUrl = server + API_BASE_PATH;
    this._timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
    this._bodyStallMs = options.bodyStallMs ?? DEFAULT_BODY_STALL_MS;
  }

  manifest(): Promise<JsonObject> {
    return this._getObject('/sync/manifest');
  }

  posts(): Promise<JsonObject> {
    return this._getObject('/posts', { page: 1, page_size: 50 });
  }

  hymns(sinceVersion: number): Promise<JsonArray> {
    return this._getArray('/hymns', { since_version: sinceVersion });
  }

  devotionBatches(): Promise<JsonArray> {
    return this._getArray('/devotions/batches');
  }

  devotionBatch(id: number): Promise<JsonObject> {
    return this._getObject(`/devotions/batches/${id}`);
  }

  bibleVersions(): Promise<JsonArray> {
    return this._getArray('/bible/versions');
  }

  bibleDownload(code: string, onProgress?: DownloadProgress): Promise<JsonObject> {
    return this._getObject(`/bible/${encodeURIComponent(code)}/download`, undefined, onProgress);
  }

  private async _getObject(
    path: string,
    query?: Query,
    onProgress?: DownloadProgress,
  ): Promise<JsonObject> {
    return (await this._get(path, query, 'object', onProgress)) as JsonObject;
  }

  private async _getArray(path: string, query?: Query): Promise<JsonArray> {
    return (await this._get(path, query, 'array')) as JsonArray;
  }

  private async _get(
    path: string,
    query: Query | undefined,
    expected: Kind,
    onProgress?: DownloadProgress,
  ): Promise<unknown> {
    let target = API_BASE_PATH + path;
    if (query) {
      // By hand: React Native's URLSearchParams is a partial copy of the standard one.
      target += `?${Object.entries(query)
        .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
        .join('&')}`;
    }
    const text = await this._receive(
      this.baseUrl + target.slice(API_BASE_PATH.length),
      target,
      onProgress,
    );

    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch (error) {
      throw new ApiError(target, `invalid JSON (${describe(error)})`, { cause: error });
    }

    const isArray = Array.isArray(value);
    const matches =
      expected === 'array' ? isArray : value !== null && typeof value === 'object' && !isArray;
    if (!matches) {
      throw new ApiError(target, `expected a JSON ${expected}, got ${kindOf(value)}`);
    }
    return value;
  }

  /**
   * One GET of `url` up to its whole body as text; `target` (path and query) names the
   * request in errors. Every request revalidates: a copy in the browser's or the phone's HTTP
   * cache is used only when the server answers 304, so a publish shows at the next sync and a
   * request without a network fails instead of answering from the cache. Tests that need no
   * HTTP replace this step alone.
   */
  protected async _receive(
    url: string,
    target: string,
    onProgress?: DownloadProgress,
  ): Promise<string> {
    // fetch has no connect time-out; bounding the wait for the headers is the closest to it.
    const controller = new AbortController();
    let timer = setTimeout(() => controller.abort(), this._timeoutMs);
    let response: Response;
    try {
      response = await revalidatingFetch(url, {
        ...revalidate,
        method: 'GET',
        signal: controller.signal,
      });
    } catch (error) {
      clearTimeout(timer);
      if (controller.signal.aborted) {
        throw new ApiError(target, `timed out after ${this._timeoutMs / 1000} s`, {
          cause: error,
        });
      }
      throw new ApiError(target, describe(error), { cause: error });
    }
    clearTimeout(timer);

    if (!response.ok) {
      // Release the connection; the body of an error answer is of no use to the app.
      response.body?.cancel().catch(() => undefined);
      throw new ApiError(target, `HTTP ${response.status}`, { status: response.status });
    }

    // A compressed body's length counts the bytes on the wire, not the text read here.
    const encoding = response.headers.get('content-encoding');
    const length = Number(response.headers.get('content-length'));
    const total =
      (!encoding || encoding === 'identity') && Number.isSafeInteger(length) && length > 0
        ? length
        : null;
    let stalled = false;
    const restartStallTimer = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        controller.abort();
      }, this._bodyStallMs);
    };
    restartStallTimer();
    try {
      return await readText(response, (received) => {
        restartStallTimer();
        onProgress?.(received, total !== null && received <= total ? total : null);
      });
    } catch (error) {
      const reason = stalled
        ? `body stalled: nothing arrived for ${this._bodyStallMs / 1000} s`
        : `body not received (${describe(error)})`;
      throw new ApiError(target, reason, { cause: error });
    } finally {
      clearTimeout(timer);
    }
  }
}

/**
 * The whole body as text, calling `onChunk` as each piece arrives. Where the platform gives no
 * body stream, the text comes in one piece and the stall timer bounds the whole body.
 */
async function readText(response: Response, onChunk: (received: number) => void): Promise<string> {
  const reader = response.body?.getReader?.();
  if (!reader) {
    const whole = await response.text();
    onChunk(whole.length);
    return whole;
  }
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.byteLength;
    onChunk(length);
  }
  const bytes = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return new TextDecoder().decode(bytes);
}
