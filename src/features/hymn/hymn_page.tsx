/**
 * The hymn book (the Hymn tab's root) and one hymn's own screen, pushed on the current tab's
 * stack from here and from Home. The rules live in hymn_logic so they run without a screen.
 */
import {
  StackActions,
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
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

import { contentChangesProvider, contentRepositoryProvider } from '../../core/providers';
import { useController, useRead, useWatch } from '../../core/registry';
import { withOpacity } from '../../core/theme/app_colors';
import { useLm } from '../../core/theme/lm';
import { LmIcon, LmIconView } from '../../core/ui/lm_icons';
import { LmText } from '../../core/ui/lm_text';
import {
  LmCard,
  LmChip,
  LmEmptyState,
  LmEyebrow,
  LmPageHeader,
  LmSearchField,
  MaxWidthBox,
} from '../../core/ui/lm_widgets';
import { useMounted } from '../../core/ui/use_mounted';
import type { Hymn } from '../../models/hymn';
import { settingsProvider } from '../settings/settings_controller';
import { favouriteHymnsProvider } from './favourites';
import {
  allHymns,
  authorCategoryLine,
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
import { useT } from '../../core/i18n/i18n_context';
import type { Translate } from '../../core/i18n/i18n';

export * from './hymn_logic';

/** Names of the screens this feature pushes onto a tab's stack. */
export const hymnRoutes = { detail: 'HymnDetail' } as const;

/** The detail screen's params: plain data, so the navigation state stays serialisable. */
export type HymnDetailParams = { id: number; language: string };

// The record being opened travels beside the params, so the detail screen draws at once; the
// store is asked only when the record is not at hand (a browser reload of the screen).
const openedHymns = new Map<number, Hymn>();

/** Pushes the hymn's own screen on the current tab's stack (the book's and Home's). */
export function _openHymn(navigation: Pick<NavigationProp<ParamListBase>, 'dispatch'>, hymn: Hymn) {
  // Stored before the push, because HymnDetailScreen looks the record up while working out its
  // first state. Stored later, the new screen would start with a spinner and a store read.
  openedHymns.set(hymn.id, hymn);
  // The hymn's own language travels with the id, so a later read searches the book the hymn came
  // from even if the language setting has changed since.
  const params: HymnDetailParams = { id: hymn.id, language: hymn.language };
  // Push adds a new screen on top of the stack, so going back returns to wherever the hymn was
  // opened.
  navigation.dispatch(StackActions.push(hymnRoutes.detail, params));
}

/**
 * Shared left and right inset. HymnRow uses 10 less on its right side (20 - 10 = 10), since its
 * heart is centred in a 44-point button that brings blank space of its own.
 */
const pagePadding = 20;

/**
 * Names what a tap will do, not the present state: a hymn that is already a favourite gets the
 * "remove" text.
 */
function favouriteTooltip(favourite: boolean, t: Translate): string {
  return t(favourite ? 'hymn.removeFavourite' : 'hymn.addFavourite');
}

/** Logs rather than drops a failed write: the heart keeps its new state for this session. */
function useToggleFavourite(): (id: number) => void {
  // Takes the controller rather than the watched set, since this hook only changes favourites.
  // Components that draw a heart watch the set themselves.
  const favourites = useController(favouriteHymnsProvider);
  // Memoised so the function stays the same between renders. HymnRow is wrapped in memo and
  // receives it as a prop; a new function each time would redraw every mounted row.
  return useCallback(
    (id: number) => {
      // The promise is not awaited, so a tap returns at once. The catch is needed because no
      // caller handles a rejection.
      favourites
        .toggle(id)
        .catch((error: unknown) => console.warn('Could not save the favourite hymns: ', error));
    },
    [favourites],
  );
}

/**
 * The button holds no state: the caller passes in the current value and changes it in onTap.
 */
type HeartButtonProps = {
  favourite: boolean;
  size: number;
  onTap: () => void;
  /** Names the hymn for screen readers, where many hearts share one screen. */
  subject?: string;
};

/**
 * The touch box stays at 44 by 44 whatever the icon size (20 in a row, 22 in the header), and
 * hitSlop adds 4 on each side, making 52 across. Press feedback is the ripple on Android and a
 * tinted background elsewhere, so the two never show together.
 */
function HeartButton({ favourite, size, onTap, subject }: HeartButtonProps) {
  const t = useT();
  const lm = useLm();
  // Used as the accessibility label and, on web, as the browser's hover title. With a subject the
  // label becomes, for example, the tooltip followed by ": hymn 12".
  const tooltip = favouriteTooltip(favourite, t);
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={subject ? `${tooltip}: ${subject}` : tooltip}
      accessibilityState={{ selected: favourite }}
      {...(Platform.OS === 'web' ? { title: tooltip } : null)}
      android_ripple={{ color: withOpacity(lm.ink, 0.1), borderless: true }}
      hitSlop={4}
      style={({ pressed }) => ({
        width: 44,
        height: 44,
        borderRadius: 22,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor:
          pressed && Platform.OS !== 'android' ? withOpacity(lm.ink, 0.06) : 'transparent',
      })}
    >
      <LmIconView
        icon={LmIcon.heart}
        size={size}
        filled={favourite}
        color={favourite ? lm.accentText : lm.inkMuted}
      />
    </Pressable>
  );
}

// ---- the hymn book ----

type Loaded = { state: 'loading' } | { state: 'done'; hymns: readonly Hymn[] };

/**
 * Loads the language's whole book once per content change, then does searching and filtering in
 * memory. The loaded list, the query and the chip are the only sources; chips, the hymn of the day
 * and the visible rows are all derived from them. The render has three exits: spinner, empty book,
 * and the list with its header. All hooks stand above the first exit, because React needs the same
 * hooks in the same order on every render.
 */
export function HymnPage() {
  const t = useT();
  const lm = useLm();
  const read = useRead();
  const isMounted = useMounted();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const favourites = useWatch(favouriteHymnsProvider);
  const toggle = useToggleFavourite();

  // Starts as loading and never goes back to it. A later read replaces the list in place, so the
  // spinner appears only before the first result.
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });
  // Holds the trimmed text, so its length can be used to tell whether a search is active.
  const [query, setQuery] = useState('');
  const [filter, setFilter] = useState<HymnFilter>(allHymns);

  // Overlapping reads: the one started last decides what is shown.
  const loadSerial = useRef(0);
  // Depends only on read and isMounted, so typing or choosing a chip does not start another read.
  const load = useCallback(() => {
    // Each call takes the next number. If read 1 is still running when a sync starts read 2, the
    // counter stands at 2, and a late answer from read 1 is dropped because 1 no longer matches.
    const serial = ++loadSerial.current;
    // Read at the moment of loading, with "en" when no language is set.
    const language = read(settingsProvider).language ?? 'en';
    read(contentRepositoryProvider)
      .hymns(language)
      .catch((error: unknown) => {
        // Null marks a failure and is kept distinct from an empty list. The step below can then
        // keep the shown book on a failure, yet replace it when the store really returns no hymns.
        console.warn('Could not read the hymns: ', error);
        return null;
      })
      .then((hymns) => {
        // Checked after the wait, since the screen may have gone or a newer read may have started
        // meanwhile. On a first read that failed there is no book to keep, so the list becomes
        // empty and the loading state still ends.
        if (!isMounted() || serial !== loadSerial.current) return;
        // A failed read after a sync keeps the book already shown.
        setLoaded((shown) =>
          hymns === null && shown.state === 'done' ? shown : { state: 'done', hymns: hymns ?? [] },
        );
      });
  }, [read, isMounted]);

  // Read again after every sync run: the tab's screen lives on, and content that arrives while
  // it is open must show here. The search and the chip are the screen's own and stay.
  const contentChanges = useWatch(contentChangesProvider);
  // The counter is not used inside load; it is listed only so that a change runs the effect again.
  // The effect also performs the first read on mount.
  useEffect(load, [load, contentChanges]);

  // Memoised so the empty array used while loading keeps one identity, and the memos below do not
  // recompute on each render.
  const hymns = useMemo(() => (loaded.state === 'done' ? loaded.hymns : []), [loaded]);
  // Built from the whole book, not from the visible rows, so searching never makes a category chip
  // disappear.
  const chips = useMemo(() => hymnChips(hymns, t), [hymns, t]);
  // Picked from the whole book, so neither search nor chip changes the choice. With 100 hymns on 1
  // January 2024 the day is 0 and 2024 * 366 = 740784, which leaves index 84, the 85th hymn.
  const today = useMemo(() => hymnOfTheDay(hymns), [hymns]);
  // The chip narrows the book first and the search then ranks what is left. Favourites is a
  // dependency because removing a heart under the favourites chip must take the row away.
  const shown = useMemo(
    () => filterHymns(hymns, query, filter, favourites),
    [hymns, query, filter, favourites],
  );

  // One stable function for the rows and the card. Each passes its own hymn, so no function has to
  // be made per row in renderItem.
  const open = useCallback((hymn: Hymn) => _openHymn(navigation, hymn), [navigation]);
  // Trimming makes a search of blanks count as none: "  " becomes "", and the hymn of the day
  // stays visible.
  const onQuery = useCallback((text: string) => setQuery(text.trim()), []);

  // Changes whenever the favourites do, so the list asks for its rows again. Each row gets a plain
  // boolean instead of the set, which lets memo skip the rows whose own heart did not change.
  const renderItem = useCallback<ListRenderItem<Hymn>>(
    ({ item }) => (
      <MaxWidthBox>
        <HymnRow hymn={item} favourite={favourites.has(item.id)} onOpen={open} onToggle={toggle} />
      </MaxWidthBox>
    ),
    [favourites, open, toggle],
  );

  const background = { flex: 1, backgroundColor: lm.background };
  // Must come before the empty check: hymns is also an empty array while loading, and the "no
  // hymns" page would otherwise show first.
  if (loaded.state === 'loading') {
    return (
      <View style={[background, { alignItems: 'center', justifyContent: 'center' }]}>
        <ActivityIndicator color={lm.accent} accessibilityLabel={t('hymn.loadingHymns')} />
      </View>
    );
  }

  // Tests the whole book, not the filtered rows. A search without results goes on to the list
  // below, where the search field and chips remain available to undo it.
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
            message={t('hymn.noHymnsHint')}
          />
        </View>
      </View>
    );
  }

  // Passed to the list as an element, not as an inline component function, which would be a new
  // type on each render and remount the search field. The card appears only with no search and the
  // "all" chip. The message is set only when no row is left: with the favourites chip and no
  // search it says there are no favourites, otherwise that nothing matches.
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

  // With no rows the list still draws its header, which carries the empty message. The "handled"
  // taps setting lets a press on a row or heart work while the keyboard is open, instead of only
  // closing it.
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
 * Keyed by id rather than position, so a row keeps its identity when a search reorders the list.
 * FlatList needs the key as a string.
 */
