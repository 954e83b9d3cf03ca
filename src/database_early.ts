/**
 * Begins opening the app's database while the rest of the bundle is still being evaluated: in
 * the browser the SQLite worker and its wasm then load beside that work instead of after it.
 * The entry point imports this first; start-up takes this same opening, so the database is
 * opened once.
 */
import { AppDatabase } from './core/db/app_database';
import { openExpoConnection } from './core/db/expo_sqlite_connection';

const opening = openExpoConnection(AppDatabase.fileName).then((connection) =>
  AppDatabase.open(connection),
);
// Start-up reports a failure; until it asks, the rejection is not an unhandled one.
opening.catch(() => undefined);

/** The database that began opening when the bundle loaded. */
export function openDatabaseEarly(): Promise<AppDatabase> {
  return opening;
}
