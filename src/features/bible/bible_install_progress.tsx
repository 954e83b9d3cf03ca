/**
 * The bar a version's card shows while it downloads and is stored: determinate once the size
 * is known, with the bytes or verses written beside it.
 */
import { View } from 'react-native';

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
        <View
          style={{
            height: 6,
            borderRadius: 3,
            backgroundColor: lm.accent,
            // Size unknown: a short segment shows that bytes are arriving.
            width: `${percent ?? 15}%`,
          }}
        />
      </View>
      <LmText style={{ fontSize: 12, color: lm.inkMuted }}>{text}</LmText>
    </View>
  );
}
