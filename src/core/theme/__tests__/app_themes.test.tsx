/*
 * Checks the built light and dark themes and the hook that hands their palette to components. The
 * first group calls the theme builders directly and compares the results with the palettes and the
 * seed scheme. The second renders a small probe under a provider and reads the colour back from
 * the screen. The font test relies on shared loader state, so its steps must keep their order:
 * look before loading, load, then build again.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LmColors } from '@/core/theme/app_colors';
import { AppTheme, seedScheme } from '@/core/theme/app_theme';
import { useLm } from '@/core/theme/lm';
import { fontFamilyFor, setFontLoader } from '@/core/ui/app_fonts';
import { PaperProvider } from '@/core/ui/paper';

describe('AppTheme', () => {
  // Both themes are built while the tests are being collected, before a test body runs, so they
  // cannot depend on the font loader set further down.
  it.each([
    { name: 'light', theme: AppTheme.light('Lora'), palette: LmColors.light },
    { name: 'dark', theme: AppTheme.dark('Lora'), palette: LmColors.dark },
  ])(
    '$name carries its palette and puts its roles over the seed scheme',
    ({ theme, palette, name }) => {
      const seed = seedScheme(name as 'light' | 'dark');
      // Compared by identity: the theme must hold the shared palette itself, not an equal copy.
      expect(theme.lm).toBe(palette);
      expect(theme.dark).toBe(name === 'dark');
      // A partial match, since the scheme also carries seed roles that are not listed here.
      expect(theme.scheme).toMatchObject({
        primary: palette.accent,
        onPrimary: '#FFFFFF',
        surface: palette.background,
        onSurface: palette.ink,
        onSurfaceVariant: palette.inkSoft,
        outline: palette.border,
        outlineVariant: palette.border,
        surfaceContainerHighest: palette.surfaceMuted,
        // Untouched entries come from the seed.
        secondary: seed.secondary,
        tertiary: seed.tertiary,
      });
      // The toolkit's own colour slots are filled in a separate step from the scheme, so they are
      // checked apart from it.
      expect(theme.colors.primary).toBe(palette.accent);
      expect(theme.colors.background).toBe(palette.background);
    },
  );

  it('generates a red scheme from the brand seed', () => {
    const { primaryContainer } = seedScheme('light');
    // Offsets 1, 3 and 5 skip the '#' and pick the red, green and blue pairs; '#FFDAD6' would give
    // 255, 218 and 214.
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(primaryContainer.slice(i, i + 2), 16));
    expect(r).toBeGreaterThan(g);
    expect(r).toBeGreaterThan(b);
  });

  it('sets the font family on body text, app bar titles, button and rail labels', async () => {
    // On a phone a face is named only once it has loaded; until then the system font stands in.
    expect(AppTheme.light('Merriweather').fonts.bodyMedium.fontFamily).toBe('System');
    // Must come after the 'System' expectation above, which needs the face to be still unloaded.
    setFontLoader(() => Promise.resolve());
    // Called to start the load; the family it returns at this point is not used.
    fontFamilyFor('merriweather');
    // Gives the already resolved loader one microtask turn to report back before the theme is
    // built.
    await Promise.resolve();
    // Faces are looked up while a theme is built, so the change shows only in a new one.
    const theme = AppTheme.light('Merriweather');
    // The expected faces follow the weights asked for: 400 for body text, 800 for the title, 700
    // and 600 for the button and rail labels.
    expect(theme.fonts.bodyMedium.fontFamily).toContain('Merriweather_400Regular');
    expect(theme.components.appBar.title).toMatchObject({ fontSize: 17, fontWeight: '800' });
    expect(theme.components.appBar.title.fontFamily).toContain('Merriweather_800ExtraBold');
    expect(theme.components.filledButton.label.fontFamily).toContain('Merriweather_700Bold');
    expect(theme.components.textButton.label.fontFamily).toContain('Merriweather_600SemiBold');
    expect(theme.components.rail.selectedLabel.fontFamily).toContain('Merriweather_600SemiBold');
  });

  it('styles the controls from the palette', () => {
    const { components } = AppTheme.dark('PlusJakartaSans');
    const dark = LmColors.dark;
    expect(components.card).toMatchObject({ backgroundColor: dark.surface, borderRadius: 18 });
    expect(components.switch).toMatchObject({ trackOn: dark.accent, trackOff: dark.borderStrong });
    expect(components.slider).toMatchObject({
      activeTrack: dark.accent,
      inactiveTrack: dark.surfaceMuted,
      valueLabelBackground: dark.ink,
    });
    expect(components.rail).toMatchObject({
      backgroundColor: dark.background,
      indicatorColor: dark.accentSoft,
    });
  });
});

describe('lm', () => {
  function Probe() {
    // Prints the colour as text so that the tests can find it by its hex value.
    return <Text>{useLm().background}</Text>;
  }

  it('is the light palette under a theme without one', () => {
    render(
      <PaperProvider>
        <Probe />
      </PaperProvider>,
    );
    expect(screen.getByText(LmColors.light.background)).toBeTruthy();
  });

  it("is the theme's palette", () => {
    // Dark is used because its background differs from the light fallback; a provider that ignored
    // the theme would fail here.
    render(
      <PaperProvider theme={AppTheme.dark('PlusJakartaSans')}>
        <Probe />
      </PaperProvider>,
    );
    expect(screen.getByText(LmColors.dark.background)).toBeTruthy();
  });
});
