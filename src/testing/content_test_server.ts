/**
 * A real HTTP content server on 127.0.0.1 for tests and benchmarks (Node only). Each route
 * answers with a scripted reply: JSON, an error status, a stall, a body cut short or raw
 * text. Every request is recorded so a test can say exactly what was fetched.
 */
import {
  createServer,
  type IncomingHttpHeaders,
  type IncomingMessage,
  type Server,
  type ServerResponse,
} from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type Reply =
  | { kind: 'text'; body: string; status?: number }
  | { kind: 'status'; status: number }
  | { kind: 'stall' }
  | { kind: 'cut'; body: unknown }
  | { kind: 'slow'; body: unknown; delayMs: number }
  | { kind: 'trickle'; body: unknown; pieces: number; delayMs: number }
  | { kind: 'stallBody'; body: unknown };

export interface RecordedRequest {
  method: string;
  /** The path without the query, e.g. "/api/v1/hymns". */
  path: string;
  /** The query parameters as sent. */
  query: Record<string, string>;
}

export type Route = Reply | ((request: RecordedRequest) => Reply);

export const reply = {
  /** Serialised once here, so serving it repeatedly costs only the write. */
  json: (body: unknown, status = 200): Reply => ({
    kind: 'text',
    // undefined has no JSON form; send the bare word, as a broken server might.
    body: JSON.stringify(body) ?? 'undefined',
    status,
  }),
  /** Raw text, for bodies that are not JSON. */
  text: (body: string, status = 200): Reply => ({ kind: 'text', body, status }),
  status: (status = 500): Reply => ({ kind: 'status', status }),
  /** Accepts the request and never sends the headers. */
  stall: (): Reply => ({ kind: 'stall' }),
  /** Sends the headers and half the JSON, then drops the connection. */
  cut: (body: unknown): Reply => ({ kind: 'cut', body }),
  /** Sends the headers at once and the JSON body after `delayMs`. */
  slow: (body: unknown, delayMs: number): Reply => ({ kind: 'slow', body, delayMs }),
  /** Sends the headers at once and the JSON in `pieces` parts, `delayMs` apart. */
  trickle: (body: unknown, pieces: number, delayMs: number): Reply => ({
    kind: 'trickle',
    body,
    pieces,
    delayMs,
  }),
  /** Sends the headers and half the JSON, then nothing more while the connection stays open. */
  stallBody: (body: unknown): Reply => ({ kind: 'stallBody', body }),
};

export class ContentTestServer {
  readonly requests: RecordedRequest[] = [];
  /** The headers of each recorded request, in the same order; names in lower case. */
  readonly requestHeaders: IncomingHttpHeaders[] = [];
  private readonly _routes = new Map<string, Route>();
  private readonly _sockets = new Set<Socket>();
  private _server: Server | null = null;
  private _url = '';

  /** Starts a server on an ephemeral port of 127.0.0.1. */
  static async start(): Promise<ContentTestServer> {
    const server = new ContentTestServer();
    await server._listen();
    return server;
  }

  /** "http://127.0.0.1:<port>", what ApiClient takes as its server address. */
  get url(): string {
    return this._url;
  }

  /** Sets the reply for a path under the API base, e.g. route('/sync/manifest', ...). */
  route(path: string, route: Route): this {
    this._routes.set(`/api/v1${path}`, route);
    return this;
  }

  clearRoutes(): void {
    this._routes.clear();
  }

  /** The recorded paths, with the query string when there was one. */
  requestedUrls(): string[] {
    return this.requests.map(({ path, query }) => {
      const search = new URLSearchParams(query).toString();
      return search ? `${path}?${search}` : path;
    });
  }

  clearRequests(): void {
    this.requests.length = 0;
    this.requestHeaders.length = 0;
  }

  async close(): Promise<void> {
    const server = this._server;
    if (!server) return;
    this._server = null;
    // Stalled requests hold their sockets open; close would wait for them forever.
    for (const socket of this._sockets) socket.destroy();
    await new Promise<void>((resolve, reject) =>
      server.close((error) => (error ? reject(error) : resolve())),
    );
  }

  private _listen(): Promise<void> {
    const server = createServer((request, response) => this._handle(request, response));
    server.on('connection', (socket) => {
      this._sockets.add(socket);
      socket.on('close', () => this._sockets.delete(socket));
    });
    this._server = server;
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        const { port } = server.address() as AddressInfo;
        this._url = `http://127.0.0.1:${port}`;
        resolve();
      });
    });
  }

  private _handle(request: IncomingMessage, response: ServerResponse): void {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const recorded: RecordedRequest = {
      method: request.method ?? 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
    };
    this.requests.push(recorded);
    this.requestHeaders.push(request.headers);

    const route = this._routes.get(url.pathname);
    const answer: Reply = !route
      ? { kind: 'status', status: 404 }
      : typeof route === 'function'
        ? route(recorded)
        : route;

    switch (answer.kind) {
      case 'text':
        send(response, answer.status ?? 200, answer.body);
        return;
      case 'status':
        send(response, answer.status, JSON.stringify({ error: `status ${answer.status}` }));
        return;
      case 'stall':
        return;
      case 'cut': {
        const text = JSON.stringify(answer.body);
        response.writeHead(200, {
          'content-type': 'application/json',
          'content-length': Buffer.byteLength(text),
        });
        response.write(text.slice(0, Math.floor(text.length / 2)), () => {
          request.socket.destroy();
        });
        return;
      }
      case 'slow': {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.flushHeaders();
        setTimeout(() => response.end(JSON.stringify(answer.body)), answer.delayMs);
        return;
      }
      case 'trickle': {
        const text = JSON.stringify(answer.body);
        const size = Math.ceil(text.length / answer.pieces);
        response.writeHead(200, { 'content-type': 'application/json' });
        response.flushHeaders();
        const sendFrom = (offset: number): void => {
          if (offset >= text.length) {
            response.end();
            return;
          }
          response.write(text.slice(offset, offset + size));
          setTimeout(() => sendFrom(offset + size), answer.delayMs);
        };
        sendFrom(0);
        return;
      }
      case 'stallBody': {
        const text = JSON.stringify(answer.body);
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write(text.slice(0, Math.floor(text.length / 2)));
        return;
      }
    }
  }
}

function send(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, {
    'content-type': 'application/json',
    'content-length': Buffer.byteLength(text),
  });
  response.end(text);
}
