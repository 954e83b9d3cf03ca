/** The user's favourite hymns on this device, as the registry's controller. */
import { hymnIdsMovedProvider, sharedPreferencesProvider } from '../../core/providers';
import type { PreferencesStore } from '../../core/preferences';
import { Controller, controllerEntry, type RegistryStore } from '../../core/registry';
import { favouriteHymnsKey, readFavourites } from './favourite_ids';

export { favouriteHymnsKey, readFavourites } from './favourite_ids';

export class FavouriteHymnsController extends Controller<ReadonlySet<number>> {
  constructor(
    store: RegistryStore,
    private readonly _preferences: PreferencesStore,
  ) {
    super(store, readFavourites(_preferences.getStringList(favouriteHymnsKey)));
    // A sync that re-keyed the hymn book has rewritten the stored list; show it.
    store.sub(hymnIdsMovedProvider, () => {
      this.state = readFavourites(this._preferences.getStringList(favouriteHymnsKey));
    });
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
