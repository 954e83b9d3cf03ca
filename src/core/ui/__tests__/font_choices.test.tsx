/*
 * Checks the font tables of app_fonts and its loading on demand, with a loader that records face
 * names instead of reading font files. The tests share that record and the module's own memory of
 * requested families, and neither is reset between them. The loading test therefore depends on the
 * key table running first: run alone, it would find no recorded families.
 */
import {
  fontFaceFor,
  fontFamilyFor,
  fontLabelFor,
  fontOptions,
  setFontLoader,
} from '@/core/ui/app_fonts';

const loaded: string[][] = [];
// The replacement must be in place before the first `fontFamilyFor` call, because a family that
// has loaded is not handed to the loader again. The push runs synchronously inside that call, so
// the tests need not wait.
setFontLoader(async (faces) => {
  loaded.push(Object.keys(faces));
});

describe('reading fonts', () => {
  it('offers the six choices in picker order', () => {
    expect(fontOptions.map((o) => [o.key, o.label])).toEqual([
      ['default', 'Default'],
      ['lora', 'Lora'],
      ['merriweather', 'Merriweather'],
      ['inter', 'Inter'],
      ['atkinson', 'Atkinson Hyperlegible'],
      ['lovelight', 'Love Light'],
    ]);
  });

  it.each([
    { key: 'default', family: 'PlusJakartaSans', label: 'Default' },
    { key: 'lora', family: 'Lora', label: 'Lora' },
    { key: 'merriweather', family: 'Merriweather', label: 'Merriweather' },
    { key: 'inter', family: 'Inter', label: 'Inter' },
    { key: 'atkinson', family: 'AtkinsonHyperlegible', label: 'Atkinson Hyperlegible' },
    { key: 'lovelight', family: 'LoveLight', label: 'Love Light' },
    // Keys compare exactly: a label or another case is not a key.
    { key: 'Lora', family: 'PlusJakartaSans', label: 'Default' },
    { key: 'Atkinson Hyperlegible', family: 'PlusJakartaSans', label: 'Default' },
    { key: 'comic-sans', family: 'PlusJakartaSans', label: 'Default' },
    { key: '', family: 'PlusJakartaSans', label: 'Default' },
  ])('"$key" is the family $family labelled "$label"', ({ key, family, label }) => {
    // This call also requests the family. Five rows resolve to PlusJakartaSans, yet it may be
    // recorded only once.
    expect(fontFamilyFor(key)).toBe(family);
    expect(fontLabelFor(key)).toBe(label);
  });

  it('loads a family once, only when asked, with the weights 400 to 800 it ships', () => {
    // The table above asked for every family; each was loaded exactly once.
    const families = loaded.map((faces) => faces[0].split('_')[0]);
    // Load order follows the rows of the key table, so both sides are sorted before comparing.
    expect(families.sort()).toEqual(
      [
        'AtkinsonHyperlegible',
        'Inter',
        'Lora',
        'LoveLight',
        'Merriweather',
        'PlusJakartaSans',
      ].sort(),
    );
    // Faces are listed from light to heavy; Lora ships no 800, so its list ends at 700.
    const lora = loaded.find((faces) => faces[0].startsWith('Lora_'));
    expect(lora).toEqual(['Lora_400Regular', 'Lora_500Medium', 'Lora_600SemiBold', 'Lora_700Bold']);
    // A repeated request returns before it reaches the loader, so the count stays at one.
    fontFamilyFor('lora');
    expect(loaded.filter((faces) => faces[0].startsWith('Lora_'))).toHaveLength(1);
  });

  // Atkinson ships 400 and 700: 600 is 100 away from 700 and 200 from 400, so it goes up, while
  // 500 goes down. An unknown family borrows PlusJakartaSans at the weight asked for.
  it.each([
    { family: 'PlusJakartaSans', weight: 800, face: 'PlusJakartaSans_800ExtraBold' },
    { family: 'Lora', weight: 800, face: 'Lora_700Bold' },
    { family: 'AtkinsonHyperlegible', weight: 600, face: 'AtkinsonHyperlegible_700Bold' },
    { family: 'AtkinsonHyperlegible', weight: 500, face: 'AtkinsonHyperlegible_400Regular' },
    { family: 'LoveLight', weight: 700, face: 'LoveLight_400Regular' },
    { family: 'Unknown', weight: 600, face: 'PlusJakartaSans_600SemiBold' },
  ])('$family at $weight draws with $face', ({ family, weight, face }) => {
    expect(fontFaceFor(family, weight)).toBe(face);
  });
});
