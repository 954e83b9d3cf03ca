// The hymn book, the Hymn tab's root: the hymn of the day, search, favourites and the rows.
import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Platform,
  Pressable,
  ScrollView,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/core/i18n/i18n_context';
import { contentRepositoryProvider } from '@/core/providers';
import { Read, useWatch } from '@/core/registry_react';
import type { StackNavigation } from '@/core/router/routes';
import { withOpacity } from '@/core/theme/app_colors';
import { useLm } from '@/core/theme/lm';
import { LmIcon, LmIconView } from '@/core/ui/lm_icons';
import { LmText } from '@/core/ui/lm_text';
import {
  LmCard,
  LmChip,
  LmEmptyState,
  LmEyebrow,
  LmPageHeader,
  LmRefreshButton,
  LmSearchField,
  MaxWidthBox,
  hasPullToRefresh,
} from '@/core/ui/lm_widgets';
import { useStoreRead } from '@/core/use_store_read';
import { useSyncNow } from '@/core/use_sync_now';
import { settingsProvider } from '@/features/settings/settings_controller';
import type { Hymn } from '@/models/hymn';

import { favouriteHymnsProvider } from './favourites';
import { useToggleFavourite, HeartButton } from './heart_button';
import {
  allHymns,
  emptyListMessage,
  filterHymns,
  hymnChips,
  hymnCountLabel,
  hymnOfTheDay,
  rowSubtitle,
  sameFilter,
  type HymnChip,
  type HymnFilter,
} from './hymn_logic';
import { openHymn } from './hymn_navigation';

/**
 * The side margin shared by the header, the chips, the card and the rows, so their edges line up.
 * A row takes 10 off on the right because the heart's 44-wide button already leaves 12 around its
 * 20-wide icon, which puts the icon 22 from the edge.
 */
const pagePadding = 20;

/**
 * Shows one of three pages: a spinner during the first read, an empty state when there are no
 * hymns, or the list. The rows are derived from the loaded book, the query, the filter and the
 * favourites, and are never kept in state, so a change to any of the four gives a fresh list.
 */
