import { appFontFamily } from '@/core/ui/app_fonts';
import { useTheme } from '@/core/ui/paper';

import { LmColors } from './app_colors';
import type { AppThemeData } from './app_theme';
import { lmComponentStyles, type LmComponentStyles } from './component_styles';

export type LmLook = {
  lm: LmColors;
  dark: boolean;
  fontFamily: string;
  components: LmComponentStyles;
};

const fallbackLook: LmLook = {
  lm: LmColors.light,
  dark: false,
  fontFamily: appFontFamily,
  components: lmComponentStyles(LmColors.light, appFontFamily),
};

/** The palette of the current theme; the light palette under a theme that carries none. */
export function useLm(): LmColors {
  return useLook().lm;
}

/** Palette, brightness, font family and component looks of the current theme. */
export function useLook(): LmLook {
  const theme = useTheme() as Partial<AppThemeData>;
  if (!(theme.lm instanceof LmColors) || !theme.components) return fallbackLook;
  let look = looks.get(theme);
  if (!look) {
    look = {
      lm: theme.lm,
      dark: theme.brightness === 'dark',
      fontFamily: theme.fontFamily ?? appFontFamily,
      components: theme.components,
    };
    looks.set(theme, look);
  }
  return look;
}

// One look per theme object, so controls that compare it by identity stay quiet.
const looks = new WeakMap<object, LmLook>();
