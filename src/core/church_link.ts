/**
 * The church's address that a shared devotion carries: the build setting
 * EXPO_PUBLIC_CHURCH_URL, else in the browser the address the app is served from; on a phone
 * without the setting a share has no link. Only http(s) addresses are taken.
 */
export function churchLink(
  setting: string | undefined = process.env.EXPO_PUBLIC_CHURCH_URL,
  origin: string | undefined = (globalThis as { location?: { origin?: string } }).location?.origin,
): string | null {
  for (const candidate of [setting, origin]) {
    const text = candidate?.trim();
    if (text && /^https?:\/\/[^\s/]+/.test(text)) return text;
  }
  return null;
}