export function HymnPage() {
  const t = useT();
  const lm = useLm();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<StackNavigation>();
  // Each toggle replaces this set with a new one, and that new identity is what makes the memos
  // below run again.
  const favourites = useWatch(favouriteHymnsProvider);
  const toggle = useToggleFavourite();

  // Used only by the refresh button on the empty page.
  const sync = useSyncNow();
  // Holds the trimmed text, so an empty string means no search.
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<HymnFilter>(allHymns);

  // Read again after every sync run: the tab's screen lives on, and content that arrives while
  // it is open must show here. The search and the chip are the screen's own and stay. A failed
  // read after a sync keeps the book already shown.
  const loaded = useStoreRead(
    useCallback(
      (read: Read) =>
        read(contentRepositoryProvider)
          .hymns(read(settingsProvider).language ?? 'en')
          .catch((error: unknown) => {
            console.warn('Could not read the hymns: ', error);
            // Thrown again so that useStoreRead sees a failure. Returning an empty list instead
            // would count as a successful read and replace the book on screen.
            throw error;
          }),
      [],
    ),
  );

  // The value is undefined when no read has succeeded yet, so a failed first read ends on the
  // empty page. Making the fallback array inside the memo keeps its identity between renders; a
  // new array each time would make the memos below run on every render.
  const hymns = useMemo(() => loaded.value ?? [], [loaded.value]);
  const chips = useMemo(() => hymnChips(hymns, t), [hymns, t]);
  // Picked for the current day, but only when the hymns array is a new one. The card therefore
  // changes at midnight only if the book is read again then.
  const today = useMemo(() => hymnOfTheDay(hymns), [hymns]);
  // Favourites are a dependency so that a hymn unmarked under the Favourites chip leaves the list
  // in the same render.
  const shown = useMemo(
    () => filterHymns(hymns, query, filter, favourites),
    [hymns, query, filter, favourites],
  );

  // Kept stable, like toggle, because a new function on each render would defeat the memo on
  // HymnRow.
  const open = useCallback((hymn: Hymn) => openHymn(navigation, hymn), [navigation]);
  // Trimmed on the way in, so the filter, the card and the empty message agree on what counts as a
  // search. Typing a space after 'holy' leaves the query as it was.
  const onQuery = useCallback((text: string) => setQuery(text.trim()), []);

  // Gets a new identity when a favourite changes, so the visible cells render again. Each row
  // receives a plain boolean, so only the row whose heart changed is redrawn.
  const renderItem = useCallback<ListRenderItem<Hymn>>(
    ({ item }) => (
      <MaxWidthBox>
        <HymnRow hymn={item} favourite={favourites.has(item.id)} onOpen={open} onToggle={toggle} />
      </MaxWidthBox>
    ),
    [favourites, open, toggle],
  );

  const background = { flex: 1, backgroundColor: lm.background };
  // The early returns come after all the hooks, since React needs the same hooks in the same order
  // on every render.
  if (loaded.state === 'loading') {
    return (
      <View style={[background, { alignItems: 'center', justifyContent: 'center' }]}>
        <ActivityIndicator color={lm.accent} accessibilityLabel={t('hymn.loadingHymns')} />
      </View>
    );
  }

  // Tests the whole book and not the filtered rows. With shown here, a search without a match
  // would remove the search field while the user is typing.
  if (hymns.length === 0) {
    return (
      <View style={[background, { paddingTop: insets.top + 12 }]}>
        <MaxWidthBox>
          <View style={{ paddingHorizontal: pagePadding }}>
            <LmPageHeader title={t('hymn.bookTitle')} />
          </View>
        </MaxWidthBox>
        <View style={{ flex: 1, justifyContent: 'center' }}>
          <LmEmptyState
            icon={LmIcon.hymn}
            title={t('hymn.noHymns')}
            message={t(hasPullToRefresh ? 'hymn.noHymnsHint' : 'hymn.noHymnsHintWeb')}
            action={<LmRefreshButton refreshing={sync.refreshing} onRefresh={sync.refresh} />}
          />
        </View>
      </View>
    );
  }

  // The count is that of the whole book, whatever is filtered. The card needs both an empty query
  // and the All chip, and the message appears only when no row is left, so with 'grace' typed and
  // no match the card is gone and the message stands in its place.
  const header = (
    <HymnBookHeader
      count={hymns.length}
      chips={chips}
      filter={filter}
      onFilter={setFilter}
      onQuery={onQuery}
      today={query.length === 0 && filter.kind === 'all' ? today : null}
      onOpen={open}
      emptyMessage={shown.length === 0 ? emptyListMessage(query, filter, t) : null}
    />
  );

  // The header scrolls with the rows as part of the list. Handled taps are kept while the keyboard
  // is open, so the first tap on a row or heart acts instead of only closing the keyboard.
  return (
    <FlatList
      style={background}
      contentContainerStyle={{ flexGrow: 1, paddingTop: insets.top + 12, paddingBottom: 24 }}
      data={shown}
      keyExtractor={hymnKey}
      renderItem={renderItem}
      extraData={favourites}
      ListHeaderComponent={header}
      // Short lists can still be pulled, as every scrolling page of the app can.
      alwaysBounceVertical
      overScrollMode="always"
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      initialNumToRender={14}
      windowSize={7}
    />
  );
}

/**
 * Uses the record id, since hymn numbers repeat between languages and a key must belong to one
 * hymn.
 */
function hymnKey(hymn: Hymn): string {
  return String(hymn.id);
}

type HymnBookHeaderProps = {
  count: number;
  chips: readonly HymnChip[];
  filter: HymnFilter;
  onFilter: (filter: HymnFilter) => void;
  /**
   * Receives the text as typed; the page does the trimming.
   */
  onQuery: (text: string) => void;
  /**
   * Null hides the card.
   */
  today: Hymn | null;
  onOpen: (hymn: Hymn) => void;
  /**
   * Null means there are rows to show, so no message is drawn.
   */
  emptyMessage: string | null;
};

/** Everything above the rows. One stable component, so the search field keeps its focus. */
function HymnBookHeader({
  count,
  chips,
  filter,
  onFilter,
  onQuery,
  today,
  onOpen,
  emptyMessage,
}: HymnBookHeaderProps) {
  const t = useT();
  const lm = useLm();
  // The page's query is not passed back to the search field, so trimming never alters what the
  // user sees while typing. Chips are compared with sameFilter because they are rebuilt when the
  // book is read again, and the selected filter may then be an older but equal object. The index
  // in their keys tells apart chips that share a kind.
  return (
    <MaxWidthBox>
      <View style={{ paddingHorizontal: pagePadding, gap: 14, paddingBottom: 8 }}>
        <LmPageHeader
          title={t('hymn.bookTitle')}
          trailing={
            <LmText style={{ fontSize: 13, fontWeight: '600', color: lm.inkMuted }}>
              {hymnCountLabel(count, t)}
            </LmText>
          }
        />
        <LmSearchField hint={t('hymn.searchHint')} onChanged={onQuery} />
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        style={{ height: 34, flexGrow: 0 }}
        contentContainerStyle={{ paddingHorizontal: pagePadding, gap: 8 }}
        accessibilityLabel={t('hymn.filters')}
      >
        {chips.map((chip, index) => (
          <LmChip
            key={`${chip.filter.kind}:${index}`}
            label={chip.label}
            selected={sameFilter(chip.filter, filter)}
            onTap={() => onFilter(chip.filter)}
          />
        ))}
      </ScrollView>
      <View style={{ paddingHorizontal: pagePadding, paddingTop: 14 }}>
        {today && <HymnOfTheDayCard hymn={today} onOpen={onOpen} />}
        {emptyMessage !== null && (
          <LmText
            accessibilityLiveRegion="polite"
            style={{ paddingVertical: 32, textAlign: 'center', fontSize: 14, color: lm.inkMuted }}
          >
            {emptyMessage}
          </LmText>
        )}
      </View>
    </MaxWidthBox>
  );
}

