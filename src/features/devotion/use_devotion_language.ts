import { useCallback } from 'react';

import { useRead } from '@/core/registry_react';
import { settingsProvider } from '@/features/settings/settings_controller';

/** The devotion language in use, read when asked (English until one is chosen). */
export function useLanguage(): () => string {
  const read = useRead();
  return useCallback(() => read(settingsProvider).language ?? 'en', [read]);
}
