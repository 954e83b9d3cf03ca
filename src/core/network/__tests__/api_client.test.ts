/*
 * Runs ApiClient over HTTP against a local ContentTestServer and checks both what goes out and
 * what comes back. One server serves all the tests; its routes and recorded requests are wiped
 * before each test, and a fresh client is pointed at it. A test registers a route, calls the
 * client, then compares the result or the error with the request the server recorded. Tests about
 * time limits build their own client with short limits, so the shared one can stay patient.
 */
import { ApiClient, ApiError } from '@/core/network/api_client';
import { ContentTestServer, reply } from '@/testing/content_test_server';

let server: ContentTestServer;
let api: ApiClient;

// Starting the server is asynchronous and its address is needed by every client built below, so
// this has to finish before the per-test setup runs.
beforeAll(async () => {
  server = await ContentTestServer.start();
});

afterAll(() => server.close());

// Several tests compare the whole list of recorded requests or read its first entry, so a request
// left over from an earlier test would break them.
beforeEach(() => {
  server.clearRoutes();
  server.clearRequests();
  // Generous, so a loaded machine cannot fail a request that should succeed.
  api = new ApiClient({ serverUrl: server.url, timeoutMs: 5000 });
});

describe('requests', () => {
  // The rows take the client as an argument because the table is built while the tests are being
  // collected, before the setup has assigned `api`. Each body has the outer kind its endpoint
  // demands, since the client would reject {} where it expects an array.
  it.each([
    {
      name: 'manifest',
      call: (a: ApiClient) => a.manifest(),
      path: '/sync/manifest',
      query: {},
      body: {},
    },
    {
      name: 'posts asks for the first page of 50',
      // The client holds the page numbers as numbers; the server sees them as the strings '1' and
      // '50'.
      call: (a: ApiClient) => a.posts(),
      path: '/posts',
      query: { page: '1', page_size: '50' },
      body: { items: [] },
    },
    {
      name: 'hymns(0) still sends since_version',
      // Zero is falsy, so a truthiness test on the version would drop the parameter. The client
      // tests only whether a query object exists, and 0 goes out as since_version=0.
      call: (a: ApiClient) => a.hymns(0),
      path: '/hymns',
      query: { since_version: '0' },
      body: [],
    },
    {
      name: 'hymns(7)',
      call: (a: ApiClient) => a.hymns(7),
      path: '/hymns',
      query: { since_version: '7' },
      body: [],
    },
    {
      name: 'devotionBatches',
      call: (a: ApiClient) => a.devotionBatches(),
      path: '/devotions/batches',
      query: {},
      body: [],
    },
    {
      name: 'devotionBatch(12)',
      call: (a: ApiClient) => a.devotionBatch(12),
      path: '/devotions/batches/12',
      query: {},
      body: { devotions: [] },
    },
    {
      name: 'bibleVersions',
      call: (a: ApiClient) => a.bibleVersions(),
      path: '/bible/versions',
      query: {},
      body: [],
    },
    {
      name: 'bibleDownload("kjv")',
      call: (a: ApiClient) => a.bibleDownload('kjv'),
      path: '/bible/kjv/download',
      query: {},
      body: { code: 'kjv' },
    },
  ])('$name requests GET /api/v1$path', async ({ call, path, query, body }) => {
    // Routes are registered without the base path, while the recorded requests below carry the
    // full /api/v1 path.
    server.route(path, reply.json(body));

    await expect(call(api)).resolves.toEqual(body);

    // Comparing the whole list also proves that the call made exactly one request.
    expect(server.requests).toEqual([{ method: 'GET', path: `/api/v1${path}`, query }]);
  });

  it('keeps a version code inside its own path segment', async () => {
    // encodeURIComponent turns / into %2F and ? into %3F. Unencoded, 'a/b?c' would add a path
    // segment and start a query, and the request would miss this route.
    server.route('/bible/a%2Fb%3Fc/download', reply.json({ code: 'a/b?c' }));

    await expect(api.bibleDownload('a/b?c')).resolves.toEqual({ code: 'a/b?c' });

    expect(server.requests.map((request) => request.path)).toEqual([
      '/api/v1/bible/a%2Fb%3Fc/download',
    ]);
  });

  it('takes a server address with a trailing slash', async () => {
    server.route('/sync/manifest', reply.json({ devotions: { version: 1 } }));
    // The constructor strips trailing slashes before adding the base path; otherwise the recorded
    // path would begin with a double slash.
    const client = new ApiClient({ serverUrl: `${server.url}/` });

    await expect(client.manifest()).resolves.toEqual({ devotions: { version: 1 } });
    expect(server.requests[0].path).toBe('/api/v1/sync/manifest');
  });

  it('returns a new object on every call', async () => {
    server.route('/sync/manifest', reply.json({ posts: { version: 2 } }));

    const first = await api.manifest();
    // Changes the first result on purpose: if the client kept and shared the parsed object, the
    // second call would show 'changed' instead of the server's value.
    first.posts = 'changed';

    await expect(api.manifest()).resolves.toEqual({ posts: { version: 2 } });
  });
});

