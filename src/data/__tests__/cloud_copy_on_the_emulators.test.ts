import { doc, getDoc, getFirestore } from 'firebase/firestore';

import { loadFirestoreRules, useEmulators, type Emulators } from '../../../scripts/emulators';
import { AppDatabase } from '../../core/db/app_database';
import { openNodeConnection } from '../../core/db/node_sqlite_connection';
import type { CloudServices, CloudWriteBatch } from '../../core/firebase/cloud';
import {
  cloudOnEmulators,
  deleteAllApps,
  newProjectId,
  ownerRead,
} from '../../core/firebase/__tests__/cloud_on_emulators';
import { AppSettings } from '../../features/settings/settings_controller';
import { ContentRepository } from '../content_repository';
import { FirestoreSyncService } from '../firestore_sync_service';

jest.setTimeout(90_000);

let emulators: Emulators;
const projectId = newProjectId('copy');
let members = 0;

beforeAll(async () => {
  emulators = await useEmulators();
  await loadFirestoreRules(emulators.firestoreHost, projectId);
});

afterAll(async () => {
  await deleteAllApps();
  await emulators.stop();
});

/** A device with its own database and Firebase app; `signUp` signs a new member in on it. */
async function device() {
  const database = await AppDatabase.open(openNodeConnection());
  const cloud = cloudOnEmulators(emulators, projectId);
  const log: string[] = [];
  const service = new FirestoreSyncService(cloud.firestore, database, (line) => log.push(line));
  const signUp = async () => {
    members += 1;
    const user = await cloud.auth.createUserWithEmail(
      `copy${members}.${Date.now()}@aldene.example`,
      'psalm-23',
    );
    return user.uid;
  };
  return { database, cloud, service, log, signUp };
}

async function insertViews(database: AppDatabase, dates: string[], synced = 0) {
  await database.db.batch(
    'INSERT INTO devotion_view (date, viewed_at, synced) VALUES (?, ?, ?)',
    dates.map((date) => [date, `${date}T06:30:00.000Z`, synced]),
  );
}

async function syncedFlags(database: AppDatabase): Promise<Record<string, number>> {
  const rows = await database.db.query<{ date: string; synced: number }>(
    'SELECT date, synced FROM devotion_view ORDER BY date',
  );
  return Object.fromEntries(rows.map((row) => [row.date, row.synced]));
}

/** Counts the writes of each batch the service commits. */
function countBatches(cloud: CloudServices): number[] {
  const sizes: number[] = [];
  const batch = cloud.firestore.batch.bind(cloud.firestore);
  jest.spyOn(cloud.firestore, 'batch').mockImplementation((): CloudWriteBatch => {
    const inner = batch();
    let size = 0;
    return {
      setMerge: (path, data) => {
        size += 1;
        inner.setMerge(path, data);
      },
      delete: inner.delete,
      commit: () => {
        sizes.push(size);
        return inner.commit();
      },
    };
  });
  return sizes;
}

