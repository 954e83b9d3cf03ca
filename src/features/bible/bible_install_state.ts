/**
 * The Bible versions being downloaded and stored, for the whole app rather than one screen: a
 * download goes on when the member leaves the versions screen, and the screen shows where it
 * stands when they come back.
 */
import type { ApiClient } from '@/core/network/api_client';
import { apiClientProvider, bibleRepositoryProvider } from '@/core/providers';
import { Controller, controllerEntry, type RegistryStore } from '@/core/registry';
import type { BibleRepository } from '@/data/bible_repository';

import type { InstallProgress } from './bible_install_logic';

export type InstallState = ReadonlyMap<string, InstallProgress>;

const progressIntervalMs = 150;

export class BibleInstallsController extends Controller<InstallState> {
  private readonly _running = new Map<string, Promise<void>>();

  constructor(
    store: RegistryStore,
    private readonly _api: ApiClient,
    private readonly _repository: BibleRepository,
  ) {
    super(store, new Map());
  }

  private _set(code: string, progress: InstallProgress | null): void {
    const next = new Map(this.state);
    if (progress) next.set(code, progress);
    else next.delete(code);
    this.state = next;
  }

  /**
   * Downloads the version and stores it, replacing an earlier copy. `onUsable` is called once
   * the download is checked and can be read, while it is still being stored. A second call for
   * a code already under way joins the first rather than starting again.
   */
  install(code: string, onUsable?: () => void): Promise<void> {
    const running = this._running.get(code);
    if (running) return running;
    const work = this._install(code, onUsable).finally(() => {
      this._running.delete(code);
      this._set(code, null);
    });
    this._running.set(code, work);
    return work;
  }

  private async _install(code: string, onUsable?: () => void): Promise<void> {
    this._set(code, { phase: 'downloading', received: 0, total: null });
    // At most every so often rather than for every piece of the body: each update draws the
    // screen, which would slow the download it shows. The newest figure follows at the end of
    // each wait, so the bar never stops short.
    let last = 0;
    let latest: InstallProgress | null = null;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const show = (progress: InstallProgress) => {
      latest = progress;
      if (timer) return;
      const wait = last + progressIntervalMs - Date.now();
      const flush = () => {
        timer = null;
        last = Date.now();
        if (latest) this._set(code, latest);
      };
      if (wait <= 0) flush();
      else timer = setTimeout(flush, wait);
    };
    let document: Awaited<ReturnType<ApiClient['bibleDownload']>>;
    try {
      document = await this._api.bibleDownload(code, (received, total) =>
        show({ phase: 'downloading', received, total }),
      );
    } finally {
      if (timer) clearTimeout(timer);
    }
    let usable = false;
    await this._repository.saveVersion(document, (stored, total) => {
      this._set(code, { phase: 'storing', stored, total });
      if (usable) return;
      usable = true;
      try {
        onUsable?.();
      } catch (error) {
        // The screen's follow-up failed; the install itself goes on.
        console.warn('Could not follow a Bible install: ', error);
      }
    });
  }
}

export const bibleInstallsProvider = controllerEntry<InstallState, BibleInstallsController>(
  (get, store) =>
    new BibleInstallsController(store, get(apiClientProvider), get(bibleRepositoryProvider)),
);
