// Runs every check that CI runs, as separate named steps, each with one line of outcome,
// and closes with the total of tests passed and failed. Exits non-zero if any step fails.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Step names given on the command line, such as unit or lint, narrow the run to those steps; they
 * still run in the order of the list below.
 */
const only = process.argv.slice(2);
const scratch = mkdtempSync(join(tmpdir(), 'lumaro-test-'));
const jestReport = join(scratch, 'jest.json');
const e2eReport = join(scratch, 'e2e.json');

const steps = [
  { name: 'typecheck', command: 'npm', args: ['run', '--silent', 'typecheck'] },
  { name: 'lint', command: 'npm', args: ['run', '--silent', 'lint'] },
  {
    name: 'unit',
    command: 'npx',
    args: ['jest', '--ci', '--json', `--outputFile=${jestReport}`],
    // Jest writes its JSON to a file because stdout is inherited by the terminal, so the counts
    // cannot be read from there.
    report: () => {
      const result = JSON.parse(readFileSync(jestReport, 'utf8'));
      return { passed: result.numPassedTests, failed: result.numFailedTests };
    },
  },
  // The phone builds' configuration: native projects written and checked, bundles exported.
  { name: 'native', command: 'npm', args: ['run', '--silent', 'check:native'] },
  {
    name: 'browser',
    command: 'npm',
    args: ['run', '--silent', 'e2e'],
    env: { E2E_REPORT: e2eReport },
    when: () => existsSync('e2e/run.ts'),
    // A browser run that ends without writing its report counts as one failure, so the total still
    // shows it.
    report: () =>
      existsSync(e2eReport)
        ? JSON.parse(readFileSync(e2eReport, 'utf8'))
        : { passed: 0, failed: 1 },
  },
];

const totals = { passed: 0, failed: 0 };
const outcomes = [];
for (const step of steps) {
  if (only.length && !only.includes(step.name)) continue;
  // A skipped step leaves the totals and the exit code untouched.
  if (step.when && !step.when()) {
    outcomes.push(`${step.name}: skipped (not present)`);
    continue;
  }
  const started = Date.now();
  console.log(`\n=== ${step.name} ===`);
  const run = spawnSync(step.command, step.args, {
    stdio: 'inherit',
    env: { ...process.env, ...step.env },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  let counts = '';
  if (step.report) {
    // A missing or malformed report throws here and adds one failure in place of the counts.
    try {
      const { passed, failed } = step.report();
      totals.passed += passed;
      totals.failed += failed;
      counts = `, ${passed} passed, ${failed} failed`;
    } catch {
      totals.failed += 1;
      counts = ', no report';
    }
  }
  const ok = run.status === 0;
  // Steps with a report have already added their failures, so only the others add one here. If
  // typecheck fails and unit reports 40 passed and 2 failed, the total reads 40 passed, 3 failed.
  if (!ok && !step.report) totals.failed += 1;
  outcomes.push(`${step.name}: ${ok ? 'ok' : 'FAILED'} (${seconds} s${counts})`);
  console.log(`${step.name}: ${ok ? 'ok' : 'FAILED'}`);
}
rmSync(scratch, { recursive: true, force: true });

console.log('\n=== summary ===');
for (const line of outcomes) console.log(line);
/**
 * The exit code hangs on the word FAILED in the outcome lines, so rewording it where they are
 * built would turn failing runs into exit 0.
 */
const failedSteps = outcomes.filter((line) => line.includes('FAILED')).length;
console.log(`${totals.passed} passed, ${totals.failed} failed`);
process.exit(failedSteps > 0 ? 1 : 0);
