/*
 * Checks how a single-row INSERT applied to many rows is packed into multi-row statements. The
 * splitting is tested first on its own, through the chunk sizes, SQL and parameters it returns.
 * The last case then sends batches through transactions on a Node SQLite connection and reads the
 * table back.
 */
import { failureMatching } from '@/testing/database_dump';

import { openNodeConnection } from '../node_sqlite_connection';
import { maxStatementVariables, multiRowChunks, type SqlValue } from '../sql_connection';

const insert = 'INSERT INTO t (a, b, c) VALUES (?, ?, ?)';
/**
 * Rounded down because a row's three values must stay in one statement: a limit of 100 would give
 * 33 rows and leave one variable unused.
 */
const perStatement = Math.floor(maxStatementVariables / 3);
const rows = (n: number): SqlValue[][] => Array.from({ length: n }, (_, i) => [i, `r${i}`, null]);

describe('a batch of single-row inserts is sent many rows to a statement', () => {
  it.each([
    { name: 'one row', count: 1, sizes: [1] },
    { name: 'exactly one full statement', count: perStatement, sizes: [perStatement] },
    { name: 'one row over', count: perStatement + 1, sizes: [perStatement, 1] },
    {
      name: 'several statements',
      count: 2 * perStatement + 5,
      sizes: [perStatement, perStatement, 5],
    },
  ])('$name', ({ count, sizes }) => {
    const chunks = multiRowChunks(insert, rows(count))!;
    expect(chunks.map((chunk) => chunk.rows)).toEqual(sizes);
    for (const chunk of chunks) {
      expect(chunk.params.length).toBeLessThanOrEqual(maxStatementVariables);
      expect(chunk.sql.match(/\?/g)).toHaveLength(chunk.params.length);
    }
    // Row order and values are kept.
    expect(chunks.flatMap((chunk) => chunk.params)).toEqual(rows(count).flat());
  });

  it.each([
    { name: 'an UPDATE', sql: 'UPDATE t SET a = ? WHERE b = ?' },
    { name: 'an INSERT … SELECT', sql: 'INSERT INTO t (a) SELECT ?' },
    { name: 'a VALUES with a nested call', sql: 'INSERT INTO t (a, b) VALUES (?, lower(?))' },
  ])('$name is run row by row', ({ sql }) => {
    expect(multiRowChunks(sql, [[1, 'x']])).toBeNull();
  });

  it('refuses a row of the wrong width instead of shifting every later value', () => {
    // The row number in the message counts from 0, so row 1 is the second one, which lacks its
    // third value.
    expect(() =>
      multiRowChunks(insert, [
        [1, 'a', null],
        [2, 'b'],
      ]),
    ).toThrow(/row 1 has 2 values/);
  });

  it('stores every row, and a failing row in a later statement rolls the whole batch back', async () => {
    const db = openNodeConnection();
    await db.exec('CREATE TABLE t (a INTEGER PRIMARY KEY, b TEXT, c TEXT)');
    await db.transaction((tx) => tx.batch(insert, rows(1000)));
    // Keys run from 0 to 999, so the expected sum is 499500.
    expect(await db.first('SELECT COUNT(*) AS n, SUM(a) AS s FROM t')).toEqual({
      n: 1000,
      s: (999 * 1000) / 2,
    });

    // Keys 5000 to 5599 are free, so only the final row collides, with key 10 from the first
    // batch. Had the 600 rows before it survived, the count below would be 1600.
    const clash = [...rows(600).map(([a, b]) => [Number(a) + 5000, b, null]), [10, 'dup', null]];
    await expect(db.transaction((tx) => tx.batch(insert, clash))).rejects.toEqual(
      failureMatching(/UNIQUE constraint failed: t\.a/),
    );
    expect(await db.first('SELECT COUNT(*) AS n FROM t')).toEqual({ n: 1000 });
    await db.close();
  });
});
