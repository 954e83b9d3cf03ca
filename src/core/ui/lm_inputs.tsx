// Controls that take a choice or text: the search field, the segmented control and the chip.
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  View,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';

import { useLm } from '@/core/theme/lm';

import { LmIcon, LmIconView } from './lm_icons';
import { LmText, LmTextInput } from './lm_text';

// ---- search field ----

export type LmSearchFieldProps = {
  /**
   * Serves as both the placeholder and the spoken name, since the placeholder disappears once text
   * is typed.
   */
  hint: string;
  /**
   * Called with the whole text after each edit, not with the change alone.
   */
  onChanged: (text: string) => void;
  /** The search key (Enter) was pressed. */
  onSubmitted?: (text: string) => void;
};

/**
 * The input keeps its own text: no `value` is passed in, so a parent can follow the text through
 * the callbacks but cannot set or clear it. On the web the browser's focus outline is switched
 * off, as the surrounding box draws the border.
 */
export function LmSearchField({ hint, onChanged, onSubmitted }: LmSearchFieldProps) {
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
        onSubmitEditing={(event) => onSubmitted?.(event.nativeEvent.text)}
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
   * Pairs of value and label. Labels double as React keys, so they must differ within one control.
   */
  options: readonly (readonly [T, string])[];
  /**
   * Compared with `Object.is`, so object values must be the same instance as the one in `options`.
   */
  selected: T;
  onChanged: (value: T) => void;
  height: number;
  accessibilityLabel?: string;
};

/**
 * Corner radii by height: 44 and above gives 14 for the track and 10 for the thumb, 43 gives 12
 * and 9. The thumb is rounded less because it lies inside the track's padding.
 */
export function segmentedRadii(height: number): { track: number; thumb: number } {
  return height >= 44 ? { track: 14, thumb: 10 } : { track: 12, thumb: 9 };
}

/**
 * The parent owns the choice: a tap only calls `onChanged`, and the thumb moves once a new
 * `selected` comes back. Even a tap on the chosen segment is reported.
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
  // Track width as measured by `onLayout`; 0 until the first layout, which keeps the thumb hidden.
  const [width, setWidth] = useState(0);
  // `findIndex` gives -1 when nothing matches; `Math.max` turns that into 0, so the first option
  // is then drawn as chosen.
  const index = Math.max(
    0,
    options.findIndex(([value]) => Object.is(value, selected)),
  );
  // The 8 is the track's padding of 4 on both sides. A width of 308 with three options gives 300
  // inside and 100 per segment.
  const inner = Math.max(0, width - 8);
  const segment = options.length > 0 ? inner / options.length : 0;
  // The lazy initialiser creates one animated value and keeps it for the life of the control, so a
  // render never resets the thumb.
  const [position] = useState(() => new Animated.Value(0));
  // Turns true once the thumb has been placed with a real width. A ref, because changing it needs
  // no new render.
  const laidOut = useRef(false);

  useEffect(() => {
    const target = index * segment;
    // Before the first layout the segment is 0 and so is the target. The first measured width
    // places the thumb at once; without this step it would slide in from the left whenever a later
    // option starts out selected.
    if (!laidOut.current) {
      position.setValue(target);
      if (segment > 0) laidOut.current = true;
      return;
    }
    // Later changes of choice or width slide for 180 ms. The native driver is left out on the web,
    // which has none.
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
        // A minimum: labels in large text take the room they need.
        minHeight: height,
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
        const isSelected = i === index;
        return (
          <Pressable
            key={label}
            accessibilityRole="radio"
            accessibilityLabel={label}
            aria-checked={isSelected}
            onPress={() => onChanged(value)}
            style={{
              flex: 1,
              alignItems: 'center',
              justifyContent: 'center',
              paddingHorizontal: 8,
              paddingVertical: 4,
            }}
          >
            <LmText
              style={{
                textAlign: 'center',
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
 * Without `onTap` the chip is disabled but keeps its colours, so it can serve as a plain marker.
 * The radius of 17 is half the height of 34, which makes the ends round.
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
