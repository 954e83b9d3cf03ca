// The month calendar the reader opens: the days with a devotion, the recent ones, and a sync.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';

import { useAppLanguage, useT } from '@/core/i18n/i18n_context';
import { contentRepositoryProvider, syncServiceProvider } from '@/core/providers';
import { useRead, type Read } from '@/core/registry_react';
import { useIsWideScreen } from '@/core/responsive';
import { useAnswer } from '@/core/router/pushed_screen';
import type { StackNavigation } from '@/core/router/routes';
import { ScreenRoute } from '@/core/router/routes';
import { useLm } from '@/core/theme/lm';
import { LmIcon, LmIconView } from '@/core/ui/lm_icons';
import { LmText } from '@/core/ui/lm_text';
import {
  LmCard,
  LmEmptyState,
  LmIconButton,
  LmRefreshButton,
  LmSectionLabel,
  LmSpinner,
  MaxWidthBox,
  hasPullToRefresh,
} from '@/core/ui/lm_widgets';
import { useMountedState } from '@/core/ui/use_mounted';
import { useStoreRead, type StoreReadCause } from '@/core/use_store_read';
import type { Devotion } from '@/models/devotion';

import {
  dateBadge,
  firstOfMonth,
  loadCalendarData,
  recentRowSubtitle,
  stepMonth,
  todayKey,
} from './devotion_logic';
import { MonthCard } from './devotion_month_card';
import { ReadingStreakLine } from './reading_streak_line';
import { useLanguage } from './use_devotion_language';

/**
 * One shared empty set, so the fallback keeps the same identity from render to render.
 */
const noDays: ReadonlySet<string> = new Set();

/**
 * Everything shown comes from one store read through loadCalendarData, which useStoreRead repeats
 * when the store changes; month and refreshing are the only state held here. A tapped day is not
 * opened by this page: it is handed back as the answer to the screen that asked, and this page
 * closes.
 */
export function DevotionCalendarPage() {
  const t = useT();
  const lm = useLm();
  const read = useRead();
  const language = useLanguage();
  const navigation = useNavigation<StackNavigation>();
  const route = useRoute<ScreenRoute<'DevotionCalendar'>>();
  // Closed by the back gesture or arrow, the reader gets no day and stays where it was.
  const answer = useAnswer<string>(route.params?.answerRequest);
  const wide = useIsWideScreen();

  // Covers only a refresh the member asks for. The sync an empty calendar starts on opening does
  // not set it.
  const [refreshing, setRefreshing] = useMountedState(false);
  // Worked out once, when the page mounts. The month shown then changes only through the month
  // buttons, even if the date passes into a new month meanwhile.
  const [month, setMonth] = useState(() => firstOfMonth(new Date()));

  // A layout effect sets the header before the screen is painted. With t among the dependencies,
  // the title follows a change of language.
  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: true, title: t('devotion.calendar') });
  }, [navigation, t]);

  // Kept stable with useCallback because the store read below depends on it; a new function each
  // render would give useStoreRead a new reader each time.
  const sync = useCallback(() => read(syncServiceProvider).sync(), [read]);

  // Opening an empty calendar asks for a sync; the reads after it (a run's end, a change of
  // language or day) must not, or a server without devotions would be asked again and again.
  const calendar = useStoreRead(
    useCallback(
      (read: Read, { first }: StoreReadCause) =>
        loadCalendarData(
          read(contentRepositoryProvider),
          first ? sync : () => Promise.resolve(),
          language,
        ).catch((error: unknown) => {
          // Logged and thrown again, so useStoreRead sees a failed read. Swallowing the error
          // would pass off undefined as the calendar's data.
          console.warn('Could not read the calendar: ', error);
          throw error;
        }),
      [sync, language],
    ),
  );
  // Memoised because `?? []` makes a new array each time, and the set built from it below would
  // then be rebuilt on each render.
  const dates = useMemo(() => calendar.value?.dates ?? [], [calendar.value]);
  const available = useMemo(() => new Set(dates), [dates]);
  const viewed = calendar.value?.viewed ?? noDays;
  const recent = calendar.value?.recent ?? [];

  // A failed sync is swallowed so that the last line still runs; otherwise the spinner would turn
  // for good. Nothing is read here, since useStoreRead reads again when the run ends.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await sync().catch(() => undefined);
    setRefreshing(false);
  }, [sync, setRefreshing]);

  // The browser has no pull-down: the calendar's refresh stands in its top bar there.
  useLayoutEffect(() => {
    // Where pulling down works, the RefreshControl below does this job. setOptions merges with
    // what is already set, so the title stays. The effect runs again whenever refreshing changes,
    // which swaps the tooltip and takes the tap away while a refresh is under way.
    if (hasPullToRefresh) return;
    navigation.setOptions({
      headerRight: () => (
        <LmIconButton
          icon={LmIcon.sync}
          tooltip={refreshing ? t('common.syncing') : t('common.syncNow')}
          size={44}
          iconSize={22}
          color={lm.ink}
          onTap={refreshing ? undefined : () => void refresh()}
        />
      ),
    });
  }, [navigation, refreshing, refresh, lm, t]);

  const open = useCallback(
    (key: string) => {
      // The answer goes out before the page closes, because a page closed without one counts as no
      // day chosen. With no screen beneath to return to, the page stays open.
      answer(key);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [answer, navigation],
  );

  // A failed first read keeps the spinner, as a read that never answers would.
  if (!calendar.value) {
    // This return has to stay below all the hooks, as React needs the same hooks called on each
    // render.
    return (
      <View style={{ flex: 1, backgroundColor: lm.background }}>
        <LmSpinner />
      </View>
    );
  }

  // Taken afresh on each render, unlike month, and passed down so that the month card and the
  // recent rows agree on the day.
  const today = todayKey();
  // The empty state sits inside the same ScrollView, so it can be pulled to refresh as well. The
  // month changes through an updater function, so two quick taps move two months instead of both
  // starting from the one last rendered. The recent section, heading included, is left out when no
  // devotion is recent, even if the month card has days.
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: lm.background }}
      contentContainerStyle={{ paddingBottom: 32 }}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void refresh()}
          tintColor={lm.accent}
          colors={[lm.accent]}
        />
      }
    >
      <MaxWidthBox>
        {dates.length === 0 ? (
          <View style={{ marginTop: 48 }}>
            <LmEmptyState
              icon={LmIcon.devotion}
              title={t('devotion.noDevotions')}
              message={t(
                hasPullToRefresh
                  ? 'devotion.noDevotionsConnected'
                  : 'devotion.noDevotionsConnectedWeb',
              )}
              action={<LmRefreshButton refreshing={refreshing} onRefresh={() => void refresh()} />}
            />
          </View>
        ) : (
          <View style={{ paddingHorizontal: 16, paddingTop: 12, gap: 12 }}>
            <View style={{ paddingHorizontal: 4 }}>
              <ReadingStreakLine />
            </View>
            <MonthCard
              month={month}
              today={today}
              available={available}
              viewed={viewed}
              wide={wide}
              onMonth={(delta) => setMonth((shown) => stepMonth(shown, delta))}
              onOpen={open}
            />
            {recent.length > 0 && (
              <View style={{ gap: 10, marginTop: 12 }}>
                <LmSectionLabel text={t('devotion.thisWeek')} />
                {recent.map((item) => (
                  <RecentRow
                    key={item.date}
                    devotion={item}
                    today={today}
                    read={viewed.has(item.date)}
                    onOpen={open}
                  />
                ))}
              </View>
            )}
          </View>
        )}
      </MaxWidthBox>
    </ScrollView>
  );
}

