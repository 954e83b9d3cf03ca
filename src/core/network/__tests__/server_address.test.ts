/*
 * Checks where the client finds the content server when no address is passed to it. The first
 * group feeds development host strings to contentServerOnDevHost and compares the address it
 * derives; the second builds ApiClient without options and varies the environment setting, which
 * is put back after each test.
 */
import { ApiClient } from '@/core/network/api_client';
import { contentServerOnDevHost } from '@/core/network/dev_server_host';
import { ContentTestServer, reply } from '@/testing/content_test_server';

describe('the content server on the development host', () => {
  it.each([
    { hostUri: '192.168.1.20:8081', expected: 'http://192.168.1.20:8787' },
    { hostUri: 'laptop.local:19000', expected: 'http://laptop.local:8787' },
    { hostUri: '[fe80::1]:8081', expected: 'http://[fe80::1]:8787' },
    { hostUri: 'exp://10.0.0.5:8081/--/home', expected: 'http://10.0.0.5:8787' },
    { hostUri: 'abc-anon.exp.direct', expected: 'http://abc-anon.exp.direct:8787' },
    { hostUri: undefined, expected: null },
    { hostUri: '', expected: null },
    { hostUri: '[fe80::1', expected: null },
    { hostUri: 'bad host:8081', expected: null },
  ])('$hostUri gives $expected', ({ hostUri, expected }) => {
    expect(contentServerOnDevHost(hostUri)).toBe(expected);
  });
});

describe('the default server address under Node', () => {
  // Read while the tests are being collected, before any of them changes the variable.
  const saved = process.env.EXPO_PUBLIC_CONTENT_SERVER_URL;
  afterEach(() => {
    // Assigning undefined to a process.env entry stores the text "undefined", so a variable that
    // was absent has to be deleted to restore it.
    if (saved === undefined) delete process.env.EXPO_PUBLIC_CONTENT_SERVER_URL;
    else process.env.EXPO_PUBLIC_CONTENT_SERVER_URL = saved;
  });

  it('comes from EXPO_PUBLIC_CONTENT_SERVER_URL', async () => {
    const server = await ContentTestServer.start();
    try {
      server.route('/sync/manifest', reply.json({}));
      // Must come before the client is built, because the constructor is where the address is
      // looked up.
      process.env.EXPO_PUBLIC_CONTENT_SERVER_URL = server.url;

      await expect(new ApiClient().manifest()).resolves.toEqual({});
      expect(server.requestedUrls()).toEqual(['/api/v1/sync/manifest']);
    } finally {
      // In a finally block, so a failed expectation does not leave the server listening.
      await server.close();
    }
  });

  it('is this machine at port 8787 when the setting is absent', () => {
    // The variable may be set in the environment running the tests, and the fallback applies only
    // without it.
    delete process.env.EXPO_PUBLIC_CONTENT_SERVER_URL;

    expect(new ApiClient().baseUrl).toBe('http://localhost:8787/api/v1');
  });
});
