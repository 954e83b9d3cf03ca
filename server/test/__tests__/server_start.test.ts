/*
 * Runs the server's entry file as a child process and follows it from an absent database to an
 * orderly exit. Port 0 lets the system pick a free port, so the address is known only from the
 * line that waitForListening finds in the child's output. The output array is shared: its
 * listeners go on filling it after the address is found, and the test searches it later for the
 * request log and the shutdown message.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { localDateKey } from '../../src/sample/dates';
import { tempDir, tinyBible } from '../helpers';

function waitForListening(child: ChildProcess, output: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new Error(`no listening line in:\n${output.join('')}`)),
      30_000,
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      output.push(chunk.toString());
      // A chunk may end in the middle of the line, so the search covers all the output so far and
      // not just the newest piece.
      const m = /Server listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(output.join(''));
      if (m) {
        clearTimeout(timer);
        resolve(m[1]);
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    // This also fires at the normal end of the test, but by then the promise is settled and the
    // rejection has no effect.
    child.on('exit', (code) => reject(new Error(`exited with ${code}:\n${output.join('')}`)));
  });
}

describe('starting the server from a fresh clone', () => {
  it("seeds a missing database with today's devotions, then shuts down cleanly on SIGTERM", async () => {
    const dir = tempDir();
    const kjvPath = path.join(dir, 'bible.json');
    fs.writeFileSync(
      kjvPath,
      JSON.stringify(tinyBible({ code: 'kjv', name: 'King James Version' })),
    );
    // The current Node binary runs tsx, so the TypeScript entry needs no build first. The database
    // path lies in a folder "data" that the test does not create, so the server has to cope with
    // its absence.
    const child = spawn(
      process.execPath,
      [require.resolve('tsx/cli'), path.join(__dirname, '..', '..', 'src', 'main.ts')],
      {
        env: {
          ...process.env,
          PORT: '0',
          HOST: '127.0.0.1',
          LUMARO_DB_PATH: path.join(dir, 'data', 'content.sqlite'),
          LUMARO_KJV_PATH: kjvPath,
          LUMARO_WEB_ROOT: path.join(dir, 'no-dist'),
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      },
    );
    const output: string[] = [];
    try {
      const base = await waitForListening(child, output);
      const today = localDateKey();
      // For 2026-03-15 this joins '2026' and '03' into 202603, the year and month that name a
      // batch.
      const batchId = Number(today.slice(0, 4) + today.slice(5, 7));
      const batch = (await (await fetch(`${base}/api/v1/devotions/batches/${batchId}`)).json()) as {
        devotions: { date: string; language: string }[];
      };
      expect(
        batch.devotions
          .filter((d) => d.date === today)
          .map((d) => d.language)
          .sort(),
      ).toEqual(['en', 'yo']);
      const versions = (await (await fetch(`${base}/api/v1/bible/versions`)).json()) as {
        code: string;
      }[];
      expect(versions.map((v) => v.code)).toEqual(['kjv']);
      expect(output.join('')).toContain('"msg":"request completed"');
    } finally {
      // The listener is attached before the signal goes out, or a quick exit could be missed. A
      // process killed by the signal itself reports null, so the 0 shows that the server handled
      // SIGTERM and finished by itself. Being in finally, this also stops the child when a check
      // above has failed.
      const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
      child.kill('SIGTERM');
      expect(await exited).toBe(0);
    }
    expect(output.join('')).toContain('shutting down');
  }, 60_000);
});
