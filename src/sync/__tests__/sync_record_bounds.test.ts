/**
 * For each kind of record, documents as a misbehaving server might send them, through the real
 * sync into a real database file: whatever the sync stores reads back equal to what it read,
 * and whatever it refuses leaves the file byte for byte as it was, with an error that names the
 * document, the record and the field.
 */
import * as fc from 'fast-check';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { AppDatabase, type ContentType } from '../../core/db/app_database';
import { openNodeConnection } from '../../core/db/node_sqlite_connection';
import { Devotion } from '../../models/devotion';
import { Hymn } from '../../models/hymn';
import { Post } from '../../models/post';
import { manifestJson, sampleContent } from '../../testing/content_builders';
import { InMemoryApiClient } from '../../testing/in_memory_api_client';
import { devotionDocument, hymnDocument, postDocument } from '../../testing/record_arbitraries';
import { readEveryScreen } from '../../testing/screen_queries';
import { SyncService } from '../sync_service';

type Json = Record<string, unknown>;

interface Kind {
  type: ContentType;
  table: string;
  document: fc.Arbitrary<Json>;
  read: { fromJson(json: unknown): { toDbRow(): object }; fromDbRow(row: unknown): unknown };
  /** Serves one record as the only member of the type's document. */
  serve(api: InMemoryApiClient, record: Json): void;
  /** How the sync names the document the record came in. */
  source: string;
  field: string;
}

const kinds: Kind[] = [
  {
    type: 'devotions',
    table: 'devotion',
    document: devotionDocument,
    read: Devotion,
    serve: (api, record) =>
      api
        .route('/devotions/batches', [{ id: 7 }])
        .route('/devotions/batches/7', { id: 7, devotions: [record] }),
    source: 'devotion batch 7 devotions[0]',
    field: 'Devotion.',
  },
  {
    type: 'hymns',
    table: 'hymn',
    document: hymnDocument,
    read: Hymn,
    serve: (api, record) => api.route('/hymns', [record]),
    source: 'hymns[0]',
    field: 'Hymn.',
  },
  {
    type: 'posts',
    table: 'post',
    document: postDocument,
    read: Post,
    serve: (api, record) => api.route('/posts', { items: [record], page: 1 }),
    source: 'posts items[0]',
    field: 'Post.',
  },
];

let directory: string;
let path: string;
let database: AppDatabase;

beforeAll(async () => {
  directory = mkdtempSync(join(tmpdir(), 'lumaro-bounds-'));
  path = join(directory, 'lumaro.db');
  database = await AppDatabase.open(openNodeConnection(path));
  const api = new InMemoryApiClient().serve(sampleContent(1));
  await new SyncService(api, database, () => undefined).sync();
});

afterAll(async () => {
  await database.db.close();
  rmSync(directory, { recursive: true, force: true });
});

/** The database file and its write-ahead log, as bytes. */
function fileBytes(): Buffer {
  const wal = `${path}-wal`;
  return Buffer.concat([readFileSync(path), existsSync(wal) ? readFileSync(wal) : Buffer.alloc(0)]);
}

describe.each(kinds)('$table records from the server', (kind) => {
  it('are stored so that they read back equal, or refused without a byte changing', async () => {
    const outcomes = { stored: 0, refused: 0 };
    await fc.assert(
      fc.asyncProperty(kind.document, async (record) => {
        // Only this type is newer on the server; the others are as stored, so skipped.
        const local = {
          devotions: await database.syncVersion('devotions'),
          hymns: await database.syncVersion('hymns'),
          posts: await database.syncVersion('posts'),
        };
        const api = new InMemoryApiClient().route(
          '/sync/manifest',
          manifestJson({ ...local, [kind.type]: local[kind.type] + 1 }),
        );
        kind.serve(api, record);
        // What the app receives is the JSON text, decoded.
        const received = JSON.parse(JSON.stringify(record)) as Json;
        const before = fileBytes();

        const failure = await new SyncService(api, database, () => undefined).sync().then(
          () => null,
          (error: unknown) => error as Error,
        );

        if (failure === null) {
          outcomes.stored++;
          const expected = kind.read.fromJson(received);
          const row = await database.db.first(`SELECT * FROM ${kind.table} WHERE id = ?`, [
            received.id as number,
          ]);
          expect(row).toEqual(expected.toDbRow());
          expect(kind.read.fromDbRow(row)).toEqual(expected);
        } else {
          outcomes.refused++;
          expect(failure).toBeInstanceOf(TypeError);
          expect(failure.message).toContain(`${kind.source} (id ${String(received.id)}`);
          expect(failure.message).toContain(`): ${kind.field}`);
          expect(fileBytes().equals(before)).toBe(true);
        }
        await readEveryScreen(database);
      }),
      { seed: 24, numRuns: 250 },
    );
    // Both outcomes must be common, or the property says little.
    expect(outcomes.stored).toBeGreaterThan(50);
    expect(outcomes.refused).toBeGreaterThan(30);
  });
});