function hymnKey(hymn: Hymn): string {
  return String(hymn.id);
}

type HymnBookHeaderProps = {
  /**
   * Size of the whole book; it does not shrink with the search or the chip.
   */
  count: number;
  chips: readonly HymnChip[];
  /**
   * Compared by value through sameFilter, because category filters are new objects each time the
   * chips are built.
   */
  filter: HymnFilter;
  onFilter: (filter: HymnFilter) => void;
  /**
   * Receives the text as the search field reports it; trimming is the owner's part.
   */
  onQuery: (text: string) => void;
  /**
   * Null hides the card, either because a search or chip is active or because there is no hymn to
   * offer.
   */
  today: Hymn | null;
  onOpen: (hymn: Hymn) => void;
  /**
   * Null while there are rows to show. Otherwise the text stands in the header, below the chips,
   * where the rows would begin.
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

/**
 * The whole card is one tap target and opens the same detail screen as a row. The author line is
 * left out when the hymn has none.
 */
function HymnOfTheDayCard({ hymn, onOpen }: { hymn: Hymn; onOpen: (hymn: Hymn) => void }) {
  const t = useT();
  const lm = useLm();
  // The number is part of the translated text, so each language can place it where it belongs.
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

/**
 * These props are what memo compares, one by one and by identity. Passing an object or function
 * made during render would defeat it.
 */
type HymnRowProps = {
  hymn: Hymn;
  favourite: boolean;
  /**
   * Takes the hymn as an argument, so the same function serves every row.
   */
  onOpen: (hymn: Hymn) => void;
  onToggle: (id: number) => void;
};

/** A row of the book; redrawn only when its own heart or hymn changes. */
const HymnRow = memo(function HymnRow({ hymn, favourite, onOpen, onToggle }: HymnRowProps) {
  const lm = useLm();
  // The author when there is one, else the category. When it is null the title stands alone, and
  // minHeight keeps the row at least 62 high.
  const subtitle = rowSubtitle(hymn);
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

// ---- one hymn ----

export type HymnDetailPageProps = { hymn: Hymn };

/** One hymn for singing: verses numbered, the chorus once at the end, and its heart. */
export function HymnDetailPage({ hymn }: HymnDetailPageProps) {
  const t = useT();
  const lm = useLm();
  const navigation = useNavigation();
  // Only this hymn's membership is kept, as a boolean, so the header effect below reruns for its
  // own heart and not for changes to others.
  const favourite = useWatch(favouriteHymnsProvider).has(hymn.id);
  const toggle = useToggleFavourite();
  const credit = authorCategoryLine(hymn);

  // Fills the navigator's header before paint. The dependencies cover everything the title and
  // heart use, including t, so a changed translation function rewrites the title.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      title: t('hymn.numbered', { number: hymn.number }),
      // The header is drawn outside this component, so it sees only the values captured here. The
      // heart changes because the effect installs a new closure.
      headerRight: () => (
        <HeartButton favourite={favourite} size={22} onTap={() => toggle(hymn.id)} />
      ),
    });
  }, [navigation, hymn, favourite, toggle, t]);

  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: lm.background }}
      contentContainerStyle={{ paddingTop: 12, paddingBottom: 32 }}
    >
      <MaxWidthBox>
        <View style={{ paddingHorizontal: pagePadding }}>
          <LmText
            accessibilityRole="header"
            style={{ fontSize: 27, fontWeight: '800', letterSpacing: -0.54, lineHeight: 27 * 1.2 }}
          >
            {hymn.title}
          </LmText>
          {credit !== null && (
            <LmText style={{ marginTop: 6, fontSize: 14, color: lm.inkMuted }}>{credit}</LmText>
          )}
          <View style={{ marginTop: 24 }}>
            {hymn.verses.map((verse, index) => (
              <View
                key={index}
                testID="hymn-verse"
                style={{ flexDirection: 'row', marginBottom: 20 }}
              >
                <LmText
                  style={{
                    width: 28,
                    marginTop: 4,
                    fontSize: 14,
                    fontWeight: '800',
                    color: lm.accentText,
                  }}
                >
                  {verse.number}
                </LmText>
                <LmText style={{ flex: 1, fontSize: 17, lineHeight: 17 * 1.65 }}>
                  {verse.text}
                </LmText>
              </View>
            ))}
          </View>
          {hymn.chorus !== null && (
            <LmCard color={lm.accentSoft} outlined={false} radius={20} insets={20} testID="chorus">
              <LmEyebrow text={t('hymn.chorus')} color={lm.accentOnSoft} />
              <LmText
                style={{ marginTop: 10, fontSize: 17, lineHeight: 17 * 1.65, fontStyle: 'italic' }}
              >
                {hymn.chorus}
              </LmText>
            </LmCard>
          )}
        </View>
      </MaxWidthBox>
    </ScrollView>
  );
}

