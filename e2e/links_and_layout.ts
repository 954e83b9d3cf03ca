/**
 * Browser flows of the app's addresses, the browser's own controls and the largest text size,
 * on the real content server seeded with the sample content and the whole KJV: every screen
 * reopens from its address (a reload or a shared link), the readers' addresses follow
 * Previous/Next, the refresh action and the text-size slider work from the keyboard, no text
 * overflows its box at 160 % on any screen at phone and tablet size, and the console stays quiet
 * on start, in the release and in a development build.
 *
 *   npx tsx e2e/links_and_layout.ts            export to dist/, then run
 *   E2E_SKIP_EXPORT=1 npx tsx e2e/links_and_layout.ts   reuse dist/ (and the development export)
 *   LUMARO_KJV=/path/to/kjv.json               the Bible to serve (default ../shared/data/kjv.json)
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Browser, ConsoleMessage, Page } from 'playwright-core';

import { manifestJson } from '../src/testing/content_builders';
import { startContentServer } from './content_server';
import { exportWeb, expect, openPage, repo, runFlow, screens, settle, type Test } from './harness';

/**
 * Either form ends up absolute: LUMARO_KJV is resolved against the working directory, and the
 * default sits in a `shared` folder beside the repository. Whether the file exists is checked in
 * `serve`, not here.
 */
const kjvPath = resolve(process.env.LUMARO_KJV ?? join(repo, '..', 'shared', 'data', 'kjv.json'));

const { visitScreen, screenshot } = screens('links');

/**
 * `dist` travels with the address so that a test can start a second server on the same export
 * without building it again.
 */
type Served = { url: string; dist: string; close: () => Promise<void> };

/**
 * A hand-written picture of the parts of the server module used here. `serve` casts the imported
 * module to it, so the compiler won't notice when the server's own signatures change; keep the two
 * in step by hand.
 */
type ContentServerModule = {
  seedSample(
    dbPath: string,
    options: { kjvPath: string; useSword: boolean },
  ): Promise<{ bible: unknown }>;
  buildServer(options: { dbPath: string; webRoot: string; changeCheckMs: number }): {
    listen(options: { host: string; port: number }): Promise<string>;
    close(): Promise<unknown>;
  };
};

/**
 * Seeds a new database in a temporary directory for each run, then serves it together with the web
 * export from one origin. The caller owns the result and must call `close`, which also removes the
 * directory.
 */
