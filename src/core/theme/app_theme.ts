/*
 * Builds the theme object that both the toolkit and the app's own controls read. The palette's
 * colours are laid over the generated seed scheme, and the result is copied into the toolkit's
 * colour slots. The type scale is then rewritten to the chosen font family, and the component
 * looks are made from the same palette and family. Font faces are resolved during the build, so a
 * theme made before a face has loaded must be built again to use it.
 */
import type { MD3Type, MD3Typescale } from 'react-native-paper/lib/typescript/types';

import { resolveFontFace } from '@/core/ui/font_face';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from '@/core/ui/paper';

import { LmColors } from './app_colors';
import { lmComponentStyles, type LmComponentStyles } from './component_styles';
import { seedColor, seedSchemes } from './seed_scheme';

export { seedColor };

export type Brightness = 'light' | 'dark';

/**
 * Extends the toolkit's theme, so one object can go to its provider and still carry the app's
 * palette and component looks.
 */
export type AppThemeData = MD3Theme & {
  lm: LmColors;
  brightness: Brightness;
  fontFamily: string;
  /** The full generated scheme, including roles the toolkit's colour type has no slot for. */
  scheme: Record<string, string>;
  components: LmComponentStyles;
};

/** The Material 3 scheme for the brand seed (see seed_scheme.ts for how it is made). */
export function seedScheme(brightness: Brightness): Record<string, string> {
  // A copy, so that a caller changing the result does not alter the shared scheme.
  return { ...seedSchemes[brightness] };
}

function colorScheme(brightness: Brightness, palette: LmColors): Record<string, string> {
  // The order matters: the seed comes first and the palette's roles replace its entries. Roles not
  // named here, such as secondary, tertiary and error, stay as generated.
  return {
    ...seedScheme(brightness),
    primary: palette.accent,
    onPrimary: '#FFFFFF',
    surface: palette.background,
    onSurface: palette.ink,
    onSurfaceVariant: palette.inkSoft,
    outline: palette.border,
    outlineVariant: palette.border,
    surfaceContainerHighest: palette.surfaceMuted,
  };
}

/**
 * The font weight for each text variant. The names must match those of the toolkit's type scale,
 * where the size and line height are looked up; a variant left out here would keep the toolkit's
 * own font.
 */
const variantWeights: Record<string, number> = {
  displayLarge: 400,
  displayMedium: 400,
  displaySmall: 400,
  headlineLarge: 400,
  headlineMedium: 400,
  headlineSmall: 400,
  titleLarge: 400,
  titleMedium: 500,
  titleSmall: 500,
  labelLarge: 500,
  labelMedium: 500,
  labelSmall: 500,
  bodyLarge: 400,
  bodyMedium: 400,
  bodySmall: 400,
};

function typescale(base: MD3Typescale, fontFamily: string): MD3Typescale {
  // A shallow copy whose entries are replaced rather than edited, so the toolkit's shared type
  // scale stays as it was.
  const fonts = { ...base } as Record<string, MD3Type | Omit<MD3Type, 'lineHeight' | 'fontSize'>>;
  for (const [variant, weight] of Object.entries(variantWeights)) {
    fonts[variant] = {
      ...(base as unknown as Record<string, MD3Type>)[variant],
      // The face carries the weight; a second synthetic bold on top would smear it.
      fontFamily: resolveFontFace(fontFamily, weight),
      fontWeight: 'normal',
    };
  }
  // Handled apart from the loop because the default entry has no size or line height of its own.
  fonts.default = {
    ...base.default,
    fontFamily: resolveFontFace(fontFamily, 400),
    fontWeight: 'normal',
  };
  return fonts as MD3Typescale;
}

/**
 * Brightness and palette are separate arguments. Brightness picks the toolkit base and the seed
 * scheme, while the palette may be a blend of the two. During a fade the palette's roles therefore
 * move gradually, but seed colours such as secondary switch in one step when the brightness
 * changes.
 */
function base(brightness: Brightness, palette: LmColors, fontFamily: string): AppThemeData {
  // Supplies whatever is not overridden below. Its colours are spread again inside the nested
  // object, since replacing that object would otherwise drop the slots not listed.
  const material = brightness === 'dark' ? MD3DarkTheme : MD3LightTheme;
  const scheme = colorScheme(brightness, palette);
  const ink = palette.ink;
  return {
    ...material,
    dark: brightness === 'dark',
    brightness,
    lm: palette,
    fontFamily,
    scheme,
    colors: {
      ...material.colors,
      primary: scheme.primary,
      onPrimary: scheme.onPrimary,
      primaryContainer: scheme.primaryContainer,
      onPrimaryContainer: scheme.onPrimaryContainer,
      secondary: scheme.secondary,
      onSecondary: scheme.onSecondary,
      secondaryContainer: scheme.secondaryContainer,
      onSecondaryContainer: scheme.onSecondaryContainer,
      tertiary: scheme.tertiary,
      onTertiary: scheme.onTertiary,
      tertiaryContainer: scheme.tertiaryContainer,
      onTertiaryContainer: scheme.onTertiaryContainer,
      error: scheme.error,
      onError: scheme.onError,
      errorContainer: scheme.errorContainer,
      onErrorContainer: scheme.onErrorContainer,
      // The page background is the palette's, so the toolkit's background follows it too.
      background: palette.background,
      onBackground: ink,
      surface: scheme.surface,
      onSurface: scheme.onSurface,
      surfaceVariant: scheme.surfaceVariant,
      onSurfaceVariant: scheme.onSurfaceVariant,
      outline: scheme.outline,
      outlineVariant: scheme.outlineVariant,
      inverseSurface: scheme.inverseSurface,
      inverseOnSurface: scheme.inverseOnSurface,
      inversePrimary: scheme.inversePrimary,
      shadow: scheme.shadow,
      scrim: scheme.scrim,
      elevation: {
        level0: 'transparent',
        level1: scheme.surfaceContainerLow,
        level2: scheme.surfaceContainer,
        level3: scheme.surfaceContainerHigh,
        level4: scheme.surfaceContainerHigh,
        level5: scheme.surfaceContainerHighest,
      },
    },
    fonts: typescale(material.fonts, fontFamily),
    components: lmComponentStyles(palette, fontFamily),
  };
}

/**
 * Each call builds a new theme object, though the palette inside is the shared one. Code that
 * compares themes by identity should keep the result rather than call again.
 */
export const AppTheme = {
  light(fontFamily: string): AppThemeData {
    return base('light', LmColors.light, fontFamily);
  },
  dark(fontFamily: string): AppThemeData {
    return base('dark', LmColors.dark, fontFamily);
  },
  /** A theme on any palette: used while the app fades between light and dark. */
  base,
};
