/**
 * The devotion reader (the Devotion tab's root, and pushed from Home) and the month calendar
 * that it opens. Both read the local store only; the calendar may ask for a sync.
 */
import { useNavigation, useRoute, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  RefreshControl,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';

import {
  contentChangesProvider,
  contentRepositoryProvider,
  syncServiceProvider,
} from '../../core/providers';
import { useRead, useWatch } from '../../core/registry';
import { useIsWideScreen } from '../../core/responsive';
import { withOpacity } from '../../core/theme/app_colors';
import { useLm } from '../../core/theme/lm';
import { LmIcon, LmIconView } from '../../core/ui/lm_icons';
import { LmText } from '../../core/ui/lm_text';
import {
  LmBrandWordmark,
  LmCard,
  LmEmptyState,
  LmEyebrow,
  LmOutlinePill,
  LmSectionLabel,
  MaxWidthBox,
  PrevNextBar,
} from '../../core/ui/lm_widgets';
import { useMounted } from '../../core/ui/use_mounted';
import type { Devotion } from '../../models/devotion';

import { LinkedScriptureText, openBibleReference, useBibleOpenContext } from '../bible/bible_page';
import { settingsProvider } from '../settings/settings_controller';
import {
  calendarJumpIndex,
  type CalendarData,
  dateBadge,
  firstDevotionIndex,
  fitsOnScreen,
  firstOfMonth,
  loadCalendarData,
  monthCountText,
  monthGrid,
  monthTitleFormat,
  prettyDate,
  readingTime,
  recentRowSubtitle,
  scrolledHalfway,
  stepMonth,
  todayKey,
} from './devotion_logic';
import { useAppLanguage, useT } from '../../core/i18n/i18n_context';
import { formatDate } from '../../core/i18n/dates';

export * from './devotion_logic';

/** Names of the screens this feature pushes onto a tab's stack. */
export const devotionRoutes = {
  reader: 'DevotionReader',
  calendar: 'DevotionCalendar',
} as const;

/**
 * With ParamListBase neither route names nor params are checked by the compiler, which is why the
 * screens below cast their params and allow for absent ones.
 */
type StackNavigation = NativeStackNavigationProp<ParamListBase>;

// ---- the calendar's result ----

// A pushed screen hands its result back through a waiting promise, keyed by a number in the
// route's params so the params stay plain data.
const waitingForCalendar = new Map<number, (key: string | null) => void>();
/**
 * Lives as long as the module and only goes up, so two calendars on different stacks cannot answer
 * each other's reader.
 */
let nextCalendarRequest = 1;

/**
 * The resolver is stored before the push, so it is there by the time the calendar can answer. The
 * promise stays open until settleCalendar is called with the same number.
 */
function pushCalendar(navigation: StackNavigation): Promise<string | null> {
  const request = nextCalendarRequest++;
  return new Promise((resolve) => {
    waitingForCalendar.set(request, resolve);
    navigation.push(devotionRoutes.calendar, { request });
  });
}

/**
 * Only the first answer to a request counts. The entry is removed as it is used, so a later call
 * finds no resolver and does nothing; the calendar relies on this when it answers with a day and
 * then answers null as it unmounts. A calendar opened without a request number has nobody waiting.
 */
function settleCalendar(request: number | undefined, key: string | null): void {
  if (request === undefined) return;
  const resolve = waitingForCalendar.get(request);
  waitingForCalendar.delete(request);
  resolve?.(key);
}

// ---- shared pieces ----

function useLanguage(): () => string {
  // Hands back a getter and not the language itself: each repository call asks for the value
  // current at that moment, and a change of language does not by itself give the load callbacks a
  // new identity. English stands in when no language is set.
  const read = useRead();
  return useCallback(() => read(settingsProvider).language ?? 'en', [read]);
}

/**
 * Fills and centres itself by flex, so its parent has to have a height of its own.
 */
function CentredSpinner() {
  const t = useT();
  const lm = useLm();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <ActivityIndicator color={lm.accent} accessibilityLabel={t('common.loading')} />
    </View>
  );
}

