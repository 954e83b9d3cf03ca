// Hermes has no Intl.PluralRules. These tests take it away and load the phone's start of the
// catalogue (intl_support.native.ts) in a fresh module registry, as a phone starts.
type PluralRulesConstructor = typeof Intl.PluralRules;

describe('plural messages on a runtime without Intl.PluralRules', () => {
  let original: PluralRulesConstructor;
  beforeEach(() => {
    // Saved before the delete, both to put it back afterwards and to tell it from the polyfill's
    // class.
    original = Intl.PluralRules;
    // The cast makes the property optional, as TypeScript refuses to delete a required one.
    delete (Intl as { PluralRules?: PluralRulesConstructor }).PluralRules;
  });
  afterEach(() => {
    // Runs after a failed test too, so the missing class does not leak into the next one.
    Object.assign(Intl, { PluralRules: original });
  });

  it('format right in both languages with the phone polyfill', () => {
    // `i18n` keeps its translators at module level and loads its Intl support once, on import.
    // Only a fresh registry runs that start again with `PluralRules` gone.
    jest.isolateModules(() => {
      // Must come before `i18n` is required, because `i18n` imports this module while loading.
      // `doMock` stays where it is written, whereas `jest.mock` would be hoisted.
      jest.doMock('@/core/i18n/intl_support', () =>
        jest.requireActual('@/core/i18n/intl_support.native'),
      );
      const { translatorFor } =
        jest.requireActual<typeof import('@/core/i18n/i18n')>('@/core/i18n/i18n');
      const en = translatorFor('en');
      const yo = translatorFor('yo');
      expect(Intl.PluralRules).toBeDefined();
      // Without this check the runtime's own class could give the right plurals and hide a
      // polyfill that never loaded.
      expect(Intl.PluralRules).not.toBe(original);
      expect(en('bible.chapters', { count: 1 })).toBe('1 chapter');
      expect(en('bible.chapters', { count: 50 })).toBe('50 chapters');
      expect(yo('bible.chapters', { count: 50 })).toBe('orí 50');
      // Yorùbá has a single plural category, so even 1 gives "other"; English gives "one" for 1,
      // hence "1 chapter" above.
      expect(new Intl.PluralRules('yo').select(1)).toBe('other');
    });
  });

  it('fall back to English without it, which is what the polyfill is for', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    jest.isolateModules(() => {
      // An empty module stands in for the support file, so nothing fills the gap left by the
      // delete.
      jest.doMock('@/core/i18n/intl_support', () => ({}));
      const { translatorFor } =
        jest.requireActual<typeof import('@/core/i18n/i18n')>('@/core/i18n/i18n');
      // Only the absence of the Yorùbá text is checked. The English message is a plural as well
      // and needs the same missing class, so its exact output is not pinned here.
      expect(translatorFor('yo')('bible.chapters', { count: 50 })).not.toBe('orí 50');
    });
    // The formatter reports the failure through `reportFormatError`. The spy sees it from inside
    // the isolated registry because `console` is a global shared by both.
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
