/*
 * Drives the real tab shell, over an in-memory database, with notification paths and checks which
 * tab is shown and what its stack holds. A path goes from routeFromNotification to the listener
 * that openShell registers, which calls goToTabPath on the shared navigation ref. The tests read
 * the outcome from the navigation state through stacks, and must settle after each action so that
 * pending timers and renders have been worked through first.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { devotionRoutes } from '../../../features/devotion/devotion_page';
import { AppDatabase } from '../../db/app_database';
import { openNodeConnection } from '../../db/node_sqlite_connection';
import { PreferencesStore } from '../../preferences';
import { createRegistryStore } from '../../providers';
import { RegistryRoot } from '../../registry';
import { AppShell } from '../../router/app_router';
import { onNotificationRoute, routeFromNotification } from '../notification_routes';
import { goToTabPath } from '../tab_navigation';

type ParamList = Record<string, object | undefined>;

let database: AppDatabase;
let stopRouting: (() => void) | undefined;
const navigation = createNavigationContainerRef<ParamList>();

jest.setTimeout(30_000);
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  // The listener lives outside the rendered tree, so it is removed by hand; left in place, it
  // would still be registered when the next test starts.
  stopRouting?.();
  stopRouting = undefined;
  jest.useRealTimers();
  database?.db.close();
});

/** The tab shell in a real container, routing notifications the way the app root does. */
async function openShell() {
  database = await AppDatabase.open(openNodeConnection());
  const store = createRegistryStore({
    preferences: PreferencesStore.inMemory({ language: { kind: 'text', value: 'en' } }),
    database,
  });
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <RegistryRoot store={store}>
        <NavigationContainer
          ref={navigation}
          onReady={() => {
            // Registered only once the container is ready, because goToTabPath needs a mounted
            // navigator to act on.
            stopRouting = onNotificationRoute((path) => goToTabPath(navigation, path));
          }}
        >
          <AppShell />
        </NavigationContainer>
      </RegistryRoot>
    </SafeAreaProvider>,
  );
  await settle();
}

/**
 * Runs the timers pending now but not those they schedule in turn, so a repeating timer cannot
 * keep it going for ever. The async act also lets promise callbacks and state updates finish.
 */
async function settle() {
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
}

/** The present tab and the screens of every tab's stack that has been built. */
function stacks() {
  // A tab's route has no state of its own until its navigator has rendered, so tabs not yet
  // visited are left out of the result.
  const shell = navigation.getRootState()!;
  return {
    tab: shell.routes[shell.index].name,
    ...Object.fromEntries(
      shell.routes
        .filter((route) => route.state)
        .map((route) => [route.name, route.state!.routes.map((screen) => screen.name)]),
    ),
  };
}

async function openCalendarOnTheDevotionTab() {
  act(() => navigation.navigate('DevotionTab'));
  await settle();
  // A push lands on the focused stack, so the Devotion tab must be in front and settled before it.
  act(() => navigation.dispatch({ type: 'PUSH', payload: { name: devotionRoutes.calendar } }));
  await settle();
}

async function tap(path: string) {
  act(() => routeFromNotification(path));
  await settle();
}

describe('a tapped notification', () => {
  it('takes the tab it names back to its root, tapped once or twice, from any tab', async () => {
    await openShell();
    await openCalendarOnTheDevotionTab();
    act(() => navigation.navigate('BibleTab'));
    await settle();
    // Tabs not named here are ignored, but a listed stack must match in full, so an extra or
    // repeated root screen fails the check.
    expect(stacks()).toMatchObject({
      tab: 'BibleTab',
      DevotionTab: ['Devotion', 'DevotionCalendar'],
    });

    await tap('/devotion');
    expect(stacks()).toMatchObject({ tab: 'DevotionTab', DevotionTab: ['Devotion'] });
    await tap('/devotion');
    expect(stacks()).toMatchObject({ tab: 'DevotionTab', DevotionTab: ['Devotion'] });
    // The tab it left keeps its place.
    expect(stacks()).toMatchObject({ BibleTab: ['Bible'] });
  });

  it('on the tab it names, with a screen on top, leaves one copy of the root', async () => {
    await openShell();
    await openCalendarOnTheDevotionTab();
    await tap('/devotion');
    await tap('/devotion');
    expect(stacks()).toMatchObject({ tab: 'DevotionTab', DevotionTab: ['Devotion'] });
  });

  it('that launched the app lands once the shell is ready, with one root', async () => {
    // Sent before any listener exists; the path has to be held until onReady registers one.
    routeFromNotification('/devotion');
    await openShell();
    expect(stacks()).toMatchObject({ tab: 'DevotionTab', DevotionTab: ['Devotion'] });
  });

  // The second path names no tab and must end up in the same place as /home.
  it.each([['/home'], ['/somewhere-else']])('%s shows Home at its root', async (path) => {
    await openShell();
    // Pushed on the tab the shell starts with, so the final check also shows that no screen is
    // left above Home.
    act(() => navigation.dispatch({ type: 'PUSH', payload: { name: devotionRoutes.calendar } }));
    await settle();
    act(() => navigation.navigate('BibleTab'));
    await settle();
    await tap(path);
    expect(stacks()).toMatchObject({ tab: 'HomeTab', HomeTab: ['Home'] });
  });
});
