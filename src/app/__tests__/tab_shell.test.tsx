/*
 * Checks the tab shell in two steps: first the plain rules for width, visible tabs and addresses,
 * then the mounted shell with its real stacks. The mounted tests go through openShell, which sets
 * the window width, opens a database, builds a registry store and renders the shell in a
 * navigation container. They then press tabs, let the queued timers run, and compare the bar's
 * labels with the route that the shared navigation ref reports.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createRegistryStore } from '@/app/app_registry';
import { AppShell, appLinking } from '@/app/app_router';
import { visibleTabs, selectedPosition } from '@/app/app_tabs';
import { AppDatabase } from '@/core/db/app_database';
import { openNodeConnection } from '@/core/db/node_sqlite_connection';
import { PreferencesStore } from '@/core/preferences';
import { type RegistryStore } from '@/core/registry';
import { RegistryRoot } from '@/core/registry_react';
import { isWideScreen } from '@/core/responsive';
import { settingsProvider } from '@/features/settings/settings_controller';

let database: AppDatabase;
let store: RegistryStore;
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

jest.setTimeout(30_000);

function setWidth(width: number) {
  const window = { width, height: 800, scale: 1, fontScale: 1 };
  // This setting outlives the test that made it, as afterEach does not put it back. Each mounted
  // test therefore sets its own width through openShell.
  ReactNative.Dimensions.set({ window, screen: window });
}

async function openShell(width = 390) {
  // Comes before the render so that the first layout already picks the bar or the rail for this
  // width.
  setWidth(width);
  database = await AppDatabase.open(openNodeConnection());
  store = createRegistryStore({
    preferences: PreferencesStore.inMemory({ language: { kind: 'text', value: 'en' } }),
    database,
  });
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <RegistryRoot store={store}>
        <NavigationContainer ref={navigation}>
          <AppShell />
        </NavigationContainer>
      </RegistryRoot>
    </SafeAreaProvider>,
  );
  await act(async () => {
    // Also fires the timer with which AppShell preloads the settings screen, since that is queued
    // on mount.
    jest.runOnlyPendingTimers();
  });
}

/**
 * Labels come in the order they are drawn, so comparing them checks the order of the tabs too.
 */
const tabLabels = () => screen.getAllByRole('tab').map((tab) => tab.props.accessibilityLabel);
/**
 * Gives the innermost focused route, so a tab at its root reads as 'Bible', not 'BibleTab', and a
 * pushed screen reads as its own name.
 */
const presentTab = () => navigation.getCurrentRoute()?.name;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The tab table tests open no database, so the variable may still be unset here.
  database?.db.close();
});

describe('tab tables', () => {
  // 719 and 720 pin the boundary: 720 itself already counts as wide.
  it.each([
    { width: 719, wide: false },
    { width: 720, wide: true },
    { width: 1024, wide: true },
    { width: 390, wide: false },
  ])('a window $width wide is wide: $wide', ({ width, wide }) => {
    expect(isWideScreen(width)).toBe(wide);
  });

  it('without the Hymn tab lists four, with Settings at position 3', () => {
    const visible = visibleTabs(false);
    expect(visible.map((tab) => tab.label)).toEqual(['Home', 'Devotion', 'Bible', 'Settings']);
    // An entry keeps its index from the full list when another is hidden: Settings stands at
    // position 3 but still has index 4.
    expect(visible[3].index).toBe(4);
    // Takes the full-list index and returns the place among the visible entries, here 4 to 3.
    expect(selectedPosition(visible, 4)).toBe(3);
    // A present tab that is not listed selects the first entry.
    expect(selectedPosition(visible, 3)).toBe(0);
  });

  it('gives every tab root its address', () => {
    expect(JSON.stringify(appLinking.config)).toContain('"Home":"home"');
    for (const path of ['devotion', 'bible', 'hymn', 'settings']) {
      // The pattern starts at the colon, so it checks that the path is present but not which
      // screen holds it.
      expect(JSON.stringify(appLinking.config)).toContain(`:"${path}"`);
    }
  });
});

describe('the tab shell', () => {
  it('shows five tabs, one selected, and switches on a tap', async () => {
    await openShell();
    expect(tabLabels()).toEqual(['Home', 'Devotion', 'Bible', 'Hymn', 'Settings']);
    expect(screen.getByRole('tab', { name: 'Home', selected: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('tab', { name: 'Bible' }));
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(presentTab()).toBe('Bible');
    expect(screen.getByRole('tab', { name: 'Bible', selected: true })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Home', selected: false })).toBeTruthy();
  });

  it.each([
    { width: 719, rail: false },
    { width: 720, rail: true },
  ])('at $width wide draws the rail: $rail', async ({ width, rail }) => {
    await openShell(width);
    // The query returns null for a missing element instead of throwing, which lets one assertion
    // cover both widths.
    expect(screen.queryByTestId('rail-divider') !== null).toBe(rail);
  });

  it('leaves the Hymn tab for Home after the frame in which the church hides it', async () => {
    await openShell();
    fireEvent.press(screen.getByRole('tab', { name: 'Hymn' }));
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(presentTab()).toBe('Hymn');
    await act(async () => {
      // No timers are run in this step, so the state between hiding the tab and leaving it can be
      // observed.
      await store.get(settingsProvider.controller).setHymnsTabVisible(false);
    });
    expect(tabLabels()).toEqual(['Home', 'Devotion', 'Bible', 'Settings']);
    // The bar has already dropped the entry while the navigator still stands on Hymn; the move to
    // Home waits in the timer queue.
    expect(presentTab()).toBe('Hymn');
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(presentTab()).toBe('Home');
  });

  it('keeps a pushed screen across tab switches and a tap on the present tab returns to its root', async () => {
    await openShell();
    fireEvent.press(screen.getByRole('tab', { name: 'Bible' }));
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    // Taken before the push, so this is the Bible tab's root, to be compared with the route after
    // the last tap.
    const route = navigation.getCurrentRoute()!;
    // Any screen registered on every stack will do; take the first that is not a root.
    const bibleStack = navigation.getRootState()?.routes.find((r) => r.name === 'BibleTab');
    // The nested state exists only once the tab's stack has mounted, which the press on Bible
    // above brings about.
    const pushed = bibleStack?.state?.routeNames?.find((name) => name !== 'Bible') ?? '';
    // Dispatched on the container, the action reaches the focused navigator, so the screen lands
    // on the Bible tab's stack.
    act(() =>
      navigation.dispatch({
        type: 'PUSH',
        payload: { name: pushed, params: { id: 1, date: '2026-12-19' } },
      }),
    );
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(presentTab()).toBe(pushed);

    fireEvent.press(screen.getByRole('tab', { name: 'Home' }));
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(presentTab()).toBe('Home');
    fireEvent.press(screen.getByRole('tab', { name: 'Bible' }));
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    // Coming back shows the pushed screen rather than the root, so the switch to Home left the
    // Bible stack as it was.
    expect(presentTab()).toBe(pushed);

    // Bible is already the present tab, so this second press does not switch tabs but takes its
    // stack back to the root.
    fireEvent.press(screen.getByRole('tab', { name: 'Bible' }));
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(presentTab()).toBe(route.name);
  });
});
