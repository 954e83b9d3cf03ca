/*
 * Starts the content server: settings are loaded, the database is created or topped up, and then
 * the HTTP app is built on the same path and begins to listen. Preparation is awaited first and
 * closes any database handle it opened itself, so the app starts against content that is already
 * published. From then on SIGINT and SIGTERM lead to one shared shutdown, and a startup failure
 * ends the process with exit code 1.
 */
import fs from 'node:fs';

import { buildServer } from './app';
import { loadSettings } from './config';
import { getMeta, openContentDb } from './db';
import { addDays, localDateKey } from './sample/dates';
import { SAMPLE_DAYS_AFTER } from './sample/generate';
import { NO_BIBLE_HINT, seedSample } from './sample/seed';

/**
 * A missing file gets the full seed, Bible included. An existing one is extended only if it
 * carries a `sample_today` mark, so a database without that mark keeps its content as it is.
 */
async function prepareDatabase(dbPath: string, kjvPath: string, log: (m: string) => void) {
  if (!fs.existsSync(dbPath)) {
    log(`No content database at ${dbPath}: seeding the sample content.`);
    const report = await seedSample(dbPath, { kjvPath, log });
    log(
      `Seeded devotions around ${report.today}` +
        (report.bible ? `, Bible "${report.bible.code}" from ${report.bible.source}.` : '.'),
    );
    return;
  }
  const db = openContentDb(dbPath);
  try {
    // A sample database ages: keep today's devotion in it so a long-lived checkout still works.
    const sampleDay = getMeta(db, 'sample_today');
    const today = localDateKey();
    // Date keys have a fixed width, so `<` on strings follows the calendar. With a sample made on
    // day D the last devotion is D+30: on D+23 the test is D+30 < D+30 and nothing happens, on
    // D+24 it is D+30 < D+31 and the sample is extended.
    if (sampleDay && addDays(sampleDay, SAMPLE_DAYS_AFTER) < addDays(today, 7)) {
      log(`Sample content was made on ${sampleDay}: extending it around ${today}.`);
      // Passing the open handle leaves closing it to the `finally` below. The null path skips the
      // Bible import and its hint, so the count that follows is what reports a missing Bible.
      await seedSample(db, { today, kjvPath: null });
    }
    const bibles = db.prepare('SELECT COUNT(*) AS n FROM bible_version').get() as { n: number };
    if (bibles.n === 0) log(NO_BIBLE_HINT);
  } finally {
    db.close();
  }
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const say = (m: string) => console.log(`[content-server] ${m}`);
  await prepareDatabase(settings.dbPath, settings.kjvPath, say);

  const app = buildServer({
    dbPath: settings.dbPath,
    webRoot: settings.webRoot,
    logger: { level: settings.logLevel },
  });

  let closing = false;
  const shutdown = (signal: string) => {
    // A second signal must not call `app.close()` again or start another timer.
    if (closing) return;
    closing = true;
    app.log.info({ signal }, 'shutting down: finishing open requests');
    // In-flight requests finish; a stuck client cannot hold the process for ever.
    const force = setTimeout(() => {
      app.log.error('shutdown took over 10 s; exiting');
      process.exit(1);
    }, 10_000);
    // Without `unref` the timer itself would keep the event loop alive for its full ten seconds.
    force.unref();
    app.close().then(
      () => process.exit(0),
      (e: unknown) => {
        app.log.error({ err: e }, 'shutdown failed');
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  await app.listen({ host: settings.host, port: settings.port });
  if (fs.existsSync(settings.webRoot)) app.log.info(`serving the web app from ${settings.webRoot}`);
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