describe('download progress', () => {
  const bible = { code: 'kjv', verses: Array.from({ length: 4000 }, (_, i) => ({ verse: i })) };
  // Counted in bytes, not characters, because the client adds up the byteLength of the chunks it
  // reads.
  const size = Buffer.byteLength(JSON.stringify(bible));

  // The second row sends four pieces 20 ms apart. With no content-length header, Number(null)
  // gives 0, which fails the client's length > 0 check, so the total is reported as null.
  it.each([
    { name: 'a body of known length counts up to it', route: reply.json(bible), total: size },
    {
      name: 'a body sent in pieces without a length has no total',
      route: reply.trickle(bible, 4, 20),
      total: null,
    },
  ])('$name', async ({ route, total }) => {
    server.route('/bible/kjv/download', route);
    const seen: [number, number | null][] = [];
    expect(await api.bibleDownload('kjv', (received, of) => seen.push([received, of]))).toEqual(
      bible,
    );
    expect(seen.length).toBeGreaterThan(0);
    // The last report must cover the whole body, so a progress bar can reach its end.
    expect(seen.at(-1)).toEqual([size, total]);
    // The count is cumulative, so each report must be strictly larger than the one before;
    // repeating a count or reporting a single chunk's size would fail here.
    for (let i = 1; i < seen.length; i++) expect(seen[i][0]).toBeGreaterThan(seen[i - 1][0]);
    // A lower bound, not an exact count: the pauses keep the four pieces apart, but the transport
    // may split a piece further.
    if (total === null) expect(seen.length).toBeGreaterThanOrEqual(4);
  });
});

describe('caches', () => {
  it('asks every cache on the way to revalidate each request', async () => {
    server.route('/sync/manifest', reply.json({}));

    // Two calls, because the second is the one that a stored copy could otherwise answer without
    // the server seeing it.
    await api.manifest();
    await api.manifest();

    // The fetch standard's no-cache mode: a conditional request past any stored copy.
    expect(server.requestHeaders.map((headers) => headers['cache-control'])).toEqual([
      'max-age=0',
      'max-age=0',
    ]);
  });
});

