/*
 * Checks that initFirebase reports its outcome as a boolean and does not reject: true without a
 * log line on success, false with exactly one line on a missing configuration, an error or a
 * timeout. Fake timers let the time limit pass without real waiting.
 */
import { initFirebase } from '@/core/firebase/firebase_init';

describe('initFirebase', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const config = { apiKey: 'k', projectId: 'p', appId: 'a' };

  it('is ready when the default app initialises in time', async () => {
    const log = jest.fn();
    await expect(initFirebase({ config, initialize: async () => ({}), log })).resolves.toBe(true);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['no configuration', { config: null }, 'no Firebase configuration in this build'],
    [
      'an initialisation error',
      { config, initialize: () => Promise.reject(new Error('bad api key')) },
      'bad api key',
    ],
  ])('logs once and carries on without cloud features on %s', async (_name, options, reason) => {
    const log = jest.fn();
    await expect(initFirebase({ ...options, log })).resolves.toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith(
      `Firebase not configured — running without cloud features: ${reason}`,
    );
  });

  it('gives up after 8 seconds and ignores a late success', async () => {
    const log = jest.fn();
    // The promise executor puts its resolve function here, so the test decides when initialisation
    // ends.
    let finish: () => void = () => undefined;
    const initialize = () => new Promise<void>((resolve) => (finish = resolve));
    const result = initFirebase({ config, initialize, log });
    // Stops one millisecond short of the limit: 7999 + 1 = 8000 ms, so the next step alone sets
    // off the timeout.
    await jest.advanceTimersByTimeAsync(7999);
    expect(log).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe(false);
    // Initialisation succeeds after the result is already false; the log count must stay at one.
    finish();
    await jest.advanceTimersByTimeAsync(0);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/timed out after 8 s/);
  });
});
