/**
 * The church's backup advice, end to end: keep the content folder, and after losing the
 * server's store publish it again. A phone that synced the old store must end with every
 * record of the folder exactly once, corrections made on the new store included.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { AppDatabase } from '../../core/db/app_database';
import { openNodeConnection } from '../../core/db/node_sqlite_connection';
import { ApiClient } from '../../core/network/api_client';
import { SyncService } from '../sync_service';

const repo = resolve(__dirname, '../../..');

interface Served {
  url: string;
  close(): Promise<unknown>;
}

type ServerModule = {
  buildServer(options: { dbPath: string; webRoot: string | null; changeCheckMs: number }): {
    listen(options: { host: string; port: number }): Promise<string>;
    close(): Promise<unknown>;
  };
};

async function serve(dbPath: string): Promise<Served> {
  // Required by path: the server is a package of its own, with its own compiler settings.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { buildServer } = require(join(repo, 'server', 'src', 'app')) as ServerModule;
  const app = buildServer({ dbPath, webRoot: null, changeCheckMs: 0 });
  const url = await app.listen({ host: '127.0.0.1', port: 0 });
  return { url, close: () => app.close() };
}

/** The volunteer's own command. */
function publish(dbPath: string, folder: string): string {
  const run = spawnSync('npm', ['run', '--silent', 'content', '--', 'publish', folder], {
    cwd: repo,
    env: { ...process.env, LUMARO_DB_PATH: dbPath },
    encoding: 'utf8',
  });
  if (run.status !== 0) throw new Error(`publish failed: ${run.stdout}\n${run.stderr}`);
  return run.stdout;
}

function hymnsYaml(titles: string[]): string {
  return titles
    .map((title, index) => `- number: ${index + 1}\n  title: ${title}\n  verses:\n    - A verse.\n`)
    .join('');
}

function writeFolder(
  root: string,
  yorubaHymns: string[],
  posts = ['Carol service', 'Harvest'],
): void {
  mkdirSync(join(root, 'devotions'), { recursive: true });
  mkdirSync(join(root, 'hymns'), { recursive: true });
  const day = (date: string, title: string) => `- date: ${date}\n  title: ${title}\n  body: B.\n`;
  writeFileSync(
    join(root, 'devotions', '2026-12.en.yaml'),
    day('2026-12-19', 'Loved First') + day('2026-12-20', 'Light in the Dark'),
  );
  writeFileSync(join(root, 'devotions', '2026-12.yo.yaml'), day('2026-12-20', 'Ìmọ́lẹ̀'));
  writeFileSync(join(root, 'hymns', 'en.yaml'), hymnsYaml(['We Gather Here', 'Abide']));
  writeFileSync(join(root, 'hymns', 'yo.yaml'), hymnsYaml(yorubaHymns));
  writeFileSync(
    join(root, 'posts.yaml'),
    posts.map((title, index) => `- id: ${index + 1}\n  title: ${title}\n  body: Soon.\n`).join(''),
  );
}

async function everything(database: AppDatabase) {
  const rows = (sql: string) => database.db.query(sql);
  return {
    devotions: await rows('SELECT id, date, language, title FROM devotion ORDER BY date, language'),
    hymns: await rows('SELECT id, language, number, title FROM hymn ORDER BY language, number'),
    posts: await rows('SELECT id, title FROM post ORDER BY id'),
  };
}

let directory: string;
beforeAll(() => {
  directory = mkdtempSync(join(tmpdir(), 'lumaro-rebuild-'));
});
afterAll(() => rmSync(directory, { recursive: true, force: true }));

it('a phone that synced the old store holds every record once after a rebuild and a correction', async () => {
  const folder = join(directory, 'content');
  writeFolder(folder, ['Ọba Ògo', 'Olùṣọ́ Àgùntàn']);
  const oldStore = join(directory, 'old.sqlite');
  publish(oldStore, folder);

  const phone = await AppDatabase.open(openNodeConnection());
  const moved: ReadonlyMap<number, number>[] = [];
  const syncFrom = async (server: Served) =>
    new SyncService(
      new ApiClient({ serverUrl: server.url }),
      phone,
      () => undefined,
      (map) => moved.push(map),
    ).sync();

  let server = await serve(oldStore);
  await syncFrom(server);
  const before = await everything(phone);
  await server.close();
  expect(before.hymns).toHaveLength(4);

  // The harvest post left the folder (the old store kept it: publishing adds). The store is
  // lost; the folder is published again, then a hymn is corrected there.
  writeFolder(folder, ['Ọba Ògo', 'Olùṣọ́ Àgùntàn'], ['Carol service']);
  const newStore = join(directory, 'new.sqlite');
  publish(newStore, folder);
  writeFolder(folder, ['Ọba Ògo', 'Olùṣọ́ Rere'], ['Carol service']);
  expect(publish(newStore, folder)).toContain('Olùṣọ́ Rere');

  server = await serve(newStore);
  try {
    await syncFrom(server);
  } finally {
    await server.close();
  }

  const after = await everything(phone);
  expect(after.devotions).toEqual(before.devotions);
  // The phone holds what the new store holds, not what the old one had besides.
  expect(after.posts).toEqual(before.posts.filter((post) => post.title !== 'Harvest'));
  expect(after.hymns).toEqual(
    before.hymns.map((hymn) =>
      hymn.language === 'yo' && hymn.number === 2 ? { ...hymn, title: 'Olùṣọ́ Rere' } : hymn,
    ),
  );
  // Ids come from the folder, so nothing had to move.
  expect(moved).toEqual([]);
  await phone.db.close();
}, 60_000);
