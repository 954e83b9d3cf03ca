// Load benchmarks of the content server, all on 127.0.0.1 and all bounded in time:
//   BENCH bible-download-vs-nginx  requests/s of the compressed Bible, ratio to nginx
//   BENCH manifest-vs-nginx        requests/s of the manifest, ratio to nginx
//   BENCH manifest-vs-fastify      the same, ratio to a one-route Fastify app sending those bytes
//   BENCH static-export-vs-nginx   nginx serving export-static's files with its own block,
//                                  ratio to nginx serving the same bytes as plain files
//   BENCH burst-p99-ms             the 7 a.m. burst: 5,000 devices within one minute
// nginx (Debian's package, installed with apt-get when missing) serves the very same bytes
// as static files, with one worker process, as the server runs as one Node process.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import autocannon from 'autocannon';

import { loadSettings } from '../src/config';
import { openContentDb } from '../src/db';
import { exportStatic, nginxServerBlock } from '../src/export/static_export';
import { API_CACHE_CONTROL } from '../src/http/representation';
import { seedSample } from '../src/sample/seed';

/**
 * The sizes of the run come from the environment, so a quick trial can shorten the rounds or
 * shrink the burst without a change to the code.
 */
const DURATION_S = Number(process.env.BENCH_SECONDS ?? 5);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 64);
const DEVICES = Number(process.env.BURST_DEVICES ?? 5000);
const BURST_WINDOW_S = Number(process.env.BURST_SECONDS ?? 60);
const HOST = '127.0.0.1';
/**
 * By default four cores are left for the servers under test, within 2 to 8 client threads: 16
 * cores give 8, 10 give 6, and 4 give 2.
 */
const WORKERS = Number(
  process.env.BENCH_CLIENT_THREADS ?? Math.max(2, Math.min(8, os.cpus().length - 4)),
);

/**
 * Listening on port 0 makes the system choose an unused port. The promise resolves only after the
 * probe socket has closed, so the caller's server can bind the number; nothing reserves it in
 * between.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.listen(0, HOST, () => {
      const address = s.address();
      s.close(() =>
        address && typeof address !== 'string'
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

/**
 * Tries to connect about every 100 ms for up to 60 s. Servers are started as child processes that
 * send no ready signal, so an accepted connection is the sign that load may begin.
 */
async function waitForPort(port: number, child: ChildProcess, what: string): Promise<void> {
  const until = Date.now() + 60_000;
  while (Date.now() < until) {
    // exitCode stays null while the child runs. Checking it makes a server that dies at startup
    // fail at once instead of after the full minute.
    if (child.exitCode !== null) throw new Error(`${what} exited with ${child.exitCode}`);
    const ok = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, HOST, () => {
        socket.end();
        resolve(true);
      });
      socket.on('error', () => resolve(false));
    });
    if (ok) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${what} did not open port ${port}`);
}

/**
 * Collects the body exactly as sent: node:http does not decompress, so a gzip answer stays gzip.
 * The byte comparisons and the .gz file in main depend on that. Any HTTP status resolves, and
 * callers that care check it.
 */
function get(
  url: string,
  headers: Record<string, string>,
  agent?: http.Agent,
): Promise<{ status: number; body: Buffer; headers: http.IncomingHttpHeaders }> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers, agent, timeout: 10_000 }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), headers: res.headers }),
      );
      res.on('error', reject);
    });
    // The timeout event only reports an idle socket. Destroying the request with an error raises
    // its error event, which rejects the promise.
    req.on('timeout', () => req.destroy(new Error('timed out after 10 s')));
    req.on('error', reject);
  });
}

/**
 * Returns the path of an nginx binary, or null when there is none even after the install attempt;
 * main then runs without the nginx ratios.
 */
function ensureNginx(): string | null {
  const found = ['/usr/sbin/nginx', '/usr/bin/nginx'].find((p) => fs.existsSync(p));
  if (found) return found;
  console.log(
    "nginx is missing: installing Debian's package (apt-get install -y nginx-light or nginx)",
  );
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
  const light = spawnSync('apt-get', ['install', '-y', '-qq', 'nginx-light'], {
    stdio: 'inherit',
    env,
  });
  if (light.status !== 0)
    spawnSync('apt-get', ['install', '-y', '-qq', 'nginx'], { stdio: 'inherit', env });
  // Looking for the binary again, rather than trusting exit codes, decides whether the
  // installation worked.
  return ['/usr/sbin/nginx', '/usr/bin/nginx'].find((p) => fs.existsSync(p)) ?? null;
}

/**
 * Serves the files under root as they are. With gzip_static on, a request that accepts gzip for a
 * file named download is answered from download.gz beside it, so nginx spends no time compressing.
 */
async function startNginx(
  nginx: string,
  dir: string,
  root: string,
  port: number,
): Promise<ChildProcess> {
  return startNginxWith(
    nginx,
    dir,
    `  server {
    listen ${HOST}:${port};
    root ${root};
    default_type application/json;
    charset utf-8;
    gzip_static on;
    etag on;
    # The headers an nginx deployment of this API would need too: CORS for the web build,
    # cache rules, Vary for the compressed variant.
    add_header Access-Control-Allow-Origin "*";
    add_header Access-Control-Expose-Headers "ETag, Content-Length";
    add_header Cache-Control "${API_CACHE_CONTROL}";
    add_header Vary "Accept-Encoding";
  }`,
    port,
  );
}

/**
 * Writes a complete configuration around the given server block and resolves once the port
 * answers. Config, pid, logs and temporary files all live under dir, so two instances need two
 * different folders.
 */
async function startNginxWith(
  nginx: string,
  dir: string,
  serverBlock: string,
  port: number,
): Promise<ChildProcess> {
  const conf = path.join(dir, 'nginx.conf');
  for (const sub of ['logs', 'tmp']) fs.mkdirSync(path.join(dir, sub), { recursive: true });
  // Started as root, nginx would hand its workers to an unprivileged user, who cannot enter the
  // private temporary folder that mkdtemp creates. Where getuid does not exist, the line is left
  // out.
  const runAs = process.getuid?.() === 0 ? 'user root;\n' : '';
  // With daemon off, nginx stays in the foreground, so the spawned child is the nginx master
  // itself and its exitCode and SIGTERM mean what waitForPort and stop expect. The high
  // keepalive_requests keeps nginx from closing connections in mid-measurement.
  fs.writeFileSync(
    conf,
    `${runAs}worker_processes 1;
