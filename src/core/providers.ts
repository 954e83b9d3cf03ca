/**
 * The app's core registry entries. Feature entries live beside their features
 * (settingsProvider in features/settings, and so on); the store that holds them all is created
 * by the app (src/app/app_registry.ts), the one layer that knows every feature.
 */
import { atom } from 'jotai/vanilla';

import { BibleRepository } from '@/data/bible_repository';
import { ContentRepository } from '@/data/content_repository';
import {
  SyncService,
  type AppSettingsCallback,
  type HymnIdsMovedCallback,
} from '@/sync/sync_service';

import type { AppDatabase } from './db/app_database';
import { ApiClient } from './network/api_client';
import type { PreferencesStore } from './preferences';
import {
  UnimplementedError,
  fixedEntry,
  serviceEntry,
  storeEntry,
  type RegistryStore,
} from './registry';
import { signalStoreChanged } from './store_changes';

export const sharedPreferencesProvider = fixedEntry<PreferencesStore>(() => {
  throw new UnimplementedError('sharedPreferencesProvider not overridden');
});

export const appDatabaseProvider = fixedEntry<AppDatabase>(() => {
  throw new UnimplementedError('appDatabaseProvider not overridden');
});

export const firebaseReadyProvider = fixedEntry<boolean>(() => false);

export const apiClientProvider = serviceEntry(() => new ApiClient());

/** What the sync's findings do beyond the database: both are the features' rules. */
export interface SyncHandlers {
  /** The church's settings from the manifest. */
  onAppSettings(store: RegistryStore, settings: Record<string, boolean>): void;
  /** A replaced hymn book gave hymns new ids: old id → new id. */
  onHymnIdsMoved(store: RegistryStore, moved: ReadonlyMap<number, number>): void;
}

/**
 * The app gives the features' rules (src/app/app_registry.ts); without them the sync's findings
 * change nothing beyond the database. An object, since the store takes a bare function for an
 * update.
 */
export const syncHandlersProvider = fixedEntry<SyncHandlers>(() => ({
  onAppSettings: () => undefined,
  onHymnIdsMoved: () => undefined,
}));

/**
 * How many sync runs have ended in this process (each also signals the store changed, which is
 * what screens follow: `storeChangesProvider`).
 */
export const contentChangesProvider = atom(0);

/** Moves once for each sync that re-keyed the hymn book and rewrote the favourites. */
export const hymnIdsMovedProvider = atom(0);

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
    (settings) => get(syncHandlersProvider).onAppSettings(store, settings),
    (moved) => get(syncHandlersProvider).onHymnIdsMoved(store, moved),
    () => {
      store.set(contentChangesProvider, (runs) => runs + 1);
      signalStoreChanged(store, 'sync');
    },
  );
});

export const contentRepositoryProvider = serviceEntry(
  (get) => new ContentRepository(get(appDatabaseProvider)),
);

/** The Bible store, signalling each install and removal, whichever screen made it. */
class SignallingBibleRepository extends BibleRepository {
  constructor(
    database: AppDatabase,
    private readonly _onChanged: () => void,
  ) {
    super(database);
  }

  override async saveVersion(document: unknown): Promise<void> {
    await super.saveVersion(document);
    this._onChanged();
  }

  override async deleteVersion(code: string): Promise<void> {
    await super.deleteVersion(code);
    this._onChanged();
  }
}

export const bibleRepositoryProvider = serviceEntry((get): BibleRepository => {
  const store = get(storeEntry);
  return new SignallingBibleRepository(get(appDatabaseProvider), () =>
    signalStoreChanged(store, 'bible'),
  );
});
