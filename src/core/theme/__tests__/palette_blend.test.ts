/*
 * Checks the colour arithmetic behind the fade between light and dark, without rendering anything.
 * It starts with the shape of the two palettes, goes on to blending whole palettes, and ends with
 * the helpers that work on single hex strings. The expected values are exact strings, so they also
 * pin the rounding and the upper-case digits.
 */
import { LmColors, lerpColor, lmColorRoles, parseHex, withOpacity } from '@/core/theme/app_colors';

describe('the two palettes', () => {
  it.each([
    ['light', LmColors.light],
    ['dark', LmColors.dark],
  ])('%s has all fifteen roles as opaque #RRGGBB', (_name, palette) => {
    // Adding or removing a role means changing this number as well.
    expect(lmColorRoles).toHaveLength(15);
    for (const role of lmColorRoles) expect(palette[role]).toMatch(/^#[0-9A-F]{6}$/);
  });

  it('share the brand red, and dark border and muted surface are one colour', () => {
    expect(LmColors.light.accent).toBe('#E10E0E');
    expect(LmColors.dark.accent).toBe('#E10E0E');
    expect(LmColors.dark.border).toBe(LmColors.dark.surfaceMuted);
  });
});

describe('lerp', () => {
  it('gives this palette at 0 and the other at 1, role by role', () => {
    const start = LmColors.light.lerp(LmColors.dark, 0);
    const end = LmColors.light.lerp(LmColors.dark, 1);
    for (const role of lmColorRoles) {
      // Exact equality holds because the ends are returned as they were given, without a trip
      // through numbers.
      expect(start[role]).toBe(LmColors.light[role]);
      expect(end[role]).toBe(LmColors.dark[role]);
    }
  });

  it('blends each channel on its own at fractions between', () => {
    const half = LmColors.light.lerp(LmColors.dark, 0.5);
    // #FFFFFF to #0A0A0B: each channel halfway, rounded.
    expect(half.background).toBe('#858585');
    // Red goes from 0x10 (16) to 0xF5 (245): halfway is 130.5, rounded up to 131, or 0x83. Blue
    // runs from 18 to 246 and lands on 132, or 0x84.
    expect(parseHex(half.ink)).toEqual({ r: 0x83, g: 0x83, b: 0x84, a: 255 });
    expect(half).toBeInstanceOf(LmColors);
  });

  // The last row has every role but is a plain object, so it fails the instance check.
  it.each([null, undefined, 'dark', { ...LmColors.dark }])(
    'returns this palette unchanged for something that is not a palette (%p)',
    (other) => {
      expect(LmColors.light.lerp(other, 0.5)).toBe(LmColors.light);
    },
  );
});

describe('colour helpers', () => {
  // A quarter of 255 is 63.75, rounded to 64, or 40 in hex. The last row blends alpha alone: half
  // of 255 rounds to 128, written as 80.
  it.each([
    { from: '#000000', to: '#FFFFFF', t: 0.25, expected: '#404040' },
    { from: '#E10E0E', to: '#E10E0E', t: 0.7, expected: '#E10E0E' },
    { from: '#00000000', to: '#000000', t: 0.5, expected: '#00000080' },
  ])('lerpColor $from → $to at $t is $expected', ({ from, to, t, expected }) => {
    expect(lerpColor(from, to, t)).toBe(expected);
  });

  it('withOpacity keeps the colour and scales its alpha', () => {
    // 255 halved rounds to 128 (80); halving that again gives 64 (40), so repeated calls multiply.
    expect(withOpacity('#8A8B90', 0.5)).toBe('#8A8B9080');
    expect(withOpacity('#8A8B9080', 0.5)).toBe('#8A8B9040');
  });

  it('rejects text that is not a hex colour', () => {
    expect(() => parseHex('red')).toThrow('Not a hex colour: red');
  });
});
