/**
 * The start-up sequence, with its platform pieces passed in so that the order and the timing
 * can be checked without a phone.
 */
import type { AppDatabase } from './db/app_database';
import type { PreferencesStore } from './preferences';

export const SPLASH_HOLD_MS = 3000;

/**
 * How long the first screen may hold back the UI for its early read. The read normally takes a
 * few milliseconds once the database is open; a slower one lets the screen show its loading
 * state and take the same read when it ends.
 */
export const EARLY_READ_WAIT_MS = 250;

/**
 * A read that start-up begins as soon as the database is open, before the screen that needs it
 * mounts, so that the screen can show its content in its first frame. The screen takes it once,
 * and only for the same key (language and day): a later mount reads afresh.
 */
export class EarlyRead<T> {
  readonly promise: Promise<T>;
  private _outcome: { value: T } | null = null;
  private _taken = false;

  constructor(
    readonly key: string,
    promise: Promise<T>,
  ) {
    this.promise = promise;
    promise.then(
      (value) => (this._outcome = { value }),
      () => undefined,
    );
  }

  /** The read's value once it has come; undefined while it runs or after it failed. */
  get value(): T | undefined {
    return this._outcome?.value;
  }

  /** This read the first time it is asked for with its own key; null after that. */
  take(key: string): EarlyRead<T> | null {
    if (this._taken || key !== this.key) return null;
    this._taken = true;
    return this;
  }

  /** Ends when the read has ended (either way) or after `ms`, whichever comes first. */
  settledWithin(ms: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    return Promise.race([
      this.promise.then(
        () => undefined,
        () => undefined,
      ),
      new Promise<void>((resolve) => (timer = setTimeout(resolve, ms))),
    ]).finally(() => clearTimeout(timer));
  }
}

export interface StartupValues<R = unknown> {
  preferences: PreferencesStore;
  database: AppDatabase;
  firebaseReady: boolean;
  /** The first screen's early read, when start-up began one. */
  earlyRead: R | null;
}

export interface StartupDeps<R extends EarlyRead<unknown> = EarlyRead<unknown>> {
  holdSplash(): Promise<void> | void;
  releaseSplash(): Promise<void> | void;
  loadPreferences(): Promise<PreferencesStore>;
  openDatabase(): Promise<AppDatabase>;
  /**
   * Begins what the first screen reads (or gives the read begun before start-up ran), or null
   * when that screen reads nothing.
   */
  startEarlyRead?(
    preferences: PreferencesStore,
    database: AppDatabase,
  ): R | null | Promise<R | null>;
  initFirebase(): Promise<boolean>;
  startMessaging(language: string | undefined): Promise<void>;
  startUi(values: StartupValues<R>): void;
  /** Shown instead of the app when the store or the database cannot be opened. */
  showFatal(error: unknown): void;
  splashHoldMs?: number;
  earlyReadWaitMs?: number;
}

export async function runStartup<R extends EarlyRead<unknown>>(
  deps: StartupDeps<R>,
): Promise<void> {
  await swallow(deps.holdSplash);
  const hold = delay(deps.splashHoldMs ?? SPLASH_HOLD_MS);
  let preferences: PreferencesStore;
  let database: AppDatabase;
  try {
    // Side by side: both may have begun when the bundle loaded.
    [preferences, database] = await Promise.all([deps.loadPreferences(), deps.openDatabase()]);
  } catch (error) {
    // Without its store the app cannot run; say so plainly rather than leave the splash up.
    deps.showFatal(error);
    await swallow(deps.releaseSplash);
    return;
  }
  const reading = startEarlyRead(deps, preferences, database);
  const firebaseReady = await deps.initFirebase();
  if (firebaseReady) {
    void deps.startMessaging(preferences.getString('language')).catch(() => undefined);
  }
  const earlyRead = await reading;
  // The first screen's content comes with the first frame instead of one render later.
  await earlyRead?.settledWithin(deps.earlyReadWaitMs ?? EARLY_READ_WAIT_MS);
  deps.startUi({ preferences, database, firebaseReady, earlyRead });
  await hold;
  await swallow(deps.releaseSplash);
}

/** A read that cannot even start leaves the screen to read for itself. */
async function startEarlyRead<R extends EarlyRead<unknown>>(
  deps: StartupDeps<R>,
  preferences: PreferencesStore,
  database: AppDatabase,
): Promise<R | null> {
  try {
    return (await deps.startEarlyRead?.(preferences, database)) ?? null;
  } catch (error) {
    console.warn('Start-up could not begin the first read: ', error);
    return null;
  }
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
