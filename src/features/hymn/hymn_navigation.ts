// Opening one hymn's screen, from the book and from Home.
import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

import { pushedRoutes, type HymnDetailParams } from '@/core/router/routes';
import type { Hymn } from '@/models/hymn';

/** Names of the screens this feature pushes onto a tab's stack. */
export const hymnRoutes = { detail: pushedRoutes.hymnDetail } as const;

export type { HymnDetailParams };

// The record being opened travels beside the params, so the detail screen draws at once; the
// store is asked only when the record is not at hand (an address opened or reloaded).
export const openedHymns = new Map<string, Hymn>();

/** The key of `openedHymns`: a hymn is its number in a language, whatever its record id. */
export function openedHymnKey(language: string, number: number): string {
  return `${language}|${number}`;
}

/** Pushes the hymn's own screen on the current tab's stack (the book's and Home's). */
export function openHymn(navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>, hymn: Hymn) {
  openedHymns.set(openedHymnKey(hymn.language, hymn.number), hymn);
  const params: HymnDetailParams = { number: hymn.number, language: hymn.language };
  navigation.dispatch(StackActions.push(hymnRoutes.detail, params));
}
