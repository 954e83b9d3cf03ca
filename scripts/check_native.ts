/**
 * `npm run check:native`: proves that the configuration gives a phone what it needs, without a
 * phone, a device SDK or any network beyond the npm registry. It writes the native projects with
 * `expo prebuild` into throw-away copies of the project (one given dummy Firebase files and a
 * Google URL scheme, one given nothing), checks them (scripts/native_checks.ts), checks that a
 * production build without the content server's address stops at config time, and exports the
 * Android and iOS bundles, printing their sizes. The bundles are also exported as plain JavaScript
 * to format plural messages out of them without Intl.PluralRules, as Hermes runs them.
 */
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { appId } from '../app.config';
import { pluralProblems } from './bundle_plurals';
import {
  checkAndroid,
  checkIos,
  checkWithoutCloud,
  type LinkedLibrary,
  type ReadFile,
} from './native_checks';
import { dummyGoogleServiceInfoPlist, dummyGoogleServicesJson } from './native_fixtures';

/**
 * The scripts folder's parent, so the check works from whatever directory it is started in.
 */
const repoRoot = resolve(__dirname, '..');
const iosTarget = 'Lumaro';
/**
 * Goes into prebuild through the environment and into checkIos as the expected value; both must be
 * the same text, or the iOS check fails.
 */
const googleUrlScheme = 'com.googleusercontent.apps.000000000000-lumarocheck';
/** What prebuild reads; everything else of the project plays no part in the native projects. */
const prebuildInputs = [
  'app.config.ts',
  'package.json',
  'plugins',
  'react-native.config.js',
  'assets',
  'index.ts',
  'tsconfig.json',
];

/** Settings of the machine that would leak into the builds under test. */
const buildSettings = [
  'GOOGLE_SERVICES_JSON',
  'GOOGLE_SERVICE_INFO_PLIST',
  'GOOGLE_IOS_URL_SCHEME',
  'EAS_BUILD_PROFILE',
  'APP_VARIANT',
  'EXPO_PUBLIC_CONTENT_SERVER_URL',
];

/**
 * Builds the environment of a child process in a fixed order: the machine's variables, then the
 * build settings removed, then the given ones added. With APP_VARIANT=production set on the
 * machine, environment({}) still has no APP_VARIANT, while environment({ APP_VARIANT: 'production'
 * }) has it.
 */
function environment(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
  };
  for (const name of buildSettings) delete env[name];
  return { ...env, ...settings };
}

/**
 * The code is null when a signal ended the process; callers compare with 0, so that counts as a
 * failure too.
 */
interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/**
 * Runs Node with the given arguments and collects its output. A non-zero exit still resolves, so
 * each caller decides what it means; the promise rejects only on the child's error event, for
 * example when it could not be started.
 */
function run(args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<Run> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk) => (stdout += chunk));
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('error', fail);
    // Waits for close, not exit, because output can still arrive after the process has exited, and
    // the JSON read from stdout must be whole.
    child.on('close', (code) => done({ code, stdout, stderr }));
  });
}

/**
 * The CLI is taken from the repository even when the command runs in a copy; the working directory
 * decides which project it acts on.
 */
const expoCli = join(repoRoot, 'node_modules/expo/bin/cli');

function expo(args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<Run> {
  return run([expoCli, ...args], cwd, env);
}

/** The libraries autolinking gives the platform's build (react-native.config.js applies). */
async function linkedLibraries(
  cwd: string,
  platform: 'android' | 'ios',
  env: NodeJS.ProcessEnv,
): Promise<LinkedLibrary[]> {
  // With --eval there is no script path, so the first plain argument, expo-modules-autolinking,
  // takes that place in process.argv and the command proper starts at react-native-config. Without
  // that filler the arguments would be read one place off.
  const result = await run(
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      'react-native-config',
      '--json',
      '--platform',
      platform,
    ],
    cwd,
    env,
  );
  if (result.code !== 0) throw new Error(`autolinking for ${platform} failed:\n${result.stderr}`);
  const config = JSON.parse(result.stdout) as {
    dependencies: Record<string, { platforms: Record<string, { sourceDir?: string } | null> }>;
  };
  // A platform set to null in react-native.config.js is dropped here. That file reads the
  // environment on each run, so env must be the one the project was prebuilt with.
  return Object.entries(config.dependencies)
    .filter(([, dependency]) => dependency.platforms[platform])
    .map(([name, dependency]) => ({ name, sourceDir: dependency.platforms[platform]?.sourceDir }));
}

/**
 * Copies the listed inputs into a project folder of its own, so that the clean prebuild replaces
 * native folders there and not in the repository.
 */
