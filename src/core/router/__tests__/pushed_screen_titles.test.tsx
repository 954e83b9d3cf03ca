/*
 * Measures the title size that a pushed screen's top bar hands to the native header, with the
 * whole app shell mounted on a given platform. Each case measures twice, first with both scales at
 * 1 for a baseline and then at the scales under test, and compares the two as they would appear on
 * the phone. The database and the navigation ref are shared by both mounts, so the first tree is
 * unmounted and its database closed before the second begins.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import * as ReactNative from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { devotionRoutes } from '../../../features/devotion/devotion_page';
import { AppDatabase } from '../../db/app_database';
import { openNodeConnection } from '../../db/node_sqlite_connection';
import { PreferencesStore } from '../../preferences';
import { createRegistryStore } from '../../providers';
import { RegistryRoot } from '../../registry';
import { TextScaleProvider } from '../../ui/lm_text';
import { AppShell } from '../app_router';

let database: AppDatabase;
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();

jest.setTimeout(30_000);
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Closes the database of the last mount. The `?.` covers a test that failed before any database
  // was opened.
  database?.db.close();
});

/** The title size the top bar of a pushed screen hands to the native header. */
async function pushedTitleSize(os: 'android' | 'ios', appScale: number, phoneFontScale: number) {
  // `restoreAllMocks` puts the real platform back after the test.
  jest.replaceProperty(ReactNative.Platform, 'OS', os);
  const window = { width: 390, height: 844, scale: 2, fontScale: phoneFontScale };
  ReactNative.Dimensions.set({ window, screen: window });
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
        <TextScaleProvider scale={appScale}>
          <NavigationContainer ref={navigation}>
            <AppShell />
          </NavigationContainer>
        </TextScaleProvider>
      </RegistryRoot>
    </SafeAreaProvider>,
  );
  // The ref works only once the container above has rendered. The shell starts on the Home tab, so
  // the push lands on that tab's stack.
  act(() => navigation.dispatch({ type: 'PUSH', payload: { name: devotionRoutes.calendar } }));
  await act(async () => {
    jest.runOnlyPendingTimers();
  });
  // A string `type` marks a host element, so React components that merely pass `titleFontSize`
  // along are left out.
  const headers = screen.UNSAFE_root.findAll(
    (node: { type: unknown; props: Record<string, unknown> }) =>
      typeof node.type === 'string' && node.props.titleFontSize !== undefined,
  );
  // With no match this is undefined in spite of the cast. The sums in the test then give NaN,
  // which fails the comparison.
  return headers.at(-1)?.props.titleFontSize as number;
}

describe('the title of a pushed screen', () => {
  it.each([
    { os: 'ios', appScale: 1, phoneFontScale: 1.3 },
    { os: 'android', appScale: 1, phoneFontScale: 1.3 },
    { os: 'android', appScale: 1.5, phoneFontScale: 2 },
    { os: 'ios', appScale: 1.5, phoneFontScale: 2 },
  ] as const)(
    'on $os follows the text size $appScale alone, whatever the phone scale ($phoneFontScale)',
    async ({ os, appScale, phoneFontScale }) => {
      const base = await pushedTitleSize(os, 1, 1);
      screen.unmount();
      database.db.close();
      const size = await pushedTitleSize(os, appScale, phoneFontScale);
      // Android multiplies the size it is given by the phone's scale; iOS draws it as given.
      const shown = os === 'android' ? size * phoneFontScale : size;
      // A size rounded to a whole number is up to 0.5 off, and Android's multiplication widens
      // that to half the phone scale. With a base of 21, an app scale of 1.5 and a phone scale of
      // 2, the target is 31.5; a header given 16 shows 32, which is 0.5 off and within the 1
      // allowed.
      expect(Math.abs(shown - base * appScale)).toBeLessThanOrEqual(phoneFontScale / 2);
    },
  );
});
