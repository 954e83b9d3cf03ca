/*
 * Checks that a connection keeps statements issued on it apart from a running transaction. The
 * first two cases start a transaction without awaiting it, issue an insert on the connection
 * itself, and use gates or a timer to control the overlap. The last case keeps a transaction's
 * handle past its end and expects its use to be refused.
 */
import { openNodeConnection } from '@/core/db/node_sqlite_connection';

/**
 * The promise executor runs at once, so `open` is already the resolver when it is returned, not
 * the empty placeholder.
 */
function gate(): { wait: Promise<void>; open: () => void } {
  let open = () => {};
  const wait = new Promise<void>((resolve) => (open = resolve));
  return { wait, open };
}

describe('statements issued while a transaction runs', () => {
  it('wait for it, and survive its rollback', async () => {
    const connection = openNodeConnection();
    await connection.exec('CREATE TABLE view (date TEXT)');
    const held = gate();
    const started = gate();

    // Not awaited here: the callback stops at `held`, which is opened only further down, so
    // awaiting it now would hang the test.
    const sync = connection.transaction(async (tx) => {
      await tx.run('INSERT INTO view VALUES (?)', ['from-sync']);
      started.open();
      await held.wait;
      throw new Error('sync failed');
    });
    await started.wait;
    let outsideDone = false;
    const outside = connection
      .run('INSERT INTO view VALUES (?)', ['viewed'])
      .then(() => (outsideDone = true));

    // Give the outside statement every chance to slip into the open transaction.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(outsideDone).toBe(false);

    held.open();
    await expect(sync).rejects.toThrow('sync failed');
    await outside;
    // Had the outside insert joined the transaction, the rollback would have removed 'viewed' too.
    expect(await connection.query('SELECT date FROM view')).toEqual([{ date: 'viewed' }]);
    await connection.close();
  });

  it('run in the order issued, each after the transactions before it', async () => {
    const connection = openNodeConnection();
    await connection.exec('CREATE TABLE log (entry TEXT)');
    const order: string[] = [];
    const first = connection.transaction(async (tx) => {
      // The pause gives the second insert time to overtake this one if it were not made to wait.
      await new Promise((resolve) => setTimeout(resolve, 5));
      await tx.run('INSERT INTO log VALUES (?)', ['tx']);
      order.push('tx');
    });
    const second = connection.run('INSERT INTO log VALUES (?)', ['after']).then(() => {
      order.push('after');
    });
    await Promise.all([first, second]);
    expect(order).toEqual(['tx', 'after']);
    expect(await connection.query('SELECT entry FROM log ORDER BY rowid')).toEqual([
      { entry: 'tx' },
      { entry: 'after' },
    ]);
    await connection.close();
  });

  it('a transaction handle used after it ended is refused, not run outside it', async () => {
    const connection = openNodeConnection();
    await connection.exec('CREATE TABLE t (x)');
    let leaked: Parameters<Parameters<typeof connection.transaction>[0]>[0] | undefined;
    await connection.transaction(async (tx) => {
      leaked = tx;
    });
    await expect(leaked!.run('INSERT INTO t VALUES (1)')).rejects.toThrow(/already finished/);
    // The rejection alone would not show that the insert never ran; the empty table does.
    expect(await connection.query('SELECT * FROM t')).toEqual([]);
    await connection.close();
  });
});
