/**
 * The program's entry point: holds the splash, takes the preferences store, the database and
 * Home's first reads that began when the bundle loaded (startup_early.ts), opens Firebase, hands
 * them to the registry and starts the app.
 */
import * as SplashScreen from 'expo-splash-screen';

import { initFirebase } from '@/core/firebase/firebase_init';
import { MessagingService } from '@/core/firebase/messaging_service';
import { bibleRepositoryProvider } from '@/core/providers';
import { runStartup } from '@/core/startup';

import { createRegistryStore } from './app_registry';
import { showApp, showFatal } from './boot_root';
import { startupEarly } from './startup_early';

const abandonedCopyDelayMs = 3000;

export function main(): Promise<void> {
  return runStartup({
    holdSplash: () => SplashScreen.preventAutoHideAsync().then(() => undefined),
    releaseSplash: () => SplashScreen.hideAsync(),
    loadPreferences: startupEarly.preferences,
    openDatabase: startupEarly.database,
    startEarlyRead: startupEarly.homeRead,
    initFirebase: () => initFirebase(),
    startMessaging: (language) => MessagingService.init(language),
    startUi: (values) => {
      const store = createRegistryStore(values);
      showApp(store);
      // A Bible install cut short when the app last stopped left rows that no version uses;
      // removed once the first screens have read what they need.
      setTimeout(() => {
        store
          .get(bibleRepositoryProvider)
          .removeAbandonedCopies()
          .catch((error: unknown) =>
            console.warn('Could not remove a partial Bible copy: ', error),
          );
      }, abandonedCopyDelayMs);
    },
    showFatal,
  });
}
