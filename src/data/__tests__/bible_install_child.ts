/**
 * Run by the install test in a process of its own: starts saving a version into the file and
 * exits the process outright once the first steps are stored, as a phone killing the app would.
 */
import { readFileSync } from 'node:fs';

import { AppDatabase } from '@/core/db/app_database';
import { openNodeConnection } from '@/core/db/node_sqlite_connection';
import { BibleRepository } from '@/data/bible_repository';

const [path, documentPath] = process.argv.slice(2);

void (async () => {
  const repository = new BibleRepository(await AppDatabase.open(openNodeConnection(path)));
  await repository.saveVersion(JSON.parse(readFileSync(documentPath, 'utf8')), (stored, total) => {
    if (stored >= total / 2) process.exit(0);
  });
  process.exit(3);
})();
