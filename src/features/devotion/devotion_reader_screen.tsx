// The devotion reader: the Devotion tab's root, and pushed from Home for a given day.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef, type ReactNode } from 'react';
import {
  RefreshControl,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type TextStyle,
} from 'react-native';

import { useAppLanguage, useT } from '@/core/i18n/i18n_context';
import { contentRepositoryProvider, syncServiceProvider } from '@/core/providers';
import { useRead, type Read } from '@/core/registry_react';
import { ScreenRoute } from '@/core/router/routes';
import type { StackNavigation } from '@/core/router/routes';
import { useLm } from '@/core/theme/lm';
import { LmIcon } from '@/core/ui/lm_icons';
import { LmText } from '@/core/ui/lm_text';
import {
  LmBrandWordmark,
  LmCard,
  LmEmptyState,
  LmEyebrow,
  LmFilledButton,
  LmIconButton,
  LmOutlinePill,
  LmRefreshButton,
  LmSectionLabel,
  LmSpinner,
  MaxWidthBox,
  PrevNextBar,
  hasPullToRefresh,
} from '@/core/ui/lm_widgets';
import { useIfMounted, useMountedState } from '@/core/ui/use_mounted';
import { useStoreRead } from '@/core/use_store_read';
import { useBibleOpenContext, openBibleReference } from '@/features/bible/bible_navigation';
import { LinkedScriptureText } from '@/features/bible/linked_scripture_text';
import type { Devotion } from '@/models/devotion';

import {
  firstDevotionIndex,
  fitsOnScreen,
  prettyDate,
  readingTime,
  scrolledHalfway,
  todayKey,
} from './devotion_logic';
import { pushCalendar } from './devotion_navigation';
import { DevotionShareButton } from './devotion_share_button';
import { useLanguage } from './use_devotion_language';

export type DevotionReaderPageProps = { date: string; showCalendar: boolean };

/** One read of the reader: the days in the language, where the shown one is, and that day. */
type ReaderDay = {
  dates: string[];
  position: number;
  devotion: Devotion | null;
  /** The list was read but the day was not. */
  failed: boolean;
};

type Extent = { viewport: number | null; content: number | null };

const bodyStyle: TextStyle = { fontSize: 17, lineHeight: 17 * 1.65 };