async function serve(dist: string): Promise<Served> {
  // Typed as a plain string so that the import's specifier is not a literal: TypeScript then
  // leaves the module unresolved and does not type-check the server's sources with this file.
  const serverModule: string = join(repo, 'server', 'src', 'app');
  const { seedSample, buildServer } = (await import(serverModule)) as ContentServerModule;
  // Checked before the temporary directory is made, so a missing Bible leaves nothing behind to
  // clean up.
  if (!existsSync(kjvPath)) throw new Error(`no KJV at ${kjvPath}: set LUMARO_KJV`);
  const directory = mkdtempSync(join(tmpdir(), 'lumaro-links-e2e-'));
  const dbPath = join(directory, 'content.sqlite');
  await seedSample(dbPath, { kjvPath, useSword: false });
  const app = buildServer({ dbPath, webRoot: dist, changeCheckMs: 0 });
  // Port 0 lets the system pick a free port, so a server already running on the machine doesn't
  // clash. The real port is known only from the address returned, which is why the tests build
  // every address from `server.url`.
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url,
    dist,
    // The server goes first because the database it has open lies in the directory removed next.
    close: async () => {
      await app.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

// ---- helpers ----

const languageButton = { English: /^English/, Yorùbá: /^Yorùbá/ } as const;
/**
 * The Home tab's label in each language. `start` waits for it, which shows both that the app has
 * got past the welcome and that the chosen language is in force.
 */
const homeTab = { English: 'Home', Yorùbá: 'Ilé' } as const;

/**
 * Needs a browser context that has not been through the welcome yet, as `openPage` gives it;
 * otherwise "Get started" never appears and the click times out. The choice lives in that
 * context's storage, so later `goto` calls in the same context land straight on their screens.
 */
async function start(page: Page, url: string, language: 'English' | 'Yorùbá' = 'English') {
  await page.goto(url);
  await page.getByRole('button', { name: 'Get started' }).click();
  await page.getByRole('button', { name: languageButton[language] }).click();
  await page.getByRole('tab', { name: homeTab[language] }).waitFor();
}

/**
 * The path and query without the origin, decoded, so that it can be compared with the literal
 * paths in `screenAddresses`. The comparison is by text, so the order of the query's parameters
 * counts: `?verse=16&version=kjv` is not equal to `?version=kjv&verse=16`.
 */
const address = (page: Page) => {
  const url = new URL(page.url());
  return decodeURIComponent(url.pathname + url.search);
};

/**
 * Playwright refuses a locator that matches several elements when its text is read, so this also
 * fails if two tabs claim to be selected.
 */
async function selectedTab(page: Page): Promise<string | null> {
  return page.getByRole('tab', { selected: true }).textContent();
}

/**
 * Leaves the page on the versions screen with the Bible kept in this context's storage, so each
 * test that opens its own context has to download it again.
 */
async function downloadKjv(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/bible/versions`);
  // The button is looked up inside this tile, since "Download" alone doesn't say which version is
  // meant.
  const tile = page.getByTestId('version-kjv');
  await tile.getByRole('button', { name: 'Download' }).click();
  await tile.getByText('Downloaded · in use').waitFor({ timeout: 60_000 });
  // A version is in use before its rows are stored; the reloads below need it stored.
  await page.getByText('KJV downloaded for offline use.').waitFor({ timeout: 90_000 });
}

/** Each screen by its address: what shows it, and the tab it opens on. */
const screenAddresses: { path: string; tab: string; shows: (page: Page) => Promise<unknown> }[] = [
  { path: '/home', tab: 'Home', shows: (p) => p.getByTestId('devotion-card').waitFor() },
  { path: '/devotion', tab: 'Devotion', shows: (p) => p.getByTestId('devotion-content').waitFor() },
  {
    path: '/devotion/calendar',
    tab: 'Devotion',
    shows: (p) => p.getByRole('button', { name: 'Previous month' }).waitFor(),
  },
  {
    path: '/bible',
    tab: 'Bible',
    shows: (p) => p.getByRole('radio', { name: 'Old Testament' }).waitFor(),
  },
  {
    path: '/bible/versions',
    tab: 'Bible',
    shows: (p) => p.getByTestId('version-kjv').waitFor(),
  },
  {
    path: '/bible/john/3?verse=16&version=kjv',
    tab: 'Bible',
    shows: (p) => p.getByText('For God so loved the world', { exact: false }).waitFor(),
  },
  { path: '/hymn', tab: 'Hymn', shows: (p) => p.getByTestId('hymn-row').first().waitFor() },
  {
    path: '/hymn/1?language=en',
    tab: 'Hymn',
    // `first()` is needed because a hymn has several verses, and waiting on a locator with more
    // than one match is an error.
    shows: (p) => p.getByTestId('hymn-verse').first().waitFor(),
  },
  { path: '/settings', tab: 'Settings', shows: (p) => p.getByRole('slider').waitFor() },
  { path: '/sign-in', tab: 'Settings', shows: (p) => p.getByLabel('Email').waitFor() },
];

/** Text wider than its box (a cut word, a squeezed label) and icons drawn smaller than asked. */
async function overflowing(page: Page): Promise<string[]> {
  // The function is sent to the browser as source and runs there, so it can use nothing from this
  // module, and its result must be plain data. Hence the list of ready-made strings.
  return page.evaluate(() => {
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      const box = element.getBoundingClientRect();
      // Elements without an area are not drawn, so their measurements say nothing about the
      // layout.
      if (box.width === 0 || box.height === 0) continue;
      // Looks for text held directly by the element. Without this, every ancestor of one overlong
      // label could be reported along with the label itself.
      const ownText = Array.from(element.childNodes).some(
        (node) => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
      );
      // One pixel for sub-pixel rounding.
      if (ownText && element.scrollWidth > element.clientWidth + 1) {
        // With a box 100 wide, text of 101 passes and text of 102 is reported. The text is cut to
        // 40 characters to keep the message short.
        found.push(
          `"${(element.textContent ?? '').trim().slice(0, 40)}" ${element.scrollWidth} > ${element.clientWidth}`,
        );
      }
    }
    for (const icon of Array.from(document.querySelectorAll('svg[data-testid^="icon-"]'))) {
      const box = icon.getBoundingClientRect();
      // The `width` attribute is the size the icon was asked to have; the box is what the layout
      // left it. An icon without the attribute gives 0 here and can't be reported.
      const size = Number(icon.getAttribute('width'));
      // Half a pixel is allowed for rounding: an icon of 24 passes at 23.5 and is reported at
      // 23.4. The height is held against the same number, so icons are taken to be square.
      if (box.width > 0 && (box.width < size - 0.5 || box.height < size - 0.5)) {
        found.push(
          `${icon.getAttribute('data-testid')} ${box.width.toFixed(0)}×${box.height.toFixed(0)} of ${size}`,
        );
      }
    }
    return found;
  });
}

/**
 * The same two sizes `visitScreen` photographs, so a reported overflow can be looked up in the
 * pictures.
 */
const sizes = [
  { width: 390, height: 844 },
  { width: 1024, height: 768 },
];

/** Adds to `problems` what overflows on the screen shown, at phone and at tablet size. */
async function checkLayout(page: Page, screen: string, problems: string[]): Promise<void> {
  // The page is left at the last of the sizes, 1024×768. A `visitScreen` that follows takes that
  // as the original size and returns to it.
  for (const size of sizes) {
    await page.setViewportSize(size);
    await settle(page);
    const found = await overflowing(page);
    if (found.length > 0)
      problems.push(`${screen} at ${size.width}×${size.height}: ${found.join('; ')}`);
  }
}

/** Warnings and errors of the page's console and its uncaught errors. */
function collectConsole(page: Page): string[] {
  // The array is returned at once and goes on filling while the page lives. Call this before the
  // first navigation, since messages printed earlier are not recorded, and read the array only
  // after the last step.
  const noise: string[] = [];
  page.on('console', (message: ConsoleMessage) => {
    if (message.type() === 'warning' || message.type() === 'error') {
      noise.push(`${message.type()}: ${message.text().slice(0, 300)}`);
    }
  });
  // Uncaught exceptions arrive as their own event and not as console messages, so they need this
  // second listener.
  page.on('pageerror', (error) => noise.push(`uncaught: ${String(error)}`));
  return noise;
}

async function visitEveryTab(page: Page): Promise<void> {
  // Home comes last because a fresh page already stands on it; this way every click, Home's
  // included, changes the tab.
  for (const tab of ['Devotion', 'Bible', 'Hymn', 'Settings', 'Home']) {
    await page.getByRole('tab', { name: tab }).click();
    await settle(page);
  }
  await page.getByRole('slider').count();
}

/**
 * The development build (React's own warnings are printed only there), exported once beside
 * the release. It finds its content server at the usual port of the machine that served it,
 * so those requests are answered by the flow's server.
 */
function exportDevelopmentBuild(): string {
  const into = resolve(process.env.E2E_DEV_DIST ?? join(tmpdir(), 'lumaro-dist-dev'));
  // Unlike the release, this build is reused on E2E_SKIP_EXPORT alone; setting E2E_DIST has no
  // effect on it.
  if (process.env.E2E_SKIP_EXPORT && existsSync(join(into, 'index.html'))) return into;
  console.log('exporting a development web build…');
  const env: NodeJS.ProcessEnv = { ...process.env };
  delete env.EXPO_PUBLIC_CONTENT_SERVER_URL;
  const result = spawnSync(
    'node',
    [join(repo, 'scripts', 'export_web.mjs'), '--output-dir', into, '--dev', '--no-minify'],
    { cwd: repo, env, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  // The status is null when the process could not start or was killed by a signal, so that case
  // throws too.
  if (result.status !== 0) throw new Error(`the development export failed (${result.status})`);
  return into;
}

async function openDevelopmentBuild(browser: Browser, served: { url: string }) {
  const { context, page } = await openPage(browser);
  // The development bundle's live-reload sockets look for Metro, which a static export has not.
  await page.routeWebSocket(/./, () => undefined);
  // Both routes must be in place before the first `goto`, or the start-up requests go to the real
  // port. The page comes from `served.url`, which makes port 8787 another origin; the browser
  // would withhold the answers without the `access-control-allow-origin` header added below.
  await page.route(/^http:\/\/127\.0\.0\.1:8787\//, async (route) => {
    const url = route.request().url().replace('http://127.0.0.1:8787', served.url);
    // Fetched by Playwright outside the page, so the page still believes port 8787 answered it.
    const response = await route.fetch({ url });
    await route.fulfill({
      response,
      headers: { ...response.headers(), 'access-control-allow-origin': '*' },
    });
  });
  return { context, page };
}

// ---- the tests ----

const tests: Test<Served>[] = [
  {
    name: 'every screen reopens from its address, on its own tab, and the readers’ addresses follow Previous/Next',
    async run({ browser, server }) {
      const { context, page, errors } = await openPage(browser);
      try {
        await start(page, server.url);
        await downloadKjv(page, server.url);
        for (const screen of screenAddresses) {
          // A fresh load, as a reload or a shared link gives it.
          await page.goto(server.url + screen.path);
          await screen.shows(page);
          // Read after `shows` has seen the content, so an address the app rewrites while opening
          // the screen is caught as a difference.
          expect(address(page) === screen.path, `${screen.path} shows ${address(page)}`);
          expect(
            (await selectedTab(page)) === screen.tab,
            `${screen.path} opened on ${await selectedTab(page)}`,
          );
        }

        // The chapter's address follows Next, and a reload reopens the new chapter.
        await page.goto(`${server.url}/bible/john/3?verse=16&version=kjv`);
        await page.getByText('For God so loved the world', { exact: false }).waitFor();
        await page.getByRole('button', { name: 'Next' }).click();
        await page.waitForURL((url) => url.pathname === '/bible/john/4');
        // The verse is gone because it belonged to chapter 3, while the version stays for the
        // chapters that follow.
        expect(address(page) === '/bible/john/4?version=kjv', `after Next: ${address(page)}`);
        await page.reload();
        await page
          .getByText('When therefore the Lord knew how the Pharisees', { exact: false })
          .waitFor();
        await page.getByRole('button', { name: 'Previous' }).click();
        await page.waitForURL((url) => url.pathname === '/bible/john/3');

        // The Devotion tab stepped back names its day; the day reopens, and Next moves on.
        await page.goto(`${server.url}/devotion`);
        await page.getByTestId('devotion-content').waitFor();
        await page.getByRole('button', { name: 'Previous' }).click();
        // `/devotion` itself carries no date, so this pattern can't match until Previous has
        // really moved to a day.
        await page.waitForURL((url) => /^\/devotion\/\d{4}-\d\d-\d\d$/.test(url.pathname));
        const day = address(page);
        // The address can change before the text does; the title read next must belong to the new
        // day, since the reload is checked against it.
        await settle(page);
        const title = await page
          .getByTestId('devotion-content')
          .getByRole('heading')
          .first()
          .textContent();
        await page.reload();
        await page.getByRole('heading', { name: title ?? '' }).waitFor();
        expect(address(page) === day, `reloaded ${day} as ${address(page)}`);
        await page.getByRole('button', { name: 'Next' }).click();
        await page.waitForURL(
          (url) => url.pathname !== day && url.pathname.startsWith('/devotion/'),
        );

        // An address shared from an earlier release still opens its chapter, now lower case.
        await page.goto(
          `${server.url}/BibleReader?versionCode=kjv&bookNumber=43&bookName=John&chapter=3&chapterCount=21&targetVerse=16&answerRequest=2`,
        );
        await page.getByText('For God so loved the world', { exact: false }).waitFor();
        await page.waitForURL((url) => url.pathname === '/bible/john/3');
        // A parameter that is an object turns into "[object Object]" when put in an address. The
        // brackets get escaped there, but the word "object" survives.
        expect(!page.url().includes('object'), `address ${page.url()}`);

        // Screens opened from Home keep readable addresses there too.
        await page.goto(`${server.url}/home`);
        await page.getByRole('button', { name: 'Start reading' }).click();
        await page.waitForURL((url) => /^\/devotion\/\d{4}-\d\d-\d\d$/.test(url.pathname));
        expect(!page.url().includes('object'), `address ${page.url()}`);
        expect(errors.length === 0, `page errors: ${errors.join('; ')}`);
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'in the browser an empty screen offers Sync now, by mouse or keyboard, instead of a pull-down',
    async run({ browser, server }) {
      // This server has no batches, hymns or posts to give, so the screens stay empty even after a
      // sync that succeeds. That keeps "Sync now" on show to be pressed.
      const empty = await startContentServer(server.dist, {
        manifest: manifestJson({ devotions: 1, hymns: 1, posts: 1 }),
        batches: [],
        hymns: [],
        posts: [],
      });
      const { context, page } = await openPage(browser);
      try {
        // Counts the requests for the sync's manifest, taken as the sign that a sync ran. The
        // listener stays for the whole test, so the checks compare with the count just before the
        // press and not with zero.
        let manifests = 0;
        page.on('request', (request) => {
          if (request.url().endsWith('/api/v1/sync/manifest')) manifests += 1;
        });
        await start(page, empty.url);
        for (const [tab, hint] of [
          ['Devotion', 'Sync once you’re online.'],
          ['Hymn', 'Sync once you’re online.'],
        ] as const) {
          // Each tab from its address, so the other tab's screen is not in the page.
          await page.goto(`${empty.url}/${tab.toLowerCase()}`);
          await page.getByText(hint).waitFor();
          expect((await page.getByText(/Pull down/).count()) === 0, `${tab} asks for a pull-down`);
          const before = manifests;
          const button = page.getByRole('button', { name: 'Sync now' });
          // Focus and Enter, not a click, because this part tests the keyboard; the calendar below
          // covers the mouse.
          await button.focus();
          await page.keyboard.press('Enter');
          await page.waitForFunction(() => true);
          // Waits up to 50 × 100 ms, five seconds, and stops as soon as a new request is seen.
          for (let i = 0; i < 50 && manifests === before; i++) await page.waitForTimeout(100);
          expect(manifests > before, `${tab}: Sync now ran no sync`);
          await button.waitFor();
          await visitScreen(page, `${tab.toLowerCase()}-empty`);
        }
        // The calendar, which only a pull-down refreshed, has its refresh in the top bar.
        await page.goto(`${empty.url}/devotion/calendar`);
        await page.getByText('Sync once you’re connected.').waitFor();
        const before = manifests;
        await page
          .getByRole('button', { name: 'Sync now' })
          .filter({ visible: true })
          .first()
          .click();
        for (let i = 0; i < 50 && manifests === before; i++) await page.waitForTimeout(100);
        expect(manifests > before, 'the calendar ran no sync');
      } finally {
        await context.close();
        await empty.close();
      }
    },
  },
  {
    name: 'the text-size slider steps with the keyboard, selects no text when dragged, and no screen overflows at 160 %',
    async run({ browser, server }) {
      const { context, page } = await openPage(browser);
      try {
        await start(page, server.url);
        await downloadKjv(page, server.url);
        await page.goto(`${server.url}/settings`);
        const slider = page.getByRole('slider', { name: 'Text size' });
        await slider.waitFor();
        // A function, so that each call reads the slider afresh.
        const now = () => slider.getAttribute('aria-valuenow');
        expect((await now()) === '100', `starts at ${await now()}`);
        await slider.focus();
        // The order matters: from 100 one step up gives 110, one down returns to 100, then Home
        // and End go to the limits, 80 and 160. Ending on End leaves the text at its largest for
        // what follows.
        for (const [key, expected] of [
          ['ArrowRight', '110'],
          ['ArrowLeft', '100'],
          ['Home', '80'],
          ['End', '160'],
        ] as const) {
          await page.keyboard.press(key);
          await page.waitForFunction(
            ([value]) =>
              document.querySelector('[role="slider"]')?.getAttribute('aria-valuenow') === value,
            [expected],
          );
        }
        expect((await slider.getAttribute('aria-valuetext')) === '160%', 'value text');
        // A drag along the slider and beyond it selects nothing on the page.
        const box = await slider.boundingBox();
        // `expect` is an assertion function, so after this line the compiler also knows that `box`
        // is not null.
        expect(box, 'slider box');
        // Starts at the right end, where the value 160 puts the thumb, goes to the middle and 200
        // pixels above the slider, then comes back. The selection is read before the button is
        // released, while the drag is still under way.
        await page.mouse.move(box.x + box.width - 4, box.y + box.height / 2);
        await page.mouse.down();
        await page.mouse.move(box.x + box.width / 2, box.y - 200, { steps: 8 });
        await page.mouse.move(box.x + box.width - 2, box.y + box.height / 2, { steps: 8 });
        const selected = await page.evaluate(() => window.getSelection()?.toString() ?? '');
        await page.mouse.up();
        expect(selected === '', `dragging selected "${selected}"`);
        // The drag may have moved the value, and all the layout checks below depend on 160 %.
        await page.keyboard.press('End');
        const stored = await page.evaluate(() =>
          window.localStorage.getItem('lumaro.pref.font_scale'),
        );
        expect(stored?.includes('1.6'), `stored text size ${stored}`);

        // Every screen is looked at before the test fails, so one run names every fault.
        const problems: string[] = [];
        for (const screen of screenAddresses) {
          await page.goto(server.url + screen.path);
          await screen.shows(page);
          await checkLayout(page, screen.path, problems);
          // For `/bible/john/3?verse=16&version=kjv` the name becomes
          // `160-bible-john-3-verse-16-version-kjv`: each run of other characters turns into one
          // hyphen and the one at the start is dropped. A failed accessibility check is added to
          // the list too, so the loop carries on.
          await visitScreen(
            page,
            `160-${screen.path.replace(/\W+/g, '-').replace(/^-|-$/g, '')}`,
          ).catch((error: unknown) => problems.push(String(error)));
        }

        // The same screens in Yorùbá, whose words run longer.
        await page.evaluate(() => {
          // Swaps just the language code and keeps the rest of the stored value as it is. The app
          // picks it up at the next load, which is the `goto` below.
          const key = 'lumaro.pref.language';
          window.localStorage.setItem(
            key,
            (window.localStorage.getItem(key) ?? '').replace('"en"', '"yo"'),
          );
        });
        await page.goto(`${server.url}/home`);
        await page.getByRole('tab', { name: 'Ilé' }).waitFor();
        for (const screen of [
          '/home',
          '/devotion',
          '/devotion/calendar',
          '/bible',
          '/hymn',
          '/settings',
        ]) {
          await page.goto(server.url + screen);
          // The `shows` checks of `screenAddresses` look for English words, so here any selected
          // tab is taken as the sign that the screen is up.
          await page.getByRole('tab', { selected: true }).waitFor();
          await settle(page);
          await checkLayout(page, `${screen} in Yorùbá`, problems);
        }
        await screenshot(page, '160-settings-yoruba');

        // The welcome, before any language is chosen.
        const fresh = await openPage(browser);
        try {
          // An init script runs before the page's own scripts, so the app finds the large text
          // size on its very first start. The context is a new one because the other has a
          // language stored and would skip the welcome.
          await fresh.page.addInitScript((value) => {
            window.localStorage.setItem('lumaro.pref.font_scale', value);
          }, stored!);
          await fresh.page.goto(server.url);
          await fresh.page.getByRole('button', { name: 'Get started' }).waitFor();
          await checkLayout(fresh.page, 'welcome', problems);
          await visitScreen(fresh.page, '160-welcome').catch((error: unknown) =>
            problems.push(String(error)),
          );
          await fresh.page.getByRole('button', { name: 'Get started' }).click();
          await fresh.page.getByRole('button', { name: /^English/ }).waitFor();
          await checkLayout(fresh.page, 'language choice', problems);
          await visitScreen(fresh.page, '160-language').catch((error: unknown) =>
            problems.push(String(error)),
          );
        } finally {
          await fresh.context.close();
        }
        expect(
          problems.length === 0,
          `text wider than its box at 160 %:\n  ${problems.join('\n  ')}`,
        );
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'the console stays quiet on start and across the tabs, in the release and in a development build',
    async run({ browser, server }) {
      const release = await openPage(browser);
      try {
        // Attached before `start`, so the messages of the first load count as well. The reload
        // further down covers the other kind of start, with the language already chosen.
        const noise = collectConsole(release.page);
        await start(release.page, server.url);
        await visitEveryTab(release.page);
        await release.page.reload();
        await release.page.getByRole('tab', { name: 'Home' }).waitFor();
        await settle(release.page);
        expect(noise.length === 0, `the release's console:\n  ${noise.join('\n  ')}`);
      } finally {
        await release.context.close();
      }

      // Built only after the release has passed, so a fault there is reported without waiting for
      // a second export.
      const devDist = exportDevelopmentBuild();
      const devServer = await startContentServer(devDist);
      const { context, page } = await openDevelopmentBuild(browser, devServer);
      try {
        const noise = collectConsole(page);
        await start(page, devServer.url);
        await visitEveryTab(page);
        await page.reload();
        await page.getByRole('tab', { name: 'Home' }).waitFor();
        await settle(page);
        expect(noise.length === 0, `the development build's console:\n  ${noise.join('\n  ')}`);
      } finally {
        await context.close();
        await devServer.close();
      }
    },
  },
];

// The export runs inside `start`, so if it fails `runFlow` still prints a result line and exits
// with 1. Without `steps` the tests are independent: each opens its own context, and a word on the
// command line picks them by name.
runFlow({ tests, start: () => serve(exportWeb()) });
