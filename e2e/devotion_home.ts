/**
 * Browser flows of Home, the devotion reader and the calendar, on the web build with devotions
 * dated around today (so Home has today's devotion) from a content server that can be stopped.
 *
 *   npx tsx e2e/devotion_home.ts          export the web build if dist/ has none, then run
 *   E2E_EXPORT=1 npx tsx e2e/devotion_home.ts   export afresh first
 *   E2E_DIST=/path/to/export npx tsx e2e/devotion_home.ts   use another export
 */
import { spawnSync } from 'node:child_process';
import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { delimiter, extname, join, normalize, resolve, sep } from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { contentRoutes, devotionJson, hymnJson, postJson } from '../src/testing/content_builders';

const repo = resolve(__dirname, '..');
const dist = resolve(process.env.E2E_DIST ?? join(repo, 'dist'));
const artifacts = join(__dirname, 'artifacts');

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return '/usr/bin/chromium';
}

function exportWeb(): void {
  if (!process.env.E2E_EXPORT && existsSync(join(dist, 'index.html'))) return;
  const env = { ...process.env };
  delete env.EXPO_PUBLIC_CONTENT_SERVER_URL;
  console.log('exporting the web build…');
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'],
    { cwd: repo, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
}

// ---- content dated around today ----

function localKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function daysFromToday(days: number): Date {
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + days, 12);
}

const today = localKey(daysFromToday(0));
const yesterday = localKey(daysFromToday(-1));
const storedDays = [-3, -1, 0, 2].map((days) => localKey(daysFromToday(days)));

const longBody =
  'Read John 3:16 and rest in it. ' +
  Array.from(
    { length: 120 },
    (_, i) => `Line ${i + 1} of a long reflection on grace and mercy.`,
  ).join(' ');

function content() {
  const devotions = storedDays.map((date, i) =>
    devotionJson(i + 1, {
      date,
      language: 'en',
      title: date === today ? 'Grace for today' : `Devotion of ${date}`,
      // Only today's is long enough to scroll on a phone.
      body: date === today ? longBody : 'A short word for the day.',
      memory_verse_ref: 'Romans 8:28',
      memory_verse_text: 'And we know that all things work together for good.',
      prayer_points: date === today ? ['Pray for the church'] : [],
    }),
  );
  return {
    manifest: { devotions: { version: 1 }, hymns: { version: 1 }, posts: { version: 1 } },
    batches: [devotions],
    hymns: [1, 2, 3].map((id) => hymnJson(id, { language: 'en' })),
    posts: [postJson(1, { title: 'Harvest thanksgiving' }), postJson(2)],
  };
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

type Served = { url: string; stop(): Promise<void> };

async function serve(webRoot: string): Promise<Served> {
  const root = resolve(webRoot);
  const documents = new Map<string, unknown>(contentRoutes(content()));
  const server: Server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (path.startsWith('/api/v1/')) {
      const document = documents.get(path.slice('/api/v1'.length));
      response.writeHead(document === undefined ? 404 : 200, {
        'content-type': types['.json'],
        'cache-control': 'no-store',
      });
      response.end(JSON.stringify(document ?? { error: 'not found' }));
      return;
    }
    const candidate = normalize(join(root, path));
    const inside = candidate === root || candidate.startsWith(root + sep);
    const file =
      inside && existsSync(candidate) && statSync(candidate).isFile()
        ? candidate
        : join(root, 'index.html');
    response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  let stopped = false;
  return {
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      stopped
        ? Promise.resolve()
        : new Promise<void>((done) => {
            stopped = true;
            server.closeAllConnections();
            server.close(() => done());
          }),
  };
}

// ---- helpers ----

function expect(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

const settle = (page: Page) => page.waitForTimeout(350);

const axeSource = require.resolve('axe-core/axe.min.js');

async function checkAccessibility(page: Page, screen: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  const violations = (await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (ctx: Document) => Promise<{ violations: unknown[] }> } }
    ).axe;
    return (await axe.run(document)).violations;
  })) as { id: string; impact: string | null; help: string; nodes: { target: string[] }[] }[];
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (bad.length > 0) {
    throw new Error(
      `axe on ${screen}:\n  ` +
        bad
          .map(
            (v) => `${v.impact} ${v.id}: ${v.help} at ${v.nodes.map((n) => n.target).join(', ')}`,
          )
          .join('\n  '),
    );
  }
}

