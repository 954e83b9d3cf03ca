/**
 * Browser flows of the first run and the tab shell: serves the web build with sample content
 * on 127.0.0.1 and drives Chromium. Every screen it visits is checked with axe-core and
 * photographed at phone and tablet size, light and dark, into e2e/artifacts.
 *
 *   npx tsx e2e/shell.ts                   export, then run
 *   E2E_SKIP_EXPORT=1 npx tsx e2e/shell.ts  reuse dist/
 *   E2E_DIST=/path/to/export npx tsx e2e/shell.ts   use another export
 *   npx tsx e2e/shell.ts Hymn              only the tests whose name contains "Hymn"
 *   CHROMIUM_PATH=/path/to/chromium npx tsx e2e/shell.ts
 */
import type { BrowserContext, Page } from 'playwright-core';

import { startContentServer, type E2eServer } from './content_server';
import {
  exportWeb,
  expect,
  openPage,
  runFlow,
  screens,
  settle,
  type Ctx,
  type Test,
} from './harness';

const { visitScreen } = screens('shell');

// ---- helpers the tests share ----

async function openApp(
  ctx: Ctx<E2eServer>,
  path = '/',
  viewport = { width: 390, height: 844 },
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page, errors } = await openPage(ctx.browser, viewport);
  (page as Page & { errors?: string[] }).errors = errors;
  await page.goto(ctx.server.url + path);
  return { context, page };
}

// Home's tab, named in the language chosen.
const homeTab = { English: 'Home', Yorùbá: 'Ilé' } as const;

async function chooseLanguage(page: Page, label: 'English' | 'Yorùbá'): Promise<void> {
  await page.getByRole('button', { name: 'Get started' }).click();
  await page.getByRole('button', { name: new RegExp(`^${label}`) }).click();
  await page.getByRole('tab', { name: homeTab[label] }).waitFor();
}

async function storedPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => window.localStorage.getItem(`lumaro.pref.${k}`), key);
}

// ---- the tests ----

