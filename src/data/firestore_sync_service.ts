/**
 * The signed-in member's cloud copy: devotion views and three preferences, write-only. Both
 * operations catch every failure and leave one debug line; a failed upload is retried at the
 * next start or sign-in because its rows stay unsynced.
 */
import type { AppDatabase } from '@/core/db/app_database';
import { describeError, type CloudFirestore } from '@/core/firebase/cloud';
import { cloudServices } from '@/core/firebase/cloud_services';
import { appDatabaseProvider, firebaseReadyProvider } from '@/core/providers';
import { serviceEntry } from '@/core/registry';
import { markFromRecord, markToRecord, type VerseMark } from '@/models/verse_mark';

import { MarksRepository } from './marks_repository';

/** Cloud Firestore takes at most 500 writes in one batch. */
export const MAX_BATCH_WRITES = 500;

/**
 * The collections below a member's document. Deleting the account clears each; the rules
 * (firestore.rules) let the owner list and delete them, a page of at most 500 at a time.
 */
export const memberCollections = ['views', 'marks'] as const;

type ViewRow = { date: string; viewed_at: string };

/** The preferences copied to a member's document (the settings controller's record fits). */
export type SyncedPreferences = {
  readonly language?: string;
  readonly themeMode: string;
  readonly fontScale: number;
};

export class FirestoreSyncService {
  constructor(
    private readonly _firestore: CloudFirestore,
    private readonly _database: AppDatabase,
    private readonly _log: (line: string) => void = (line) => console.log(line),
  ) {}

  /** Uploads the views not yet copied and marks exactly the uploaded rows. */
  async syncViews(uid: string): Promise<void> {
    try {
      const rows = await this._database.db.query<ViewRow>(
        'SELECT date, viewed_at FROM devotion_view WHERE synced = 0',
      );
      for (let start = 0; start < rows.length; start += MAX_BATCH_WRITES) {
        const chunk = rows.slice(start, start + MAX_BATCH_WRITES);
        const batch = this._firestore.batch();
        for (const row of chunk) {
          batch.setMerge(['users', uid, 'views', row.date], {
            date: row.date,
            viewed_at: row.viewed_at,
          });
        }
        await batch.commit();
        // Each committed batch is marked at once, so a later failing batch costs only itself.
        await this._database.db.run(
          `UPDATE devotion_view SET synced = 1 WHERE date IN (${chunk.map(() => '?').join(', ')})`,
          chunk.map((row) => row.date),
        );
      }
    } catch (error) {
      this._log(`Firestore view sync failed: ${describeError(error)}`);
    }
  }

  /**
   * The verse marks both ways: the cloud's copies are merged into the store by last update,
   * then every mark changed here goes up and is marked. A copy in the cloud that does not read
   * as a mark is skipped (and logged), not taken. Returns whether the store changed.
   */
  async syncMarks(uid: string): Promise<boolean> {
    try {
      const marks = new MarksRepository(this._database);
      const remote: VerseMark[] = [];
      let after: string | undefined;
      for (;;) {
        const page = await this._firestore.documents(
          ['users', uid, 'marks'],
          MAX_BATCH_WRITES,
          after,
        );
        for (const { id, data } of page) {
          try {
            remote.push(markFromRecord(id, data));
          } catch (error) {
            this._log(`Firestore mark skipped: ${describeError(error)}`);
          }
        }
        if (page.length < MAX_BATCH_WRITES) break;
        after = page[page.length - 1].id;
      }
      const changed = await marks.mergeRemote(remote);
      const pending = await marks.unsynced();
      for (let start = 0; start < pending.length; start += MAX_BATCH_WRITES) {
        const chunk = pending.slice(start, start + MAX_BATCH_WRITES);
        const batch = this._firestore.batch();
        for (const mark of chunk) {
          batch.setMerge(['users', uid, 'marks', mark.id], markToRecord(mark));
        }
        await batch.commit();
        await marks.markSynced(chunk);
      }
      return changed;
    } catch (error) {
      this._log(`Firestore mark sync failed: ${describeError(error)}`);
      return false;
    }
  }

  /**
   * Deletes everything the cloud holds for the member: each collection's documents, then the
   * member document. Unlike the uploads it fails to its caller; what it deleted before a failure
   * stays deleted, and running it again finishes the work.
   */
  async deleteCloudCopy(uid: string): Promise<void> {
    for (const name of memberCollections) {
      for (;;) {
        const ids = await this._firestore.documentIds(['users', uid, name], MAX_BATCH_WRITES);
        if (ids.length === 0) break;
        const batch = this._firestore.batch();
        for (const id of ids) batch.delete(['users', uid, name, id]);
        await batch.commit();
      }
    }
    await this._firestore.delete(['users', uid]);
  }

  async syncPreferences(uid: string, settings: SyncedPreferences): Promise<void> {
    try {
      await this._firestore.setMerge(['users', uid], {
        preferences: {
          language: settings.language ?? null,
          theme_mode: settings.themeMode,
          font_scale: settings.fontScale,
        },
      });
    } catch (error) {
      this._log(`Firestore preference sync failed: ${describeError(error)}`);
    }
  }
}

export const firestoreProvider = serviceEntry<CloudFirestore | null>((get) =>
  get(firebaseReadyProvider) ? cloudServices().firestore : null,
);

export const firestoreSyncServiceProvider = serviceEntry<FirestoreSyncService | null>((get) => {
  const firestore = get(firestoreProvider);
  return firestore ? new FirestoreSyncService(firestore, get(appDatabaseProvider)) : null;
});
