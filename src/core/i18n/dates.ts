/**
 * Dates in the member's language with one fixed pattern each. Day and month names follow the
 * language of the app, never the device's.
 */
import { format } from 'date-fns/format';
import { enUS } from 'date-fns/locale/en-US';

import { yoruba } from './date_locale_yo';
import { appLanguage } from './i18n';

export function formatDate(date: Date, pattern: string, language?: string | null): string {
  return format(date, pattern, { locale: appLanguage(language) === 'yo' ? yoruba : enUS });
}
