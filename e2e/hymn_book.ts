/**
 * The hymn book in the browser: search by number, favourite a hymn, find it under
 * "Favourites", open it and see its chorus once. The suite's content server serves the web
 * build; the hymn list itself is a small book of our own, answered in the browser, so the
 * numbers, ids and choruses are known here.
 *
 *   npx tsx e2e/hymn_book.ts                   export to dist/, then run
 *   E2E_SKIP_EXPORT=1 npx tsx e2e/hymn_book.ts reuse dist/
 *   E2E_DIST=/tmp/other-dist npx tsx e2e/hymn_book.ts
 */
import type { Page } from 'playwright-core';

import { startContentServer, type E2eServer } from './content_server';
import { exportWeb, expect, openPage, runFlow, screens, type Test } from './harness';

const { visitScreen } = screens('hymn_book');

// ---- the book ----

// Record ids differ from hymn numbers, so the stored favourites show which of the two is kept.
const idOf = (number: number) => 1000 + number;

const named: Record<number, { title: string; author?: string; category: string; chorus?: string }> =
  {
    1: { title: 'Holy, holy, holy', author: 'Reginald Heber', category: 'Worship' },
    2: { title: 'Abide with me', author: 'Henry F. Lyte', category: 'Evening' },
    3: { title: 'Rock of Ages', author: 'Augustus Toplady', category: 'Grace' },
    7: { title: 'Amazing grace', author: 'John Newton', category: 'Grace' },
    12: {
      title: 'It is well with my soul',
      author: 'Horatio G. Spafford',
      category: 'Assurance',
      chorus: 'It is well with my soul,\nIt is well, it is well with my soul.',
    },
    20: {
      title: 'Blessed assurance',
      author: 'Fanny Crosby',
      category: 'Assurance',
      chorus: 'This is my story, this is my song,\nPraising my Saviour all the day long.',
    },
    112: { title: 'O for a thousand tongues', author: 'Charles Wesley', category: 'Praise' },
  };

function hymnJson(number: number) {
  const known = named[number];
  return {
    id: idOf(number),
    number,
    language: 'en',
    title: known?.title ?? `Song of praise ${number}`,
    author: known?.author ?? null,
    category: known?.category ?? (number % 3 === 0 ? 'Praise' : 'Worship'),
    chorus: known?.chorus ?? null,
    verses: [1, 2, 3].map((verse) => ({
      number: verse,
      text: `Verse ${verse}, the first line\nof hymn ${number}, and the line after it`,
    })),
    content_version: 1,
  };
}

const numbers = [...Array.from({ length: 60 }, (_, i) => i + 1), 112];
const book = numbers.map(hymnJson);

/** Answers the sync's hymn request with the book above; everything else is the suite's. */
async function serveBook(page: Page): Promise<void> {
  await page.route(/\/api\/v1\/hymns(\?|$)/, (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(book) }),
  );
}

// ---- helpers ----

const rows = (page: Page) => page.getByTestId('hymn-row');

async function rowNames(page: Page): Promise<string[]> {
  return rows(page).evaluateAll((elements) =>
    elements.map((element) => (element as HTMLElement).innerText.split('\n').join(', ')),
  );
}

/** Waits until the list shows exactly these rows (the list redraws a moment after a tap). */
async function expectRows(page: Page, expected: string[], what: string): Promise<void> {
  const deadline = Date.now() + 5_000;
  let shown = await rowNames(page);
  while (shown.join('|') !== expected.join('|') && Date.now() < deadline) {
    await page.waitForTimeout(100);
    shown = await rowNames(page);
  }
  expect(shown.join('|') === expected.join('|'), `${what} shows ${JSON.stringify(shown)}`);
}

// ---- the tests ----

