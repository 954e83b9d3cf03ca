// The app's one router: five tabs, each with a navigation stack of its own that is kept while
// the app runs, so switching tabs shows the other tab's stack as it was left.
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, StackActions, type LinkingOptions } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { formatISO } from 'date-fns/formatISO';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Platform, Pressable, View } from 'react-native';

import { SignInPage, signInRoute } from '../../features/auth/sign_in_page';
import { BiblePage, bibleStackScreens } from '../../features/bible/bible_page';
import {
  DevotionCalendarPage,
  DevotionReaderPage,
  DevotionReaderScreen,
  devotionRoutes,
} from '../../features/devotion/devotion_page';
import { HomePage } from '../../features/home/home_page';
import { HymnDetailScreen, HymnPage, hymnRoutes } from '../../features/hymn/hymn_page';
import { hymnsTabVisibleProvider } from '../../features/settings/settings_controller';
import { useWatch } from '../registry';
import { useIsWideScreen } from '../responsive';
import { useLook } from '../theme/lm';
import { LmIcon, LmIconView } from '../ui/lm_icons';
import { LmText, useNativeTitleSize } from '../ui/lm_text';
import { LmFilledButton } from '../ui/lm_widgets';
import { useT } from '../i18n/i18n_context';
import type { MessageId } from '../i18n/i18n';

export type AppTab = {
  index: number;
  path: string;
  tabName: string;
  rootName: string;
  icon: LmIcon;
  /** The English name (tests and addresses use it); the bar shows `labelKey` in the member's language. */
  label: string;
  labelKey: MessageId;
  root: ComponentType;
};

/**
 * A screen kept out of the first bundle: its module is fetched when the screen first shows or
 * when `preload` runs, whichever comes first, and kept for the rest of the run. A failed fetch
 * (the network went away before it came) is tried again from the screen.
 */
export function lazyScreen(name: string, load: () => Promise<ComponentType>) {
  let loaded: ComponentType | null = null;
  let loading: Promise<ComponentType> | null = null;
  const fetchScreen = () => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  function LazyScreen() {
    // Only a flag: a component kept in state would be taken for a state initialiser.
    const [, setReady] = useState(false);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (loaded || failed) return;
      let live = true;
      fetchScreen().then(
        () => live && setReady(true),
        (error: unknown) => {
          console.warn(`${name} could not be loaded: `, error);
          if (live) setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [failed]);
    if (loaded) {
      const Screen = loaded;
      return <Screen />;
    }
    return failed ? <ScreenLoadFailed name={name} onRetry={() => setFailed(false)} /> : null;
  }
  LazyScreen.displayName = `Lazy${name}`;
  return { Screen: LazyScreen, preload: () => fetchScreen().then(() => undefined) };
}

function ScreenLoadFailed({ name, onRetry }: { name: string; onRetry: () => void }) {
  const t = useT();
  const { lm } = useLook();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 16 }}>
      <LmText style={{ fontSize: 16, textAlign: 'center', color: lm.inkSoft }}>
        {t('shell.screenFailed', { name })}
      </LmText>
      <LmFilledButton label={t('shell.tryAgain')} onTap={onRetry} />
    </View>
  );
}

// Settings carries the slider, whose precompiled module takes React Native for Web whole.
const settingsScreen = lazyScreen('Settings', () =>
  import('../../features/settings/settings_page').then((module) => module.SettingsPage),
);
const SettingsPage = settingsScreen.Screen;

/** How long after the shell first shows the screens kept out of the first bundle are fetched. */
export const LAZY_SCREENS_PRELOAD_MS = 1500;

/** "/devotion" opens at today's devotion; the date is taken when the page is built. */
function TodayDevotionPage() {
  const today = formatISO(new Date(), { representation: 'date' });
  return <DevotionReaderPage date={today} showCalendar />;
}

