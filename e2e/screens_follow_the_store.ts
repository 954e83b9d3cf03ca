/**
 * Screens that stay true without a restart: a member switches the devotion language while Home
 * is open underneath and finds Home's devotion and hymn in Yorùbá; a member with the calendar
 * open syncs from Home, and the day that arrived opens from the calendar. Photographs both at
 * phone and tablet size, light and dark.
 *
 *   npx tsx e2e/screens_follow_the_store.ts                   export to dist/, then run
 *   E2E_SKIP_EXPORT=1 npx tsx e2e/screens_follow_the_store.ts reuse dist/
 */
import type { Page } from 'playwright-core';

import {
  devotionJson,
  hymnJson,
  manifestJson,
  type ServedContent,
} from '../src/testing/content_builders';
import { startContentServer, type E2eServer } from './content_server';
import { exportWeb, expect, openPage, runFlow, screens, type Test } from './harness';

const { visitScreen } = screens('follow-the-store');

function localKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

// The browser runs in this process's time zone, so its today is this one.
const now = new Date();
const today = localKey(now);
const firstOfMonth = localKey(new Date(now.getFullYear(), now.getMonth(), 1));
// A day of this month that is neither today nor the first: the one a later sync brings.
const arriving = localKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() === 2 ? 3 : 2));

const devotions = [
  devotionJson(1, { date: today, language: 'en', title: 'Grace for today' }),
  devotionJson(2, { date: today, language: 'yo', title: 'Oore-ọ̀fẹ́ òní' }),
  devotionJson(3, { date: firstOfMonth, language: 'en', title: 'The first of the month' }),
];

function contentWith(version: number, days: ReturnType<typeof devotionJson>[]): ServedContent {
  return {
    manifest: manifestJson({ devotions: version, hymns: 1, posts: 1, settings: {} }),
    batches: [days],
    hymns: [
      hymnJson(1, { number: 1, language: 'en', title: 'Abide with me' }),
      hymnJson(2, { number: 1, language: 'yo', title: 'Bá mi gbé' }),
    ],
    posts: [],
  };
}

/** The welcome, in English, to Home with today's devotion synced. */
async function startInEnglish(page: Page, server: E2eServer): Promise<void> {
  await page.goto(server.url + '/');
  await page.getByRole('button', { name: 'Get started' }).click();
  await page.getByRole('button', { name: /^English/ }).click();
  await page.getByText('Grace for today').first().waitFor({ timeout: 15_000 });
}

export const followTheStoreTests: Test<E2eServer>[] = [
  {
    name: 'switching the language with Home open shows Home, the reader and the hymns in Yorùbá',
    async run({ browser, server }) {
      const { context, page, errors } = await openPage(browser);
      try {
        await startInEnglish(page, server);
        await page.getByRole('tab', { name: 'Devotion' }).click();
        await page.getByRole('heading', { name: 'Grace for today' }).waitFor();
        await page.getByRole('tab', { name: 'Hymn' }).click();
        await page.getByText('Abide with me').first().waitFor();

        await page.getByRole('tab', { name: 'Settings' }).click();
        await page.getByText('Devotion language').click();
        await page.getByRole('button', { name: /^Yorùbá/ }).click();

        await page.getByRole('tab', { name: 'Ilé' }).click();
        await page.getByText('Oore-ọ̀fẹ́ òní').first().waitFor();
        await page.getByText('Bá mi gbé').first().waitFor();
        expect((await page.getByText('Grace for today').count()) === 0, 'no English devotion');
        await visitScreen(page, 'home-after-yoruba');

        await page.getByRole('tab', { name: 'Ìfọkànsìn' }).click();
        await page.getByRole('heading', { name: 'Oore-ọ̀fẹ́ òní' }).waitFor();
        await page.getByRole('tab', { name: 'Orin' }).click();
        await page.getByText('Bá mi gbé').first().waitFor();
        expect((await page.getByText('Abide with me').count()) === 0, 'no English hymn');
        expect(errors.length === 0, `page errors: ${errors.join('\n')}`);
      } finally {
        await context.close();
      }
    },
  },
  {
    name: 'a day that a sync brings while the calendar is open opens from the calendar',
    async run({ browser, server }) {
      const { context, page, errors } = await openPage(browser);
      try {
        await startInEnglish(page, server);
        await page.getByRole('tab', { name: 'Devotion' }).click();
        await page.getByRole('heading', { name: 'Grace for today' }).waitFor();
        await page.getByRole('button', { name: 'Calendar' }).click();
        await page.getByRole('button', { name: 'Previous month' }).waitFor();

        const arrived = devotionJson(4, { date: arriving, language: 'en', title: 'A day arrived' });
        server.serve(contentWith(2, [...devotions, arrived]));
        await page.getByRole('tab', { name: 'Home' }).click();
        await page.getByRole('button', { name: 'Sync latest content' }).click();
        await page.getByRole('tab', { name: 'Devotion' }).click();
        // The calendar is still open on the tab's stack and now offers the day.
        const day = page.getByRole('button', {
          name: new RegExp(`^\\w+, ${Number(arriving.slice(8))} `),
        });
        await day.first().waitFor();
        await visitScreen(page, 'calendar-after-sync');
        await day.first().click();

        await page.getByRole('heading', { name: 'A day arrived' }).waitFor();
        await visitScreen(page, 'reader-at-arrived-day');
        expect(errors.length === 0, `page errors: ${errors.join('\n')}`);
      } finally {
        await context.close();
      }
    },
  },
];

if (require.main === module) {
  runFlow({
    tests: followTheStoreTests,
    start: () => startContentServer(exportWeb(), contentWith(1, devotions)),
  });
}
