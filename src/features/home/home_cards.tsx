// Home's cards: the verse of the day, today's devotion, the quick tiles and the announcements.
import { StackActions, useNavigation } from '@react-navigation/native';
import { Pressable, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { useT } from '@/core/i18n/i18n_context';
import { useWatch } from '@/core/registry_react';
import { useIsWideScreen } from '@/core/responsive';
import { tabRoutes } from '@/core/router/routes';
import type { StackNavigation } from '@/core/router/routes';
import { withOpacity } from '@/core/theme/app_colors';
import { useLm } from '@/core/theme/lm';
import { hiddenFromReaders, LmIcon, LmIconView } from '@/core/ui/lm_icons';
import { LmText } from '@/core/ui/lm_text';
import {
  LmCard,
  LmEyebrow,
  LmFilledButton,
  LmOutlinePill,
  LmSectionLabel,
  hasPullToRefresh,
} from '@/core/ui/lm_widgets';
import {
  useBibleOpenContext,
  openBibleReference,
  openBibleReader,
} from '@/features/bible/bible_navigation';
import { lastReadProvider } from '@/features/bible/bible_state';
import { todayKey, readingTime } from '@/features/devotion/devotion_logic';
import { devotionRoutes } from '@/features/devotion/devotion_navigation';
import { openHymn } from '@/features/hymn/hymn_navigation';
import type { Devotion } from '@/models/devotion';
import type { Hymn } from '@/models/hymn';
import type { Post } from '@/models/post';

import { devotionEyebrow, type HomeData } from './home_logic';

// Navigating to a tab switches tabs and keeps its stack.
const tabNames = tabRoutes;

/**
 * Lays out the loaded page data from top to bottom: the verse, the devotion, the tiles and the
 * posts. The verse needs a devotion with verse text, and the announcements heading is drawn only
 * when there are posts. The devotion card and the tiles are drawn even with nothing stored, so an
 * empty store still gives a usable page.
 */
export function HomeContent({ data, showHymn }: { data: HomeData; showHymn: boolean }) {
  const t = useT();
  // A hidden Hymn tab is handled here once: the hymn becomes null for the devotion card, which
  // drops its chip. The loaded data stays untouched, so showing the tab again needs no new read.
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
 * Shows the memory verse of the devotion Home has picked, which can be an earlier day's when today
 * has none.
 */
function VerseCard({ devotion }: { devotion: Devotion }) {
  const t = useT();
  const lm = useLm();
  const bible = useBibleOpenContext();
  // The verse can come without a reference; then the row with the reference and the button that
  // opens the chapter is left out.
  const reference = devotion.memoryVerseRef;
  // Opening the reference is asynchronous and can fail. The press handler does not wait for it, so
  // the failure is caught there and logged; otherwise it would be an unhandled rejection.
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
 * Handles both cases in one layout. With a devotion it shows title, reading time and the start of
 * the body; with null it shows a hint in place of the body and offers the list of devotions
 * instead.
 */
function DevotionCard({ devotion, hymn }: { devotion: Devotion | null; hymn: Hymn | null }) {
  const t = useT();
  const lm = useLm();
  const navigation = useNavigation<StackNavigation>();
  // A devotion is opened by pushing the reader with its date alone, so going back returns to Home.
  // For a devotion of 1 January 2020 the params are { date: '2020-01-01' }. Without a devotion
  // there is no date to open, so the button switches to the devotion tab.
  const startReading = devotion
    ? () => navigation.dispatch(StackActions.push(devotionRoutes.reader, { date: devotion.date }))
    : () => navigation.navigate(tabNames.devotion);
  // The label compares the devotion's date with the day at drawing time, not at loading time. The
  // body is trimmed and cut after three lines. In the last row the button asks for 200 points and
  // grows into free space; a chip that does not fit beside it wraps to the next line. The hint for
  // an empty card depends on whether the platform has pull to refresh.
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
        {devotion
          ? devotion.body.trim()
          : t(hasPullToRefresh ? 'home.noDevotionHint' : 'home.noDevotionHintWeb')}
      </LmText>
      <View
        style={{
          marginTop: 16,
          flexDirection: 'row',
          flexWrap: 'wrap',
          alignItems: 'center',
          gap: 10,
        }}
      >
        <LmFilledButton
          label={devotion ? t('home.startReading') : t('home.browseDevotions')}
          onTap={startReading}
          style={{ flexGrow: 1, flexBasis: 200 }}
        />
        {hymn && <HymnChip hymn={hymn} />}
      </View>
    </View>
  );
}

function HymnChip({ hymn }: { hymn: Hymn }) {
  const lm = useLm();
  const navigation = useNavigation<StackNavigation>();
  const t = useT();
  // One text serves as the visible label and as the name for screen readers, for example "Hymn 7".
  const label = t('home.hymnChip', { number: hymn.number });
  // The hidden overflow keeps the Android ripple inside the rounded corners. The minimum height of
  // 48 keeps the chip easy to hit although its text is small.
  return (
    <Pressable
      onPress={() => openHymn(navigation, hymn)}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={{ color: withOpacity(lm.ink, 0.08) }}
      style={({ pressed }) => ({
        minHeight: 48,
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
 * The hymn can be null for two reasons, so the setting is passed as well: with the tab hidden the
 * hymn tile is left out, while with the tab shown and no hymn found it stays and leads to the hymn
 * tab.
 */
function QuickTiles({ hymn, showHymn }: { hymn: Hymn | null; showHymn: boolean }) {
  const t = useT();
  const navigation = useNavigation<StackNavigation>();
  const wide = useIsWideScreen();
  // Watched and not just read once, so the Bible tile follows when the last read place changes.
  const lastRead = useWatch(lastReadProvider);
  // With a last read place, the Bible tile names book and chapter and reopens exactly that place
  // in the same version; without one it goes to the Bible tab. Stretching gives both tiles the
  // height of the taller one, for instance when a hymn title takes two lines.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'stretch', gap: wide ? 16 : 10 }}>
      <Tile
        icon={LmIcon.bible}
        label={lastRead ? t('home.continueReading') : t('home.bible')}
        value={lastRead ? `${lastRead.bookName} ${lastRead.chapter}` : t('home.openKjv')}
        onTap={() =>
          lastRead
            ? void openBibleReader(navigation, {
                versionCode: lastRead.versionCode,
                bookNumber: lastRead.bookNumber,
                bookName: lastRead.bookName,
                chapter: lastRead.chapter,
                chapterCount: lastRead.chapterCount,
              })
            : navigation.navigate(tabNames.bible)
        }
      />
      {showHymn && (
        <Tile
          icon={LmIcon.hymn}
          label={t('home.hymnOfTheDay')}
          value={hymn ? hymn.title : t('home.browseHymns')}
          onTap={() => (hymn ? openHymn(navigation, hymn) : navigation.navigate(tabNames.hymn))}
        />
      )}
    </View>
  );
}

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
  // The flex of 1 shares the row evenly between two tiles and lets a single one fill it. The value
  // is cut after two lines, so a long hymn title cannot stretch the row further.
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
  // The drawing is hidden from screen readers because it carries no words; the view around it in
  // the post card has the label. The path is drawn on a 24 by 24 grid and scaled down to 15.
  return (
    <Svg width={15} height={15} viewBox="0 0 24 24" {...hiddenFromReaders}>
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
 * Shows one announcement in full, with no line limit on the body. The pin and the author line
 * appear only when the post has them. The order of the posts is settled before they get here.
 */
function PostCard({ post }: { post: Post }) {
  const t = useT();
  const lm = useLm();
  // The title takes the width left beside the pin, so a long one wraps inside the card instead of
  // pushing past its edge.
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
