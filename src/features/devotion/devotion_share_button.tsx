// The devotion reader's share button: the platform's share sheet, or the clipboard in a
// browser without one.
import { churchLink } from '@/core/church_link';
import { useAppLanguage, useT } from '@/core/i18n/i18n_context';
import { useMessages } from '@/core/messages';
import { shareContent } from '@/core/share/share';
import { useLm } from '@/core/theme/lm';
import { LmIcon } from '@/core/ui/lm_icons';
import { LmIconButton } from '@/core/ui/lm_widgets';
import type { Devotion } from '@/models/devotion';

import { devotionShareContent } from './share_logic';

/**
 * Null stands for no devotion to share, as while the reader is loading, after a failed read or
 * when the list of days is empty.
 */
export type DevotionShareButtonProps = { devotion: Devotion | null };

export function DevotionShareButton({ devotion }: DevotionShareButtonProps) {
  const t = useT();
  const lm = useLm();
  const language = useAppLanguage();
  const messages = useMessages();
  // Without a devotion the handler is undefined, so a tap has nothing to send; the button itself
  // is still rendered.
  const share = devotion
    ? () => {
        shareContent(devotionShareContent(devotion, churchLink(), language, t)).then(
          (outcome) => {
            // Only a copy to the clipboard is announced, as nothing else on screen would tell of
            // it; other outcomes pass without a message.
            if (outcome === 'copied') messages.showMessage(t('share.copiedDevotion'));
          },
          (error: unknown) => {
            console.warn('Could not share the devotion: ', error);
            messages.showMessage(t('marks.shareFailed'));
          },
        );
      }
    : undefined;
  return (
    <LmIconButton
      icon={LmIcon.share}
      tooltip={t('share.devotion')}
      size={44}
      iconSize={22}
      color={lm.ink}
      onTap={share}
    />
  );
}
