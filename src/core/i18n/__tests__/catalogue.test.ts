/*
 * Checks the two message catalogues, the dates and the choice of language against real texts. The
 * catalogues are first compared by structure, then messages are formatted through the translators,
 * and texts held as `Words` are spelt by `say` once a language is known. Translators are kept for
 * the life of the module, so these tests share them. The later groups compare the Yorùbá date
 * names with fixed examples and with the runtime's own locale data, and walk through lists of
 * preferred languages.
 */
import { catalogueProblems, messageArguments } from '@/core/i18n/catalogue_check';
import { yorubaMonths, yorubaWeekdays } from '@/core/i18n/date_locale_yo';
import { formatDate } from '@/core/i18n/dates';
import { deviceLanguage } from '@/core/i18n/device_language';
import {
  catalogues,
  english,
  say,
  translatorFor,
  verbatim,
  words,
  type MessageId,
} from '@/core/i18n/i18n';
import { deletionTexts, deletionWords } from '@/features/auth/account_deletion';
import { authWords } from '@/features/auth/auth_providers';

describe('the message catalogues', () => {
  it('Yorùbá has every English key, parses, and uses the same values', () => {
    expect(catalogueProblems(catalogues.en, catalogues.yo)).toEqual([]);
    // Compared with itself, English can have no missing key and no differing value, so this finds
    // only source messages that do not parse.
    expect(catalogueProblems(catalogues.en, catalogues.en)).toEqual([]);
  });

  it('reports a missing key, a renamed value, a message that does not parse and a plural without other', () => {
    const source = { a: 'Hymn {number}', b: 'Open', c: '{n, plural, other {# hymns}}', d: 'x' };
    const broken = { a: 'Orin {nọ́mbà}', c: '{n, plural, one {orin kan}}', d: '{oops', e: 'extra' };
    // The order is part of the result: missing keys first, then extra ones, then faults inside
    // messages in the order of the translation's keys. `e` appears once, because a key without an
    // English source is skipped in that last pass. A message that does not parse is not compared
    // for values, so `c` and `d` give one line each. The parser's wording for `d` is left open by
    // the pattern.
    expect(catalogueProblems(source, broken)).toEqual([
      'b: missing',
      'e: not in English',
      'a: uses {nọ́mbà}, English uses {number}',
      'c: does not parse (MISSING_OTHER_CLAUSE)',
      expect.stringMatching(/^d: does not parse/),
    ]);
  });

  it('formats every message in both languages without falling back', () => {
    // The spy works even for a translator made earlier, since `reportFormatError` looks up
    // `console.warn` at the moment it is called.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    for (const language of ['en', 'yo'] as const) {
      const t = translatorFor(language);
      for (const id of Object.keys(catalogues.en) as MessageId[]) {
        // A number for every value: plurals need one, and it reads as text anywhere else.
        const values = Object.fromEntries(
          messageArguments(catalogues.en[id]).map((name) => [name, 3]),
        );
        // A select given 3 matches none of its named branches and takes `other`: `home.greeting`
        // gives "Good evening" here. The named branches are parsed by the first test but not
        // formatted by this loop.
        const text = t(id, values);
        // The id sits beside the text only so that a failure names the message. A brace left in
        // the text means that a placeholder was never filled.
        expect([id, text]).toEqual([id, expect.not.stringMatching(/[{}]/)]);
        expect(text.length).toBeGreaterThan(0);
      }
    }
    // A message that fails is replaced by its English text, which could pass both checks above.
    // The warning is the only trace of it, so this line is what proves there was no fallback.
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });

  // `hymn.count` has only an `other` branch in English, so a count of 1 takes it and `#` becomes
  // 1, giving "1 hymns". The greeting picks its branch by `period` and puts `name` in after it. A
  // row without `values` is a message that takes none.
  it.each<{ id: MessageId; values?: Record<string, string | number>; en: string; yo: string }>([
    { id: 'home.hymnChip', values: { number: 7 }, en: 'Hymn 7', yo: 'Orin 7' },
    { id: 'devotion.readingTime', values: { minutes: 1 }, en: '1 min read', yo: 'ìṣẹ́jú 1 láti kà' },
    { id: 'devotion.readingTime', values: { minutes: 5 }, en: '5 min read', yo: 'ìṣẹ́jú 5 láti kà' },
    { id: 'hymn.count', values: { count: 1 }, en: '1 hymns', yo: 'orin 1' },
    {
      id: 'home.greetingNamed',
      values: { period: 'evening', name: 'Ada' },
      en: 'Good evening, Ada',
      yo: 'Ẹ kúùrọ̀lẹ́, Ada',
    },
    { id: 'home.todaysDevotion', en: "Today's devotion", yo: 'Ìfọkànsìn ti òní' },
  ])('$id in both languages', ({ id, values, en, yo }) => {
    expect(english(id, values)).toBe(en);
    expect(translatorFor('yo')(id, values)).toBe(yo);
  });

  it('keeps the English of texts built from parts as it was', () => {
    expect(deletionTexts.passwordPrompt('ada@aldene.example')).toBe(
      'For your security, enter the password for ada@aldene.example again to delete your account.',
    );
    // The space before "for" belongs to the `yes` branch of the message, so leaving the address
    // out does not leave two spaces after "password".
    expect(deletionTexts.passwordPrompt(null)).toBe(
      'For your security, enter the password again to delete your account.',
    );
    expect(deletionTexts.accountKept(deletionTexts.signInAgainNeeded)).toBe(
      'Your reading history, marks and preferences were deleted from the cloud, but the account itself ' +
        'was not: deleting it needs you to confirm your sign-in. You are still signed in; try again.',
    );
    expect(deletionTexts.copyFailed('no connection')).toBe(
      'Your account was not deleted: the cloud copy of your reading history, marks and preferences ' +
        'could not be removed (no connection). Part of it may already be gone. You are still ' +
        'signed in; try again.',
    );
  });

  it('spells a text with a text inside it in one language, and a service’s own words as they came', () => {
    const yo = translatorFor('yo');
    // The reason is itself a `Words` value, not a finished string. `say` spells it first, with the
    // same translator as the sentence around it, so the two cannot end up in different languages.
    const kept = deletionWords.accountKept(authWords('auth/network-request-failed'));
    expect(say(yo, kept)).toBe(
      'A ti pa ìtàn kíkà rẹ, àwọn àmì rẹ àti àwọn ohun tí o fẹ́ràn rẹ́ lórí ayélujára, ṣùgbọ́n a kò pa ' +
        'àkáǹtì náà fúnra rẹ̀ rẹ́: Ìṣòro ìsopọ̀. Ṣàyẹ̀wò ìsopọ̀ rẹ. O ṣì wà nínú àkáǹtì rẹ; tún gbìyànjú.',
    );
    // The same object is spelt again in English: no language is fixed until `say` is called.
    expect(say(english, kept)).toContain('was not: Network error. Check your connection. You');
    // The second argument is the service's own message, which comes out as it is even with the
    // Yorùbá translator.
    expect(say(yo, authWords('auth/too-many-requests', 'Try again later.'))).toBe(
      'Try again later.',
    );
    // With no message from the service, the general text is used. Comparing with the catalogue
    // entry lets its wording change without touching this test.
    expect(say(yo, authWords('auth/too-many-requests'))).toBe(yo('auth.fallback'));
    // These braces would not parse as a message. They come through because a value is put into a
    // message that has already been parsed and is never read as message syntax itself.
    expect(say(yo, deletionWords.unexpected(verbatim('{oops}')))).toContain('({oops})');
    expect(say(yo, words('hymn.numbered', { number: 12 }))).toBe('Orin 12');
  });

  // `appLanguage` turns every code but "yo" into "en", undefined included, so callers can pass a
  // stored setting without checking it.
  it('speaks English for any language the app has no words in', () => {
    expect(translatorFor('fr')('home.bible')).toBe('Bible');
    expect(translatorFor(undefined)('home.bible')).toBe('Bible');
  });
});

