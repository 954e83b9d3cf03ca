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
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { exportWeb, expect, openPage, repo, runFlow, screens, type Test } from './harness';

const { screenshot } = screens('content_delivery');

function localKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const today = localKey(new Date());

type Folder = { devotionTitle: string; hymnTitle: string; posts: string[] };

/** Writes the church's content folder as a volunteer would keep it. */
function writeFolder(root: string, folder: Folder): void {
  mkdirSync(join(root, 'devotions'), { recursive: true });
  mkdirSync(join(root, 'hymns'), { recursive: true });
  writeFileSync(join(root, 'settings.yaml'), 'hymns_tab_visible: true\n');
  writeFileSync(
    join(root, 'devotions', `${today.slice(0, 7)}.en.yaml`),
    `- date: ${today}\n  title: ${folder.devotionTitle}\n  body: Read John 3:16 and rest in it.\n`,
  );
  writeFileSync(
    join(root, 'hymns', 'en.yaml'),
    [
      `- number: 1\n  title: ${folder.hymnTitle}\n  verses:\n    - Morning has come, we sing.\n`,
      `- number: 2\n  title: Evening Hymn\n  verses:\n    - The day is done, we rest.\n`,
    ].join(''),
  );
  writeFileSync(
    join(root, 'posts.yaml'),
    folder.posts
      .map(
        (title, index) =>
          `- id: ${index + 1}\n  title: ${title}\n  body: All are welcome.\n` +
          `  published_at: 2026-12-0${index + 1}T09:00:00Z\n`,
      )
      .join(''),
  );
}

/** The volunteer's own command, as the README gives it. */
function publish(dbPath: string, root: string): void {
  const run = spawnSync('npm', ['run', '--silent', 'content', '--', 'publish', root], {
    cwd: repo,
    env: { ...process.env, LUMARO_DB_PATH: dbPath },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`publish failed: ${run.stdout}\n${run.stderr}`);
}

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
  writeFolder(folder, {
    devotionTitle: 'Grace for today',
    hymnTitle: 'Morning Hymn',
    posts: ['Harvest thanksgiving'],
  });
  publish(dbPath, folder);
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

async function syncNow(): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^Sync now/ }).click();
}

const tests: Test<Served>[] = [
  {
    name: 'a member syncs the first content and opens the hymn book',
    async run({ browser, server }) {
      ({ page, errors } = await openPage(browser));
      await page.goto(server.url + '/');
      await page.getByRole('button', { name: 'Get started' }).click();
      await page.getByRole('button', { name: /^English/ }).click();
      await page.getByTestId('devotion-card').getByText('Grace for today').waitFor({
        timeout: 15_000,
      });
      await page.getByText('Harvest thanksgiving').waitFor();
      await page.getByRole('tab', { name: 'Hymn' }).click();
      await page.getByText('Morning Hymn').first().waitFor();
      // A second sync, so every API document has been fetched (and cached) at least twice.
      await syncNow();
      await page.getByText('Content up to date.').waitFor({ timeout: 15_000 });
    },
  },
  {
    name: 'an edit, a new post and a hymn correction all arrive with one "Sync now"',
    async run({ server }) {
      writeFolder(server.folder, {
        devotionTitle: 'Grace that found us',
        hymnTitle: 'Morning Has Broken Anew',
        posts: ['Harvest thanksgiving', 'Carol service on Sunday'],
      });
      publish(server.dbPath, server.folder);

      await syncNow();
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
      await syncNow();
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