daemon off;
pid ${dir}/nginx.pid;
error_log ${dir}/logs/error.log warn;
events { worker_connections 4096; }
http {
  access_log off;
  sendfile on;
  tcp_nopush on;
  keepalive_requests 1000000;
  client_body_temp_path ${dir}/tmp/body;
  proxy_temp_path ${dir}/tmp/proxy;
  fastcgi_temp_path ${dir}/tmp/fastcgi;
  uwsgi_temp_path ${dir}/tmp/uwsgi;
  scgi_temp_path ${dir}/tmp/scgi;
${serverBlock}
}
`,
  );
  const child = spawn(nginx, ['-p', dir, '-c', conf], { stdio: ['ignore', 'inherit', 'inherit'] });
  await waitForPort(port, child, 'nginx');
  return child;
}

/**
 * Runs one timed load and returns the mean requests per second. Any error, time-out or non-2xx
 * answer throws, because quick failures would otherwise pass as high throughput.
 */
async function rate(url: string, headers: Record<string, string>): Promise<number> {
  const r = await autocannon({
    url,
    connections: CONNECTIONS,
    duration: DURATION_S,
    headers,
    workers: WORKERS,
  });
  if (r.errors + r.timeouts + r.non2xx > 0) {
    throw new Error(
      `${url}: ${r.errors} errors, ${r.timeouts} time-outs, ${r.non2xx} non-2xx answers`,
    );
  }
  return r.requests.average;
}

/**
 * Sorts a copy, so the samples keep their order. An even count averages the middle two: 10, 40,
 * 20, 30 gives 25. The list must not be empty, so at least one round is needed.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * The machine may be busy with other work, so the two servers take turns, round after
 * round, and each side's median is compared: both see the same background load.
 */
async function sideBySide(
  targets: string[],
  p: string,
  headers: Record<string, string>,
): Promise<number[]> {
  // Two seconds of load per target, with the result thrown away, so that cold starts such as
  // unoptimised code and empty caches do not weigh on the first round.
  for (const t of targets)
    await autocannon({
      url: `${t}${p}`,
      connections: CONNECTIONS,
      duration: 2,
      headers,
      workers: WORKERS,
    });
  // samples[i] belongs to targets[i], and the medians come back in that same order, which callers
  // rely on when they destructure the result.
  const samples: number[][] = targets.map(() => []);
  for (let round = 0; round < ROUNDS; round++) {
    for (let i = 0; i < targets.length; i++)
      samples[i].push(await rate(`${targets[i]}${p}`, headers));
  }
  return samples.map(median);
}

type Floor = 'node:http' | 'fastify';

/**
 * A bare server in a process of its own, sending the same bytes and headers as the content
 * server for one fixed path: node:http is what any Node server could reach here, and a
 * one-route Fastify app what any server on Fastify could.
 */
async function startFloorServer(
  kind: Floor,
  dir: string,
  urlPath: string,
  body: Buffer,
  headers: http.IncomingHttpHeaders,
): Promise<{ url: string; child: ChildProcess }> {
  // The body travels through a file because it may be too large or too binary for a command line.
  // The child reads it before it listens, so once this function returns the next server may
  // overwrite the file.
  const bodyPath = path.join(dir, 'floor-body');
  fs.writeFileSync(bodyPath, body);
  // Date and connection headers belong to a single response, and the length is left to the child's
  // own framing; the rest, such as the ETag and cache rules, is sent again unchanged.
  const kept = Object.fromEntries(
    Object.entries(headers).filter(
      ([name]) => !['date', 'connection', 'keep-alive', 'content-length'].includes(name),
    ),
  );
  const port = await freePort();
  // The child runs this text through -e, so JSON.stringify turns each string into a valid
  // JavaScript literal. Fastify is passed as a resolved path, which makes the child independent of
  // its working directory.
  const serve =
    kind === 'fastify'
      ? `require(${JSON.stringify(require.resolve('fastify'))})()
          .get(${JSON.stringify(urlPath)}, (_req, reply) => reply.headers(headers).send(body))
          .listen({ port: ${port}, host: ${JSON.stringify(HOST)} });`
      : `require('node:http')
          .createServer((_req, res) => { res.writeHead(200, headers); res.end(body); })
          .listen(${port}, ${JSON.stringify(HOST)});`;
  const code = `
    const body = require('node:fs').readFileSync(${JSON.stringify(bodyPath)});
    const headers = ${JSON.stringify(kept)};
    ${serve}`;
  const child = spawn(process.execPath, ['-e', code], { stdio: ['ignore', 'inherit', 'inherit'] });
  await waitForPort(port, child, `bare ${kind} server`);
  return { url: `http://${HOST}:${port}`, child };
}

