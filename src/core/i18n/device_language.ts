/**
 * The language the phone or browser is set to, for the screens shown before the member has
 * chosen one (the welcome, a start-up failure): Yorùbá when the device asks for it before
 * English, else English.
 */
import { appLanguage, type AppLanguage } from './i18n';

/** The device's languages, most wanted first ("yo-NG", "en-GB"). */
function devicePreferredLanguages(): readonly string[] {
  const browser = typeof navigator === 'undefined' ? undefined : navigator.languages;
  if (browser && browser.length > 0) return browser;
  try {
    // Phones: Hermes' Intl answers with the device's locale.
    return [Intl.DateTimeFormat().resolvedOptions().locale];
  } catch {
    return [];
  }
}

export function deviceLanguage(
  preferred: readonly string[] = devicePreferredLanguages(),
): AppLanguage {
  for (const tag of preferred) {
    const primary = tag.toLowerCase().split(/[-_]/)[0];
    if (primary === 'yo' || primary === 'en') return appLanguage(primary);
  }
  return 'en';
}
