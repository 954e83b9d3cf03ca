/**
 * The content server's address in the browser: the build setting, else the page's own
 * origin, since the content server also serves the web build. Under the development server
 * the page comes from Metro instead, so the content server is found on the same host at its
 * usual port, as on a phone.
 */
import { DEFAULT_CONTENT_SERVER_PORT } from './dev_server_host';

export { DEFAULT_CONTENT_SERVER_PORT };

export function contentServerAddress(): string {
  // Expo inlines EXPO_PUBLIC_* at build time only when written as this literal member.
  const fromBuild = process.env.EXPO_PUBLIC_CONTENT_SERVER_URL;
  if (fromBuild) return fromBuild;
  const { location } = window;
  if (__DEV__ && location.port !== String(DEFAULT_CONTENT_SERVER_PORT)) {
    return `${location.protocol}//${location.hostname}:${DEFAULT_CONTENT_SERVER_PORT}`;
  }
  return location.origin;
}
