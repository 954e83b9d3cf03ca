import { Platform } from 'react-native';

import { fontFaceFor, isFontFaceLoaded, serifFamilies } from './app_fonts';

const nativeFallback = Platform.select({ ios: 'System', default: 'sans-serif' });

/**
 * What to put in `fontFamily` for a family and weight. The browser gets a fallback stack so
 * text is readable while the face downloads; a phone gets its system font until the face is
 * registered, because naming an unregistered font there is an error on some platforms.
 */
export function resolveFontFace(family: string, weight: number): string {
  const face = fontFaceFor(family, weight);
  if (Platform.OS === 'web') {
    const fallback = serifFamilies.has(family) ? 'Georgia, serif' : 'system-ui, sans-serif';
    return `${face}, ${fallback}`;
  }
  return isFontFaceLoaded(face) ? face : nativeFallback;
}
