/**
 * The app's words follow the language setting: every screen under this root redraws in the new
 * language as soon as the setting changes, without a restart.
 */
import type { ReactNode } from 'react';

import { I18nProvider } from '@/core/i18n/i18n_context';
import { useWatch } from '@/core/registry_react';

import { settingsProvider } from './settings_controller';

export type LanguageFromSettingsProps = { children: ReactNode };

export function LanguageFromSettings({ children }: LanguageFromSettingsProps) {
  const { language } = useWatch(settingsProvider);
  return <I18nProvider language={language}>{children}</I18nProvider>;
}
