/**
 * The content server's address in the browser: the build setting, else the page's own
 * origin, since the content server also serves the web build.
 */
export function contentServerAddress(): string {
  // Expo inlines EXPO_PUBLIC_* at build time only when written as this literal member.
  return process.env.EXPO_PUBLIC_CONTENT_SERVER_URL || window.location.origin;
}
