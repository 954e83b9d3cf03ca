/**
 * Runs every benchmark: each `*_bench.ts` module beside this file, each of its exported
 * functions whose name ends in "Bench", one after another, printing the lines they return.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';

type Bench = () => Promise<string[]>;

async function main(): Promise<void> {
  // "first-sync" picks firstSyncBench: case, dashes and underscores do not matter.
  const only = process.argv[2]?.toLowerCase().replace(/[-_]/g, '');
  const modules = readdirSync(__dirname)
    .filter((name) => name.endsWith('_bench.ts'))
    .sort();
  let failed = false;
  for (const file of modules) {
    const exported = (await import(join(__dirname, file))) as Record<string, unknown>;
    for (const [name, bench] of Object.entries(exported)) {
      if (!name.endsWith('Bench') || typeof bench !== 'function') continue;
      if (only && !name.toLowerCase().includes(only)) continue;
      try {
        for (const line of await (bench as Bench)()) console.log(line);
      } catch (error) {
        failed = true;
        console.error(`${file} ${name} failed:`, error);
      }
    }
  }
  if (failed) process.exitCode = 1;
}

void main();
