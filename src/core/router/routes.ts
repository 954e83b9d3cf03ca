/**
 * Every route of the app with its params, and the tabs' addresses: the one list the router, the
 * links and the screens that navigate share. Params are plain data, so the navigation state
 * stays serialisable and the browser can keep it in its address (where, after a reload, every
 * value comes back as text).
 */
import type { NavigatorScreenParams, RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { AnswerRequest } from './pushed_screen';

/** The tabs, in the bar's order. */
export const tabRoutes = {
  home: 'HomeTab',
  devotion: 'DevotionTab',
  bible: 'BibleTab',
  hymn: 'HymnTab',
  settings: 'SettingsTab',
} as const;

/** Each tab's root screen, the first of its stack. */
export const rootRoutes = {
  home: 'Home',
  devotion: 'Devotion',
  bible: 'Bible',
  hymn: 'Hymn',
  settings: 'Settings',
} as const;

/** The tabs' addresses ("/devotion"). */
export const tabPaths = {
  home: 'home',
  devotion: 'devotion',
  bible: 'bible',
  hymn: 'hymn',
  settings: 'settings',
} as const;

/** Screens pushed on whichever tab's stack opens them. */
export const pushedRoutes = {
  bibleVersions: 'BibleVersions',
  bibleReader: 'BibleReader',
  bibleMarks: 'BibleMarks',
  devotionReader: 'DevotionReader',
  devotionCalendar: 'DevotionCalendar',
  hymnDetail: 'HymnDetail',
  signIn: 'SignIn',
} as const;

/**
 * Every screen's address, lower case, with its params in the path ("/bible/john/3?verse=16").
 * A pushed screen opened from an address lands on the tab named here, above that tab's root.
 */
export const pushedPaths = {
  BibleVersions: { path: 'bible/versions', tab: tabRoutes.bible },
  BibleMarks: { path: 'bible/marks', tab: tabRoutes.bible },
  BibleReader: { path: 'bible/:book/:chapter', tab: tabRoutes.bible },
  DevotionCalendar: { path: 'devotion/calendar', tab: tabRoutes.devotion },
  DevotionReader: { path: 'devotion/:date', tab: tabRoutes.devotion },
  HymnDetail: { path: 'hymn/:number', tab: tabRoutes.hymn },
  SignIn: { path: 'sign-in', tab: tabRoutes.settings },
} as const satisfies Record<(typeof pushedRoutes)[keyof typeof pushedRoutes], object>;

/**
 * What the Bible reader opens at: the book by its English name in lower case ("1-john") or its
 * number, a chapter, and optionally a verse to show first and the version to read it in (else
 * the version in use). After a reload every value comes back as text.
 */
export type BibleReaderParams = {
  book: string;
  chapter: number | string;
  verse?: number | string;
  version?: string;
};

/**
 * A hymn by its number and language, which outlive the record's id (a rebuilt store gives new
 * ids). `id` is read only from addresses shared before hymns had numbered addresses.
 */
export type HymnDetailParams = { number: number | string; language?: string; id?: number | string };

/** The screens of every tab's stack and their params. */
export type StackParamList = {
  Home: undefined;
  Bible: undefined;
  Hymn: undefined;
  Settings: undefined;
  BibleVersions: AnswerRequest | undefined;
  BibleReader: (BibleReaderParams & AnswerRequest) | undefined;
  Devotion: { date?: string } | undefined;
  BibleMarks: undefined;
  DevotionReader: { date?: string } | undefined;
  DevotionCalendar: AnswerRequest | undefined;
  HymnDetail: HymnDetailParams | undefined;
  SignIn: undefined;
};

/** The tabs, each holding a stack. */
export type TabParamList = {
  [Tab in (typeof tabRoutes)[keyof typeof tabRoutes]]:
    NavigatorScreenParams<StackParamList> | undefined;
};

export type StackRoute = keyof StackParamList;
export type TabRoute = keyof TabParamList;

/** A screen's navigation inside a tab's stack. */
export type StackNavigation = NativeStackNavigationProp<StackParamList & TabParamList>;

/** The route a stack screen is shown for, with its params as typed above. */
export type ScreenRoute<R extends StackRoute> = RouteProp<StackParamList, R>;
