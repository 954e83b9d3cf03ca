// Opening one hymn's screen, from the book and from Home.
import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { pushedRoutes, type HymnDetailParams } from '@/core/router/routes';
import type { Hymn } from '@/models/hymn';

/** Names of the screens this feature pushes onto a tab's stack. */
export const hymnRoutes = { detail: pushedRoutes.hymnDetail } as const;

export type { HymnDetailParams };

/** Pushes the hymn's own screen on the current tab's stack (the book's and Home's). */
export function openHymn(navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>, hymn: Hymn) {
  const params: HymnDetailParams = { id: hymn.id, language: hymn.language };
  navigation.dispatch(StackActions.push(hymnRoutes.detail, params));
}
