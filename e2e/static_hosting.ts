/**
 * Browser flow of a church with no Node server: the content is published, exported with
 * `npm run content -- export-static`, and served by Debian's nginx with the block the export
 * writes. The web app comes from the same export. A member's first sync must work from those
 * files alone, and a publish followed by a new export must reach the member at the next sync.
 *
 *   npx tsx e2e/static_hosting.ts                export to dist/, then run
 *   E2E_SKIP_EXPORT=1 npx tsx e2e/static_hosting.ts   reuse dist/
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { exportWeb, expect, openPage, repo, runFlow, screens, type Test } from './harness';

const { screenshot } = screens('static_hosting');

function localKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

const today = localKey(new Date());

function writeFolder(root: string, devotionTitle: string, posts: string[]): void {
  mkdirSync(join(root, 'devotions'), { recursive: true });
  writeFileSync(
    join(root, 'devotions', `${today.slice(0, 7)}.en.yaml`),
    `- date: ${today}\n  title: ${devotionTitle}\n  body: Read John 3:16 and rest in it.\n`,
  );
  writeFileSync(
    join(root, 'posts.yaml'),
    posts
      .map(
        (title, index) =>
          `- id: ${index + 1}\n  title: ${title}\n  body: All are welcome.\n` +
          `  published_at: 2026-12-0${index + 1}T09:00:00Z\n`,
      )
      .join(''),
  );
}

/** The volunteer's commands, as the README gives them. */
function content(dbPath: string, ...args: string[]): void {
  const run = spawnSync('npm', ['run', '--silent', 'content', '--', ...args], {
    cwd: repo,
    env: { ...process.env, LUMARO_DB_PATH: dbPath },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`${args[0]} failed: ${run.stdout}\n${run.stderr}`);
}

type NginxModule = {
  NGINX: string | null;
  freePort(): Promise<number>;
  startNginx(dir: string, serverBlock: string, port: number): Promise<() => Promise<void>>;
};

type Served = {
  url: string;
  dbPath: string;
  folder: string;
  site: string;
  dist: string;
  close: () => Promise<void>;
};

async function serve(dist: string): Promise<Served> {
  const nginxModule: string = join(repo, 'server', 'test', 'nginx');
  const { NGINX, freePort, startNginx } = (await import(nginxModule)) as NginxModule;
  if (!NGINX) throw new Error('nginx is not installed (apt-get install nginx-light)');
  const directory = mkdtempSync(join(tmpdir(), 'lumaro-static-e2e-'));
  const dbPath = join(directory, 'content.sqlite');
  const folder = join(directory, 'content');
  const site = join(directory, 'site');
  writeFolder(folder, 'Grace for today', ['Harvest thanksgiving']);
  content(dbPath, 'publish', folder);
  content(dbPath, 'export-static', site, '--web', dist);
  const port = await freePort();
  // The block as exported, told where to listen: what an administrator would change.
  const block = readFileSync(join(site, 'nginx.conf'), 'utf8').replace(
    /listen 80;/,
    `listen 127.0.0.1:${port};`,
  );
  const stop = await startNginx(join(directory, 'nginx'), block, port);
  return {
    url: `http://127.0.0.1:${port}`,
    dbPath,
    folder,
    site,
    dist,
    close: async () => {
      await stop();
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
    name: "a member's first sync comes from the exported files",
    async run({ browser, server }) {
      ({ page, errors } = await openPage(browser));
      await page.goto(server.url + '/');
      await page.getByRole('button', { name: 'Get started' }).click();
      await page.getByRole('button', { name: /^English/ }).click();
      await page.getByTestId('devotion-card').getByText('Grace for today').waitFor({
        timeout: 15_000,
      });
      await page.getByText('Harvest thanksgiving').waitFor();
      await screenshot(page, 'home-from-export-390x844-light');
    },
  },
  {
    name: 'a publish and a new export reach the member at the next sync',
    async run({ server }) {
      writeFolder(server.folder, 'Grace that found us', [
        'Harvest thanksgiving',
        'Carol service on Sunday',
      ]);
      content(server.dbPath, 'publish', server.folder);
      content(server.dbPath, 'export-static', server.site, '--web', server.dist);
      await syncNow();
      await page.getByText('Content up to date.').waitFor({ timeout: 15_000 });
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByTestId('devotion-card').getByText('Grace that found us').waitFor({
        timeout: 10_000,
      });
      await page.getByText('Carol service on Sunday').waitFor();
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
