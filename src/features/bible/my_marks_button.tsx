// The Bible tab's way to "My marks".
import { useNavigation } from '@react-navigation/native';

import { useT } from '@/core/i18n/i18n_context';
import type { StackNavigation } from '@/core/router/routes';
import { useLm } from '@/core/theme/lm';
import { LmIcon } from '@/core/ui/lm_icons';
import { LmIconButton } from '@/core/ui/lm_widgets';

import { bibleRoutes } from './bible_navigation';

/**
 * Draws an icon button that navigates to the marks route; the navigation object comes from a hook
 * and not from a prop, so the button has to be rendered inside a navigator.
 */
export function MyMarksButton() {
  const t = useT();
  const lm = useLm();
  const navigation = useNavigation<StackNavigation>();
  return (
    <LmIconButton
      icon={LmIcon.bookmark}
      tooltip={t('marks.myMarks')}
      onTap={() => navigation.navigate(bibleRoutes.marks)}
      size={44}
      iconSize={22}
      color={lm.ink}
    />
  );
}