describe('devotion views', () => {
  it('uploads the views recorded while signed out, each under its date, and marks them', async () => {
    const { database, service, log, signUp } = await device();
    await insertViews(database, ['2026-12-01', '2026-12-02']);
    await insertViews(database, ['2026-11-30'], 1);
    const uid = await signUp();

    await service.syncViews(uid);

    expect(log).toEqual([]);
    expect(await ownerRead(emulators, projectId, `users/${uid}/views`)).toEqual({
      '2026-12-01': { date: '2026-12-01', viewed_at: '2026-12-01T06:30:00.000Z' },
      '2026-12-02': { date: '2026-12-02', viewed_at: '2026-12-02T06:30:00.000Z' },
    });
    expect(await syncedFlags(database)).toEqual({
      '2026-11-30': 1,
      '2026-12-01': 1,
      '2026-12-02': 1,
    });
  });

  it('does not upload views already copied under another account on the same device', async () => {
    const { database, cloud, service, signUp } = await device();
    await insertViews(database, ['2026-12-03']);
    const first = await signUp();
    await service.syncViews(first);
    await cloud.auth.signOut();

    const second = await signUp();
    const batches = countBatches(cloud);
    await service.syncViews(second);

    expect(batches).toEqual([]);
    expect(await ownerRead(emulators, projectId, `users/${second}/views`)).toEqual({});
    expect(Object.keys(await ownerRead(emulators, projectId, `users/${first}/views`))).toEqual([
      '2026-12-03',
    ]);
  });

  it('keeps a view recorded during the upload for the next run', async () => {
    const { database, cloud, service, signUp } = await device();
    await insertViews(database, ['2026-12-04']);
    const uid = await signUp();
    const batch = cloud.firestore.batch.bind(cloud.firestore);
    jest.spyOn(cloud.firestore, 'batch').mockImplementationOnce(() => {
      const inner = batch();
      return {
        setMerge: inner.setMerge,
        delete: inner.delete,
        commit: async () => {
          await new ContentRepository(database).markViewed('2026-12-05');
          await inner.commit();
        },
      };
    });

    await service.syncViews(uid);
    expect(await syncedFlags(database)).toEqual({ '2026-12-04': 1, '2026-12-05': 0 });

    await service.syncViews(uid);
    expect(await syncedFlags(database)).toEqual({ '2026-12-04': 1, '2026-12-05': 1 });
  });

  it('splits more than 500 views into batches of at most 500', async () => {
    const { database, cloud, service, signUp } = await device();
    const dates = Array.from({ length: 501 }, (_, i) =>
      new Date(Date.UTC(2022, 0, 1 + i)).toISOString().slice(0, 10),
    );
    await insertViews(database, dates);
    const uid = await signUp();
    const batches = countBatches(cloud);

    await service.syncViews(uid);

    expect(batches).toEqual([500, 1]);
    expect(Object.keys(await ownerRead(emulators, projectId, `users/${uid}/views`))).toHaveLength(
      501,
    );
    expect(Object.values(await syncedFlags(database)).every((flag) => flag === 1)).toBe(true);
  });
});

describe('preferences', () => {
  const settings = AppSettings.defaults.copyWith({ themeMode: 'dark', fontScale: 1.3 });

  it('are written by name with a null language, each write replacing the last', async () => {
    const { service, log, signUp } = await device();
    const uid = await signUp();

    await service.syncPreferences(uid, settings);
    expect(await ownerRead(emulators, projectId, `users/${uid}`)).toEqual({
      [uid]: { preferences: { language: null, theme_mode: 'dark', font_scale: 1.3 } },
    });

    await service.syncPreferences(uid, settings.copyWith({ language: 'yo', themeMode: 'system' }));
    expect((await ownerRead(emulators, projectId, `users/${uid}`))[uid]).toEqual({
      preferences: { language: 'yo', theme_mode: 'system', font_scale: 1.3 },
    });
    expect(log).toEqual([]);
  });
});

describe('the rules', () => {
  it("refuse another member's document: the failure is logged and the rows stay unsynced", async () => {
    const other = await device();
    const otherUid = await other.signUp();
    const { database, service, log, signUp } = await device();
    await insertViews(database, ['2026-12-06']);
    await signUp();

    await service.syncViews(otherUid);
    await service.syncPreferences(otherUid, AppSettings.defaults);

    expect(log).toHaveLength(2);
    expect(log[0]).toMatch(/^Firestore view sync failed: .*PERMISSION_DENIED|permission/i);
    expect(log[1]).toMatch(/^Firestore preference sync failed: /);
    expect(await syncedFlags(database)).toEqual({ '2026-12-06': 0 });
    expect(await ownerRead(emulators, projectId, `users/${otherUid}`)).toEqual({});
  });

  it('refuse a signed-out write', async () => {
    const { service, log } = await device();
    await service.syncPreferences('nobody', AppSettings.defaults);
    expect(log).toEqual([expect.stringMatching(/^Firestore preference sync failed: /)]);
    expect(await ownerRead(emulators, projectId, 'users/nobody')).toEqual({});
  });

  it('let nobody read, not even the owner', async () => {
    const { cloud, service, signUp } = await device();
    const uid = await signUp();
    await service.syncPreferences(uid, AppSettings.defaults);
    const db = getFirestore(cloud.app);
    await expect(getDoc(doc(db, 'users', uid))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});
