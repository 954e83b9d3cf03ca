/*
 * Sends requests over a socket to a running server and checks that its refusals, from bytes that
 * are not HTTP to a method that is not allowed, share one JSON error shape. A table supplies the
 * request text with the status and code it must get; rawExchange or rawGet fetches the answer and
 * expectDocumentedError compares it. The server started in beforeAll is shared by the tests,
 * except that the shutdown test starts one of its own, because closing the shared one would break
 * the others.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import {
  rawExchange,
  rawGet,
  startServer,
  tempDir,
  type RawResponse,
  type Running,
} from '../helpers';

let server: Running;
let webRoot: string;

beforeAll(async () => {
  const dir = tempDir();
  webRoot = path.join(dir, 'dist');
  // The web root is filled before the server starts, so the cases for web app paths run against a
  // server that has an app to serve.
  fs.mkdirSync(webRoot);
  fs.writeFileSync(path.join(webRoot, 'index.html'), '<!doctype html><title>Lumaro</title>');
  server = await startServer({ dbPath: path.join(dir, 'content.sqlite'), webRoot });
});

afterAll(() => server.close());

/** What every rejection looks like, whichever layer of the server made it. */
function expectDocumentedError(res: RawResponse, status: number, code: string) {
  expect(res.status).toBe(status);
  expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(res.headers['cache-control']).toBe('no-store');
  expect(res.headers['access-control-allow-origin']).toBe('*');
  const body = JSON.parse(res.body.toString()) as unknown;
  // The whole object is compared, so an extra field in the body fails as well; just the wording of
  // the message is left open.
  expect(body).toEqual({ error: { status, code, message: expect.any(String) } });
  // Content-Length counts bytes, so it is held against the length of the Buffer and not of a
  // decoded string, which is shorter when the message has non-ASCII characters.
  expect(Number(res.headers['content-length'])).toBe(res.body.length);
}

/**
 * The two empty strings at the end of the join give the last header its line end and then the
 * blank line that closes the head: 'Connection: close\r\n\r\n'. Without them the server would go
 * on waiting for more headers.
 */
const head = (line: string, ...headers: string[]) =>
  [line, ...headers, 'Connection: close', '', ''].join('\r\n');

