/**
 * The content server's address on a phone: the build setting, else, in development, the
 * machine that serves the bundle at the content server's port.
 */
import Constants from 'expo-constants';

import { contentServerOnDevHost, DEFAULT_CONTENT_SERVER_PORT } from './dev_server_host';

export function contentServerAddress(): string {
  // Expo inlines EXPO_PUBLIC_* at build time only when written as this literal member.
  const fromBuild = process.env.EXPO_PUBLIC_CONTENT_SERVER_URL;
  if (fromBuild) return fromBuild;
  return (
    contentServerOnDevHost(Constants.expoConfig?.hostUri) ??
    // An emulator with its port forwarded (adb reverse) reaches the machine this way.
    `http://localhost:${DEFAULT_CONTENT_SERVER_PORT}`
  );
}