export function DevotionReaderPage({ date, showCalendar }: DevotionReaderPageProps) {
  const t = useT();
  const lm = useLm();
  const read = useRead();
  const ifMounted = useIfMounted();
  const language = useLanguage();
  const navigation = useNavigation<StackNavigation>();

  const [refreshing, setRefreshing] = useMountedState(false);

  const scrollRef = useRef<ScrollViewInstance>(null);
  const devotionRef = useRef<Devotion | null>(null);
  const markedDate = useRef<string | null>(null);
  const extent = useRef<Extent>({ viewport: null, content: null });
  // Set by each load, cleared by the first layout of the new content.
  const shortCheckPending = useRef(false);

  const markViewed = useCallback(() => {
    const shown = devotionRef.current;
    if (!shown || shown.date === markedDate.current) return;
    markedDate.current = shown.date;
    // In the background: a failed write must not disturb the reading.
    read(contentRepositoryProvider)
      .markViewed(shown.date)
      .catch((error: unknown) => console.warn('Could not record the devotion as read: ', error));
  }, [read]);

  const maybeMarkShortContent = useCallback(() => {
    const { viewport, content } = extent.current;
    if (!shortCheckPending.current || viewport === null || content === null) return;
    shortCheckPending.current = false;
    if (fitsOnScreen(content - viewport)) markViewed();
  }, [markViewed]);

  // The day the member stepped to, with the requested day it belongs to: a new request (the
  // tab's today after midnight) starts afresh. Without a step each read asks for the requested
  // day again, so today's devotion shows once a sync brings it.
  const wantedDay = useRef<{ requested: string; day: string } | null>(null);
  const shownDate = useRef<string | null>(null);

  /** Reads the list of days and one day of it: the one stepped to, else the requested one. */
  const loadDay = useCallback(
    async (read: Read): Promise<ReaderDay> => {
      const wanted = wantedDay.current?.requested === date ? wantedDay.current.day : date;
      const repository = read(contentRepositoryProvider);
      const dates = await repository.availableDates(language());
      // A day that is gone gives way to the one before it.
      const position = firstDevotionIndex(dates, wanted);
      const shown = dates.length > 0 ? dates[position] : null;
      if (shown === null) return { dates, position, devotion: null, failed: false };
      try {
        return {
          dates,
          position,
          devotion: await repository.devotionFor(shown, language()),
          failed: false,
        };
      } catch (error) {
        // The list is known: Previous and Next still lead to the other days.
        console.warn('Could not read the devotion: ', error);
        return { dates, position, devotion: null, failed: true };
      }
    },
    [language, date],
  );

  // Every read takes the list afresh (after a sync run, a step, a change of language or day);
  // overlapping ones (a step while the read after a run is under way): the one begun last wins.
  const day = useStoreRead(loadDay, {
    onLoaded: (value) => {
      const shown = value.dates.length > 0 ? value.dates[value.position] : null;
      const sameDay = shown === shownDate.current;
      shownDate.current = shown;
      devotionRef.current = value.devotion;
      // The same day read again keeps its scroll position and measurements.
      if (sameDay) return;
      // Without a devotion the scroll view goes away; its next one measures afresh.
      const viewport = value.devotion ? extent.current.viewport : null;
      extent.current = { viewport, content: null };
      shortCheckPending.current = true;
      scrollRef.current?.scrollTo({ y: 0, animated: false });
    },
  });
  const loading = day.state === 'loading';
  const dates = day.value?.dates ?? [];
  const index = day.value?.position ?? 0;
  const devotion = day.value?.devotion ?? null;

  const reload = day.reload;
  const goTo = useCallback(
    (to: string) => {
      // The address follows, so a reload or a shared link opens this day.
      navigation.setParams({ date: to });
      wantedDay.current = { requested: date, day: to };
      reload();
    },
    [navigation, date, reload],
  );

  // The empty state asks the user to pull down; the run's end reads the list again.
  const refreshEmpty = useCallback(async () => {
    setRefreshing(true);
    await read(syncServiceProvider)
      .sync()
      .catch(() => undefined);
    setRefreshing(false);
  }, [read, setRefreshing]);

  const openCalendar = useCallback(async () => {
    const chosen = await pushCalendar(navigation);
    // The chosen day is looked up in the list read now: a sync may have brought it meanwhile.
    if (chosen !== null) ifMounted(() => goTo(chosen));
  }, [navigation, ifMounted, goTo]);

  const calendarEnabled = dates.length > 0;
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      headerTitle: () => <LmBrandWordmark />,
      headerRight: () => (
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <DevotionShareButton devotion={devotion} />
          {showCalendar && (
            <LmIconButton
              icon={LmIcon.calendar}
              tooltip={t('devotion.calendar')}
              size={44}
              iconSize={22}
              color={lm.ink}
              onTap={calendarEnabled ? () => void openCalendar() : undefined}
            />
          )}
        </View>
      ),
    });
  }, [navigation, showCalendar, calendarEnabled, openCalendar, lm, t, devotion]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      if (scrolledHalfway(contentOffset.y, contentSize.height - layoutMeasurement.height)) {
        markViewed();
      }
    },
    [markViewed],
  );

  const step = (to: number) => () => goTo(dates[to]);

  let body: ReactNode;
  if (loading) {
    body = <LmSpinner />;
  } else if (!day.value || day.value.failed) {
    body = (
      <View style={{ flex: 1, justifyContent: 'center' }}>
        <LmEmptyState
          icon={LmIcon.devotion}
          title={t('devotion.readFailed')}
          message={t('devotion.readFailedHint')}
          action={<LmFilledButton label={t('shell.tryAgain')} onTap={day.reload} />}
        />
      </View>
    );
  } else if (dates.length === 0) {
    body = (
      <ScrollView
        contentContainerStyle={{ flexGrow: 1, justifyContent: 'center' }}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void refreshEmpty()}
            tintColor={lm.accent}
            colors={[lm.accent]}
          />
        }
      >
        <LmEmptyState
          icon={LmIcon.devotion}
          title={t('devotion.noDevotions')}
          message={t(hasPullToRefresh ? 'devotion.noDevotionsHint' : 'devotion.noDevotionsHintWeb')}
          action={<LmRefreshButton refreshing={refreshing} onRefresh={() => void refreshEmpty()} />}
        />
      </ScrollView>
    );
  } else if (!devotion) {
    body = (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <LmText style={{ color: lm.inkMuted, fontSize: 15 }}>{t('devotion.notFound')}</LmText>
      </View>
    );
  } else {
    body = (
      <ScrollView
        ref={scrollRef}
        testID="devotion-scroll"
        style={{ flex: 1 }}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onLayout={(event: LayoutChangeEvent) => {
          extent.current.viewport = event.nativeEvent.layout.height;
          maybeMarkShortContent();
        }}
      >
        <MaxWidthBox>
          <View
            // A new devotion is a new view, so its first layout is always reported.
            key={devotion.date}
            testID="devotion-content"
            onLayout={(event: LayoutChangeEvent) => {
              extent.current.content = event.nativeEvent.layout.height;
              maybeMarkShortContent();
            }}
          >
            <DevotionBody devotion={devotion} />
          </View>
        </MaxWidthBox>
      </ScrollView>
    );
  }

  return (
    <View style={{ flex: 1, backgroundColor: lm.background }}>
      {body}
      {!loading && (dates.length > 0 || !day.value) && (
        <PrevNextBar
          onPrevious={index >= 1 ? step(index - 1) : undefined}
          onNext={index < dates.length - 1 ? step(index + 1) : undefined}
        />
      )}
    </View>
  );
}

