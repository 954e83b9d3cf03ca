/**
 * The one asynchronous SQL connection that the app, the tests and the tools share.
 * The app opens it over expo-sqlite; Node (tests, benchmarks, tools) over better-sqlite3.
 * Both run exactly the same statements.
 */

export type SqlValue = string | number | null | Uint8Array;
export type SqlRow = Record<string, unknown>;

export interface RunResult {
  changes: number;
  lastInsertRowId: number;
}

/** What can be done on the connection, inside or outside a transaction. */
export interface SqlExecutor {
  /** One statement that returns no rows. */
  run(sql: string, params?: readonly SqlValue[]): Promise<RunResult>;
  /** All rows of one statement. */
  query<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T[]>;
  /** The first row of one statement, or null. */
  first<T extends SqlRow = SqlRow>(sql: string, params?: readonly SqlValue[]): Promise<T | null>;
  /**
   * One statement run for every row of parameters; per-row results are not collected. A
   * single-row INSERT … VALUES (…) is sent as multi-row INSERTs (see {@link multiRowChunks}), so
   * a whole Bible takes a few hundred statements instead of one per verse.
   */
  batch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void>;
  /** One or more statements without parameters (schema work). */
  exec(sql: string): Promise<void>;
}

export interface TransactionOptions {
  /** Take the database exclusively (schema creation and upgrade). */
  exclusive?: boolean;
}

export interface SqlConnection extends SqlExecutor {
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it throws.
   * Statements issued on the connection meanwhile wait until the transaction ends.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>, options?: TransactionOptions): Promise<T>;
  close(): Promise<void>;
}

/**
 * The fewest variables any SQLite build allows in one statement (older builds and some browser
 * builds stop at 999; newer ones allow 32,766).
 */
export const maxStatementVariables = 999;

/** One multi-row statement of a batch and its flattened parameters. */
export interface BatchChunk {
  sql: string;
  params: SqlValue[];
  /** Rows in this chunk; statements of the same size share their SQL text. */
  rows: number;
}

const singleRowInsert = /^(\s*INSERT\b[\s\S]*\bVALUES\s*)(\([^()]*\))\s*;?\s*$/i;

/**
 * Splits a batch of a single-row `INSERT … VALUES (?, …)` into multi-row INSERTs that stay
 * under {@link maxStatementVariables}. Rows keep their order, so a constraint fails on the same
 * row as it would one at a time. Returns null for any other statement, which is then run once
 * per row.
 */
export function multiRowChunks(
  sql: string,
  rows: readonly (readonly SqlValue[])[],
): BatchChunk[] | null {
  const match = singleRowInsert.exec(sql);
  if (!match || rows.length === 0) return null;
  const width = rows[0].length;
  if (width === 0 || (match[2].match(/\?/g)?.length ?? 0) !== width) return null;
  const perStatement = Math.max(1, Math.floor(maxStatementVariables / width));
  const texts = new Map<number, string>();
  const chunks: BatchChunk[] = [];
  for (let start = 0; start < rows.length; start += perStatement) {
    const count = Math.min(perStatement, rows.length - start);
    let text = texts.get(count);
    if (!text) {
      text = match[1] + new Array<string>(count).fill(match[2]).join(',');
      texts.set(count, text);
    }
    const params = new Array<SqlValue>(count * width);
    let at = 0;
    for (let index = start; index < start + count; index++) {
      const row = rows[index];
      if (row.length !== width) {
        throw new RangeError(`Batch row ${index} has ${row.length} values, expected ${width}`);
      }
      for (let column = 0; column < width; column++) params[at++] = row[column];
    }
    chunks.push({ sql: text, params, rows: count });
  }
  return chunks;
}

/** The primitive operations a driver must offer; ordering is added by {@link SerialConnection}. */
export interface SqlDriver extends SqlExecutor {
  begin(exclusive: boolean): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Executes work one piece at a time in the order issued. A transaction holds the queue until
 * it ends, so a statement issued outside it (say a view recorded during a sync) cannot slip
 * into it and be lost with its rollback.
 */
export class SerialConnection implements SqlConnection {
  private _tail: Promise<unknown> = Promise.resolve();

  constructor(private readonly _driver: SqlDriver) {}

  private _enqueue<T>(work: () => Promise<T>): Promise<T> {
    const result = this._tail.then(work, work);
    this._tail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  run(sql: string, params: readonly SqlValue[] = []): Promise<RunResult> {
    return this._enqueue(() => this._driver.run(sql, params));
  }

  query<T extends SqlRow = SqlRow>(sql: string, params: readonly SqlValue[] = []): Promise<T[]> {
    return this._enqueue(() => this._driver.query<T>(sql, params));
  }

  first<T extends SqlRow = SqlRow>(
    sql: string,
    params: readonly SqlValue[] = [],
  ): Promise<T | null> {
    return this._enqueue(() => this._driver.first<T>(sql, params));
  }

  batch(sql: string, rows: readonly (readonly SqlValue[])[]): Promise<void> {
    return this._enqueue(() => this._driver.batch(sql, rows));
  }

  exec(sql: string): Promise<void> {
    return this._enqueue(() => this._driver.exec(sql));
  }

  transaction<T>(
    work: (tx: SqlExecutor) => Promise<T>,
    options: TransactionOptions = {},
  ): Promise<T> {
    return this._enqueue(async () => {
      const driver = this._driver;
      let open = true;
      // Statements of a finished transaction must not run outside it unnoticed.
      const guard = <R>(op: () => Promise<R>): Promise<R> =>
        open ? op() : Promise.reject(new Error('Transaction already finished'));
      const tx: SqlExecutor = {
        run: (sql, params = []) => guard(() => driver.run(sql, params)),
        query: (sql, params = []) => guard(() => driver.query(sql, params)),
        first: (sql, params = []) => guard(() => driver.first(sql, params)),
        batch: (sql, rows) => guard(() => driver.batch(sql, rows)),
        exec: (sql) => guard(() => driver.exec(sql)),
      };
      await driver.begin(options.exclusive ?? false);
      try {
        const value = await work(tx);
        open = false;
        await driver.commit();
        return value;
      } catch (error) {
        open = false;
        try {
          await driver.rollback();
        } catch {
          // The failure that caused the rollback is the one worth reporting.
        }
        throw error;
      }
    });
  }

  close(): Promise<void> {
    return this._enqueue(() => this._driver.close());
  }
}
