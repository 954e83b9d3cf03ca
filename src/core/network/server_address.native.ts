/**
 * The content server's address on a phone: the build setting, else, in development, the
 * machine that serves the bundle at the content server's port.
 */
import Constants from 'expo-constants';

export const DEFAULT_CONTENT_SERVER_PORT = 8787;

export function contentServerAddress(): string {
  // Expo inlines EXPO_PUBLIC_* at build time only when written as this literal member.
  const fromBuild = process.env.EXPO_PUBLIC_CONTENT_SERVER_URL;
  if (fromBuild) return fromBuild;
  const hostUri = Constants.expoConfig?.hostUri;
  if (hostUri) {
    // hostUri is "host:port" (an IPv6 host comes bracketed); URL does the splitting.
    const hostname = URL.canParse(`http://${hostUri}`) ? new URL(`http://${hostUri}`).hostname : '';
    if (hostname) return `http://${hostname}:${DEFAULT_CONTENT_SERVER_PORT}`;
  }
  // An emulator with its port forwarded (adb reverse) reaches the machine this way.
  return `http://localhost:${DEFAULT_CONTENT_SERVER_PORT}`;
}
