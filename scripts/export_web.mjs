// The web release: Expo's export, then a service worker written beside it that keeps the app
// itself for offline use. `npm run export:web [-- --output-dir <dir>]`; other arguments go to
// `expo export`. Build settings (EXPO_PUBLIC_…) come from the environment, as for Expo.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { generateSW } from 'workbox-build';

const args = process.argv.slice(2);
const at = args.indexOf('--output-dir');
const outputDir = resolve(at >= 0 ? args[at + 1] : 'dist');
const rest = at >= 0 ? [...args.slice(0, at), ...args.slice(at + 2)] : args;

const exported = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear', ...rest],
  { stdio: 'inherit' },
);
if (exported.status !== 0) process.exit(exported.status ?? 1);

const { count, size, warnings } = await generateSW({
  globDirectory: outputDir,
  // The shell: the page, its scripts, the SQLite wasm, the app's own typefaces and the icons,
  // about 4 MB. Content is not here: it lives in the app's database, and every API request
  // goes to the network. The cloud SDK, the other reading typefaces and images are kept the
  // first time they are used (below), so a member on a thin data plan fetches only those.
  globPatterns: [
    '*.{html,ico,webmanifest}',
    'icons/*.png',
    '_expo/static/js/web/{index,worker,settings_page}-*.js',
    'assets/**/*.wasm',
    'assets/**/{plus-jakarta-sans,love-light}/**/*.ttf',
  ],
  // Workbox leaves out node_modules by default; Expo puts the wasm and the fonts there.
  globIgnores: ['sw.js', 'workbox-*.js'],
  runtimeCaching: [
    {
      urlPattern: ({ url, sameOrigin }) =>
        sameOrigin && (url.pathname.startsWith('/assets/') || url.pathname.startsWith('/_expo/')),
      // Their names carry their content's hash: a kept copy is never stale.
      handler: 'CacheFirst',
      options: { cacheName: 'lumaro-assets', expiration: { maxEntries: 200 } },
    },
  ],
  // The SQLite wasm and the fonts are larger than Workbox's default limit.
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  swDest: resolve(outputDir, 'sw.js'),
  // Any address of the app opens the cached page offline; the API never does.
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [/^\/api\//],
  // A new release takes over at once; the next load runs it.
  skipWaiting: true,
  clientsClaim: true,
  cleanupOutdatedCaches: true,
  // Hashed names under _expo/static change with their content; the rest are checked by hash.
  dontCacheBustURLsMatching: /\/_expo\/static\//,
  sourcemap: false,
  mode: 'production',
});
// A pattern that matches nothing means a shell that would not open offline: not a release.
for (const warning of warnings) console.error(warning);
if (warnings.length > 0) process.exit(1);
console.log(
  `service worker: ${count} files, ${(size / 1024 / 1024).toFixed(1)} MB kept for offline use`,
);
