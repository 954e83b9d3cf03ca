/**
 * The registry's root for the app: the values start-up opened, Home's early read, and the
 * features' rules for what a sync finds (the church's settings, hymns under new ids). Here
 * because only the app knows both the core entries and the features'.
 */
import {
  appDatabaseProvider,
  syncHandlersProvider,
  firebaseReadyProvider,
  sharedPreferencesProvider,
} from '@/core/providers';
import { createRegistryStoreWith, fix, type FixedValue, type RegistryStore } from '@/core/registry';
import type { EarlyRead, StartupValues } from '@/core/startup';
import { homeEarlyReadProvider, type HomeData } from '@/features/home/home_logic';
import { moveFavourites } from '@/features/hymn/favourites';
import { applyChurchSettings } from '@/features/settings/settings_controller';

export function createRegistryStore(
  values: Partial<StartupValues<EarlyRead<HomeData>>> = {},
): RegistryStore {
  const fixed: FixedValue[] = [
    fix(syncHandlersProvider, {
      onAppSettings: applyChurchSettings,
      onHymnIdsMoved: moveFavourites,
    }),
  ];
  if (values.preferences) fixed.push(fix(sharedPreferencesProvider, values.preferences));
  if (values.database) fixed.push(fix(appDatabaseProvider, values.database));
  if (values.firebaseReady !== undefined) {
    fixed.push(fix(firebaseReadyProvider, values.firebaseReady));
  }
  if (values.earlyRead) fixed.push(fix(homeEarlyReadProvider, values.earlyRead));
  return createRegistryStoreWith(fixed);
}
