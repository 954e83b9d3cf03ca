// The app's colour roles. Pure data and arithmetic so it runs in plain Node.

export type LmColorRole =
  | 'background'
  | 'surface'
  | 'border'
  | 'surfaceMuted'
  | 'surfaceRaised'
  | 'ink'
  | 'inkSoft'
  | 'inkMuted'
  | 'accent'
  | 'accentText'
  | 'accentBorder'
  | 'accentSoft'
  | 'accentWash'
  | 'accentOnSoft'
  | 'borderStrong';

/**
 * The roles as a list that can be looped over at run time. The compiler rejects a name that is not
 * a role but does not notice one left out, and blending fills only the roles listed here.
 */
export const lmColorRoles: readonly LmColorRole[] = [
  'background',
  'surface',
  'border',
  'surfaceMuted',
  'surfaceRaised',
  'ink',
  'inkSoft',
  'inkMuted',
  'accent',
  'accentText',
  'accentBorder',
  'accentSoft',
  'accentWash',
  'accentOnSoft',
  'borderStrong',
];

/**
 * A palette literal that lacks a role does not compile.
 */
type Palette = Readonly<Record<LmColorRole, string>>;

/**
 * A class rather than a plain object, so that blending can tell a palette from anything else by
 * its type at run time.
 */
export class LmColors implements Palette {
  readonly background: string;
  readonly surface: string;
  readonly border: string;
  readonly surfaceMuted: string;
  readonly surfaceRaised: string;
  readonly ink: string;
  readonly inkSoft: string;
  readonly inkMuted: string;
  readonly accent: string;
  readonly accentText: string;
  readonly accentBorder: string;
  readonly accentSoft: string;
  readonly accentWash: string;
  readonly accentOnSoft: string;
  readonly borderStrong: string;

  /**
   * Copies role by role, so later changes to the object passed in do not reach the palette.
   */
  constructor(colors: Palette) {
    this.background = colors.background;
    this.surface = colors.surface;
    this.border = colors.border;
    this.surfaceMuted = colors.surfaceMuted;
    this.surfaceRaised = colors.surfaceRaised;
    this.ink = colors.ink;
    this.inkSoft = colors.inkSoft;
    this.inkMuted = colors.inkMuted;
    this.accent = colors.accent;
    this.accentText = colors.accentText;
    this.accentBorder = colors.accentBorder;
    this.accentSoft = colors.accentSoft;
    this.accentWash = colors.accentWash;
    this.accentOnSoft = colors.accentOnSoft;
    this.borderStrong = colors.borderStrong;
    // The light and dark palettes are shared by reference across themes; freezing stops one user
    // from recolouring all the others.
    Object.freeze(this);
  }

  static readonly light = new LmColors({
    background: '#FFFFFF',
    surface: '#FFFFFF',
    border: '#E7E7EA',
    surfaceMuted: '#F2F2F4',
    surfaceRaised: '#FFFFFF',
    ink: '#101012',
    inkSoft: '#55565B',
    // Darker than first drawn (#8A8B90) so small muted text reaches 4.5:1 on white and grey.
    inkMuted: '#6B6C71',
    accent: '#E10E0E',
    accentText: '#B80B0B',
    accentBorder: '#F8B4B4',
    accentSoft: '#FDF1F1',
    accentWash: '#FEF7F7',
    accentOnSoft: '#910909',
    borderStrong: '#D9D9DE',
  });

  /**
   * The accent is the same red as in the light palette, so it holds still while the other colours
   * fade.
   */
  static readonly dark = new LmColors({
    background: '#0A0A0B',
    surface: '#17171A',
    border: '#2B2B2F',
    surfaceMuted: '#2B2B2F',
    surfaceRaised: '#17171A',
    ink: '#F5F5F6',
    inkSoft: '#B7B8BC',
    // Lighter than first drawn (#7C7D82) so muted text reaches 4.5:1 on dark cards too.
    inkMuted: '#85868B',
    accent: '#E10E0E',
    accentText: '#F33F3F',
    accentBorder: '#6B0606',
    accentSoft: '#2A0606',
    accentWash: '#1F0B0B',
    accentOnSoft: '#F87171',
    borderStrong: '#3A3A3F',
  });