/**
 * Nearest-rank percentile of a list already sorted ascending. For 25,000 samples p99 is rank
 * 24,750, index 24,749; for 10 samples p50 is index 4. An empty list gives NaN.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Devices arrive at random moments within the window, each with its own connection. */
async function burst(
  base: string,
): Promise<{ latencies: number[]; failures: number; wallMs: number }> {
  const headers = { 'accept-encoding': 'gzip' };
  const latencies: number[] = [];
  let failures = 0;
  const started = Date.now();
  // One simulated device makes five requests, one after another, over a single kept-alive
  // connection: the agent is its own and is limited to one socket.
  const device = async () => {
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const timed = async (p: string) => {
      const t0 = performance.now();
      const res = await get(`${base}/api/v1${p}`, headers, agent);
      // The time covers the whole body and is recorded before the status check, so an error answer
      // still leaves a sample, while a request that breaks off leaves none.
      latencies.push(performance.now() - t0);
      if (res.status !== 200) throw new Error(`${p}: HTTP ${res.status}`);
      return res;
    };
    try {
      await timed('/sync/manifest');
      const list = await timed('/devotions/batches');
      // The body arrives still compressed, so it has to be unpacked here before its ids can be
      // read.
      const text =
        list.headers['content-encoding'] === 'gzip'
          ? (await import('node:zlib')).gunzipSync(list.body).toString()
          : list.body.toString();
      const batches = JSON.parse(text) as { id: number }[];
      // Asks for the last batch but one. With a single batch that index is -1, which yields
      // undefined, and the first batch is used; an empty list throws and the device counts as
      // failed.
      await timed(`/devotions/batches/${batches[batches.length - 2]?.id ?? batches[0].id}`);
      await timed('/hymns?since_version=0');
      await timed('/posts?page=1&page_size=50');
    } catch {
      // The first problem ends this device's sequence, so it counts once, however many requests
      // were left.
      failures++;
    } finally {
      agent.destroy();
    }
  };
  const runs: Promise<void>[] = [];
  for (let i = 0; i < DEVICES; i++) {
    // Each device gets its own random start. With the defaults, 5,000 devices over 60 s come to
    // about 83 arrivals and 417 requests per second on average.
    const at = Math.random() * BURST_WINDOW_S * 1000;
    // A device catches its own errors, so this promise resolves either way and Promise.all waits
    // for the stragglers too.
    runs.push(new Promise((resolve) => setTimeout(() => device().then(resolve), at)));
  }
  await Promise.all(runs);
  // Sorted ascending here because percentile, and the maximum read from the last element, need
  // that order.
  return { latencies: latencies.sort((a, b) => a - b), failures, wallMs: Date.now() - started };
}

