/*
 * Checks the stored list of favourite hymns from the preference text up to the set that callers
 * see, and the rewriting of that list when hymns get new ids. Each test builds its own in-memory
 * backend, preferences and registry store, toggles ids through the controller, then compares the
 * set in memory with the list that was saved. The two are checked separately because memory
 * changes first and the write follows.
 */
import {
  MemoryPreferencesBackend,
  PreferencesStore,
  encodePreference,
} from '../../../core/preferences';
import { createRegistryStore, hymnIdsMovedProvider } from '../../../core/providers';
import { movedFavourites } from '../favourite_ids';
import { favouriteHymnsProvider } from '../favourites';

/**
 * Seeds the backend before the preferences are loaded from it, so the favourites start from the
 * given list. Without an argument the key is left out altogether, which is not the same as an
 * empty list.
 */
async function setup(stored?: readonly string[]) {
  const backend = new MemoryPreferencesBackend();
  if (stored)
    backend.saved.set('favourite_hymns', encodePreference({ kind: 'textList', value: stored }));
  const preferences = await PreferencesStore.load(backend);
  const store = createRegistryStore({ preferences });
  const controller = store.get(favouriteHymnsProvider.controller);
  // Reads the store afresh on each call and keeps the set's order, so a test can compare before
  // and after a toggle.
  const ids = () => [...store.get(favouriteHymnsProvider)];
  return { backend, preferences, store, controller, ids };
}

describe('favourite hymns', () => {
  it('start empty without a stored list; the first toggle stores it', async () => {
    const { controller, ids, preferences } = await setup();
    expect(ids()).toEqual([]);
    await controller.toggle(12);
    expect(preferences.getStringList('favourite_hymns')).toEqual(['12']);
  });

  it('keep the order of adding; removing and re-adding puts the id last', async () => {
    const { controller, ids, preferences } = await setup();
    await controller.toggle(12);
    await controller.toggle(7);
    // The second toggle of 12 removes it, and the third adds it behind 7: the list goes 12, then
    // 12 and 7, then 7, then 7 and 12.
    await controller.toggle(12);
    expect(ids()).toEqual([7]);
    expect(preferences.getStringList('favourite_hymns')).toEqual(['7']);
    await controller.toggle(12);
    expect(preferences.getStringList('favourite_hymns')).toEqual(['7', '12']);
  });

  // Reading cleans the list in memory; the next toggle saves the cleaned form. '0130' and '130'
  // are one id, written back as '130'. '3e2' is refused although JavaScript's Number would read it
  // as 300, while the negative '-4' is accepted.
  it.each([
    {
      name: 'junk and repeats are dropped',
      stored: ['5', 'x', '5'],
      read: [5],
      afterToggle9: ['5', '9'],
    },
    {
      name: 'the same id written two ways counts once',
      stored: ['130', '0130', ' 7'],
      read: [130, 7],
      afterToggle9: ['130', '7', '9'],
    },
    {
      name: 'fractions and empty texts are not ids',
      stored: ['1.5', '', '3e2', '-4'],
      read: [-4],
      afterToggle9: ['-4', '9'],
    },
  ])(
    'read the stored list: $name, and the next toggle rewrites it',
    async ({ stored, read, afterToggle9 }) => {
      const { controller, ids, preferences } = await setup(stored);
      expect(ids()).toEqual(read);
      await controller.toggle(9);
      expect(preferences.getStringList('favourite_hymns')).toEqual(afterToggle9);
    },
  );

  it('replace the set on every toggle and notify before the write finishes', async () => {
    const { controller, store, backend } = await setup(['1']);
    const before = store.get(favouriteHymnsProvider);
    const seen: string[] = [];
    store.sub(favouriteHymnsProvider, () =>
      seen.push(
        `${[...store.get(favouriteHymnsProvider)]} stored ${backend.saved.get('favourite_hymns')}`,
      ),
    );
    // Not awaited on purpose: the listener must already have run when `toggle` returns its
    // promise. The recorded text shows 1,2 in memory while the backend still holds the list with 1
    // alone.
    const pending = controller.toggle(2);
    expect(seen).toEqual([`1,2 stored ${encodePreference({ kind: 'textList', value: ['1'] })}`]);
    await pending;
    // The set fetched earlier still holds just 1, so a toggle builds a new set and leaves the old
    // one untouched for whoever keeps it.
    expect([...before]).toEqual([1]);
    expect(store.get(favouriteHymnsProvider)).not.toBe(before);
  });

  it('keep the change in memory when the write fails, and hand the failure to the caller', async () => {
    const { controller, ids, backend, store } = await setup();
    backend.failWith = new Error('disk full');
    await expect(controller.toggle(3)).rejects.toThrow('disk full');
    expect(ids()).toEqual([3]);

    backend.failWith = null;
    // A toggle writes the whole list, not just the change, so the 3 whose write failed is saved
    // together with 4 once the backend works again.
    await controller.toggle(4);
    const restarted = await PreferencesStore.load(backend);
    expect(restarted.getStringList('favourite_hymns')).toEqual(['3', '4']);
    expect(store.get(favouriteHymnsProvider).has(4)).toBe(true);
  });

  it('survive a restart in order', async () => {
    const first = await setup();
    for (const id of [30, 10, 20]) await first.controller.toggle(id);
    const preferences = await PreferencesStore.load(first.backend);
    // A second registry store over the same backend stands for the restarted app. The ids are
    // neither ascending nor descending, so sorting them either way would fail the test.
    const store = createRegistryStore({ preferences });
    expect([...store.get(favouriteHymnsProvider)]).toEqual([30, 10, 20]);
  });
});

describe('favourites of a hymn book that was replaced under new ids', () => {
  const moved = new Map([
    [1, 1001],
    [2, 1002],
  ]);
  // Null means there is nothing to rewrite. When an old id turns into one already listed, the
  // first position is kept: '1002' and '2' both become '1002', and one remains.
  it.each([
    { name: 'follow their hymns, in order', stored: ['2', '9', '1'], next: ['1002', '9', '1001'] },
    { name: 'are left alone when none moved', stored: ['9', '5'], next: null },
    { name: 'merge when an old and a new id meet', stored: ['1002', '2'], next: ['1002'] },
  ])('$name', ({ stored, next }) => {
    expect(movedFavourites(stored, moved)).toEqual(next);
  });

  it('show the rewritten list once the sync says the hymns moved', async () => {
    const { preferences, store, ids } = await setup(['2', '9']);
    expect(ids()).toEqual([2, 9]);

    // The list is saved past the controller, and the move counter is raised afterwards. The order
    // matters: the counter makes the favourites read again, and the new list has to be there by
    // then.
    await preferences.setStringList('favourite_hymns', movedFavourites(['2', '9'], moved) ?? []);
    store.set(hymnIdsMovedProvider, (moves) => moves + 1);

    expect(ids()).toEqual([1002, 9]);
  });
});
