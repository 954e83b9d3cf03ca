// One month of the calendar: its header with previous/next and its grid of days.
import { Platform, Pressable, View } from 'react-native';

import { formatDate } from '@/core/i18n/dates';
import { useAppLanguage, useT } from '@/core/i18n/i18n_context';
import { withOpacity } from '@/core/theme/app_colors';
import { useLm } from '@/core/theme/lm';
import { LmIcon } from '@/core/ui/lm_icons';
import { LmText } from '@/core/ui/lm_text';
import { LmCard, LmIconButton } from '@/core/ui/lm_widgets';

import { monthCountText, monthGrid, monthTitleFormat, prettyDate } from './devotion_logic';

// A week of 4 January 2026, a Sunday: the narrow day names of the app's language.
function weekdayLetters(language: string): string[] {
  // Days 4 to 10 stay inside January, so no month end gets in the way. Sunday comes first because
  // monthGrid counts its leading blanks from Sunday; starting on another day would put the letters
  // over the wrong columns.
  return Array.from({ length: 7 }, (_, i) =>
    formatDate(new Date(2026, 0, 4 + i), 'EEEEE', language),
  );
}

/**
 * Holds no state of its own: the parent owns the shown month and moves it through onMonth, while
 * the card turns month, available and viewed into rows of day cells and passes a tapped day's key
 * up through onOpen.
 */
export function MonthCard({
  month,
  today,
  available,
  viewed,
  wide,
  onMonth,
  onOpen,
}: {
  /**
   * Any moment within the month will do, since monthGrid goes back to its first day.
   */
  month: Date;
  today: string;
  available: ReadonlySet<string>;
  viewed: ReadonlySet<string>;
  wide: boolean;
  /**
   * Gets -1 for the previous month and 1 for the next; no limit is applied here.
   */
  onMonth: (delta: number) => void;
  onOpen: (key: string) => void;
}) {
  const t = useT();
  const language = useAppLanguage();
  const lm = useLm();
  const grid = monthGrid(month);
  // Null marks a blank cell. May 2026 begins on a Friday: 5 nulls and 31 keys make 36 cells, which
  // the padding below brings to 42, or six weeks.
  const cells: (string | null)[] = [...Array<null>(grid.leading).fill(null), ...grid.keys];
  // The last row needs seven entries too: its cells share the width by flex, so a row of three
  // would stretch them out of line with the weekday letters.
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (string | null)[][] = [];
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  // Width divided by height: an 88-wide cell is 80 high at 1.1 but only 55 at 1.6, which keeps the
  // grid low on a wide screen.
  const aspectRatio = wide ? 1.6 : 1.1;

  return (
    <LmCard outlined radius={20} insets={14}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <LmIconButton
          icon={LmIcon.chevLeft}
          tooltip={t('devotion.previousMonth')}
          size={36}
          iconSize={16}
          color={lm.inkMuted}
          onTap={() => onMonth(-1)}
        />
        <LmText
          accessibilityRole="header"
          style={{ flex: 1, textAlign: 'center', fontSize: 16, fontWeight: '700' }}
        >
          {monthTitleFormat.format(month, language)}
        </LmText>
        <LmIconButton
          icon={LmIcon.chev}
          tooltip={t('devotion.nextMonth')}
          size={36}
          iconSize={16}
          color={lm.inkMuted}
          onTap={() => onMonth(1)}
        />
      </View>
      <View style={{ flexDirection: 'row', marginTop: 10, marginBottom: 6 }}>
        {weekdayLetters(language).map((letter, i) => (
          <LmText
            key={i}
            // The letters alone say little to a screen reader; the day cells carry full dates.
            importantForAccessibility="no"
            aria-hidden
            style={{
              flex: 1,
              textAlign: 'center',
              fontSize: 11,
              fontWeight: '700',
              color: lm.inkMuted,
            }}
          >
            {letter}
          </LmText>
        ))}
      </View>
      <View style={{ gap: 4 }}>
        {weeks.map((week, w) => (
          <View key={w} style={{ flexDirection: 'row' }}>
            {week.map((key, d) => (
              <View key={d} style={{ flex: 1, aspectRatio }}>
                {key && (
                  <DayCell
                    dayKey={key}
                    today={today}
                    available={available.has(key)}
                    viewed={viewed.has(key)}
                    onOpen={onOpen}
                  />
                )}
              </View>
            ))}
          </View>
        ))}
      </View>
      <View
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          marginTop: 12,
          paddingTop: 12,
          borderTopWidth: 1,
          borderTopColor: lm.border,
        }}
      >
        <View style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: lm.accentText }} />
        <LmText style={{ marginLeft: 6, fontSize: 12, fontWeight: '500', color: lm.inkMuted }}>
          {t('devotion.read')}
        </LmText>
        <LmText
          testID="month-count"
          style={{
            flex: 1,
            textAlign: 'right',
            fontSize: 12,
            fontWeight: '500',
            color: lm.inkMuted,
          }}
        >
          {monthCountText(month, available, viewed, today, t)}
        </LmText>
      </View>
    </LmCard>
  );
}

