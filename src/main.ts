/**
 * The program's entry point: holds the splash, opens the preferences store, the database and
 * Firebase, starts loading the fonts and Home's first reads, hands them to the registry and
 * starts the app.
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
import { appFontFamily, fontFamilyFor, requestFontFamily } from './core/ui/app_fonts';
import { ContentRepository } from './data/content_repository';
import { startHomeEarlyRead } from './features/home/home_logic';
import { AppSettings } from './features/settings/settings_controller';

export function main(): Promise<void> {
  return runStartup({
    holdSplash: () => SplashScreen.preventAutoHideAsync().then(() => undefined),
    releaseSplash: () => SplashScreen.hideAsync(),
    loadPreferences: async () => {
      const preferences = await PreferencesStore.load(asyncStoragePreferences);
      // The fonts load while the database opens, so that the first frame is drawn in them
      // instead of being drawn again once they arrive.
      fontFamilyFor(AppSettings.fromPreferences(preferences).fontFamily);
      requestFontFamily(appFontFamily);
      return preferences;
    },
    openDatabase: openDatabaseEarly,
    startEarlyRead: (preferences, database) =>
      startHomeEarlyRead(new ContentRepository(database), preferences.getString('language')),
    initFirebase: () => initFirebase(),
    startMessaging: (language) => MessagingService.init(language),
    startUi: (values) => showApp(createRegistryStore(values)),
    showFatal,
  });
}
