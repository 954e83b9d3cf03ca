// The devotion screens' names and the calendar's answer to the reader that pushed it.
import { pushForAnswer } from '@/core/router/pushed_screen';
import { pushedRoutes, type StackNavigation } from '@/core/router/routes';

/** Names of the screens this feature pushes onto a tab's stack. */
export const devotionRoutes = {
  reader: pushedRoutes.devotionReader,
  calendar: pushedRoutes.devotionCalendar,
} as const;

/** Pushes the calendar; completes with the day chosen there, or null when it closed without one. */
export function pushCalendar(navigation: StackNavigation): Promise<string | null> {
  return pushForAnswer<string>(navigation, devotionRoutes.calendar);
}
