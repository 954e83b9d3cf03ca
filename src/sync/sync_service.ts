/**
 * Brings the local database up to date with the content server: the manifest first, then
 * devotions, hymns and posts, each fetched only when the server's version is newer than the
 * one in `sync_meta`. A type's version is recorded only once all of it is written, so a run
 * that fails is simply repeated next time. Nothing is caught here: callers decide what to show.
 *
 * The manifest also names the content store it was made from. When that differs from the store
 * a type's rows came from (the church rebuilt its server), or the server's version is lower
 * than ours, the type is fetched whole and its rows replaced in one transaction: versions of
 * another store say nothing about what this device holds.
 */
import type { AppDatabase, ContentType } from '@/core/db/app_database';
import type { SqlExecutor, SqlValue } from '@/core/db/sql_connection';
import type { ApiClient, JsonObject } from '@/core/network/api_client';
import { Devotion, type DevotionValues } from '@/models/devotion';
import { Hymn, type HymnValues } from '@/models/hymn';
import { describe, isMap, recordLabel } from '@/models/json_fields';
import { Post } from '@/models/post';
import { isVersion } from '@/models/record_limits';

export type AppSettingsCallback = (settings: Record<string, boolean>) => void;

/** Old hymn id → new id of the same language and number, after a hymn book was replaced. */
export type HymnIdsMovedCallback = (moved: ReadonlyMap<number, number>) => void;

/** One upsert statement per table, built from the record's column list. */
function upsert(table: string, columns: readonly string[]): string {
  const marks = columns.map(() => '?').join(', ');
  return `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${marks})`;
}

const devotionInsert = upsert('devotion', Devotion.columns);
const hymnInsert = upsert('hymn', Hymn.columns);
const postInsert = upsert('post', Post.columns);

function hasOwn(object: JsonObject, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/**
 * Reads every member of a document's list before anything is written, so one bad member
 * leaves the whole document unwritten. The reader's TypeError gains the document's name.
 */
function readAll<T>(list: readonly unknown[], read: (json: unknown) => T, source: string): T[] {
  const records: T[] = [];
  for (let index = 0; index < list.length; index++) {
    try {
      records.push(read(list[index]));
    } catch (error) {
      if (error instanceof TypeError) {
        const record = `${source}[${index}]${recordLabel(list[index])}`;
        throw new TypeError(`${record}: ${error.message}`, { cause: error });
      }
      throw error;
    }
  }
  return records;
}

/**
 * Fails the document when two of its rows share an id (their first value) or a natural key: the
 * upsert would keep one of them without a word.
 */
function requireUnique<T extends readonly [number, ...SqlValue[]]>(
  rows: readonly T[],
  source: string,
  natural?: NaturalKey<T>,
): void {
  const ids = new Set<number>();
  const keys = new Set<string>();
  for (const row of rows) {
    const id = row[0];
    if (ids.has(id)) throw new TypeError(`${source}: id ${id} appears twice`);
    ids.add(id);
    if (!natural) continue;
    const key = natural.key(row);
    if (keys.has(key)) throw new TypeError(`${source}: ${natural.name(row)} appears twice`);
    keys.add(key);
  }
}

function requireArrayMember(document: JsonObject, key: string, source: string): unknown[] {
  const value = hasOwn(document, key) ? document[key] : undefined;
  if (!Array.isArray(value)) {
    throw new TypeError(`${source}: expected "${key}" to be an array, found ${describe(value)}`);
  }
  return value;
}

function batchIdAt(descriptors: readonly unknown[], index: number): number {
  const descriptor = descriptors[index];
  const id = isMap(descriptor) ? descriptor.id : undefined;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new TypeError(
      `devotion batch list[${index}]: expected an object with an integer "id", found ${
        isMap(descriptor) ? `"id" ${describe(id)}` : describe(descriptor)
      }`,
    );
  }
  return id;
}

/** What identifies a row besides its id: `key` compact for the check, `name` for its message. */
interface NaturalKey<T> {
  key(row: T): string;
  name(row: T): string;
}

// A date key always has ten characters, so the date and the language run together unmistakably.
const devotionDay: NaturalKey<DevotionValues> = {
  key: (row) => row[1] + row[2],
  name: (row) => `the devotion of ${row[1]} (${row[2]})`,
};
const hymnNumber = (language: string, number: number): string => `hymn ${language} ${number}`;
const hymnKey = (row: HymnValues): string => hymnNumber(row[2], row[1]);
const hymnInBook: NaturalKey<HymnValues> = { key: hymnKey, name: hymnKey };