/** Photographs the screen at phone and tablet size in both schemes and checks it with axe. */
async function visitScreen(page: Page, screen: string): Promise<void> {
  const original = page.viewportSize();
  for (const scheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    for (const size of [
      { width: 390, height: 844 },
      { width: 1024, height: 768 },
    ]) {
      await page.setViewportSize(size);
      await settle(page);
      await page.screenshot({
        path: join(artifacts, `${screen}-${size.width}x${size.height}-${scheme}.png`),
      });
    }
    await checkAccessibility(page, `${screen} (${scheme})`);
  }
  await page.emulateMedia({ colorScheme: 'light' });
  if (original) await page.setViewportSize(original);
  await settle(page);
}

/** The pushed or root reader on screen: the last scroll view of that name is the top one. */
const readerScroll = (page: Page) => page.getByTestId('devotion-scroll').last();

async function scrollReaderTo(page: Page, fraction: number): Promise<void> {
  await readerScroll(page).evaluate((element, f) => {
    element.scrollTop = (element.scrollHeight - element.clientHeight) * f;
    element.dispatchEvent(new Event('scroll'));
  }, fraction);
  await settle(page);
}

async function monthCount(page: Page): Promise<string> {
  return (await page.getByTestId('month-count').textContent()) ?? '';
}

// ---- the flow ----

const flowSteps = 6;

