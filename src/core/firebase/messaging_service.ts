/**
 * Push messaging: topics for announcements, the daily devotion and the devotion language, and
 * routing of opened notifications. Only used when Firebase is ready; it never reports to the
 * user, every failure ends in one debug line.
 */
import type { PreferencesStore } from '../preferences';
import { describeError, type CloudMessaging, type PushMessage } from './cloud';
import { loadCloudMessaging } from './cloud_messaging';
import { routeFromNotification } from './notification_routes';

export const SUBSCRIBE_TIMEOUT_MS = 15_000;

export const fixedTopics = ['announcements', 'daily-devotion'] as const;

export function languageTopic(code: string): string {
  return `lang-${code}`;
}

/** Set once the member has answered the notification question; they are never asked again. */
export const notificationsAskedKey = 'notifications_asked';

let loadMessaging: () => Promise<CloudMessaging> = loadCloudMessaging;

/** Tests hand in a fake of the layer. */
export function setMessagingLoaderForTesting(loader: (() => Promise<CloudMessaging>) | null) {
  loadMessaging = loader ?? loadCloudMessaging;
}

function withinBound<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} timed out after ${ms / 1000} s`)), ms);
  });
  return Promise.race([work, timeout]).finally(() => clearTimeout(timer));
}

/** Registered when the bundle loads (background_push), for messages while not in the foreground. */
export async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  console.log(`Background push: ${message.messageId ?? ''}`);
}

export const MessagingService = {
  /**
   * Routes opened notifications and subscribes the topics. The notification that launched the
   * app is routed first: the member tapped it, and neither the network (subscribing) nor a
   * permission question should delay or lose that. The permission is asked by
   * `askPermissionOnce`, once the welcome is over.
   */
  async init(language: string | undefined): Promise<void> {
    try {
      const messaging = await loadMessaging();
      // From here on an opened notification routes the app, also if a later step fails.
      messaging.onNotificationOpened((message) => MessagingService._handleTap(message));
      const launch = await messaging.initialMessage();
      if (launch) MessagingService._handleTap(launch);
      const topics: string[] = [...fixedTopics];
      if (language) topics.push(languageTopic(language));
      await withinBound(
        Promise.all(topics.map((topic) => messaging.subscribeToTopic(topic))),
        SUBSCRIBE_TIMEOUT_MS,
        'topic subscription',
      );
    } catch (error) {
      console.log(`Messaging init failed: ${describeError(error)}`);
    }
  },

  /**
   * Asks the member to allow notifications, the first time only: a refusal stands (the phone's
   * settings can still change it). The topics stay subscribed either way, so allowing it later
   * needs nothing more from the app. Gives the answer, or null when nothing was asked.
   */
  async askPermissionOnce(preferences: PreferencesStore): Promise<boolean | null> {
    if (preferences.getBool(notificationsAskedKey)) return null;
    try {
      const messaging = await loadMessaging();
      const allowed = await messaging.requestPermission();
      await preferences.setBool(notificationsAskedKey, true);
      return allowed;
    } catch (error) {
      console.log(`Notification permission request failed: ${describeError(error)}`);
      return null;
    }
  },

  async updateLanguageTopic(previous: string | undefined, next: string): Promise<void> {
    try {
      const messaging = await loadMessaging();
      if (previous && previous !== next) {
        await messaging.unsubscribeFromTopic(languageTopic(previous));
      }
      await messaging.subscribeToTopic(languageTopic(next));
    } catch (error) {
      console.log(`Language topic update failed: ${describeError(error)}`);
    }
  },

  _handleTap(message: PushMessage): void {
    routeFromNotification(message.data.type === 'devotion' ? '/devotion' : '/home');
  },
};
