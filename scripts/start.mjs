// The main job: the content server with its sample content, and the Expo dev server that
// serves the app to the browser and to phones.
//
// Ctrl+C in a terminal reaches every process of the job, but a service manager or a script
// signals this process alone. So SIGINT and SIGTERM are passed on to every process started
// from here (npm, tsx, Expo and its workers, however deep), and this process exits only once
// all of them have; one that is still there after the grace period is killed.
//
// LUMARO_START_STUB_CHILDREN=1 replaces both jobs with tiny node processes of the same shape
// (each starts a child of its own), so a test can check the shutdown in a second; =stubborn
// makes those children ignore the signals, for the kill after LUMARO_START_GRACE_MS.
import { execFileSync, spawn } from 'node:child_process';

const port = process.env.PORT ?? '8787';
const graceMs = Number(process.env.LUMARO_START_GRACE_MS ?? 10_000);
const pollMs = 50;
const children = [];

function run(name, command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    if (!stopping) console.log(`${name} stopped (${signal ?? code}); stopping the rest.`);
    stopAll('SIGTERM', code ?? 1);
  });
  child.on('error', (error) => {
    console.error(`${name} could not start: ${error.message}`);
    stopAll('SIGTERM', 1);
  });
  children.push(child);
  return child;
}

/** Every live process below this one, from one `ps` listing (zombies left out). */
function descendants() {
  let listing;
  try {
    listing = execFileSync('ps', ['-A', '-o', 'pid=,ppid=,stat='], { encoding: 'utf8' });
  } catch {
    // Without ps, the direct children are all that can be seen.
    return children
      .filter((child) => child.exitCode === null && child.signalCode === null)
      .map((child) => child.pid);
  }
  const below = new Map();
  for (const line of listing.split('\n')) {
    const [pid, ppid, stat] = line.trim().split(/\s+/);
    if (!pid || stat?.startsWith('Z')) continue;
    if (!below.has(ppid)) below.set(ppid, []);
    below.get(ppid).push(Number(pid));
  }
  const found = [];
  const queue = [String(process.pid)];
  while (queue.length > 0) {
    for (const pid of below.get(queue.shift()) ?? []) {
      found.push(pid);
      queue.push(String(pid));
    }
  }
  return found;
}

function isAlive(pid) {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  // A zombie still answers; it is gone for every purpose here.
  try {
    return !execFileSync('ps', ['-o', 'stat=', '-p', String(pid)], { encoding: 'utf8' })
      .trim()
      .startsWith('Z');
  } catch {
    return false;
  }
}

function signal(pids, name) {
  for (const pid of pids) {
    try {
      process.kill(pid, name);
    } catch {
      // Already gone.
    }
  }
}

let stopping = false;
function stopAll(signalName, code) {
  if (stopping) return;
  stopping = true;
  // A process whose parent exits first is adopted elsewhere and drops out of the tree, so every
  // process seen once is watched until it is gone.
  const watched = new Set(descendants());
  signal(watched, signalName);
  const deadline = Date.now() + graceMs;
  let killed = false;
  const timer = setInterval(() => {
    for (const pid of descendants()) {
      if (!watched.has(pid)) {
        watched.add(pid);
        signal([pid], signalName);
      }
    }
    for (const pid of watched) if (!isAlive(pid)) watched.delete(pid);
    if (watched.size === 0) {
      clearInterval(timer);
      process.exit(code);
    }
    if (!killed && Date.now() > deadline) {
      killed = true;
      console.log(`${watched.size} process(es) still running after ${graceMs} ms; killing them.`);
      signal(watched, 'SIGKILL');
    }
  }, pollMs);
}
process.on('SIGINT', () => stopAll('SIGINT', 0));
process.on('SIGTERM', () => stopAll('SIGTERM', 0));

const stubs = process.env.LUMARO_START_STUB_CHILDREN;
if (stubs === '1' || stubs === 'stubborn') {
  // Each stub prints its pid and its child's. The child outlives the stub by a little, as a
  // server's workers may outlive npm; a stubborn one ignores the signals altogether.
  const onSignal =
    stubs === 'stubborn' ? '() => {}' : '() => setTimeout(() => process.exit(0), 400)';
  const child = `process.on('SIGTERM', ${onSignal}); process.on('SIGINT', ${onSignal});
    setInterval(() => {}, 1000);`;
  const stub = `
    const { spawn } = require('node:child_process');
    const child = spawn(process.execPath, ['-e', ${JSON.stringify(child)}], { stdio: 'ignore' });
    console.log('pid ' + process.pid + ' ' + child.pid);
    const stop = () => setTimeout(() => process.exit(0), 100);
    process.on('SIGTERM', stop);
    process.on('SIGINT', stop);
    setInterval(() => {}, 1000);
  `;
  run('content server', process.execPath, ['-e', stub]);
  run('expo', process.execPath, ['-e', stub]);
} else {
  run('content server', 'npm', ['run', '--silent', 'server'], { PORT: port });
  // In development the app finds the content server on the machine that serves its bundle,
  // at port 8787.
  run('expo', 'npx', ['expo', 'start', '--web', ...process.argv.slice(2)]);
}
