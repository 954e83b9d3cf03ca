/*
 * Renders the shared controls with the real palettes and checks what reaches React Native: roles,
 * props, flattened styles and calls of the given actions. Every test goes through `show`, which
 * puts the element under the safe-area and theme providers. No layout engine runs, so a control
 * that needs its measured width gets a layout event sent by hand. Mocks are created inside the
 * tests that use them, so no calls carry over from one to the next.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LmColors, withOpacity } from '@/core/theme/app_colors';
import { lmComponentStyles } from '@/core/theme/component_styles';
import { LmIcon, LmIconView } from '@/core/ui/lm_icons';
import { LmText, TextScaleProvider } from '@/core/ui/lm_text';
import {
  ChurchLogo,
  LmCard,
  LmEyebrow,
  LmListRow,
  LmSectionLabel,
  LmSegmented,
  MaxWidthBox,
  PrevNextBar,
} from '@/core/ui/lm_widgets';
import { PaperProvider } from '@/core/ui/paper';

/**
 * With initial metrics the provider can draw its children at once instead of waiting for a native
 * measurement. The zero insets keep safe-area padding out of the styles.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * Renders an element in the light theme, or in the dark one on request. The theme needs both `lm`
 * and `components`: without either, `useLook` falls back to the light look, and a dark test would
 * quietly run in light.
 */
function show(element: ReactElement, { dark = false } = {}) {
  const palette = dark ? LmColors.dark : LmColors.light;
  const theme = {
    lm: palette,
    brightness: dark ? 'dark' : 'light',
    fontFamily: 'PlusJakartaSans',
    components: lmComponentStyles(palette, 'PlusJakartaSans'),
  };
  // The cast lets this partial theme pass where the provider expects a full one.
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={theme as never}>{element}</PaperProvider>
    </SafeAreaProvider>,
  );
}

/**
 * A style may be a nested array with null entries; flattening merges it into one object in which
 * later entries win, so a test sees the final value.
 */
const flat = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

describe('PrevNextBar', () => {
  it.each([
    { name: 'neither action', previous: false, next: false },
    { name: 'only Next', previous: false, next: true },
    { name: 'only Previous', previous: true, next: false },
    { name: 'both actions', previous: true, next: true },
  ])('with $name shows both buttons and only the given ones work', ({ previous, next }) => {
    const onPrevious = jest.fn();
    const onNext = jest.fn();
    show(
      <PrevNextBar
        onPrevious={previous ? onPrevious : undefined}
        onNext={next ? onNext : undefined}
      />,
    );
    const prevButton = screen.getByRole('button', { name: 'Previous' });
    const nextButton = screen.getByRole('button', { name: 'Next' });
    // `PrevNextButton` sets only `disabled`; Pressable derives this accessibility state from it.
    // Other keys of the state are left open.
    expect(prevButton).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: !previous }),
    );
    expect(nextButton).toHaveProp(
      'accessibilityState',
      expect.objectContaining({ disabled: !next }),
    );
    // Both buttons are pressed in every case, so a disabled one has to swallow its press: with
    // only Next given, the counts are 0 and 1.
    fireEvent.press(prevButton);
    fireEvent.press(nextButton);
    expect(onPrevious).toHaveBeenCalledTimes(previous ? 1 : 0);
    expect(onNext).toHaveBeenCalledTimes(next ? 1 : 0);
    // A disabled label is muted ink at half opacity; an enabled one is ink.
    const label = screen.getByText('Previous');
    expect(flat(label).color).toBe(
      previous ? LmColors.light.ink : withOpacity(LmColors.light.inkMuted, 0.5),
    );
  });
});

describe('LmSegmented', () => {
  const options = [
    ['light', 'Light'],
    ['dark', 'Dark'],
    ['system', 'System'],
  ] as const;

  // Stands in for the layout pass. At a track width of 308 the three options get a thumb 100 wide,
  // 300 in all, which leaves 8 over.
  function layOut() {
    fireEvent(screen.getByTestId('segmented-track'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 308, height: 44 } },
    });
  }

  it.each([
    { height: 44, track: 14, thumb: 10 },
    { height: 42, track: 12, thumb: 9 },
    { height: 48, track: 14, thumb: 10 },
  ])(
    'at height $height has track radius $track and thumb radius $thumb',
    ({ height, track, thumb }) => {
      show(<LmSegmented options={options} selected="dark" onChanged={() => {}} height={height} />);
      // The thumb's width is known only after the track has been measured, so this comes before
      // the checks.
      layOut();
      // The height is a minimum: labels in large text take the room they need.
      expect(flat(screen.getByTestId('segmented-track'))).toMatchObject({
        minHeight: height,
        borderRadius: track,
      });
      // The same width of 100 is expected at all three heights; only the radius follows the
      // height.
      expect(flat(screen.getByTestId('segmented-thumb'))).toMatchObject({
        borderRadius: thumb,
        width: 100,
      });
    },
  );

  // The caller hears about a tap on the current choice too, so its handler must cope with a value
  // that has not changed.
  it('reports a tap on every option, the selected one included', () => {
    const onChanged = jest.fn();
    show(<LmSegmented options={options} selected="dark" onChanged={onChanged} height={42} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Dark' }));
    fireEvent.press(screen.getByRole('radio', { name: 'System' }));
    expect(onChanged.mock.calls).toEqual([['dark'], ['system']]);
    // The test never passes a new `selected`, so Dark stays checked even after System was tapped:
    // the choice belongs to the caller.
    expect(screen.getByRole('radio', { name: 'Dark', checked: true })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Light', checked: false })).toBeTruthy();
  });
});

