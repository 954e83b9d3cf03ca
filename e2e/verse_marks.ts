/**
 * Browser flow of the reader's own marks on the web build, served by the real content server
 * with the whole KJV: highlight a verse, write a note on another, copy a verse to the real
 * clipboard, reload the page, and find both marks in "My marks", which opens the verse again.
 * Every screen visited is checked with axe-core and photographed at phone and tablet size,
 * light and dark, into e2e/artifacts.
 *
 *   npx tsx e2e/verse_marks.ts            export to dist/, then run
 *   E2E_SKIP_EXPORT=1 npx tsx e2e/verse_marks.ts   reuse dist/
 *   LUMARO_KJV=/path/to/kjv.json          the Bible to serve (default ../shared/data/kjv.json)
 */
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import { exportWeb, expect, openPage, repo, runFlow, screens, type Test } from './harness';

/**
 * `resolve` makes the path absolute, so a relative LUMARO_KJV is read from the folder the command
 * runs in, not from the repo.
 */
const kjvPath = resolve(process.env.LUMARO_KJV ?? join(repo, '..', 'shared', 'data', 'kjv.json'));

const { visitScreen } = screens('marks');

type Served = { url: string; close: () => Promise<void> };

/**
 * Written by hand because the server module is imported through a computed path, which the
 * compiler cannot follow. The cast in `serve` is unchecked, so a changed signature in the server
 * must be copied here or it shows up only at run time.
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

/** The content server over a fresh database with the sample content and the KJV. */
async function serve(dist: string): Promise<Served> {
  const serverModule: string = join(repo, 'server', 'src', 'app');
  const { seedSample, buildServer } = (await import(serverModule)) as ContentServerModule;
  // Checked before the temporary directory is made, so a missing Bible file leaves nothing on
  // disk.
  if (!existsSync(kjvPath)) throw new Error(`no KJV at ${kjvPath}: set LUMARO_KJV`);
  const directory = mkdtempSync(join(tmpdir(), 'lumaro-marks-e2e-'));
  const dbPath = join(directory, 'content.sqlite');
  const report = await seedSample(dbPath, { kjvPath, useSword: false });
  // The whole flow reads and marks John 3, so a seed that reports no Bible stops here with a clear
  // message, not later as a timeout on the version tile.
  if (!report.bible) throw new Error('the content server has no Bible');
  const app = buildServer({ dbPath, webRoot: dist, changeCheckMs: 0 });
  // Port 0 lets the system pick a free port. `listen` returns the address with the real port, and
  // the test uses it for navigation, the clipboard permission and the check on the shared text.
  const address = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url: address,
    close: async () => {
      // The database file lives inside the directory, so the server is closed before the directory
      // is deleted.
      await app.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

/**
 * Goes from any screen that shows the tabs to John 3; a Bible version must already be chosen. It
 * returns once the text of verse 16 is on the page, so the caller can click verses straight away.
 */
async function openJohn3(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Bible' }).click();
  await page.getByRole('radio', { name: 'New Testament' }).click();
  // Anchored at both ends: the name must begin with "John" and finish with 21 chapters, which
  // keeps "1 John", "2 John" and "3 John" from matching.
  await page.getByRole('button', { name: /^John\s*21 ch$/ }).click();
  await page.getByRole('button', { name: 'Chapter 3', exact: true }).click();
  await page.getByText('For God so loved the world', { exact: false }).waitFor();
}

const tests: Test<Served>[] = [
  {
    name: 'highlight John 3:16, note 3:17, copy a verse, reload, and find both in "My marks"',
    async run({ browser, server }) {
      const { context, page, errors } = await openPage(browser);
      // Console warnings and errors are only printed, to help explain a failure. What fails the
      // test is the `errors` list, checked at the end.
      page.on('console', (message) => {
        if (message.type() === 'warning' || message.type() === 'error') {
          console.error(`  [page ${message.type()}] ${message.text()}`);
        }
      });
      // Headless reads of the clipboard need this permission. It is granted for the server's
      // origin alone, so a page on another host or port would not have it.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'], {
        origin: server.url,
      });
      try {
        await page.goto(server.url);
        await page.getByRole('button', { name: 'Get started' }).click();
        await page.getByRole('button', { name: /^English/ }).click();
        await page.getByRole('tab', { name: 'Home' }).waitFor();
        await page.getByRole('tab', { name: 'Bible' }).click();
        await page.getByRole('button', { name: 'Choose a version' }).click();
        // Searching inside the tile keeps "Download" from matching the button of another version.
        const tile = page.getByTestId('version-kjv');
        await tile.getByRole('button', { name: 'Download' }).click();
        await page.getByText('KJV downloaded for offline use.').waitFor({ timeout: 30_000 });
        await tile.getByRole('button', { name: /King James Version/ }).click();
        await page.getByRole('radio', { name: 'Old Testament' }).waitFor();

        await page.getByRole('button', { name: 'My marks' }).click();
        await page.getByRole('heading', { name: 'No marks yet' }).waitFor();
        await visitScreen(page, 'my-marks-empty');
        await page.goBack();

        await openJohn3(page);
        await page.getByTestId('verse-16').click();
        await page.getByText('1 verse selected').waitFor();
        await visitScreen(page, 'mark-bar');
        await page.getByRole('button', { name: 'Highlight yellow' }).click();
        const verse16 = page.getByTestId('verse-16');
        // A verse's accessible name ends with its marks, so the pattern fixes the start and the
        // end and lets the verse text fall between. Waiting for it also means the highlight is
        // drawn before its colour is read.
        await page.getByRole('button', { name: /^Verse 16: .*highlighted yellow$/ }).waitFor();
        const tint = await verse16.evaluate((element) => getComputedStyle(element).backgroundColor);
        // The computed style comes back in `rgb()` form; this is #FFE47A, fully opaque. A change
        // to the yellow highlight in the theme needs the same change here.
        expect(tint === 'rgb(255, 228, 122)', `verse 16 is tinted ${tint}`);

        await page.getByTestId('verse-17').click();
        await page.getByRole('button', { name: 'Note' }).click();
        await page.getByLabel('Write a note').fill('Not to condemn, but to save.');
        await visitScreen(page, 'note-editor');
        await page.getByRole('button', { name: 'Save note' }).click();
        await page.getByRole('button', { name: /^Verse 17: .*has a note$/ }).waitFor();

        await page.getByTestId('verse-16').click();
        await page.getByRole('button', { name: 'Copy' }).click();
        await page.getByText('Copied.').waitFor();
        // Read only after "Copied." appears, since the write to the clipboard is asynchronous. The
        // check below pins the opening words, the curly quotes and the reference, and leaves the
        // middle of the verse free.
        const copied = await page.evaluate(() => navigator.clipboard.readText());
        expect(
          copied.startsWith('“For God so loved the world') &&
            copied.endsWith('” — John 3:16 (KJV)'),
          `the clipboard holds ${copied}`,
        );
        // Marks at the top of the chapter, so every size and scheme shows them.
        await page.getByTestId('verse-1').click();
        await page.getByRole('button', { name: 'Highlight green' }).click();
        await page.getByRole('button', { name: /^Verse 1: .*highlighted green$/ }).waitFor();
        await page.getByTestId('verse-2').click();
        await page.getByRole('button', { name: 'Highlight pink' }).click();
        await page.getByRole('button', { name: /^Verse 2: .*highlighted pink$/ }).waitFor();
        // Verse 2 carries two marks: the bookmark joins the pink highlight. The pattern below
        // accepts any words before "bookmarked", so the highlight's own label does not break it.
        await page.getByTestId('verse-2').click();
        await page.getByRole('button', { name: 'Bookmark' }).click();
        await page.getByRole('button', { name: /^Verse 2: .*bookmarked$/ }).waitFor();
        await visitScreen(page, 'reader-marked');

        // Everything is in the browser's own database: a reload keeps it.
        await page.reload();
        await page.getByRole('tab', { name: 'Bible' }).click();
        await page.getByRole('button', { name: 'My marks' }).click();
        // The id holds the kind of mark, then book, chapter and verse: `h` for the highlight and
        // `n` for the note, with John as book 43, so `mark-h-43-3-16` is the highlight on John
        // 3:16.
        await page.getByTestId('mark-h-43-3-16').waitFor();
        await page.getByTestId('mark-n-43-3-17').waitFor();
        await page.getByText('Not to condemn, but to save.').waitFor();
        await visitScreen(page, 'my-marks');

        await page.getByRole('radio', { name: 'Notes' }).click();
        // `count()` also counts elements that are in the page but not visible, so zero means the
        // row was removed from the list, not just hidden by style.
        expect(
          (await page.getByTestId('mark-h-43-3-16').count()) === 0,
          'the notes filter hides the highlight',
        );
        // Opening the note from the list must lead back to John 3, where the highlight on verse 16
        // is drawn too, though the filter had left it out.
        await page.getByTestId('mark-n-43-3-17').click();
        await page.getByRole('button', { name: /^Verse 17: .*has a note$/ }).waitFor();
        await page.getByRole('button', { name: /^Verse 16: .*highlighted yellow$/ }).waitFor();
        await visitScreen(page, 'reader-after-reload');

        // The day's devotion shares through the clipboard here (headless Chromium has no sheet).
        await page.getByRole('tab', { name: 'Devotion' }).click();
        await page.getByRole('button', { name: 'Share devotion' }).click();
        await page.getByText('Devotion copied.').waitFor();
        const devotion = await page.evaluate(() => navigator.clipboard.readText());
        expect(devotion.trim().endsWith(server.url.replace(/\/$/, '')), `shared ${devotion}`);
        expect(errors.length === 0, `page errors: ${errors.join('; ')}`);
      } finally {
        await context.close();
      }
    },
  },
];

// `start` is a function, so the export and the server wait until `runFlow` calls it; the folder
// `exportWeb` returns becomes the web root.
runFlow({ tests, start: () => serve(exportWeb()) });
