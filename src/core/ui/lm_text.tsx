import { createContext, useContext, type ReactNode } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  type TextProps,
  type TextStyle,
  useWindowDimensions,
} from 'react-native';

import { useLook } from '../theme/lm';
import { resolveFontFace } from './font_face';

/**
 * React Native has no app-wide text scaler, so the settings' text size travels in this context
 * and every text of the app goes through `LmText` / `LmTextInput`. Both turn the device's own
 * scaling off: the settings' factor replaces it rather than multiplying with it.
 */
const TextScaleContext = createContext(1);

export function TextScaleProvider({ scale, children }: { scale: number; children: ReactNode }) {
  return <TextScaleContext.Provider value={scale}>{children}</TextScaleContext.Provider>;
}

export function useTextScale(): number {
  return useContext(TextScaleContext);
}

/**
 * A size for text the app does not draw itself, such as the top bar of a pushed screen, scaled
 * by the settings alone. Android sizes that title in SP, which the phone's own font scale
 * multiplies, so that scale is divided out there (to whole units, which the bar takes).
 */
export function useNativeTitleSize(size: number): number {
  const scale = useTextScale();
  const { fontScale } = useWindowDimensions();
  if (Platform.OS !== 'android' || !(fontScale > 0)) return size * scale;
  return Math.round((size * scale) / fontScale);
}

const defaultSize = 14;

function weightOf(style: TextStyle): number {
  const weight = style.fontWeight;
  if (weight === 'bold') return 700;
  if (weight === undefined || weight === 'normal') return 400;
  const n = Number(weight);
  return Number.isFinite(n) ? n : 400;
}

/** Scaled size, line height and the face for the weight; the explicit family wins. */
function useTextStyle(style: TextStyle, family: string | undefined): TextStyle {
  const scale = useTextScale();
  const look = useLook();
  const size = (style.fontSize ?? defaultSize) * scale;
  return {
    color: look.lm.ink,
    ...style,
    fontSize: size,
    lineHeight: style.lineHeight === undefined ? undefined : style.lineHeight * scale,
    fontFamily: resolveFontFace(family ?? style.fontFamily ?? look.fontFamily, weightOf(style)),
    // The face carries the weight; a synthetic bold on top would smear it.
    fontWeight: 'normal',
  };
}

export type LmTextProps = TextProps & {
  /** A font family of the reading-font table; the theme's family when left out. */
  family?: string;
};

export function LmText({ style, family, ...rest }: LmTextProps) {
  const resolved = useTextStyle(StyleSheet.flatten(style) ?? {}, family);
  return <Text {...rest} allowFontScaling={false} style={resolved} />;
}

export type LmTextInputProps = TextInputProps & { family?: string };

export function LmTextInput({ style, family, ...rest }: LmTextInputProps) {
  const resolved = useTextStyle((StyleSheet.flatten(style) ?? {}) as TextStyle, family);
  return <TextInput {...rest} allowFontScaling={false} style={resolved} />;
}
