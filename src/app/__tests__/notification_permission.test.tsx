/*
 * Mounts the whole app over a Node SQLite connection and fake cloud services, and counts how often
 * the messaging layer requests notification permission. Each start opens a new connection and
 * builds a new registry store, so the preferences object passed in is what links one start to the
 * next. Fake timers hold back frames and delays until a test releases them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LumaroApp } from '@/app/app';
import { createRegistryStore } from '@/app/app_registry';
import { AppDatabase } from '@/core/db/app_database';
import { openNodeConnection } from '@/core/db/node_sqlite_connection';
import { CloudAuth, CloudMessaging } from '@/core/firebase/cloud';
import { setCloudServicesForTesting } from '@/core/firebase/cloud_services';
import { setMessagingLoaderForTesting } from '@/core/firebase/messaging_service';
import { PreferencesStore, PreferenceValue } from '@/core/preferences';
import { syncServiceProvider } from '@/core/providers';
import { RegistryRoot } from '@/core/registry_react';

let database: AppDatabase;
/**
 * Gains one entry per permission request; the tests read only its length.
 */
let questions: boolean[];

/** No one signs in here; only the permission question of the messaging layer is counted. */
const auth = { onUserChanged: () => () => undefined } as unknown as CloudAuth;

beforeEach(() => {
  jest.useFakeTimers();
  questions = [];
  setCloudServicesForTesting({
    auth,
    firestore: {
      setMerge: jest.fn(async () => undefined),
      batch: jest.fn(),
      documents: jest.fn(async () => []),
      documentIds: jest.fn(),
      delete: jest.fn(),
    },
    newGoogleSignIn: jest.fn(),
  });
  const messaging: CloudMessaging = {
    requestPermission: async () => {
      questions.push(false);
      return false;
    },
    subscribeToTopic: async () => undefined,
    unsubscribeFromTopic: async () => undefined,
    initialMessage: async () => null,
    onNotificationOpened: () => () => undefined,
  };
  setMessagingLoaderForTesting(async () => messaging);
});

afterEach(() => {
  setMessagingLoaderForTesting(null);
  setCloudServicesForTesting(null);
  jest.useRealTimers();
  database?.db.close();
});

async function start(preferences: PreferencesStore) {
  database = await AppDatabase.open(openNodeConnection());
  // With firebaseReady false, the app's permission effect returns early and the count would stay
  // at 0.
  const store = createRegistryStore({ preferences, database, firebaseReady: true });
  // Stubbed before the render, because the app's first effect schedules the start-up sync for the
  // next frame.
  jest.spyOn(store.get(syncServiceProvider), 'sync').mockResolvedValue(undefined);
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
  await settle();
}

async function settle() {
  await act(async () => {
    // Runs the timers queued so far but not those they set in turn, so a timer that renews itself
    // cannot loop forever.
    jest.runOnlyPendingTimers();
  });
}

const english: Record<string, PreferenceValue> = { language: { kind: 'text', value: 'en' } };

describe('the notification question', () => {
  it('waits for the end of the welcome, and a refusal is not asked again at the next start', async () => {
    const preferences = PreferencesStore.inMemory();
    await start(preferences);
    expect(questions).toHaveLength(0);

    fireEvent.press(screen.getByRole('button', { name: 'Get started' }));
    await act(async () => {
      jest.advanceTimersByTime(300);
    });
    // The languages are on show but none is chosen, so hasLanguage is still false and the effect
    // has not asked.
    expect(questions).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: /^English/ }));
    await settle();
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    expect(questions).toHaveLength(1);

    screen.unmount();
    // The next start overwrites the variable, so afterEach could no longer close this first
    // connection.
    database.db.close();
    await start(preferences);
    expect(screen.getByRole('tab', { name: 'Home' })).toBeTruthy();
    // The effect runs again in the new mount, yet the count stays at 1: the earlier question is
    // remembered through the shared preferences.
    expect(questions).toHaveLength(1);
  });

  it('is put at start to a member who chose a language before it was ever asked', async () => {
    // The language is there from the first render, so the effect asks without any press.
    await start(PreferencesStore.inMemory(english));
    expect(questions).toHaveLength(1);
  });
});
