/*
 * Turns a palette and a font family into plain style values for the app's controls. The theme
 * builder calls it once per theme and stores the result beside the toolkit's colours, so controls
 * read finished values and do no colour or font lookup themselves. Nothing here follows later
 * changes: a new palette or a newly loaded face needs another call.
 */
import { resolveFontFace } from '@/core/ui/font_face';

import { withOpacity, type LmColors } from './app_colors';

/**
 * Only the three weights these controls use are allowed, so a new one has to be added here first.
 */
type TextLook = {
  fontFamily: string;
  fontSize: number;
  fontWeight: '600' | '700' | '800';
  color: string;
};

/** Component looks that the app's own controls read, since the toolkit has no component themes. */
export type LmComponentStyles = {
  appBar: { backgroundColor: string; foregroundColor: string; elevation: 0; title: TextLook };
  card: {
    backgroundColor: string;
    elevation: 0;
    margin: 0;
    borderRadius: number;
    borderColor: string;
  };
  filledButton: {
    minHeight: number;
    backgroundColor: string;
    foregroundColor: string;
    borderRadius: number;
    /**
     * The label has no colour of its own; the button's foreground colour serves for it.
     */
    label: Omit<TextLook, 'color'>;
  };
  textButton: { foregroundColor: string; label: Omit<TextLook, 'color'> };
  switch: { thumbColor: string; trackOn: string; trackOff: string; trackOutline: string };
  /**
   * The overlay is the accent at 8% opacity, '#E10E0E14' in both built-in palettes, so whatever
   * lies beneath shows through.
   */
  slider: {
    trackHeight: number;
    activeTrack: string;
    inactiveTrack: string;
    thumbColor: string;
    thumbRadius: number;
    overlay: string;
    valueLabelBackground: string;
    tickMarks: false;
  };
  progress: { color: string };
  snackbar: { floating: true };
  /**
   * Both labels are given the same face, size and weight and differ only in colour, so selecting
   * an item does not change the width of its text.
   */
  rail: {
    backgroundColor: string;
    indicatorColor: string;
    selectedLabel: TextLook;
    unselectedLabel: TextLook;
  };
  divider: { color: string; thickness: number; space: number };
};

/**
 * Colours come from the palette except for the fixed white of the button text and of the switch
 * and slider thumbs, which stays the same in light and dark.
 */
export function lmComponentStyles(palette: LmColors, fontFamily: string): LmComponentStyles {
  // Resolves the face for one weight. The number passed here and the fontWeight written beside it
  // must agree, as in face(800) with '800'; changing only one would make the named face and the
  // stated weight differ.
  const face = (weight: number) => resolveFontFace(fontFamily, weight);
  const ink = palette.ink;
  return {
    appBar: {
      backgroundColor: palette.background,
      foregroundColor: ink,
      elevation: 0,
      title: { fontFamily: face(800), fontSize: 17, fontWeight: '800', color: ink },
    },
    card: {
      backgroundColor: palette.surface,
      elevation: 0,
      margin: 0,
      borderRadius: 18,
      borderColor: palette.border,
    },
    filledButton: {
      minHeight: 48,
      backgroundColor: palette.accent,
      foregroundColor: '#FFFFFF',
      borderRadius: 14,
      label: { fontFamily: face(700), fontSize: 15, fontWeight: '700' },
    },
    textButton: {
      foregroundColor: palette.accentText,
      label: { fontFamily: face(600), fontSize: 15, fontWeight: '600' },
    },
    switch: {
      thumbColor: '#FFFFFF',
      trackOn: palette.accent,
      trackOff: palette.borderStrong,
      trackOutline: 'transparent',
    },
    slider: {
      trackHeight: 4,
      activeTrack: palette.accent,
      inactiveTrack: palette.surfaceMuted,
      thumbColor: '#FFFFFF',
      thumbRadius: 12,
      overlay: withOpacity(palette.accent, 0.08),
      valueLabelBackground: ink,
      tickMarks: false,
    },
    progress: { color: palette.accent },
    snackbar: { floating: true },
    rail: {
      backgroundColor: palette.background,
      indicatorColor: palette.accentSoft,
      selectedLabel: {
        fontFamily: face(600),
        fontSize: 11,
        fontWeight: '600',
        color: palette.accentText,
      },
      unselectedLabel: {
        fontFamily: face(600),
        fontSize: 11,
        fontWeight: '600',
        color: palette.inkMuted,
      },
    },
    divider: { color: palette.border, thickness: 1, space: 1 },
  };
}
