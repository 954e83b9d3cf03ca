/**
 * The browser suite: exports the web build once, then runs every flow file against it, each in
 * a process of its own with its own content server on 127.0.0.1 and its own Chromium, and adds
 * up their counts. A flow prints `N passed, N failed` as its last line.
 *
 *   npm run e2e               export, then every flow
 *   npm run e2e -- hymn       only the flows whose file name contains "hymn"
 *   E2E_SKIP_EXPORT=1 npm run e2e   reuse dist/ (or E2E_DIST)
 */
import { spawn } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { dist, exportWeb, repo } from './harness';

const flows = [
  'shell.ts',
  'hymn_book.ts',
  'bible.ts',
  'verse_marks.ts',
  'devotion_home.ts',
  'offline_web.ts',
  'content_delivery.ts',
  'static_hosting.ts',
  'settings_appearance.ts',
  'cloud_accounts.ts',
  'yoruba.ts',
  'links_and_layout.ts',
  'screens_follow_the_store.ts',
];

/** Runs one flow file; its counts come from its closing line. */
function runFlow(file: string): Promise<{ passed: number; failed: number }> {
  return new Promise((done) => {
    const env: NodeJS.ProcessEnv = { ...process.env, E2E_DIST: dist, E2E_SKIP_EXPORT: '1' };
    delete env.E2E_EXPORT;
    delete env.E2E_REPORT;
    const child = spawn('npx', ['tsx', join(__dirname, file)], {
      cwd: repo,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let tail = '';
    child.stdout.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      tail = (tail + chunk.toString()).slice(-2000);
    });
    child.on('close', (code) => {
      const counts = [...tail.matchAll(/^(\d+) passed, (\d+) failed$/gm)].at(-1);
      const passed = counts ? Number(counts[1]) : 0;
      let failed = counts ? Number(counts[2]) : 1;
      // A flow that exits badly fails even when its counts say otherwise.
      if (code !== 0 && failed === 0) failed = 1;
      done({ passed, failed });
    });
  });
}

async function main(): Promise<number> {
  const only = process.argv[2]?.toLowerCase();
  const chosen = flows.filter((file) => !only || file.toLowerCase().includes(only));
  exportWeb();
  let passed = 0;
  let failed = 0;
  const outcomes: string[] = [];
  for (const file of chosen) {
    console.log(`\n--- ${file}`);
    const started = Date.now();
    const result = await runFlow(file);
    passed += result.passed;
    failed += result.failed;
    const seconds = ((Date.now() - started) / 1000).toFixed(0);
    outcomes.push(`${file}: ${result.passed} passed, ${result.failed} failed (${seconds} s)`);
  }
  console.log('\n--- browser suite');
  for (const line of outcomes) console.log(`  ${line}`);
  console.log(`${passed} passed, ${failed} failed`);
  // The project's test runner adds these counts to its total.
  if (process.env.E2E_REPORT)
    writeFileSync(process.env.E2E_REPORT, JSON.stringify({ passed, failed }));
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    console.log('0 passed, 1 failed');
    if (process.env.E2E_REPORT)
      writeFileSync(process.env.E2E_REPORT, JSON.stringify({ passed: 0, failed: 1 }));
    process.exit(1);
  },
);
