/*
 * Mounts the whole app with a real registry store and database, and checks what the user meets at
 * start-up: the language picker, Home, a failed sync and the text size. Each test calls `start`,
 * which refills the shared `database`, `store` and `sync` before rendering, so these are of use
 * only after it. Time is faked throughout, and the tests move it on inside `act` so that React has
 * settled before they look.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LumaroApp } from '@/app/app';
import { createRegistryStore } from '@/app/app_registry';
import { AppDatabase } from '@/core/db/app_database';
import { openNodeConnection } from '@/core/db/node_sqlite_connection';
import { PreferencesStore, type PreferenceValue } from '@/core/preferences';
import { syncServiceProvider } from '@/core/providers';
import { type RegistryStore } from '@/core/registry';
import { RegistryRoot } from '@/core/registry_react';
import { settingsProvider } from '@/features/settings/settings_controller';

let database: AppDatabase;
let store: RegistryStore;
let sync: jest.Mock;

/**
 * Passing an error makes every sync fail with it. The preferences come back to the caller so that
 * a test can read what the app saved.
 */
async function start(preferences: Record<string, PreferenceValue> = {}, syncResult?: Error) {
  database = await AppDatabase.open(openNodeConnection());
  const backing = PreferencesStore.inMemory(preferences);
  store = createRegistryStore({ preferences: backing, database, firebaseReady: false });
  // The promise is made on each call, so a rejection does not exist until the app has asked for a
  // sync and can handle it.
  sync = jest.fn(() => (syncResult ? Promise.reject(syncResult) : Promise.resolve()));
  // The sync service is created on first use: put a counting one in its place.
  jest.spyOn(store.get(syncServiceProvider), 'sync').mockImplementation(sync);
  // With metrics given, the provider renders its children at once; otherwise it would wait for a
  // native measurement that does not come in a test.
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <RegistryRoot store={store}>
        <LumaroApp />
      </RegistryRoot>
    </SafeAreaProvider>,
  );
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  return backing;
}

jest.setTimeout(30_000);
// Must come before `start`, or timers set while mounting would be real ones that the tests cannot
// advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  database?.db.close();
});

describe('the app root', () => {
  it('on first run shows the picker, syncs once behind it, and shows Home once a language is chosen', async () => {
    const preferences = await start();
    expect(screen.getByRole('button', { name: 'Get started' })).toBeTruthy();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(sync).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Get started' }));
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    fireEvent.press(screen.getByRole('button', { name: /^Yorùbá/ }));
    await act(async () => {
      jest.runOnlyPendingTimers();
    });

    expect(preferences.getString('language')).toBe('yo');
    // Home, its tab named in the language just chosen.
    expect(screen.getByRole('tab', { name: 'Ilé', selected: true })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Get started' })).toBeNull();
    // Still one: choosing a language does not start a second sync.
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('drops a failed start-up sync without a message', async () => {
    // A stored language skips the picker, so Home is what a failure would disturb.
    await start({ language: { kind: 'text', value: 'en' } }, new Error('offline'));
    expect(sync).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('applies the text size of the settings to the text of every screen at once', async () => {
    await start({ language: { kind: 'text', value: 'en' } });
    const label = () => screen.getByText('Settings', { exact: true, includeHiddenElements: true });
    // Later styles win, so the last font size found is the one in force: sizes 11 and then 17.6
    // give 17.6. The label is looked up afresh on each call, because the change renders it again.
    const sizeOf = () => [label().props.style].flat().reduce((size, s) => s?.fontSize ?? size, 0);
    expect(sizeOf()).toBe(11);
    await act(async () => {
      await store.get(settingsProvider.controller).setFontScale(1.6);
    });
    // 11 × 1.6 is 17.6, compared loosely because of floating-point rounding.
    expect(sizeOf()).toBeCloseTo(17.6);
    // Otherwise the system's own text scale would multiply the size a second time.
    expect(label()).toHaveProp('allowFontScaling', false);
  });
});
