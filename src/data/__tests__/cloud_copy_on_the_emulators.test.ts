/*
 * Runs the sync service against emulated Firebase sign-in and Firestore with the project's
 * security rules loaded, and checks both what reaches the cloud and what is flagged as synced in
 * the local database. A test builds one or two devices, each with its own database and Firebase
 * app, signs members in and syncs. Results in the cloud are fetched through ownerRead, because the
 * rules refuse even a member's own read of the user document. Sync failures are logged, not
 * thrown, so an empty log is part of what success means here.
 */
import { doc, getDoc, getFirestore } from 'firebase/firestore';

import { createRegistryStore } from '@/app/app_registry';
import { AppDatabase } from '@/core/db/app_database';
import { openNodeConnection } from '@/core/db/node_sqlite_connection';
import {
  cloudOnEmulators,
  deleteAllApps,
  newProjectId,
  ownerRead,
} from '@/core/firebase/__tests__/cloud_on_emulators';
import type { CloudServices, CloudWriteBatch } from '@/core/firebase/cloud';
import { PreferencesStore } from '@/core/preferences';
import { ContentRepository } from '@/data/content_repository';
import { FirestoreSyncService } from '@/data/firestore_sync_service';
import { MarksRepository } from '@/data/marks_repository';
import { MarksController } from '@/features/bible/marks_state';
import { AppSettings } from '@/features/settings/settings_controller';
import type { VerseMark } from '@/models/verse_mark';

import { loadFirestoreRules, useEmulators, type Emulators } from '../../../scripts/emulators';

// Starting the emulators and talking to them can take far longer than Jest's default limit of five
// seconds.
jest.setTimeout(90_000);

let emulators: Emulators;
/**
 * All tests share one project and nothing is cleared between them; they stay apart because each
 * signs up new members and looks only under their ids.
 */
const projectId = newProjectId('copy');
let members = 0;

beforeAll(async () => {
  emulators = await useEmulators();
  await loadFirestoreRules(emulators.firestoreHost, projectId);
});

afterAll(async () => {
  // The client apps are shut down before the emulators they are connected to.
  await deleteAllApps();
  await emulators.stop();
});

/** A device with its own database and Firebase app; `signUp` signs a new member in on it. */
async function device() {
  const database = await AppDatabase.open(openNodeConnection());
  const cloud = cloudOnEmulators(emulators, projectId);
  const log: string[] = [];
  const service = new FirestoreSyncService(cloud.firestore, database, (line) => log.push(line));
  let email = '';
  const signUp = async () => {
    members += 1;
    // The counter keeps addresses apart within a run and the timestamp keeps them apart between
    // runs.
    email = `copy${members}.${Date.now()}@aldene.example`;
    const user = await cloud.auth.createUserWithEmail(email, 'psalm-23');
    return user.uid;
  };
  /** The same member on this device: signs in with the address `signUp` gave another device. */
  const signInAs = async (other: { email: () => string }) =>
    (await cloud.auth.signInWithEmail(other.email(), 'psalm-23')).uid;
  const marks = new MarksRepository(database);
  // The address is handed out as a function because signUp sets it later; a plain property would
  // hold the empty string from the time the device was built.
  return { database, cloud, service, log, signUp, signInAs, marks, email: () => email };
}

