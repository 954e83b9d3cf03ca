/**
 * better-sqlite3 under Node: tests, benchmarks and tools. Never bundled into the app.
 */
import Database from 'better-sqlite3';

import {
  SerialConnection,
  type RunResult,
  type SqlConnection,
  type SqlDriver,
  type SqlRow,
  type SqlValue,
} from './sql_connection';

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

  async run(sql: string, params: readonly SqlValue[]): Promise<RunResult> {
    const info = this._prepare(sql).run(...params);
    return { changes: info.changes, lastInsertRowId: Number(info.lastInsertRowid) };
  }

  async query<T extends SqlRow>(sql: string, params: readonly SqlValue[]): Promise<T[]> {
    return this._prepare(sql).all(...params) as T[];
  }

  async first<T extends SqlRow>(sql: string, params: readonly SqlValue[]): Promise<T | null> {
    return (this._prepare(sql).get(...params) as T | undefined) ?? null;
  }

  async batch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    const statement = this._prepare(sql);
    for (const row of rows) statement.run(...row);
  }

  async exec(sql: string): Promise<void> {
    this._db.exec(sql);
    // A schema change can invalidate prepared statements.
    this._statements.clear();
  }

  async begin(exclusive: boolean): Promise<void> {
    this._db.exec(exclusive ? 'BEGIN EXCLUSIVE' : 'BEGIN');
  }

  async commit(): Promise<void> {
    this._db.exec('COMMIT');
  }

  async rollback(): Promise<void> {
    if (this._db.inTransaction) this._db.exec('ROLLBACK');
  }

  async close(): Promise<void> {
    this._statements.clear();
    this._db.close();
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
