// The app's own controls. Each is stateless: it draws its inputs in the current palette and
// reports taps through the actions it is given; without an action it takes no taps.
import {
  useEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import {
  Animated,
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type ImageStyle,
  type LayoutChangeEvent,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { FeColorMatrix, Filter, Image as SvgImage } from 'react-native-svg';

import { withOpacity } from '../theme/app_colors';
import { useLm, useLook } from '../theme/lm';
import { LmIcon, LmIconView } from './lm_icons';
import { LmText, LmTextInput } from './lm_text';
import { useT } from '../i18n/i18n_context';

/**
 * One number for all four sides, or an object naming single sides; sides not named get 0.
 */
export type Insets = number | { top?: number; bottom?: number; left?: number; right?: number };

/**
 * Builds the padding style for the card: 12 becomes `padding: 12`, and `{ left: 20 }` becomes 20
 * on the left and 0 elsewhere.
 */
function insetStyle(insets: Insets): ViewStyle {
  if (typeof insets === 'number') return { padding: insets };
  return {
    paddingTop: insets.top ?? 0,
    paddingBottom: insets.bottom ?? 0,
    paddingLeft: insets.left ?? 0,
    paddingRight: insets.right ?? 0,
  };
}

/** Android draws a real ripple; elsewhere a press darkens the surface a little. */
function rippleFor(color: string) {
  // `foreground` draws the ripple over the children, so a child with its own background does not
  // hide it. Other platforms get `undefined` and rely on `pressedOverlay`.
  return Platform.OS === 'android' ? { color, foreground: true } : undefined;
}

/**
 * Counterpart of `rippleFor`: exactly one of the two gives feedback on a platform. `undefined` is
 * a valid entry in a style array, so callers can add the result without a check.
 */
function pressedOverlay(pressed: boolean, color: string): ViewStyle | undefined {
  return pressed && Platform.OS !== 'android' ? { backgroundColor: color } : undefined;
}

// ---- LmCard ----

export type LmCardProps = {
  children?: ReactNode;
  insets: Insets;
  /**
   * Corner radius of the outer view; content and press feedback are clipped to it.
   */
  radius: number;
  /**
   * Background of the card; the theme's surface colour when left out.
   */
  color?: string;
  outlined: boolean;
  /**
   * With a handler the content is wrapped in a button; without one the card is a plain view.
   */
  onTap?: () => void;
  /**
   * Applied to the button only, so it has an effect just when `onTap` is set.
   */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * Keeps shape and press handling apart: the outer view holds colour, border and rounding, and the
 * Pressable inside holds the insets. The press tint is itself a background colour, so on a view of
 * its own it lies over the card's colour instead of replacing it.
 */
export function LmCard({
  children,
  insets,
  radius,
  color,
  outlined,
  onTap,
  accessibilityLabel,
  style,
  testID,
}: LmCardProps) {
  const lm = useLm();
  const ripple = rippleFor(withOpacity(lm.ink, 0.08));
  // `overflow: 'hidden'` matters for the corners: without it the ripple or tint of the square
  // Pressable would show outside the rounding.
  const shape: ViewStyle = {
    borderRadius: radius,
    backgroundColor: color ?? lm.surface,
    borderWidth: outlined ? 1 : 0,
    borderColor: lm.border,
    overflow: 'hidden',
  };
  // Here one view carries everything, and `style` after the insets can override their padding.
  if (!onTap) {
    return (
      <View testID={testID} style={[shape, insetStyle(insets), style]}>
        {children}
      </View>
    );
  }
  // Padding belongs to the Pressable here, so a tap on the rim counts. `style` goes to the outer
  // view, where margins and sizes act on the card as a whole.
  return (
    <View testID={testID} style={[shape, style]}>
      <Pressable
        onPress={onTap}
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        android_ripple={ripple}
        style={({ pressed }) => [
          insetStyle(insets),
          pressedOverlay(pressed, withOpacity(lm.ink, 0.05)),
        ]}
      >
        {children}
      </Pressable>
    </View>
  );
}

// ---- headers and labels ----

export type LmPageHeaderProps = { title: string; trailing?: ReactNode };

/**
 * The title takes the width left over by `trailing` and is cut to one line, so a long title cannot
 * push the trailing element off the row.
 */
export function LmPageHeader({ title, trailing }: LmPageHeaderProps) {
  return (
    <View style={styles.pageHeader}>
      <LmText
        accessibilityRole="header"
        numberOfLines={1}
        style={{ flex: 1, fontSize: 28, fontWeight: '800', letterSpacing: -0.56 }}
      >
        {title}
      </LmText>
      {trailing}
    </View>
  );
}

/**
 * `indent` is added at the start edge, which is the right-hand side in right-to-left layouts.
 */
export type LmSectionLabelProps = { text: string; indent?: number };

/**
 * Upper-cases the text itself, so callers pass normal spelling. It is marked as a header, which
 * lets screen reader users jump from section to section.
 */
export function LmSectionLabel({ text, indent = 0 }: LmSectionLabelProps) {
  const lm = useLm();
  return (
    <LmText
      accessibilityRole="header"
      style={{
        paddingStart: indent,
        fontSize: 13,
        fontWeight: '700',
        letterSpacing: 0.52,
        color: lm.inkMuted,
      }}
    >
      {text.toUpperCase()}
    </LmText>
  );
}

export type LmEyebrowProps = { text: string; color?: string };

/**
 * Smaller and more widely spaced than a section label and, unlike it, not announced as a header.
 * `color` replaces the muted ink when given.
 */
export function LmEyebrow({ text, color }: LmEyebrowProps) {
  const lm = useLm();
  return (
    <LmText
      style={{ fontSize: 11, fontWeight: '700', letterSpacing: 1.32, color: color ?? lm.inkMuted }}
    >
      {text.toUpperCase()}
    </LmText>
  );
}

// ---- buttons ----

export type LmCircleButtonProps = {
  icon: LmIcon;
  /**
   * Left out, the button is disabled, but it is drawn in the same colours.
   */
  onTap?: () => void;
  /**
   * The icon has no text of its own, so this is the button's spoken name on every platform.
   */
  tooltip: string;
  size?: number;
};

/**
 * Both views use half of `size` as radius: 44 gives 22, a full circle. The outer one clips the
 * ripple, the inner one draws the border. The icon stays at 20 whatever the size.
 */
export function LmCircleButton({ icon, onTap, tooltip, size = 44 }: LmCircleButtonProps) {
  const lm = useLm();
  const ripple = rippleFor(withOpacity(lm.ink, 0.1));
  return (
    <View style={{ width: size, height: size, borderRadius: size / 2, overflow: 'hidden' }}>
      <Pressable
        onPress={onTap}
        disabled={!onTap}
        accessibilityRole="button"
        accessibilityLabel={tooltip}
        android_ripple={ripple}
        // The browser shows the label as a hover tooltip.
        {...(Platform.OS === 'web' ? { title: tooltip } : null)}
        style={({ pressed }) => [
          {
            width: size,
            height: size,
            borderRadius: size / 2,
            borderWidth: 1,
            borderColor: lm.border,
            alignItems: 'center',
            justifyContent: 'center',
          },
          pressedOverlay(pressed, withOpacity(lm.ink, 0.06)),
        ]}
      >
        <LmIconView icon={icon} color={lm.ink} size={20} />
      </Pressable>
    </View>
  );
}

export type LmFilledButtonProps = {
  label: string;
  /**
   * Left out, the button is disabled and drawn at half opacity, which suits a running or
   * unavailable action.
   */
  onTap?: () => void;
  /**
   * A fixed height; without it the button grows with its label from the theme's minimum. The
   * minimum also holds against a smaller value given here.
   */
  height?: number;
  /** A family that overrides the theme's, e.g. the app's own on the welcome screen. */
  family?: string;
  /**
   * Applied last, so it wins over the button's own layout and colours, and over the pressed
   * opacity.
   */
  style?: StyleProp<ViewStyle>;
};

/** The theme's filled button: accent fill, white label. */
export function LmFilledButton({ label, onTap, height, family, style }: LmFilledButtonProps) {
  // Colours, radius, minimum height and label type come from the theme's component table rather
  // than from the palette, so a theme can restyle the button without a change here.
  const { components } = useLook();
  const look = components.filledButton;
  // Off Android a press lowers the opacity to 0.88 instead of adding an overlay, because an
  // overlay would replace the accent fill in the same style array.
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={rippleFor('rgba(255,255,255,0.2)')}
      style={({ pressed }) => [
        {
          minHeight: look.minHeight,
          height,
          borderRadius: look.borderRadius,
          backgroundColor: look.backgroundColor,
          paddingHorizontal: 20,
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          opacity: onTap ? 1 : 0.5,
        },
        pressed && Platform.OS !== 'android' ? { opacity: 0.88 } : null,
        style,
      ]}
    >
      <LmText
        family={family}
        style={{
          color: look.foregroundColor,
          fontSize: look.label.fontSize,
          fontWeight: look.label.fontWeight,
        }}
      >
        {label}
      </LmText>
    </Pressable>
  );
}

export type LmTextButtonProps = { label: string; onTap?: () => void; style?: StyleProp<ViewStyle> };

/**
 * Has no fill or border of its own; the minimum height of 44 and the side padding of 12 keep the
 * tap area larger than the text. Ripple and overlay are tints of the accent colour, and `style`
 * can override the rest.
 */
export function LmTextButton({ label, onTap, style }: LmTextButtonProps) {
  const { components, lm } = useLook();
  const look = components.textButton;
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={rippleFor(withOpacity(lm.accent, 0.12))}
      style={({ pressed }) => [
        {
          minHeight: 44,
          paddingHorizontal: 12,
          borderRadius: 12,
          alignItems: 'center',
          justifyContent: 'center',
        },
        pressedOverlay(pressed, withOpacity(lm.accent, 0.08)),
        style,
      ]}
    >
      <LmText
        style={{
          color: look.foregroundColor,
          fontSize: look.label.fontSize,
          fontWeight: look.label.fontWeight,
        }}
      >
        {label}
      </LmText>
    </Pressable>
  );
}

// ---- search field ----

export type LmSearchFieldProps = { hint: string; onChanged: (text: string) => void };

/**
 * Passes every edit straight to `onChanged` and holds no text in React: without a `value` the
 * native input owns it. A parent that filters a long list may want to delay its own work, as
 * nothing is delayed here. The input fills the box beside the icon, its own padding removed so
 * that the box alone sets the spacing.
 */
export function LmSearchField({ hint, onChanged }: LmSearchFieldProps) {
  const lm = useLm();
  return (
    <View
      style={{
        height: 48,
        backgroundColor: lm.surface,
        borderWidth: 1,
        borderColor: lm.border,
        borderRadius: 14,
        paddingHorizontal: 14,
        flexDirection: 'row',
        alignItems: 'center',
      }}
    >
      <LmIconView icon={LmIcon.search} color={lm.inkMuted} size={20} />
      <LmTextInput
        accessibilityLabel={hint}
        placeholder={hint}
        placeholderTextColor={lm.inkMuted}
        selectionColor={lm.accent}
        cursorColor={lm.accent}
        returnKeyType="search"
        enterKeyHint="search"
        inputMode="search"
        onChangeText={onChanged}
        style={[
          { flex: 1, marginLeft: 10, fontSize: 15, color: lm.ink, padding: 0 },
          Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null,
        ]}
      />
    </View>
  );
}

// ---- segmented control ----

export type LmSegmentedProps<T> = {
  /**
   * Value first, label second. The label is also the React key of its segment, so two options may
   * not share one.
   */
  options: readonly (readonly [T, string])[];
  /**
   * Looked up by `Object.is`: equal strings and numbers match, while an object matches only
   * itself.
   */
  selected: T;
  /**
   * Receives the value of the tapped option, also when that option is already selected.
   */
  onChanged: (value: T) => void;
  height: number;
  accessibilityLabel?: string;
};

/**
 * Picks the radii in two steps rather than by a formula: a height of 48 gives 14 and 10, a height
 * of 40 gives 12 and 9.
 */
export function segmentedRadii(height: number): { track: number; thumb: number } {
  return height >= 44 ? { track: 14, thumb: 10 } : { track: 12, thumb: 9 };
}

/**
 * Layout, effect and drawing work in turn: `onLayout` measures the track, the new width sets the
 * segment size, and the effect moves the thumb there. The choice itself stays with the parent, so
 * the thumb does not move until `selected` changes.
 */
export function LmSegmented<T>({
  options,
  selected,
  onChanged,
  height,
  accessibilityLabel,
}: LmSegmentedProps<T>) {
  const lm = useLm();
  const radii = segmentedRadii(height);
  // 0 means not measured yet. The thumb is drawn only once a positive segment width is known, so
  // the first frame shows the labels alone.
  const [width, setWidth] = useState(0);
  // A `selected` value missing from `options` gives -1, raised here to 0: the first segment is
  // highlighted, though `onChanged` is not called.
  const index = Math.max(
    0,
    options.findIndex(([value]) => Object.is(value, selected)),
  );
  // Takes off the track's padding of 4 on each side; the outer `Math.max` keeps the unmeasured
  // width of 0 from becoming -8.
  const inner = Math.max(0, width - 8);
  // All segments are equally wide, matching the `flex: 1` of the labels: a width of 208 with two
  // options gives 200 inside and 100 each. The check avoids dividing by 0 for an empty list.
  const segment = options.length > 0 ? inner / options.length : 0;
  // Held in state, with a lazy initialiser, so the same animated value serves every render and the
  // effect and the thumb stay connected.
  const [position] = useState(() => new Animated.Value(0));
  // Separates the first placement, which must jump, from later moves, which slide.
  const laidOut = useRef(false);

  useEffect(() => {
    // Distance from the first segment, not from the track's edge: the thumb's `left: 4` already
    // covers the padding. Index 1 with segments of 100 moves it by 100, to 104 from the edge.
    const target = index * segment;
    // Runs once with a segment of 0 before layout and again with the measured one. The flag is set
    // only in the second case; set earlier, the thumb would slide from 0 to its place on opening.
    if (!laidOut.current) {
      position.setValue(target);
      if (segment > 0) laidOut.current = true;
      return;
    }
    // Starting a new animation on the value stops the one still running, so quick taps carry on
    // from where the thumb is. A resized track takes this path too.
    Animated.timing(position, {
      toValue: target,
      duration: 180,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [index, segment, position]);

  return (
    <View
      testID="segmented-track"
      accessibilityRole="radiogroup"
      accessibilityLabel={accessibilityLabel}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      style={{
        height,
        borderRadius: radii.track,
        backgroundColor: lm.surfaceMuted,
        padding: 4,
        flexDirection: 'row',
      }}
    >
      {segment > 0 && (
        <Animated.View
          testID="segmented-thumb"
          pointerEvents="none"
          style={{
            position: 'absolute',
            top: 4,
            left: 4,
            bottom: 4,
            width: segment,
            borderRadius: radii.thumb,
            backgroundColor: lm.surfaceRaised,
            boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.12)',
            transform: [{ translateX: position }],
          }}
        />
      )}
      {options.map(([value, label], i) => {
        // Compares positions rather than values, so exactly one segment is marked and it is the
        // one under the thumb, also in the fallback to the first option.
        const isSelected = i === index;
        return (
          <Pressable
            key={label}
            accessibilityRole="radio"
            accessibilityLabel={label}
            aria-checked={isSelected}
            onPress={() => onChanged(value)}
            style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
          >
            <LmText
              numberOfLines={1}
              style={{
                fontSize: 14,
                fontWeight: isSelected ? '700' : '600',
                color: isSelected ? lm.ink : lm.inkSoft,
              }}
            >
              {label}
            </LmText>
          </Pressable>
        );
      })}
    </View>
  );
}

// ---- chip, icon tile ----

export type LmChipProps = { label: string; selected: boolean; onTap?: () => void };

/**
 * Selection swaps ink and background: the fill becomes ink and the label takes the page's
 * background colour, which keeps them in contrast in light and dark themes. Without `onTap` the
 * chip is disabled but looks the same.
 */
export function LmChip({ label, selected, onTap }: LmChipProps) {
  const lm = useLm();
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      // A toggle: the browser only allows "pressed" on a button; phones announce "selected".
      {...(Platform.OS === 'web' ? { 'aria-pressed': selected } : { 'aria-selected': selected })}
      style={{
        height: 34,
        borderRadius: 17,
        paddingHorizontal: 14,
        borderWidth: 1,
        borderColor: selected ? lm.ink : lm.border,
        backgroundColor: selected ? lm.ink : 'transparent',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LmText
        style={{ fontSize: 13, fontWeight: '700', color: selected ? lm.background : lm.inkSoft }}
      >
        {label}
      </LmText>
    </Pressable>
  );
}

export type LmIconTileProps = { icon: LmIcon; size: number };

/**
 * A soft accent square for an icon. Only the square follows `size`; radius 12 and icon size 22 are
 * fixed, so sizes well above 22 are expected.
 */
export function LmIconTile({ icon, size }: LmIconTileProps) {
  const lm = useLm();
  return (
    <View
      testID="icon-tile"
      style={{
        width: size,
        height: size,
        borderRadius: 12,
        backgroundColor: lm.accentSoft,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <LmIconView icon={icon} color={lm.accentText} size={22} />
    </View>
  );
}

// ---- list row ----

export type LmListRowProps = {
  title: string;
  /**
   * `undefined` means no value; an empty string still selects the layout with a value and leaves
   * that space blank.
   */
  value?: string;
  /**
   * Placed after title and value and before the chevron.
   */
  trailing?: ReactNode;
  onTap?: () => void;
  chevron?: boolean;
  divider?: boolean;
  /**
   * A lower limit, not a fixed height: a title of two lines can make the row taller.
   */
  minHeight?: number;
  /**
   * Merged after the title's own style, so it can change size, weight or colour.
   */
  titleStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * Content and row style are built once and then put into either a plain view or a Pressable, so
 * rows with and without a handler look alike.
 */
export function LmListRow({
  title,
  value,
  trailing,
  onTap,
  chevron = false,
  divider = false,
  minHeight = 54,
  titleStyle,
  testID,
}: LmListRowProps) {
  const lm = useLm();
  const ripple = rippleFor(withOpacity(lm.ink, 0.08));
  // Whichever text has `flex: 1` takes the spare width and pushes the trailing parts to the far
  // edge: the title when it is alone, otherwise the value, which is right-aligned. A title beside
  // a value keeps its natural width.
  const content = (
    <>
      {value === undefined ? (
        <LmText
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[{ flex: 1, fontSize: 15, fontWeight: '600' }, titleStyle]}
        >
          {title}
        </LmText>
      ) : (
        <>
          <LmText style={[{ fontSize: 15, fontWeight: '600' }, titleStyle]}>{title}</LmText>
          <LmText
            numberOfLines={2}
            ellipsizeMode="tail"
            style={{
              flex: 1,
              marginLeft: 12,
              fontSize: 14,
              color: lm.inkMuted,
              textAlign: 'right',
            }}
          >
            {value}
          </LmText>
        </>
      )}
      {trailing}
      {chevron && (
        <View style={{ marginLeft: 6 }}>
          <LmIconView icon={LmIcon.chev} color={lm.inkMuted} size={16} />
        </View>
      )}
    </>
  );
  // The divider sits inside the row's height: the border takes its pixel from the content.
  const rowStyle: ViewStyle = {
    minHeight,
    paddingHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: divider ? 1 : 0,
    borderBottomColor: lm.border,
  };
  // `chevron` does not depend on `onTap`: a row without a handler can show one but stays a plain
  // view.
  if (!onTap) {
    return (
      <View testID={testID} style={rowStyle}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={onTap}
      accessibilityRole="button"
      android_ripple={ripple}
      style={({ pressed }) => [rowStyle, pressedOverlay(pressed, withOpacity(lm.ink, 0.05))]}
    >
      {content}
    </Pressable>
  );
}

// ---- empty state ----

export type LmEmptyStateProps = {
  icon: LmIcon;
  title: string;
  message: string;
  /**
   * Rendered below the message in a wrapper with 20 of top margin; without it the wrapper is left
   * out too.
   */
  action?: ReactElement;
};

/**
 * A centred column of tile, header and message. The message has a line height of 21 for its size
 * of 14, and `LmText` scales both by the same factor, so the spacing keeps its proportion in large
 * text.
 */
export function LmEmptyState({ icon, title, message, action }: LmEmptyStateProps) {
  const lm = useLm();
  return (
    <View style={{ padding: 32, alignItems: 'center', alignSelf: 'center' }}>
      <LmIconTile icon={icon} size={56} />
      <LmText
        accessibilityRole="header"
        style={{ marginTop: 16, fontSize: 17, fontWeight: '700', textAlign: 'center' }}
      >
        {title}
      </LmText>
      <LmText
        style={{
          marginTop: 6,
          fontSize: 14,
          lineHeight: 21,
          color: lm.inkMuted,
          textAlign: 'center',
        }}
      >
        {message}
      </LmText>
      {action && <View style={{ marginTop: 20 }}>{action}</View>}
    </View>
  );
}

// ---- logo and wordmark ----

const logoSource = require('../../../assets/images/church-logo.jpg');
/**
 * Height over width, about 0.748. Both ways of drawing stretch the picture to the computed box, so
 * this ratio alone keeps it undistorted.
 */
const logoAspect = 326 / 436;

// Browsers filter in linear light unless told otherwise; the matrix is meant for sRGB values.
const SrgbFilter = Filter as unknown as ComponentType<{
  /**
   * Must match the name in the `url(#...)` reference of the image, or the filter is not found.
   */
  id: string;
  /**
   * The cast only tells TypeScript about this prop; at run time the component is still the
   * library's `Filter`.
   */
  colorInterpolationFilters: 'sRGB';
  children: ReactNode;
}>;

/** Turns the dark parts of the logo light for the dark theme; offsets are in 0-255 units. */
export const logoDarkMatrix: readonly number[] = [
  0.8888, -1.716, -0.1728, 0, 255, -0.5112, -0.316, -0.1728, 0, 255, -0.5112, -1.716, 1.2272, 0,
  255, 0, 0, 0, 1, 0,
];

/** The same matrix with offsets in the 0-1 units an SVG filter works in. */
export const logoDarkFilterValues: readonly number[] = logoDarkMatrix.map((v, i) =>
  i % 5 === 4 ? v / 255 : v,
);

export type ChurchLogoProps = {
  /**
   * Width of the whole picture, not of the visible part, which `window` sets.
   */
  width: number;
  /**
   * Top left corner of the visible part, measured in the scaled picture.
   */
  offset: { x: number; y: number };
  window: { width: number; height: number };
  /**
   * Has an effect only while the dark theme is active.
   */
  invertInDark: boolean;
};

/**
 * Shows a cut-out of the logo: the full picture is laid out at `width`, shifted left and up by
 * `offset`, and clipped by a view the size of `window`. The wordmark's numbers, 120 wide with
 * offset 55 and 20 and a window of 22 x 30, show x from 55 to 77 and y from 20 to 50.
 */
export function ChurchLogo({ width, offset, window, invertInDark }: ChurchLogoProps) {
  const { dark } = useLook();
  // A width of 120 gives a height of about 89.7.
  const height = width * logoAspect;
  // The filter path needs SVG, as a plain `Image` takes no colour matrix. For white, the red row
  // gives 0.8888 - 1.716 - 0.1728 + 1 = 0, and for black only the offset 1 is left, so light and
  // dark change places.
  const filtered = invertInDark && dark;
  const placed: ImageStyle & ViewStyle = {
    position: 'absolute',
    left: -offset.x,
    top: -offset.y,
    width,
    height,
  };
  return (
    <View
      testID="church-logo"
      accessibilityRole="image"
      accessibilityLabel="Aldene church logo"
      style={{ width: window.width, height: window.height, overflow: 'hidden' }}
    >
      {filtered ? (
        <Svg testID="church-logo-filtered" style={placed} width={width} height={height}>
          <SrgbFilter id="lm-logo-dark" colorInterpolationFilters="sRGB">
            <FeColorMatrix type="matrix" values={[...logoDarkFilterValues]} />
          </SrgbFilter>
          <SvgImage
            href={logoSource}
            width={width}
            height={height}
            preserveAspectRatio="none"
            filter="url(#lm-logo-dark)"
          />
        </Svg>
      ) : (
        <Image source={logoSource} resizeMode="stretch" style={placed} />
      )}
    </View>
  );
}

/**
 * `accessible` with a label makes the group a single element for screen readers, so the logo and
 * the two lines of text are not read one by one. `alignSelf` keeps it as wide as its content.
 */
export function LmBrandWordmark() {
  const lm = useLm();
  return (
    <View
      accessible
      accessibilityLabel="ALDN Lumaro"
      style={{ flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start' }}
    >
      <ChurchLogo
        width={120}
        offset={{ x: 55, y: 20 }}
        window={{ width: 22, height: 30 }}
        invertInDark
      />
      <View style={{ marginLeft: 8, alignItems: 'flex-start' }}>
        <LmText
          style={{
            fontSize: 10,
            fontWeight: '700',
            letterSpacing: 1.5,
            lineHeight: 10,
            color: lm.inkMuted,
          }}
        >
          ALDN
        </LmText>
        <LmText style={{ fontSize: 17, fontWeight: '800', letterSpacing: -0.17, lineHeight: 18.7 }}>
          Lumaro
        </LmText>
      </View>
    </View>
  );
}

// ---- layout ----

export type MaxWidthBoxProps = {
  children?: ReactNode;
  maxWidth?: number;
  style?: StyleProp<ViewStyle>;
};

/**
 * The inner view fills the width up to `maxWidth`, and the outer one centres it. In a space 1000
 * wide the default gives a 720 column with 140 free on each side; at 400 the column takes all 400.
 * `style` goes to the outer view, so a background set there spans the full width.
 */
export function MaxWidthBox({ children, maxWidth = 720, style }: MaxWidthBoxProps) {
  return (
    <View style={[{ width: '100%', alignItems: 'center' }, style]}>
      <View testID="max-width-content" style={{ width: '100%', maxWidth }}>
        {children}
      </View>
    </View>
  );
}

// ---- previous / next ----

export type PrevNextBarProps = { onPrevious?: () => void; onNext?: () => void };

/**
 * One half of the bar. The label is both shown and spoken, and `iconFirst` places the arrow on the
 * outer side: before the text for previous, after it for next.
 */
function PrevNextButton({
  label,
  icon,
  iconFirst,
  onTap,
}: {
  label: string;
  icon: LmIcon;
  iconFirst: boolean;
  onTap?: () => void;
}) {
  const lm = useLm();
  // A missing handler is what marks the end of the sequence: the button is then dimmed and gives
  // neither ripple nor overlay.
  const enabled = onTap !== undefined;
  const color = enabled ? lm.ink : withOpacity(lm.inkMuted, 0.5);
  // Made once and placed before or after the label below, so both positions share size and colour.
  const iconView = <LmIconView icon={icon} color={color} size={18} />;
  return (
    <Pressable
      onPress={onTap}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={enabled ? rippleFor(withOpacity(lm.ink, 0.08)) : undefined}
      style={({ pressed }) => [
        {
          height: 44,
          borderRadius: 22,
          paddingHorizontal: 16,
          backgroundColor: lm.surface,
          borderWidth: 1,
          borderColor: lm.border,
          flexDirection: 'row',
          alignItems: 'center',
          gap: 6,
          overflow: 'hidden',
        },
        enabled ? pressedOverlay(pressed, withOpacity(lm.ink, 0.05)) : null,
      ]}
    >
      {iconFirst && iconView}
      <LmText style={{ fontSize: 14, fontWeight: '700', color }}>{label}</LmText>
      {!iconFirst && iconView}
    </Pressable>
  );
}

/**
 * Both buttons are drawn whether or not they have a handler, so `space-between` keeps each at its
 * own edge and nothing jumps at the first or last item.
 */
export function PrevNextBar({ onPrevious, onNext }: PrevNextBarProps) {
  const t = useT();
  const lm = useLm();
  // Needs a safe area provider higher in the tree. The bottom inset is added to the padding: with
  // 34 it becomes 44, so the buttons clear the system's home area while the bar's background
  // reaches the screen edge.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={{
        backgroundColor: lm.background,
        borderTopWidth: 1,
        borderTopColor: lm.border,
        paddingHorizontal: 16,
        paddingTop: 10,
        paddingBottom: 10 + insets.bottom,
        flexDirection: 'row',
        justifyContent: 'space-between',
      }}
    >
      <PrevNextButton
        label={t('widgets.previous')}
        icon={LmIcon.chevLeft}
        iconFirst
        onTap={onPrevious}
      />
      <PrevNextButton
        label={t('widgets.next')}
        icon={LmIcon.chev}
        iconFirst={false}
        onTap={onNext}
      />
    </View>
  );
}

// ---- outline pill ----

export type LmOutlinePillProps = { icon: LmIcon; label: string; onTap?: () => void };

/**
 * The radius of 999 is larger than half of any height the pill reaches, so the ends stay round
 * when the label wraps onto more lines. The outer view repeats it to clip the ripple, and
 * `flex-start` keeps the pill from stretching across its parent.
 */
export function LmOutlinePill({ icon, label, onTap }: LmOutlinePillProps) {
  const lm = useLm();
  return (
    <View style={{ borderRadius: 999, overflow: 'hidden', alignSelf: 'flex-start' }}>
      <Pressable
        onPress={onTap}
        disabled={!onTap}
        accessibilityRole="button"
        accessibilityLabel={label}
        android_ripple={rippleFor(withOpacity(lm.accent, 0.12))}
        style={({ pressed }) => [
          {
            borderRadius: 999,
            borderWidth: 1,
            borderColor: lm.accentBorder,
            paddingHorizontal: 14,
            paddingVertical: 9,
            flexDirection: 'row',
            alignItems: 'center',
          },
          pressedOverlay(pressed, withOpacity(lm.accent, 0.06)),
        ]}
      >
        <LmIconView icon={icon} color={lm.accentText} size={16} />
        <LmText
          style={{
            flexShrink: 1,
            marginLeft: 6,
            fontSize: 13,
            fontWeight: '700',
            color: lm.accentText,
          }}
        >
          {label}
        </LmText>
      </Pressable>
    </View>
  );
}

/**
 * Holds a style that depends on neither palette nor props, so it is created once when the module
 * loads.
 */
const styles = StyleSheet.create({
  pageHeader: { height: 44, flexDirection: 'row', alignItems: 'center' },
});