function DevotionBody({ devotion }: { devotion: Devotion }) {
  const t = useT();
  const language = useAppLanguage();
  const lm = useLm();
  const bible = useBibleOpenContext();
  const bibleReading = devotion.bibleReading;
  return (
    <View style={{ paddingHorizontal: 20, paddingTop: 12, paddingBottom: 32, gap: 18 }}>
      <View style={{ gap: 8 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
          <LmText style={{ flex: 1, fontSize: 14, fontWeight: '500', color: lm.inkMuted }}>
            {prettyDate(devotion.date, language)}
          </LmText>
          <LmText style={{ fontSize: 12, fontWeight: '600', color: lm.accentOnSoft }}>
            {readingTime(devotion, t)}
          </LmText>
        </View>
        <LmText
          accessibilityRole="header"
          style={{ fontSize: 27, fontWeight: '800', letterSpacing: -0.4, lineHeight: 27 * 1.2 }}
        >
          {devotion.title}
        </LmText>
      </View>
      {bibleReading && (
        <LmOutlinePill
          icon={LmIcon.bible}
          label={t('devotion.bibleReading', { reading: bibleReading })}
          onTap={() =>
            void openBibleReference(bible, bibleReading).catch((error: unknown) =>
              console.warn('Could not open the Bible reading: ', error),
            )
          }
        />
      )}
      {devotion.memoryVerseText && (
        <LmCard color={lm.accentSoft} outlined={false} radius={20} insets={18}>
          <LmEyebrow text={t('devotion.memoryVerse')} color={lm.accentOnSoft} />
          <LmText style={{ marginTop: 8, fontSize: 18, fontWeight: '600', lineHeight: 18 * 1.45 }}>
            {`“${devotion.memoryVerseText}”`}
          </LmText>
          {devotion.memoryVerseRef && (
            <LmText style={{ marginTop: 8, fontSize: 14, fontWeight: '700', color: lm.accentText }}>
              {devotion.memoryVerseRef}
            </LmText>
          )}
        </LmCard>
      )}
      <LinkedScriptureText text={devotion.body} style={bodyStyle} />
      {devotion.prayerPoints.length > 0 && (
        <View style={{ gap: 10 }}>
          <LmSectionLabel text={t('devotion.prayerPoints')} />
          {devotion.prayerPoints.map((point, i) => (
            <View key={i} style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 12 }}>
              <View
                style={{
                  width: 6,
                  height: 6,
                  borderRadius: 3,
                  backgroundColor: lm.accentText,
                  // Centred on the first line of the point.
                  marginTop: (bodyStyle.lineHeight! - 6) / 2,
                }}
              />
              <View style={{ flex: 1 }}>
                <LinkedScriptureText text={point} style={bodyStyle} />
              </View>
            </View>
          ))}
        </View>
      )}
      {devotion.extraReading && (
        <View style={{ gap: 10 }}>
          <LmSectionLabel text={t('devotion.extraReading')} />
          <LinkedScriptureText text={devotion.extraReading} style={bodyStyle} />
        </View>
      )}
    </View>
  );
}

/** The reader as a pushed screen: the day comes in the route's params, without the calendar. */
export function DevotionReaderScreen() {
  const date = useRoute<ScreenRoute<'DevotionReader'>>().params?.date;
  return <DevotionReaderPage date={date ?? todayKey()} showCalendar={false} />;
}
