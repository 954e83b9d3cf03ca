// The reading fonts. Every family ships inside the app (no font service, works offline); a
// family's files are loaded the first time something asks for it and nobody waits for that.
// Each weight registers as a face of its own ("Lora_700Bold"), because Android does not
// synthesise weights for custom fonts: text asks `fontFaceFor(family, weight)` for the face.

export type FontOption = Readonly<{ key: string; label: string }>;

export const fontOptions: readonly FontOption[] = Object.freeze([
  { key: 'default', label: 'Default' },
  { key: 'lora', label: 'Lora' },
  { key: 'merriweather', label: 'Merriweather' },
  { key: 'inter', label: 'Inter' },
  { key: 'atkinson', label: 'Atkinson Hyperlegible' },
  { key: 'lovelight', label: 'Love Light' },
]);

export const appFontFamily = 'PlusJakartaSans';

const familyByKey: Readonly<Record<string, string>> = {
  lora: 'Lora',
  merriweather: 'Merriweather',
  inter: 'Inter',
  atkinson: 'AtkinsonHyperlegible',
  lovelight: 'LoveLight',
};

export type FontWeight = 400 | 500 | 600 | 700 | 800;

const weightNames: Record<FontWeight, string> = {
  400: '400Regular',
  500: '500Medium',
  600: '600SemiBold',
  700: '700Bold',
  800: '800ExtraBold',
};

// Static requires so the bundler can see the files; each sits inside a function so that
// no font file is touched before its family is asked for.
const faceSources: Readonly<Record<string, Partial<Record<FontWeight, () => unknown>>>> = {
  PlusJakartaSans: {
    400: () =>
      require('@expo-google-fonts/plus-jakarta-sans/400Regular/PlusJakartaSans_400Regular.ttf'),
    500: () =>
      require('@expo-google-fonts/plus-jakarta-sans/500Medium/PlusJakartaSans_500Medium.ttf'),
    600: () =>
      require('@expo-google-fonts/plus-jakarta-sans/600SemiBold/PlusJakartaSans_600SemiBold.ttf'),
    700: () => require('@expo-google-fonts/plus-jakarta-sans/700Bold/PlusJakartaSans_700Bold.ttf'),
    800: () =>
      require('@expo-google-fonts/plus-jakarta-sans/800ExtraBold/PlusJakartaSans_800ExtraBold.ttf'),
  },
  Lora: {
    400: () => require('@expo-google-fonts/lora/400Regular/Lora_400Regular.ttf'),
    500: () => require('@expo-google-fonts/lora/500Medium/Lora_500Medium.ttf'),
    600: () => require('@expo-google-fonts/lora/600SemiBold/Lora_600SemiBold.ttf'),
    700: () => require('@expo-google-fonts/lora/700Bold/Lora_700Bold.ttf'),
  },
  Merriweather: {
    400: () => require('@expo-google-fonts/merriweather/400Regular/Merriweather_400Regular.ttf'),
    500: () => require('@expo-google-fonts/merriweather/500Medium/Merriweather_500Medium.ttf'),
    600: () => require('@expo-google-fonts/merriweather/600SemiBold/Merriweather_600SemiBold.ttf'),
    700: () => require('@expo-google-fonts/merriweather/700Bold/Merriweather_700Bold.ttf'),
    800: () =>
      require('@expo-google-fonts/merriweather/800ExtraBold/Merriweather_800ExtraBold.ttf'),
  },
  Inter: {
    400: () => require('@expo-google-fonts/inter/400Regular/Inter_400Regular.ttf'),
    500: () => require('@expo-google-fonts/inter/500Medium/Inter_500Medium.ttf'),
    600: () => require('@expo-google-fonts/inter/600SemiBold/Inter_600SemiBold.ttf'),
    700: () => require('@expo-google-fonts/inter/700Bold/Inter_700Bold.ttf'),
    800: () => require('@expo-google-fonts/inter/800ExtraBold/Inter_800ExtraBold.ttf'),
  },
  AtkinsonHyperlegible: {
    400: () =>
      require('@expo-google-fonts/atkinson-hyperlegible/400Regular/AtkinsonHyperlegible_400Regular.ttf'),
    700: () =>
      require('@expo-google-fonts/atkinson-hyperlegible/700Bold/AtkinsonHyperlegible_700Bold.ttf'),
  },
  LoveLight: {
    400: () => require('@expo-google-fonts/love-light/400Regular/LoveLight_400Regular.ttf'),
  },
};