export const appTabs: readonly AppTab[] = [
  {
    index: 0,
    path: 'home',
    tabName: 'HomeTab',
    rootName: 'Home',
    icon: LmIcon.home,
    label: 'Home',
    labelKey: 'tabs.home',
    root: HomePage,
  },
  {
    index: 1,
    path: 'devotion',
    tabName: 'DevotionTab',
    rootName: 'Devotion',
    icon: LmIcon.devotion,
    label: 'Devotion',
    labelKey: 'tabs.devotion',
    root: TodayDevotionPage,
  },
  {
    index: 2,
    path: 'bible',
    tabName: 'BibleTab',
    rootName: 'Bible',
    icon: LmIcon.bible,
    label: 'Bible',
    labelKey: 'tabs.bible',
    root: BiblePage,
  },
  {
    index: 3,
    path: 'hymn',
    tabName: 'HymnTab',
    rootName: 'Hymn',
    icon: LmIcon.hymn,
    label: 'Hymn',
    labelKey: 'tabs.hymn',
    root: HymnPage,
  },
  {
    index: 4,
    path: 'settings',
    tabName: 'SettingsTab',
    rootName: 'Settings',
    icon: LmIcon.settings,
    label: 'Settings',
    labelKey: 'tabs.settings',
    root: SettingsPage,
  },
];

export const hymnTabIndex = 3;

/** The tabs the bar shows: all five, or four when the church has turned the Hymn tab off. */
export function visibleTabs(hymnsTabVisible: boolean): AppTab[] {
  return appTabs.filter((tab) => hymnsTabVisible || tab.index !== hymnTabIndex);
}

/** The rail's selected position: the present tab among the visible ones, else the first. */
export function selectedPosition(visible: readonly AppTab[], presentIndex: number): number {
  return Math.max(
    0,
    visible.findIndex((tab) => tab.index === presentIndex),
  );
}

type ParamList = Record<string, undefined>;

/**
 * Addresses of the tab roots. "/" (and any address the app does not know) opens Home, and the
 * browser's address follows the tab.
 */