function HymnOfTheDayCard({ hymn, onOpen }: { hymn: Hymn; onOpen: (hymn: Hymn) => void }) {
  const t = useT();
  const lm = useLm();
  // Shows the hymn number and not its id, as in 'HYMN OF THE DAY · 12'.
  const eyebrow = t('hymn.ofTheDay', { number: hymn.number });
  return (
    <LmCard
      color={lm.accentSoft}
      outlined={false}
      radius={18}
      insets={14}
      onTap={() => onOpen(hymn)}
      style={{ marginBottom: 6 }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 14 }}>
        <View
          style={{
            width: 48,
            height: 48,
            borderRadius: 24,
            backgroundColor: lm.accent,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <LmIconView icon={LmIcon.hymn} size={22} color="#FFFFFF" />
        </View>
        <View style={{ flex: 1, gap: 2 }}>
          <LmEyebrow text={eyebrow} color={lm.accentOnSoft} />
          <LmText style={{ fontSize: 16, fontWeight: '800' }}>{hymn.title}</LmText>
          {hymn.author && (
            <LmText style={{ fontSize: 13, color: lm.inkSoft }}>{hymn.author}</LmText>
          )}
        </View>
      </View>
    </LmCard>
  );
}

type HymnRowProps = {
  hymn: Hymn;
  /**
   * Passed as a boolean and not as the whole set, which changes on every toggle and would redraw
   * each row.
   */
  favourite: boolean;
  onOpen: (hymn: Hymn) => void;
  /**
   * Takes the record id, as favourites are stored by id; the number is only for display.
   */
  onToggle: (id: number) => void;
};

/** A row of the book; redrawn only when its own heart or hymn changes. */
const HymnRow = memo(function HymnRow({ hymn, favourite, onOpen, onToggle }: HymnRowProps) {
  const lm = useLm();
  // Hymn 1 in the tests has both an author and a category and shows the author, hymn 2 shows its
  // category, and hymn 12 has neither, so the second line is left out.
  const subtitle = rowSubtitle(hymn);
  // The heart sits beside the pressable area and not inside it, so tapping it does not open the
  // hymn and its label stays out of the row's spoken name.
  return (
    <View
      style={{
        minHeight: 62,
        flexDirection: 'row',
        alignItems: 'center',
        paddingRight: pagePadding - 10,
        borderBottomWidth: 1,
        borderBottomColor: lm.border,
      }}
    >
      <Pressable
        onPress={() => onOpen(hymn)}
        accessibilityRole="button"
        // Named by the texts it shows, so what a screen reader says matches the screen.
        testID="hymn-row"
        style={({ pressed }) => ({
          flex: 1,
          alignSelf: 'stretch',
          flexDirection: 'row',
          alignItems: 'center',
          paddingLeft: pagePadding,
          paddingVertical: 10,
          backgroundColor:
            pressed && Platform.OS !== 'android' ? withOpacity(lm.ink, 0.05) : 'transparent',
        })}
        android_ripple={{ color: withOpacity(lm.ink, 0.08) }}
      >
        <LmText
          style={{
            width: 40,
            fontSize: 15,
            fontWeight: '800',
            color: lm.accentText,
            fontVariant: ['tabular-nums'],
          }}
        >
          {hymn.number}
        </LmText>
        <View style={{ flex: 1, gap: 2 }}>
          <LmText style={{ fontSize: 15, fontWeight: '700' }}>{hymn.title}</LmText>
          {subtitle && <LmText style={{ fontSize: 12, color: lm.inkMuted }}>{subtitle}</LmText>}
        </View>
      </Pressable>
      <HeartButton
        favourite={favourite}
        size={20}
        subject={`hymn ${hymn.number}`}
        onTap={() => onToggle(hymn.id)}
      />
    </View>
  );
});
