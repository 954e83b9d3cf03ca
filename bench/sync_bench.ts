/**
 * first-sync: a first content sync from a local HTTP server into a fresh database file,
 * against fetching and parsing the same documents with nothing stored. The ratio is the cost
 * of reading the records and writing them, on top of the transfer itself.
 *
 * first-sync-floor: the same sync against the least any sync could do: fetching alone and
 * then the same rows through raw prepared inserts in one transaction. The sync reads and
 * checks every record and writes batch by batch, but fetches the next batch meanwhile.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { AppDatabase } from '../src/core/db/app_database';
import { openNodeConnection } from '../src/core/db/node_sqlite_connection';
import { ApiClient } from '../src/core/network/api_client';
import { Devotion } from '../src/models/devotion';
import { Hymn } from '../src/models/hymn';
import { Post } from '../src/models/post';
import { SyncService } from '../src/sync/sync_service';
import {
  devotionBatches,
  hymnJson,
  manifestJson,
  postJson,
  serveContent,
  type ServedContent,
} from '../src/testing/content_builders';
import { ContentTestServer } from '../src/testing/content_test_server';

const rounds = 15;
const warmUp = 3;

function firstSyncContent(): ServedContent {
  return {
    manifest: manifestJson({ devotions: 1, hymns: 1, posts: 1 }),
    batches: devotionBatches(730, 12),
    hymns: Array.from({ length: 600 }, (_, index) => hymnJson(index + 1)),
    posts: Array.from({ length: 50 }, (_, index) => postJson(index + 1)),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The requests a first sync makes, in its order, fetched one after another and parsed. */
async function fetchAlone(server: ContentTestServer, paths: string[]): Promise<void> {
  for (const path of paths) {
    const response = await fetch(server.url + path);
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    await response.json();
  }
}

interface Table {
  sql: string;
  rows: unknown[][];
}

/** The rows a first sync of `content` writes, as column values, table by table. */
function rowsOf(content: ServedContent): Table[] {
  const table = (
    name: string,
    columns: readonly string[],
    records: { toDbRow(): object }[],
  ): Table => ({
    sql: `INSERT INTO ${name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    rows: records.map((record) => {
      const row = record.toDbRow() as Record<string, unknown>;
      return columns.map((column) => row[column]);
    }),
  });
  return [
    table('devotion', Devotion.columns, content.batches.flat().map(Devotion.fromJson)),
    table('hymn', Hymn.columns, content.hymns.map(Hymn.fromJson)),
    table('post', Post.columns, content.posts.map(Post.fromJson)),
  ];
}

/** Fetching alone, then the rows through raw prepared inserts into a fresh file. */
async function floorOnce(
  server: ContentTestServer,
  paths: string[],
  tables: Table[],
  file: string,
): Promise<number> {
  // The schema is made outside the timing, as the app's is made at start-up.
  const database = await AppDatabase.open(openNodeConnection(file));
  await database.db.close();
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  const started = performance.now();
  await fetchAlone(server, paths);
  db.transaction(() => {
    for (const { sql, rows } of tables) {
      const statement = db.prepare(sql);
      for (const row of rows) statement.run(...row);
    }
  })();
  const elapsed = performance.now() - started;
  db.close();
  return elapsed;
}

type Storage = 'file' | 'memory';

/**
 * Medians of a first sync into a fresh database and of fetching alone, measured alternately.
 * `file` is the database as the app opens it (write-ahead log); `memory` shows the storage's share.
 */
async function measure(
  server: ContentTestServer,
  directory: string,
  storage: Storage,
): Promise<{ ours: number; baseline: number; floor: number; requests: number }> {
  let fileNumber = 0;
  const syncOnce = async (): Promise<number> => {
    const path =
      storage === 'memory' ? ':memory:' : join(directory, `${storage}-${fileNumber++}.db`);
    const database = await AppDatabase.open(openNodeConnection(path));
    const service = new SyncService(new ApiClient({ serverUrl: server.url }), database, () => {});
    const started = performance.now();
    await service.sync();
    const elapsed = performance.now() - started;
    const row = await database.db.first<{ n: number }>('SELECT COUNT(*) AS n FROM devotion');
    if (row?.n !== 730) throw new Error(`first sync stored ${row?.n} devotions, not 730`);
    await database.db.close();
    return elapsed;
  };

  // The exact requests of one sync, so both sides transfer the same bytes.
  server.clearRequests();
  await syncOnce();
  const paths = server.requestedUrls();
  const fetchOnce = async (): Promise<number> => {
    const started = performance.now();
    await fetchAlone(server, paths);
    return performance.now() - started;
  };

  const tables = rowsOf(firstSyncContent());
  const floorOnceHere = (): Promise<number> =>
    floorOnce(server, paths, tables, join(directory, `floor-${storage}-${fileNumber++}.db`));

  for (let i = 0; i < warmUp; i++) {
    await syncOnce();
    await fetchOnce();
    await floorOnceHere();
  }
  const synced: number[] = [];
  const fetched: number[] = [];
  const floors: number[] = [];
  // Alternate, so drift in the machine's speed falls on every side alike.
  for (let i = 0; i < rounds; i++) {
    synced.push(await syncOnce());
    fetched.push(await fetchOnce());
    floors.push(await floorOnceHere());
  }
  return {
    ours: median(synced),
    baseline: median(fetched),
    floor: median(floors),
    requests: paths.length,
  };
}

export async function firstSyncBench(): Promise<string[]> {
  const server = await ContentTestServer.start();
  const directory = mkdtempSync(join(tmpdir(), 'lumaro-sync-bench-'));
  try {
    serveContent(server, firstSyncContent());
    const file = await measure(server, directory, 'file');
    const memory = await measure(server, directory, 'memory');
    const ratio = (m: { ours: number; baseline: number }): string =>
      (m.ours / m.baseline).toFixed(2);
    return [
      `BENCH first-sync ${file.ours.toFixed(1)} ms ratio=${ratio(file)}`,
      `  fetch and parse alone ${file.baseline.toFixed(1)} ms, ${file.requests} requests, ` +
        `median of ${rounds}; target ratio <= 1.5`,
      `BENCH first-sync-floor ${file.ours.toFixed(1)} ms ratio=${(file.ours / file.floor).toFixed(2)}`,
      `  fetch alone, then the same rows through raw prepared inserts: ${file.floor.toFixed(1)} ms; ` +
        'target ratio <= 1.15',
      `  same sync, in-memory database: ${memory.ours.toFixed(1)} ms ratio=${ratio(memory)}`,
    ];
  } finally {
    await server.close();
    rmSync(directory, { recursive: true, force: true });
  }
}
