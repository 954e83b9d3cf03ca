import type { RemoteMessage } from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { CloudMessaging, PushMessage } from './cloud';

export function toPushMessage(message: RemoteMessage): PushMessage {
  return { messageId: message.messageId, data: message.data ?? {} };
}

/** Android 13 made showing notifications a runtime permission; earlier versions grant it. */
const androidAsksForNotifications = 33;

/**
 * Phones: Firebase Cloud Messaging through the native library, loaded with the cloud layer. A
 * build without the platform's Firebase file has no native library, and this load fails.
 */
export async function loadCloudMessaging(): Promise<CloudMessaging> {
  const native = await import('@react-native-firebase/messaging');
  const messaging = native.getMessaging();
  return {
    async requestPermission() {
      if (Platform.OS === 'android') {
        if (Number(Platform.Version) < androidAsksForNotifications) return true;
        const answer = await PermissionsAndroid.request(
          PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
        );
        return answer === PermissionsAndroid.RESULTS.GRANTED;
      }
      const status = await native.requestPermission(messaging, {
        alert: true,
        badge: true,
        sound: true,
      });
      return (
        status === native.AuthorizationStatus.AUTHORIZED ||
        status === native.AuthorizationStatus.PROVISIONAL
      );
    },
    subscribeToTopic: (topic) => native.subscribeToTopic(messaging, topic),
    unsubscribeFromTopic: (topic) => native.unsubscribeFromTopic(messaging, topic),
    async initialMessage() {
      const message = await native.getInitialNotification(messaging);
      return message ? toPushMessage(message) : null;
    },
    onNotificationOpened: (listener) =>
      native.onNotificationOpenedApp(messaging, (message) => listener(toPushMessage(message))),
  };
}
