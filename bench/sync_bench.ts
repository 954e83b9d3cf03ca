/**
 * first-sync: a first content sync from a local HTTP server into a fresh database file,
 * against fetching and parsing the same documents with nothing stored. The ratio is the cost
 * of reading the records and writing them, on top of the transfer itself.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppDatabase } from '../src/core/db/app_database';
import { openNodeConnection } from '../src/core/db/node_sqlite_connection';
import { ApiClient } from '../src/core/network/api_client';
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

type Storage = 'file' | 'memory';

/**
 * Medians of a first sync into a fresh database and of fetching alone, measured alternately.
 * `file` is the database as the app opens it (write-ahead log); `memory` shows the storage's share.
 */
async function measure(
  server: ContentTestServer,
  directory: string,
  storage: Storage,
): Promise<{ ours: number; baseline: number; requests: number }> {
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

  for (let i = 0; i < warmUp; i++) {
    await syncOnce();
    await fetchOnce();
  }
  const synced: number[] = [];
  const fetched: number[] = [];
  // Alternate, so drift in the machine's speed falls on both sides alike.
  for (let i = 0; i < rounds; i++) {
    synced.push(await syncOnce());
    fetched.push(await fetchOnce());
  }
  return { ours: median(synced), baseline: median(fetched), requests: paths.length };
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
      `  same sync, in-memory database: ${memory.ours.toFixed(1)} ms ratio=${ratio(memory)}`,
    ];
  } finally {
    await server.close();
    rmSync(directory, { recursive: true, force: true });
  }
}
