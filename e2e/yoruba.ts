/**
 * A member who reads in Yorùbá: chooses Yorùbá on the welcome screen and finds the app's own
 * words in Yorùbá (Home's greeting and date, the tabs, the hymn book, the devotion reader),
 * hymns found without tone marks, and Yorùbá scripture references linked in the devotion. A
 * browser set to Yorùbá, at the largest text, gets the welcome and the language choice in
 * Yorùbá, then the calendar, the Bible versions, the sign-in screen and the settings.
 * Photographs each screen at phone and tablet size, light and dark.
 *
 *   npx tsx e2e/yoruba.ts                   export to dist/, then run
 *   E2E_SKIP_EXPORT=1 npx tsx e2e/yoruba.ts reuse dist/
 */
import type { Browser, Page } from 'playwright-core';

import {
  devotionJson,
  hymnJson,
  manifestJson,
  postJson,
  type ServedContent,
} from '../src/testing/content_builders';
import { startContentServer, type E2eServer } from './content_server';
import { exportWeb, expect, openPage, runFlow, screens, type Test } from './harness';

const { visitScreen } = screens('yoruba');

function localKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

// Today's devotion in Yorùbá, citing scripture as Yorùbá writers do; the browser runs in the
// same time zone as this process, so "today" is the same day for both.
const today = localKey(new Date());

const content: ServedContent = {
  manifest: manifestJson({ devotions: 1, hymns: 1, posts: 1, settings: {} }),
  batches: [
    [
      devotionJson(1, {
        date: today,
        language: 'yo',
        title: 'Olúwa ni Olùṣọ́ Àgùntàn mi',
        body:
          'Ẹ ka Orin Dafidi 23:1-6 àti Jòhánù 10:11 lónìí. Olúwa ń tọ́jú wa ní gbogbo ọ̀nà wa, ' +
          'bí Jésù ti sọ nínú Jòhánù Kìíní 4:8.',
        bible_reading: 'OD. 23',
        memory_verse_ref: 'Jòhánù 10:11',
        memory_verse_text: 'Èmi ni olùṣọ́ àgùntàn rere.',
        prayer_points: ['Gbàdúrà fún ìjọ', 'Gbàdúrà fún orílẹ̀-èdè'],
      }),
    ],
  ],
  hymns: [
    hymnJson(1, {
      number: 1,
      language: 'yo',
      title: 'Ọba Ògo',
      author: null,
      category: 'Ìyìn',
      chorus: null,
      verses: [{ number: 1, text: 'Ẹ yin Ọba ògo\nTí ó jọba lókè' }],
    }),
    hymnJson(2, {
      number: 2,
      language: 'yo',
      title: 'Olùṣọ́ Àgùntàn Mi',
      author: null,
      category: 'Ìyìn',
      verses: [{ number: 1, text: 'Jésù ni olùṣọ́ mi\nKò sí ohun tí n ó ṣe aláìní' }],
      chorus: 'Ìmọ́lẹ̀ ayé,\nMáa tàn sí mi',
    }),
  ],
  posts: [postJson(1, { title: 'Ìsìn ọjọ́ Àìkú', body: 'Ìsìn bẹ̀rẹ̀ ní aago mẹ́jọ.' })],
};

async function waitText(page: Page, text: string | RegExp): Promise<void> {
  await page.getByText(text).first().waitFor({ timeout: 10_000 });
}

/** A phone-size page in a browser whose language is Yorùbá, the text size at its largest. */
async function openYorubaPage(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    colorScheme: 'light',
    locale: 'yo-NG',
  });
  await context.addInitScript(() => {
    const key = 'lumaro.pref.font_scale';
    if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, '["d",1.6]');
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  return { context, page, errors };
}

/** Whether any text on the page runs past the right edge of the window. */
async function overflowing(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    for (const element of Array.from(document.querySelectorAll('div[dir], div, span'))) {
      if (element.children.length > 0 || !element.textContent?.trim()) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const style = window.getComputedStyle(element);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      if (box.right > width + 1)
        found.push(`${element.textContent.trim()} (${Math.round(box.right)}px)`);
    }
    return found;
  });
}

