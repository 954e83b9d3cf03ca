// The favourite heart of a hymn, on its row and on its own screen.
import { useCallback } from 'react';
import { Platform, Pressable } from 'react-native';

import type { Translate } from '@/core/i18n/i18n';
import { useT } from '@/core/i18n/i18n_context';
import { useController } from '@/core/registry_react';
import { withOpacity } from '@/core/theme/app_colors';
import { useLm } from '@/core/theme/lm';
import { LmIcon, LmIconView } from '@/core/ui/lm_icons';
import { webTooltip } from '@/core/ui/press_feedback';

import { favouriteHymnsProvider } from './favourites';

export function favouriteTooltip(favourite: boolean, t: Translate): string {
  return t(favourite ? 'hymn.removeFavourite' : 'hymn.addFavourite');
}

/** Logs rather than drops a failed write: the heart keeps its new state for this session. */
export function useToggleFavourite(): (id: number) => void {
  const favourites = useController(favouriteHymnsProvider);
  return useCallback(
    (id: number) => {
      favourites
        .toggle(id)
        .catch((error: unknown) => console.warn('Could not save the favourite hymns: ', error));
    },
    [favourites],
  );
}

type HeartButtonProps = {
  favourite: boolean;
  size: number;
  onTap: () => void;
  /** Names the hymn for screen readers, where many hearts share one screen. */
  subject?: string;
};

export function HeartButton({ favourite, size, onTap, subject }: HeartButtonProps) {
  const t = useT();
  const lm = useLm();
  const tooltip = favouriteTooltip(favourite, t);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={subject ? `${tooltip}: ${subject}` : tooltip}
      // A toggle. On the web a button says so with aria-pressed; aria-selected, which
      // react-native-web makes of `selected`, is not allowed on a button.
      {...(Platform.OS === 'web'
        ? { ...webTooltip(tooltip), 'aria-pressed': favourite }
        : { accessibilityState: { selected: favourite } })}
      android_ripple={{ color: withOpacity(lm.ink, 0.1), borderless: true }}
      hitSlop={4}
      style={({ pressed }) => ({
        width: 44,
        height: 44,
        borderRadius: 22,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor:
          pressed && Platform.OS !== 'android' ? withOpacity(lm.ink, 0.06) : 'transparent',
      })}
    >
      <LmIconView
        icon={LmIcon.heart}
        size={size}
        filled={favourite}
        color={favourite ? lm.accentText : lm.inkMuted}
      />
    </Pressable>
  );
}
