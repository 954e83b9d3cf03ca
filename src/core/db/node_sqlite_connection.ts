/**
 * better-sqlite3 under Node: tests, benchmarks and tools. Never bundled into the app.
 */
import Database from 'better-sqlite3';

import {
  multiRowChunks,
  SerialConnection,
  type RunResult,
  type SqlConnection,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
} from './sql_connection';

// On a Node older than 22, better-sqlite3 crashes the process when a database opens instead of
// failing to load, so say what to do before that.
if (Number(process.versions.node.split('.')[0]) < 22) {
  throw new Error(
    `Node ${process.version} cannot open SQLite here: run this through npm or npx, ` +
      "which put the project's Node 24 first on the PATH.",
  );
}

/**
 * The native addon is loaded once per process, so its errors are made in whichever
 * JavaScript context loaded it first (under Jest, another test file's). Rebuilt here, they are
 * ordinary Errors of the caller's context with SQLite's message and code.
 */
function localError(error: unknown): Error {
  if (error instanceof Error) return error;
  const { message, code } = (error ?? {}) as { message?: unknown; code?: unknown };
  const local = new Error(typeof message === 'string' ? message : String(error), { cause: error });
  local.name = 'SqliteError';
  if (typeof code === 'string') Object.assign(local, { code });
  return local;
}

function guarded<T>(op: () => T): Promise<T> {
  try {
    return Promise.resolve(op());
  } catch (error) {
    return Promise.reject(localError(error));
  }
}

class NodeSqliteDriver implements SqlDriver {
  private readonly _statements = new Map<string, Database.Statement>();

  constructor(private readonly _db: Database.Database) {}

  private _prepare(sql: string): Database.Statement {
    let statement = this._statements.get(sql);
    if (!statement) {
      statement = this._db.prepare(sql);
      this._statements.set(sql, statement);
    }
    return statement;
  }

  run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    return guarded(() => {
      const info = this._prepare(sql).run(...params);
      return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
    });
  }

  query<T extends SqlRow>(sql: string, params: readonly SqlValue[]): Promise<T[]> {
    return guarded(() => this._prepare(sql).all(...params) as T[]);
  }

  first<T extends SqlRow>(sql: string, params: readonly SqlValue[]): Promise<T | null> {
    return guarded(() => (this._prepare(sql).get(...params) as T | undefined) ?? null);
  }

  batch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    return guarded(() => {
      const chunks = multiRowChunks(sql, rows);
      if (chunks) {
        for (const chunk of chunks) this._prepare(chunk.sql).run(...chunk.params);
        return;
      }
      const statement = this._prepare(sql);
      for (const row of rows) statement.run(...row);
    });
  }

  exec(sql: string): Promise<void> {
    return guarded(() => {
      this._db.exec(sql);
      // A schema change can invalidate prepared statements.
      this._statements.clear();
    });
  }

  begin(exclusive: boolean): Promise<void> {
    return guarded(() => void this._db.exec(exclusive ? 'BEGIN EXCLUSIVE' : 'BEGIN'));
  }

  commit(): Promise<void> {
    return guarded(() => void this._db.exec('COMMIT'));
  }

  rollback(): Promise<void> {
    return guarded(() => {
      if (this._db.inTransaction) this._db.exec('ROLLBACK');
    });
  }

  close(): Promise<void> {
    return guarded(() => {
      this._statements.clear();
      this._db.close();
    });
  }
}

/** Opens (or creates) a database file; ':memory:' gives a private in-memory database. */
export function openNodeConnection(path: string = ':memory:'): SqlConnection {
  const db = new Database(path);
  // The same journal as on phones, so tests and benchmarks see the app's commit costs.
  if (path !== ':memory:') {
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  return new SerialConnection(new NodeSqliteDriver(db));
}