async function run(browser: Browser, served: Served): Promise<{ name: string; ok: boolean }[]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    colorScheme: 'light',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  const results: { name: string; ok: boolean }[] = [];
  const step = async (name: string, body: () => Promise<void>) => {
    const started = Date.now();
    try {
      await body();
      results.push({ name, ok: true });
      console.log(`  ✓ ${name} (${Date.now() - started} ms)`);
    } catch (error) {
      results.push({ name, ok: false });
      console.log(`  ✗ ${name}\n    ${String(error instanceof Error ? error.stack : error)}`);
      throw error;
    }
  };

  try {
    await step('after the first sync Home shows today’s devotion card', async () => {
      await page.goto(served.url + '/');
      await page.getByRole('button', { name: 'Get started' }).click();
      await page.getByRole('button', { name: /^English/ }).click();
      await page.getByRole('tab', { name: 'Home' }).waitFor();
      await page.getByRole('button', { name: 'Sync latest content' }).click();
      const card = page.getByTestId('devotion-card');
      await card.getByText('Grace for today').waitFor({ timeout: 15_000 });
      expect(await card.getByText("TODAY'S DEVOTION").isVisible(), 'eyebrow says today');
      expect(await card.getByText(/^\d+ min read$/).isVisible(), 'reading time shown');
      await page.getByText('VERSE OF THE DAY').waitFor();
      await page.getByText('Harvest thanksgiving').waitFor();
      await visitScreen(page, 'home-today');
    });

    await step('"Start reading" opens it, and scrolling half of it marks it read', async () => {
      await page.getByRole('button', { name: 'Start reading' }).click();
      await page.getByRole('heading', { name: 'Grace for today' }).waitFor();
      // Pushed from Home: a back arrow and no calendar action.
      expect(
        (await page.getByRole('button', { name: 'Calendar' }).count()) === 0,
        'no calendar action on the pushed reader',
      );
      await visitScreen(page, 'devotion-reader');
      await scrollReaderTo(page, 0.55);
    });

    await step('the calendar shows the read day and "1 of N days this month"', async () => {
      await page.getByRole('tab', { name: 'Devotion' }).click();
      await page.waitForURL((url) => url.pathname === '/devotion');
      // The tab's own reader opens at today's devotion, with the calendar action.
      await page.getByRole('heading', { name: 'Grace for today' }).last().waitFor();
      await visitScreen(page, 'devotion-tab');
      await page.getByRole('button', { name: 'Calendar' }).click();
      const inMonth = storedDays.filter(
        (key) => key <= today && key.slice(0, 7) === today.slice(0, 7),
      );
      await page.getByTestId('month-count').waitFor();
      const count = await monthCount(page);
      expect(count === `1 of ${inMonth.length} days this month`, `count reads "${count}"`);
      await page.getByRole('button', { name: /Grace for today.*Read$/ }).waitFor();
      await visitScreen(page, 'devotion-calendar');
    });

    await step('a short devotion is read on sight and gets its dot in the calendar', async () => {
      // Choosing yesterday in the calendar opens it in the reader; it fits, so it counts.
      const label = new RegExp(`Devotion of ${yesterday}`);
      await page.getByRole('button', { name: label }).click();
      await page.getByRole('heading', { name: `Devotion of ${yesterday}` }).waitFor();
      await settle(page);
      await page.getByRole('button', { name: 'Calendar' }).click();
      await page.getByTestId('month-count').waitFor();
      if (yesterday.slice(0, 7) !== today.slice(0, 7)) {
        await page.getByRole('button', { name: 'Previous month' }).click();
      }
      await page.getByTestId(`read-dot-${yesterday}`).waitFor();
      expect(
        (await page.getByTestId(`read-dot-${today}`).count()) === 0,
        'today never shows the dot',
      );
      await page.goBack();
      await page.getByRole('heading', { name: `Devotion of ${yesterday}` }).waitFor();
    });

    await step('a reference in the body opens the Bible (the tab, with no version)', async () => {
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('heading', { name: 'Grace for today' }).waitFor();
      await page.getByText('John 3:16', { exact: true }).first().click();
      await page.waitForURL((url) => url.pathname === '/bible', { timeout: 10_000 });
    });

    await step(
      'with the server stopped, a sync shows the message and keeps the content',
      async () => {
        // The Home stack still holds the reader: a second tap on the tab goes back to its root.
        await page.getByRole('tab', { name: 'Home' }).click();
        await page.getByRole('heading', { name: 'Grace for today' }).waitFor();
        await page.getByRole('tab', { name: 'Home' }).click();
        await page.getByRole('button', { name: 'Sync latest content' }).waitFor();
        await served.stop();
        await page.getByRole('button', { name: 'Sync latest content' }).click();
        await page
          .getByText('Could not reach the server. Showing saved content.')
          .waitFor({ timeout: 15_000 });
        expect(
          await page.getByTestId('devotion-card').getByText('Grace for today').isVisible(),
          'saved devotion still shown',
        );
        await page.screenshot({ path: join(artifacts, 'home-offline-390x844-light.png') });
        // The message goes after four seconds.
        await page
          .getByText('Could not reach the server. Showing saved content.')
          .waitFor({ state: 'hidden', timeout: 8_000 });
      },
    );

    expect(errors.length === 0, `page errors: ${errors.join('; ')}`);
  } catch {
    // The failing step has been reported; the rest depend on it.
  } finally {
    await context.close();
  }
  return results;
}

async function main(): Promise<number> {
  mkdirSync(artifacts, { recursive: true });
  exportWeb();
  const served = await serve(dist);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
  });
  let results: { name: string; ok: boolean }[] = [];
  try {
    results = await run(browser, served);
  } finally {
    await browser.close();
    await served.stop();
  }
  // Steps after a failing one never ran: they count as failed too.
  const passed = results.filter((r) => r.ok).length;
  const failed = flowSteps - passed;
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
