/*
 * Checks streamEntry with a source the test fires by hand: the states it passes through, and that
 * the source is open only while someone watches. Each drivenStream has its own entry and counters,
 * so the tests share nothing.
 */
import { createRegistryStoreWith, streamEntry, type StreamValue } from '@/core/registry';

/** A stream whose source the test drives, counting its subscriptions. */
function drivenStream() {
  const source = {
    // Both do nothing until the entry subscribes; then they are replaced by the callbacks the
    // entry passed in, so a test must watch the entry before emitting.
    emit: (_value: string) => undefined as void,
    fail: (_error: unknown) => undefined as void,
    open: 0,
    closed: 0,
  };
  const entry = streamEntry<string>(() => (emit, fail) => {
    source.open += 1;
    source.emit = emit;
    source.fail = fail;
    return () => {
      source.closed += 1;
    };
  });
  return { entry, source };
}

describe('a stream entry', () => {
  it('is loading until the first value, then holds each delivery, errors included', () => {
    const { entry, source } = drivenStream();
    const store = createRegistryStoreWith([]);
    const seen: StreamValue<string>[] = [];
    expect(store.get(entry)).toEqual({ state: 'loading' });
    // The listener reads the entry again on each call, so seen records the state at each delivery.
    // The loading state was there before and is not among them.
    const stop = store.sub(entry, () => seen.push(store.get(entry)));

    source.emit('ada');
    source.emit('tunde');
    const failure = new Error('token expired');
    source.fail(failure);
    stop();

    expect(seen).toEqual([
      { state: 'data', value: 'ada' },
      { state: 'data', value: 'tunde' },
      { state: 'error', error: failure },
    ]);
  });

  it('subscribes its source while watched and lets go when nobody watches', () => {
    const { entry, source } = drivenStream();
    const store = createRegistryStoreWith([]);
    const first = store.sub(entry, () => undefined);
    const second = store.sub(entry, () => undefined);
    // Two watchers share one subscription. The source is closed once after both have left, not
    // once for each.
    expect(source.open).toBe(1);
    first();
    second();
    expect(source.closed).toBe(1);
  });
});
