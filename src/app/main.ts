/**
 * The program's entry point: holds the splash, takes the preferences store, the database and
 * Home's first reads that began when the bundle loaded (startup_early.ts), opens Firebase, hands
 * them to the registry and starts the app.
 */
import * as SplashScreen from 'expo-splash-screen';

import { initFirebase } from '@/core/firebase/firebase_init';
import { MessagingService } from '@/core/firebase/messaging_service';
import { runStartup } from '@/core/startup';

import { createRegistryStore } from './app_registry';
import { showApp, showFatal } from './boot_root';
import { startupEarly } from './startup_early';

export function main(): Promise<void> {
  return runStartup({
    holdSplash: () => SplashScreen.preventAutoHideAsync().then(() => undefined),
    releaseSplash: () => SplashScreen.hideAsync(),
    loadPreferences: startupEarly.preferences,
    openDatabase: startupEarly.database,
    startEarlyRead: startupEarly.homeRead,
    initFirebase: () => initFirebase(),
    startMessaging: (language) => MessagingService.init(language),
    startUi: (values) => showApp(createRegistryStore(values)),
    showFatal,
  });
}
