/**
 * The program's entry point: holds the splash, opens the preferences store, the database and
 * Firebase, begins Home's first reads, hands them to the registry and starts the app.
 */
import * as SplashScreen from 'expo-splash-screen';

import { showApp, showFatal } from './boot_root';
import { openDatabaseEarly } from './database_early';
import { initFirebase } from './core/firebase/firebase_init';
import { MessagingService } from './core/firebase/messaging_service';
import { PreferencesStore } from './core/preferences';
import { asyncStoragePreferences } from './core/preferences_async_storage';
import { createRegistryStore } from './core/providers';
import { runStartup } from './core/startup';
import { ContentRepository } from './data/content_repository';
import { startHomeEarlyRead } from './features/home/home_logic';

export function main(): Promise<void> {
  return runStartup({
    holdSplash: () => SplashScreen.preventAutoHideAsync().then(() => undefined),
    releaseSplash: () => SplashScreen.hideAsync(),
    loadPreferences: () => PreferencesStore.load(asyncStoragePreferences),
    openDatabase: openDatabaseEarly,
    startEarlyRead: (preferences, database) =>
      startHomeEarlyRead(new ContentRepository(database), preferences.getString('language')),
    initFirebase: () => initFirebase(),
    startMessaging: (language) => MessagingService.init(language),
    startUi: (values) => showApp(createRegistryStore(values)),
    showFatal,
  });
}
