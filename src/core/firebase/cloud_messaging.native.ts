import type { CloudMessaging, PushMessage } from './cloud';

/** Phones: Firebase Cloud Messaging through the native library, loaded with the cloud layer. */
export async function loadCloudMessaging(): Promise<CloudMessaging> {
  const native = await import('@react-native-firebase/messaging');
  const messaging = native.getMessaging();
  const toMessage = (message: { messageId?: string; data?: Record<string, unknown> }) =>
    ({ messageId: message.messageId, data: message.data ?? {} }) satisfies PushMessage;
  return {
    async requestPermission() {
      await native.requestPermission(messaging, { alert: true, badge: true, sound: true });
    },
    subscribeToTopic: (topic) => native.subscribeToTopic(messaging, topic),
    unsubscribeFromTopic: (topic) => native.unsubscribeFromTopic(messaging, topic),
    async initialMessage() {
      const message = await native.getInitialNotification(messaging);
      return message ? toMessage(message) : null;
    },
    onNotificationOpened: (listener) =>
      native.onNotificationOpenedApp(messaging, (message) => listener(toMessage(message))),
    setBackgroundHandler: (handler) =>
      native.setBackgroundMessageHandler(messaging, (message) => handler(toMessage(message))),
  };
}