/**
 * Writes the rows directly, so a test can choose the dates and start with views already flagged as
 * synced.
 */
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
  // The original method is bound before the spy takes its place; looked up inside the mock, it
  // would call the mock again without end.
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
        // The size is noted before the commit is sent, so a batch whose commit fails is counted
        // too, while one that is never committed is not.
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
    // Already flagged, so it must not go up: the cloud below holds only the two December dates.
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

    // The synced flag sits on the row, not on an account. The first member's upload set it, so the
    // second member's run finds nothing to send and commits no batch.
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
    // Replaces only the next batch, so the second run below uses the real one. The wrapper slips a
    // new view in after the service has chosen its rows and before it flags them.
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
    // The late view was not in the batch, so it must stay at 0; flagging every row after the
    // commit would lose it for the cloud.
    expect(await syncedFlags(database)).toEqual({ '2026-12-04': 1, '2026-12-05': 0 });

    await service.syncViews(uid);
    expect(await syncedFlags(database)).toEqual({ '2026-12-04': 1, '2026-12-05': 1 });
  });

  it('splits more than 500 views into batches of at most 500', async () => {
    const { database, cloud, service, signUp } = await device();
    // 501 is one more than a batch may hold. Day numbers past the end of January roll over into
    // later months, so the dates run without gaps from 2022-01-01 to 2023-05-16.
    const dates = Array.from({ length: 501 }, (_, i) =>
      new Date(Date.UTC(2022, 0, 1 + i)).toISOString().slice(0, 10),
    );
    await insertViews(database, dates);
    const uid = await signUp();
    const batches = countBatches(cloud);

    await service.syncViews(uid);

    // The first batch is filled to the limit and the second takes the one view left over.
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
    // The language is stored as an explicit null, not left out, when none is chosen.
    expect(await ownerRead(emulators, projectId, `users/${uid}`)).toEqual({
      [uid]: { preferences: { language: null, theme_mode: 'dark', font_scale: 1.3 } },
    });

    // The font scale is still 1.3 afterwards because the copied settings carry it, so this write
    // too sends all three values.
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
    // Someone is signed in, but not the member whose id is passed below, so the refusal comes from
    // the ownership rule and not from a missing sign-in.
    await signUp();

    await service.syncViews(otherUid);
    await service.syncPreferences(otherUid, AppSettings.defaults);

    // Both calls resolved normally, each leaving one line; a caller learns of the failure only
    // from the log.
    expect(log).toHaveLength(2);
    expect(log[0]).toMatch(/^Firestore view sync failed: .*PERMISSION_DENIED|permission/i);
    expect(log[1]).toMatch(/^Firestore preference sync failed: /);
    // Still 0, so a later run can send the view again.
    expect(await syncedFlags(database)).toEqual({ '2026-12-06': 0 });
    expect(await ownerRead(emulators, projectId, `users/${otherUid}`)).toEqual({});
  });

  it('refuse a signed-out write', async () => {
    const { service, log } = await device();
    // Nobody has signed up on this device, so the request carries no member at all.
    await service.syncPreferences('nobody', AppSettings.defaults);
    expect(log).toEqual([expect.stringMatching(/^Firestore preference sync failed: /)]);
    expect(await ownerRead(emulators, projectId, 'users/nobody')).toEqual({});
  });

  it('let nobody read, not even the owner', async () => {
    const { cloud, service, signUp } = await device();
    const uid = await signUp();
    await service.syncPreferences(uid, AppSettings.defaults);
    // Uses the device's own app, so the read is made as the member who has just written the
    // document.
    const db = getFirestore(cloud.app);
    await expect(getDoc(doc(db, 'users', uid))).rejects.toMatchObject({
      code: 'permission-denied',
    });
  });
});

/**
 * A null colour produces a deletion: the mark stays as a record with deleted set, so the removal
 * can be synced like any edit. The id depends only on the verse, so two devices marking the same
 * verse edit the same mark, and updatedAt decides between them.
 */
function highlight(verse: number, colour: VerseMark['colour'], updatedAt: string): VerseMark {
  return {
    id: `h-43-3-${verse}`,
    kind: 'highlight',
    bookNumber: 43,
    chapter: 3,
    verse,
    verseEnd: verse,
    colour,
    note: null,
    createdAt: '2026-12-01T08:00:00.000Z',
    updatedAt,
    deleted: colour === null,
  };
}

/**
 * Deleted marks are left out by liveMarks, so an empty list can mean that the mark exists but is
 * deleted. A note has no colour and is shown by its text instead.
 */
async function shown(marks: MarksRepository): Promise<string[]> {
  return (await marks.liveMarks()).map((mark) => `${mark.id} ${mark.colour ?? mark.note ?? ''}`);
}

