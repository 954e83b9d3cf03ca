import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';

import { appTabs } from './app_tabs';

type TabRef = NavigationContainerRefWithCurrent<Record<string, object | undefined>>;

/** Shows the tab of a route path ("/devotion") at its root; an unknown path shows Home. */
export function goToTabPath(navigation: TabRef, path: string): void {
  if (!navigation.isReady()) return;
  const tab = appTabs.find((candidate) => `/${candidate.path}` === path) ?? appTabs[0];
  navigation.navigate(tab.tabName, { screen: tab.rootName });
}
