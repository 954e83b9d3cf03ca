/**
 * The start-up sequence, with its platform pieces passed in so that the order and the timing
 * can be checked without a phone.
 */
import type { AppDatabase } from './db/app_database';
import type { PreferencesStore } from './preferences';

export const SPLASH_HOLD_MS = 3000;

export interface StartupDeps {
  holdSplash(): Promise<void> | void;
  releaseSplash(): Promise<void> | void;
  loadPreferences(): Promise<PreferencesStore>;
  openDatabase(): Promise<AppDatabase>;
  initFirebase(): Promise<boolean>;
  startMessaging(language: string | undefined): Promise<void>;
  startUi(values: {
    preferences: PreferencesStore;
    database: AppDatabase;
    firebaseReady: boolean;
  }): void;
  /** Shown instead of the app when the store or the database cannot be opened. */
  showFatal(error: unknown): void;
  splashHoldMs?: number;
}

export async function runStartup(deps: StartupDeps): Promise<void> {
  await swallow(deps.holdSplash);
  const hold = delay(deps.splashHoldMs ?? SPLASH_HOLD_MS);
  let preferences: PreferencesStore;
  let database: AppDatabase;
  try {
    preferences = await deps.loadPreferences();
    database = await deps.openDatabase();
  } catch (error) {
    // Without its store the app cannot run; say so plainly rather than leave the splash up.
    deps.showFatal(error);
    await swallow(deps.releaseSplash);
    return;
  }
  const firebaseReady = await deps.initFirebase();
  if (firebaseReady) {
    void deps.startMessaging(preferences.getString('language')).catch(() => undefined);
  }
  deps.startUi({ preferences, database, firebaseReady });
  await hold;
  await swallow(deps.releaseSplash);
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** The splash calls fail on platforms without a native splash; that must not stop start-up. */
async function swallow(step: () => Promise<void> | void): Promise<void> {
  try {
    await step();
  } catch (error) {
    console.warn('Splash screen: ', error);
  }
}
