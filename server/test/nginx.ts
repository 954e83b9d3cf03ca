/*
 * Runs a real nginx for tests, with its configuration written into a folder the caller gives. The
 * caller takes a port from `freePort`, writes it into the server block and passes the same number
 * to `startNginx`, which waits for it to accept a connection before handing back the stop
 * function. Nothing compares the two, so a mismatch shows up as a failed start.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';

/** Debian's nginx, when installed; tests that need it say so and skip otherwise. */
export const NGINX = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((p) => fs.existsSync(p)) ?? null;

/**
 * Port 0 lets the system choose. The number is read while the probe still listens, and handed over
 * only after it has closed, so that nginx can bind it.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Tries to connect every 50 ms. An nginx that has exited ends the wait at once; otherwise the
 * first refusal after ten seconds does.
 */
function waitForPort(port: number, child: ChildProcess): Promise<void> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    const attempt = () => {
      if (child.exitCode !== null) return reject(new Error(`nginx exited (${child.exitCode})`));
      const socket = net.connect(port, '127.0.0.1', () => {
        socket.end();
        resolve();
      });
      socket.on('error', () => {
        if (Date.now() - started > 10_000) reject(new Error('nginx did not start'));
        else setTimeout(attempt, 50);
      });
    };
    attempt();
  });
}

/**
 * Runs nginx in the foreground with one server block, its logs and temporary files in `dir`.
 * Resolves to the stop function.
 */
export async function startNginx(
  dir: string,
  serverBlock: string,
  port: number,
): Promise<() => Promise<void>> {
  if (!NGINX) throw new Error('nginx is not installed');
  for (const sub of ['logs', 'tmp']) fs.mkdirSync(path.join(dir, sub), { recursive: true });
  const conf = path.join(dir, 'nginx.conf');
  // Started as root, nginx would hand its workers to another user, who may not be able to read
  // `dir`; the `user` line prevents that. `daemon off` keeps nginx as the spawned child, so its
  // exit code and signals are the real ones.
  fs.writeFileSync(
    conf,
    `${process.getuid?.() === 0 ? 'user root;\n' : ''}worker_processes 1;
daemon off;
pid ${dir}/nginx.pid;
error_log ${dir}/logs/error.log warn;
events { worker_connections 256; }
http {
  access_log off;
  client_body_temp_path ${dir}/tmp/body;
  proxy_temp_path ${dir}/tmp/proxy;
  fastcgi_temp_path ${dir}/tmp/fastcgi;
  uwsgi_temp_path ${dir}/tmp/uwsgi;
  scgi_temp_path ${dir}/tmp/scgi;
${serverBlock}
}
`,
  );
  const child = spawn(NGINX, ['-p', dir, '-c', conf], { stdio: ['ignore', 'ignore', 'pipe'] });
  await waitForPort(port, child);
  return () =>
    new Promise<void>((resolve) => {
      // A process that has already ended emits no second `exit`, so waiting for one would hang.
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      // SIGQUIT lets nginx finish the requests in hand before it exits.
      child.kill('SIGQUIT');
    });
}