describe('LmListRow', () => {
  it('keeps its height with the divider, the line drawn inside it', () => {
    show(<LmListRow testID="row" title="Font" value="Default" divider onTap={() => {}} />);
    const row = flat(screen.getByTestId('row'));
    expect(row).toMatchObject({
      minHeight: 54,
      borderBottomWidth: 1,
      borderBottomColor: LmColors.light.border,
    });
    // React Native counts borders inside a view's height, so the line of 1 fits within the minimum
    // of 54. A fixed height would cut off large text, and bottom padding would shift the content.
    expect(row.height).toBeUndefined();
    expect(row.paddingBottom).toBeUndefined();
  });

  it('cuts a long value after two lines with an ellipsis, aligned to the end', () => {
    // Twenty repeats give 380 characters, far more than two lines hold. No lines are laid out
    // here, so the test checks the props that do the cutting.
    show(<LmListRow title="Version" value={'King James Version '.repeat(20)} />);
    const value = screen.getByText(/King James/);
    expect(value).toHaveProp('numberOfLines', 2);
    expect(value).toHaveProp('ellipsizeMode', 'tail');
    expect(flat(value).textAlign).toBe('right');
  });

  it('takes taps only with an action', () => {
    show(<LmListRow title="About" />);
    // The query form returns null when nothing matches, where `getByRole` would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('labels', () => {
  it.each([
    ['eyebrow', <LmEyebrow key="e" text="Memory verse" />],
    ['section label', <LmSectionLabel key="s" text="Memory verse" />],
  ])('the %s shows its text in capitals', (_name, element) => {
    show(element);
    // The match is on the rendered string, so the text itself has to be in capitals; a
    // `textTransform` style would not satisfy it.
    expect(screen.getByText('MEMORY VERSE')).toBeTruthy();
  });
});

describe('LmCard', () => {
  it('without an action takes no taps; a given colour replaces the surface', () => {
    show(
      <LmCard testID="card" insets={16} radius={20} outlined={false} color="#123456">
        <LmText>Inside</LmText>
      </LmCard>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // `insets` arrives as padding, and `outlined={false}` as a border width of zero.
    expect(flat(screen.getByTestId('card'))).toMatchObject({
      backgroundColor: '#123456',
      borderRadius: 20,
      borderWidth: 0,
      padding: 16,
    });
  });
});

describe('MaxWidthBox', () => {
  // The layout engine is not run in tests, so this checks the constraint that yields 720 of
  // 1000 and 400 of 400: full width, capped at 720, centred.
  it.each([1000, 400])('in a window %i wide caps the child at 720 and centres it', (width) => {
    // The outer view plays the window. The expected styles are the same for both widths, because
    // the cap does not depend on the window.
    show(
      <View style={{ width }}>
        <MaxWidthBox>
          <LmText>Content</LmText>
        </MaxWidthBox>
      </View>,
    );
    const content = screen.getByTestId('max-width-content');
    expect(flat(content)).toMatchObject({ width: '100%', maxWidth: 720 });
    // The test tree also holds component instances between the native views, so the box that
    // centres the content is two parents up.
    expect(flat(content.parent!.parent!)).toMatchObject({ alignItems: 'center' });
  });
});

describe('LmText', () => {
  it('scales size and line height by the settings and ignores the device scale', () => {
    show(
      <TextScaleProvider scale={1.5}>
        <LmText style={{ fontSize: 14, lineHeight: 20, fontWeight: '700' }}>Scaled</LmText>
      </TextScaleProvider>,
    );
    const text = screen.getByText('Scaled');
    expect(text).toHaveProp('allowFontScaling', false);
    // At scale 1.5 the size 14 becomes 21 and the line height 20 becomes 30. The weight turns to
    // normal because each weight is a face of its own, so the face name carries the bold.
    expect(flat(text)).toMatchObject({ fontSize: 21, lineHeight: 30, fontWeight: 'normal' });
  });
});

describe('icons and logo', () => {
  it('draws a translucent colour as an opaque drawing at that opacity', () => {
    // The last two hex digits are the alpha: 80 is 128 of 255, about half. The query includes
    // hidden elements so that it finds the icon even when screen readers skip it.
    show(<LmIconView icon={LmIcon.chev} color="#8A8B9080" size={16} />);
    const svg = screen.getByTestId('icon-chev', { includeHiddenElements: true });
    expect(flat(svg)).toMatchObject({ opacity: 128 / 255, width: 16, height: 16 });
  });

  // The filter needs both flags; each of the last two rows switches one of them off.
  it.each([
    { dark: true, invertInDark: true, filtered: true },
    { dark: false, invertInDark: true, filtered: false },
    { dark: true, invertInDark: false, filtered: false },
  ])(
    'passes through the colour matrix only when asked and dark (dark: $dark, invert: $invertInDark)',
    ({ dark, invertInDark, filtered }) => {
      show(
        <ChurchLogo
          width={120}
          offset={{ x: 55, y: 20 }}
          window={{ width: 22, height: 30 }}
          invertInDark={invertInDark}
        />,
        { dark },
      );
      // Comparing with null gives a boolean, so one line checks both presence and absence.
      expect(screen.queryByTestId('church-logo-filtered') !== null).toBe(filtered);
      expect(flat(screen.getByTestId('church-logo'))).toMatchObject({
        width: 22,
        height: 30,
        overflow: 'hidden',
      });
    },
  );
});
