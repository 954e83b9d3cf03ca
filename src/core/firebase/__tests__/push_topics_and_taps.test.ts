/*
 * Tests MessagingService against a fake messaging layer: topic subscriptions at start-up and on a
 * language change, the one-time permission question, and the route an opened notification leads
 * to. The fake records its calls in one list, so the tests check order as well as content. Routes
 * are gathered by a listener and log lines by a spy on console.log, both set up afresh for each
 * test. A test must install its fake before calling the service, which gets its messaging layer
 * through the loader.
 */
import { PreferencesStore } from '../../preferences';
import type { CloudMessaging, PushMessage } from '../cloud';
import {
  MessagingService,
  SUBSCRIBE_TIMEOUT_MS,
  firebaseMessagingBackgroundHandler,
  notificationsAskedKey,
  setMessagingLoaderForTesting,
} from '../messaging_service';
import { onNotificationRoute } from '../notification_routes';

/** A fake of the messaging layer that records every call in order. */
function fakeMessaging(
  options: { launch?: PushMessage; hangSubscriptions?: boolean; allow?: boolean } = {},
) {
  const calls: string[] = [];
  // Holds the latest listener the service registered. Until there is one, open does nothing.
  let opened: ((message: PushMessage) => void) | null = null;
  const messaging: CloudMessaging = {
    requestPermission: async () => {
      calls.push('permission');
      return options.allow ?? true;
    },
    subscribeToTopic: (topic) => {
      calls.push(`subscribe ${topic}`);
      // The hanging promise never settles, so only the service's own time limit can end the wait.
      return options.hangSubscriptions ? new Promise(() => undefined) : Promise.resolve();
    },
    unsubscribeFromTopic: async (topic) => void calls.push(`unsubscribe ${topic}`),
    initialMessage: async () => {
      calls.push('initial message');
      return options.launch ?? null;
    },
    onNotificationOpened: (listener) => {
      calls.push('listen');
      opened = listener;
      return () => undefined;
    },
  };
  // The loader is shared by the whole module, which is why afterEach sets it back to null.
  setMessagingLoaderForTesting(async () => messaging);
  return { calls, open: (message: PushMessage) => opened?.(message) };
}

let routes: string[];
let stopRouting: () => void;
let log: jest.SpyInstance;

beforeEach(() => {
  routes = [];
  stopRouting = onNotificationRoute((path) => routes.push(path));
  // Keeps the output quiet and records each line, since the service reports its failures through
  // console.log.
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  stopRouting();
  setMessagingLoaderForTesting(null);
  log.mockRestore();
  // Only one test switches to fake timers; restoring them here covers it even when it fails
  // halfway.
  jest.useRealTimers();
});

describe('start-up topics', () => {
  // Without a language there is no lang- topic; with yo, lang-yo comes last.
  it.each([
    [undefined, ['announcements', 'daily-devotion']],
    ['yo', ['announcements', 'daily-devotion', 'lang-yo']],
  ])('with the language %s', async (language, topics) => {
    const { calls } = fakeMessaging();
    await MessagingService.init(language);
    // The permission is not asked here: that waits for the end of the welcome.
    expect(calls).toEqual([
      'listen',
      'initial message',
      ...topics.map((topic) => `subscribe ${topic}`),
    ]);
    expect(log).not.toHaveBeenCalled();
  });

  it('gives up after 15 s of subscribing; the launch message was routed before, taps still are', async () => {
    jest.useFakeTimers();
    const { open } = fakeMessaging({
      hangSubscriptions: true,
      launch: { messageId: 'm1', data: { type: 'devotion' } },
    });
    const started = MessagingService.init('en');
    // One millisecond short of the limit nothing may be logged; the next step reaches it exactly.
    await jest.advanceTimersByTimeAsync(SUBSCRIBE_TIMEOUT_MS - 1);
    expect(log).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await started;
    expect(routes).toEqual(['/devotion']);
    expect(log.mock.calls).toEqual([[expect.stringMatching(/^Messaging init failed: .*15 s/)]]);

    // The listener was registered before the timeout and still works after init has given up.
    open({ data: { type: 'post' } });
    expect(routes).toEqual(['/devotion', '/home']);
  });

  it('writes its line once in the browser, where messaging is absent', async () => {
    // With no test loader, the service falls back to its own way of loading, which fails here with
    // the browser message.
    setMessagingLoaderForTesting(null);
    await MessagingService.init('en');
    expect(log.mock.calls).toEqual([
      ['Messaging init failed: push messaging is not available in the browser'],
    ]);
  });
});