describe('verse marks', () => {
  it('marks made before sign-in go up at sign-in, deletions too, and are marked synced', async () => {
    const { marks, service, log, signUp } = await device();
    // A note has no colour, which would make the helper mark it as deleted, so deleted is set back
    // to false after the spread.
    const note: VerseMark = {
      ...highlight(16, null, '2026-12-02T08:00:00.000Z'),
      id: 'n-43-3-16',
      kind: 'note',
      verseEnd: 18,
      note: 'God so loved',
      deleted: false,
    };
    await marks.save([
      highlight(16, 'yellow', '2026-12-02T08:00:00.000Z'),
      highlight(17, null, '2026-12-03T08:00:00.000Z'),
      note,
    ]);
    const uid = await signUp();

    // False because no mark arrived from the cloud. In the tests below the result is true when
    // another device's change was taken in.
    expect(await service.syncMarks(uid)).toBe(false);

    expect(log).toEqual([]);
    const cloud = await ownerRead(emulators, projectId, `users/${uid}/marks`);
    expect(Object.keys(cloud).sort()).toEqual(['h-43-3-16', 'h-43-3-17', 'n-43-3-16']);
    // The deletion goes up as a document of its own, so other devices can learn of it; an absent
    // document would tell them nothing.
    expect(cloud['h-43-3-17']).toMatchObject({ deleted: true, colour: null });
    expect(cloud['n-43-3-16']).toMatchObject({ note: 'God so loved', verse_end: 18 });
    expect(await marks.unsynced()).toEqual([]);
  });

  it('two devices editing one mark settle on the later edit, and a later deletion wins', async () => {
    const phone = await device();
    const tablet = await device();
    const uid = await phone.signUp();
    // Both devices must be on the same account, or they would sync separate sets of marks.
    expect(await tablet.signInAs(phone)).toBe(uid);

    await phone.marks.save([highlight(16, 'yellow', '2026-12-02T08:00:00.000Z')]);
    await phone.service.syncMarks(uid);
    expect(await tablet.service.syncMarks(uid)).toBe(true);
    expect(await shown(tablet.marks)).toEqual(['h-43-3-16 yellow']);

    // Both change it offline: the tablet later than the phone.
    await tablet.marks.save([highlight(16, 'blue', '2026-12-04T08:00:00.000Z')]);
    await phone.marks.save([highlight(16, 'green', '2026-12-03T08:00:00.000Z')]);
    // The tablet's edit of 4 December goes up first and the phone's of 3 December second. The
    // phone still ends up blue, so the edit time decides and not the order of arrival.
    await tablet.service.syncMarks(uid);
    expect(await phone.service.syncMarks(uid)).toBe(true);
    expect(await shown(phone.marks)).toEqual(['h-43-3-16 blue']);

    // The phone deletes it after the tablet's edit; the tablet's older copy cannot come back.
    await phone.marks.save([highlight(16, null, '2026-12-05T08:00:00.000Z')]);
    await phone.service.syncMarks(uid);
    // An edit at 09:00 on 4 December is newer than the tablet's blue but older than the deletion
    // of 5 December, so syncing it last must remove it from the tablet instead of reviving it in
    // the cloud.
    await tablet.marks.save([highlight(16, 'pink', '2026-12-04T09:00:00.000Z')]);
    await tablet.service.syncMarks(uid);
    expect(await shown(tablet.marks)).toEqual([]);
    expect(
      (await ownerRead(emulators, projectId, `users/${uid}/marks`))['h-43-3-16'],
    ).toMatchObject({ deleted: true, updated_at: '2026-12-05T08:00:00.000Z' });
    expect(phone.log).toEqual([]);
    expect(tablet.log).toEqual([]);
  });

  it('an edit in the reader goes up at once for a signed-in member, and the other device sees it', async () => {
    const phone = await device();
    const tablet = await device();
    const uid = await phone.signUp();
    await tablet.signInAs(phone);
    const store = createRegistryStore({
      preferences: PreferencesStore.inMemory({}),
      database: phone.database,
    });
    // The last argument is a function that returns the sync function, so the controller asks for
    // it when needed rather than holding a fixed one.
    const controller = new MarksController(
      store,
      phone.marks,
      () => (member) => phone.service.syncMarks(member),
    );
    // Set before the edit, so that the controller knows whose marks to upload.
    await controller.setMember(uid);

    await controller.apply([highlight(18, 'orange', '2026-12-06T08:00:00.000Z')]);
    await controller.syncWithCloud();

    expect(await phone.marks.unsynced()).toEqual([]);
    // The tablet learns of the mark only through a sync of its own.
    await tablet.service.syncMarks(uid);
    expect(await shown(tablet.marks)).toEqual(['h-43-3-18 orange']);
  });

  it("refuse another member's marks: the failure is logged and the marks stay unsynced", async () => {
    const other = await device();
    const otherUid = await other.signUp();
    const { marks, service, log, signUp } = await device();
    await marks.save([highlight(16, 'yellow', '2026-12-02T08:00:00.000Z')]);
    await signUp();

    // A refused sync also gives false, so the result alone does not tell a failure from having
    // nothing new; the log line does.
    expect(await service.syncMarks(otherUid)).toBe(false);

    expect(log).toEqual([expect.stringMatching(/^Firestore mark sync failed: /)]);
    // The mark stays queued on the device, ready for a later sync under an account that may write
    // it.
    expect(await marks.unsynced()).toHaveLength(1);
  });
});
