/*
 * Checks the registry through stores made with createRegistryStoreWith, using a service built on a
 * fixed value, a controller holding a Tally, and an atom derived from one field of that Tally. The
 * entries are declared once and shared, while each test makes its own store, so a count raised in
 * one test is not seen in another.
 */
import { atom } from 'jotai';

import {
  Controller,
  UnimplementedError,
  controllerEntry,
  createRegistryStoreWith,
  fix,
  fixedEntry,
  serviceEntry,
} from '@/core/registry';

type Tally = { count: number; label: string };

class Counter extends Controller<Tally> {
  bump(): void {
    this.state = { ...this.state, count: this.state.count + 1 };
  }

  relabel(label: string): void {
    this.state = { ...this.state, label };
  }
}

describe('registry', () => {
  const base = fixedEntry<number>(() => {
    // Runs when the entry is read from a store that was given no fix for it, so such a store fails
    // at the first read that needs base, not when it is made.
    throw new UnimplementedError('base not overridden');
  });
  const service = serviceEntry((get) => ({ base: get(base) }));
  const counter = controllerEntry<Tally, Counter>(
    (_get, store) => new Counter(store, { count: 0, label: 'a' }),
  );
  const label = atom((get) => get(counter).label);

  it('gives every reader of a service the same object', () => {
    const store = createRegistryStoreWith([fix(base, 1)]);
    expect(store.get(service)).toBe(store.get(service));
    expect(store.get(service).base).toBe(1);
  });

  it('fails with the entry name when a fixed value was not given', () => {
    const store = createRegistryStoreWith([]);
    expect(() => store.get(service)).toThrow('base not overridden');
  });

  it('notifies watchers of every replacement, and field watchers only when the field changes', () => {
    const store = createRegistryStoreWith([]);
    const whole = jest.fn();
    const field = jest.fn();
    store.sub(counter, whole);
    store.sub(label, field);
    const controller = store.get(counter.controller);
    // Both bumps make a new Tally with the same label, so the derived atom works out to 'a' again
    // and its watcher stays quiet while the whole-state watcher is called twice.
    controller.bump();
    controller.bump();
    expect(whole).toHaveBeenCalledTimes(2);
    expect(field).not.toHaveBeenCalled();
    controller.relabel('b');
    expect(field).toHaveBeenCalledTimes(1);
    expect(store.get(counter)).toEqual({ count: 2, label: 'b' });
  });

  it('keeps separate stores apart', () => {
    const one = createRegistryStoreWith([]);
    const two = createRegistryStoreWith([]);
    one.get(counter.controller).bump();
    expect(two.get(counter).count).toBe(0);
  });
});
