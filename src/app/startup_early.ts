/**
 * What start-up can begin before the app's own modules are evaluated: opening the database,
 * loading the preferences and, once they are there, the fonts and Home's reads. In the browser
 * the SQLite worker, its wasm and these reads go on between the turns in which the app's modules
 * are evaluated (app_start.web.ts) instead of after them. The entry point imports this first;
 * start-up takes these same promises, so nothing is opened or read twice.
 */
import { AppDatabase } from '@/core/db/app_database';
import { openExpoConnection } from '@/core/db/expo_sqlite_connection';
import { PreferencesStore } from '@/core/preferences';
import { asyncStoragePreferences } from '@/core/preferences_async_storage';
import type { EarlyRead } from '@/core/startup';
import type { HomeData } from '@/features/home/home_logic';

/* eslint-disable @typescript-eslint/no-require-imports */
// Required when needed rather than imported: this module is evaluated before the worker is asked
// for, so it stays small.

/** The fonts load while the database opens, so the first frame is drawn in them. */
function requestStartupFonts(preferences: PreferencesStore): void {
  const fonts = require('@/core/ui/app_fonts') as typeof import('@/core/ui/app_fonts');
  const { AppSettings } =
    require('@/features/settings/settings_controller') as typeof import('@/features/settings/settings_controller');
  fonts.fontFamilyFor(AppSettings.fromPreferences(preferences).fontFamily);
  // The app's own family is needed by the welcome screen whatever font is chosen.
  fonts.requestFontFamily(fonts.appFontFamily);
}

function beginHomeRead(
  preferences: PreferencesStore,
  database: AppDatabase,
): EarlyRead<HomeData> | null {
  const { startHomeEarlyRead } =
    require('@/features/home/home_logic') as typeof import('@/features/home/home_logic');
  const { ContentRepository } =
    require('@/data/content_repository') as typeof import('@/data/content_repository');
  return startHomeEarlyRead(new ContentRepository(database), preferences.getString('language'));
}
/* eslint-enable @typescript-eslint/no-require-imports */

const database = openExpoConnection(AppDatabase.fileName).then((connection) =>
  AppDatabase.open(connection),
);

const preferences = PreferencesStore.load(asyncStoragePreferences).then((store) => {
  try {
    requestStartupFonts(store);
  } catch (error) {
    // Text keeps the system font until the app root asks again.
    console.warn('Start-up could not request the fonts: ', error);
  }
  return store;
});

const homeRead = Promise.all([preferences, database]).then(([store, db]) =>
  beginHomeRead(store, db),
);

// Start-up reports these failures; until it asks, a rejection is not an unhandled one.
for (const opening of [database, preferences, homeRead]) opening.catch(() => undefined);

/** The openings and the read that began when the bundle loaded, for start-up to take. */
export const startupEarly = {
  database: (): Promise<AppDatabase> => database,
  preferences: (): Promise<PreferencesStore> => preferences,
  homeRead: (): Promise<EarlyRead<HomeData> | null> => homeRead,
};
