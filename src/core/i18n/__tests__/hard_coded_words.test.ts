/*
 * Keeps words written straight into screens from bypassing the catalogue. One test scans the
 * source folders and expects no finds; the others give the scanner small pieces of source, some
 * that it must catch and some that it must leave alone. The two sets hold each other in balance: a
 * looser scanner fails the first set, a stricter one the second.
 */
import { join } from 'node:path';

import { hardCodedWords, hardCodedWordsUnder } from '@/testing/hard_coded_words';

/**
 * Four levels up from this folder: past `i18n`, `core` and `src` to the project root, which the
 * folder names below start from. Moving this test to another depth means changing the path.
 */
const root = join(__dirname, '../../../..');

describe('words shown on a screen', () => {
  it('all come from the catalogue in the app, the features and the kit', () => {
    // An empty list is the only passing result, so a single hard-coded text in these folders fails
    // the test and shows up in the difference.
    expect(hardCodedWordsUnder(root, ['src/app', 'src/features', 'src/core'])).toEqual([]);
  });

  it.each([
    { name: 'text between tags', source: '<LmText>Good morning</LmText>' },
    { name: 'a literal in braces', source: '<LmText>{`${count} ch`}</LmText>' },
    { name: 'a label prop', source: '<LmTextButton label="Cancel" onTap={close} />' },
    { name: 'a spoken label', source: '<View accessibilityLabel={`Step ${n} of 2`} />' },
    { name: 'either side of a choice', source: '<B label={busy ? t("a.b") : "Retry"} />' },
    { name: 'a stack title', source: 'const s = { options: { title: "Bible versions" } };' },
    { name: 'a kept text', source: 'export const deleteAccountLabel = "Delete my account";' },
    { name: 'a message', source: 'showMessage("Could not save your choice.");' },
    { name: 'an alert', source: 'Alert.alert("Delete?", "This cannot be undone.");' },
  ])('are caught when hard-coded: $name', ({ source }) => {
    // Asks for at least one find, not for a particular one, so the scanner may change how it words
    // or counts them.
    expect(hardCodedWords('screen.tsx', `const x = () => (${source});`)).not.toEqual([]);
  });

  // Several lines are near misses of the cases above: a `title` holding a message id instead of a
  // sentence, an exported constant that is a screen name, and a sentence that goes to
  // `console.warn` and not to the screen. The separator dot has no letters to translate.
  it('leave alone the catalogue, names, keys and code', () => {
    const source = `
      const features = [{ title: 'onboarding.bibleTitle' }];
      export const screenName = 'BibleVersions';
      const x = () => (
        <View testID="church-logo" style={{ fontWeight: '700' }} accessibilityRole="header">
          <LmText>Lumaro</LmText>
          <LmText>{t('home.startReading')}</LmText>
          <LmText>{hymn.title}</LmText>
          <LmTextButton label={t('deletion.cancel')} onTap={() => navigate('SignIn')} />
          <LmText>{count} · {'·'}</LmText>
        </View>
      );
      console.warn('Could not store the devotion language: ', error);`;
    // The whole sample is scanned at once, so one false find among these lines fails the test.
    expect(hardCodedWords('screen.tsx', source)).toEqual([]);
  });
});
