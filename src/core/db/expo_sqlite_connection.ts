/**
 * expo-sqlite's asynchronous API: phones, tablets and the browser.
 */
import * as SQLite from 'expo-sqlite';

import {
  multiRowChunks,
  SerialConnection,
  type RunResult,
  type SqlConnection,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
} from './sql_connection';
import { exclusiveLocking, ownJournal } from './sqlite_platform';

type Params = SQLite.SQLiteBindParams;

class ExpoSqliteDriver implements SqlDriver {
  constructor(
    private readonly _db: SQLite.SQLiteDatabase,
    private readonly _onClose: () => void = () => {},
  ) {}

  async run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    const result = await this._db.runAsync(sql, params as Params);
    return { changes: result.changes, lastInsertRowId: result.lastInsertRowId };
  }

  query<T extends SqlRow>(sql: string, params: readonly SqlValue[]): Promise<T[]> {
    return this._db.getAllAsync<T>(sql, params as Params);
  }

  first<T extends SqlRow>(sql: string, params: readonly SqlValue[]): Promise<T | null> {
    return this._db.getFirstAsync<T>(sql, params as Params);
  }

  async batch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    // Each statement is a round trip to SQLite (in the browser, to its worker), so rows go many
    // to a statement; the full-size statement is prepared once for all its chunks.
    const chunks =
      multiRowChunks(sql, rows) ?? rows.map((row) => ({ sql, params: [...row], rows: 1 }));
    const prepared = new Map<string, SQLite.SQLiteStatement>();
    try {
      for (const chunk of chunks) {
        let statement = prepared.get(chunk.sql);
        if (!statement) {
          statement = await this._db.prepareAsync(chunk.sql);
          prepared.set(chunk.sql, statement);
        }
        await statement.executeAsync(chunk.params as Params);
      }
    } finally {
      for (const statement of prepared.values()) await statement.finalizeAsync();
    }
  }

  exec(sql: string): Promise<void> {
    return this._db.execAsync(sql);
  }

  begin(exclusive: boolean): Promise<void> {
    // The browser's SQLite runs in a worker over OPFS with a single connection, where an
    // exclusive lock buys nothing and is not offered; a plain transaction is used there.
    return this._db.execAsync(exclusive && exclusiveLocking ? 'BEGIN EXCLUSIVE' : 'BEGIN');
  }

  commit(): Promise<void> {
    return this._db.execAsync('COMMIT');
  }

  async rollback(): Promise<void> {
    await this._db.execAsync('ROLLBACK');
  }

  async close(): Promise<void> {
    // A closed connection must not be handed out again for the same name.
    this._onClose();
    await this._db.closeAsync();
  }
}

const open = new Map<string, Promise<SqlConnection>>();

/**
 * Opens the named database in the platform's database directory. The same name gives the same
 * connection for the life of the process.
 */
export function openExpoConnection(name: string): Promise<SqlConnection> {
  let connection = open.get(name);
  if (!connection) {
    connection = SQLite.openDatabaseAsync(name).then(async (db) => {
      // A write-ahead log with normal syncing (the platform's own default for SQLite on
      // Android): commits no longer wait for the storage, which a sync of many batches feels
      // on a cheap phone, and a power cut can cost at most the last moments, never the file.
      // The browser's worker keeps its own journal.
      if (ownJournal) {
        await db.execAsync('PRAGMA journal_mode = WAL; PRAGMA synchronous = NORMAL;');
      }
      return new SerialConnection(new ExpoSqliteDriver(db, () => open.delete(name)));
    });
    connection.catch(() => open.delete(name));
    open.set(name, connection);
  }
  return connection;
}