const tests: Test<E2eServer>[] = [
  {
    name: 'first run shows the welcome, and Get started leads to the language choice',
    async run(ctx) {
      const { context, page } = await openApp(ctx);
      try {
        await page.getByRole('button', { name: 'Get started' }).waitFor();
        expect(await page.getByText('Full KJV Bible, offline').isVisible(), 'feature cards shown');
        expect(
          (await page.getByRole('button', { name: 'I already have an account' }).count()) === 0,
          'no account button without Firebase',
        );
        expect((await page.getByRole('tab').count()) === 0, 'no tabs before a language');
        expect((await page.title()) === 'Lumaro', `window title is ${await page.title()}`);
        await visitScreen(page, 'welcome');

        await page.getByRole('button', { name: 'Get started' }).click();
        await page.getByText('Choose your devotion language').waitFor();
        await visitScreen(page, 'language');

        // The browser's back returns to the welcome step, not out of the app.
        await page.goBack();
        await page.getByRole('button', { name: 'Get started' }).waitFor();
        await page.getByRole('button', { name: 'Get started' }).click();
        await page.getByRole('button', { name: 'Back' }).click();
        await page.getByRole('button', { name: 'Get started' }).waitFor();
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'choosing Yorùbá stores "yo" and shows Home, also after a reload',
    async run(ctx) {
      const { context, page } = await openApp(ctx);
      try {
        await chooseLanguage(page, 'Yorùbá');
        const stored = await storedPreference(page, 'language');
        expect(stored !== null && stored.includes('yo'), `stored language is ${stored}`);
        expect(new URL(page.url()).pathname === '/home', `address is ${page.url()}`);
        expect(
          (await page.getByRole('tab', { name: homeTab.Yorùbá }).getAttribute('aria-selected')) ===
            'true',
          'Home is the selected tab',
        );
        // The start-up sync ran behind the picker: Home shows the newest Yorùbá devotion it
        // stored (the sample's odd-numbered devotions are in Yorùbá).
        await page.getByText('Devotion 9', { exact: true }).first().waitFor({ timeout: 10_000 });
        await page.reload();
        await page.getByRole('tab', { name: homeTab.Yorùbá }).waitFor();
        expect(
          (await page.getByRole('button', { name: 'Get started' }).count()) === 0,
          'no welcome',
        );
        await visitScreen(page, 'home');
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'switching tabs keeps each stack, and the address follows the tab',
    async run(ctx) {
      const { context, page } = await openApp(ctx);
      try {
        await chooseLanguage(page, 'English');
        await page.getByRole('tab', { name: 'Bible' }).click();
        await page.getByRole('heading', { name: 'Bible', exact: true }).waitFor();
        expect(new URL(page.url()).pathname === '/bible', `address is ${page.url()}`);
        // Mark the Bible screen's element: it is the same element after a round trip.
        await page
          .getByRole('heading', { name: 'Bible', exact: true })
          .evaluate((element) => element.setAttribute('data-e2e-mark', 'kept'));
        await visitScreen(page, 'bible');
        for (const [label, path, screen] of [
          ['Devotion', '/devotion', 'devotion'],
          ['Hymn', '/hymn', 'hymn'],
          ['Settings', '/settings', 'settings'],
        ] as const) {
          await page.getByRole('tab', { name: label }).click();
          await page.waitForURL((url) => url.pathname === path);
          await visitScreen(page, screen);
        }
        await page.getByRole('tab', { name: 'Bible' }).click();
        await page.waitForURL((url) => url.pathname === '/bible');
        expect(
          (await page.locator('[data-e2e-mark="kept"]').count()) === 1,
          'the Bible stack was rebuilt instead of kept',
        );

        // A screen pushed on the Hymn tab is still there after a visit to another tab, and a
        // tap on the present tab goes back to its root.
        await page.getByRole('tab', { name: 'Hymn' }).click();
        const firstHymn = page.getByTestId('hymn-row').first();
        await firstHymn.waitFor();
        await firstHymn.click();
        await page.waitForURL((url) => url.pathname !== '/hymn');
        const detailPath = new URL(page.url()).pathname;
        await settle(page);
        await visitScreen(page, 'hymn-detail');
        await page.getByRole('tab', { name: 'Bible' }).click();
        await page.waitForURL((url) => url.pathname === '/bible');
        await page.getByRole('tab', { name: 'Hymn' }).click();
        await page.waitForURL((url) => url.pathname === detailPath);
        expect(!(await firstHymn.isVisible()), 'the hymn detail was kept on the Hymn stack');
        await page.getByRole('tab', { name: 'Hymn' }).click();
        await page.waitForURL((url) => url.pathname === '/hymn');
        await firstHymn.waitFor();
        // Browser back goes to the previous tab.
        await page.goBack();
        await page.waitForURL((url) => url.pathname !== '/hymn');
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'a 719-pixel window has the bottom bar and a 720-pixel one the rail',
    async run(ctx) {
      const { context, page } = await openApp(ctx, '/', { width: 719, height: 800 });
      try {
        await chooseLanguage(page, 'English');
        const bar = page.getByRole('tablist');
        let box = await bar.boundingBox();
        expect(
          box && box.width >= 700 && box.y > 700,
          `719 wide: tab list at ${JSON.stringify(box)}`,
        );
        expect((await page.getByTestId('rail-divider').count()) === 0, 'no rail at 719');
        await page.setViewportSize({ width: 720, height: 800 });
        await page.getByTestId('rail-divider').waitFor();
        box = await bar.boundingBox();
        expect(
          box && box.x === 0 && box.width < 120,
          `720 wide: tab list at ${JSON.stringify(box)}`,
        );
        // Rail entries still switch tabs.
        await page.getByRole('tab', { name: 'Settings' }).click();
        await page.waitForURL((url) => url.pathname === '/settings');
      } finally {
        await context.close();
      }
    },
  },
  {
    name: "the Hymn tab hidden by the church's setting disappears and the app leaves it",
    async run(ctx) {
      const { context, page } = await openApp(ctx);
      try {
        await chooseLanguage(page, 'English');
        await page.getByRole('tab', { name: 'Hymn' }).click();
        await page.waitForURL((url) => url.pathname === '/hymn');
        ctx.server.setHymnsTabVisible(false);
        // The next start-up sync brings the setting; the address asks for the hidden tab.
        await page.reload();
        await page.waitForURL((url) => url.pathname === '/home', { timeout: 10_000 });
        await page.getByRole('tab', { name: 'Home' }).waitFor();
        expect((await page.getByRole('tab').count()) === 4, 'four tabs');
        expect((await page.getByRole('tab', { name: 'Hymn' }).count()) === 0, 'no Hymn tab');
        const stored = await storedPreference(page, 'hymns_tab_visible');
        expect(stored !== null && stored.includes('false'), `stored setting is ${stored}`);
        await page.setViewportSize({ width: 1024, height: 768 });
        const labels = await page.getByRole('tab').allTextContents();
        expect(labels.join(',') === 'Home,Devotion,Bible,Settings', `rail shows ${labels}`);
      } finally {
        ctx.server.setHymnsTabVisible(undefined);
        await context.close();
      }
    },
  },
  {
    name: 'the entry bundle and the SQLite worker open with the compile hint, later chunks do not',
    async run(ctx) {
      const html = await (await fetch(ctx.server.url + '/')).text();
      const entry = /<script[^>]*\ssrc="([^"]+)"/.exec(html)?.[1];
      expect(entry, 'index.html loads a script');
      const bundle = await (await fetch(ctx.server.url + entry)).text();
      expect(bundle.startsWith('//# allFunctionsCalledOnLoad\n'), 'entry bundle opens with it');
      const chunks = [...bundle.matchAll(/"(\/_expo\/static\/js\/web\/[\w-]+\.js)"/g)].map(
        (match) => match[1],
      );
      const worker = chunks.find((path) => path.includes('/worker-'));
      expect(worker, `the bundle names its SQLite worker (${chunks.join(', ')})`);
      const workerCode = await (await fetch(ctx.server.url + worker)).text();
      expect(workerCode.startsWith('//# allFunctionsCalledOnLoad\n'), 'worker opens with it');
      const settings = chunks.find((path) => path.includes('/settings_screen-'));
      expect(settings, 'the bundle names the Settings chunk');
      const settingsCode = await (await fetch(ctx.server.url + settings)).text();
      // Fetched later and only partly run: compiled on demand as before.
      expect(!settingsCode.startsWith('//#'), 'Settings chunk has no hint');
    },
  },
];

runFlow({ tests, start: () => startContentServer(exportWeb()) });
