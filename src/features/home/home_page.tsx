/**
 * Home: the greeting, the verse of the day, today's devotion, quick ways into the Bible and the
 * hymn book, and the church's announcements. Everything comes from the local store; a pull-down
 * or the sync button fetches fresh content first.
 */
import { StackActions, useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { atom } from 'jotai';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { english } from '../../core/i18n/i18n';
import { useAppLanguage, useT } from '../../core/i18n/i18n_context';
import { useMessages } from '../../core/messages';
import {
  contentChangesProvider,
  contentRepositoryProvider,
  homeEarlyReadProvider,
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
  LmCircleButton,
  LmEyebrow,
  LmFilledButton,
  LmOutlinePill,
  LmSectionLabel,
  MaxWidthBox,
} from '../../core/ui/lm_widgets';
import { useMounted } from '../../core/ui/use_mounted';
import type { Devotion } from '../../models/devotion';
import type { Hymn } from '../../models/hymn';
import type { Post } from '../../models/post';
import { authStateProvider } from '../auth/auth_providers';
import { lastReadProvider } from '../bible/bible_state';
import { bibleRoutes, openBibleReference, useBibleOpenContext } from '../bible/bible_page';
import { devotionRoutes, readingTime, todayKey } from '../devotion/devotion_page';
import { hymnOfTheDay } from '../hymn/hymn_logic';
import { _openHymn } from '../hymn/hymn_page';
import { hymnsTabVisibleProvider, settingsProvider } from '../settings/settings_controller';
import {
  devotionEyebrow,
  greeting,
  homeDateLine,
  homeReadKey,
  loadHomeData,
  type HomeData,
} from './home_logic';

export * from './home_logic';

/**
 * ParamListBase accepts any route name with any params, so the compiler does not check the
 * navigate and push calls below. A renamed route or a changed param has to be followed here by
 * hand.
 */
type StackNavigation = NativeStackNavigationProp<ParamListBase>;

// The tab roots' names in the shell; navigating to one switches tabs and keeps its stack.
const tabNames = { devotion: 'DevotionTab', bible: 'BibleTab', hymn: 'HymnTab' } as const;

/** The English text of the failed-sync message (tests look for it). */
export const syncFailedMessage = english('home.syncFailed');

/**
 * The name Home greets by. Loading and failed states greet like a signed-out user; a selection,
 * so that the stream's first delivery (no user) does not draw Home again.
 */
const displayNameProvider = atom((get) => {
  // A loading or failed auth state, a signed-out user and a user without a display name all come
  // out as null. Going from loading to "no user" is therefore null to null, which Jotai treats as
  // no change.
  const auth = get(authStateProvider);
  return auth.state === 'data' ? (auth.value?.displayName ?? null) : null;
});

/**
 * Draws the header at once and the cards when `data` arrives. Data comes from one of two places:
 * the early read made at start-up, or `load`, which the effect below runs. A sync does not hand
 * its result to this component; it moves contentChangesProvider, and that makes the effect load
 * again.
 */
export function HomePage() {
  const lm = useLm();
  const t = useT();
  const language = useAppLanguage();
  const read = useRead();
  const isMounted = useMounted();
  // The scroll content starts 8 points below the system's top inset: with an inset of 47 the
  // padding is 55. The inset is added to the content and not to the scroll view, so the cards can
  // scroll up under the status bar.
  const insets = useSafeAreaInsets();
  const { showMessage } = useMessages();
  // Watched and not just read, so that a change of this setting redraws the page with or without
  // its hymn parts.
  const hymnsTabVisible = useWatch(hymnsTabVisibleProvider);
  const displayName = useWatch(displayNameProvider);

  // The first mount takes start-up's early read of the same language and day, already ended
  // as a rule, so the cards come with the first frame; any later mount reads for itself. The
  // read was made before the UI started, so a sync run that has ended since makes it stale.
  const [earlyRead] = useState(() =>
    read(contentChangesProvider) === 0
      ? read(homeEarlyReadProvider)?.take(homeReadKey(read(settingsProvider).language ?? 'en'))
      : null,
  );
  // Null means nothing has been read yet and shows the spinner. An early read that has already
  // ended fills the state before the first frame; one still running has an undefined value, which
  // becomes null here.
  const [data, setData] = useState<HomeData | null>(() => earlyRead?.value ?? null);
  // Belongs to the pull-down gesture alone. The sync button calls `refresh` directly and leaves
  // this false, so a tap on it does not open the pull-down spinner.
  const [refreshing, setRefreshing] = useState(false);
  // Overlapping loads: the one started last decides what is shown.
  const loadSerial = useRef(0);
  // True until the effect has run once with an early read in hand. It is a ref because changing it
  // must not cause another render.
  const earlyReadUnused = useRef(earlyRead != null);

  // Binds a result to the serial its load was given at the start. If load 1 is still reading when
  // load 2 begins, loadSerial is 2; when load 1 ends, 1 === 2 fails and its older content is
  // dropped. A result that arrives after the screen is gone is dropped the same way.
  const show = useCallback(
    (serial: number) => (next: HomeData) => {
      if (isMounted() && serial === loadSerial.current) setData(next);
    },
    [isMounted],
  );

  // The returned promise does not reject when the read fails, since the failure is caught and
  // logged; that is why callers may drop it with `void`. After a failure `data` is left alone, so
  // cards already on screen stay.
  const load = useCallback(() => {
    // The serial is taken before the read starts, which makes every earlier load stale from this
    // moment and not only once this one has finished.
    const serial = ++loadSerial.current;
    // Looked up at the time of the call, so a load uses the language then set. The 'en' fallback
    // has to match the one in the early read's key above, or the two would read different content
    // for a user with no language chosen.
    const language = read(settingsProvider).language ?? 'en';
    return loadHomeData(read(contentRepositoryProvider), language, hymnOfTheDay)
      .then(show(serial))
      .catch((error: unknown) => console.warn('Home could not read saved content: ', error));
  }, [read, show]);

  // Every ended sync run, this screen's or another's, reloads the cards.
  const contentChanges = useWatch(contentChangesProvider);
  // Three cases: no usable early read, so load; an early read still under way, so wait for it; an
  // early read already in `data`, so do nothing. For example, a first mount with a finished early
  // read and a count of 0 starts no load, and when a sync moves the count to 1 the effect runs
  // again and loads.
  useEffect(() => {
    // The count is checked again here because a sync may have ended between the first render,
    // which took the early read, and this effect.
    const early = earlyRead && earlyReadUnused.current && contentChanges === 0;
    // Cleared before the branches, so a later run of the effect goes to `load` whichever path this
    // one takes.
    earlyReadUnused.current = false;
    if (!early) {
      void load();
    } else if (earlyRead.value === undefined) {
      // Still running (or failed): its answer is shown unless a later load has started.
      const serial = ++loadSerial.current;
      // The failure handler is the second argument of `then`, so it answers a failed read and not
      // an error thrown while showing the result. The screen then reads for itself, unless a newer
      // load has already taken over the serial.
      earlyRead.promise.then(show(serial), () => {
        if (serial === loadSerial.current) void load();
      });
    }
  }, [load, show, earlyRead, contentChanges]);

  // Shared by the sync button and the pull-down. A failed sync ends here as a message and is not
  // passed on, so `pullDown` can await this without its own catch. New cards arrive through the
  // change count, not from here.
  const refresh = useCallback(async () => {
    try {
      await read(syncServiceProvider).sync();
    } catch {
      // A sync can outlast the screen, so the message is shown only while Home is still mounted.
      if (isMounted()) showMessage(t('home.syncFailed'));
    }
  }, [read, isMounted, showMessage, t]);

  const pullDown = useCallback(async () => {
    // RefreshControl is a controlled component: unless this turns true as soon as onRefresh fires,
    // the spinner springs back while the sync is still running.
    setRefreshing(true);
    await refresh();
    // Reached after a failed sync too, because `refresh` swallows the error; otherwise the spinner
    // would keep turning.
    if (isMounted()) setRefreshing(false);
  }, [refresh, isMounted]);

  // One instant for the whole render, so the date line and the greeting cannot fall on different
  // sides of midnight or of a change in the time of day.
  const now = new Date();
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: lm.background }}
      contentContainerStyle={{ paddingTop: insets.top + 8, paddingBottom: 32 }}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={() => void pullDown()}
          tintColor={lm.accent}
          colors={[lm.accent]}
        />
      }
    >
      <MaxWidthBox>
        <View style={{ paddingHorizontal: 20 }}>
          <View
            style={{
              height: 44,
              flexDirection: 'row',
              alignItems: 'center',
              justifyContent: 'space-between',
            }}
          >
            <LmBrandWordmark />
            <LmCircleButton
              icon={LmIcon.sync}
              tooltip={t('home.syncTooltip')}
              onTap={() => void refresh()}
            />
          </View>
          <LmText style={{ marginTop: 18, fontSize: 14, fontWeight: '600', color: lm.inkMuted }}>
            {homeDateLine(now, language)}
          </LmText>
          <LmText
            accessibilityRole="header"
            style={{ marginTop: 4, fontSize: 27, fontWeight: '800', letterSpacing: -0.5 }}
          >
            {greeting(now, displayName, t)}
          </LmText>
          {data === null ? (
            <View style={{ marginTop: 80, alignItems: 'center' }}>
              <ActivityIndicator color={lm.accent} accessibilityLabel={t('common.loading')} />
            </View>
          ) : (
            <HomeContent data={data} showHymn={hymnsTabVisible} />
          )}
        </View>
      </MaxWidthBox>
    </ScrollView>
  );
}