describe('dates in Yorùbá', () => {
  // The last two rows share a Wednesday to tell the short widths apart: `EEE` gives the short
  // name, and `EEEEE` cuts that name to its first letter with its marks, "Ọ". Month names already
  // contain "Oṣù", so the patterns need no word for month.
  it.each([
    { pattern: 'EEEE, d MMMM', en: 'Sunday, 20 December', yo: 'Ọjọ́ Àìkú, 20 Oṣù Ọ̀pẹ̀' },
    { pattern: 'EEEE, d MMMM y', en: 'Monday, 4 May 2026', yo: 'Ọjọ́ Ajé, 4 Oṣù Ẹ̀bibi 2026' },
    { pattern: 'MMMM y', en: 'March 2026', yo: 'Oṣù Ẹrẹ̀nà 2026' },
    { pattern: 'EEE', en: 'Wed', yo: 'Ọjọ́rú' },
    { pattern: 'EEEEE', en: 'W', yo: 'Ọ' },
  ])('$pattern', ({ pattern, en, yo }) => {
    // Months count from 0 in this constructor, so 11 is December and 4 is May. Each new pattern in
    // the table needs a date here too: without one the lookup gives undefined, which the `!` hides
    // from the type checker and `format` rejects.
    const date = {
      'EEEE, d MMMM': new Date(2026, 11, 20),
      'EEEE, d MMMM y': new Date(2026, 4, 4),
      'MMMM y': new Date(2026, 2, 9),
      EEE: new Date(2026, 6, 1),
      EEEEE: new Date(2026, 6, 1),
    }[pattern]!;
    expect(formatDate(date, pattern, 'en')).toBe(en);
    expect(formatDate(date, pattern, 'yo')).toBe(yo);
  });

  it('agrees with the common locale data where this runtime has Yorùbá', () => {
    // Node built with full ICU carries Yorùbá; a runtime without it has nothing to compare.
    if (!Intl.DateTimeFormat.supportedLocalesOf(['yo']).includes('yo')) return;
    // Dates are built and formatted in the same local time zone, so the first of a month cannot
    // slip into the month before.
    const months = Array.from({ length: 12 }, (_, m) =>
      new Intl.DateTimeFormat('yo', { month: 'long' }).format(new Date(2026, m, 1)),
    );
    // 4 January 2026 was a Sunday; in a full date the weekday reads "Ọjọ́ …".
    const weekdays = Array.from(
      { length: 7 },
      (_, d) =>
        new Intl.DateTimeFormat('yo', { dateStyle: 'full' })
          .format(new Date(2026, 0, 4 + d))
          .split(',')[0],
    );
    // An accented letter can be one code point or a letter followed by combining marks. Both sides
    // are brought to the composed form, so only a real difference in spelling fails.
    expect(months.map((name) => name.normalize('NFC'))).toEqual(
      yorubaMonths.map((name) => name.normalize('NFC')),
    );
    expect(weekdays.map((name) => name.normalize('NFC'))).toEqual(
      yorubaWeekdays.map((name) => name.normalize('NFC')),
    );
  });
});

describe('the language before one is chosen', () => {
  // The first tag that is Yorùbá or English decides: "en-NG" before "yo" gives English, while
  // "fr-FR" is passed over and "yo_NG" after it gives Yorùbá. Region and case do not matter, and
  // both "-" and "_" end the language part. An empty list, or one with neither language, gives
  // English.
  it.each([
    { preferred: ['yo-NG', 'en-GB'], expected: 'yo' },
    { preferred: ['yo'], expected: 'yo' },
    { preferred: ['en-NG', 'yo'], expected: 'en' },
    { preferred: ['fr-FR', 'yo_NG'], expected: 'yo' },
    { preferred: ['fr-FR', 'ig'], expected: 'en' },
    { preferred: [], expected: 'en' },
  ])('$preferred gives $expected', ({ preferred, expected }) => {
    // Passing the list, even an empty one, keeps the default argument from being used, so the
    // result does not depend on the machine running the test.
    expect(deviceLanguage(preferred)).toBe(expected);
  });
});