/** A borderless icon button for title bars and the month header. */
function IconButton({
  icon,
  tooltip,
  onTap,
  size,
  iconSize,
  color,
}: {
  icon: LmIcon;
  tooltip: string;
  /**
   * Leaving this out disables the button; there is no separate flag.
   */
  onTap?: () => void;
  /**
   * Side of the square that takes the press, while iconSize sets only the drawing inside it.
   */
  size: number;
  iconSize: number;
  color: string;
}) {
  const lm = useLm();
  // One test drives the disabled prop, the spoken state and the fading, so the three cannot
  // disagree.
  const enabled = onTap !== undefined;
  return (
    <Pressable
      onPress={onTap}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={tooltip}
      accessibilityState={{ disabled: !enabled }}
      {...(Platform.OS === 'web' ? { title: tooltip } : null)}
      android_ripple={{ color: withOpacity(lm.ink, 0.1), borderless: true }}
      style={({ pressed }) => ({
        width: size,
        height: size,
        borderRadius: size / 2,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: enabled ? 1 : 0.4,
        backgroundColor:
          pressed && Platform.OS !== 'android' ? withOpacity(lm.ink, 0.06) : 'transparent',
      })}
    >
      <LmIconView icon={icon} color={color} size={iconSize} />
    </Pressable>
  );
}

// ---- the reader ----

export type DevotionReaderPageProps = { date: string; showCalendar: boolean };

/**
 * Heights from the latest layouts. Null means not measured yet, which must stay distinct from a
 * measured height of 0.
 */
type Extent = { viewport: number | null; content: number | null };

/**
 * Shared by the body, the prayer points and the extra reading. The line height comes to 28.05, and
 * the bullets of the prayer points derive their top margin from it: (28.05 - 6) / 2, about 11.
 */
const bodyStyle: TextStyle = { fontSize: 17, lineHeight: 17 * 1.65 };

/**
 * Shows one day out of the stored list. Every change of day goes through load: opening, a change
 * in the stored content, a step by the bar and a choice in the calendar. A day is recorded as read
 * once the reader has scrolled half of it, or at its first layout when it needs no scrolling.
 */
