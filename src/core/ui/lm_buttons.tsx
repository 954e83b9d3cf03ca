// The app's buttons. Each is stateless: it draws its inputs in the current palette and
// reports taps through the actions it is given; without an action it takes no taps.
import { Platform, Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/core/i18n/i18n_context';
import { withOpacity } from '@/core/theme/app_colors';
import { useLm, useLook } from '@/core/theme/lm';

import { LmIcon, LmIconView } from './lm_icons';
import { LmText } from './lm_text';
import { rippleFor, pressedOverlay, webTooltip } from './press_feedback';

// ---- buttons ----

export type LmCircleButtonProps = {
  icon: LmIcon;
  onTap?: () => void;
  /**
   * Also the accessibility label; the button shows no text, so this is its only name.
   */
  tooltip: string;
  /**
   * Diameter of the circle; the icon stays at 20 whatever the size.
   */
  size?: number;
};

/**
 * The outer view repeats the circle and clips, which keeps the Android ripple from spreading into
 * the corners. Both radii are half the size, 22 for the default 44, and must change together.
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
        {...webTooltip(tooltip)}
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
  onTap?: () => void;
  /**
   * When left out, the theme's minimum height and the padding decide, and the button grows with
   * its label. A given height stops that growth, and one below the minimum still yields the
   * minimum.
   */
  height?: number;
  /** A family that overrides the theme's, e.g. the app's own on the welcome screen. */
  family?: string;
  /**
   * Merged last, so it wins over the button's own values, the pressed opacity included.
   */
  style?: StyleProp<ViewStyle>;
};

/** The theme's filled button: accent fill, white label. */
export function LmFilledButton({ label, onTap, height, family, style }: LmFilledButtonProps) {
  // Colours, sizes and label style come from the theme's component looks, so a change there
  // reaches this button without an edit here. The pressed opacity of 0.88 applies off Android,
  // where there is no ripple to answer the touch. It cannot replace the 0.5 of a button without an
  // action, since a disabled Pressable is never pressed.
  const { components } = useLook();
  const look = components.filledButton;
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
          // A label that wraps in large text keeps clear of the edges.
          paddingVertical: 8,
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
          textAlign: 'center',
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
 * The label's look comes from the theme's text button, while the ripple and pressed fill are tints
 * of the accent. A missing action only stops the taps; unlike the filled button, this one does not
 * fade.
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

// ---- previous / next ----

export type PrevNextBarProps = { onPrevious?: () => void; onNext?: () => void };

/**
 * One half of the bar. Icon and label share a single colour, so they dim together when there is no
 * action.
 */
function PrevNextButton({
  label,
  icon,
  iconFirst,
  onTap,
}: {
  label: string;
  icon: LmIcon;
  /**
   * Puts the icon before the label for Previous and after it for Next, so that both chevrons sit
   * on the outer side.
   */
  iconFirst: boolean;
  onTap?: () => void;
}) {
  const lm = useLm();
  // Drives the colour, the ripple and the pressed fill as well as `disabled`, so the look cannot
  // disagree with the behaviour.
  const enabled = onTap !== undefined;
  const color = enabled ? lm.ink : withOpacity(lm.inkMuted, 0.5);
  // Built once and placed by `iconFirst`; the two opposite conditions below draw it exactly once.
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
 * Both buttons are drawn even when an action is missing, so each keeps its side of the row at the
 * first and last item; a missing action only disables its button.
 */
export function PrevNextBar({ onPrevious, onNext }: PrevNextBarProps) {
  const t = useT();
  const lm = useLm();
  // Needs a SafeAreaProvider above it. The bottom inset is added to the padding, so an inset of 34
  // gives 44, and the bar's background reaches the screen edge while the buttons stay above the
  // system area.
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
 * A radius of 999 is far more than half the height, so the ends are fully round at any text size.
 * The outer view clips the ripple to that shape and hugs its content instead of stretching. The
 * label may shrink, so a long one wraps beside the icon rather than running out of the pill.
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

export type LmIconButtonProps = {
  icon: LmIcon;
  /**
   * Spoken by screen readers and passed on as the browser tooltip.
   */
  tooltip: string;
  onTap?: () => void;
  /**
   * Width and height of the area that takes taps; the icon is drawn centred in it at `iconSize`.
   */
  size: number;
  iconSize: number;
  /**
   * Colours the icon only; the ripple and pressed fill use the palette's ink.
   */
  color: string;
};

/** A borderless round icon button, for title bars and headers. */
export function LmIconButton({ icon, tooltip, onTap, size, iconSize, color }: LmIconButtonProps) {
  const lm = useLm();
  // Without an action the whole button fades to 0.4, so callers pass the normal colour and need
  // not dim it.
  const enabled = onTap !== undefined;
  // A borderless ripple is meant to spread past the view's edges, so there is no clipping wrapper
  // as in `LmCircleButton`. On Android the background stays transparent when pressed, leaving the
  // ripple as the feedback.
  return (
    <Pressable
      onPress={onTap}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      accessibilityState={{ disabled: !enabled }}
      {...webTooltip(tooltip)}
      android_ripple={{ color: withOpacity(lm.ink, 0.1), borderless: true }}
      style={({ pressed }) => ({
        width: size,
        height: size,
        borderRadius: size / 2,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: enabled ? 1 : 0.4,
        backgroundColor:
          pressed && Platform.OS !== 'android' ? withOpacity(lm.ink, 0.06) : 'transparent',
      })}
    >
      <LmIconView icon={icon} color={color} size={iconSize} />
    </Pressable>
  );
}
