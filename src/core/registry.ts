/**
 * The registry of services and controllers, on Jotai. Every entry is an atom: a fixed value
 * given when the store is created, a service created on first use, or a controller whose value
 * screens watch and whose methods replace it. One store exists per process (tests make their own).
 * No React here: controllers and services run in plain Node; the screens' hooks are in
 * registry_react.tsx.
 */
import { atom, createStore, type Atom, type Getter } from 'jotai/vanilla';

export type RegistryStore = ReturnType<typeof createStore>;

const UNSET: unique symbol = Symbol('unset');
type Unset = typeof UNSET;

/** The store itself, so that controllers can replace their values. */
const storeSlot = atom<RegistryStore | null>(null);

/** The registry's own store, for entries that must act on it later (callbacks, controllers). */
export const storeEntry = atom((get) => {
  const store = get(storeSlot);
  if (!store) throw new UnimplementedError('registry store not created');
  return store;
});

/** Thrown when an entry that start-up must fix was never given. */
export class UnimplementedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnimplementedError';
  }
}

export type FixedEntry<T> = Atom<T> & { readonly slot: ReturnType<typeof atom<T | Unset>> };

/** An entry whose value start-up gives; `fallback` runs when it was not given. */
export function fixedEntry<T>(fallback: () => T): FixedEntry<T> {
  const slot = atom<T | Unset>(UNSET);
  const entry = atom((get) => {
    const value = get(slot);
    return value === UNSET ? fallback() : value;
  });
  return Object.assign(entry, { slot });
}

/** A service: created from other entries on first use and kept. */
export function serviceEntry<T>(create: (get: Getter) => T): Atom<T> {
  return atom(create);
}

/**
 * A controller holds one value; its methods replace the value and every watcher of the entry
 * is notified of each replacement.
 */
export abstract class Controller<T> {
  readonly stateAtom;

  constructor(
    private readonly _store: RegistryStore,
    initial: T,
  ) {
    this.stateAtom = atom<T>(initial);
  }

  get state(): T {
    return this._store.get(this.stateAtom);
  }

  protected set state(value: T) {
    this._store.set(this.stateAtom, value);
  }
}

export type ControllerEntry<T, C extends Controller<T>> = Atom<T> & {
  readonly controller: Atom<C>;
};

export function controllerEntry<T, C extends Controller<T>>(
  build: (get: Getter, store: RegistryStore) => C,
): ControllerEntry<T, C> {
  const controller = atom((get) => build(get, get(storeEntry)));
  const value = atom((get) => get(get(controller).stateAtom));
  return Object.assign(value, { controller });
}

export interface FixedValue {
  apply(store: RegistryStore): void;
}

export function fix<T>(entry: FixedEntry<T>, value: T): FixedValue {
  return { apply: (store) => store.set(entry.slot, value) };
}

/** Creates the root of the registry with the values that start-up fixed. */
export function createRegistryStoreWith(fixed: readonly FixedValue[]): RegistryStore {
  const store = createStore();
  store.set(storeSlot, store);
  for (const value of fixed) value.apply(store);
  return store;
}

/** The latest delivery of a stream: still waiting, a value, or the stream's failure. */
export type StreamValue<T> =
  | { state: 'loading'; value?: undefined }
  | { state: 'data'; value: T }
  | { state: 'error'; value?: undefined; error: unknown };

/** A source of values: calls `emit` or `fail` as they come and returns its unsubscribe. */
export type StreamSource<T> = (
  emit: (value: T) => void,
  fail: (error: unknown) => void,
) => () => void;

/**
 * A stream: `open` builds its source from other entries once; the source is subscribed while
 * anything watches or listens to the entry, and the entry holds the latest delivery.
 */
export function streamEntry<T>(open: (get: Getter) => StreamSource<T>): Atom<StreamValue<T>> {
  const source = atom((get) => {
    const subscribe = open(get);
    const latest = atom<StreamValue<T>>({ state: 'loading' });
    latest.onMount = (set) =>
      subscribe(
        (value) => set({ state: 'data', value }),
        (error) => set({ state: 'error', error }),
      );
    return latest;
  });
  return atom((get) => get(get(source)));
}
