/**
 * Browser flows of the Bible tab on the web build, served by the real content server seeded
 * with the sample content and the whole KJV: downloading a version, the book list, the reader,
 * the last-read mark, and a reference opened from a link. Every screen visited is checked with
 * axe-core and photographed at phone and tablet size, light and dark, into e2e/artifacts.
 *
 *   npx tsx e2e/bible.ts                export to dist/, then run
 *   E2E_SKIP_EXPORT=1 npx tsx e2e/bible.ts   reuse dist/
 *   E2E_DIST=/path/to/export npx tsx e2e/bible.ts   use another export
 *   LUMARO_KJV=/path/to/kjv.json        the Bible to serve (default ../shared/data/kjv.json)
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { bookNames, findScriptureReferences } from '../src/features/bible/bible_books';
import { exportWeb, expect, openPage, repo, runFlow, screens, settle, type Test } from './harness';

/**
 * Hands runFlow a list of browser tests and a function that exports the app and starts a content
 * server for them. The tests open their own browser context, go through first-run language choice,
 * and drive the app by visible labels, roles and test ids. Steps depend on the ones before: the
 * version must be downloaded before books, search or the reader can be used, and a later check
 * often reads what an earlier tap stored. Page errors gather along the way and are checked at the
 * end, and the context is closed whether or not the test passed.
 */
const kjvPath = resolve(process.env.LUMARO_KJV ?? join(repo, '..', 'shared', 'data', 'kjv.json'));

const { visitScreen } = screens('bible');

/**
 * `url` is the origin that the tests open; `close` also deletes the database directory, so nothing
 * may use the server after it.
 */
type Served = { url: string; close: () => Promise<void> };

/** What this suite uses of the content server package (typed here: it has its own settings). */
type ContentServerModule = {
  /**
   * `bible` stays unknown because serve just tests whether it is there.
   */
  seedSample(
    dbPath: string,
    options: { kjvPath: string; useSword: boolean },
  ): Promise<{ bible: unknown }>;
  buildServer(options: { dbPath: string; webRoot: string; changeCheckMs: number }): {
    listen(options: { host: string; port: number }): Promise<string>;
    close(): Promise<unknown>;
  };
};