export function DevotionReaderPage({ date, showCalendar }: DevotionReaderPageProps) {
  const t = useT();
  const lm = useLm();
  const read = useRead();
  const isMounted = useMounted();
  const language = useLanguage();
  const navigation = useNavigation<StackNavigation>();

  // The days and the position of the shown one are set together by load; an index is only
  // meaningful for the list it was computed from.
  const [dates, setDates] = useState<string[]>([]);
  const [index, setIndex] = useState(0);
  const [devotion, setDevotion] = useState<Devotion | null>(null);
  // Goes to false after the first completed read and is not raised again, so later reads leave the
  // present text on screen instead of flashing the spinner.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const scrollRef = useRef<ScrollView>(null);
  // The same devotion as the state above, kept in a ref so that markViewed can stay one stable
  // callback and still see the day last loaded.
  const devotionRef = useRef<Devotion | null>(null);
  // Remembers only the last day recorded: going from day A to B and back to A records A a second
  // time.
  const markedDate = useRef<string | null>(null);
  const extent = useRef<Extent>({ viewport: null, content: null });
  // Set by each load, cleared by the first layout of the new content.
  const shortCheckPending = useRef(false);

  // Called over and over while scrolling. The date is noted before the write starts, so further
  // scroll events for the same day return early instead of starting a write each; for the same
  // reason a failed write is not tried again by more scrolling on that day.
  const markViewed = useCallback(() => {
    const shown = devotionRef.current;
    if (!shown || shown.date === markedDate.current) return;
    markedDate.current = shown.date;
    // In the background: a failed write must not disturb the reading.
    read(contentRepositoryProvider)
      .markViewed(shown.date)
      .catch((error: unknown) => console.warn('Could not record the devotion as read: ', error));
  }, [read]);

  // Both layout callbacks call this, as either height may arrive first; the call that finds both
  // known decides. With a viewport of 700 and content of 500 the difference is -200 and the day
  // counts as read. With content of 1600 it is 900, and scrolling has to decide. The flag is
  // cleared in both cases, so a later change of layout does not ask again.
  const maybeMarkShortContent = useCallback(() => {
    const { viewport, content } = extent.current;
    if (!shortCheckPending.current || viewport === null || content === null) return;
    shortCheckPending.current = false;
    if (fitsOnScreen(content - viewport)) markViewed();
  }, [markViewed]);

  // Overlapping reads (a step while the read after a sync run is under way): the one started
  // last wins, and every read takes the list afresh, so neither the step nor new days are lost.
  const loadSerial = useRef(0);
  // The day the member is on or stepping to, with the requested day it belongs to: a new
  // request (the tab's today after midnight) starts afresh.
  const wantedDay = useRef<{ requested: string; day: string } | null>(null);
  // The day put on screen by the last completed load, or null before the first and for an empty
  // list. Load compares against it to tell a new day from a fresh read of the same one.
  const shownDate = useRef<string | null>(null);

  /** Reads the list of days and one day of it: `day`, else the day the member is on. */
  const load = useCallback(
    async (day?: string) => {
      // Noted before any waiting, so that a read started by a sync in the meantime also aims for
      // the day stepped to.
      if (day !== undefined) wantedDay.current = { requested: date, day };
      // A remembered day counts only under the request it was noted for. Opened for 2026-01-04 and
      // stepped back to 2026-01-02, a new read stays on the 2nd; once the requested date becomes
      // 2026-01-05, the 5th is wanted.
      const wanted = wantedDay.current?.requested === date ? wantedDay.current.day : date;
      // Each load takes a higher number. After every wait it compares its own with the latest, and
      // gives up without touching the screen if a newer load has started.
      const serial = ++loadSerial.current;
      const repository = read(contentRepositoryProvider);
      const list = await repository.availableDates(language());
      if (!isMounted() || serial !== loadSerial.current) return;
      // A day that is gone gives way to the one before it.
      const position = firstDevotionIndex(list, wanted);
      // The position is 0 for an empty list too, so the length has to be tested before it is used.
      const shown = list.length > 0 ? list[position] : null;
      const found = shown === null ? null : await repository.devotionFor(shown, language());
      // The second wait needs its own check: a step may have begun while the devotion was being
      // read.
      if (!isMounted() || serial !== loadSerial.current) return;

      // Must be worked out before the next line overwrites the day it compares with.
      const sameDay = shown === shownDate.current;
      shownDate.current = shown;
      // Remembers the day really shown, which may be an earlier one than was asked for, so later
      // reads and steps go on from there.
      if (shown !== null) wantedDay.current = { requested: date, day: shown };
      devotionRef.current = found;
      setDates(list);
      setIndex(position);
      setDevotion(found);
      setLoading(false);
      // The same day read again after a sync keeps its scroll position and measurements.
      if (sameDay) return;
      // Without a devotion the scroll view goes away; its next one measures afresh.
      extent.current = { viewport: found ? extent.current.viewport : null, content: null };
      // Asks for one short-content check of the new day. The content height was just set to null,
      // so the check waits for the new view's layout and cannot use the previous day's height.
      shortCheckPending.current = true;
      // The scroll view itself survives a change of day and would keep the old offset, opening the
      // next devotion partway down. There is no scroll view yet on the first load, hence the
      // optional call.
      scrollRef.current?.scrollTo({ y: 0, animated: false });
    },
    [read, language, isMounted, date],
  );

  // Its value is used only as a signal: when it changes, the effect below reads the store again. A
  // new requested date has the same effect through the identity of load.
  const contentChanges = useWatch(contentChangesProvider);
  useEffect(() => {
    // A failed read leaves the spinner (or the day shown): there is nothing better to show.
    load().catch((error: unknown) => console.warn('Could not read the devotions: ', error));
  }, [load, contentChanges]);

  // The empty state asks the user to pull down; the run's end reads the list again.
  const refreshEmpty = useCallback(async () => {
    // A failed sync is dropped, so the pull indicator is taken down after success and failure
    // alike, unless the page has gone by then.
    setRefreshing(true);
    await read(syncServiceProvider)
      .sync()
      .catch(() => undefined);
    if (isMounted()) setRefreshing(false);
  }, [read, isMounted]);

  // Waits as long as the calendar is open. Null means it closed without a choice, and the reader
  // then stays where it is.
  const openCalendar = useCallback(async () => {
    const chosen = await pushCalendar(navigation);
    if (chosen === null || !isMounted()) return;
    // The position refers to the list this callback was made with, which may be out of date by
    // now. It is therefore turned back into a date for load, which looks it up in a fresh list.
    // With -1 there is no day on or before the chosen one, and nothing moves.
    const position = calendarJumpIndex(dates, chosen);
    if (position >= 0) {
      await load(dates[position]).catch((error: unknown) =>
        console.warn('Could not read the devotion: ', error),
      );
    }
  }, [navigation, isMounted, dates, load]);

  const calendarEnabled = dates.length > 0;
  // The header keeps the functions it was given, so the options are set again whenever
  // openCalendar changes; otherwise the button would go on working with an old list of days. As a
  // layout effect it runs before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      headerTitle: () => <LmBrandWordmark />,
      headerRight: showCalendar
        ? () => (
            <IconButton
              icon={LmIcon.calendar}
              tooltip={t('devotion.calendar')}
              size={44}
              iconSize={22}
              color={lm.ink}
              onTap={calendarEnabled ? () => void openCalendar() : undefined}
            />
          )
        : undefined,
    });
  }, [navigation, showCalendar, calendarEnabled, openCalendar, lm, t]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      // The scrollable extent is the content height less the visible height: 1600 - 700 = 900, so
      // the day counts as read from an offset of 450. Content that fits gives no positive extent
      // and is left to the short-content check.
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      if (scrolledHalfway(contentOffset.y, contentSize.height - layoutMeasurement.height)) {
        markViewed();
      }
    },
    [markViewed],
  );

  // Makes the handler for one target position. It passes the date and not the position, because a
  // sync may have added earlier days and shifted every index.
  const step = (to: number) => () => {
    load(dates[to]).catch((error: unknown) => console.warn('Could not read the devotion: ', error));
  };

  // The order of the cases matters. The list also starts out empty, so loading has to be tested
  // first, or the empty state would appear before the store has been read.
  let body: ReactNode;
  if (loading) {
    body = <CentredSpinner />;
  } else if (dates.length === 0) {
    // A scroll view although nothing needs scrolling: the pull-down gesture belongs to it. The
    // growing content container keeps the message centred in the full height.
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
          message={t('devotion.noDevotionsHint')}
        />
      </ScrollView>
    );
  } else if (!devotion) {
    // The day is in the list but its devotion could not be found. The bar below is still shown, so
    // the neighbouring days remain within reach.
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
          // The visible height, reported again when the window changes size. The content height is
          // measured separately on the view inside.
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

  // The bar needs a list to move in. At either end the handler is undefined, so with a single day
  // both directions are without one.
  return (
    <View style={{ flex: 1, backgroundColor: lm.background }}>
      {body}
      {!loading && dates.length > 0 && (
        <PrevNextBar
          onPrevious={index >= 1 ? step(index - 1) : undefined}
          onNext={index < dates.length - 1 ? step(index + 1) : undefined}
        />
      )}
    </View>
  );
}

