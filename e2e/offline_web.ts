/**
 * Browser flow of the web app without a network: after one visit online, a reload offline
 * opens the app with its saved content, and so does an address inside it, from the service
 * worker that `npm run export:web` writes beside the export.
 *
 *   npx tsx e2e/offline_web.ts                export to dist/, then run
 *   E2E_SKIP_EXPORT=1 npx tsx e2e/offline_web.ts   reuse dist/
 */
import type { BrowserContext, Page } from 'playwright-core';

import { startContentServer, type E2eServer } from './content_server';
import { exportWeb, expect, openPage, runFlow, screens, type Test } from './harness';

const { screenshot } = screens('offline_web');

let page: Page;
let context: BrowserContext;
let errors: string[] = [];

const tests: Test<E2eServer>[] = [
  {
    name: 'the first visit syncs and keeps the app for offline use',
    async run({ browser, server }) {
      ({ page, context, errors } = await openPage(browser));
      await page.goto(server.url + '/');
      await page.getByRole('button', { name: 'Get started' }).click();
      await page.getByRole('button', { name: /^English/ }).click();
      await page.getByText('Announcement 2', { exact: true }).waitFor({ timeout: 15_000 });
      // The worker installs after the page has loaded and takes the page over when it is ready.
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
        timeout: 30_000,
      });
      const cached = await page.evaluate(async () => {
        const names = await caches.keys();
        let count = 0;
        for (const name of names) count += (await (await caches.open(name)).keys()).length;
        return count;
      });
      expect(cached > 10, `the shell is kept (${cached} files)`);
    },
  },
  {
    name: 'offline, a reload opens the app with its saved content',
    async run() {
      await context.setOffline(true);
      await page.reload();
      await page.getByText('Announcement 2', { exact: true }).waitFor({ timeout: 15_000 });
      await page.getByRole('tab', { name: 'Home' }).waitFor();
      await screenshot(page, 'home-offline-reload-390x844-light');
    },
  },
  {
    name: 'offline, an address inside the app opens it too',
    async run({ server }) {
      await page.goto(server.url + '/hymn');
      await page.getByRole('tab', { name: 'Hymn' }).waitFor({ timeout: 15_000 });
      await page.getByText('Hymn 2').first().waitFor({ timeout: 10_000 });
      await context.setOffline(false);
    },
  },
  {
    name: 'no page errors along the way',
    async run() {
      expect(errors.length === 0, `page errors: ${errors.join('; ')}`);
    },
  },
];

runFlow({ tests, steps: true, start: () => startContentServer(exportWeb()) });