describe('failures', () => {
  // Turns an expected rejection into a value the test can inspect. The throw sits in the first
  // handler of the same `then`, so the second handler does not catch it: a request that
  // unexpectedly succeeds fails the test with that message.
  async function failure(call: Promise<unknown>): Promise<ApiError> {
    const error = await call.then(
      () => {
        throw new Error('expected the request to fail');
      },
      (caught: unknown) => caught,
    );
    // This runtime check is what makes the cast on the next line sound.
    expect(error).toBeInstanceOf(ApiError);
    return error as ApiError;
  }

  it.each([500, 404, 503])('HTTP %i names the path and the status', async (status) => {
    server.route('/sync/manifest', reply.status(status));

    const error = await failure(api.manifest());

    // The message names only path and query, without the server's address, because the client
    // passes that shorter target to ApiError.
    expect(error.message).toBe(`GET /api/v1/sync/manifest failed: HTTP ${status}`);
    expect(error.status).toBe(status);
  });

  it('names the query too', async () => {
    server.route('/hymns', reply.status(500));

    const error = await failure(api.hymns(3));

    expect(error.message).toBe('GET /api/v1/hymns?since_version=3 failed: HTTP 500');
  });

  it('gives up when the headers do not arrive in time', async () => {
    server.route('/devotions/batches/4', reply.stall());
    // 300 ms is what appears as 0.3 s in the message, since the client divides the limit by 1000.
    const impatient = new ApiClient({ serverUrl: server.url, timeoutMs: 300 });

    const started = Date.now();
    const error = await failure(impatient.devotionBatch(4));

    expect(error.message).toBe('GET /api/v1/devotions/batches/4 failed: timed out after 0.3 s');
    // The bound leaves a slow machine ten times the limit, yet stays below the 5000 ms of the
    // shared client, so it shows that the short limit was the one applied.
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('fails a body that stalls after the headers, within the stall limit', async () => {
    // The two limits differ so that the message tells which one fired: 400 ms reads as 0.4 s. The
    // header timer is cleared once the headers are in, and the stall timer takes over.
    const stalling = new ApiClient({ serverUrl: server.url, timeoutMs: 300, bodyStallMs: 400 });
    server.route('/posts', reply.stallBody({ items: [{ id: 1, title: 'Harvest service' }] }));

    const started = Date.now();
    const error = await failure(stalling.posts());

    expect(error.message).toBe(
      'GET /api/v1/posts?page=1&page_size=50 failed: body stalled: nothing arrived for 0.4 s',
    );
    expect(Date.now() - started).toBeLessThan(3000);
  });

  it('lets a slow body go on as long as it keeps arriving', async () => {
    // Eight pieces leave seven gaps of 200 ms, about 1400 ms in all against a limit of 1000 ms.
    // The test passes only because every chunk restarts the stall timer.
    const patient = new ApiClient({ serverUrl: server.url, timeoutMs: 5000, bodyStallMs: 1000 });
    const body = { devotions: Array.from({ length: 50 }, (_, id) => ({ id, title: 'Grace' })) };
    // Eight pieces 200 ms apart: longer than the stall limit in all, never a second without a byte.
    server.route('/devotions/batches/1', reply.trickle(body, 8, 200));

    await expect(patient.devotionBatch(1)).resolves.toEqual(body);
  });

  it('reports a body cut short', async () => {
    server.route('/hymns', reply.cut([{ id: 1, title: 'A hymn with a long enough title' }]));

    const error = await failure(api.hymns(0));

    // Only the start is matched, because the rest of the reason is the wording of the fetch
    // implementation.
    expect(error.message).toMatch(/^GET \/api\/v1\/hymns\?since_version=0 failed: /);
  });

  it('reports a server that cannot be reached', async () => {
    // Starting a server and closing it again yields an address that was just valid but where
    // nothing listens any more, so the connection is refused.
    const closed = await ContentTestServer.start();
    const address = closed.url;
    await closed.close();

    const error = await failure(new ApiClient({ serverUrl: address }).manifest());

    // fetch puts the network reason in the error's cause. Finding ECONNREFUSED here shows that the
    // client reports the cause rather than the general "fetch failed".
    expect(error.message).toMatch(/^GET \/api\/v1\/sync\/manifest failed: .*ECONNREFUSED/);
  });

  it('reports a body that is not JSON', async () => {
    server.route('/sync/manifest', reply.text('<html>proxy error</html>'));

    const error = await failure(api.manifest());

    // The parser's own text follows in parentheses and varies between engines, so the pattern
    // stops before it.
    expect(error.message).toMatch(/^GET \/api\/v1\/sync\/manifest failed: invalid JSON/);
  });

  // typeof gives 'object' for null and for arrays as well, so the client has to tell these apart
  // itself. The last row sends the string '[]' encoded as JSON, quotes included: it parses to a
  // string, not to an empty array.
  it.each([
    { name: 'manifest as an array', path: '/sync/manifest', body: [], got: 'an array' },
    { name: 'manifest as null', path: '/sync/manifest', body: null, got: 'null' },
    { name: 'manifest as a number', path: '/sync/manifest', body: 5, got: 'a number' },
    { name: 'hymns as an object', path: '/hymns', body: { items: [] }, got: 'an object' },
    { name: 'batches as a string', path: '/devotions/batches', body: '[]', got: 'a string' },
  ])('rejects the $name', async ({ path, body, got }) => {
    server.route(path, reply.json(body));
    // Any path other than the first two falls through to devotionBatches(), so a row for another
    // endpoint needs its own branch here.
    const call =
      path === '/sync/manifest'
        ? api.manifest()
        : path === '/hymns'
          ? api.hymns(0)
          : api.devotionBatches();

    const error = await failure(call);

    // Stops before the expected kind, which is object for the manifest rows and array for the
    // others; the next check pins down what was received.
    expect(error.message).toContain(`failed: expected a JSON `);
    expect(error.message).toContain(`got ${got}`);
  });
});
