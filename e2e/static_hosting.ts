/**
 * Browser flow of a church with no Node server: the content is published, exported with
 * `npm run content -- export-static`, and served by Debian's nginx with the block the export
 * writes. The web app comes from the same export. A member's first sync must work from those
 * files alone, and a publish followed by a new export must reach the member at the next sync.
 *
 *   npx tsx e2e/static_hosting.ts                export to dist/, then run
 *   E2E_SKIP_EXPORT=1 npx tsx e2e/static_hosting.ts   reuse dist/
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { runContentTool, startAsNewMember, syncNow, writeContentFolder } from './church_content';
import { exportWeb, expect, openPage, repo, runFlow, screens, type Test } from './harness';

const { screenshot } = screens('static_hosting');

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
  writeContentFolder(folder, { devotionTitle: 'Grace for today', posts: ['Harvest thanksgiving'] });
  runContentTool(dbPath, 'publish', folder);
  runContentTool(dbPath, 'export-static', site, '--web', dist);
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

const tests: Test<Served>[] = [
  {
    name: "a member's first sync comes from the exported files",
    async run({ browser, server }) {
      ({ page, errors } = await openPage(browser));
      await startAsNewMember(page, server.url, 'Grace for today');
      await page.getByText('Harvest thanksgiving').waitFor();
      await screenshot(page, 'home-from-export-390x844-light');
    },
  },
  {
    name: 'a publish and a new export reach the member at the next sync',
    async run({ server }) {
      writeContentFolder(server.folder, {
        devotionTitle: 'Grace that found us',
        posts: ['Harvest thanksgiving', 'Carol service on Sunday'],
      });
      runContentTool(server.dbPath, 'publish', server.folder);
      runContentTool(server.dbPath, 'export-static', server.site, '--web', server.dist);
      await syncNow(page);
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
