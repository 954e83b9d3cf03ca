import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { buildServer, type BuildServerOptions } from '../src/app';
import type { BibleDocument } from '../src/bible/document';

const created: string[] = [];
// Each test file loads this module afresh, so each file cleans up its own folders.
afterAll(() => {
  for (const dir of created.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A fresh folder under the system's temporary directory, removed after the test file. */
export function tempDir(prefix = 'lumaro-server-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  created.push(dir);
  return dir;
}

export interface Running {
  app: FastifyInstance;
  url: string;
  api: string;
  close: () => Promise<void>;
}

/** A real server on 127.0.0.1 on a free port. */
export async function startServer(options: BuildServerOptions): Promise<Running> {
  const app = buildServer({ changeCheckMs: 0, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const url = `http://127.0.0.1:${address.port}`;
  return { app, url, api: `${url}/api/v1`, close: () => app.close() };
}

export interface RawResponse {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/**
 * A GET that sends the path exactly as written (fetch would normalise "/../") and returns
 * the bytes undecoded, so that tests see what went over the wire.
 */
export function rawGet(
  base: string,
  pathAndQuery: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawResponse> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = http.request(
      { hostname, port, path: pathAndQuery, method, headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * Writes bytes to the server's socket exactly as given (a head without Host, an over-large
 * header, a malformed request line) and parses what comes back, until the server closes
 * (so the request asks for "Connection: close", or is one the server gives up on).
 */
export function rawExchange(base: string, request: string): Promise<RawResponse> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    // Not ended: a client that half-closes makes Node abort the request it is answering.
    const socket = net.connect(Number(port), hostname, () => socket.write(request));
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', reject);
    socket.on('close', () => {
      const all = Buffer.concat(chunks);
      const split = all.indexOf('\r\n\r\n');
      if (split < 0) return reject(new Error(`no response head in ${JSON.stringify(String(all))}`));
      const [statusLine, ...lines] = all.subarray(0, split).toString('latin1').split('\r\n');
      const headers: http.IncomingHttpHeaders = {};
      for (const line of lines) {
        const colon = line.indexOf(':');
        headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
      }
      resolve({
        status: Number(statusLine.split(' ')[1]),
        headers,
        body: all.subarray(split + 4),
      });
    });
  });
}

/** A two-book Bible, enough to show every rule of the download document. */
export function tinyBible(overrides: Partial<BibleDocument> = {}): BibleDocument {
  return {
    code: 'tst',
    name: 'Test Version',
    language: 'en',
    content_version: 1,
    books: [
      { number: 1, name: 'Genesis', testament: 'OT', chapter_count: 2 },
      { number: 43, name: 'John', testament: 'NT', chapter_count: 1 },
    ],
    verses: [
      { book_number: 1, chapter: 1, verse: 1, text: 'First words.' },
      { book_number: 1, chapter: 1, verse: 2, text: 'Second words.' },
      { book_number: 1, chapter: 2, verse: 1, text: 'A new chapter.' },
      { book_number: 43, chapter: 1, verse: 1, text: 'In the start.' },
    ],
    ...overrides,
  };
}

/** Every row of every table, to show that a failed import changed nothing. */
export function dumpDb(dbPath: string): Record<string, unknown[]> {
  const db = new Database(dbPath, { readonly: true });
  try {
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all() as string[];
    const out: Record<string, unknown[]> = {};
    for (const t of tables) out[t] = db.prepare(`SELECT * FROM "${t}" ORDER BY rowid`).all();
    return out;
  } finally {
    db.close();
  }
}
