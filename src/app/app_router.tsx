// The app's one router: five tabs, each with a navigation stack of its own that is kept while
// the app runs, so switching tabs shows the other tab's stack as it was left.
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { type LinkingOptions } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import { useT } from '@/core/i18n/i18n_context';
import { useIsWideScreen } from '@/core/responsive';
import { tabRoutes } from '@/core/router/routes';
import { useLook } from '@/core/theme/lm';
import { useNativeTitleSize } from '@/core/ui/lm_text';
import { SignInPage, signInRoute } from '@/features/auth/sign_in_screen';
import { bibleStackScreens } from '@/features/bible/bible_stack_screens';
import { DevotionCalendarPage } from '@/features/devotion/devotion_calendar_screen';
import { devotionRoutes } from '@/features/devotion/devotion_navigation';
import { DevotionReaderScreen } from '@/features/devotion/devotion_reader_screen';
import { HymnDetailScreen } from '@/features/hymn/hymn_detail_screen';
import { hymnRoutes } from '@/features/hymn/hymn_navigation';

import { appTabs, AppTab, settingsScreen, LAZY_SCREENS_PRELOAD_MS } from './app_tabs';
import { ShellTabBar } from './tab_bar';

type ParamList = Record<string, undefined>;

/**
 * Addresses of the tab roots. "/" (and any address the app does not know) opens Home, and the
 * browser's address follows the tab.
 */
export const appLinking: LinkingOptions<ParamList> = {
  prefixes: ['lumaro://'],
  config: {
    initialRouteName: tabRoutes.home,
    screens: Object.fromEntries(
      appTabs.map((tab) => [tab.tabName, { screens: { [tab.rootName]: tab.path } }]),
    ) as NonNullable<LinkingOptions<ParamList>['config']>['screens'],
  },
};

/** Screens pushed on whichever tab's stack opens them; they have no addresses of their own. */
const pushedScreens: readonly { name: string; component: ComponentType }[] = [
  { name: hymnRoutes.detail, component: HymnDetailScreen },
  { name: devotionRoutes.reader, component: DevotionReaderScreen },
  { name: devotionRoutes.calendar, component: DevotionCalendarPage },
  { name: signInRoute, component: SignInPage },
];

/** The top bar of a pushed screen, in the theme's app bar and the settings' text size. */
export function usePushedScreenOptions(): NativeStackNavigationOptions {
  const { components, lm } = useLook();
  const titleSize = useNativeTitleSize(components.appBar.title.fontSize);
  return {
    headerStyle: { backgroundColor: components.appBar.backgroundColor },
    headerTintColor: components.appBar.foregroundColor,
    headerTitleStyle: {
      fontFamily: components.appBar.title.fontFamily,
      fontSize: titleSize,
      color: components.appBar.title.color,
    },
    headerShadowVisible: false,
    headerTitleAlign: 'left',
    contentStyle: { backgroundColor: lm.background },
  };
}

const stacks = new Map<string, ComponentType>();

function stackFor(tab: AppTab): ComponentType {
  let Stack = stacks.get(tab.tabName);
  if (!Stack) {
    const Navigator = createNativeStackNavigator();
    const Root = tab.root;
    const TabStack = () => {
      const screenOptions = usePushedScreenOptions();
      const t = useT();
      return (
        <Navigator.Navigator screenOptions={screenOptions}>
          <Navigator.Screen name={tab.rootName} component={Root} options={{ headerShown: false }} />
          {bibleStackScreens.map(({ titleKey, options, ...screen }) => (
            <Navigator.Screen
              key={screen.name}
              {...screen}
              options={titleKey ? { ...options, title: t(titleKey) } : options}
            />
          ))}
          {pushedScreens.map((screen) => (
            <Navigator.Screen key={screen.name} name={screen.name} component={screen.component} />
          ))}
        </Navigator.Navigator>
      );
    };
    TabStack.displayName = `${tab.rootName}Stack`;
    Stack = TabStack;
    stacks.set(tab.tabName, Stack);
  }
  return Stack;
}

const Tabs = createBottomTabNavigator();

/** The tab shell: the five stacks under the bar (narrow) or beside the rail (wide). */
export function AppShell() {
  const wide = useIsWideScreen();
  const { lm } = useLook();
  // Fetched once start-up is over, so that they open offline too and never delay Home.
  useEffect(() => {
    const timer = setTimeout(() => {
      settingsScreen.preload().catch(() => undefined);
    }, LAZY_SCREENS_PRELOAD_MS);
    return () => clearTimeout(timer);
  }, []);
  return (
    <Tabs.Navigator
      initialRouteName={tabRoutes.home}
      tabBar={(props) => <ShellTabBar {...props} />}
      screenOptions={{
        headerShown: false,
        tabBarPosition: wide ? 'left' : 'bottom',
        sceneStyle: { backgroundColor: lm.background },
      }}
    >
      {appTabs.map((tab) => (
        <Tabs.Screen key={tab.tabName} name={tab.tabName} component={stackFor(tab)} />
      ))}
    </Tabs.Navigator>
  );
}
