/**
 * The reader's marks as the screens change them: every edit is stored, then the screens that
 * show marks read again (the controller's value moves), then the cloud copy runs for the
 * signed-in member. Cloud runs never overlap; an edit during one is taken by the next.
 */
import { appDatabaseProvider } from '@/core/providers';
import { Controller, controllerEntry, serviceEntry, type RegistryStore } from '@/core/registry';
import { firestoreSyncServiceProvider } from '@/data/firestore_sync_service';
import { MarksRepository } from '@/data/marks_repository';
import type { VerseMark } from '@/models/verse_mark';

export const marksRepositoryProvider = serviceEntry(
  (get) => new MarksRepository(get(appDatabaseProvider)),
);

/** The cloud copy's run for a member (true when it changed the store), or null without one. */
export type MarksCloud = () => ((uid: string) => Promise<boolean>) | null;

/** Its value counts the changes to the marks; screens that show marks watch it. */
export class MarksController extends Controller<number> {
  private _running: Promise<void> | null = null;
  private _again = false;
  private _uid: string | null = null;

  constructor(
    store: RegistryStore,
    private readonly _repository: MarksRepository,
    private readonly _cloud: MarksCloud,
  ) {
    super(store, 0);
  }

  /** The member signed in now (the app tells it each delivery); a member starts a cloud run. */
  setMember(uid: string | null): Promise<void> {
    this._uid = uid;
    return uid === null ? Promise.resolve() : this.syncWithCloud();
  }

  /** Stores the edits (all or none); a failure reaches the caller with nothing changed. */
  async apply(edits: readonly VerseMark[]): Promise<void> {
    if (edits.length === 0) return;
    await this._repository.save(edits);
    this.state = this.state + 1;
    // The edit is stored; a cloud run that fails is logged and retried at the next one.
    this.syncWithCloud().catch((error: unknown) =>
      console.log(`Mark cloud copy failed: ${String(error)}`),
    );
  }

  /** Uploads and merges the cloud copy; resolves when this run (and any queued one) is over. */
  syncWithCloud(): Promise<void> {
    if (this._running) {
      this._again = true;
      return this._running;
    }
    this._running = (async () => {
      try {
        do {
          this._again = false;
          const sync = this._cloud();
          const uid = this._uid;
          if (!sync || uid === null) return;
          if (await sync(uid)) this.state = this.state + 1;
        } while (this._again);
      } finally {
        this._running = null;
      }
    })();
    return this._running;
  }
}

export const marksProvider = controllerEntry<number, MarksController>(
  (get, store) =>
    new MarksController(store, get(marksRepositoryProvider), () => {
      const service = store.get(firestoreSyncServiceProvider);
      return service ? (uid) => service.syncMarks(uid) : null;
    }),
);
