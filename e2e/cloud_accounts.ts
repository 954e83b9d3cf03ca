/**
 * Browser flow of accounts and the cloud copy against the local emulators: a web build whose
 * Firebase configuration points at them loads the cloud SDK, a member creates an account on
 * the sign-in screen, the settings show it, the member document holds the preferences, and
 * signing out turns the row back into "Sign in".
 *
 *   npx tsx e2e/cloud_accounts.ts     starts the emulators and exports its own build (1-2 min)
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join, resolve } from 'node:path';

import { chromium } from 'playwright-core';

import { loadFirestoreRules, startEmulators } from '../scripts/emulators';
import { startContentServer } from './content_server';

const repo = resolve(__dirname, '..');
const artifacts = join(__dirname, 'artifacts');
const projectId = 'demo-lumaro';

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (existsSync(join(dir, name))) return join(dir, name);
    }
  }
  return '/usr/bin/chromium';
}

function exportWeb(dist: string, env: Record<string, string>): void {
  console.log('exporting a web build configured for the emulators…');
  const merged: NodeJS.ProcessEnv = { ...process.env, ...env };
  delete merged.EXPO_PUBLIC_CONTENT_SERVER_URL;
  // --clear: the bundler would otherwise reuse modules compiled without these settings.
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', dist, '--clear'],
    { cwd: repo, env: merged, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  if (result.status !== 0) throw new Error(`expo export failed with status ${result.status}`);
}

function expect(condition: unknown, message: string): asserts condition {
  if (!condition) throw new Error(message);
}

async function memberDocuments(firestoreHost: string): Promise<Record<string, unknown>[]> {
  const response = await fetch(
    `http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents/users`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  const body = (await response.json()) as { documents?: { fields: Record<string, unknown> }[] };
  return (body.documents ?? []).map((doc) => doc.fields);
}

async function run(): Promise<void> {
  mkdirSync(artifacts, { recursive: true });
  const emulators = await startEmulators();
  const dist = mkdtempSync(join(tmpdir(), 'lumaro-cloud-web-'));
  try {
    await loadFirestoreRules(emulators.firestoreHost, projectId);
    exportWeb(dist, {
      EXPO_PUBLIC_FIREBASE_API_KEY: 'emulator-api-key',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
      EXPO_PUBLIC_FIREBASE_APP_ID: 'emulator-app',
      EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: emulators.authHost,
      EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulators.firestoreHost,
    });
    const server = await startContentServer(dist);
    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    try {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const errors: string[] = [];
      const lines: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      page.on('console', (message) => lines.push(message.text()));
      await page.goto(server.url + '/');
      await page.getByRole('button', { name: 'I already have an account' }).waitFor();
      await page.getByRole('button', { name: 'Get started' }).click();
      await page.getByRole('button', { name: /^English/ }).click();
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('button', { name: /^Sign in/ }).click();

      // An unknown address offers account creation, keeping what was typed.
      await page.getByLabel('Email').fill('  ada@aldene.example ');
      await page.getByLabel('Password').fill('psalm-23');
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await page.getByText('No account found for that email.', { exact: false }).waitFor();
      await page.getByRole('button', { name: 'Create an account', exact: true }).click();
      await page.getByLabel('Name').fill('Ada Okafor');
      await page.getByRole('button', { name: 'Create account', exact: true }).click();

      await page.getByText('ada@aldene.example', { exact: true }).waitFor({ timeout: 15_000 });
      await page.screenshot({ path: join(artifacts, 'cloud-accounts-signed-in.png') });
      const deadline = Date.now() + 10_000;
      let documents = await memberDocuments(emulators.firestoreHost);
      while (documents.length === 0 && Date.now() < deadline) {
        await page.waitForTimeout(200);
        documents = await memberDocuments(emulators.firestoreHost);
      }
      expect(
        JSON.stringify(documents).includes('"theme_mode":{"stringValue":"system"}') &&
          JSON.stringify(documents).includes('"language":{"stringValue":"en"}'),
        `member documents: ${JSON.stringify(documents)}`,
      );
      // The browser has no topic messaging: one line at start, and the app goes on.
      expect(
        lines.filter((line) => line.startsWith('Messaging init failed: ')).length === 1,
        `messaging lines: ${lines.filter((line) => line.includes('Messaging')).join(' | ')}`,
      );
      expect(!lines.some((line) => line.includes('psalm-23')), 'the password reached the log');

      await page.getByRole('button', { name: 'Sign out' }).click();
      await page.getByText('Sync history across devices').waitFor();
      expect(errors.length === 0, `page errors: ${errors.join('; ')}`);
    } finally {
      await browser.close();
      await server.close();
    }
  } finally {
    await emulators.stop();
    rmSync(dist, { recursive: true, force: true });
  }
}

const started = Date.now();
run().then(
  () => {
    console.log(
      `  ✓ a member creates an account in the browser and the cloud copy follows (${Date.now() - started} ms)`,
    );
    console.log('1 passed, 0 failed');
  },
  (error: unknown) => {
    console.log(`  ✗ cloud accounts\n    ${String(error instanceof Error ? error.stack : error)}`);
    console.log('0 passed, 1 failed');
    process.exit(1);
  },
);
