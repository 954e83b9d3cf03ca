/*
 * Checks when the app root copies a signed-in user's data to the cloud, and in what order. `start`
 * renders the app over fake cloud services and replaces the two copy methods with ones that write
 * to `calls`. The fake sign-in stream leaves its listener in `deliver`, through which a test plays
 * users arriving and leaving.
 */
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LumaroApp } from '@/app/app';
import { createRegistryStore } from '@/app/app_registry';
import { AppDatabase } from '@/core/db/app_database';
import { openNodeConnection } from '@/core/db/node_sqlite_connection';
import type { CloudAuth, CloudUser } from '@/core/firebase/cloud';
import { setCloudServicesForTesting } from '@/core/firebase/cloud_services';
import { PreferencesStore } from '@/core/preferences';
import { syncServiceProvider } from '@/core/providers';
import { RegistryRoot } from '@/core/registry_react';
import { firestoreSyncServiceProvider } from '@/data/firestore_sync_service';

let database: AppDatabase;
/**
 * Does nothing until the app subscribes, so a test calls it after `start(true)` has returned.
 */
let deliver: (user: CloudUser | null) => void = () => undefined;
let subscriptions = 0;

/** A signed-in-user stream the test drives; every other operation is unused here. */
const auth = {
  onUserChanged: (listener: (user: CloudUser | null) => void) => {
    deliver = listener;
    subscriptions += 1;
    return () => undefined;
  },
} as unknown as CloudAuth;

async function start(firebaseReady: boolean) {
  database = await AppDatabase.open(openNodeConnection());
  // In place before the store is built and the app rendered, so that both find the fakes when they
  // ask for cloud services.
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
  const store = createRegistryStore({
    preferences: PreferencesStore.inMemory({
      language: { kind: 'text', value: 'yo' },
      theme_mode: { kind: 'int', value: 2 },
    }),
    database,
    firebaseReady,
  });
  jest.spyOn(store.get(syncServiceProvider), 'sync').mockResolvedValue(undefined);
  const cloud = store.get(firestoreSyncServiceProvider);
  const calls: string[] = [];
  // Null when Firebase is not ready, which leaves nothing to spy on and `calls` empty.
  if (cloud) {
    // Each entry is written as the call begins, so the list shows the order of the calls; `void`
    // drops the length that `push` returns.
    jest
      .spyOn(cloud, 'syncViews')
      .mockImplementation(async (uid) => void calls.push(`views ${uid}`));
    jest
      .spyOn(cloud, 'syncPreferences')
      .mockImplementation(
        async (uid, settings) => void calls.push(`preferences ${uid} ${settings.themeMode}`),
      );
  }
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
  // An empty act lets effects and promises from mounting finish, so the subscription is made
  // before the test goes on.
  await act(async () => undefined);
  return { cloud, calls };
}

afterEach(() => {
  subscriptions = 0;
  setCloudServicesForTesting(null);
  database?.db.close();
});

it('copies views, then preferences, on each delivery of a signed-in user', async () => {
  const { calls } = await start(true);
  const member = { uid: 'u1', email: 'ada@aldene.example', displayName: null };

  await act(async () => deliver(member));
  expect(calls).toEqual(['views u1', 'preferences u1 dark']);

  // Signing out is a delivery too, but has no user to copy for, so the count stays at two.
  await act(async () => deliver(null));
  expect(calls).toHaveLength(2);
  // The same uid in a new object copies again: a repeated delivery is not skipped as already done.
  await act(async () => deliver({ ...member }));
  expect(calls).toEqual(['views u1', 'preferences u1 dark', 'views u1', 'preferences u1 dark']);
});

it('starts no cloud copy without Firebase', async () => {
  const { cloud } = await start(false);
  expect(cloud).toBeNull();
  // Nobody is ever signed in: the service's stream is not even opened.
  expect(subscriptions).toBe(0);
});
