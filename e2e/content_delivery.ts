/**
 * Browser flow of what the church publishes reaching a member who synced before: the real
 * content server over a content folder, the volunteer's `npm run content -- publish`, and
 * "Sync now" in Settings. An edited devotion, a new announcement and a corrected hymn must all
 * show after that one sync, past the browser's HTTP cache; without a network "Sync now" must
 * say it failed.
 *
 *   npx tsx e2e/content_delivery.ts                export to dist/, then run
 *   E2E_SKIP_EXPORT=1 npx tsx e2e/content_delivery.ts   reuse dist/
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { runContentTool, startAsNewMember, syncNow, writeContentFolder } from './church_content';
import { exportWeb, expect, openPage, repo, runFlow, screens, type Test } from './harness';

const { screenshot } = screens('content_delivery');

type ContentServerModule = {
  buildServer(options: { dbPath: string; webRoot: string; changeCheckMs: number }): {
    listen(options: { host: string; port: number }): Promise<string>;
    close(): Promise<unknown>;
  };
};

type Served = { url: string; dbPath: string; folder: string; close: () => Promise<void> };

async function serve(dist: string): Promise<Served> {
  const directory = mkdtempSync(join(tmpdir(), 'lumaro-delivery-e2e-'));
  const dbPath = join(directory, 'content.sqlite');
  const folder = join(directory, 'content');
  writeContentFolder(folder, {
    devotionTitle: 'Grace for today',
    hymnTitle: 'Morning Hymn',
    posts: ['Harvest thanksgiving'],
  });
  runContentTool(dbPath, 'publish', folder);
  const serverModule: string = join(repo, 'server', 'src', 'app');
  const { buildServer } = (await import(serverModule)) as ContentServerModule;
  const app = buildServer({ dbPath, webRoot: dist, changeCheckMs: 0 });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return {
    url,
    dbPath,
    folder,
    close: async () => {
      await app.close();
      rmSync(directory, { recursive: true, force: true });
    },
  };
}

let page: Page;
let errors: string[] = [];

const tests: Test<Served>[] = [
  {
    name: 'a member syncs the first content and opens the hymn book',
    async run({ browser, server }) {
      ({ page, errors } = await openPage(browser));
      await startAsNewMember(page, server.url, 'Grace for today');
      await page.getByText('Harvest thanksgiving').waitFor();
      await page.getByRole('tab', { name: 'Hymn' }).click();
      await page.getByText('Morning Hymn').first().waitFor();
      // A second sync, so every API document has been fetched (and cached) at least twice.
      await syncNow(page);
      await page.getByText('Content up to date.').waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'an edit, a new post and a hymn correction all arrive with one "Sync now"',
    async run({ server }) {
      writeContentFolder(server.folder, {
        devotionTitle: 'Grace that found us',
        hymnTitle: 'Morning Has Broken Anew',
        posts: ['Harvest thanksgiving', 'Carol service on Sunday'],
      });
      runContentTool(server.dbPath, 'publish', server.folder);

      await syncNow(page);
      await page.getByText('Content up to date.').waitFor({ timeout: 15_000 });
      await page.getByRole('tab', { name: 'Home' }).click();
      const card = page.getByTestId('devotion-card');
      await card.getByText('Grace that found us').waitFor({ timeout: 10_000 });
      await page.getByText('Carol service on Sunday').waitFor();
      await screenshot(page, 'home-after-publish-390x844-light');
      await page.getByRole('tab', { name: 'Hymn' }).click();
      await page.getByText('Morning Has Broken Anew').first().waitFor({ timeout: 10_000 });
      expect(
        (await page.getByText('Morning Hymn', { exact: true }).count()) === 0,
        'the old hymn title is gone',
      );
    },
  },
  {
    name: 'without a network "Sync now" says it failed, and the content stays',
    async run() {
      await page.context().setOffline(true);
      await syncNow(page);
      await page.getByText('Sync failed. Check your connection.').waitFor({ timeout: 15_000 });
      expect(
        (await page.getByText('Content up to date.').count()) === 0,
        'no success reported offline',
      );
      await screenshot(page, 'settings-sync-offline-390x844-light');
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByTestId('devotion-card').getByText('Grace that found us').waitFor();
      await page.context().setOffline(false);
    },
  },
  {
    name: 'no page errors along the way',
    async run() {
      expect(errors.length === 0, `page errors: ${errors.join('; ')}`);
    },
  },
];

runFlow({ tests, steps: true, start: () => serve(exportWeb()) });