/**
 * Lays out one devotion from top to bottom. The Bible reading, memory verse, prayer points and
 * extra reading each appear only when the devotion has them, and the gap of the outer view then
 * closes up by itself.
 */
function DevotionBody({ devotion }: { devotion: Devotion }) {
  const t = useT();
  const language = useAppLanguage();
  const lm = useLm();
  const bible = useBibleOpenContext();
  // Held in a constant so that the check for its presence still holds, for the compiler, inside
  // the tap handler that runs later.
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
  const route = useRoute();
  // Params may be absent altogether; the empty object keeps the destructuring from throwing, and
  // today's key then takes the place of the date.
  const { date } = (route.params ?? {}) as { date?: string };
  return <DevotionReaderPage date={date ?? todayKey()} showCalendar={false} />;
}

// ---- the calendar ----

export function DevotionCalendarPage() {
  // Data flows from the store through load and show into the state below. A chosen day leaves
  // through settleCalendar under the request number in the params, and leaving in any other way
  // answers null.
  const t = useT();
  const lm = useLm();
  const read = useRead();
  const isMounted = useMounted();
  const language = useLanguage();
  const navigation = useNavigation<StackNavigation>();
  const route = useRoute();
  const request = (route.params as { request?: number } | undefined)?.request;
  const wide = useIsWideScreen();

  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // The same days twice: this list tells whether there is anything to show, and the set below
  // answers the grid's question for each cell without a search.
  const [dates, setDates] = useState<string[]>([]);
  const [available, setAvailable] = useState<Set<string>>(new Set());
  const [viewed, setViewed] = useState<Set<string>>(new Set());
  const [recent, setRecent] = useState<Devotion[]>([]);
  // Starts at the current month and is independent of the loaded data, so a read after a sync
  // leaves the member on the month they had paged to.
  const [month, setMonth] = useState(() => firstOfMonth(new Date()));

  useLayoutEffect(() => {
    navigation.setOptions({ headerShown: true, title: t('devotion.calendar') });
  }, [navigation, t]);

  const sync = useCallback(() => read(syncServiceProvider).sync(), [read]);

  // Puts one complete result on screen, so that the grid, the read marks and the recent rows come
  // from the same read.
  const show = useCallback(
    (data: CalendarData) => {
      if (!isMounted()) return;
      setDates(data.dates);
      setAvailable(new Set(data.dates));
      setViewed(data.viewed);
      setRecent(data.recent);
      setLoading(false);
    },
    [isMounted],
  );

  // Overlapping reads: the one started last decides what is shown.
  const loadSerial = useRef(0);
  // The caller decides what happens when the store is empty by passing the sync to run, or one
  // that does nothing. A result overtaken by a newer read is dropped, but its failure still
  // reaches the caller.
  const load = useCallback(
    (syncWhenEmpty: () => Promise<void>) => {
      const serial = ++loadSerial.current;
      return loadCalendarData(read(contentRepositoryProvider), syncWhenEmpty, language).then(
        (data) => {
          if (serial === loadSerial.current) show(data);
        },
      );
    },
    [read, language, show],
  );

  // Opening an empty calendar asks for a sync; the read after a run's end must not, or a server
  // without devotions would be asked again and again.
  const contentChanges = useWatch(contentChangesProvider);
  // Keeps the value seen at the first render and is not updated afterwards; it is the mark by
  // which the effect tells opening from a later change.
  const openedAt = useRef(contentChanges);
  useEffect(() => {
    // False on opening, when both values are equal, and true once a change has arrived. In that
    // case an empty store is merely read a second time and shown as empty.
    const afterRun = contentChanges !== openedAt.current;
    load(afterRun ? () => Promise.resolve() : sync).catch((error: unknown) =>
      console.warn('Could not read the calendar: ', error),
    );
  }, [load, sync, contentChanges]);

  // Closed by the back gesture or arrow: the reader gets no day and stays where it was.
  useEffect(() => () => settleCalendar(request, null), [request]);

  // Does not read the store itself: new content arrives through the effect above, and this only
  // runs the sync and keeps the pull indicator up meanwhile.
  const refresh = useCallback(async () => {
    setRefreshing(true);
    await sync().catch(() => undefined);
    if (isMounted()) setRefreshing(false);
  }, [sync, isMounted]);

  // The answer must come before going back. Unmounting answers null for the same request, and
  // since the first answer wins, the reverse order could lose the chosen day.
  const open = useCallback(
    (key: string) => {
      settleCalendar(request, key);
      if (navigation.canGoBack()) navigation.goBack();
    },
    [request, navigation],
  );

  // Lasts until a read has completed. On an empty store that read includes the sync, so the empty
  // message does not appear while devotions may still be arriving.
  if (loading) {
    return (
      <View style={{ flex: 1, backgroundColor: lm.background }}>
        <CentredSpinner />
      </View>
    );
  }

  // Taken once for each render and handed down, so the grid, the count and the recent rows agree
  // on the day even around midnight.
  const today = todayKey();
  // The month is stepped from the state's latest value and not from the one rendered, so two quick
  // taps move two months. Grid cells and recent rows share one open handler, and so answer the
  // reader in the same way.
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
              message={t('devotion.noDevotionsConnected')}
            />
          </View>
        ) : (
          <View style={{ paddingHorizontal: 16, paddingTop: 12, gap: 12 }}>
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

// A week of 4 January 2026, a Sunday: the narrow day names of the app's language.
function weekdayLetters(language: string): string[] {
  // Seven dates in a row, Sunday the 4th to Saturday the 10th, formatted one by one. Their order
  // has to match the columns of the grid, whose leading blanks are counted from Sunday.
  return Array.from({ length: 7 }, (_, i) =>
    formatDate(new Date(2026, 0, 4 + i), 'EEEEE', language),
  );
}

/**
 * Draws the month it is given and reports back: arrows through onMonth, a tapped day through
 * onOpen. It keeps nothing between renders, so changed sets of days show up at once.
 */
function MonthCard({
  month,
  today,
  available,
  viewed,
  wide,
  onMonth,
  onOpen,
}: {
  month: Date;
  /**
   * Today's date key, compared as text with the keys of the cells.
   */
  today: string;
  available: ReadonlySet<string>;
  viewed: ReadonlySet<string>;
  wide: boolean;
  onMonth: (delta: number) => void;
  onOpen: (key: string) => void;
}) {
  const t = useT();
  const language = useAppLanguage();
  const lm = useLm();
  const grid = monthGrid(month);
  // February 2026 begins on a Sunday and has 28 days: no blanks before or after, four weeks.
  // January 2026 begins on a Thursday, so 4 blanks and 31 days fill exactly five.
  const cells: (string | null)[] = [...Array<null>(grid.leading).fill(null), ...grid.keys];
  // Blanks at the end keep the last week at seven cells of equal width; a list that is already a
  // multiple of seven gets none.
  while (cells.length % 7 !== 0) cells.push(null);
  const weeks: (string | null)[][] = [];
  // Cuts the flat list into rows; the padding above guarantees that no slice comes out short.
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7));
  // Applied to the blank cells as well, so rows keep one height whether or not each place holds a
  // day.
  const aspectRatio = wide ? 1.6 : 1.1;

  return (
    <LmCard outlined radius={20} insets={14}>
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <IconButton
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
        <IconButton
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
          Read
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
          {monthCountText(month, available, viewed, today)}
        </LmText>
      </View>
    </LmCard>
  );
}

