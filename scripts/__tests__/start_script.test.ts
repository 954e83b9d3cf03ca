/**
 * The start script under a service manager's signal: every process it started, down to the
 * grandchildren, is gone by the time it exits. The heavy jobs are replaced by tiny node
 * processes of the same shape (each with a child that takes longer to stop than its parent).
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const script = path.resolve(__dirname, '..', 'start.mjs');

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    // A zombie waiting to be reaped by whoever adopted it is not running.
    return !execFileSync('ps', ['-o', 'stat=', '-p', String(pid)], { encoding: 'utf8' })
      .trim()
      .startsWith('Z');
  } catch {
    return false;
  }
}

let started: ChildProcess | null = null;

/** Starts the script in a group of its own, as a service manager does, and reads the pids. */
async function start(env: Record<string, string>): Promise<{ pids: number[] }> {
  const child = spawn(process.execPath, [script], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
    detached: true,
  });
  started = child;
  const pids: number[] = [];
  await new Promise<void>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const lines = output.split('\n').filter((line) => line.startsWith('pid '));
      if (lines.length >= 2) {
        for (const line of lines) pids.push(...line.slice(4).split(' ').map(Number));
        resolve();
      }
    });
    child.once('exit', (code) => reject(new Error(`start script exited early (${code})`)));
  });
  return { pids: [child.pid!, ...pids] };
}

function exitOf(child: ChildProcess): Promise<{ code: number | null; signal: string | null }> {
  return new Promise((resolve) => child.once('exit', (code, signal) => resolve({ code, signal })));
}

afterEach(() => {
  // Whatever a failed test left behind is in the script's own group.
  if (started?.pid !== undefined) {
    try {
      process.kill(-started.pid, 'SIGKILL');
    } catch {
      // The group is gone, as it should be.
    }
  }
  started = null;
});

it.each(['SIGTERM', 'SIGINT'] as const)(
  '%s sent to the script alone stops every process below it before it exits',
  async (signal) => {
    const { pids } = await start({ LUMARO_START_STUB_CHILDREN: '1' });
    expect(pids).toHaveLength(5);
    expect(pids.filter(isAlive)).toEqual(pids);

    const exited = exitOf(started!);
    process.kill(pids[0], signal);

    expect(await exited).toEqual({ code: 0, signal: null });
    expect(pids.filter(isAlive)).toEqual([]);
  },
);

it('processes that ignore the signal are killed after the grace period', async () => {
  const { pids } = await start({
    LUMARO_START_STUB_CHILDREN: 'stubborn',
    LUMARO_START_GRACE_MS: '300',
  });
  const exited = exitOf(started!);
  process.kill(pids[0], 'SIGTERM');

  expect(await exited).toEqual({ code: 0, signal: null });
  expect(pids.filter(isAlive)).toEqual([]);
});
