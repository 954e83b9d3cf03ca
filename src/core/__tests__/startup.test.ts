/*
 * Checks the order and timing of runStartup by giving it dependencies that only write an event to
 * a list, then comparing that list under fake timers. The harness supplies a start that succeeds,
 * and each test replaces the one dependency it is about. The last suite tests EarlyRead alone: its
 * value appears once its promise resolves, and take hands it over a single time to the caller with
 * the matching key.
 */
import type { AppDatabase } from '@/core/db/app_database';
import { PreferencesStore } from '@/core/preferences';
import { EARLY_READ_WAIT_MS, EarlyRead, runStartup, type StartupDeps } from '@/core/startup';

/**
 * Only its identity is passed along; the harness calls nothing on it, so an empty object is
 * enough.
 */
const database = {} as AppDatabase;

/**
 * The overrides are spread last, so a replaced dependency also loses its default event. A test
 * that still wants the event, as the slow Firebase one does, must push it itself.
 */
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
    // The value is read at the moment the UI starts, so the event text shows whether the answer
    // had arrived by then: 'with read cards' if it had, 'with read undefined' if not, and no
    // suffix when there was no early read at all.
    startUi: ({ firebaseReady, earlyRead }) =>
      void events.push(`ui ${firebaseReady}${earlyRead ? ` with read ${earlyRead.value}` : ''}`),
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
    // Advancing by 0 lets the chain of awaited steps run through while the clock stands still, so
    // the splash hold has its full 3000 ms left.
    await jest.advanceTimersByTimeAsync(0);
    expect(events).toEqual([
      'hold',
      'preferences',
      'database',
      'firebase',
      'messaging yo',
      'ui true',
    ]);
    // 2999 ms must not release the splash and one more, 3000 in all, must; the pair pins the hold
    // to the millisecond.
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
    // The 8000 ms of opening already exceed the 3000 ms hold, so no timer is left to wait for and
    // the release follows the UI at once. The false result also keeps messaging from starting.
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
    // No timer is advanced here, so this await ends only if the failure path skips the splash
    // hold; with fake timers a wait would hang the test. Firebase and the UI are absent from the
    // events because the failed open stops the sequence.
    await runStartup(deps);
    expect(events).toEqual(['hold', 'preferences', 'fatal database is locked', 'release']);
  });

  it("begins the first screen's read once the database is open and starts the UI with its answer", async () => {
    const { events, deps } = harness({
      startEarlyRead: (preferences) => {
        events.push('read');
        const answer = new Promise<string>((resolve) => setTimeout(() => resolve('cards'), 40));
        return new EarlyRead(preferences.getString('language') ?? '', answer);
      },
    });
    const done = runStartup(deps);
    await jest.advanceTimersByTimeAsync(0);
    // Firebase and messaging go ahead while the read is still running; only the UI is held, until
    // the answer comes at 40 ms.
    expect(events).toEqual(['hold', 'preferences', 'database', 'read', 'firebase', 'messaging yo']);
    await jest.advanceTimersByTimeAsync(40);
    expect(events.at(-1)).toBe('ui true with read cards');
    await jest.advanceTimersByTimeAsync(3000);
    await done;
  });

  it.each([
    {
      name: 'a read slower than the wait',
      // This promise stays pending for good, so the UI can start only because the wait of
      // EARLY_READ_WAIT_MS runs out.
      read: () => new EarlyRead('en', new Promise<string>(() => {})),
      ui: 'ui true with read undefined',
      at: EARLY_READ_WAIT_MS,
    },
    {
      name: 'a failed read',
      read: () => new EarlyRead('en', Promise.reject<string>(new Error('disk I/O error'))),
      ui: 'ui true with read undefined',
      at: 0,
    },
    {
      name: 'a read that cannot begin',
      // Throws before there is an EarlyRead to hand over, so the expected event has no 'with read'
      // suffix, unlike a read that began and then failed.
      read: () => {
        throw new Error('no repository');
      },
      ui: 'ui true',
      at: 0,
    },
    {
      name: 'a read begun before start-up that could not begin',
      read: () => Promise.reject<EarlyRead<string>>(new Error('no repository')),
      ui: 'ui true',
      at: 0,
    },
    {
      name: 'a read begun before start-up and still running',
      read: () => Promise.resolve(new EarlyRead('en', new Promise<string>(() => {}))),
      ui: 'ui true with read undefined',
      at: EARLY_READ_WAIT_MS,
    },
  ])('$name does not keep the UI back', async ({ read, ui, at }) => {
    // Keeps warnings about the failed reads out of the test output.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { events, deps } = harness({ startEarlyRead: read });
    const done = runStartup(deps);
    // The slow rows are checked one millisecond before the wait ends and again exactly at its end.
    // Rows with 0 have no earlier moment to check and only get the single millisecond below.
    if (at > 0) {
      await jest.advanceTimersByTimeAsync(at - 1);
      expect(events.some((event) => event.startsWith('ui'))).toBe(false);
    }
    await jest.advanceTimersByTimeAsync(1);
    expect(events.at(-1)).toBe(ui);
    await jest.advanceTimersByTimeAsync(3000);
    await done;
  });
});

describe('an early read', () => {
  it('is taken once, and only for its own key', async () => {
    const read = new EarlyRead('en 2025-03-04', Promise.resolve('cards'));
    expect(read.value).toBeUndefined();
    await read.promise;
    expect(read.value).toBe('cards');
    // Asking with another key returns null without using the read up, so the right key still gets
    // it on the next line; after that it is gone.
    expect(read.take('yo 2025-03-04')).toBeNull();
    expect(read.take('en 2025-03-04')).toBe(read);
    expect(read.take('en 2025-03-04')).toBeNull();
  });

  it('has no value when the read failed', async () => {
    const read = new EarlyRead('en', Promise.reject<string>(new Error('disk I/O error')));
    // The promise passes the failure on to whoever awaits it, while value stays undefined instead
    // of throwing.
    await expect(read.promise).rejects.toThrow('disk I/O error');
    expect(read.value).toBeUndefined();
  });
});