export const yorubaTests: Test<E2eServer>[] = [
  {
    name: 'choosing Yorùbá: Home, the tabs, the hymn book and the devotion speak Yorùbá',
    async run(ctx) {
      const { context, page, errors } = await openPage(ctx.browser);
      try {
        await page.goto(ctx.server.url + '/');
        await page.getByRole('button', { name: 'Get started' }).click();
        await page.getByRole('button', { name: /^Yorùbá/ }).click();

        // Home: greeting, date and cards in Yorùbá, the devotion of the day.
        await page.getByRole('heading', { name: /^Ẹ k(áàárọ̀|áàsán|úùrọ̀lẹ́)/ }).waitFor();
        await waitText(page, /^Ọjọ́.*, \d+ Oṣù /);
        await waitText(page, 'Olúwa ni Olùṣọ́ Àgùntàn mi');
        await waitText(page, 'ÌFỌKÀNSÌN TI ÒNÍ');
        await page.getByRole('button', { name: 'Bẹ̀rẹ̀ sí í kà' }).waitFor();
        for (const tab of ['Ilé', 'Ìfọkànsìn', 'Bíbélì', 'Orin', 'Ètò']) {
          await page.getByRole('tab', { name: tab }).waitFor();
        }
        expect((await page.getByText('Good morning').count()) === 0, 'no English greeting');
        await visitScreen(page, 'home');

        // The hymn book, searched as a phone keyboard types: no marks.
        await page.getByRole('tab', { name: 'Orin' }).click();
        await page.getByRole('heading', { name: 'Orin ALDN' }).waitFor();
        const search = page.getByRole('searchbox', { name: 'Àkọlé, nọ́mbà tàbí ìlà àkọ́kọ́' });
        await search.fill('oluso');
        await page.getByTestId('hymn-row').getByText('Olùṣọ́ Àgùntàn Mi').waitFor();
        expect((await page.getByTestId('hymn-row').count()) === 1, '"oluso" finds one hymn');
        await search.fill('imole');
        await page.getByTestId('hymn-row').getByText('Olùṣọ́ Àgùntàn Mi').waitFor();
        await visitScreen(page, 'hymn-search');
        await search.fill('');

        // The devotion reader: Yorùbá headings and the Yorùbá references as links.
        await page.getByRole('tab', { name: 'Ìfọkànsìn' }).click();
        await page.getByRole('heading', { name: 'Olúwa ni Olùṣọ́ Àgùntàn mi' }).waitFor();
        await waitText(page, 'KÓKÓ ÀDÚRÀ');
        for (const reference of ['Orin Dafidi 23:1-6', 'Jòhánù 10:11', 'Jòhánù Kìíní 4:8']) {
          await page.getByRole('link', { name: reference }).first().waitFor();
        }
        await visitScreen(page, 'devotion');

        await page.getByRole('tab', { name: 'Ètò' }).click();
        await page.getByRole('heading', { name: 'Ètò' }).waitFor();
        await visitScreen(page, 'settings');
        expect(errors.length === 0, `page errors: ${errors.join('\n')}`);
      } finally {
        await context.close();
      }
    },
  },
];

yorubaTests.push({
  name: 'a browser in Yorùbá, largest text: welcome, language choice, calendar, Bible versions, sign-in',
  async run(ctx) {
    const { context, page, errors } = await openYorubaPage(ctx.browser);
    const noOverflow = async (screen: string) => {
      const over = await overflowing(page);
      expect(over.length === 0, `${screen}: text past the edge: ${over.join('; ')}`);
    };
    try {
      await page.goto(ctx.server.url + '/');
      // Before any choice the words follow the browser's language.
      await page.getByRole('button', { name: 'Bẹ̀rẹ̀' }).waitFor();
      await waitText(page, 'Ìfọkànsìn tuntun ní àràárọ̀');
      expect(
        (await page.evaluate(() => document.documentElement.lang)) === 'yo',
        'the page says it is in Yorùbá',
      );
      expect((await page.getByText('Get started').count()) === 0, 'no English welcome');
      await noOverflow('welcome');
      await visitScreen(page, 'welcome-large');

      await page.getByRole('button', { name: 'Bẹ̀rẹ̀' }).click();
      await page.getByRole('heading', { name: 'Yan èdè ìfọkànsìn rẹ' }).waitFor();
      await page.getByRole('button', { name: 'Padà' }).waitFor();
      await noOverflow('language choice');
      await visitScreen(page, 'language-choice-large');
      await page.getByRole('button', { name: /^Yorùbá/ }).click();
      await page.getByRole('tab', { name: 'Ilé' }).waitFor();

      // The calendar: the month's count and its key.
      await page.getByRole('tab', { name: 'Ìfọkànsìn' }).click();
      await page.getByRole('button', { name: 'Kàlẹ́ńdà' }).first().click();
      await waitText(page, /^(Ọjọ́ \d+ nínú \d+ ní oṣù yìí|Kò sí ìfọkànsìn ní oṣù yìí)$/);
      await waitText(page, 'Ti kà á');
      await noOverflow('calendar');
      await visitScreen(page, 'calendar-large');

      // The Bible versions, titled in Yorùbá.
      await page.getByRole('tab', { name: 'Bíbélì' }).click();
      await page.getByRole('button', { name: 'Yan ẹ̀dà kan' }).click();
      await page.getByRole('heading', { name: 'Ẹ̀dà Bíbélì' }).waitFor();
      await noOverflow('Bible versions');
      await visitScreen(page, 'bible-versions-large');

      // Sign-in (this build has no accounts: the notice says so in Yorùbá), then the settings.
      await page.getByRole('tab', { name: 'Ètò' }).click();
      await page.getByRole('heading', { name: 'Ètò' }).waitFor();
      await noOverflow('settings');
      await visitScreen(page, 'settings-large');
      await page.getByRole('button', { name: /^Wọlé/ }).click();
      await waitText(page, 'Àkáǹtì kò tíì ṣeé lò — a kò tíì ṣètò Firebase.');
      await noOverflow('sign-in');
      await visitScreen(page, 'sign-in-large');
      expect(errors.length === 0, `page errors: ${errors.join('\n')}`);
    } finally {
      await context.close();
    }
  },
});

if (require.main === module) {
  runFlow({ tests: yorubaTests, start: () => startContentServer(exportWeb(), content) });
}
