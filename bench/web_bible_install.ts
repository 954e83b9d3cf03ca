/**
 * bible-install-web: from the tap on "Download" to the KJV in use, in Chromium on the web build
 * served by the content server, against the download alone (the same request fetched and read
 * by the same page, three times before each round). Each round downloads the version and then
 * removes it, and waits five seconds for the removal to end; medians of both.
 * The browser keeps a profile on disk, as a member's does, so the storage flushes are real.
 *
 *   npx tsx bench/web_bible_install.ts     export to dist/ (E2E_SKIP_EXPORT=1 reuses it)
 *   LUMARO_KJV=/path/to/kjv.json           the Bible to serve
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { chromium, type Page } from 'playwright-core';

import { chromiumArgs, exportWeb, findChromium, repo } from '../e2e/harness';
import { buildServer, seedSample } from '../server/src/app';

const rounds = Number(process.env.BENCH_WEB_INSTALL_ROUNDS ?? 3);
const downloadsPerRound = 3;
const kjvPath = resolve(process.env.LUMARO_KJV ?? join(repo, '..', 'shared', 'data', 'kjv.json'));

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The download alone, as the app asks for it: fetched, read whole and parsed. */
async function downloadAlone(page: Page): Promise<number> {
  return page.evaluate(async () => {
    const started = performance.now();
    const response = await fetch('/api/v1/bible/kjv/download', { cache: 'no-store' });
    JSON.parse(await response.text());
    return performance.now() - started;
  });
}

/**
 * From the tap on the version's Download to its card saying it is in use (it reads from then
 * on), and to the note that it is stored for offline use.
 */
async function tapToUsable(
  page: Page,
): Promise<{ usable: number; arrived: number; stored: number }> {
  // The last round's note must be gone, or it would be taken for this round's.
  await page.getByText('KJV downloaded for offline use.').waitFor({ state: 'detached' });
  const tile = page.getByTestId('version-kjv');
  const button = tile.getByRole('button', { name: 'Download' });
  await button.waitFor();
  const started = await page.evaluate(() => {
    // When the bar first says it is storing: the download has arrived and been checked.
    const marks = { storing: 0 };
    (window as unknown as { installMarks: typeof marks }).installMarks = marks;
    const observer = new MutationObserver(() => {
      const bar = document.querySelector('[role="progressbar"]');
      if (bar?.getAttribute('aria-valuetext')?.startsWith('Storing')) {
        marks.storing = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
    return performance.now();
  });
  await button.click();
  const ended = await page.waitForFunction(
    () => {
      const card = document.querySelector('[data-testid="version-kjv"]');
      return card?.textContent?.includes('Downloaded · in use') ? performance.now() : false;
    },
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  const usable = ((await ended.jsonValue()) as number) - started;
  const arrived =
    (await page.evaluate(
      () => (window as unknown as { installMarks: { storing: number } }).installMarks.storing,
    )) - started;
  const saved = await page.waitForFunction(
    () =>
      document.body.textContent?.includes('KJV downloaded for offline use.')
        ? performance.now()
        : false,
    undefined,
    { polling: 'raf', timeout: 120_000 },
  );
  return { usable, arrived, stored: ((await saved.jsonValue()) as number) - started };
}

export async function bibleInstallWebBench(): Promise<string[]> {
  if (!existsSync(kjvPath)) throw new Error(`no KJV at ${kjvPath}: set LUMARO_KJV`);
  const dist = exportWeb();
  const work = mkdtempSync(join(tmpdir(), 'lumaro-bench-install-'));
  const dbPath = join(work, 'content.sqlite');
  await seedSample(dbPath, { kjvPath, useSword: false });
  const server = buildServer({ dbPath, webRoot: dist });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const address = server.server.address();
  if (!address || typeof address === 'string') throw new Error('server has no port');
  const context = await chromium.launchPersistentContext(join(work, 'profile'), {
    executablePath: findChromium(),
    chromiumSandbox: process.getuid?.() !== 0,
    headless: true,
    args: chromiumArgs,
    viewport: { width: 390, height: 844 },
  });
  try {
    await context.addInitScript(() => {
      localStorage.setItem('lumaro.pref.language', JSON.stringify(['s', 'en']));
    });
    const page = await context.newPage();
    await page.goto(`http://127.0.0.1:${address.port}/`);
    await page.getByRole('tab', { name: 'Bible' }).click();
    await page.getByRole('button', { name: 'Choose a version' }).click();
    await page.getByTestId('version-kjv').waitFor();

    const fetched: number[] = [];
    const installs: number[] = [];
    const stored: number[] = [];
    const arrived: number[] = [];
    for (let round = 0; round < rounds; round++) {
      // The baseline beside each round, so that both meet the machine alike.
      for (let i = 0; i < downloadsPerRound; i++) fetched.push(await downloadAlone(page));
      const times = await tapToUsable(page);
      installs.push(times.usable);
      stored.push(times.stored);
      arrived.push(times.arrived);
      await page
        .getByTestId('version-kjv')
        .getByRole('button', { name: 'Remove download' })
        .click();
      await page.getByTestId('version-kjv').getByText('Not downloaded').waitFor();
      // Between rounds as between a member's taps: the clean-up of the removed copy is done.
      await page.waitForTimeout(5000);
    }
    const install = median(installs);
    const download = median(fetched);
    return [
      `BENCH bible-install-web ${install.toFixed(0)} ms ratio=${(install / download).toFixed(2)}`,
      `  (tap to "Downloaded · in use": ${installs.map((ms) => ms.toFixed(0)).join(', ')} ms; the download alone: median ${download.toFixed(0)} ms of ${fetched.length}; target ratio <= 2.0)`,
      `  (tap to the download checked and storing begun: median ${median(arrived).toFixed(0)} ms; tap to stored for offline use, without a target: median ${median(stored).toFixed(0)} ms)`,
    ];
  } finally {
    await context.close().catch(() => undefined);
    await server.close().catch(() => undefined);
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  bibleInstallWebBench()
    .then((lines) => {
      for (const line of lines) console.log(line);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