/**
 * Draws one day and decides whether it can be opened. Availability alone settles that; the
 * comparison with today affects only how the day looks and is spoken.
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
  // A read day other than today gets the dot. On today the filled circle takes its place, and the
  // label below still says that it was read.
  const showDot = viewed && !isToday;
  // Tested in order: today wins over everything else, then a day up to today with a devotion gets
  // full ink, and the rest are muted. Comparing keys as text works because year, month and day
  // have fixed widths.
  const numberColor = isToday ? '#FFFFFF' : available && dayKey <= today ? lm.ink : lm.inkMuted;
  // Colour and dot mean nothing to a screen reader, so today and read are put into words here,
  // after the full date.
  const label = [
    prettyDate(dayKey, language),
    isToday ? t('devotion.dayToday') : null,
    viewed ? t('devotion.dayRead') : null,
  ]
    .filter(Boolean)
    .join(', ');
  // Built once for both kinds of cell. An unused dot is transparent and not left out, because
  // leaving it out would move the centred number down. From the key "2026-01-09" the slice takes
  // "09" and the pattern strips its leading zero.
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
  // Without a devotion there is nothing to open, so the cell has no button role and no press
  // effect, but it still speaks its label.
  if (!available) {
    return (
      <View style={cellStyle} accessible accessibilityLabel={label}>
        {content}
      </View>
    );
  }
  // Here the press shows as a ripple on Android and as a faint background elsewhere.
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

/**
 * A row for one of the latest days; the whole card opens it, in the same way as its cell in the
 * grid.
 */
function RecentRow({
  devotion,
  today,
  read,
  onOpen,
}: {
  devotion: Devotion;
  today: string;
  /**
   * Chooses the mark at the end of the row: a check with a spoken label when read, otherwise a
   * plain arrow.
   */
  read: boolean;
  onOpen: (key: string) => void;
}) {
  const t = useT();
  const language = useAppLanguage();
  const lm = useLm();
  // For 2026-01-05 in English this gives "MON" and "5".
  const badge = dateBadge(devotion.date, language);
  // Has the verse reference, or the Bible reading when there is no reference, and a word for
  // today. With neither it is empty, and the second line is then left out below so that the title
  // stays centred.
  const subtitle = recentRowSubtitle(devotion, today, t);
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
          <LmText numberOfLines={1} style={{ fontSize: 15, fontWeight: '700' }}>
            {devotion.title}
          </LmText>
          {subtitle.length > 0 && (
            <LmText numberOfLines={1} style={{ marginTop: 2, fontSize: 13, color: lm.inkMuted }}>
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