/** What the manifest says of one type. */
interface Remote {
  /** The server's version; 0 when the manifest gives none. */
  version: number;
  /** Whether the manifest gave a version at all. */
  stated: boolean;
  storeId: string | null;
}

/** What this device should do for one type. */
type Plan = { kind: 'skip' } | { kind: 'update'; since: number } | { kind: 'replace' };

export class SyncService {
  constructor(
    private readonly _api: ApiClient,
    private readonly _database: AppDatabase,
    private readonly _onAppSettings: AppSettingsCallback,
    private readonly _onHymnIdsMoved: HymnIdsMovedCallback = () => undefined,
  ) {}

  /** One run; fails with the first error any step meets, leaving later steps undone. */
  async sync(): Promise<void> {
    const manifest = await this._api.manifest();
    this._applyAppSettings(manifest);
    const storeId = this._storeIdOf(manifest);
    // Each version is read at its own step, so a bad entry fails the run only there.
    await this._syncDevotions(this._remote(manifest, 'devotions', storeId));
    await this._syncHymns(this._remote(manifest, 'hymns', storeId));
    await this._syncPosts(this._remote(manifest, 'posts', storeId));
  }

  /** Hands the church's boolean settings on before any content is fetched. */
  private _applyAppSettings(manifest: JsonObject): void {
    const settings = hasOwn(manifest, 'settings') ? manifest.settings : undefined;
    if (!isMap(settings)) return;
    // fromEntries defines own keys, so a member named "__proto__" stays plain data.
    const booleans = Object.fromEntries(
      Object.entries(settings).filter(
        (entry): entry is [string, boolean] => typeof entry[1] === 'boolean',
      ),
    );
    this._onAppSettings(booleans);
  }

  /** The content store's identity; null from a server that predates it. */
  private _storeIdOf(manifest: JsonObject): string | null {
    const storeId = hasOwn(manifest, 'store_id') ? manifest.store_id : undefined;
    if (storeId === undefined || storeId === null) return null;
    if (typeof storeId !== 'string' || storeId === '') {
      throw new TypeError(`sync manifest "store_id": expected a text, found ${describe(storeId)}`);
    }
    return storeId;
  }

  private _remote(manifest: JsonObject, key: ContentType, storeId: string | null): Remote {
    const entry = hasOwn(manifest, key) ? manifest[key] : undefined;
    const unstated: Remote = { version: 0, stated: false, storeId };
    if (entry === undefined || entry === null) return unstated;
    if (!isMap(entry)) {
      throw new TypeError(`sync manifest "${key}": expected an object, found ${describe(entry)}`);
    }
    const version = hasOwn(entry, 'version') ? entry.version : undefined;
    if (version === undefined || version === null) return unstated;
    if (!isVersion(version)) {
      throw new TypeError(
        `sync manifest "${key}.version": expected a whole number from 0, found ${describe(version)}`,
      );
    }
    return { version, stated: true, storeId };
  }

  /**
   * Replace when the rows came from another store, or the server went back in versions; a
   * device that never stored the type simply updates, so a first sync keeps what it got.
   */
  private async _plan(type: ContentType, remote: Remote, alwaysFetch = false): Promise<Plan> {
    const localVersion = await this._database.syncVersion(type);
    const localStore = await this._database.syncStoreId(type);
    const holdsContent = localVersion > 0 || localStore !== null;
    const otherStore = remote.storeId !== null && remote.storeId !== localStore;
    if (holdsContent && (otherStore || (remote.stated && remote.version < localVersion))) {
      return { kind: 'replace' };
    }
    if (remote.version <= localVersion && !alwaysFetch) return { kind: 'skip' };
    return { kind: 'update', since: localVersion };
  }

  /** Records the type's version and store with the rows written in the same transaction. */
  private async _record(tx: SqlExecutor, type: ContentType, remote: Remote): Promise<void> {
    await this._database.setSyncVersion(type, remote.version, tx);
    await this._database.setSyncStoreId(type, remote.storeId, tx);
  }

