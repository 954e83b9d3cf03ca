/**
 * What every browser flow shares: finding and launching Chromium, the web export, the axe
 * check, the screenshots, `expect`, and the loop that runs a flow's tests and prints its
 * `N passed, N failed` line for e2e/run.ts to add up.
 *
 * The export is made afresh unless it is to be reused:
 *   E2E_DIST=/path     the export to use (default dist/); reused when it has an index.html
 *   E2E_SKIP_EXPORT=1  reuse the export when it has an index.html
 *   E2E_EXPORT=1       export afresh even then
 *   CHROMIUM_PATH=/path/to/chromium
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const repo = resolve(__dirname, '..');
export const artifacts = join(__dirname, 'artifacts');

/** The web export the flows serve. */
export const dist = resolve(process.env.E2E_DIST ?? join(repo, 'dist'));

export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      if (existsSync(candidate)) return candidate;
    }
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install Debian\'s "chromium" or set CHROMIUM_PATH');
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs,
    // Playwright adds --no-sandbox unless the sandbox is asked for; Chromium's sandbox will not
    // start as root, so only a root process goes without it.
    chromiumSandbox: process.getuid?.() !== 0,
  });
}

/**
 * Exports the web build into `into` (default: the suite's export) unless it may be reused.
 * The Firebase settings come from `env` alone and the content server's address is left
 * unset, so a configuration left in the shell never changes the build the flows test.
 */
export function exportWeb(options: { into?: string; env?: Record<string, string> } = {}): string {
  const into = options.into ?? dist;
  const reuse = !process.env.E2E_EXPORT && (process.env.E2E_SKIP_EXPORT || process.env.E2E_DIST);
  if (!options.into && reuse && existsSync(join(into, 'index.html'))) return into;
  const env: NodeJS.ProcessEnv = { ...process.env };
  // Unset, the app talks to the origin that serves it: the flow's content server.
  delete env.EXPO_PUBLIC_CONTENT_SERVER_URL;
  for (const key of Object.keys(env))
    if (/^EXPO_PUBLIC_FIRE(BASE|STORE)_/.test(key)) delete env[key];
  Object.assign(env, options.env);
  console.log(
    options.env ? 'exporting a web build with its own settings…' : 'exporting the web build…',
  );
  // The release's own export (with --clear: the bundler would otherwise reuse modules compiled
  // with other settings), service worker included.
  const result = spawnSync(
    'node',
    [join(repo, 'scripts', 'export_web.mjs'), '--output-dir', into],
    {
      cwd: repo,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
  return into;
}

/** A fresh phone-size page in the light scheme, with the errors thrown on it collected. */
export async function openPage(
  browser: Browser,
  viewport = { width: 390, height: 844 },
): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport, colorScheme: 'light' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, errors };
}

export function expect(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

/** Fades, the tab pill and the theme's change take a fifth of a second; wait them out. */
export async function settle(page: Page): Promise<void> {
  await page.waitForTimeout(400);
}

const axeSource = require.resolve('axe-core/axe.min.js');

type AxeViolation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
};

/** Fails on every serious or critical axe violation on the page as it stands. */
export async function checkAccessibility(page: Page, screen: string): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axeSource });
  const violations = (await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (ctx: Document) => Promise<{ violations: unknown[] }> } }
    ).axe;
    return (await axe.run(document)).violations;
  })) as AxeViolation[];
  const bad = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (bad.length > 0) {
    const lines = bad.map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
    );
    throw new Error(`axe on ${screen}:\n  ${lines.join('\n  ')}`);
  }
}

const shotSizes = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
];

/**
 * The screenshots of one flow, named after it, so that two flows visiting a screen of the same
 * name never overwrite each other's pictures in e2e/artifacts.
 */
export function screens(flow: string) {
  const artifact = (name: string) => join(artifacts, `${flow}-${name}.png`);
  return {
    /** Saves the page as it is under `name`. */
    async screenshot(page: Page, name: string): Promise<void> {
      await page.screenshot({ path: artifact(name) });
    },
    /** Photographs the screen at phone and tablet size and checks it with axe, light and dark. */
    async visitScreen(page: Page, screen: string): Promise<void> {
      const original = page.viewportSize();
      for (const scheme of ['light', 'dark'] as const) {
        await page.emulateMedia({ colorScheme: scheme });
        for (const size of shotSizes) {
          await page.setViewportSize(size);
          await settle(page);
          await page.screenshot({
            path: artifact(`${screen}-${size.width}x${size.height}-${scheme}`),
          });
        }
        await checkAccessibility(page, `${screen} (${scheme})`);
      }
      await page.emulateMedia({ colorScheme: 'light' });
      if (original) await page.setViewportSize(original);
      await settle(page);
    },
  };
}

export type Ctx<Server> = { browser: Browser; server: Server };
export type Test<Server> = { name: string; run: (ctx: Ctx<Server>) => Promise<void> };

type FlowOptions<Server extends { close(): Promise<void> }> = {
  tests: Test<Server>[];
  /** Starts what the page talks to; it is closed after the browser. */
  start: () => Promise<Server>;
  /**
   * The tests are steps of one walk through the app: after a failing one the rest cannot run,
   * and each counts as failed. Otherwise `npx tsx e2e/<flow>.ts Word` runs only the tests whose
   * name contains "Word".
   */
  steps?: boolean;
};

async function runTests<Server extends { close(): Promise<void> }>(
  options: FlowOptions<Server>,
): Promise<number> {
  mkdirSync(artifacts, { recursive: true });
  const server = await options.start();
  let passed = 0;
  let failed = 0;
  try {
    const browser = await launchChromium();
    try {
      const only = options.steps ? undefined : process.argv[2];
      let blocked = false;
      for (const test of options.tests) {
        if (only && !test.name.includes(only)) continue;
        if (blocked) {
          failed += 1;
          console.log(`  ✗ ${test.name} (not run: an earlier step failed)`);
          continue;
        }
        const started = Date.now();
        try {
          await test.run({ browser, server });
          passed += 1;
          console.log(`  ✓ ${test.name} (${Date.now() - started} ms)`);
        } catch (error) {
          failed += 1;
          blocked = options.steps === true;
          console.log(
            `  ✗ ${test.name}\n    ${String(error instanceof Error ? error.stack : error)}`,
          );
        }
      }
    } finally {
      await browser.close();
    }
  } finally {
    await server.close();
  }
  console.log(`${passed} passed, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

/** Runs a flow file's tests and exits with its outcome; a failure to start counts as one. */
export function runFlow<Server extends { close(): Promise<void> }>(
  options: FlowOptions<Server>,
): void {
  runTests(options).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      console.log('0 passed, 1 failed');
      process.exit(1);
    },
  );
}
