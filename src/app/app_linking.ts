/**
 * The app's addresses: the browser's address bar, and lumaro:// links on phones. Every screen has
 * one (the paths of `@/core/router/routes`); an address opens its screen on the tab it belongs to,
 * above that tab's root, whichever tab's stack it was pushed on when the address was made.
 */
import {
  getPathFromState as formatState,
  getStateFromPath as parsePath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { pushedPaths, pushedRoutes, rootRoutes, tabPaths, tabRoutes } from '@/core/router/routes';
import { bookSlug } from '@/features/bible/bible_address';

type ParamList = Record<string, object | undefined>;
type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = { name: string; params?: object; state?: AnyState };
type Screen = { name: string; params?: Record<string, string | number> };
type Config = NonNullable<LinkingOptions<ParamList>['config']>;

const tabKeys = Object.keys(tabRoutes) as (keyof typeof tabRoutes)[];
const rootOfTab = new Map<string, string>(tabKeys.map((key) => [tabRoutes[key], rootRoutes[key]]));
const pushedTab = new Map<string, string>(
  Object.entries(pushedPaths).map(([name, entry]) => [name, entry.tab]),
);

export const linkingConfig: Config = {
  initialRouteName: tabRoutes.home,
  screens: Object.fromEntries(
    tabKeys.map((key) => [
      tabRoutes[key],
      {
        initialRouteName: rootRoutes[key],
        screens: {
          [rootRoutes[key]]: tabPaths[key],
          ...Object.fromEntries(
            Object.entries(pushedPaths)
              .filter(([, entry]) => entry.tab === tabRoutes[key])
              .map(([name, entry]) => [name, entry.path]),
          ),
        },
      },
    ]),
  ) as Config['screens'],
};

function focusedRoute(state: AnyState): AnyRoute | undefined {
  return state.routes[state.index ?? state.routes.length - 1] as AnyRoute | undefined;
}

/**
 * What an address may show of a screen's params: plain values only. The answer request of a
 * pushed screen means nothing after a reload and stays out.
 */
function addressParams(params: object | undefined): Screen['params'] {
  const kept: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(params ?? {})) {
    if (key === 'answerRequest') continue;
    if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) {
      kept[key] = value;
    }
  }
  return Object.keys(kept).length > 0 ? kept : undefined;
}

/** The screen shown on the present tab: its stack's top, or the tab's root. */
function shownScreen(tab: AnyRoute): Screen {
  const top = tab.state ? focusedRoute(tab.state) : undefined;
  if (top) return { name: top.name, params: addressParams(top.params) };
  // A tab navigated to with a screen before its stack was built.
  const nested = tab.params as { screen?: unknown; params?: object } | undefined;
  if (typeof nested?.screen === 'string') {
    return { name: nested.screen, params: addressParams(nested.params) };
  }
  return { name: rootOfTab.get(tab.name) ?? rootRoutes.home };
}

/** The present screen alone, on the tab its address belongs to. */
function addressState(state: AnyState): AnyState {
  const tab = focusedRoute(state);
  if (!tab) return state;
  let screen = shownScreen(tab);
  // The Devotion tab stepped to another day reads as that day's devotion.
  const date = screen.params?.date;
  if (screen.name === rootRoutes.devotion && date !== undefined) {
    screen = { name: pushedRoutes.devotionReader, params: { date } };
  }
  if (screen.name === pushedRoutes.hymnDetail && screen.params?.number !== undefined) {
    const { id: _id, ...params } = screen.params;
    screen = { name: screen.name, params };
  }
  const home = pushedTab.get(screen.name) ?? tab.name;
  return { routes: [{ name: home, state: { routes: [screen] } }] } as AnyState;
}

/** The screen on its tab's stack, above the tab's root. */
function onItsTab(screen: Screen): PartialState<NavigationState> {
  const tab = pushedTab.get(screen.name) ?? tabRoutes.home;
  const root = rootOfTab.get(tab) ?? rootRoutes.home;
  return {
    routes: [{ name: tab, state: { index: 1, routes: [{ name: root }, screen] } }],
  } as PartialState<NavigationState>;
}

function queryOf(path: string): Record<string, string> {
  const query: Record<string, string> = {};
  const search = path.split('?')[1]?.split('#')[0] ?? '';
  for (const pair of search.split('&')) {
    if (!pair) continue;
    const [key, value = ''] = pair.split('=');
    try {
      query[decodeURIComponent(key)] = decodeURIComponent(value.replace(/\+/g, ' '));
    } catch {
      // A broken escape drops that one value.
    }
  }
  return query;
}

function defined(params: Record<string, string | undefined>): Screen['params'] {
  const kept = Object.fromEntries(
    Object.entries(params).filter(([, value]) => value !== undefined && value !== ''),
  ) as Record<string, string>;
  return Object.keys(kept).length > 0 ? kept : undefined;
}

/** The addresses of earlier releases ("/BibleReader?versionCode=kjv&bookNumber=43&…"). */
const earlierAddresses: Record<string, (query: Record<string, string>) => Screen | null> = {
  biblereader: (query) => {
    const bookNumber = Number(query.bookNumber);
    if (!Number.isInteger(bookNumber) || !query.chapter) return null;
    return {
      name: pushedRoutes.bibleReader,
      params: defined({
        book: bookSlug(bookNumber),
        chapter: query.chapter,
        verse: query.targetVerse,
        version: query.versionCode,
      }),
    };
  },
  bibleversions: () => ({ name: pushedRoutes.bibleVersions }),
  devotionreader: (query) => ({
    name: pushedRoutes.devotionReader,
    params: defined({ date: query.date }),
  }),
  devotioncalendar: () => ({ name: pushedRoutes.devotionCalendar }),
  hymndetail: (query) => ({
    name: pushedRoutes.hymnDetail,
    params: defined({ id: query.id, language: query.language }),
  }),
  signin: () => ({ name: pushedRoutes.signIn }),
};

function earlierAddress(path: string): PartialState<NavigationState> | undefined {
  const first = path.split(/[?#]/)[0].replace(/^\/+/, '');
  // Earlier addresses were one capitalised segment; today's are all lower case.
  if (first.includes('/') || first === first.toLowerCase()) return undefined;
  const screen = earlierAddresses[first.toLowerCase()]?.(queryOf(path));
  return screen ? onItsTab(screen) : undefined;
}

const tabNames = new Set<string>(Object.values(tabRoutes));

export const appLinking: LinkingOptions<ParamList> = {
  prefixes: ['lumaro://'],
  config: linkingConfig,
  getStateFromPath(path, options) {
    const earlier = earlierAddress(path);
    if (earlier) return earlier;
    const state = parsePath(path, options);
    // "/" and any address the app does not know open Home.
    if (!state?.routes.every((route) => tabNames.has(route.name))) return undefined;
    return state;
  },
  getPathFromState(state, options) {
    const shown = addressState(state as AnyState);
    const hymn = focusedRoute(focusedRoute(shown)?.state ?? shown);
    const params = hymn?.params as Record<string, string | number> | undefined;
    if (hymn?.name === pushedRoutes.hymnDetail && params?.number === undefined) {
      // A hymn opened by an earlier address keeps it until the screen has found its number.
      const query = Object.entries(params ?? {}).map(
        ([key, value]) => `${key}=${encodeURIComponent(value)}`,
      );
      return `/HymnDetail${query.length ? `?${query.join('&')}` : ''}`;
    }
    return formatState(shown, options);
  },
};
