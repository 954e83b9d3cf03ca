/**
 * Brings the local database up to date with the content server: the manifest first, then
 * devotions, hymns and posts, each fetched only when the server's version is newer than the
 * one in `sync_meta`. A type's version is recorded only once all of it is written, so a run
 * that fails is simply repeated next time. Nothing is caught here: callers decide what to show.
 */
import type { AppDatabase, ContentType } from '../core/db/app_database';
import type { SqlValue } from '../core/db/sql_connection';
import type { ApiClient, JsonObject } from '../core/network/api_client';
import { Devotion } from '../models/devotion';
import { Hymn } from '../models/hymn';
import { describe, isMap, recordLabel } from '../models/json_fields';
import { Post } from '../models/post';
import { isVersion } from '../models/record_limits';

export type AppSettingsCallback = (settings: Record<string, boolean>) => void;

interface Writable {
  toDbRow(): object;
}

/** One upsert statement per table, built from the record's column list. */
function upsert(table: string, columns: readonly string[]): string {
  const marks = columns.map(() => '?').join(', ');
  return `INSERT OR REPLACE INTO ${table} (${columns.join(', ')}) VALUES (${marks})`;
}

const devotionInsert = upsert('devotion', Devotion.columns);
const hymnInsert = upsert('hymn', Hymn.columns);
const postInsert = upsert('post', Post.columns);

function rowsOf(records: readonly Writable[], columns: readonly string[]): SqlValue[][] {
  return records.map((record) => {
    const row = record.toDbRow() as Record<string, SqlValue>;
    return columns.map((column) => row[column]);
  });
}

/**
 * Reads every member of a document's list before anything is written, so one bad member
 * leaves the whole batch unwritten. The reader's TypeError gains the document's name.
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

function requireArrayMember(document: JsonObject, key: string, source: string): unknown[] {
  const value = Object.prototype.hasOwnProperty.call(document, key) ? document[key] : undefined;
  if (!Array.isArray(value)) {
    throw new TypeError(`${source}: expected "${key}" to be an array, found ${describe(value)}`);
  }
  return value;
}

export class SyncService {
  constructor(
    private readonly _api: ApiClient,
    private readonly _database: AppDatabase,
    private readonly _onAppSettings: AppSettingsCallback,
  ) {}

  /** One run; fails with the first error any step meets, leaving later steps undone. */
  async sync(): Promise<void> {
    const manifest = await this._api.manifest();
    this._applyAppSettings(manifest);
    // Each version is read at its own step, so a bad entry fails the run only there.
    await this._syncDevotions(this._versionOf(manifest, 'devotions'));
    await this._syncHymns(this._versionOf(manifest, 'hymns'));
    await this._syncPosts(this._versionOf(manifest, 'posts'));
  }

  /** Hands the church's boolean settings on before any content is fetched. */
  private _applyAppSettings(manifest: JsonObject): void {
    const settings = Object.prototype.hasOwnProperty.call(manifest, 'settings')
      ? manifest.settings
      : undefined;
    if (!isMap(settings)) return;
    // fromEntries defines own keys, so a member named "__proto__" stays plain data.
    const booleans = Object.fromEntries(
      Object.entries(settings).filter(
        (entry): entry is [string, boolean] => typeof entry[1] === 'boolean',
      ),
    );
    this._onAppSettings(booleans);
  }

  /** The manifest's version for a type: 0 when the entry or its version is missing or null. */
  private _versionOf(manifest: JsonObject, key: ContentType): number {
    const entry = Object.prototype.hasOwnProperty.call(manifest, key) ? manifest[key] : undefined;
    if (entry === undefined || entry === null) return 0;
    if (!isMap(entry)) {
      throw new TypeError(`sync manifest "${key}": expected an object, found ${describe(entry)}`);
    }
    const version = Object.prototype.hasOwnProperty.call(entry, 'version')
      ? entry.version
      : undefined;
    if (version === undefined || version === null) return 0;
    if (!isVersion(version)) {
      throw new TypeError(
        `sync manifest "${key}.version": expected a whole number from 0, found ${describe(version)}`,
      );
    }
    return version;
  }

  private async _syncDevotions(remoteVersion: number): Promise<void> {
    const localVersion = await this._database.syncVersion('devotions');
    // An empty table is fetched whatever the versions say (say after the schema upgrade).
    if (remoteVersion <= localVersion && !(await this._isEmpty())) return;

    const descriptors = await this._api.devotionBatches();
    // All ids are checked before the first batch is fetched, so a bad list writes nothing.
    const ids = descriptors.map((descriptor, index) => {
      const id = isMap(descriptor) ? descriptor.id : undefined;
      if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
        throw new TypeError(
          `devotion batch list[${index}]: expected an object with an integer "id", found ${
            isMap(descriptor) ? `"id" ${describe(id)}` : describe(descriptor)
          }`,
        );
      }
      return id;
    });

    for (const id of ids) {
      const source = `devotion batch ${id}`;
      const batch = await this._api.devotionBatch(id);
      const list = requireArrayMember(batch, 'devotions', source);
      const devotions = readAll(list, Devotion.fromJson, `${source} devotions`);
      await this._write(devotionInsert, rowsOf(devotions, Devotion.columns));
    }
    await this._database.setSyncVersion('devotions', remoteVersion);
  }

  private async _syncHymns(remoteVersion: number): Promise<void> {
    const localVersion = await this._database.syncVersion('hymns');
    if (remoteVersion <= localVersion) return;

    const list = await this._api.hymns(localVersion);
    const hymns = readAll(list, Hymn.fromJson, 'hymns');
    await this._write(hymnInsert, rowsOf(hymns, Hymn.columns));
    await this._database.setSyncVersion('hymns', remoteVersion);
  }

  private async _syncPosts(remoteVersion: number): Promise<void> {
    const localVersion = await this._database.syncVersion('posts');
    if (remoteVersion <= localVersion) return;

    // Only the first page: the home screen shows the latest announcements, not an archive.
    const page = await this._api.posts();
    const list = requireArrayMember(page, 'items', 'posts page 1');
    const posts = readAll(list, Post.fromJson, 'posts items');
    await this._write(postInsert, rowsOf(posts, Post.columns));
    await this._database.setSyncVersion('posts', remoteVersion);
  }

  /** True when the devotion table holds no rows. */
  private async _isEmpty(): Promise<boolean> {
    const row = await this._database.db.first('SELECT COUNT(*) FROM devotion');
    const count = row ? Object.values(row)[0] : undefined;
    return count === undefined || count === null || count === 0;
  }

  /** All rows of one document in one transaction, through one prepared statement. */
  private async _write(sql: string, rows: SqlValue[][]): Promise<void> {
    if (rows.length === 0) return;
    await this._database.db.transaction((tx) => tx.batch(sql, rows));
  }
}
