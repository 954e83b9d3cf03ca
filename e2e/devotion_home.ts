/**
 * Browser flows of Home, the devotion reader and the calendar, on the web build with devotions
 * dated around today (so Home has today's devotion) from a content server that can be stopped.
 *
 *   npx tsx e2e/devotion_home.ts          export to dist/, then run
 *   E2E_SKIP_EXPORT=1 npx tsx e2e/devotion_home.ts   reuse dist/
 *   E2E_DIST=/path/to/export npx tsx e2e/devotion_home.ts   use another export
 *
 * Its tests are the steps of one walk on one page: after a failing step the rest count as
 * failed without running.
 */
import type { Page } from 'playwright-core';

import { devotionJson, hymnJson, postJson } from '../src/testing/content_builders';
import { startContentServer, type E2eServer } from './content_server';
import { exportWeb, expect, openPage, runFlow, screens, settle, type Test } from './harness';

const { screenshot, visitScreen } = screens('devotion_home');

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

// ---- helpers ----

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

// The steps walk through the app on one page, which the first opens and the errors follow.
let page: Page;
let errors: string[] = [];

const tests: Test<E2eServer>[] = [
  {
    name: 'after the first sync Home shows today’s devotion card',
    async run({ browser, server }) {
      ({ page, errors } = await openPage(browser));
      await page.goto(server.url + '/');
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
    },
  },
  {
    name: '"Start reading" opens it, and scrolling half of it marks it read',
    async run() {
      await page.getByRole('button', { name: 'Start reading' }).click();
      await page.getByRole('heading', { name: 'Grace for today' }).waitFor();
      // Pushed from Home: a back arrow and no calendar action.
      expect(
        (await page.getByRole('button', { name: 'Calendar' }).count()) === 0,
        'no calendar action on the pushed reader',
      );
      await visitScreen(page, 'devotion-reader');
      await scrollReaderTo(page, 0.55);
    },
  },
  {
    name: 'the calendar shows the read day and "1 of N days this month"',
    async run() {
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
    },
  },
  {
    name: 'a short devotion is read on sight and gets its dot in the calendar',
    async run() {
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
    },
  },
  {
    name: 'a reference in the body opens the Bible (the tab, with no version)',
    async run() {
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('heading', { name: 'Grace for today' }).waitFor();
      await page.getByText('John 3:16', { exact: true }).first().click();
      await page.waitForURL((url) => url.pathname === '/bible', { timeout: 10_000 });
    },
  },
  {
    name: 'with the server stopped, a sync shows the message and keeps the content',
    async run({ server }) {
      // The Home stack still holds the reader: a second tap on the tab goes back to its root.
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('heading', { name: 'Grace for today' }).waitFor();
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'Sync latest content' }).waitFor();
      await server.close();
      await page.getByRole('button', { name: 'Sync latest content' }).click();
      await page
        .getByText('Could not reach the server. Showing saved content.')
        .waitFor({ timeout: 15_000 });
      expect(
        await page.getByTestId('devotion-card').getByText('Grace for today').isVisible(),
        'saved devotion still shown',
      );
      await screenshot(page, 'home-offline-390x844-light');
      // The message goes after four seconds.
      await page
        .getByText('Could not reach the server. Showing saved content.')
        .waitFor({ state: 'hidden', timeout: 8_000 });
    },
  },
  {
    name: 'no page errors along the way',
    async run() {
      expect(errors.length === 0, `page errors: ${errors.join('; ')}`);
    },
  },
];

runFlow({
  tests,
  steps: true,
  start: () => startContentServer(exportWeb(), content()),
});
