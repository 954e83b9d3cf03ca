/**
 * bible-search: a one-word, a three-word and a phrase search of the KJV through the search
 * logic (reference check, the store, grouping by book, marking the words), against the same
 * FTS5 statement prepared once on raw better-sqlite3 over the same file. The ratio is of the
 * summed medians; the absolute medians are printed too.
 *
 * read-during-install: how long one of Home's reads can wait while the whole KJV is being
 * downloaded and installed over an earlier copy, against the slowest of the same reads with
 * nothing else running.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { AppDatabase } from '../src/core/db/app_database';
import { ftsMatch, ftsSearchSql } from '../src/core/db/bible_search_index';
import { openNodeConnection } from '../src/core/db/node_sqlite_connection';
import type { SqlConnection, SqlExecutor } from '../src/core/db/sql_connection';
import { ApiClient } from '../src/core/network/api_client';
import { BibleRepository } from '../src/data/bible_repository';
import { ContentRepository } from '../src/data/content_repository';
import { parseWordQuery, searchBible } from '../src/features/bible/bible_search_logic';
import { loadHomeData } from '../src/features/home/home_logic';
import { SyncService } from '../src/sync/sync_service';
import { sampleContent, serveContent } from '../src/testing/content_builders';
import { ContentTestServer } from '../src/testing/content_test_server';

const rounds = 41;
const warmUp = 5;

// A full collection before each timed run, so neither side pays for the other's garbage.
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

function loadKjv(): Record<string, unknown> & { verses: unknown[] } {
  const path =
    process.env.LUMARO_KJV ?? resolve(__dirname, '..', '..', 'shared', 'data', 'kjv.json');
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, unknown> & { verses: [] };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function withKjvFile<T>(work: (path: string, database: AppDatabase) => Promise<T>) {
  const directory = mkdtempSync(join(tmpdir(), 'lumaro-search-bench-'));
  const path = join(directory, 'bible.db');
  const database = await AppDatabase.open(openNodeConnection(path));
  try {
    await new BibleRepository(database).saveVersion(loadKjv());
    return await work(path, database);
  } finally {
    await database.db.close();
    rmSync(directory, { recursive: true, force: true });
  }
}

const queries = [
  { name: '1-word', text: 'water' },
  { name: '3-word', text: 'lord my shepherd' },
  { name: 'phrase', text: '"living water"' },
];

export async function bibleSearchBench(): Promise<string[]> {
  return withKjvFile(async (path, database) => {
    const repository = new BibleRepository(database);
    const raw = new Database(path, { readonly: true });
    // The screen has the version's books already when the member searches.
    const books = await repository.books('kjv');
    const bare = raw.prepare(ftsSearchSql);
    const lines: string[] = [];
    let oursTotal = 0;
    let bareTotal = 0;
    for (const query of queries) {
      const match = ftsMatch(parseWordQuery(query.text));
      const oursTimes: number[] = [];
      const bareTimes: number[] = [];
      let oursFound = 0;
      let bareFound = 0;
      for (let round = 0; round < warmUp + rounds; round++) {
        // Every few rounds, so both sides meet the collector alike rather than one always first.
        if (round % 8 === 0) collectGarbage();
        let started = performance.now();
        const outcome = await searchBible(repository, 'kjv', books, query.text);
        const ours = performance.now() - started;
        started = performance.now();
        bareFound = bare.all(match, 'kjv', 1001).length;
        const baseline = performance.now() - started;
        if (outcome.kind !== 'results') throw new Error(`${query.text}: ${outcome.kind}`);
        oursFound = outcome.results.total;
        if (round >= warmUp) {
          oursTimes.push(ours);
          bareTimes.push(baseline);
        }
      }
      if (oursFound !== bareFound) throw new Error(`${query.text}: ${oursFound} vs ${bareFound}`);
      const ours = median(oursTimes);
      const baseline = median(bareTimes);
      oursTotal += ours;
      bareTotal += baseline;
      lines.push(
        `  (${query.name} ${JSON.stringify(query.text)}: ${oursFound} verses, median ${ours.toFixed(2)} ms, bare FTS5 ${baseline.toFixed(2)} ms)`,
      );
    }
    raw.close();
    const slowest = Math.max(...lines.map((line) => Number(/median ([\d.]+)/.exec(line)![1])));
    return [
      `BENCH bible-search ${slowest.toFixed(2)} ms ratio=${(oursTotal / bareTotal).toFixed(2)}`,
      ...lines,
      `  (value: the slowest query's median; ${rounds} rounds each, target ratio <= 1.3, <= 20 ms)`,
    ];
  });
}

/** The connection with the longest time any one transaction held it recorded. */
function timingTransactions(connection: SqlConnection): {
  connection: SqlConnection;
  longest: () => number;
  reset: () => void;
} {
  let longest = 0;
  const timed = new Proxy(connection, {
    get(target, property, receiver) {
      const member = Reflect.get(target, property, receiver) as unknown;
      if (property !== 'transaction' || typeof member !== 'function') return member;
      return (work: (tx: SqlExecutor) => Promise<unknown>, options?: unknown) =>
        (member as SqlConnection['transaction']).call(
          target,
          async (tx) => {
            const started = performance.now();
            try {
              return await work(tx);
            } finally {
              longest = Math.max(longest, performance.now() - started);
            }
          },
          options as undefined,
        );
    },
  });
  return {
    connection: timed,
    longest: () => longest,
    reset: () => {
      longest = 0;
    },
  };
}