/**
 * One day of the grid. Only a day with a devotion can be pressed; the other days show the same
 * content in a plain view.
 */
function DayCell({
  dayKey,
  today,
  available,
  viewed,
  onOpen,
}: {
  dayKey: string;
  today: string;
  available: boolean;
  viewed: boolean;
  onOpen: (key: string) => void;
}) {
  const t = useT();
  const language = useAppLanguage();
  const lm = useLm();
  const isToday = dayKey === today;
  // Today already has the filled circle, so its dot is left out; that it was read is still told by
  // the spoken label and by the month's count.
  const showDot = viewed && !isToday;
  // White is for the filled circle of today, whether or not it has a devotion. Normal ink needs
  // both a devotion and a day not after today, so a later day is muted even when it can be opened.
  const numberColor = isToday ? '#FFFFFF' : available && dayKey <= today ? lm.ink : lm.inkMuted;
  // Parts that do not apply are null and dropped before joining, so an ordinary unread day is
  // spoken as its long date with no trailing comma.
  const label = [
    prettyDate(dayKey, language),
    isToday ? t('devotion.dayToday') : null,
    viewed ? t('devotion.dayRead') : null,
  ]
    .filter(Boolean)
    .join(', ');
  // Shared by the pressable and the plain cell. The dot is laid out for every day and merely
  // transparent when unused, so the numbers in a row stay level. The number is cut from the key:
  // "2026-01-04" gives "04" and then "4", while "10" keeps its zero.
  const content = (
    <>
      <View
        style={{
          width: 32,
          height: 32,
          borderRadius: 16,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: isToday ? lm.accent : 'transparent',
        }}
      >
        <LmText style={{ fontSize: 14, fontWeight: isToday ? '800' : '600', color: numberColor }}>
          {dayKey.slice(8).replace(/^0/, '')}
        </LmText>
      </View>
      <View
        testID={showDot ? `read-dot-${dayKey}` : undefined}
        style={{
          width: 4,
          height: 4,
          borderRadius: 2,
          marginTop: 0,
          transform: [{ translateY: -2 }],
          backgroundColor: showDot ? lm.accentText : 'transparent',
        }}
      />
    </>
  );
  const cellStyle = { flex: 1, alignItems: 'center' as const, justifyContent: 'center' as const };
  // Accessible makes the circle, number and dot one element for a screen reader, which then speaks
  // the label instead of a bare number.
  if (!available) {
    return (
      <View style={cellStyle} accessible accessibilityLabel={label}>
        {content}
      </View>
    );
  }
  // Android shows the press as a ripple; the tinted background is for the other platforms, so the
  // two never appear together.
  return (
    <Pressable
      onPress={() => onOpen(dayKey)}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: withOpacity(lm.accent, 0.16), borderless: true, radius: 18 }}
      style={({ pressed }) => [
        cellStyle,
        pressed && Platform.OS !== 'android'
          ? { backgroundColor: withOpacity(lm.accent, 0.08), borderRadius: 18 }
          : null,
      ]}
    >
      {content}
    </Pressable>
  );
}
