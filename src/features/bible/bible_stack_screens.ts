import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { type ComponentType } from 'react';

import type { MessageId } from '@/core/i18n/i18n';

import { bibleRoutes } from './bible_navigation';
import { BibleReaderScreen } from './bible_reader_screen';
import { BibleVersionsScreen } from './bible_versions_screen';
import { MyMarksScreen } from './my_marks_screen';

export type StackScreen = {
  name: string;
  component: ComponentType;
  options?: NativeStackNavigationOptions;
  /** The top bar's title, in the member's language; the screen sets its own where it has none. */
  titleKey?: MessageId;
};

/**
 * The screens this feature pushes, for every tab's stack: the reader opens from Home and from
 * devotions too, the versions screen from the settings, and "My marks" from the Bible tab.
 */
export const bibleStackScreens: readonly StackScreen[] = [
  {
    name: bibleRoutes.versions,
    component: BibleVersionsScreen,
    titleKey: 'bible.versions',
  },
  { name: bibleRoutes.reader, component: BibleReaderScreen, options: { title: '' } },
  { name: bibleRoutes.marks, component: MyMarksScreen, titleKey: 'marks.myMarks' },
];