  /** Each role blended channel by channel towards `other`; anything but a palette leaves this one. */
  lerp(other: unknown, t: number): LmColors {
    // Returns the same instance, so a caller comparing by identity sees no change.
    if (!(other instanceof LmColors)) return this;
    // Starts empty behind the cast; the loop below is what makes it complete.
    const mixed = {} as Record<LmColorRole, string>;
    // A fraction at or beyond 0 or 1 gives the exact end colour, so an overshooting animation does
    // not leave the range between the two palettes.
    for (const role of lmColorRoles) mixed[role] = lerpColor(this[role], other[role], t);
    return new LmColors(mixed);
  }
}

/**
 * All four channels run from 0 to 255, alpha included. They may hold fractions between blending
 * and writing back to hex.
 */
export type Rgba = { r: number; g: number; b: number; a: number };

/** Reads #RGB, #RRGGBB and #RRGGBBAA. */
export function parseHex(color: string): Rgba {
  // The '#' is optional on input.
  let hex = color.startsWith('#') ? color.slice(1) : color;
  // Doubles each digit: '1AF' becomes '11AAFF'. A four-digit form with alpha is not expanded and
  // is refused below.
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  // Checked before parsing because parseInt stops quietly at a bad digit: '1G' would read as 1.
  if (!/^[0-9a-fA-F]{6}([0-9a-fA-F]{2})?$/.test(hex)) {
    throw new Error(`Not a hex colour: ${color}`);
  }
  // Six digits mean a fully opaque colour, so alpha becomes 255.
  return {
    r: parseInt(hex.slice(0, 2), 16),
    g: parseInt(hex.slice(2, 4), 16),
    b: parseInt(hex.slice(4, 6), 16),
    a: hex.length === 8 ? parseInt(hex.slice(6, 8), 16) : 255,
  };
}

/**
 * Clamps, rounds and pads to two digits: 10 gives '0A', 63.75 gives '40' and 300 gives 'FF'.
 */
function channel(value: number): string {
  return Math.round(Math.min(255, Math.max(0, value)))
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
}

/**
 * Opaque colours are written without alpha, so they keep the #RRGGBB form the palettes use.
 */
export function toHex({ r, g, b, a }: Rgba): string {
  return `#${channel(r)}${channel(g)}${channel(b)}${a >= 255 ? '' : channel(a)}`;
}

/**
 * The ends come back as the strings passed in, unparsed; only a fraction strictly between 0 and 1
 * reads and rewrites the colours. Alpha is blended like the other channels.
 */
export function lerpColor(from: string, to: string, t: number): string {
  if (t <= 0) return from;
  if (t >= 1) return to;
  const a = parseHex(from);
  const b = parseHex(to);
  return toHex({
    r: a.r + (b.r - a.r) * t,
    g: a.g + (b.g - a.g) * t,
    b: a.b + (b.b - a.b) * t,
    a: a.a + (b.a - a.a) * t,
  });
}

/** The colour with its alpha multiplied by `opacity` (disabled labels, ripples, shadows). */
export function withOpacity(color: string, opacity: number): string {
  // Starts from the alpha the colour already has: '#E10E0E' at 0.08 gives 255 × 0.08 = 20.4,
  // rounded to 20, so '#E10E0E14'.
  const c = parseHex(color);
  return toHex({ ...c, a: c.a * opacity });
}

/** `a.lerp(b, t)` as a free function, for animation code that maps over palettes. */
export function lerp(from: LmColors, to: unknown, t: number): LmColors {
  return from.lerp(to, t);
}