export async function readDuringInstallBench(): Promise<string[]> {
  const server = await ContentTestServer.start();
  const directory = mkdtempSync(join(tmpdir(), 'lumaro-install-bench-'));
  try {
    serveContent(server, sampleContent());
    const kjv = loadKjv();
    server.route('/bible/kjv/download', { kind: 'text', body: JSON.stringify(kjv) });
    const { connection, longest, reset } = timingTransactions(
      openNodeConnection(join(directory, 'app.db')),
    );
    const database = await AppDatabase.open(connection);
    const api = new ApiClient({ serverUrl: server.url });
    await new SyncService(api, database, () => {}).sync();
    const content = new ContentRepository(database);
    const bible = new BibleRepository(database);
    await bible.saveVersion(kjv);
    const homeRead = async (): Promise<number> => {
      const started = performance.now();
      const data = await loadHomeData(content, 'en', (hymns) => hymns[0]);
      if (!data.devotion || data.posts.length === 0) throw new Error('Home found no content');
      await bible.chapterVerses('kjv', 43, 3);
      return performance.now() - started;
    };

    reset();
    const idle: number[] = [];
    for (let i = 0; i < 200; i++) idle.push(await homeRead());
    const slowestIdle = Math.max(...idle.slice(20));

    const during: number[] = [];
    let installing = true;
    const install = (async () => {
      await bible.saveVersion(await api.bibleDownload('kjv'));
      installing = false;
    })();
    const reads = (async () => {
      while (installing) {
        during.push(await homeRead());
        // A screen reads now and then, not in a tight loop.
        await new Promise((next) => setTimeout(next, 2));
      }
    })();
    await Promise.all([install, reads]);
    await database.db.close();
    // better-sqlite3 answers at once, so here a read never lands inside a step; on a phone it
    // can, and then waits for that step. The figure is the worse of the two.
    const step = longest();
    const slowestDuring = Math.max(...during);
    const worst = Math.max(slowestDuring, step + slowestIdle);
    return [
      `BENCH read-during-install ${worst.toFixed(1)} ms ratio=${(worst / slowestIdle).toFixed(2)}`,
      `  (${during.length} Home reads during a download and install of the KJV over an earlier copy: slowest ${slowestDuring.toFixed(1)} ms; longest install step ${step.toFixed(1)} ms; slowest idle read ${slowestIdle.toFixed(1)} ms; target <= 100 ms)`,
    ];
  } finally {
    await server.close();
    rmSync(directory, { recursive: true, force: true });
  }
}
