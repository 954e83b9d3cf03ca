import {
  CommonActions,
  StackActions,
  type NavigationContainerRefWithCurrent,
} from '@react-navigation/native';

import { appTabs } from '../router/app_router';

type TabRef = NavigationContainerRefWithCurrent<Record<string, object | undefined>>;

/**
 * Shows the tab of a route path ("/devotion") at its root; an unknown path shows Home. The tab's
 * own stack is taken back to the root it already has: navigating to the root by name would push
 * a second copy of it whenever another screen is on top.
 */
export function goToTabPath(navigation: TabRef, path: string): void {
  const shell = navigation.isReady() ? navigation.getRootState() : undefined;
  if (!shell) return;
  const tab = appTabs.find((candidate) => `/${candidate.path}` === path) ?? appTabs[0];
  navigation.dispatch({ ...CommonActions.navigate(tab.tabName), target: shell.key });
  // A tab not shown yet has no stack: the switch above builds it at its root.
  const stack = shell.routes.find((route) => route.name === tab.tabName)?.state;
  if (stack?.key && (stack.index ?? 0) > 0) {
    navigation.dispatch({ ...StackActions.popToTop(), target: stack.key });
  }
}
