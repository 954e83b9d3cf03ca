import { describeError } from './cloud';
import { toPushMessage } from './cloud_messaging.native';
import { firebaseMessagingBackgroundHandler } from './messaging_service';

/**
 * Registers the handler for messages that arrive while the app is not in the foreground. The
 * library may start the bundle in the background for such a message with nothing else running,
 * so this has to happen when the bundle loads, not after start-up. A build without the
 * platform's Firebase file has no native library and gets one debug line.
 */
export function registerBackgroundPushHandler(): void {
  try {
    // Required here so that a library that cannot load costs the line below, not the app.
    type Messaging = typeof import('@react-native-firebase/messaging');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const native = require('@react-native-firebase/messaging') as Messaging;
    native.setBackgroundMessageHandler(native.getMessaging(), (message) =>
      firebaseMessagingBackgroundHandler(toPushMessage(message)),
    );
  } catch (error) {
    console.log(`Background push not available: ${describeError(error)}`);
  }
}