/** Families whose fallback while loading should be a serif rather than a sans. */
export const serifFamilies: ReadonlySet<string> = new Set(['Lora', 'Merriweather']);

/**
 * The family name for a stored font key; asking starts loading that family.
 * Keys compare exactly, so a label such as "Lora" is not a key.
 */
export function fontFamilyFor(key: string): string {
  const family = Object.prototype.hasOwnProperty.call(familyByKey, key)
    ? familyByKey[key]
    : appFontFamily;
  requestFontFamily(family);
  return family;
}

export function fontLabelFor(key: string): string {
  return fontOptions.find((option) => option.key === key)?.label ?? 'Default';
}

function weightsOf(family: string): FontWeight[] {
  const sources = faceSources[family] ?? faceSources[appFontFamily];
  return (Object.keys(sources).map(Number) as FontWeight[]).sort((a, b) => a - b);
}

/** The nearest weight a family ships; ties go to the heavier face so bold stays bold. */
export function nearestWeight(family: string, weight: number): FontWeight {
  let best = weightsOf(family)[0];
  for (const candidate of weightsOf(family)) {
    if (Math.abs(candidate - weight) <= Math.abs(best - weight)) best = candidate;
  }
  return best;
}

/** The registered face for a family and weight, e.g. ("Lora", 800) -> "Lora_700Bold". */
export function fontFaceFor(family: string, weight: number): string {
  const known = faceSources[family] ? family : appFontFamily;
  return `${known}_${weightNames[nearestWeight(known, weight)]}`;
}

// ---- loading ----

export type FontLoader = (faces: Record<string, unknown>) => Promise<void>;

const requested = new Set<string>();
const loadedFaces = new Set<string>();
const listeners = new Set<() => void>();
let loadedVersion = 0;

function defaultLoader(faces: Record<string, unknown>): Promise<void> {
  // Required here rather than at the top so plain Node code can use the tables above.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Font = require('expo-font') as typeof import('expo-font');
  return Font.loadAsync(faces as Parameters<typeof Font.loadAsync>[0]);
}

let loader: FontLoader = defaultLoader;

/** Replaces the loader (tests; a platform without font loading). */
export function setFontLoader(next: FontLoader): void {
  loader = next;
}

/** Starts loading a family's faces once per process; never waits and never throws. */
export function requestFontFamily(family: string): void {
  const sources = faceSources[family];
  if (!sources || requested.has(family)) return;
  requested.add(family);
  const faces: Record<string, unknown> = {};
  for (const weight of weightsOf(family)) {
    faces[fontFaceFor(family, weight)] = sources[weight]!();
  }
  loader(faces).then(
    () => {
      for (const face of Object.keys(faces)) loadedFaces.add(face);
      loadedVersion += 1;
      for (const listener of [...listeners]) listener();
    },
    (error: unknown) => {
      // Text keeps the system font; a later request may try again.
      requested.delete(family);
      console.warn(`Font ${family} could not be loaded: `, error);
    },
  );
}

export function isFontFaceLoaded(face: string): boolean {
  return loadedFaces.has(face);
}

/** Grows each time a family finishes loading, for screens that redraw when fonts arrive. */
export function fontsLoadedVersion(): number {
  return loadedVersion;
}

export function subscribeFontsLoaded(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
