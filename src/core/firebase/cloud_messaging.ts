import type { CloudMessaging } from './cloud';

/** The browser client cannot subscribe to topics, so push messaging is absent there. */
export async function loadCloudMessaging(): Promise<CloudMessaging> {
  throw new Error('push messaging is not available in the browser');
}