/**
 * Lays out the loaded cards from top to bottom. The verse card and the announcements disappear
 * when they have no content, while the devotion card and the tiles stay and offer a way to browse
 * instead.
 */
function HomeContent({ data, showHymn }: { data: HomeData; showHymn: boolean }) {
  const t = useT();
  // With the hymns tab hidden the hymn is treated as absent, which removes the chip from the
  // devotion card. QuickTiles still needs `showHymn` as well, because a null hymn alone could also
  // mean that the tab is visible but there is no hymn for today.
  const hymn = showHymn ? data.hymn : null;
  return (
    <View style={{ marginTop: 20, gap: 16 }}>
      {data.devotion?.memoryVerseText && <VerseCard devotion={data.devotion} />}
      <DevotionCard devotion={data.devotion} hymn={hymn} />
      <QuickTiles hymn={hymn} showHymn={showHymn} />
      {data.posts.length > 0 && (
        <View style={{ gap: 12, marginTop: 8 }}>
          <LmSectionLabel text={t('home.announcements')} />
          {data.posts.map((post) => (
            <PostCard key={post.id} post={post} />
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * Expects a devotion that has a memory verse text; HomeContent checks this before drawing the
 * card. The reference is optional, and without it the whole lower row, with its button, is left
 * out.
 */
function VerseCard({ devotion }: { devotion: Devotion }) {
  const t = useT();
  const lm = useLm();
  const bible = useBibleOpenContext();
  // Held in a const so that the check for a missing reference in the JSX still counts inside the
  // onTap closure; TypeScript would not carry the narrowing of a property that far.
  const reference = devotion.memoryVerseRef;
  return (
    <LmCard outlined radius={20} insets={18}>
      <LmEyebrow text={t('home.verseOfTheDay')} />
      <LmText style={{ marginTop: 10, fontSize: 19, fontWeight: '600', lineHeight: 19 * 1.45 }}>
        {`“${devotion.memoryVerseText}”`}
      </LmText>
      {reference && (
        <View
          style={{
            marginTop: 14,
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: 12,
          }}
        >
          <LmText style={{ flexShrink: 1, fontSize: 14, fontWeight: '700', color: lm.accentText }}>
            {reference}
          </LmText>
          <LmOutlinePill
            icon={LmIcon.bible}
            label={t('home.openChapter')}
            onTap={() =>
              void openBibleReference(bible, reference).catch((error: unknown) =>
                console.warn('Could not open the memory verse: ', error),
              )
            }
          />
        </View>
      )}
    </LmCard>
  );
}

/**
 * A null devotion is a normal state here: the card keeps its shape, shows the hint texts and turns
 * its button into a way to the devotion tab.
 */
function DevotionCard({ devotion, hymn }: { devotion: Devotion | null; hymn: Hymn | null }) {
  const t = useT();
  const lm = useLm();
  const navigation = useNavigation<StackNavigation>();
  // With a devotion, the reader is pushed on top of the current stack, so going back returns to
  // Home; just the date is passed along. Without one, `navigate` switches to the devotion tab.
  const startReading = devotion
    ? () => navigation.dispatch(StackActions.push(devotionRoutes.reader, { date: devotion.date }))
    : () => navigation.navigate(tabNames.devotion);
  return (
    <View
      testID="devotion-card"
      style={{ backgroundColor: lm.accentSoft, borderRadius: 20, padding: 18 }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}>
        <LmEyebrow text={devotionEyebrow(devotion, todayKey(), t)} color={lm.accentOnSoft} />
        {devotion && (
          <LmText style={{ fontSize: 12, fontWeight: '600', color: lm.accentOnSoft }}>
            {readingTime(devotion, t)}
          </LmText>
        )}
      </View>
      <LmText style={{ marginTop: 8, fontSize: 22, fontWeight: '800' }}>
        {devotion ? devotion.title : t('home.noDevotion')}
      </LmText>
      <LmText
        numberOfLines={3}
        ellipsizeMode="tail"
        style={{ marginTop: 6, fontSize: 14, lineHeight: 14 * 1.55, color: lm.inkSoft }}
      >
        {devotion ? devotion.body.trim() : t('home.noDevotionHint')}
      </LmText>
      <View style={{ marginTop: 16, flexDirection: 'row', alignItems: 'center', gap: 10 }}>
        <LmFilledButton
          label={devotion ? t('home.startReading') : t('home.browseDevotions')}
          onTap={startReading}
          style={{ flex: 1 }}
        />
        {hymn && <HymnChip hymn={hymn} />}
      </View>
    </View>
  );
}

/**
 * Sits beside the reading button and is drawn only when there is a hymn to open. Its overflow is
 * hidden so that the Android ripple stays within the rounded corners.
 */
function HymnChip({ hymn }: { hymn: Hymn }) {
  const lm = useLm();
  const navigation = useNavigation<StackNavigation>();
  const t = useT();
  // One text serves as both the visible label and the screen reader's label, so the two cannot
  // drift apart.
  const label = t('home.hymnChip', { number: hymn.number });
  return (
    <Pressable
      onPress={() => _openHymn(navigation, hymn)}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: withOpacity(lm.ink, 0.08) }}
      style={({ pressed }) => ({
        height: 48,
        borderRadius: 14,
        paddingHorizontal: 14,
        backgroundColor: pressed ? lm.surfaceMuted : lm.surface,
        flexDirection: 'row',
        alignItems: 'center',
        gap: 6,
        overflow: 'hidden',
      })}
    >
      <LmIconView icon={LmIcon.hymn} color={lm.accentText} size={16} />
      <LmText style={{ fontSize: 13, fontWeight: '700', color: lm.ink }}>{label}</LmText>
    </Pressable>
  );
}

/**
 * The Bible tile is drawn in every case; the hymn tile depends on `showHymn`. Both have a
 * fallback: without a last-read place or a hymn they open the matching tab.
 */
function QuickTiles({ hymn, showHymn }: { hymn: Hymn | null; showHymn: boolean }) {
  const t = useT();
  const navigation = useNavigation<StackNavigation>();
  const wide = useIsWideScreen();
  // Watched, so the tile follows the reader's place as it changes. A saved place in John, chapter
  // 3, gives the value "John 3", and the tap hands the same saved fields to the reader without
  // looking the book up again.
  const lastRead = useWatch(lastReadProvider);
  return (
    <View style={{ flexDirection: 'row', alignItems: 'stretch', gap: wide ? 16 : 10 }}>
      <Tile
        icon={LmIcon.bible}
        label={lastRead ? t('home.continueReading') : t('home.bible')}
        value={lastRead ? `${lastRead.bookName} ${lastRead.chapter}` : t('home.openKjv')}
        onTap={() =>
          lastRead
            ? navigation.dispatch(
                StackActions.push(bibleRoutes.reader, {
                  versionCode: lastRead.versionCode,
                  bookNumber: lastRead.bookNumber,
                  bookName: lastRead.bookName,
                  chapter: lastRead.chapter,
                  chapterCount: lastRead.chapterCount,
                }),
              )
            : navigation.navigate(tabNames.bible)
        }
      />
      {showHymn && (
        <Tile
          icon={LmIcon.hymn}
          label={t('home.hymnOfTheDay')}
          value={hymn ? hymn.title : t('home.browseHymns')}
          onTap={() => (hymn ? _openHymn(navigation, hymn) : navigation.navigate(tabNames.hymn))}
        />
      )}
    </View>
  );
}

/**
 * Each tile takes an equal share of the row through flex 1, so two tiles split the width and a
 * single one fills it. A long value, such as a hymn title, is cut after two lines.
 */
function Tile({
  icon,
  label,
  value,
  onTap,
}: {
  icon: LmIcon;
  label: string;
  value: string;
  onTap: () => void;
}) {
  const lm = useLm();
  return (
    <LmCard outlined radius={18} insets={16} onTap={onTap} style={{ flex: 1 }}>
      <LmIconView icon={icon} color={lm.accentText} size={22} />
      <LmText style={{ marginTop: 10, fontSize: 12, fontWeight: '600', color: lm.inkMuted }}>
        {label}
      </LmText>
      <LmText
        numberOfLines={2}
        ellipsizeMode="tail"
        style={{ marginTop: 2, fontSize: 16, fontWeight: '700' }}
      >
        {value}
      </LmText>
    </LmCard>
  );
}

/** A push-pin: the icon set has none, and an emoji cannot take the accent colour. */
function PinMark({ color }: { color: string }) {
  // Hidden from screen readers because PostCard wraps it in a labelled view. The path is drawn on
  // a 24-unit grid and scaled to 15 points, so the stroke of 2 comes out 1.25 points wide.
  return (
    <Svg width={15} height={15} viewBox="0 0 24 24" aria-hidden accessible={false}>
      <Path
        d="M9 3h6l-1 6 4 4H6l4-4-1-6zM12 13v8"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/**
 * Shows the body in full, with no line limit. The pin only marks a post; the order of the cards is
 * that of `data.posts`, and nothing is sorted here.
 */
function PostCard({ post }: { post: Post }) {
  const lm = useLm();
  const t = useT();
  return (
    <LmCard outlined radius={18} insets={16}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        {post.isPinned && (
          <View accessible accessibilityRole="image" accessibilityLabel={t('home.pinned')}>
            <PinMark color={lm.accentText} />
          </View>
        )}
        <LmText style={{ flex: 1, fontSize: 16, fontWeight: '700' }}>{post.title}</LmText>
      </View>
      <LmText style={{ marginTop: 6, fontSize: 14, lineHeight: 14 * 1.55, color: lm.inkSoft }}>
        {post.body}
      </LmText>
      {post.author && (
        <LmText style={{ marginTop: 8, fontSize: 12, fontWeight: '600', color: lm.inkMuted }}>
          {post.author}
        </LmText>
      )}
    </LmCard>
  );
}