/** The content server itself, over a fresh database with the sample content and the KJV. */
async function serve(dist: string): Promise<Served> {
  // The annotation widens the path to string, so TypeScript doesn't follow the import into the
  // server's sources; the cast below supplies the types instead.
  const serverModule: string = join(repo, 'server', 'src', 'app');
  const { seedSample, buildServer } = (await import(serverModule)) as ContentServerModule;
  // Checked before the temporary directory is made, so a missing Bible leaves nothing behind.
  if (!existsSync(kjvPath)) throw new Error(`no KJV at ${kjvPath}: set LUMARO_KJV`);
  const directory = mkdtempSync(join(tmpdir(), 'lumaro-bible-e2e-'));
  const dbPath = join(directory, 'content.sqlite');
  const report = await seedSample(dbPath, { kjvPath, useSword: false });
  // Without a Bible the tests would fail much later, waiting for a version tile; stopping here
  // names the cause.
  if (!report.bible) throw new Error('the content server has no Bible');
  const app = buildServer({ dbPath, webRoot: dist, changeCheckMs: 0 });
  // Port 0 lets the system pick a free port, so runs don't collide; the resolved address carries
  // the real one and becomes the tests' URL.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: address,
    close: async () => {
      // The server closes first, as its database lies in the directory removed next.
      await app.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

// ---- helpers ----

async function startInEnglish(page: Page, url: string): Promise<void> {
  // Needs a context with no language stored, or "Get started" would not appear. The wait for the
  // Home tab marks the end of the first-run screens, so callers can go straight to the tabs.
  await page.goto(url);
  await page.getByRole('button', { name: 'Get started' }).click();
  await page.getByRole('button', { name: /^English/ }).click();
  await page.getByRole('tab', { name: 'Home' }).waitFor();
}

// ---- the tests ----

const tests: Test<Served>[] = [
  {
    name: 'download the KJV, read John 3, step to John 4, the Bible tab marks chapter 4, and a devotion link opens the reader at its verse',
    async run({ browser, server }) {
      const { context, page, errors } = await openPage(browser);
      try {
        await startInEnglish(page, server.url);
        await page.getByRole('tab', { name: 'Bible' }).click();
        await page.getByText('Read the Bible offline').waitFor();
        await visitScreen(page, 'invitation');

        await page.getByRole('button', { name: 'Choose a version' }).click();
        const tile = page.getByTestId('version-kjv');
        await tile.getByText('Not downloaded').waitFor();
        await visitScreen(page, 'versions');
        await tile.getByRole('button', { name: 'Download' }).click();
        // Storing is bound by the browser's storage, slow on a busy machine.
        await page.getByText('KJV downloaded for offline use.').waitFor({ timeout: 90_000 });
        await tile.getByText('Downloaded · in use').waitFor();
        // Searches within the stored value instead of comparing it whole, because preferences are
        // stored wrapped: the benches write the language as ["s","en"]. A missing key gives
        // undefined and fails too.
        expect(
          (
            await page.evaluate(() => window.localStorage.getItem('lumaro.pref.bible_version'))
          )?.includes('kjv'),
          'kjv is the preferred version',
        );
        await visitScreen(page, 'versions-downloaded');

        // Choosing the version closes the screen; the Bible tab reloads with the book list.
        await tile.getByRole('button', { name: /King James Version/ }).click();
        await page.getByRole('radio', { name: 'Old Testament' }).waitFor();
        await page.getByRole('button', { name: /^Genesis\s*50 ch$/ }).waitFor();
        await visitScreen(page, 'books');

        await page.getByRole('radio', { name: 'New Testament' }).click();
        // The anchors pick out one book: "1 John" fails at ^, and a count other than 21 fails at
        // $. \s* accepts the name and count with or without space between them.
        await page.getByRole('button', { name: /^John\s*21 ch$/ }).click();
        await page.getByRole('button', { name: 'Chapter 3', exact: true }).waitFor();
        await visitScreen(page, 'john-unfolded');
        await page.getByRole('button', { name: 'Chapter 3', exact: true }).click();
        await page.getByText('For God so loved the world', { exact: false }).waitFor();
        // An exact match keeps out longer texts such as "John 3:16". first() is needed because
        // Playwright's waitFor rejects a locator that matches several elements.
        await page.getByText('John 3', { exact: true }).first().waitFor();
        await visitScreen(page, 'reader-john-3');

        await page.getByRole('button', { name: 'Next' }).click();
        await page
          .getByText('When therefore the Lord knew how the Pharisees', { exact: false })
          .waitFor();
        const position = await page.evaluate(() =>
          window.localStorage.getItem('lumaro.pref.bible_last_read'),
        );
        // 43 is John's place among the Bible's books and 4 the chapter just stepped to, so this
        // proves that Next moved the stored position on from chapter 3.
        expect(position?.includes('kjv|43|John|4|21'), `stored position is ${position}`);

        // A single step back must reach the book list, so moving from John 3 to John 4 may not add
        // a history entry of its own.
        await page.goBack();
        await page.getByRole('button', { name: 'Chapter 4, last read' }).waitFor();
        // count() doesn't wait, so it relies on the wait above having seen the mark drawn. Exactly
        // one match means that chapter 3, opened earlier, has lost its mark.
        expect(
          (await page.getByRole('button', { name: /last read/ }).count()) === 1,
          'one chapter is marked',
        );
        await visitScreen(page, 'books-marked');

        await page.getByLabel('Search books and verses').fill('john');
        await page.getByRole('button', { name: /^3 John\s*1 ch$/ }).waitFor();
        // Safe to count at once because the 3 John result above shows that the list has already
        // switched to searching.
        expect(
          (await page.getByRole('radio', { name: 'New Testament' }).count()) === 0,
          'no testament control while searching',
        );

        // A reference in today's devotion is a link into the reader, on the Devotion tab's stack.
        await page.getByRole('tab', { name: 'Devotion' }).click();
        const link = page.getByRole('link').first();
        await link.waitFor({ timeout: 10_000 });
        // The app's own parser reads the link, so the test follows whichever passage the devotion
        // cites. Text without a reference leaves `found` undefined, and the expectation below
        // stops the test before `found.ref` is read.
        const [found] = findScriptureReferences((await link.textContent()) ?? '');
        expect(found, `the link "${await link.textContent()}" is a reference`);
        const { book, chapter, verse } = found.ref;
        await link.click();
        // Book numbers start at 1 and the array at 0: John, book 43, is bookNames[42].
        await page
          .getByText(`${bookNames[book - 1]} ${chapter}`, { exact: true })
          .first()
          .waitFor();
        const target = page.getByTestId(`verse-${verse}`);
        await target.waitFor();
        await settle(page);
        // Chromium reports an unset background as rgba(0, 0, 0, 0), so any other value counts as
        // the highlight, whatever the theme's colour.
        const panel = await target.evaluate((element) => getComputedStyle(element).backgroundColor);
        expect(panel !== 'rgba(0, 0, 0, 0)', `verse ${verse} is not highlighted`);
        // Its top stands 15 % below the top of the chapter's viewport, unless the chapter's start or
        // end stops the scroll first.
        const place = await target.evaluate((element) => {
          // Climbs from the verse to the reader's scrolling element, as the position is measured
          // against that viewport and not the window. If none is found, null fails the expectation
          // below.
          let scroller = element.parentElement;
          while (scroller && scroller.getAttribute('data-testid') !== 'reader-scroll') {
            scroller = scroller.parentElement;
          }
          if (!scroller) return null;
          const top = element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
          // scrollTop can be fractional while the two heights are rounded, so an exact comparison
          // could miss the bottom; hence the 2 px of slack.
          const atBottom =
            Math.abs(scroller.scrollTop + scroller.clientHeight - scroller.scrollHeight) < 2;
          return { fraction: top / scroller.clientHeight, atBottom, scrolled: scroller.scrollTop };
        });
        // In a viewport 800 px high the target is 120 px, and anything between 104 and 136 passes.
        // A verse 40 px down an unscrolled chapter gives 0.05 and passes by the last case, since
        // the page can't scroll further up.
        expect(
          place &&
            (Math.abs(place.fraction - 0.15) < 0.02 ||
              place.atBottom ||
              (place.scrolled === 0 && place.fraction < 0.15)),
          `verse ${verse} scrolled to ${JSON.stringify(place)}`,
        );
        // Guards against the link switching to the Bible tab, which would lose the reader's place
        // in the devotion.
        expect(
          (await page.getByRole('tab', { name: 'Devotion' }).getAttribute('aria-selected')) ===
            'true',
          'the reader opened on the Devotion tab',
        );
        await visitScreen(page, 'reader-from-link');
        expect(errors.length === 0, `page errors: ${errors.join('; ')}`);
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'the KJV downloads with its progress shown, Home answers meanwhile, and "living water" finds John 4:10, which opens highlighted',
    async run({ browser, server }) {
      const { context, page, errors } = await openPage(browser);
      try {
        await startInEnglish(page, server.url);
        await page.getByRole('tab', { name: 'Bible' }).click();
        await page.getByRole('button', { name: 'Choose a version' }).click();
        const tile = page.getByTestId('version-kjv');
        // A slow connection, so that the install is still under way when Home is opened.
        const cdp = await context.newCDPSession(page);
        await cdp.send('Network.enable');
        // Throughput is in bytes per second and latency in milliseconds; -1 means no limit. Set
        // before the tap on Download, so the whole transfer is slowed.
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 20,
          downloadThroughput: 150_000,
          uploadThroughput: -1,
        });
        await tile.getByRole('button', { name: 'Download' }).waitFor();
        // Every text the bar takes, recorded in the page as it changes.
        await page.evaluate(() => {
          // The observer must be in place before Download is tapped, or the first texts are
          // missed. The array hangs on window so that later evaluate calls can read it, which
          // holds as long as the page isn't reloaded. Mutations elsewhere in the page also fire
          // the callback, so a text equal to the last one is skipped.
          const seen: string[] = [];
          (window as unknown as { barTexts: string[] }).barTexts = seen;
          new MutationObserver(() => {
            const bar = document.querySelector('[role="progressbar"]');
            const text = bar?.getAttribute('aria-valuetext');
            if (text && seen.at(-1) !== text) seen.push(text);
          }).observe(document.body, { subtree: true, childList: true, attributes: true });
        });
        await tile.getByRole('button', { name: 'Download' }).click();
        const bar = tile.getByRole('progressbar', { name: 'Downloading KJV' });
        await bar.waitFor();
        // Three recorded texts show that the progress is moving, not merely that a bar was drawn.
        await page.waitForFunction(
          () => (window as unknown as { barTexts: string[] }).barTexts.length >= 3,
        );

        // Home reads the database while the install goes on.
        const started = Date.now();
        await page.getByRole('tab', { name: 'Home' }).click();
        await page
          .getByText(/Good (morning|afternoon|evening)/)
          .first()
          .waitFor();
        // Taken in the test's process, so it includes the click and Playwright's own waiting as
        // well as the drawing.
        const homeMs = Date.now() - started;
        // Counted in the page, not by role: the Bible tab's screens are hidden behind Home.
        expect(
          (await page.locator('[role="progressbar"][aria-label="Downloading KJV"]').count()) > 0,
          'the install was still under way',
        );
        expect(homeMs < 2_000, `Home drew in ${homeMs} ms during the install`);

        // The download went on meanwhile; the versions screen is still on the Bible tab's stack.
        await page.getByRole('tab', { name: 'Bible' }).click();
        await visitScreen(page, 'versions-installing');
        // Lifts the limits so that the rest of the download fits within the wait below.
        await cdp.send('Network.emulateNetworkConditions', {
          offline: false,
          latency: 0,
          downloadThroughput: -1,
          uploadThroughput: -1,
        });
        await page.getByText('KJV downloaded for offline use.').waitFor({ timeout: 90_000 });
        await tile.getByText('Downloaded · in use').waitFor();
        const texts = await page.evaluate(
          () => (window as unknown as { barTexts: string[] }).barTexts,
        );
        // Both phases must have been recorded. "Storing · 12,000 of 31,102 verses" would match:
        // [\d,]+ takes the thousands separator, and the total is fixed at the KJV's verse count.
        expect(
          texts.some((text) => text.startsWith('Downloading · ')) &&
            texts.some((text) => /^Storing · [\d,]+ of 31,102 verses$/.test(text)),
          `the bar showed the download and the storing: ${texts.join(' | ')}`,
        );
        await tile.getByRole('button', { name: /King James Version/ }).click();

        await page.getByLabel('Search books and verses').fill('"living water"');
        const result = page.getByRole('button', { name: /^John 4:10\s*Jesus answered/ });
        await result.waitFor({ timeout: 10_000 });
        // The count holds the search to whole words: John 4:10, 4:11 and 7:38 have "living water",
        // while verses with "living waters", such as Jeremiah 2:13, would raise it.
        await page.getByText('3 VERSES').waitFor();
        await visitScreen(page, 'verse-search');
        await result.click();
        await page.getByText('John 4', { exact: true }).first().waitFor();
        const target = page.getByTestId('verse-10');
        await target.waitFor();
        await settle(page);
        const panel = await target.evaluate((element) => getComputedStyle(element).backgroundColor);
        expect(panel !== 'rgba(0, 0, 0, 0)', 'verse 10 is highlighted');

        // The query is kept while reading.
        await page.goBack();
        expect(
          (await page.getByLabel('Search books and verses').inputValue()) === '"living water"',
          'the query is kept',
        );
        await page.getByLabel('Search books and verses').fill('jn 3:16');
        await page.getByRole('button', { name: 'Open John 3:16' }).waitFor();
        // Enter is pressed once the "Open John 3:16" button shows that the abbreviation was
        // understood, and must open the reader without a tap on that button.
        await page.getByLabel('Search books and verses').press('Enter');
        await page.getByText('John 3', { exact: true }).first().waitFor();
        await page.getByTestId('verse-16').waitFor();
        expect(errors.length === 0, `page errors: ${errors.join('; ')}`);
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'in Yorùbá: the KJV downloads, a reference with a Yorùbá book name opens, and words typed with tone marks are found',
    async run({ browser, server }) {
      const { context, page, errors } = await openPage(browser);
      try {
        await page.goto(server.url);
        // Still in English, since no language has been chosen yet; from the next tap on, the
        // labels are Yorùbá.
        await page.getByRole('button', { name: 'Get started' }).click();
        await page.getByRole('button', { name: /^Yorùbá/ }).click();
        await page.getByRole('tab', { name: 'Bíbélì' }).click();
        await page.getByRole('button', { name: 'Yan ẹ̀dà kan' }).click();
        const tile = page.getByTestId('version-kjv');
        await tile.getByRole('button', { name: 'Gbà á sílẹ̀' }).click();
        await page
          .getByText('A ti gba KJV sílẹ̀ fún kíkà láìsí ìsopọ̀.')
          .waitFor({ timeout: 90_000 });
        await tile.getByRole('button', { name: /King James Version/ }).click();

        const field = page.getByLabel('Wá ìwé àti ẹsẹ');
        // The English words carry tone marks and a dotted ẹ that the KJV text lacks, so finding
        // the same 3 verses as the plain phrase shows that the search disregards such marks.
        await field.fill('"lívìng wàtẹ̀r"');
        await page.getByText('ẸSẸ 3').waitFor({ timeout: 10_000 });
        await page.getByRole('button', { name: /^John 4:10\s*Jesus answered/ }).waitFor();
        await visitScreen(page, 'verse-search-yo');

        await field.fill('Jòhánù 3:16');
        // The Yorùbá name is accepted as input, but the button shows the reference with the
        // English book name.
        await page.getByRole('button', { name: 'Ṣí John 3:16' }).waitFor();
        await field.press('Enter');
        await page.getByTestId('verse-16').waitFor();
        await page.goBack();
        await page.getByLabel('Wá ìwé àti ẹsẹ').fill('ìfẹ́ àìlópin');
        // The message must repeat the query with its marks as typed, not in the simplified form
        // used for matching.
        await page.getByText('Kò sí ẹsẹ kankan tí ó ní “ìfẹ́ àìlópin” nínú.').waitFor();
        expect(errors.length === 0, `page errors: ${errors.join('; ')}`);
      } finally {
        await context.close();
      }
    },
  },
];

// Wrapped in a function so that the export runs when runFlow calls start, not while this module
// loads.
runFlow({ tests, start: () => serve(exportWeb()) });
