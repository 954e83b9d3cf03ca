/*
 * Checks the useStoreRead hook by rendering it under a RegistryRoot and answering its reads by
 * hand. heldReads keeps each read pending until a test resolves or rejects it by index, so answers
 * can arrive late, out of order or after unmounting. Store changes are raised with
 * signalStoreChanged on the same store the hook watches, and each makes the hook begin another
 * read. Index 0 is the read begun by the first render.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createRegistryStoreWith, type RegistryStore } from '@/core/registry';
import { RegistryRoot, type Read } from '@/core/registry_react';
import { signalStoreChanged } from '@/core/store_changes';
import { useStoreRead, type StoreReadCause, type StoreReadOptions } from '@/core/use_store_read';

type Load = (read: Read, cause: StoreReadCause) => Promise<string>;

/** Reads the test answers by hand, in any order: `answer(i, value)` ends the i-th read begun. */
function heldReads() {
  // Reads are kept in the order they began, so the index tells which one is answered, whatever the
  // order of the answers.
  const reads: {
    cause: StoreReadCause;
    resolve: (v: string) => void;
    reject: (e: Error) => void;
  }[] = [];
  const load: Load = (_read, cause) =>
    new Promise<string>((resolve, reject) => reads.push({ cause, resolve, reject }));
  return {
    load,
    reads,
    // The async act waits until the hook has taken the answer and rendered again, so
    // result.current can be checked right after.
    answer: (index: number, value: string) => act(async () => reads[index].resolve(value)),
    fail: (index: number) => act(async () => reads[index].reject(new Error('disk I/O error'))),
  };
}

let store: RegistryStore;
beforeEach(() => {
  // A new store for each test, so signals from an earlier one are not seen.
  store = createRegistryStoreWith([]);
});

function renderRead(load: Load, options: StoreReadOptions<string> = {}) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <RegistryRoot store={store}>{children}</RegistryRoot>
  );
  // load and options travel as props, so rerender can give the hook a new key without mounting it
  // again.
  return renderHook(
    ({ load, options }: { load: Load; options: StoreReadOptions<string> }) =>
      useStoreRead(load, options),
    { wrapper, initialProps: { load, options } },
  );
}

it('reads again on each store change, keeping the value shown meanwhile, the last begun deciding', async () => {
  const held = heldReads();
  const { result } = renderRead(held.load);
  expect(result.current.state).toBe('loading');
  await held.answer(0, 'first');
  expect(result.current).toMatchObject({ state: 'done', value: 'first' });

  // Neither signal waits for an answer: reads 1 and 2 are both pending afterwards, and 'first'
  // stays on show.
  act(() => signalStoreChanged(store, 'sync'));
  act(() => signalStoreChanged(store, 'language'));
  expect(held.reads.map((read) => read.cause.first)).toEqual([true, false, false]);
  expect(result.current.value).toBe('first');
  // The later read ends first; the earlier one's answer, come after, is not shown.
  await held.answer(2, 'third');
  await held.answer(1, 'second');
  expect(result.current.value).toBe('third');
});

it('a new key drops the value until its read answers; a failure keeps the value of the same key', async () => {
  const held = heldReads();
  const loaded = jest.fn();
  const { result, rerender } = renderRead(held.load, { key: 1, onLoaded: loaded });
  await held.answer(0, 'chapter 1');

  act(() => signalStoreChanged(store, 'bible'));
  await held.fail(1);
  // The failed read belongs to key 1, as does the value, so the value is kept beside the error.
  expect(result.current).toMatchObject({ state: 'error', value: 'chapter 1' });

  // The new key begins read 2 straight away; the text of chapter 1 must not be shown as chapter 2
  // meanwhile.
  rerender({ load: held.load, options: { key: 2, onLoaded: loaded } });
  expect(result.current.state).toBe('loading');
  await held.answer(2, 'chapter 2');
  expect(result.current).toMatchObject({ state: 'done', value: 'chapter 2' });
  // The failed read made no call, so there are two. The second argument is the value loaded
  // before, which is passed on even though the key changed in between.
  expect(loaded.mock.calls).toEqual([
    ['chapter 1', undefined],
    ['chapter 2', 'chapter 1'],
  ]);
});

it('takes nothing once the screen has gone', async () => {
  const held = heldReads();
  const loaded = jest.fn();
  const { unmount } = renderRead(held.load, { onLoaded: loaded });
  // Read 0 is still pending here, so its answer arrives with no screen left to take it.
  unmount();
  await held.answer(0, 'late');
  expect(loaded).not.toHaveBeenCalled();
});

it('reload ends once a read begun no earlier is shown, a superseded one with the read after it', async () => {
  const held = heldReads();
  const { result } = renderRead(held.load);
  await held.answer(0, 'first');

  let ended = false;
  // The reload begins read 1 and the signal after it begins read 2. Answer 1 is superseded and
  // does not end the reload; answer 2 is the one shown, and ends it.
  void result.current.reload().then(() => (ended = true));
  act(() => signalStoreChanged(store, 'bible'));
  await held.answer(1, 'superseded');
  expect(ended).toBe(false);
  await held.answer(2, 'latest');
  expect(ended).toBe(true);
  expect(result.current.value).toBe('latest');
});
