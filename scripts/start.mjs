// The main job: the content server with its sample content, and the Expo dev server that
// serves the app to the browser and to phones. Ctrl+C stops both.
import { spawn } from 'node:child_process';

const port = process.env.PORT ?? '8787';
const children = [];

function run(name, command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code, signal) => {
    console.log(`${name} stopped (${signal ?? code}); stopping the rest.`);
    stopAll(code ?? 1);
  });
  children.push(child);
  return child;
}

let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

run('content server', 'npm', ['run', '--silent', 'server'], { PORT: port });
// In development the app finds the content server on the machine that serves its bundle,
// at port 8787.
run('expo', 'npx', ['expo', 'start', '--web', ...process.argv.slice(2)]);
