// The reading streak as one line (Home, the calendar): days in a row and the longest run.
import { useIsFocused } from '@react-navigation/native';
import { useCallback } from 'react';
import { View } from 'react-native';

import { calendarDayKey } from '@/core/calendar_day';
import { useT } from '@/core/i18n/i18n_context';
import { contentRepositoryProvider } from '@/core/providers';
import type { Read } from '@/core/registry_react';
import { useLm } from '@/core/theme/lm';
import { LmIcon, LmIconView } from '@/core/ui/lm_icons';
import { LmText } from '@/core/ui/lm_text';
import { useStoreRead } from '@/core/use_store_read';

import { readingStreak } from './streak_logic';

export function ReadingStreakLine() {
  const t = useT();
  const lm = useLm();
  // Read again each time the screen comes back: a devotion read meanwhile adds its day.
  const focused = useIsFocused();
  // Focus is a dependency, so gaining or losing it makes a new loader. Out of focus the repository
  // is not asked, and the empty list gives 0 for both counts. Today's key is taken inside the
  // loader, so a read after midnight counts from the new day.
  const load = useCallback(
    async (read: Read) =>
      readingStreak(
        focused ? await read(contentRepositoryProvider).readingDays() : [],
        calendarDayKey(new Date()),
      ),
    [focused],
  );
  const streak = useStoreRead(load).value;
  // The focus check keeps the zeros of an unfocused read from showing as a lost streak.
  if (!streak || !focused) return null;
  // The two counts are judged apart: with the 1st, 2nd, 3rd and 10th read and today the 12th, the
  // last run ended before yesterday, so current is 0 and the text is the "none" one, while the
  // longest run of 3 is still shown.
  const text =
    streak.current > 0 ? t('streak.current', { count: streak.current }) : t('streak.none');
  return (
    <View
      testID="reading-streak"
      accessible
      accessibilityLabel={
        streak.longest > 0 ? `${text}. ${t('streak.longest', { count: streak.longest })}` : text
      }
      style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}
    >
      <LmIconView
        icon={LmIcon.flame}
        color={streak.current > 0 ? lm.accentText : lm.inkMuted}
        size={18}
        filled={streak.current > 0}
      />
      <LmText style={{ fontSize: 14, fontWeight: '700', color: lm.inkSoft }}>{text}</LmText>
      {streak.longest > 0 && (
        <LmText style={{ fontSize: 13, color: lm.inkMuted }}>
          {`· ${t('streak.longest', { count: streak.longest })}`}
        </LmText>
      )}
    </View>
  );
}
