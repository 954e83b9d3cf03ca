/**
 * The app's core registry entries. Feature entries live beside their features
 * (settingsProvider in features/settings, and so on).
 */
import { atom } from 'jotai';

import { BibleRepository } from '../data/bible_repository';
import { ContentRepository } from '../data/content_repository';
import type { HomeData } from '../features/home/home_logic';
import { favouriteHymnsKey, movedFavourites } from '../features/hymn/favourite_ids';
import { settingsProvider } from '../features/settings/settings_controller';
import {
  SyncService,
  type AppSettingsCallback,
  type HymnIdsMovedCallback,
} from '../sync/sync_service';
import type { AppDatabase } from './db/app_database';
import { ApiClient } from './network/api_client';
import type { PreferencesStore } from './preferences';
import {
  UnimplementedError,
  createRegistryStoreWith,
  fix,
  fixedEntry,
  serviceEntry,
  storeEntry,
  type FixedValue,
  type RegistryStore,
} from './registry';
import type { EarlyRead, StartupValues } from './startup';

export const sharedPreferencesProvider = fixedEntry<PreferencesStore>(() => {
  throw new UnimplementedError('sharedPreferencesProvider not overridden');
});

export const appDatabaseProvider = fixedEntry<AppDatabase>(() => {
  throw new UnimplementedError('appDatabaseProvider not overridden');
});

export const firebaseReadyProvider = fixedEntry<boolean>(() => false);

/** Home's reads, begun by start-up as soon as the database opened; null when none was begun. */
export const homeEarlyReadProvider = fixedEntry<EarlyRead<HomeData> | null>(() => null);

export const apiClientProvider = serviceEntry(() => new ApiClient());

/** The church's settings from the sync manifest: only the Hymn tab is acted on. */
export function applyChurchSettings(store: RegistryStore, settings: Record<string, boolean>): void {
  if (!('hymns_tab_visible' in settings)) return;
  // Not awaited: the sync goes on while the preference is written.
  void store
    .get(settingsProvider.controller)
    .setHymnsTabVisible(settings.hymns_tab_visible)
    .catch((error: unknown) => console.warn('Could not store the Hymn tab setting: ', error));
}

/**
 * How many sync runs have ended in this process. Screens that show synced content watch it and
 * read the database again when it moves, so content that arrives while they are open shows.
 */
export const contentChangesProvider = atom(0);

/** Moves once for each sync that re-keyed the hymn book and rewrote the favourites. */
export const hymnIdsMovedProvider = atom(0);

/** Keeps favourites on the same hymns when a replaced hymn book gave them new ids. */
function moveFavourites(
  store: RegistryStore,
  preferences: PreferencesStore,
  moved: ReadonlyMap<number, number>,
): void {
  const next = movedFavourites(preferences.getStringList(favouriteHymnsKey), moved);
  if (next === null) return;
  // The new list shows at once; the write goes on with the sync.
  void preferences
    .setStringList(favouriteHymnsKey, next)
    .catch((error: unknown) => console.warn('Could not store the moved favourites: ', error));
  store.set(hymnIdsMovedProvider, (moves) => moves + 1);
}

/** A sync service that counts each ended run, failed ones too: a failed run may have written. */
class CountingSyncService extends SyncService {
  constructor(
    api: ApiClient,
    database: AppDatabase,
    onAppSettings: AppSettingsCallback,
    onHymnIdsMoved: HymnIdsMovedCallback,
    private readonly _onRunEnded: () => void,
  ) {
    super(api, database, onAppSettings, onHymnIdsMoved);
  }

  override async sync(): Promise<void> {
    try {
      await super.sync();
    } finally {
      this._onRunEnded();
    }
  }
}

export const syncServiceProvider = serviceEntry((get): SyncService => {
  const store = get(storeEntry);
  return new CountingSyncService(
    get(apiClientProvider),
    get(appDatabaseProvider),
    (settings) => applyChurchSettings(store, settings),
    (moved) => moveFavourites(store, store.get(sharedPreferencesProvider), moved),
    () => store.set(contentChangesProvider, (runs) => runs + 1),
  );
});

export const contentRepositoryProvider = serviceEntry(
  (get) => new ContentRepository(get(appDatabaseProvider)),
);

export const bibleRepositoryProvider = serviceEntry(
  (get) => new BibleRepository(get(appDatabaseProvider)),
);

/** The registry's root, holding the values that start-up opened and Home's early read. */
export function createRegistryStore(
  values: Partial<StartupValues<EarlyRead<HomeData>>> = {},
): RegistryStore {
  const fixed: FixedValue[] = [];
  if (values.preferences) fixed.push(fix(sharedPreferencesProvider, values.preferences));
  if (values.database) fixed.push(fix(appDatabaseProvider, values.database));
  if (values.firebaseReady !== undefined) {
    fixed.push(fix(firebaseReadyProvider, values.firebaseReady));
  }
  if (values.earlyRead) fixed.push(fix(homeEarlyReadProvider, values.earlyRead));
  return createRegistryStoreWith(fixed);
}
