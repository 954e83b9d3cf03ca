/**
 * The app's words follow the language setting: every screen under this root redraws in the new
 * language as soon as the setting changes, without a restart. Before a language is chosen (the
 * welcome) they follow the device's.
 */
import { useState, type ReactNode } from 'react';

import { deviceLanguage } from '@/core/i18n/device_language';
import { I18nProvider } from '@/core/i18n/i18n_context';
import { useWatch } from '@/core/registry_react';

import { settingsProvider } from './settings_controller';

export type LanguageFromSettingsProps = { children: ReactNode };

export function LanguageFromSettings({ children }: LanguageFromSettingsProps) {
  const { language } = useWatch(settingsProvider);
  const [device] = useState(deviceLanguage);
  return <I18nProvider language={language ?? device}>{children}</I18nProvider>;
}