describe('every rejection is the documented JSON error, readable cross-origin, never cached', () => {
  // In the first two rows the final %A lacks its second hex digit, so the path cannot be decoded.
  // The last row swaps the closing blank line for the same blank line plus 20,000 spaces, which
  // makes the body as long as its Content-Length says, so a mismatch of lengths cannot be the
  // reason for the refusal.
  it.each([
    {
      name: 'bad percent-encoding in an API path',
      request: head('GET /api/v1/devotions/batches/%E0%A4%A HTTP/1.1', 'Host: x'),
      status: 400,
      code: 'bad_request',
    },
    {
      name: 'bad percent-encoding in a web app path',
      request: head('GET /%E0%A4%A HTTP/1.1', 'Host: x'),
      status: 400,
      code: 'bad_request',
    },
    {
      name: 'an over-long path parameter',
      request: head(`GET /api/v1/bible/${'a'.repeat(300)}/download HTTP/1.1`, 'Host: x'),
      status: 414,
      code: 'uri_too_long',
    },
    {
      name: 'over-large headers',
      request: head(
        'GET /api/v1/sync/manifest HTTP/1.1',
        'Host: x',
        `X-Big: ${'a'.repeat(20_000)}`,
      ),
      status: 431,
      code: 'request_header_fields_too_large',
    },
    {
      name: 'an HTTP/1.1 request without Host',
      request: head('GET /api/v1/sync/manifest HTTP/1.1'),
      status: 400,
      code: 'bad_request',
    },
    {
      name: 'a request line that is not HTTP',
      request: 'HELLO THERE\r\n\r\n',
      status: 400,
      code: 'bad_request',
    },
    {
      name: 'a path that is not there',
      request: head('GET /api/v2/sync/manifest HTTP/1.1', 'Host: x'),
      status: 404,
      code: 'not_found',
    },
    {
      name: 'a missing web app file',
      request: head('GET /missing.js HTTP/1.1', 'Host: x'),
      status: 404,
      code: 'not_found',
    },
    {
      name: 'a write',
      request: head('DELETE /api/v1/posts HTTP/1.1', 'Host: x'),
      status: 405,
      code: 'method_not_allowed',
    },
    {
      name: 'a body over the limit',
      request: head(
        'POST /api/v1/posts HTTP/1.1',
        'Host: x',
        'Content-Type: application/json',
        `Content-Length: ${20_000}`,
      ).replace(/\r\n\r\n$/, `\r\n\r\n${' '.repeat(20_000)}`),
      status: 413,
      code: 'payload_too_large',
    },
  ])('$name → $status', async ({ request, status, code }) => {
    expectDocumentedError(await rawExchange(server.url, request), status, code);
  });

  it('an HTTP/1.0 request may leave out Host', async () => {
    // Host became mandatory with HTTP/1.1, so the request that gets a 400 in the table must
    // succeed here. HTTP/1.0 closes the connection by default, hence no Connection header.
    const res = await rawExchange(server.url, 'GET /api/v1/sync/manifest HTTP/1.0\r\n\r\n');
    expect(res.status).toBe(200);
  });

  // Every plain object inherits these names, so a lookup such as known[name], or the in operator,
  // would find something and take the parameter for a known one.
  it.each(['constructor', 'toString', '__proto__', 'hasOwnProperty', 'valueOf'])(
    'a query name from the object prototype (%s) is an unknown parameter',
    async (name) => {
      for (const p of ['/sync/manifest', '/posts', '/hymns', '/devotions/batches/202603']) {
        const res = await rawGet(server.url, `/api/v1${p}?${name}=1`);
        expectDocumentedError(res, 400, 'bad_request');
        // The shape check accepts any message, so this line makes sure that it names the parameter
        // at fault.
        expect(res.body.toString()).toContain(name);
      }
    },
  );

  it('a request that arrives while the server shuts down gets a 503 in the same format', async () => {
    const dir = tempDir();
    const root = path.join(dir, 'dist');
    fs.mkdirSync(root);
    // Large enough that its answer is still being written while the client reads nothing.
    fs.writeFileSync(path.join(root, 'big.png'), Buffer.alloc(16 * 1024 * 1024));
    const closingServer = await startServer({ dbPath: path.join(dir, 'c.sqlite'), webRoot: root });
    const { port } = new URL(closingServer.url);
    const chunks: Buffer[] = [];
    const socket = net.connect(Number(port), '127.0.0.1');
    // Paused before anything is sent, so the socket buffers fill up and the big answer cannot
    // finish until resume() below.
    socket.pause();
    const ended = new Promise<void>((resolve) => socket.on('close', () => resolve()));
    socket.write('GET /big.png HTTP/1.1\r\nHost: x\r\n\r\n');
    // Leaves the server time to take the first request and start its answer. The connection has to
    // be busy when close() is called, since an idle one could be dropped before the second request
    // is read.
    await new Promise((r) => setTimeout(r, 200));
    // Awaiting close() here could hang, because the big answer cannot finish while the client is
    // paused. The call still comes before the next write, so that the second request arrives
    // during the shutdown.
    const closed = closingServer.close();
    socket.write('GET /api/v1/sync/manifest HTTP/1.1\r\nHost: x\r\n\r\n');
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.resume();
    await ended;
    await closed;
    const all = Buffer.concat(chunks);
    // The big body is all zero bytes, so this text cannot occur inside it. If there is no 503,
    // indexOf gives -1 and subarray(-1) leaves the last byte, which fails the match below.
    const second = all.subarray(all.indexOf('HTTP/1.1 503')).toString('latin1');
    expect(all.toString('latin1', 0, 15)).toBe('HTTP/1.1 200 OK');
    expect(second).toMatch(/^HTTP\/1\.1 503/);
    expect(second.toLowerCase()).toContain('cache-control: no-store');
    expect(second).toContain('{"error":{"status":503,"code":"service_unavailable"');
  });
});
