// Refreshing a screen's content: phones pull down; the browser has no such gesture, so there a
// screen shows a button that works with mouse, touch and keyboard alike.
import { Platform } from 'react-native';

import { useT } from '@/core/i18n/i18n_context';

import { LmFilledButton } from './lm_buttons';

/** Whether the platform refreshes a scroll view by pulling it down. */
export const hasPullToRefresh = Platform.OS !== 'web';

export type LmRefreshButtonProps = { refreshing: boolean; onRefresh: () => void };

/** "Sync now" in the browser ("Syncing" while it runs); nothing where pull-down works. */
export function LmRefreshButton({ refreshing, onRefresh }: LmRefreshButtonProps) {
  const t = useT();
  if (hasPullToRefresh) return null;
  return (
    <LmFilledButton
      label={refreshing ? t('common.syncing') : t('common.syncNow')}
      onTap={refreshing ? undefined : onRefresh}
    />
  );
}