/**
 * Seeds a database, starts the content server on it and copies its answers into files for nginx.
 * Then come the throughput cases, the static export and finally the burst, one after another so
 * that they do not compete for the machine.
 */
async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'lumaro-bench-'));
  const children: ChildProcess[] = [];
  const stop = () => children.forEach((c) => c.exitCode === null && c.kill('SIGTERM'));
  // process.exit does not run the finally block below, so the children are stopped here first. 130
  // is the shell's convention for an interrupt: 128 plus signal 2.
  process.on('SIGINT', () => {
    stop();
    process.exit(130);
  });
  try {
    const dbPath = path.join(dir, 'content.sqlite');
    // Seeding has to finish before the server starts, because the server opens the database
    // read-only. Without a Bible in the result the code is null, and the download case is left
    // out.
    const seeded = await seedSample(dbPath, { kjvPath: loadSettings().kjvPath, log: console.log });
    const bibleCode = seeded.bible?.code ?? null;

    const port = await freePort();
    const server = spawn(
      process.execPath,
      [require.resolve('tsx/cli'), path.join(__dirname, '..', 'src', 'main.ts')],
      {
        env: {
          ...process.env,
          HOST,
          PORT: String(port),
          LUMARO_DB_PATH: dbPath,
          LUMARO_WEB_ROOT: path.join(dir, 'no-web'),
          LOG_LEVEL: 'warn',
        },
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    );
    // Registered before the wait, so the finally block also stops a server that never opens its
    // port.
    children.push(server);
    await waitForPort(port, server, 'content server');
    const base = `http://${HOST}:${port}`;

    // nginx gets the server's own bytes, so both sides send identical payloads.
    const root = path.join(dir, 'static');
    // The files mirror the URL paths, so nginx finds them through its root setting alone, with no
    // rewrite rules.
    const manifestPath = path.join(root, 'api', 'v1', 'sync', 'manifest');
    fs.mkdirSync(path.dirname(manifestPath), { recursive: true });
    fs.writeFileSync(manifestPath, (await get(`${base}/api/v1/sync/manifest`, {})).body);
    if (bibleCode) {
      const file = path.join(root, 'api', 'v1', 'bible', bibleCode, 'download');
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, (await get(`${base}/api/v1/bible/${bibleCode}/download`, {})).body);
      // A second request, now accepting gzip, gets the compressed variant that goes beside the
      // plain file for gzip_static.
      const gz = await get(`${base}/api/v1/bible/${bibleCode}/download`, {
        'accept-encoding': 'gzip',
      });
      fs.writeFileSync(`${file}.gz`, gz.body);
    }

    const nginxBin = ensureNginx();
    let nginxBase: string | null = null;
    if (nginxBin) {
      const nginxPort = await freePort();
      children.push(await startNginx(nginxBin, path.join(dir, 'nginx'), root, nginxPort));
      nginxBase = `http://${HOST}:${nginxPort}`;
    } else {
      console.log('nginx could not be installed: the ratios are not measured');
    }

    const gzip = { 'accept-encoding': 'gzip' };
    const cases: [string, string, Record<string, string>][] = [];
    if (bibleCode)
      cases.push(['bible-download-vs-nginx', `/api/v1/bible/${bibleCode}/download`, gzip]);
    else console.log('No Bible could be seeded: bible-download-vs-nginx is not measured');
    cases.push(['manifest-vs-nginx', '/api/v1/sync/manifest', {}]);
    for (const [name, p, headers] of cases) {
      // Positions matter: the content server, nginx, node:http, then Fastify. The rates are
      // destructured in this order below.
      const targets = [base];
      if (nginxBase) {
        const check = await get(`${nginxBase}${p}`, headers);
        const ours = await get(`${base}${p}`, headers);
        // Compared with the same request headers that the load will use, so for the Bible it is
        // the compressed bytes that must match. Different payloads would make the ratio
        // meaningless.
        if (!check.body.equals(ours.body))
          throw new Error(`nginx does not serve the same bytes for ${p}`);
        targets.push(nginxBase);
      }
      const floors: ChildProcess[] = [];
      // The bare servers join only when nginx is there, which keeps them in the third and fourth
      // places.
      if (name === 'manifest-vs-nginx' && nginxBase) {
        const ours = await get(`${base}${p}`, headers);
        for (const kind of ['node:http', 'fastify'] as const) {
          const started = await startFloorServer(kind, dir, p, ours.body, ours.headers);
          floors.push(started.child);
          // Also listed in children, so that a failure before the kill below still ends them.
          children.push(started.child);
          targets.push(started.url);
        }
      }
      // Without nginx there is a single target: theirRate becomes NaN, so the ratio prints as NaN,
      // and the two bare rates stay undefined, which skips their lines.
      const [ourRate, theirRate = NaN, nodeRate, fastifyRate] = await sideBySide(
        targets,
        p,
        headers,
      );
      floors.forEach((child) => child.kill('SIGTERM'));
      // For instance, 30,000 req/s against 40,000 for nginx prints as 30000 req/s (0.75 of nginx).
      const share = (rate: number) =>
        `${rate.toFixed(0)} req/s (${(rate / theirRate).toFixed(2)} of nginx)`;
      console.log(
        `  ${p}: server ${ourRate.toFixed(0)} req/s, nginx ${theirRate.toFixed(0)} req/s` +
          ` (median of ${ROUNDS} rounds of ${DURATION_S} s, ${CONNECTIONS} connections)`,
      );
      if (nodeRate && fastifyRate)
        console.log(
          `  the same bytes and headers from a bare node:http server ${share(nodeRate)},` +
            ` from a one-route Fastify app ${share(fastifyRate)}`,
        );
      console.log(
        `BENCH ${name} ${ourRate.toFixed(0)} req/s ratio=${(ourRate / theirRate).toFixed(2)}`,
      );
      if (fastifyRate) {
        // Our own server against the ceiling of anything built on Fastify; the target is 0.9.
        console.log(
          `BENCH manifest-vs-fastify ${ourRate.toFixed(0)} req/s ratio=${(ourRate / fastifyRate).toFixed(2)}`,
        );
      }
    }

    if (nginxBin && nginxBase) {
      // The static export behind its generated block, against plain files of the same bytes:
      // about 1.0 shows that the export costs nginx nothing.
      const db = openContentDb(dbPath, { readonly: true });
      let publicDir: string;
      try {
        ({ publicDir } = exportStatic(db, path.join(dir, 'site'), { webRoot: null }));
      } finally {
        // The export has written its files by now, so the database is closed before load starts,
        // and also when the export throws.
        db.close();
      }
      const exportPort = await freePort();
      // This second nginx runs beside the first, hence a folder and a port of its own.
      children.push(
        await startNginxWith(
          nginxBin,
          path.join(dir, 'nginx-export'),
          nginxServerBlock(publicDir, `${HOST}:${exportPort}`),
          exportPort,
        ),
      );
      const exportBase = `http://${HOST}:${exportPort}`;
      const p = '/api/v1/sync/manifest';
      const fromExport = await get(`${exportBase}${p}`, {});
      if (!fromExport.body.equals((await get(`${nginxBase}${p}`, {})).body))
        throw new Error(`the export does not hold the same bytes for ${p}`);
      // The export comes first, so the ratio is export over plain files: 19,000 against 20,000
      // req/s gives 0.95.
      const [exportRate, plainRate] = await sideBySide([exportBase, nginxBase], p, {});
      console.log(
        `  ${p}: nginx with the export ${exportRate.toFixed(0)} req/s, with plain files ${plainRate.toFixed(0)} req/s`,
      );
      console.log(
        `BENCH static-export-vs-nginx ${exportRate.toFixed(0)} req/s ratio=${(exportRate / plainRate).toFixed(2)}`,
      );
    }

    console.log(`  burst: ${DEVICES} devices arriving within ${BURST_WINDOW_S} s, 5 requests each`);
    const b = await burst(base);
    const p99 = percentile(b.latencies, 99);
    console.log(
      `  burst: ${b.latencies.length} requests in ${(b.wallMs / 1000).toFixed(1)} s, ${b.failures} devices failed, ` +
        `p50 ${percentile(b.latencies, 50).toFixed(1)} ms, p99 ${p99.toFixed(1)} ms, max ${b.latencies[b.latencies.length - 1]?.toFixed(1)} ms`,
    );
    // A complete run leaves five samples per device, 25,000 with the defaults. Fewer samples or a
    // failed device marks the result, since its percentiles would cover only part of the load.
    const served = b.failures === 0 && b.latencies.length === DEVICES * 5;
    // The ratio is p99 over 200 ms, so here lower is better, unlike the throughput ratios: 150 ms
    // gives 0.75.
    console.log(
      `BENCH burst-p99-ms ${p99.toFixed(1)} ms ratio=${(p99 / 200).toFixed(2)}${served ? '' : ' (NOT all served)'}`,
    );
  } finally {
    // Runs after success and failure alike, and the children get their signal before the folder
    // they work in is removed.
    stop();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