export const appLinking: LinkingOptions<ParamList> = {
  prefixes: ['lumaro://'],
  config: {
    initialRouteName: 'HomeTab',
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
      return (
        <Navigator.Navigator screenOptions={screenOptions}>
          <Navigator.Screen name={tab.rootName} component={Root} options={{ headerShown: false }} />
          {bibleStackScreens.map((screen) => (
            <Navigator.Screen key={screen.name} {...screen} />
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
      initialRouteName="HomeTab"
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

function ShellTabBar({ state, navigation, insets }: BottomTabBarProps) {
  const wide = useIsWideScreen();
  const hymnsTabVisible = useWatch(hymnsTabVisibleProvider);
  const visible = visibleTabs(hymnsTabVisible);
  const present = appTabs.findIndex((tab) => tab.tabName === state.routes[state.index].name);

  const go = (index: number) => {
    const tab = appTabs[index];
    const route = state.routes.find((r) => r.name === tab.tabName);
    if (!route) return;
    const focused = index === present;
    const event = navigation.emit({
      type: 'tabPress',
      target: route.key,
      canPreventDefault: true,
      data: { behavior: { scrollToTop: focused, popToTop: focused } },
    });
    if (focused) {
      // A tap on the present tab takes it back to its root.
      const nested = route.state;
      if (nested?.key && (nested.index ?? 0) > 0) {
        navigation.dispatch({ ...StackActions.popToTop(), target: nested.key });
      }
      return;
    }
    if (!event.defaultPrevented) {
      navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key });
    }
  };

  // Leaving a tab that has just been hidden waits for the frame that hid it.
  const onHiddenTab = !hymnsTabVisible && present === hymnTabIndex;
  useEffect(() => {
    if (!onHiddenTab) return;
    const frame = requestAnimationFrame(() => go(0));
    return () => cancelAnimationFrame(frame);
  });

  const selected = visible[selectedPosition(visible, present)]?.index;
  return wide ? (
    <SideRail tabs={visible} selected={selected} onSelect={go} insets={insets} />
  ) : (
    <BottomBar tabs={visible} selected={present} onSelect={go} bottomInset={insets.bottom} />
  );
}

type BarProps = {
  tabs: readonly AppTab[];
  selected: number | undefined;
  onSelect: (index: number) => void;
};

function BottomBar({ tabs, selected, onSelect, bottomInset }: BarProps & { bottomInset: number }) {
  const t = useT();
  const { lm } = useLook();
  return (
    <View
      accessibilityRole="tablist"
      style={{
        flexDirection: 'row',
        backgroundColor: lm.background,
        borderTopWidth: 1,
        borderTopColor: lm.border,
        paddingTop: 8,
        paddingBottom: Math.max(bottomInset, 8),
      }}
    >
      {tabs.map((tab) => {
        const isSelected = tab.index === selected;
        const color = isSelected ? lm.accentText : lm.inkMuted;
        return (
          <TabItem
            key={tab.tabName}
            tab={tab}
            selected={isSelected}
            onSelect={onSelect}
            style={{ flex: 1 }}
          >
            <LmIconView icon={tab.icon} color={color} size={24} />
            <LmText
              numberOfLines={1}
              style={{
                marginTop: 4,
                fontSize: 11,
                fontWeight: '600',
                color,
              }}
            >
              {t(tab.labelKey)}
            </LmText>
          </TabItem>
        );
      })}
    </View>
  );
}

function SideRail({
  tabs,
  selected,
  onSelect,
  insets,
}: BarProps & { insets: BottomTabBarProps['insets'] }) {
  const t = useT();
  const { lm, components } = useLook();
  const rail = components.rail;
  return (
    <View style={{ flexDirection: 'row' }}>
      <View
        accessibilityRole="tablist"
        style={{
          width: 88,
          backgroundColor: rail.backgroundColor,
          paddingTop: insets.top + 12,
          paddingLeft: insets.left,
          alignItems: 'center',
          gap: 12,
        }}
      >
        {tabs.map((tab) => {
          const isSelected = tab.index === selected;
          const label = isSelected ? rail.selectedLabel : rail.unselectedLabel;
          return (
            <TabItem
              key={tab.tabName}
              tab={tab}
              selected={isSelected}
              onSelect={onSelect}
              style={{ width: 80 }}
            >
              <View
                style={{
                  width: 56,
                  height: 32,
                  borderRadius: 16,
                  alignItems: 'center',
                  justifyContent: 'center',
                  backgroundColor: isSelected ? rail.indicatorColor : 'transparent',
                }}
              >
                <LmIconView
                  icon={tab.icon}
                  color={isSelected ? lm.accentText : lm.inkMuted}
                  size={24}
                />
              </View>
              <LmText
                numberOfLines={1}
                style={{
                  marginTop: 4,
                  fontSize: label.fontSize,
                  fontWeight: label.fontWeight,
                  color: label.color,
                }}
              >
                {t(tab.labelKey)}
              </LmText>
            </TabItem>
          );
        })}
      </View>
      <View testID="rail-divider" style={{ width: 1, backgroundColor: lm.border }} />
    </View>
  );
}

function TabItem({
  tab,
  selected,
  onSelect,
  style,
  children,
}: {
  tab: AppTab;
  selected: boolean;
  onSelect: (index: number) => void;
  style: object;
  children: ReactNode;
}) {
  const t = useT();
  return (
    <Pressable
      // A tab in a tab list: announced as selected, and allowed to say so in the browser.
      accessibilityRole="tab"
      accessibilityLabel={t(tab.labelKey)}
      aria-selected={selected}
      testID={`tab-${tab.path}`}
      onPress={() => onSelect(tab.index)}
      style={[
        { alignItems: 'center', justifyContent: 'center', minHeight: 48 },
        Platform.OS === 'web' ? { cursor: 'pointer' } : null,
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}