/**
 * One recent devotion as a card that is tappable as a whole. It hands its date key to the same
 * onOpen as a day in the month card, so both ways of choosing a day end alike.
 */
function RecentRow({
  devotion,
  today,
  read,
  onOpen,
}: {
  devotion: Devotion;
  /**
   * A date key as todayKey gives it, compared with the devotion's own date to word the subtitle.
   */
  today: string;
  /**
   * Whether this devotion's date is among the viewed ones; not the store reader that goes by the
   * same name in the page above.
   */
  read: boolean;
  onOpen: (key: string) => void;
}) {
  const lm = useLm();
  const t = useT();
  const language = useAppLanguage();
  const badge = dateBadge(devotion.date, language);
  // May come back empty, in which case its line is dropped and the title stands alone.
  const subtitle = recentRowSubtitle(devotion, today, t);
  // The check mark carries a label so that a screen reader can tell the day was read; the chevron
  // for an unread day is decoration and has none. Title and subtitle are each cut at two lines to
  // keep the rows compact.
  return (
    <LmCard outlined radius={16} insets={12} onTap={() => onOpen(devotion.date)}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
        <View
          style={{
            width: 44,
            height: 44,
            borderRadius: 12,
            backgroundColor: lm.accentSoft,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LmText
            style={{ fontSize: 10, fontWeight: '700', letterSpacing: 0.8, color: lm.accentOnSoft }}
          >
            {badge.weekday}
          </LmText>
          <LmText
            style={{ fontSize: 18, fontWeight: '800', color: lm.accentOnSoft, lineHeight: 20 }}
          >
            {badge.day}
          </LmText>
        </View>
        <View style={{ flex: 1 }}>
          <LmText numberOfLines={2} style={{ fontSize: 15, fontWeight: '700' }}>
            {devotion.title}
          </LmText>
          {subtitle.length > 0 && (
            <LmText numberOfLines={2} style={{ marginTop: 2, fontSize: 13, color: lm.inkMuted }}>
              {subtitle}
            </LmText>
          )}
        </View>
        {read ? (
          <View accessible accessibilityRole="image" accessibilityLabel={t('devotion.read')}>
            <LmIconView icon={LmIcon.check} color={lm.accentText} size={18} />
          </View>
        ) : (
          <LmIconView icon={LmIcon.chev} color={lm.inkMuted} size={18} />
        )}
      </View>
    </LmCard>
  );
}