describe('the notification permission', () => {
  it.each([
    { name: 'allowed', allow: true },
    { name: 'refused', allow: false },
  ])('is asked once and never again when $name', async ({ allow }) => {
    const preferences = PreferencesStore.inMemory();
    const { calls } = fakeMessaging({ allow });
    await expect(MessagingService.askPermissionOnce(preferences)).resolves.toBe(allow);
    // The second call gives null, not the earlier answer, and does not reach the fake, so the list
    // below still holds a single entry.
    await expect(MessagingService.askPermissionOnce(preferences)).resolves.toBeNull();
    expect(calls).toEqual(['permission']);
    // The flag records that the question was put, not how it was answered, so it is true after a
    // refusal too.
    expect(preferences.getBool(notificationsAskedKey)).toBe(true);
  });

  // A loader that throws gives null and must leave the flag unset; otherwise the second call, with
  // a working fake, would not ask.
  it('is asked again at a later start when the question could not be put', async () => {
    const preferences = PreferencesStore.inMemory();
    setMessagingLoaderForTesting(async () => {
      throw new Error('Native module RNFBMessagingModule is not registered.');
    });
    await expect(MessagingService.askPermissionOnce(preferences)).resolves.toBeNull();
    expect(log.mock.calls).toEqual([
      [
        'Notification permission request failed: Native module RNFBMessagingModule is not registered.',
      ],
    ]);
    const { calls } = fakeMessaging();
    await MessagingService.askPermissionOnce(preferences);
    expect(calls).toEqual(['permission']);
  });
});

describe('the language topic', () => {
  // The old topic is dropped only when there was one and it differs from the new. For the same
  // language, it just subscribes again.
  it.each([
    ['a first choice', undefined, 'en', ['subscribe lang-en']],
    ['a move', 'en', 'yo', ['unsubscribe lang-en', 'subscribe lang-yo']],
    ['the same language again', 'yo', 'yo', ['subscribe lang-yo']],
  ])('%s', async (_name, previous, next, expected) => {
    const { calls } = fakeMessaging();
    await MessagingService.updateLanguageTopic(previous, next);
    expect(calls).toEqual(expected);
  });

  it('logs a failure instead of passing it on', async () => {
    setMessagingLoaderForTesting(async () => {
      throw new Error('SERVICE_NOT_AVAILABLE');
    });
    await expect(MessagingService.updateLanguageTopic('en', 'yo')).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([['Language topic update failed: SERVICE_NOT_AVAILABLE']]);
  });
});

describe('opened notifications', () => {
  it.each([
    [{ type: 'devotion' }, '/devotion'],
    [{ type: 'post' }, '/home'],
    [{ type: 'hymn' }, '/home'],
    [{}, '/home'],
  ])('%j lands on %s, while running and at launch', async (data, route) => {
    // The same data is used twice: init routes the launch message, then open plays a tap, hence
    // two equal routes in the result.
    const { open } = fakeMessaging({ launch: { messageId: 'launch', data } });
    await MessagingService.init(undefined);
    open({ messageId: 'tap', data });
    expect(routes).toEqual([route, route]);
  });

  it('waits for the router when the launch message comes first', async () => {
    // Removes the listener set up by beforeEach, so the tap finds nobody to take its path.
    stopRouting();
    MessagingService._handleTap({ data: { type: 'devotion' } });
    // The held path is delivered during registration itself, as the check follows without an
    // await. Reassigning stopRouting lets afterEach remove this new listener.
    stopRouting = onNotificationRoute((path) => routes.push(path));
    expect(routes).toEqual(['/devotion']);
  });

  it('in the background only writes the message id', async () => {
    await firebaseMessagingBackgroundHandler({ messageId: 'abc-1', data: { type: 'post' } });
    expect(log.mock.calls).toEqual([['Background push: abc-1']]);
    expect(routes).toEqual([]);
  });
});
