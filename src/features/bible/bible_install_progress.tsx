/**
 * The bar a version's card shows while it downloads and is stored: determinate once the size
 * is known, with the bytes or verses written beside it.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, View, type ViewStyle } from 'react-native';

import { useT } from '@/core/i18n/i18n_context';
import { useLm } from '@/core/theme/lm';
import { LmText } from '@/core/ui/lm_text';

import { progressFraction, progressText, type InstallProgress } from './bible_install_logic';

export type InstallProgressBarProps = { code: string; progress: InstallProgress };

export function InstallProgressBar({ code, progress }: InstallProgressBarProps) {
  const t = useT();
  const lm = useLm();
  const text = progressText(t, progress);
  const fraction = progressFraction(progress);
  const percent = fraction === null ? undefined : Math.round(fraction * 100);
  return (
    <View style={{ marginTop: 6, gap: 4 }}>
      <View
        accessible
        accessibilityRole="progressbar"
        accessibilityLabel={t('bible.downloading', { code: code.toUpperCase() })}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={text}
        style={{ height: 6, borderRadius: 3, backgroundColor: lm.accentSoft, overflow: 'hidden' }}
      >
        {percent === undefined ? (
          <SlidingSegment color={lm.accent} />
        ) : (
          <View
            style={{ height: 6, borderRadius: 3, backgroundColor: lm.accent, width: `${percent}%` }}
          />
        )}
      </View>
      <LmText style={{ fontSize: 12, color: lm.inkMuted }}>{text}</LmText>
    </View>
  );
}

/**
 * The size is not known (a compressed download): a segment that runs along the track. In the
 * browser a CSS animation moves it, so the page's script (busy with the download) does not.
 */
const SlidingSegment = Platform.OS === 'web' ? CssSlidingSegment : AnimatedSlidingSegment;

const segment = { position: 'absolute', height: 6, width: '30%', borderRadius: 3 } as const;

function CssSlidingSegment({ color }: { color: string }) {
  const running = {
    animationKeyframes: [{ '0%': { left: '-30%' }, '100%': { left: '100%' } }],
    animationDuration: '1200ms',
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
  } as unknown as ViewStyle;
  return <View style={[segment, { backgroundColor: color }, running]} />;
}

function AnimatedSlidingSegment({ color }: { color: string }) {
  const [place] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(place, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.ease),
        // A layout property, which only the JavaScript driver animates.
        useNativeDriver: false,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [place]);
  return (
    <Animated.View
      style={[
        segment,
        {
          backgroundColor: color,
          left: place.interpolate({ inputRange: [0, 1], outputRange: ['-30%', '100%'] }),
        },
      ]}
    />
  );
}
