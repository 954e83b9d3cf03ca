/**
 * What the publishing flows share: the church's content folder as a volunteer keeps it, the
 * volunteer's own command, and a member's first steps in the app.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { repo } from './harness';

function localKey(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export const today = localKey(new Date());

export type Folder = {
  devotionTitle: string;
  posts: string[];
  /** Hymn 1's title; without it the folder has no hymns and no settings. */
  hymnTitle?: string;
};

/** Writes today's devotion, the posts and, when given, the hymn book and the settings. */
export function writeContentFolder(root: string, folder: Folder): void {
  mkdirSync(join(root, 'devotions'), { recursive: true });
  writeFileSync(
    join(root, 'devotions', `${today.slice(0, 7)}.en.yaml`),
    `- date: ${today}\n  title: ${folder.devotionTitle}\n  body: Read John 3:16 and rest in it.\n`,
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
  if (folder.hymnTitle === undefined) return;
  mkdirSync(join(root, 'hymns'), { recursive: true });
  writeFileSync(join(root, 'settings.yaml'), 'hymns_tab_visible: true\n');
  writeFileSync(
    join(root, 'hymns', 'en.yaml'),
    [
      `- number: 1\n  title: ${folder.hymnTitle}\n  verses:\n    - Morning has come, we sing.\n`,
      `- number: 2\n  title: Evening Hymn\n  verses:\n    - The day is done, we rest.\n`,
    ].join(''),
  );
}

/** The volunteer's commands, as the README gives them (`publish`, `export-static`, …). */
export function runContentTool(dbPath: string, ...args: string[]): void {
  const run = spawnSync('npm', ['run', '--silent', 'content', '--', ...args], {
    cwd: repo,
    env: { ...process.env, LUMARO_DB_PATH: dbPath },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`${args[0]} failed: ${run.stdout}\n${run.stderr}`);
}

/** A new member opens the app, chooses English and waits for today's devotion. */
export async function startAsNewMember(page: Page, url: string, title: string): Promise<void> {
  await page.goto(url + '/');
  await page.getByRole('button', { name: 'Get started' }).click();
  await page.getByRole('button', { name: /^English/ }).click();
  await page.getByTestId('devotion-card').getByText(title).waitFor({ timeout: 15_000 });
}

export async function syncNow(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).click();
  await page.getByRole('button', { name: /^Sync now/ }).click();
}
