// The text size setting's slider. It is why Settings is its own chunk: the slider's precompiled
// module takes React Native for Web whole.
import Slider from '@react-native-community/slider';
import { useEffect, useState } from 'react';
import { Platform, View } from 'react-native';

import { useT } from '@/core/i18n/i18n_context';
import { useLook } from '@/core/theme/lm';
import { LmText } from '@/core/ui/lm_text';

import {
  fontScaleMax,
  fontScaleMin,
  fontScaleStep,
  snapFontScale,
  textSizePercent,
} from './settings_labels';

type KeyEvent = { key?: string; nativeEvent?: { key?: string }; preventDefault?: () => void };

/** Where a key moves the slider in the browser: a step with the arrows, the ends with Home/End. */
function keyTarget(key: string | undefined, scale: number): number | null {
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return Math.min(fontScaleMax, scale + fontScaleStep);
    case 'ArrowLeft':
    case 'ArrowDown':
      return Math.max(fontScaleMin, scale - fontScaleStep);
    case 'Home':
      return fontScaleMin;
    case 'End':
      return fontScaleMax;
    default:
      return null;
  }
}

/**
 * The browser selects the page's text under a mouse that drags; while the slider is dragged,
 * nothing on the page can be selected.
 */
function pageSelection(allowed: boolean): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const style = document.documentElement.style as CSSStyleDeclaration & {
    webkitUserSelect?: string;
  };
  style.userSelect = allowed ? '' : 'none';
  style.webkitUserSelect = allowed ? '' : 'none';
}

export function TextSizeSlider({
  scale,
  onChanged,
}: {
  scale: number;
  onChanged: (scale: number) => void;
}) {
  const t = useT();
  const { lm, components } = useLook();
  const look = components.slider;
  const [dragging, setDragging] = useState(false);
  const change = (value: number) => {
    const snapped = snapFontScale(value);
    if (snapped !== snapFontScale(scale)) onChanged(snapped);
  };
  const stepByKey = (event: KeyEvent) => {
    const to = keyTarget(event.key ?? event.nativeEvent?.key, scale);
    if (to === null) return;
    // The keys move the slider, not the page.
    event.preventDefault?.();
    change(to);
  };
  const drag = (on: boolean) => {
    setDragging(on);
    pageSelection(!on);
  };
  // Leaving the screen mid-drag gives the page its selection back.
  useEffect(() => () => pageSelection(true), []);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 4 }}>
      <LmText
        importantForAccessibility="no"
        style={{ fontSize: 13, fontWeight: '700', color: lm.inkMuted }}
      >
        A
      </LmText>
      <View
        style={{ flex: 1, marginHorizontal: 10, justifyContent: 'center' }}
        // The browser's slider takes no keys of its own: arrows move it a step.
        {...(Platform.OS === 'web' ? { onKeyDown: stepByKey } : null)}
      >
        {dragging && (
          <View
            pointerEvents="none"
            style={{
              position: 'absolute',
              top: -30,
              left: `${((scale - fontScaleMin) / (fontScaleMax - fontScaleMin)) * 100}%`,
              transform: [{ translateX: -22 }],
              width: 44,
              paddingVertical: 3,
              borderRadius: 8,
              backgroundColor: look.valueLabelBackground,
              alignItems: 'center',
            }}
          >
            <LmText style={{ fontSize: 12, fontWeight: '700', color: lm.background }}>
              {textSizePercent(scale)}
            </LmText>
          </View>
        )}
        <Slider
          accessibilityLabel={t('settings.textSize')}
          accessibilityValue={{
            min: Math.round(fontScaleMin * 100),
            max: Math.round(fontScaleMax * 100),
            now: Math.round(scale * 100),
            text: textSizePercent(scale),
          }}
          // The browser's slider passes only aria attributes on to the page, and is reached with
          // the Tab key only when it says it can take the focus.
          {...(Platform.OS === 'web'
            ? {
                focusable: true,
                'aria-valuemin': Math.round(fontScaleMin * 100),
                'aria-valuemax': Math.round(fontScaleMax * 100),
                'aria-valuenow': Math.round(scale * 100),
                'aria-valuetext': textSizePercent(scale),
              }
            : null)}
          style={{ height: 40 }}
          minimumValue={fontScaleMin}
          maximumValue={fontScaleMax}
          step={fontScaleStep}
          value={scale}
          minimumTrackTintColor={look.activeTrack}
          maximumTrackTintColor={look.inactiveTrack}
          thumbTintColor={look.thumbColor}
          // A white thumb on a white card needs an edge; only the browser's slider takes a style.
          {...(Platform.OS === 'web'
            ? {
                thumbStyle: {
                  width: look.thumbRadius * 2,
                  height: look.thumbRadius * 2,
                  borderRadius: look.thumbRadius,
                  boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.3)',
                },
              }
            : null)}
          onSlidingStart={() => drag(true)}
          onValueChange={change}
          onSlidingComplete={(value) => {
            change(value);
            drag(false);
          }}
        />
      </View>
      <LmText
        importantForAccessibility="no"
        style={{ fontSize: 22, fontWeight: '700', color: lm.inkMuted }}
      >
        A
      </LmText>
    </View>
  );
}
