// The five tabs: their addresses, icons, labels and root screens.
import { formatISO } from 'date-fns/formatISO';
import { type ComponentType } from 'react';

import type { MessageId } from '@/core/i18n/i18n';
import { useWatch } from '@/core/registry_react';
import { lazyScreen } from '@/core/router/lazy_screen';
import { tabPaths, tabRoutes, rootRoutes } from '@/core/router/routes';
import { storeChangesProvider } from '@/core/store_changes';
import { LmIcon } from '@/core/ui/lm_icons';
import { BiblePage } from '@/features/bible/bible_book_list_screen';
import { DevotionReaderPage } from '@/features/devotion/devotion_reader_screen';
import { HomePage } from '@/features/home/home_screen';
import { HymnPage } from '@/features/hymn/hymn_book_screen';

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

// Settings carries the slider, whose precompiled module takes React Native for Web whole.
export const settingsScreen = lazyScreen('Settings', () =>
  import('@/features/settings/settings_screen').then((module) => module.SettingsPage),
);
const SettingsPage = settingsScreen.Screen;

/** How long after the shell first shows the screens kept out of the first bundle are fetched. */
export const LAZY_SCREENS_PRELOAD_MS = 1500;

/**
 * "/devotion" opens at today's devotion; the date is taken when the page is built, which every
 * store change does again (the day that passed at midnight among them).
 */
function TodayDevotionPage() {
  useWatch(storeChangesProvider);
  const today = formatISO(new Date(), { representation: 'date' });
  return <DevotionReaderPage date={today} showCalendar />;
}

export const appTabs: readonly AppTab[] = [
  {
    index: 0,
    path: tabPaths.home,
    tabName: tabRoutes.home,
    rootName: rootRoutes.home,
    icon: LmIcon.home,
    label: 'Home',
    labelKey: 'tabs.home',
    root: HomePage,
  },
  {
    index: 1,
    path: tabPaths.devotion,
    tabName: tabRoutes.devotion,
    rootName: rootRoutes.devotion,
    icon: LmIcon.devotion,
    label: 'Devotion',
    labelKey: 'tabs.devotion',
    root: TodayDevotionPage,
  },
  {
    index: 2,
    path: tabPaths.bible,
    tabName: tabRoutes.bible,
    rootName: rootRoutes.bible,
    icon: LmIcon.bible,
    label: 'Bible',
    labelKey: 'tabs.bible',
    root: BiblePage,
  },
  {
    index: 3,
    path: tabPaths.hymn,
    tabName: tabRoutes.hymn,
    rootName: rootRoutes.hymn,
    icon: LmIcon.hymn,
    label: 'Hymn',
    labelKey: 'tabs.hymn',
    root: HymnPage,
  },
  {
    index: 4,
    path: tabPaths.settings,
    tabName: tabRoutes.settings,
    rootName: rootRoutes.settings,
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
