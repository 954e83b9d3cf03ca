/**
 * A member who reads in Yorùbá: chooses Yorùbá on the welcome screen and finds the app's own
 * words in Yorùbá (Home's greeting and date, the tabs, the hymn book, the devotion reader),
 * hymns found without tone marks, and Yorùbá scripture references linked in the devotion.
 * Photographs each screen at phone and tablet size, light and dark.
 *
 *   npx tsx e2e/yoruba.ts                   export to dist/, then run
 *   E2E_SKIP_EXPORT=1 npx tsx e2e/yoruba.ts reuse dist/
 */
import type { Page } from 'playwright-core';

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

if (require.main === module) {
  runFlow({ tests: yorubaTests, start: () => startContentServer(exportWeb(), content) });
}