export const hymnBookTests: Test<E2eServer>[] = [
  {
    name: 'search by number, favourite the hymn, find it under Favourites, open it: one chorus',
    async run(ctx) {
      const { context, page, errors } = await openPage(ctx.browser);
      try {
        await serveBook(page);
        await page.goto(ctx.server.url + '/');
        await page.getByRole('button', { name: 'Get started' }).click();
        await page.getByRole('button', { name: /^English/ }).click();
        await page.getByRole('tab', { name: 'Hymn' }).click();
        await page.waitForURL((url) => url.pathname === '/hymn');
        await page.getByRole('heading', { name: 'ALDN Hymns' }).waitFor();
        // The start-up sync may still be writing when the tab first opens; the book is read
        // once per screen, so wait for the whole of it.
        await page.getByText(`${book.length} hymns`).waitFor({ timeout: 10_000 });
        await page.getByText(/^Hymn of the day · \d+$/i).waitFor();
        await visitScreen(page, 'hymn-book');

        const searchField = page.getByRole('searchbox', { name: 'Title, number or first line' });
        await searchField.fill('12');
        const hymn12 = '12, It is well with my soul, Horatio G. Spafford';
        // The number match first; then hymn 112, whose later verse lines hold "12" ("hymn 112").
        await expectRows(
          page,
          [hymn12, '112, O for a thousand tongues, Charles Wesley'],
          'the search "12"',
        );
        expect(
          (await page.getByText(/^Hymn of the day · \d+$/i).count()) === 0,
          'no hymn-of-the-day card while searching',
        );

        await page.getByRole('button', { name: 'Add to favourites: hymn 12' }).click();
        await page.getByRole('button', { name: 'Remove from favourites: hymn 12' }).waitFor();
        const stored = await page.evaluate(() =>
          window.localStorage.getItem('lumaro.pref.favourite_hymns'),
        );
        expect(stored?.includes(`"${idOf(12)}"`), `stored favourites are ${stored}`);

        await searchField.fill('');
        await page.getByRole('button', { name: 'Favourites', exact: true }).click();
        await expectRows(page, [hymn12], 'Favourites');
        await visitScreen(page, 'hymn-favourites');

        await rows(page).getByText('It is well with my soul').click();
        await page.getByRole('heading', { name: 'It is well with my soul' }).waitFor();
        await page.getByText('Hymn 12', { exact: true }).first().waitFor();
        expect(
          (await page.getByText('Horatio G. Spafford · Assurance', { exact: true }).count()) === 1,
          'author · category line',
        );
        expect((await page.getByText('CHORUS', { exact: true }).count()) === 1, 'one chorus card');
        expect(
          (await page.getByText(/^It is well with my soul,\s+It is well/).count()) === 1,
          'the chorus text once',
        );
        expect(
          (await page.getByText(/^Verse \d, the first line\s+of hymn 12,/).count()) === 3,
          'three verses',
        );
        await page.getByRole('button', { name: 'Remove from favourites' }).waitFor();
        await visitScreen(page, 'hymn-book-detail');

        // Unmarked here, it is gone from Favourites on the way back.
        await page.getByRole('button', { name: 'Remove from favourites' }).click();
        await page.getByRole('button', { name: 'Add to favourites' }).waitFor();
        await page.goBack();
        await page.getByText('Tap the heart on a hymn to save it here.').waitFor();
        expect(errors.length === 0, `page errors: ${errors.join('\n')}`);
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'the book shows "No hymns yet" when the server has none',
    async run(ctx) {
      const context = await ctx.browser.newContext({ viewport: { width: 390, height: 844 } });
      const page = await context.newPage();
      try {
        await page.route(/\/api\/v1\/hymns(\?|$)/, (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: '[]' }),
        );
        await page.goto(ctx.server.url + '/');
        await page.getByRole('button', { name: 'Get started' }).click();
        await page.getByRole('button', { name: /^English/ }).click();
        await page.getByRole('tab', { name: 'Hymn' }).click();
        await page.getByText('No hymns yet').waitFor();
        // The browser has no pull-down: the hint and the button say how to sync here.
        await page.getByText('Sync once you’re online.').waitFor();
        await page.getByRole('button', { name: 'Sync now' }).waitFor();
        await visitScreen(page, 'hymn-empty');
      } finally {
        await context.close();
      }
    },
  },
];

if (require.main === module) {
  runFlow({ tests: hymnBookTests, start: () => startContentServer(exportWeb()) });
}
