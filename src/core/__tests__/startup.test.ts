import type { AppDatabase } from '../db/app_database';
import { PreferencesStore } from '../preferences';
import { runStartup, type StartupDeps } from '../startup';

const database = {} as AppDatabase;

function harness(overrides: Partial<StartupDeps> = {}) {
  const events: string[] = [];
  const deps: StartupDeps = {
    holdSplash: () => void events.push('hold'),
    releaseSplash: () => void events.push('release'),
    loadPreferences: async () => {
      events.push('preferences');
      const store = PreferencesStore.inMemory();
      await store.setString('language', 'yo');
      return store;
    },
    openDatabase: async () => {
      events.push('database');
      return database;
    },
    initFirebase: async () => {
      events.push('firebase');
      return true;
    },
    startMessaging: async (language) => void events.push(`messaging ${language}`),
    startUi: ({ firebaseReady }) => void events.push(`ui ${firebaseReady}`),
    showFatal: (error) => void events.push(`fatal ${(error as Error).message}`),
    ...overrides,
  };
  return { events, deps };
}

describe('start-up', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('opens everything in order under the splash and keeps it up for 3 seconds', async () => {
    const { events, deps } = harness();
    const done = runStartup(deps);
    await jest.advanceTimersByTimeAsync(0);
    expect(events).toEqual([
      'hold',
      'preferences',
      'database',
      'firebase',
      'messaging yo',
      'ui true',
    ]);
    await jest.advanceTimersByTimeAsync(2999);
    expect(events).not.toContain('release');
    await jest.advanceTimersByTimeAsync(1);
    await done;
    expect(events.at(-1)).toBe('release');
  });

  it('releases the splash right after the UI when opening took longer than the hold', async () => {
    const { events, deps } = harness({
      initFirebase: () =>
        new Promise((resolve) => setTimeout(() => resolve(false), 8000)).then((ready) => {
          events.push('firebase');
          return ready as boolean;
        }),
    });
    const done = runStartup(deps);
    await jest.advanceTimersByTimeAsync(8000);
    await done;
    expect(events.slice(-2)).toEqual(['ui false', 'release']);
    expect(events.some((event) => event.startsWith('messaging'))).toBe(false);
  });

  it('starts messaging with no language when none is stored', async () => {
    const { events, deps } = harness({ loadPreferences: async () => PreferencesStore.inMemory() });
    const done = runStartup(deps);
    await jest.advanceTimersByTimeAsync(3000);
    await done;
    expect(events).toContain('messaging undefined');
  });

  it('shows a plain message and drops the splash when the database cannot be opened', async () => {
    const { events, deps } = harness({
      openDatabase: () => Promise.reject(new Error('database is locked')),
    });
    await runStartup(deps);
    expect(events).toEqual(['hold', 'preferences', 'fatal database is locked', 'release']);
  });
});
