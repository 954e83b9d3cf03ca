/**
 * Browser flow of accounts and the cloud copy against the local emulators: a web build whose
 * Firebase configuration points at them loads the cloud SDK, a member creates an account on
 * the sign-in screen, the settings show it, the member document holds the preferences, and
 * signing out turns the row back into "Sign in"; a member who deletes the account is signed out
 * and leaves no member document behind. A member who reads in Yorùbá, at the largest text, gets
 * the service's errors and every step of the deletion in Yorùbá.
 *
 *   npx tsx e2e/cloud_accounts.ts     starts the emulators and exports its own build (1-2 min)
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { loadFirestoreRules, startEmulators } from '../scripts/emulators';
import { startContentServer, type E2eServer } from './content_server';
import { exportWeb, expect, runFlow, screens, type Test } from './harness';

/**
 * The rules upload, the exported build and the queries below all have to use this one id. The
 * emulators keep data apart by project, so with a different id the queries would not find what the
 * app wrote. Firebase treats ids starting with demo- as having no live resources behind them.
 */
const projectId = 'demo-lumaro';

const { screenshot, visitScreen } = screens('cloud_accounts');

/**
 * Returns the raw typed fields of each document under users, as Firestore's REST format gives
 * them: a string arrives as {"stringValue":"en"}, not "en". An empty collection comes back without
 * a documents key, hence the fallback to an empty list.
 */
async function memberDocuments(firestoreHost: string): Promise<Record<string, unknown>[]> {
  // The emulator accepts "Bearer owner" as an administrator, so this read is not subject to the
  // security rules that bind the app.
  const response = await fetch(
    `http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents/users`,
    { headers: { Authorization: 'Bearer owner' } },
  );
  const body = (await response.json()) as { documents?: { fields: Record<string, unknown> }[] };
  return (body.documents ?? []).map((doc) => doc.fields);
}

/** The content server of a build configured for the emulators, and the emulators. */
type CloudServer = E2eServer & { firestoreHost: string };

/**
 * The order matters: the emulators come first because the build needs their addresses, then the
 * rules and the export, and last the server over the exported folder.
 */
