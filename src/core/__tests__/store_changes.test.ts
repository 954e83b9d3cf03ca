/*
 * Checks which events raise a store change signal and with what reason. The first suite drives
 * watchClockAndForeground with fake timers and a hand-made foreground source, so midnights and
 * returns to the app happen on command. The second builds the app's own registry over a real
 * database and runs a sync, Bible saves and language changes. Both collect the reasons through
 * recordSignals, which must subscribe before the action it is to see.
 */
import { createRegistryStore } from '@/app/app_registry';
import { AppDatabase } from '@/core/db/app_database';
import { openNodeConnection } from '@/core/db/node_sqlite_connection';
import { ApiError } from '@/core/network/api_client';
import { PreferencesStore } from '@/core/preferences';
import { apiClientProvider, bibleRepositoryProvider, syncServiceProvider } from '@/core/providers';
import { createRegistryStoreWith, type RegistryStore } from '@/core/registry';
import {
  msUntilNextMidnight,
  storeChangesProvider,
  watchClockAndForeground,
  type StoreChangeReason,
} from '@/core/store_changes';
import { settingsProvider } from '@/features/settings/settings_controller';

/** Every signal from now on, by its reason. */
function recordSignals(store: RegistryStore): StoreChangeReason[] {
  const seen: StoreChangeReason[] = [];
  store.sub(storeChangesProvider, () => {
    const reason = store.get(storeChangesProvider).reason;
    // A change without a reason is left out, so the list holds only named signals.
    if (reason) seen.push(reason);
  });
  return seen;
}

/** A foreground source the test drives: `back()` is the app coming to the front. */
function foreground() {
  // The listener set lets a test check that stopping the watch really removed its listener,
  // through listening(), besides checking that nothing is signalled.
  const listeners = new Set<() => void>();
  return {
    source: (listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    back: () => listeners.forEach((listener) => listener()),
    listening: () => listeners.size,
  };
}

describe('the clock and the foreground', () => {
  let store: RegistryStore;
  beforeEach(() => {
    // Months count from 0, so this is 10 June at 23:59:00, exactly 60,000 ms before local
    // midnight. The clock must be faked before a test starts the watch, which arms its timer from
    // the current time.
    jest.useFakeTimers({ now: new Date(2026, 5, 10, 23, 59, 0) });
    store = createRegistryStoreWith([]);
  });
  afterEach(() => jest.useRealTimers());

  it('signals midnight once at each local midnight, and nothing before it', () => {
    const seen = recordSignals(store);
    const stop = watchClockAndForeground(store, foreground().source);

    // 59,999 ms is one short of midnight, and the next millisecond reaches it.
    jest.advanceTimersByTime(59_999);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual(['midnight']);
    // Armed again for the next one.
    jest.advanceTimersByTime(24 * 3600_000 - 1);
    expect(seen).toEqual(['midnight']);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual(['midnight', 'midnight']);
    stop();
  });

  it('signals each return to the foreground, as midnight when the day turned while away', () => {
    const seen = recordSignals(store);
    const app = foreground();
    const stop = watchClockAndForeground(store, app.source);

    // It is still 10 June, so this return counts as a plain 'foreground'.
    app.back();
    expect(seen).toEqual(['foreground']);
    // Two days asleep: the phone's timers did not run, the clock did.
    jest.setSystemTime(new Date(2026, 5, 12, 8, 0, 0));
    // The day is now the 12th, not the 10th on which the watch began, so the return is reported as
    // one 'midnight', although two midnights passed, and no 'foreground' is added.
    app.back();
    expect(seen).toEqual(['foreground', 'midnight']);
    // The timer armed before the sleep finds the day already counted; the next midnight counts.
    jest.advanceTimersByTime(16 * 3600_000 - 1);
    expect(seen).toEqual(['foreground', 'midnight']);
    // From 08:00, 16 hours lead to the midnight that begins 13 June; the step before stopped one
    // millisecond short of it.
    jest.advanceTimersByTime(1);
    expect(seen).toEqual(['foreground', 'midnight', 'midnight']);
    stop();
  });

  it('once stopped, neither the clock nor the foreground signals', () => {
    const seen = recordSignals(store);
    const app = foreground();
    // The returned stop function is called at once, so the two days that follow contain two
    // midnights with nobody watching.
    watchClockAndForeground(store, app.source)();
    expect(app.listening()).toBe(0);
    jest.advanceTimersByTime(2 * 24 * 3600_000);
    expect(seen).toEqual([]);
  });

  it.each([
    { name: 'a minute before midnight', now: new Date(2026, 5, 10, 23, 59), ms: 60_000 },
    { name: 'at midnight, the whole day', now: new Date(2026, 5, 10), ms: 24 * 3600_000 },
    { name: 'on the last day of a year', now: new Date(2026, 11, 31, 12), ms: 12 * 3600_000 },
  ])('the next midnight $name', ({ now, ms }) => {
    // The rows cover both ends of the range: exactly at midnight the result is a full 24 hours and
    // not 0, which would make a timer fire again at once, and noon on 31 December counts 12 hours
    // into the next year.
    expect(msUntilNextMidnight(now)).toBe(ms);
  });
});

describe('what signals a change of the store', () => {
  let database: AppDatabase;
  let store: RegistryStore;
  beforeEach(async () => {
    // The stored language is 'en', which is what makes setLanguage('en') in the first test a
    // change to the same value.
    database = await AppDatabase.open(openNodeConnection());
    store = createRegistryStore({
      preferences: PreferencesStore.inMemory({ language: { kind: 'text', value: 'en' } }),
      database,
    });
  });
  afterEach(() => {
    jest.restoreAllMocks();
    database.db.close();
  });

  const bible = {
    code: 'web',
    name: 'WEB Version',
    language: 'en',
    content_version: 1,
    books: [{ number: 43, name: 'John', testament: 'NT', chapter_count: 1 }],
    verses: [{ book_number: 43, chapter: 1, verse: 1, text: 'In the beginning was the Word' }],
  };

  it('a sync run, failed too; a Bible saved and removed; a new language, not the same one', async () => {
    const seen = recordSignals(store);
    jest
      .spyOn(store.get(apiClientProvider), 'manifest')
      .mockRejectedValue(new ApiError('/sync/manifest', 'connection refused'));
    // The mocked manifest makes the run fail without a network, yet the run must still signal
    // 'sync', so the rejection is expected here and the signal is checked at the end.
    await expect(store.get(syncServiceProvider).sync()).rejects.toThrow();
    await store.get(bibleRepositoryProvider).saveVersion(bible);
    await store.get(bibleRepositoryProvider).deleteVersion('web');
    await store.get(settingsProvider.controller).setLanguage('en');
    await store.get(settingsProvider.controller).setLanguage('yo');
    // Five actions give four signals after the sync: two for the Bible and one for the language,
    // because setting 'en' again changes nothing. The order is the order of the calls.
    expect(seen).toEqual(['sync', 'bible', 'bible', 'language']);
  });

  it('a Bible document refused changes nothing and signals nothing', async () => {
    const seen = recordSignals(store);
    await expect(
      store.get(bibleRepositoryProvider).saveVersion({ ...bible, books: 'none' }),
    ).rejects.toThrow();
    // The document has a text where the list of books belongs, so the save rejects; a signal here
    // would make readers read again for no change.
    expect(seen).toEqual([]);
  });
});