  private async _syncDevotions(remote: Remote): Promise<void> {
    // An empty table is fetched whatever the versions say (say after the schema upgrade).
    const plan = await this._plan('devotions', remote, await this._isEmpty());
    if (plan.kind === 'skip') return;

    const descriptors = await this._api.devotionBatches();
    if (plan.kind === 'replace') {
      const rows: DevotionValues[] = [];
      await this._eachBatch(descriptors, async (batch) => {
        for (const row of batch) rows.push(row);
      });
      await this._database.db.transaction(async (tx) => {
        await tx.run('DELETE FROM devotion');
        await tx.batch(devotionInsert, rows);
        await this._record(tx, 'devotions', remote);
      });
      return;
    }

    // Each batch is kept as it arrives: a failure later in the list leaves the earlier ones
    // stored, and the version unrecorded so that the next run asks again. The version is
    // committed with the last batch, so it is never recorded without every batch stored.
    await this._eachBatch(descriptors, async (rows, last) => {
      if (rows.length === 0 && !last) return;
      await this._database.db.transaction(async (tx) => {
        if (rows.length > 0) await tx.batch(devotionInsert, rows);
        if (last) await this._record(tx, 'devotions', remote);
      });
    });
    if (descriptors.length === 0) {
      await this._database.db.transaction((tx) => this._record(tx, 'devotions', remote));
    }
  }

  /**
   * Hands each batch of the list to `take` in order, the next one fetched while `take` writes
   * the one before it: one ahead, never more; `last` marks the final one. A bad descriptor
   * fails at its own place.
   */
  private async _eachBatch(
    descriptors: readonly unknown[],
    take: (rows: DevotionValues[], last: boolean) => Promise<void>,
  ): Promise<void> {
    let next = descriptors.length > 0 ? this._readBatch(descriptors, 0) : null;
    for (let index = 0; next !== null; index++) {
      const rows = await next;
      next = index + 1 < descriptors.length ? this._readBatch(descriptors, index + 1) : null;
      // Its failure is reported when its turn comes, or not at all if `take` failed first.
      next?.catch(() => undefined);
      await take(rows, next === null);
    }
  }

  private async _readBatch(
    descriptors: readonly unknown[],
    index: number,
  ): Promise<DevotionValues[]> {
    const id = batchIdAt(descriptors, index);
    const source = `devotion batch ${id}`;
    const batch = await this._api.devotionBatch(id);
    const list = requireArrayMember(batch, 'devotions', source);
    const rows = readAll(list, Devotion.rowFromJson, `${source} devotions`);
    requireUnique(rows, source, devotionDay);
    return rows;
  }

  private async _syncHymns(remote: Remote): Promise<void> {
    const plan = await this._plan('hymns', remote);
    if (plan.kind === 'skip') return;

    const list = await this._api.hymns(plan.kind === 'update' ? plan.since : 0);
    const rows = readAll(list, Hymn.rowFromJson, 'hymns');
    requireUnique(rows, 'hymns', hymnInBook);
    if (plan.kind === 'update') {
      await this._database.db.transaction(async (tx) => {
        await tx.batch(hymnInsert, rows);
        await this._record(tx, 'hymns', remote);
      });
      return;
    }

    const before = await this._database.db.transaction(async (tx) => {
      const old = await tx.query<{ id: number; language: string; number: number }>(
        'SELECT id, language, number FROM hymn',
      );
      await tx.run('DELETE FROM hymn');
      await tx.batch(hymnInsert, rows);
      await this._record(tx, 'hymns', remote);
      return old;
    });
    // Favourites name hymns by id: tell where each hymn went, found by language and number.
    const now = new Map(rows.map((row) => [hymnKey(row), row[0]]));
    const moved = new Map<number, number>();
    for (const old of before) {
      const id = now.get(hymnNumber(old.language, old.number));
      if (id !== undefined && id !== old.id) moved.set(old.id, id);
    }
    if (moved.size > 0) this._onHymnIdsMoved(moved);
  }

  private async _syncPosts(remote: Remote): Promise<void> {
    const plan = await this._plan('posts', remote);
    if (plan.kind === 'skip') return;

    // Only the first page: the home screen shows the latest announcements, not an archive.
    const page = await this._api.posts();
    const list = requireArrayMember(page, 'items', 'posts page 1');
    const rows = readAll(list, Post.rowFromJson, 'posts items');
    requireUnique(rows, 'posts page 1');
    await this._database.db.transaction(async (tx) => {
      if (plan.kind === 'replace') await tx.run('DELETE FROM post');
      await tx.batch(postInsert, rows);
      await this._record(tx, 'posts', remote);
    });
  }

  /** True when the devotion table holds no rows. */
  private async _isEmpty(): Promise<boolean> {
    const row = await this._database.db.first('SELECT COUNT(*) FROM devotion');
    const count = row ? Object.values(row)[0] : undefined;
    return count === undefined || count === null || count === 0;
  }
}
