/**
 * The app's own words in the member's language: one message catalogue per language
 * (messages_en.ts, messages_yo.ts), ICU message syntax, formatted by FormatJS. No React here,
 * so screen logic and Node tests format the same way the screens do.
 */
import { createIntl, createIntlCache, type IntlShape } from '@formatjs/intl';

import './intl_support';
import { englishMessages, type MessageId } from './messages_en';
import { yorubaMessages } from './messages_yo';

export type { MessageId } from './messages_en';

/** The languages the app speaks; content may come in others, the app's words do not. */
export type AppLanguage = 'en' | 'yo';

export const catalogues: Readonly<Record<AppLanguage, Readonly<Record<MessageId, string>>>> = {
  en: englishMessages,
  yo: yorubaMessages,
};

export type MessageValues = Readonly<Record<string, string | number>>;

/** Formats one message of the catalogue in one language. */
export type Translate = (id: MessageId, values?: MessageValues) => string;

/** "yo" for Yorùbá; every other setting (none yet, or a content-only language) is English. */
export function appLanguage(code: string | null | undefined): AppLanguage {
  return code === 'yo' ? 'yo' : 'en';
}

const cache = createIntlCache();
const translators = new Map<AppLanguage, Translate>();

function reportFormatError(error: unknown): void {
  // A message that fails to format shows its English text; the catalogue test keeps this rare.
  console.warn('A message could not be formatted: ', error);
}

/** The translator of a language, made once and kept (the formatter caches compiled messages). */
export function translatorFor(code: string | null | undefined): Translate {
  const language = appLanguage(code);
  const known = translators.get(language);
  if (known) return known;
  const intl: IntlShape<string> = createIntl(
    {
      locale: language,
      messages: catalogues[language],
      defaultLocale: 'en',
      onError: reportFormatError,
    },
    cache,
  );
  const translate: Translate = (id, values) =>
    intl.formatMessage({ id, defaultMessage: englishMessages[id] }, values);
  translators.set(language, translate);
  return translate;
}

/**
 * A text chosen where no language is known (the account layer, an error thrown deep down), to be
 * spelt by the screen in the member's language. A value may be a text of its own, spelt first.
 */
export type Words =
  | { readonly id: MessageId; readonly values?: Readonly<Record<string, string | number | Words>> }
  | { readonly verbatim: string };

export function words(
  id: MessageId,
  values?: Readonly<Record<string, string | number | Words>>,
): Words {
  return values ? { id, values } : { id };
}

/** A text that came from elsewhere (a service's own message) and is shown as it came. */
export function verbatim(text: string): Words {
  return { verbatim: text };
}

/** Words in the language of `t`. */
export function say(t: Translate, text: Words): string {
  if ('verbatim' in text) return text.verbatim;
  if (!text.values) return t(text.id);
  const values = Object.fromEntries(
    Object.entries(text.values).map(([name, value]) => [
      name,
      typeof value === 'object' ? say(t, value) : value,
    ]),
  );
  return t(text.id, values);
}

/** English, for logic called without a language (and the tests that read its texts). */
export const english: Translate = translatorFor('en');
