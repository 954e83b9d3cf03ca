// The devotion screens' names and the calendar's answer to the reader that pushed it.
import { type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { pushForAnswer } from '../../core/router/pushed_screen';

/** Names of the screens this feature pushes onto a tab's stack. */
export const devotionRoutes = {
  reader: 'DevotionReader',
  calendar: 'DevotionCalendar',
} as const;

export type StackNavigation = NativeStackNavigationProp<ParamListBase>;

/** Pushes the calendar; completes with the day chosen there, or null when it closed without one. */
export function pushCalendar(navigation: StackNavigation): Promise<string | null> {
  return pushForAnswer<string>(navigation, devotionRoutes.calendar);
}
