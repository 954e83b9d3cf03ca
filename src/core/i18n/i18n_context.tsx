/**
 * The member's language for every screen: the app root passes the language setting, and each
 * `useT()` redraws with it at once when it changes. Without a provider (a screen tested on its
 * own) the words are English.
 */
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';

import { appLanguage, translatorFor, type AppLanguage, type Translate } from './i18n';

interface I18nValue {
  readonly language: AppLanguage;
  readonly t: Translate;
}

const I18nContext = createContext<I18nValue>({ language: 'en', t: translatorFor('en') });

export type I18nProviderProps = { language: string | null | undefined; children: ReactNode };

export function I18nProvider({ language, children }: I18nProviderProps) {
  const code = appLanguage(language);
  const value = useMemo(() => ({ language: code, t: translatorFor(code) }), [code]);
  // Browsers and screen readers pronounce the page by its language.
  useEffect(() => {
    if (typeof document !== 'undefined' && document.documentElement) {
      document.documentElement.lang = code;
    }
  }, [code]);
  return <I18nContext.Provider value={value}>{children}</I18nContext.Provider>;
}

/** The translator of the member's language. */
export function useT(): Translate {
  return useContext(I18nContext).t;
}

/** The language the app's words are in ("en" or "yo"). */
export function useAppLanguage(): AppLanguage {
  return useContext(I18nContext).language;
}
