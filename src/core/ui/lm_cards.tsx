// Surfaces: the card, the list row and the icon tile.
import { type ReactNode } from 'react';
import { Pressable, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { withOpacity } from '@/core/theme/app_colors';
import { useLm } from '@/core/theme/lm';

import { LmIcon, LmIconView } from './lm_icons';
import { LmText } from './lm_text';
import { rippleFor, pressedOverlay } from './press_feedback';

/**
 * A plain number pads all four sides alike; an object pads only the sides it names, and a side
 * left out counts as 0.
 */
export type Insets = number | { top?: number; bottom?: number; left?: number; right?: number };

/**
 * Turns insets into padding: 16 gives 16 on each side, while `{ top: 8 }` gives 8 above and 0 on
 * the other three.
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

// ---- LmCard ----

export type LmCardProps = {
  children?: ReactNode;
  insets: Insets;
  radius: number;
  color?: string;
  outlined: boolean;
  /**
   * Decides which of two trees the card draws: with a handler the content sits in a button,
   * without one in a plain view.
   */
  onTap?: () => void;
  /**
   * Spoken name of the button; it is read only when `onTap` is given.
   */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/**
 * The outer view carries colour, border and rounding, and `overflow: 'hidden'` cuts content and
 * press feedback off at the round corners.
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
  const shape: ViewStyle = {
    borderRadius: radius,
    backgroundColor: color ?? lm.surface,
    borderWidth: outlined ? 1 : 0,
    borderColor: lm.border,
    overflow: 'hidden',
  };
  // With no button inside, insets and `style` meet on one view. `style` comes last, so a padding
  // set there replaces the inset of that side.
  if (!onTap) {
    return (
      <View testID={testID} style={[shape, insetStyle(insets), style]}>
        {children}
      </View>
    );
  }
  // The insets move to the Pressable, so the padded rim takes taps too, while `style` stays on the
  // outer view and places the whole card.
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

export type LmIconTileProps = { icon: LmIcon; size: number };

/**
 * `size` sets the square only: the icon stays at 22, so a 56 tile leaves 17 around it.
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
   * Leaving it out changes the row's layout; an empty string still counts as a value.
   */
  value?: string;
  trailing?: ReactNode;
  onTap?: () => void;
  chevron?: boolean;
  /**
   * Draws a 1 pixel bottom border in the border colour.
   */
  divider?: boolean;
  minHeight?: number;
  titleStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/**
 * At the default minimum of 54, the 6 of padding above and below and a divider leave 41 for the
 * content before the row has to grow.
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
  // Built once because the two layouts below put it in different places: directly in the row, or
  // inside the box that holds the value.
  const end = (
    <>
      {trailing}
      {chevron && (
        <View style={{ marginLeft: 6 }}>
          <LmIconView icon={LmIcon.chev} color={lm.inkMuted} size={16} />
        </View>
      )}
    </>
  );
  // Without a value the title takes the free width and pushes `end` to the far edge. With one, the
  // title keeps its natural width and the box beside it grows, so the value lines up on the right.
  const content =
    value === undefined ? (
      <>
        <LmText
          numberOfLines={2}
          ellipsizeMode="tail"
          style={[{ flex: 1, fontSize: 15, fontWeight: '600' }, titleStyle]}
        >
          {title}
        </LmText>
        {end}
      </>
    ) : (
      <>
        <LmText style={[{ fontSize: 15, fontWeight: '600' }, titleStyle]}>{title}</LmText>
        {/* Beside the title while both fit on one line, else on a line of its own (large
            text), the chevron always with the value. */}
        <View
          style={{
            flexGrow: 1,
            flexShrink: 1,
            flexBasis: 'auto',
            marginLeft: 12,
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'flex-end',
          }}
        >
          <LmText
            numberOfLines={2}
            ellipsizeMode="tail"
            style={{ flexShrink: 1, fontSize: 14, color: lm.inkMuted, textAlign: 'right' }}
          >
            {value}
          </LmText>
          {end}
        </View>
      </>
    );
  // The divider sits inside the row's height: the border takes its pixel from the content.
  const rowStyle: ViewStyle = {
    minHeight,
    paddingHorizontal: 16,
    // Room above and below a row whose value has wrapped under its title.
    paddingVertical: 6,
    flexDirection: 'row',
    flexWrap: value === undefined ? 'nowrap' : 'wrap',
    alignContent: 'center',
    alignItems: 'center',
    borderBottomWidth: divider ? 1 : 0,
    borderBottomColor: lm.border,
  };
  // A row without a handler is a plain view, so it is not announced as a button and gives no press
  // feedback.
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