async function start(): Promise<CloudServer> {
  const emulators = await startEmulators();
  const dist = mkdtempSync(join(tmpdir(), 'lumaro-cloud-web-'));
  // Shared by the failure path below and by close, so both release the same two things: the
  // emulators and the temporary export.
  const stop = async () => {
    await emulators.stop();
    rmSync(dist, { recursive: true, force: true });
  };
  // From here the emulators are running, so a failure in the rules, the export or the server must
  // stop them before the error goes on to the caller.
  try {
    await loadFirestoreRules(emulators.firestoreHost, projectId);
    // Expo writes EXPO_PUBLIC_ variables into the bundle at export time, so the emulator addresses
    // cannot be supplied later and this flow needs a build of its own.
    exportWeb({
      into: dist,
      env: {
        EXPO_PUBLIC_FIREBASE_API_KEY: 'emulator-api-key',
        EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
        EXPO_PUBLIC_FIREBASE_APP_ID: 'emulator-app',
        EXPO_PUBLIC_FIREBASE_AUTH_EMULATOR_HOST: emulators.authHost,
        EXPO_PUBLIC_FIRESTORE_EMULATOR_HOST: emulators.firestoreHost,
      },
    });
    const server = await startContentServer(dist);
    return {
      ...server,
      firestoreHost: emulators.firestoreHost,
      // Replaces the close that came with the spread server, so it must stay after the spread. The
      // finally stops the emulators and removes the export even when closing the server throws.
      async close() {
        try {
          await server.close();
        } finally {
          await stop();
        }
      },
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

const tests: Test<CloudServer>[] = [
  {
    name: 'a member creates an account in the browser and the cloud copy follows',
    async run({ browser, server }) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const errors: string[] = [];
      const lines: string[] = [];
      // Both listeners are attached before the first navigation, so errors and console lines from
      // the app's startup are collected too.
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
      // Playwright matches names by substring unless told otherwise; exact limits this to the
      // form's own button.
      await page.getByRole('button', { name: 'Sign in', exact: true }).click();
      await page.getByText('No account found for that email.', { exact: false }).waitFor();
      // Without exact, this name would also match the button "New here? Create an account", which
      // the next test uses on the same screen.
      await page.getByRole('button', { name: 'Create an account', exact: true }).click();
      await page.getByLabel('Name').fill('Ada Okafor');
      await page.getByRole('button', { name: 'Create account', exact: true }).click();

      await page.getByText('ada@aldene.example', { exact: true }).waitFor({ timeout: 15_000 });
      await screenshot(page, 'signed-in');
      // The address can show before the member document is written, so the emulator is asked every
      // 200 ms for up to 10 seconds. When time runs out the loop just ends, and the check below
      // fails and prints the empty list.
      const deadline = Date.now() + 10_000;
      let documents = await memberDocuments(server.firestoreHost);
      while (documents.length === 0 && Date.now() < deadline) {
        await page.waitForTimeout(200);
        documents = await memberDocuments(server.firestoreHost);
      }
      // Compares text rather than fields: JSON.stringify adds no spaces, so each preference must
      // appear exactly as written here, key and typed value together.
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
    },
  },
  {
    name: 'a member deletes the account from the settings and the cloud copy goes with it',
    async run({ browser, server }) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await page.goto(server.url + '/');
      await page.getByRole('button', { name: 'Get started' }).click();
      await page.getByRole('button', { name: /^English/ }).click();
      // Counted before the account exists, because the first test signs out without deleting and
      // may leave a document behind. The checks below compare with this number instead of
      // expecting zero.
      const before = (await memberDocuments(server.firestoreHost)).length;
      await page.getByRole('tab', { name: 'Settings' }).click();
      await page.getByRole('button', { name: /^Sign in/ }).click();
      await page.getByRole('button', { name: 'New here? Create an account' }).click();
      await page.getByLabel('Name').fill('Bode Ade');
      await page.getByLabel('Email').fill('bode@aldene.example');
      await page.getByLabel('Password').fill('psalm-121');
      await page.getByRole('button', { name: 'Create account', exact: true }).click();
      await page.getByText('bode@aldene.example', { exact: true }).waitFor({ timeout: 15_000 });
      const deadline = Date.now() + 10_000;
      // The document must exist before the deletion starts. Otherwise the final count could equal
      // the starting one without anything having been deleted. The expect inside the loop throws
      // once the deadline passes, which is what ends a wait that never succeeds.
      while ((await memberDocuments(server.firestoreHost)).length === before) {
        expect(Date.now() < deadline, 'the member document was never written');
        await page.waitForTimeout(200);
      }

      await page.getByRole('button', { name: 'Delete my account' }).click();
      await page.getByText('Deleted from the cloud:', { exact: false }).waitFor();
      await page.getByText('Kept on this phone:', { exact: false }).waitFor();
      await visitScreen(page, 'delete-account');
      await page.getByRole('button', { name: 'Delete account', exact: true }).click();

      await page.getByText('Your account has been deleted.').waitFor({ timeout: 15_000 });
      await page.getByText('Sync history across devices').waitFor();
      // count() answers at once without waiting, so it is only meaningful after the two waits
      // above have seen the signed-out screen.
      expect(
        (await page.getByRole('button', { name: 'Delete my account' }).count()) === 0,
        'the deletion is still offered after signing out',
      );
      // Read once, with no polling: the document has to be gone by the time the app says the
      // account is deleted.
      const after = await memberDocuments(server.firestoreHost);
      expect(after.length === before, `member documents left: ${JSON.stringify(after)}`);
      expect(errors.length === 0, `page errors: ${errors.join('; ')}`);
    },
  },
  {
    name: 'a member in Yorùbá, largest text: the sign-in errors and the deletion in Yorùbá',
    async run({ browser, server }) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      // Runs before the app's own scripts on every load, so the text size is already stored when
      // the app starts. The null check keeps a later load from overwriting a value the app has
      // saved since.
      await context.addInitScript(() => {
        const key = 'lumaro.pref.font_scale';
        if (window.localStorage.getItem(key) === null)
          window.localStorage.setItem(key, '["d",1.6]');
      });
      const page = await context.newPage();
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(String(error)));
      await page.goto(server.url + '/');
      await page.getByRole('button', { name: 'Get started' }).click();
      await page.getByRole('button', { name: /^Yorùbá/ }).click();
      await page.getByRole('tab', { name: 'Ètò' }).click();
      await page.getByRole('button', { name: /^Wọlé/ }).click();

      await page.getByLabel('Ímeèlì').fill('tunde@aldene.example');
      await page.getByLabel('Ọ̀rọ̀ aṣínà').fill('psalm-91');
      await page.getByRole('button', { name: 'Wọlé', exact: true }).click();
      await page.getByText('A kò rí àkáǹtì fún ímeèlì yẹn.', { exact: false }).waitFor();
      await visitScreen(page, 'yo-sign-in-error-large');
      await page.getByRole('button', { name: 'Ṣí àkáǹtì tuntun', exact: true }).click();
      await page.getByLabel('Orúkọ').fill('Tunde Bello');
      // Here exact is essential: this label is the beginning of "Ṣí àkáǹtì tuntun", the button
      // pressed two steps earlier.
      await page.getByRole('button', { name: 'Ṣí àkáǹtì', exact: true }).click();
      await page.getByText('tunde@aldene.example', { exact: true }).waitFor({ timeout: 15_000 });

      await page.getByRole('button', { name: 'Pa àkáǹtì mi rẹ́' }).click();
      await page.getByText('Ohun tí a ó pa rẹ́ lórí ayélujára:', { exact: false }).waitFor();
      await page.getByText('Ohun tí ó máa wà lórí fóònù yìí:', { exact: false }).waitFor();
      // Waited for but not pressed, to check that the way out of the deletion is translated as
      // well.
      await page.getByRole('button', { name: 'Fagilé' }).waitFor();
      await visitScreen(page, 'yo-delete-account-large');
      await page.getByRole('button', { name: 'Pa àkáǹtì rẹ́', exact: true }).click();
      await page.getByText('A ti pa àkáǹtì rẹ rẹ́.').waitFor({ timeout: 15_000 });
      // The sign-in row coming back in Yorùbá shows that the deletion also signed the member out
      // and left the language as it was.
      await page.getByRole('button', { name: /^Wọlé/ }).waitFor();
      expect(errors.length === 0, `page errors: ${errors.join('; ')}`);
      await context.close();
    },
  },
];

// Unlike flows that walk one page with steps set, each test here opens its own page and registers
// its own address, so none relies on an earlier one having passed.
runFlow({ tests, start });