function copyProject(into: string): string {
  const project = join(into, 'project');
  for (const input of prebuildInputs) {
    cpSync(join(repoRoot, input), join(project, input), { recursive: true });
  }
  // Linked rather than copied, which saves time and disk space; both copies share the repository's
  // installed packages.
  symlinkSync(join(repoRoot, 'node_modules'), join(project, 'node_modules'), 'dir');
  return project;
}

/**
 * Gives the checks a view of the project on disk, with null for a missing file. As resolve lets an
 * absolute path win over the root, a library's absolute sourceDir can be read through the same
 * function.
 */
function reader(root: string): ReadFile {
  return (path) => {
    const file = resolve(root, path);
    return existsSync(file) ? readFileSync(file, 'utf8') : null;
  };
}

/**
 * Throws on failure instead of returning a problem, since without the native projects the checks
 * that follow have nothing to read.
 */
async function prebuild(project: string, env: NodeJS.ProcessEnv): Promise<void> {
  const result = await expo(
    ['prebuild', '--no-install', '--clean', '--platform', 'all'],
    project,
    env,
  );
  if (result.code !== 0) {
    throw new Error(`expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
  }
}

/** A production build without the server's address stops at config time, naming the setting. */
async function checkProductionGuard(): Promise<string[]> {
  const problems: string[] = [];
  // The third case is the control: with the address given, the same production profile must get
  // through, which shows that the missing address is what stops the others.
  const cases: { settings: Record<string, string>; stops: boolean }[] = [
    { settings: { APP_VARIANT: 'production' }, stops: true },
    { settings: { EAS_BUILD_PROFILE: 'production' }, stops: true },
    {
      settings: {
        EAS_BUILD_PROFILE: 'production',
        EXPO_PUBLIC_CONTENT_SERVER_URL: 'https://content.example.org',
      },
      stops: false,
    },
  ];
  await Promise.all(
    cases.map(async ({ settings, stops }) => {
      const result = await expo(['config', '--json'], repoRoot, environment(settings));
      // The two streams are joined because it does not matter here which of them carries the
      // message.
      const named = `${result.stdout}${result.stderr}`.includes(
        'EXPO_PUBLIC_CONTENT_SERVER_URL is not set',
      );
      const stopped = result.code !== 0;
      // A non-zero exit alone is not enough: a config that broke for another reason would stop as
      // well, but without naming the setting.
      if (stops && !(stopped && named)) {
        problems.push(
          `${JSON.stringify(settings)}: the config did not stop naming EXPO_PUBLIC_CONTENT_SERVER_URL`,
        );
      }
      if (!stops && stopped) {
        problems.push(`${JSON.stringify(settings)}: the config failed:\n${result.stderr}`);
      }
    }),
  );
  return problems;
}

/**
 * A missing folder gives an empty list, so an export that wrote nothing is reported by the callers
 * as a missing bundle instead of ending the run with a file error.
 */
function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Exports both phone bundles, as a release would, and gives their sizes. */
async function exportBundles(outDir: string): Promise<{ problems: string[]; sizes: string[] }> {
  const result = await expo(
    ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', outDir],
    repoRoot,
    environment({}),
  );
  if (result.code !== 0) {
    return { problems: [`expo export failed:\n${result.stdout}\n${result.stderr}`], sizes: [] };
  }
  const problems: string[] = [];
  const sizes: string[] = [];
  for (const platform of ['android', 'ios']) {
    // Either bytecode or plain JavaScript counts as a bundle. The pattern is tied to the end of
    // the name, so a source map ending in .js.map or .hbc.map is left out of the size.
    const bundles = filesUnder(join(outDir, '_expo/static/js', platform)).filter((file) =>
      /\.(hbc|js)$/.test(file),
    );
    const bytes = bundles.reduce((sum, file) => sum + statSync(file).size, 0);
    // Zero bytes covers both no file and only empty files. Otherwise the size is given in units of
    // 1024 × 1024 bytes: 3145728 bytes print as 3.00 MB.
    if (bytes === 0) problems.push(`expo export wrote no ${platform} bundle`);
    else sizes.push(`${platform} bundle: ${(bytes / 1024 / 1024).toFixed(2)} MB (${bytes} bytes)`);
  }
  return { problems, sizes };
}

/**
 * Exports both phone bundles as JavaScript (Hermes bytecode cannot run here) and formats plural
 * messages out of each with Intl.PluralRules taken away.
 */
async function checkBundlePlurals(outDir: string): Promise<string[]> {
  const result = await expo(
    [
      'export',
      '--platform',
      'android',
      '--platform',
      'ios',
      '--no-bytecode',
      '--output-dir',
      outDir,
    ],
    repoRoot,
    environment({}),
  );
  if (result.code !== 0) return [`expo export --no-bytecode failed:\n${result.stderr}`];
  return ['android', 'ios'].flatMap((platform) => {
    const bundles = filesUnder(join(outDir, '_expo/static/js', platform)).filter((file) =>
      file.endsWith('.js'),
    );
    // Exactly one is required because only the first is read below; with more, some code would go
    // unchecked without notice.
    if (bundles.length !== 1) return [`${platform}: ${bundles.length} JavaScript bundles, not 1`];
    return pluralProblems(readFileSync(bundles[0], 'utf8')).map((line) => `${platform}: ${line}`);
  });
}

/**
 * Prepares two copies of the project, starts the exports and the production guard, prebuilds both
 * copies meanwhile, then gathers every result before printing. A failed check becomes a line in
 * the results, while a failed prebuild or autolinking run throws and ends the whole check.
 */
async function main(): Promise<void> {
  const started = Date.now();
  const scratch = mkdtempSync(join(tmpdir(), 'lumaro-native-'));
  const results: { name: string; problems: string[] }[] = [];
  try {
    const withCloud = copyProject(join(scratch, 'with-cloud'));
    const withoutCloud = copyProject(join(scratch, 'without-cloud'));
    const androidFile = join(scratch, 'google-services.json');
    const iosFile = join(scratch, 'GoogleService-Info.plist');
    writeFileSync(androidFile, dummyGoogleServicesJson(appId));
    writeFileSync(iosFile, dummyGoogleServiceInfoPlist(appId));
    // The paths are absolute, so they hold although the files lie outside the project copy.
    const cloudEnv = environment({
      GOOGLE_SERVICES_JSON: androidFile,
      GOOGLE_SERVICE_INFO_PLIST: iosFile,
      GOOGLE_IOS_URL_SCHEME: googleUrlScheme,
    });
    const bareEnv = environment({});

    // Started without waiting: the export works on the repository while the prebuilds work on
    // their copies. Its result is collected further down.
    const exporting = exportBundles(join(scratch, 'dist'));
    // After the release export: one Metro at a time over the same project.
    const plurals = exporting.then(() => checkBundlePlurals(join(scratch, 'dist-js')));
    const guard = checkProductionGuard();
    // Both projects must be complete on disk before the checks below read them.
    await Promise.all([prebuild(withCloud, cloudEnv), prebuild(withoutCloud, bareEnv)]);
    // Each copy is asked with its own environment. The first should list the Firebase libraries
    // for both platforms, the second for neither.
    const [androidLinked, iosLinked, androidBare, iosBare] = await Promise.all([
      linkedLibraries(withCloud, 'android', cloudEnv),
      linkedLibraries(withCloud, 'ios', cloudEnv),
      linkedLibraries(withoutCloud, 'android', bareEnv),
      linkedLibraries(withoutCloud, 'ios', bareEnv),
    ]);
    const expected = { appId, googleUrlScheme, iosTarget };
    results.push(
      {
        name: 'Android with Firebase',
        problems: checkAndroid(reader(withCloud), androidLinked, expected),
      },
      {
        name: 'iOS with Firebase and Google sign-in',
        problems: checkIos(reader(withCloud), iosLinked, expected),
      },
      {
        name: 'both without the cloud settings',
        problems: checkWithoutCloud(
          reader(withoutCloud),
          { android: androidBare, ios: iosBare },
          expected,
        ),
      },
      { name: 'production build without the content server', problems: await guard },
    );
    const exported = await exporting;
    results.push({ name: 'Android and iOS bundles', problems: exported.problems });
    for (const line of exported.sizes) console.log(line);
    results.push({
      name: 'plural messages from the phone bundles without Intl.PluralRules',
      problems: await plurals,
    });
  } finally {
    // Runs after a thrown error too, so the copies and exported bundles do not pile up in the
    // temporary folder. All reading of them has to happen inside the try.
    rmSync(scratch, { recursive: true, force: true });
  }

  let failed = 0;
  for (const { name, problems } of results) {
    console.log(`${problems.length === 0 ? 'ok  ' : 'FAIL'} ${name}`);
    for (const problem of problems) console.log(`       ${problem}`);
    // Counts checks, not problems: one check with three problems adds one, so with six results the
    // summary says 5 of 6 passed.
    if (problems.length > 0) failed += 1;
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(
    `check:native: ${results.length - failed} of ${results.length} passed in ${seconds} s`,
  );
  // The exit code is what npm or a CI job goes by; a single failed check makes it 1.
  process.exit(failed > 0 ? 1 : 0);
}

// Reached when a step threw, as a failed prebuild does. The list of results is then not printed,
// only the message, and the exit code is again 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
