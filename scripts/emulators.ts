/**
 * The Firebase emulators for the cloud tests, offline: the Auth emulator of firebase-tools runs
 * in this process, the Cloud Firestore emulator is Debian's jar on the installed Java.
 *
 *   tsx scripts/emulators.ts -- <command…>   runs the command with both emulators up and
 *                                             FIREBASE_AUTH_EMULATOR_HOST / FIRESTORE_EMULATOR_HOST
 *                                             set, then stops them.
 *   tsx scripts/emulators.ts --check          exits 1 with a clear message when the jar is missing.
 *
 * Tests call `useEmulators()`: it takes the hosts from the environment when a run started them,
 * else starts its own pair for the file.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';

export const defaultFirestoreJar =
  '/usr/lib/google-cloud-sdk/platform/cloud-firestore-emulator/cloud-firestore-emulator.jar';
const firestoreMainClass = 'com.google.cloud.datastore.emulator.firestore.CloudFirestore';
const repoRoot = join(__dirname, '..');

/** The Auth emulator serves every client that names no project of its own under this one. */
export const authEmulatorProjectId = 'demo-lumaro';

export function firestoreJar(): string {
  return process.env.FIRESTORE_EMULATOR_JAR || defaultFirestoreJar;
}

export function missingJarMessage(jar = firestoreJar()): string {
  return (
    `The Cloud Firestore emulator is missing: ${jar} does not exist. ` +
    'Install it with `apt-get install google-cloud-cli-firestore-emulator` ' +
    '(or point FIRESTORE_EMULATOR_JAR at the jar).'
  );
}

export interface Emulators {
  /** "127.0.0.1:port" */
  authHost: string;
  firestoreHost: string;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitUntilServing(url: string, child: ChildProcess, timeoutMs: number) {
  const deadline = Date.now() + timeoutMs;
  let exited: number | null = null;
  child.once('exit', (code) => (exited = code ?? -1));
  for (;;) {
    if (exited !== null) throw new Error(`the Firestore emulator exited with ${exited}`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`the Firestore emulator did not answer ${url}`);
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
}

async function startFirestore(): Promise<{ host: string; child: ChildProcess }> {
  const jar = firestoreJar();
  if (!existsSync(jar)) throw new Error(missingJarMessage(jar));
  const port = await freePort();
  const child = spawn(
    process.env.JAVA || 'java',
    [
      '-Duser.language=en',
      '-cp',
      jar,
      firestoreMainClass,
      'start',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  try {
    await waitUntilServing(`http://127.0.0.1:${port}/`, child, 60_000);
  } catch (error) {
    child.kill('SIGKILL');
    throw new Error(`${(error as Error).message}\n${stderr}`);
  }
  return { host: `127.0.0.1:${port}`, child };
}

async function startAuth(): Promise<{ host: string; stop: () => Promise<void> }> {
  const port = await freePort();
  // The emulator is plain JS inside firebase-tools; required lazily so that the check mode and
  // the command runner stay light.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AuthEmulator } = require('firebase-tools/lib/emulator/auth') as {
    AuthEmulator: new (args: {
      host: string;
      port: number;
      projectId: string;
      singleProjectMode?: number;
    }) => { start(): Promise<void>; stop(): Promise<void> };
  };
  const emulator = new AuthEmulator({ host: '127.0.0.1', port, projectId: authEmulatorProjectId });
  await emulator.start();
  return { host: `127.0.0.1:${port}`, stop: () => emulator.stop() };
}

export async function startEmulators(): Promise<Emulators> {
  const [firestore, auth] = await Promise.all([startFirestore(), startAuth()]);
  return {
    authHost: auth.host,
    firestoreHost: firestore.host,
    async stop() {
      await auth.stop();
      await new Promise<void>((resolve) => {
        if (firestore.child.exitCode !== null) return resolve();
        firestore.child.once('exit', () => resolve());
        firestore.child.kill('SIGTERM');
        setTimeout(() => firestore.child.kill('SIGKILL'), 5000).unref();
      });
    },
  };
}

/** The emulators of this run if it started them, else a pair of this caller's own. */
export async function useEmulators(): Promise<Emulators> {
  const authHost = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  const firestoreHost = process.env.FIRESTORE_EMULATOR_HOST;
  if (authHost && firestoreHost) return { authHost, firestoreHost, stop: async () => undefined };
  return startEmulators();
}

/** Loads the project's rules into the Firestore emulator for one project. */
export async function loadFirestoreRules(firestoreHost: string, projectId: string): Promise<void> {
  const rules = readFileSync(join(repoRoot, 'firestore.rules'), 'utf8');
  const response = await fetch(
    `http://${firestoreHost}/emulator/v1/projects/${projectId}:securityRules`,
    {
      method: 'PUT',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
    },
  );
  if (!response.ok) throw new Error(`rules refused: ${response.status} ${await response.text()}`);
}

/** Switches e-mail-enumeration protection of the Auth emulator for one project. */
export async function setEmailEnumerationProtection(
  authHost: string,
  projectId: string,
  enabled: boolean,
): Promise<void> {
  const response = await fetch(`http://${authHost}/emulator/v1/projects/${projectId}/config`, {
    method: 'PATCH',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ emailPrivacyConfig: { enableImprovedEmailPrivacy: enabled } }),
  });
  if (!response.ok) throw new Error(`config refused: ${response.status} ${await response.text()}`);
}

async function main(argv: string[]): Promise<number> {
  if (argv[0] === '--check') {
    if (existsSync(firestoreJar())) return 0;
    console.error(missingJarMessage());
    return 1;
  }
  const separator = argv.indexOf('--');
  const command = separator >= 0 ? argv.slice(separator + 1) : argv;
  let emulators: Emulators;
  try {
    emulators = await startEmulators();
  } catch (error) {
    console.error(`Could not start the Firebase emulators: ${(error as Error).message}`);
    return 1;
  }
  console.log(`Auth emulator ${emulators.authHost}, Firestore emulator ${emulators.firestoreHost}`);
  if (command.length === 0) {
    // Serve until interrupted.
    await new Promise<void>((resolve) => process.once('SIGINT', () => resolve()));
    await emulators.stop();
    return 0;
  }
  const child = spawn(command[0], command.slice(1), {
    stdio: 'inherit',
    env: {
      ...process.env,
      FIREBASE_AUTH_EMULATOR_HOST: emulators.authHost,
      FIRESTORE_EMULATOR_HOST: emulators.firestoreHost,
    },
  });
  const code = await new Promise<number>((resolve) => child.once('exit', (c) => resolve(c ?? 1)));
  await emulators.stop();
  return code;
}

if (require.main === module) {
  void main(process.argv.slice(2)).then((code) => process.exit(code));
}