/**
 * The detail screen as a route of a tab's stack. Normally the opened record is at hand; after a
 * browser reload only the params are, and the hymn is read again from the store.
 */
export function HymnDetailScreen() {
  const t = useT();
  const lm = useLm();
  const read = useRead();
  const isMounted = useMounted();
  const navigation = useNavigation();
  // The cast is not a run-time check, so both fields are treated as possibly missing.
  const params = useRoute().params as Partial<HymnDetailParams> | undefined;
  const id = params?.id;
  // Three values are used: undefined means the record must still be read, null means there is
  // nothing to show, and otherwise it is the hymn. The initialiser uses this directly: no id gives
  // null at once, while an id that is not in the map gives undefined and so starts the read below.
  const [hymn, setHymn] = useState<Hymn | null | undefined>(() =>
    id === undefined ? null : openedHymns.get(id),
  );

  // Runs a read only while the hymn is undefined. Any outcome sets a record or null, so the rerun
  // that follows returns at the first line and the read does not repeat.
  useEffect(() => {
    if (hymn !== undefined || id === undefined) return;
    const language = params?.language ?? read(settingsProvider).language ?? 'en';
    // Reads the language's whole list and picks the hymn by id. An id that is not in it becomes
    // null, not undefined, since undefined would leave the spinner turning.
    read(contentRepositoryProvider)
      .hymns(language)
      .then((hymns) => hymns.find((candidate) => candidate.id === id) ?? null)
      .catch((error: unknown) => {
        // The catch stands after the search, so it covers an error in either step. Its null passes
        // to the next step and ends the loading state.
        console.warn('Could not read the hymn: ', error);
        return null;
      })
      .then((found) => {
        // The read may finish after the user has gone back, and a result for a closed screen is
        // dropped.
        if (isMounted()) setHymn(found);
      });
  }, [hymn, id, params?.language, read, isMounted]);

  // Supplies a general title until there is a hymn. Once there is, HymnDetailPage owns the header;
  // its layout effect runs before this one, so without the guard its title would be replaced.
  useLayoutEffect(() => {
    if (!hymn) navigation.setOptions({ headerShown: true, title: t('hymn.hymn') });
  }, [hymn, navigation, t]);

  // All hooks are above this line, so the switch from spinner to hymn does not alter their order.
  // Below it only undefined (spinner) and null (notice) remain.
  if (hymn) return <HymnDetailPage hymn={hymn} />;
  return (
    <View
      style={{
        flex: 1,
        backgroundColor: lm.background,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {hymn === undefined ? (
        <ActivityIndicator color={lm.accent} accessibilityLabel={t('hymn.loadingHymn')} />
      ) : (
        <LmText style={{ fontSize: 14, color: lm.inkMuted }}>{t('hymn.notSaved')}</LmText>
      )}
    </View>
  );
}
