import path from 'node:path';

/** The repository root: server/src/.. /.. */
export const repoRoot = path.resolve(__dirname, '..', '..');

export interface ServerSettings {
  host: string;
  port: number;
  dbPath: string;
  webRoot: string;
  kjvPath: string;
  logLevel: string;
}

function portFrom(raw: string | undefined): number {
  if (raw === undefined || raw === '') return 8787;
  if (!/^[0-9]{1,5}$/.test(raw) || Number(raw) > 65535) {
    throw new Error(`PORT must be an integer from 0 to 65535, not "${raw}"`);
  }
  return Number(raw);
}

/**
 * Every setting comes from the environment so that one build runs anywhere;
 * relative paths are taken from the repository root, not the working directory.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const fromRoot = (value: string | undefined, fallback: string) =>
    path.resolve(repoRoot, value && value !== '' ? value : fallback);
  return {
    host: env.HOST && env.HOST !== '' ? env.HOST : '127.0.0.1',
    port: portFrom(env.PORT),
    dbPath: fromRoot(env.LUMARO_DB_PATH, 'server/data/content.sqlite'),
    webRoot: fromRoot(env.LUMARO_WEB_ROOT, 'dist'),
    kjvPath: fromRoot(env.LUMARO_KJV_PATH, '../shared/data/kjv.json'),
    logLevel: env.LOG_LEVEL && env.LOG_LEVEL !== '' ? env.LOG_LEVEL : 'info',
  };
}
