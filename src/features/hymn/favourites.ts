/**
 * The user's favourite hymns on this device: hymn record ids (not hymn numbers, so a favourite
 * in one language does not mark the other language's hymn), in the order they were added.
 */
import { sharedPreferencesProvider } from '../../core/providers';
import type { PreferencesStore } from '../../core/preferences';
import { Controller, controllerEntry, type RegistryStore } from '../../core/registry';

export const favouriteHymnsKey = 'favourite_hymns';

const integerText = /^[+-]?\d+$/;

/** Stored entries that read as integers, in order, once each; anything else is dropped. */
export function readFavourites(stored: readonly string[] | undefined): ReadonlySet<number> {
  const ids = new Set<number>();
  for (const entry of stored ?? []) {
    const text = entry.trim();
    if (!integerText.test(text)) continue;
    const id = Number(text);
    if (Number.isSafeInteger(id)) ids.add(id);
  }
  return ids;
}

export class FavouriteHymnsController extends Controller<ReadonlySet<number>> {
  constructor(
    store: RegistryStore,
    private readonly _preferences: PreferencesStore,
  ) {
    super(store, readFavourites(_preferences.getStringList(favouriteHymnsKey)));
  }

  has(id: number): boolean {
    return this.state.has(id);
  }

  /**
   * Adds the id at the end, or removes it. The new set is shown at once and then written; a
   * failed write keeps the change in memory and rejects, and the next toggle rewrites the list.
   */
  async toggle(id: number): Promise<void> {
    // A new set every time: watchers compare by identity.
    const next = new Set(this.state);
    if (!next.delete(id)) next.add(id);
    this.state = next;
    await this._preferences.setStringList(
      favouriteHymnsKey,
      [...next].map((favourite) => String(favourite)),
    );
  }
}

export const favouriteHymnsProvider = controllerEntry<
  ReadonlySet<number>,
  FavouriteHymnsController
>((get, store) => new FavouriteHymnsController(store, get(sharedPreferencesProvider)));
