/**
 * Start-up weight of the web build against a bare five-tab shell exported in the same run with
 * the same toolchain: the entry bundle's gzip size, and the time from navigation to the first
 * content over cold loads (no HTTP cache) from a local server. The app's first content is
 * Home's stored devotion card after a first sync; the baseline's is its first tab's text.
 * Also prints the phone bundle's size, without a target.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { chromium, type BrowserContext } from 'playwright-core';

import { chromiumArgs, findChromium } from '../e2e/harness';
import { buildServer, openContentDb, seedSample } from '../server/src/app';

const repoRoot = resolve(__dirname, '..');
const LOADS = Number(process.env.BENCH_WEB_LOADS ?? 7);
// Home's devotion card shows this once a stored devotion is read.
const APP_READY_TEXT = process.env.BENCH_WEB_APP_TEXT ?? 'Start reading';
const BASELINE_READY_TEXT = 'Home tab';

function exportWeb(projectDir: string, outDir: string, platform = 'web'): void {
  const env: Record<string, string | undefined> = { ...process.env, CI: '1' };
  delete env.EXPO_PUBLIC_CONTENT_SERVER_URL;
  for (const key of Object.keys(env)) if (key.startsWith('EXPO_PUBLIC_FIREBASE_')) delete env[key];
  // --clear: build settings are inlined, and Metro's cache would keep another build's values.
  execFileSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outDir, '--clear'],
    {
      cwd: projectDir,
      env: env as NodeJS.ProcessEnv,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

/** The gzip size of the scripts that index.html loads before anything can show. */
function entryBundleGz(distDir: string): number {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  if (sources.length === 0) throw new Error(`No entry script in ${distDir}/index.html`);
  return sources
    .map(
      (src) => gzipSync(readFileSync(join(distDir, src.replace(/^\//, ''))), { level: 9 }).length,
    )
    .reduce((sum, size) => sum + size, 0);
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? filesUnder(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Milliseconds from navigation start until `text` is on the page, with the HTTP cache off. */
async function coldLoad(context: BrowserContext, url: string, text: string): Promise<number> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction((wanted) => document.body?.innerText.includes(wanted), text, {
      polling: 'raf',
      timeout: 30_000,
    });
    return await page.evaluate(() => performance.now());
  } finally {
    await page.close();
  }
}

export async function measureWebWeight(print: (line: string) => void = console.log): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lumaro-bench-web-'));
  const servers: { close(): Promise<unknown> }[] = [];
  const contexts: BrowserContext[] = [];
  try {
    const appDist = join(work, 'app');
    const baselineDist = join(work, 'baseline');
    exportWeb(repoRoot, appDist);
    exportWeb(join(repoRoot, 'bench/web_baseline'), baselineDist);

    const appGz = entryBundleGz(appDist);
    const baselineGz = entryBundleGz(baselineDist);
    print(`BENCH web-bundle-gz ${appGz} bytes ratio=${(appGz / baselineGz).toFixed(2)}`);

    const contentDb = join(work, 'content.sqlite');
    await seedSample(contentDb, { kjvPath: null, useSword: false });
    const emptyDb = join(work, 'empty.sqlite');
    openContentDb(emptyDb).close();
    const origins: string[] = [];
    for (const [dbPath, webRoot] of [
      [contentDb, appDist],
      [emptyDb, baselineDist],
    ]) {
      const server = buildServer({ dbPath, webRoot });
      await server.listen({ host: '127.0.0.1', port: 0 });
      servers.push(server);
      const address = server.server.address();
      if (!address || typeof address === 'string') throw new Error('server has no port');
      origins.push(`http://127.0.0.1:${address.port}/`);
    }
    const [appUrl, baselineUrl] = origins;

    const launch = async () => {
      const context = await chromium.launchPersistentContext(mkdtempSync(join(work, 'profile-')), {
        executablePath: findChromium(),
        chromiumSandbox: process.getuid?.() !== 0,
        headless: true,
        args: chromiumArgs,
        viewport: { width: 390, height: 844 },
      });
      contexts.push(context);
      return context;
    };
    const appContext = await launch();
    // A returning member: the language is chosen, so Home is the first screen.
    await appContext.addInitScript(() => {
      localStorage.setItem('lumaro.pref.language', JSON.stringify(['s', 'en']));
    });
    // The first visit syncs and stores the content that later loads show.
    await coldLoad(appContext, appUrl, APP_READY_TEXT);
    const baselineContext = await launch();
    await coldLoad(baselineContext, baselineUrl, BASELINE_READY_TEXT);

    const appTimes: number[] = [];
    const baselineTimes: number[] = [];
    for (let i = 0; i < LOADS; i++) {
      appTimes.push(await coldLoad(appContext, appUrl, APP_READY_TEXT));
      baselineTimes.push(await coldLoad(baselineContext, baselineUrl, BASELINE_READY_TEXT));
    }
    const appMs = median(appTimes);
    const baselineMs = median(baselineTimes);
    print(
      `BENCH web-first-content ${appMs.toFixed(0)} ms ratio=${(appMs / baselineMs).toFixed(2)}`,
    );

    const androidDist = join(work, 'android');
    exportWeb(repoRoot, androidDist, 'android');
    const androidBytes = filesUnder(join(androidDist, '_expo/static/js/android'))
      .filter((file) => /\.(hbc|js)$/.test(file))
      .reduce((sum, file) => sum + statSync(file).size, 0);
    print(`BENCH android-bundle ${androidBytes} bytes`);
  } finally {
    for (const context of contexts) await context.close().catch(() => undefined);
    for (const server of servers) await server.close().catch(() => undefined);
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  measureWebWeight().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
