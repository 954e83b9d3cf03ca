// What a screen shows while it waits or has nothing to show.
import { type ReactElement } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { useT } from '@/core/i18n/i18n_context';
import { useLm } from '@/core/theme/lm';

import { LmIconTile } from './lm_cards';
import { LmIcon } from './lm_icons';
import { LmText } from './lm_text';

// ---- empty state ----

export type LmEmptyStateProps = {
  icon: LmIcon;
  title: string;
  message: string;
  /**
   * Optional element under the message, such as a button; its 20 of space above exists only when
   * it is given.
   */
  action?: ReactElement;
};

/**
 * Stacks icon tile, title and message around one centre line. `alignSelf` keeps the block as wide
 * as its content and centred in a column parent, and the title is marked as a header for screen
 * readers.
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

/**
 * `label` is spoken, not shown; without it the translated loading text is used. `padding` left out
 * adds none.
 */
export type LmSpinnerProps = { label?: string; padding?: number };

/** The accent spinner centred in the space it is given. */
export function LmSpinner({ label, padding }: LmSpinnerProps) {
  const t = useT();
  const lm = useLm();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding }}>
      <ActivityIndicator color={lm.accent} accessibilityLabel={label ?? t('common.loading')} />
    </View>
  );
}
