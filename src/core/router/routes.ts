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

/** The tabs' addresses ("/devotion"); pushed screens have none of their own. */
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

/** What the Bible reader opens at; a reference may name a verse to show first. */
export type BibleReaderParams = {
  versionCode: string;
  bookNumber: number;
  bookName: string;
  chapter: number;
  chapterCount: number;
  targetVerse?: number | null;
};

/** A hymn by its record id, and its language for reading it again after a reload. */
export type HymnDetailParams = { id: number; language: string };

/** The screens of every tab's stack and their params. */
export type StackParamList = {
  Home: undefined;
  Devotion: undefined;
  Bible: undefined;
  Hymn: undefined;
  Settings: undefined;
  BibleVersions: AnswerRequest | undefined;
  BibleReader: (BibleReaderParams & AnswerRequest) | undefined;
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
