// The Bible tab: the book list of the version in use, the versions screen, the chapter reader,
// and the links from devotion text into the reader. The rules they follow live in the plain
// modules beside this file (bible_books, bible_state, bible_open).
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import type {
  NativeStackNavigationOptions,
  NativeStackNavigationProp,
} from '@react-navigation/native-stack';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Path } from 'react-native-svg';

import { useMessages } from '../../core/messages';
import { apiClientProvider, bibleRepositoryProvider } from '../../core/providers';
import { useController, useRead, useWatch } from '../../core/registry';
import { useIsWideScreen } from '../../core/responsive';
import { withOpacity } from '../../core/theme/app_colors';
import { useLm } from '../../core/theme/lm';
import { LmIcon, LmIconView } from '../../core/ui/lm_icons';
import { LmText } from '../../core/ui/lm_text';
import {
  LmCard,
  LmEmptyState,
  LmFilledButton,
  LmPageHeader,
  LmSearchField,
  LmSegmented,
  LmTextButton,
  MaxWidthBox,
  PrevNextBar,
} from '../../core/ui/lm_widgets';
import { useMounted } from '../../core/ui/use_mounted';
import type { BibleBookRow, BibleVerseRow } from '../../data/bible_repository';
import type { BibleVersionInfo } from '../../models/bible_version_info';
import { findScriptureReferences, type BibleRef } from './bible_books';
import {
  bibleRefTarget,
  bibleReferenceTarget,
  learnVersionBookNames,
  type BibleOpenTarget,
  type BibleReaderArgs,
} from './bible_open';
import {
  LastRead,
  _pickVersion,
  lastReadProvider,
  preferredVersionProvider,
  type LastReadController,
  type PreferredVersionController,
} from './bible_state';
import { useT } from '../../core/i18n/i18n_context';
import type { MessageId, Translate } from '../../core/i18n/i18n';

export { _pickVersion } from './bible_state';
export type { BibleReaderArgs } from './bible_open';

/** Names of the screens this feature pushes onto a tab's stack. */
export const bibleRoutes = {
  versions: 'BibleVersions',
  reader: 'BibleReader',
} as const;

/** The Bible tab in the tab navigator; going there shows its stack as it was left. */
const bibleTabName = 'BibleTab';

/**
 * ParamListBase leaves route names and params unchecked by the compiler, so the code that reads a
 * route's params has to check their types itself, as readerArgsFrom does for the reader.
 */
type StackNavigation = NativeStackNavigationProp<ParamListBase>;
type Read = ReturnType<typeof useRead>;

// ---- waiting for a pushed screen to close ----

// A pushed screen settles its request when it goes away, keyed by a number in the route's
// params so the params stay plain data.
const waitingForClose = new Map<number, () => void>();
/**
 * Counts up for as long as the module lives, so two pushes do not share a number even when the
 * same screen is open twice. The first push gets 1, the next 2.
 */
let nextCloseRequest = 1;

/**
 * Turns a push into something the caller can await. The promise carries no result and does not
 * settle when the push is done, but when useSettleOnClose on the pushed screen finds its number in
 * waitingForClose.
 */
function pushAndWait(
  navigation: StackNavigation,
  name: string,
  params: Record<string, unknown>,
): Promise<void> {
  const closeRequest = nextCloseRequest++;
  return new Promise((resolve) => {
    // The resolver is filed before the push, so it is already there however soon the new screen
    // mounts and goes away again.
    waitingForClose.set(closeRequest, resolve);
    // closeRequest comes after the spread, so it wins over a field of the same name in `params`.
    // The screen must hand this number to useSettleOnClose, or the caller waits for ever.
    navigation.push(name, { ...params, closeRequest });
  });
}

/**
 * The pushed screen's half of pushAndWait. The effect does nothing on mount and only returns a
 * cleanup, which runs when the screen unmounts, by the back button, a gesture or goBack alike. It
 * would also run if the number changed, settling the old request.
 */
function useSettleOnClose(closeRequest: number | undefined): void {
  useEffect(
    () => () => {
      // A screen reached without pushAndWait, for instance straight from an address, has no number
      // and nobody waiting.
      if (closeRequest === undefined) return;
      const resolve = waitingForClose.get(closeRequest);
      // The entry is removed before it is resolved, so the map holds only requests still open and
      // each is settled once. A number with no entry finds undefined, and the optional call below
      // does nothing.
      waitingForClose.delete(closeRequest);
      resolve?.();
    },
    [closeRequest],
  );
}

/** Opens the versions screen and completes when it has closed (the Bible and settings screens). */
export function openBibleVersions(navigation: StackNavigation): Promise<void> {
  return pushAndWait(navigation, bibleRoutes.versions, {});
}

/** Pushes the reader (Home's "Continue reading"); completes when it has closed. */
export function openBibleReader(navigation: StackNavigation, args: BibleReaderArgs): Promise<void> {
  // The arguments are copied into a plain object, as they become route params. readerArgsFrom
  // reads the same field names back, so a field renamed in BibleReaderArgs has to be renamed there
  // too.
  return pushAndWait(navigation, bibleRoutes.reader, { ...args });
}

// ---- opening references ----

/** What the open operations need from the calling screen. */
export type BibleOpenContext = {
  navigation: StackNavigation;
  isMounted: () => boolean;
  read: Read;
};

/** The calling screen's context for `openBibleRef` and `openBibleReference`. */
export function useBibleOpenContext(): BibleOpenContext {
  const navigation = useNavigation<StackNavigation>();
  const isMounted = useMounted();
  const read = useRead();
  // Memoised so that a render which changes none of the three hands out the same object, and hooks
  // that depend on it do not run again for nothing.
  return useMemo(() => ({ navigation, isMounted, read }), [navigation, isMounted, read]);
}

/**
 * Carries out what the rules in bible_open decided. For the reader the promise lasts until that
 * screen closes; for the Bible tab it ends as soon as navigation is asked for.
 */
async function follow(context: BibleOpenContext, target: BibleOpenTarget): Promise<void> {
  // The target was worked out across store reads, during which the member may have left. Checking
  // again here keeps a late answer from pushing a screen over wherever they are now.
  if (target.kind === 'stopped' || !context.isMounted()) return;
  if (target.kind === 'bibleTab') {
    (context.navigation as NavigationProp<ParamListBase>).navigate(bibleTabName);
    return;
  }
  await openBibleReader(context.navigation, target.args);
}

/**
 * Opens the reader at `ref` in the version in use, with the verse highlighted; the Bible tab
 * when that version lacks the book or chapter. Completes when the reader has closed.
 */
export async function openBibleRef(context: BibleOpenContext, ref: BibleRef): Promise<void> {
  const store = context.read(bibleRepositoryProvider);
  const preferred = context.read(preferredVersionProvider);
  // isMounted goes along as the rule's "is the screen still shown" test, asked after each store
  // read, so a screen that has gone yields 'stopped' and not a target.
  await follow(context, await bibleRefTarget(store, preferred, ref, context.isMounted));
}

/** The same for a reference written as text ("John 3", "Hebrew 11:1"). */
export async function openBibleReference(context: BibleOpenContext, text: string): Promise<void> {
  const store = context.read(bibleRepositoryProvider);
  const preferred = context.read(preferredVersionProvider);
  await follow(context, await bibleReferenceTarget(store, preferred, text, context.isMounted));
}

/**
 * Used for failed taps on a link and for failed learning of book names. It only logs: the text
 * stays readable and nothing is shown to the member.
 */
function reportOpenFailure(error: unknown): void {
  console.warn('Could not open the Bible reference: ', error);
}

// ---- linked scripture text ----

export type LinkedScriptureTextProps = { text: string; style: TextStyle };

/**
 * The read under way, shared by the whole module and null when there is none. Ten linked texts
 * mounting together thus wait for one pass over the store, not ten.
 */
let learningBookNames: Promise<boolean> | null = null;

/**
 * Learns the downloaded versions' own book names in the background (one read at a time for
 * every text on screen); the count changes when something new was learnt, to scan again.
 */
function useVersionBookNames(context: BibleOpenContext): number {
  const [learnt, setLearnt] = useState(0);
  const { read, isMounted } = context;
  useEffect(() => {
    // The promise kept is the one `finally` returns, so the slot is empty again before the waiters
    // below run. It is emptied after a failure too, which lets the next text that mounts try
    // again. Versions already learnt are skipped inside learnVersionBookNames, so a repeat costs
    // little.
    learningBookNames ??= learnVersionBookNames(read(bibleRepositoryProvider)).finally(() => {
      learningBookNames = null;
    });
    learningBookNames.then((changed) => {
      // Every text waiting on the shared promise raises its own count. A count is used and not a
      // flag because a second change must also differ from the first: 0, 1, 2 each make the caller
      // scan again.
      if (changed && isMounted()) setLearnt((count) => count + 1);
    }, reportOpenFailure);
  }, [read, isMounted]);
  return learnt;
}

/** A text whose scripture references are underlined links into the reader. */
export function LinkedScriptureText({ text, style }: LinkedScriptureTextProps) {
  const lm = useLm();
  const context = useBibleOpenContext();
  const learnt = useVersionBookNames(context);
  // `learnt` is a key only: a newly learnt book name can turn more of the same text into links.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const matches = useMemo(() => findScriptureReferences(text), [text, learnt]);
  // With no reference found the text is drawn as one plain run, without the slicing below.
  if (matches.length === 0) return <LmText style={style}>{text}</LmText>;

  // Cuts the text into plain strings and link elements in reading order. With one match from 5 to
  // 11 in a text of 17 characters, the runs are 0 to 5 plain, 5 to 11 as a link and 11 to 17
  // plain.
  const runs: ReactNode[] = [];
  // `cursor` is the end of what has been emitted so far. The loop relies on matches coming in
  // rising order without overlap; otherwise characters would be repeated or lost.
  let cursor = 0;
  for (const match of matches) {
    // Skipped when a match begins right at the cursor, at the start of the text or directly after
    // another link, so no empty run is added.
    if (match.start > cursor) runs.push(text.slice(cursor, match.start));
    // The label is cut from the text itself and not built from match.ref, so the link reads just
    // as the author of the text wrote it.
    const label = text.slice(match.start, match.end);
    runs.push(
      <LmText
        key={match.start}
        accessibilityRole="link"
        onPress={() => void openBibleRef(context, match.ref).catch(reportOpenFailure)}
        style={[
          style,
          {
            color: lm.accentText,
            textDecorationLine: 'underline',
            textDecorationColor: lm.accentText,
            fontWeight: '600',
          },
          Platform.OS === 'web' ? ({ cursor: 'pointer' } as TextStyle) : null,
        ]}
      >
        {label}
      </LmText>,
    );
    cursor = match.end;
  }
  // The tail after the last match; there is none when the text ends with a reference.
  if (cursor < text.length) runs.push(text.slice(cursor));
  return <LmText style={style}>{runs}</LmText>;
}

// ---- shared pieces ----

function CentredSpinner() {
  const t = useT();
  const lm = useLm();
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 }}>
      <ActivityIndicator color={lm.accent} accessibilityLabel={t('common.loading')} />
    </View>
  );
}

/**
 * Shared by the version badge on the book list and the code in the reader's header, so the two
 * look alike but for their colour.
 */
const codeStyle: TextStyle = { fontSize: 13, fontWeight: '800', letterSpacing: 0.52 };

/**
 * Gives props to spread onto a Pressable. Spreading null adds nothing, so on a phone the control
 * simply has no title.
 */
function webTooltip(text: string): object | null {
  return Platform.OS === 'web' ? { title: text } : null;
}

// ---- Bible home screen ----

type Testament = 'OT' | 'NT';

/**
 * Holds message ids and not words, because translation needs the `t` of the running screen;
 * BiblePage translates them at each render.
 */
const testamentOptions: readonly (readonly [Testament, MessageId])[] = [
  ['OT', 'bible.oldTestament'],
  ['NT', 'bible.newTestament'],
];

/** The rows the book list shows: by name across both testaments while searching, else by testament. */
export function visibleBooks(
  rows: readonly BibleBookRow[],
  testament: Testament,
  query: string,
): BibleBookRow[] {
  // BiblePage trims the query before storing it, so typing only spaces counts as no search. While
  // searching the testament is ignored: with English names "joh" finds both John and 1 John.
  if (query.length > 0) {
    const wanted = query.toLowerCase();
    return rows.filter((row) => String(row.name).toLowerCase().includes(wanted));
  }
  // Compares exactly, so a row whose testament is neither 'OT' nor 'NT' is found only by
  // searching.
  return rows.filter((row) => row.testament === testament);
}

/**
 * What `load` produces together with what the user changes on the page. `loading` false with a
 * null version means that nothing is downloaded. `expandedBook` is a book number and not a row
 * index, so it stays right when the list is filtered, and at most one book is unfolded.
 */
type BiblePageState = {
  loading: boolean;
  version: BibleVersionInfo | null;
  bookRows: BibleBookRow[];
  testament: Testament;
  expandedBook: number | null;
};

/** The root of the Bible tab. */
export function BiblePage() {
  const t = useT();
  const lm = useLm();
  const read = useRead();
  const isMounted = useMounted();
  const navigation = useNavigation<StackNavigation>();
  const insets = useSafeAreaInsets();
  // Watched, not just read: when the reader stores a new position, the filled chapter chip moves
  // without `load` running again.
  const lastRead = useWatch(lastReadProvider);
  const [state, setState] = useState<BiblePageState>({
    loading: true,
    version: null,
    bookRows: [],
    testament: 'OT',
    expandedBook: null,
  });
  const [query, setQuery] = useState('');

  // Works out the version in use, its books and where to open the list. It runs on mount and again
  // after the versions screen closes. Errors are left to the two callers, which log them with
  // different words.
  const load = useCallback(async () => {
    const repository = read(bibleRepositoryProvider);
    const version = _pickVersion(
      await repository.downloadedVersions(),
      read(preferredVersionProvider),
    );
    // With no version there are no books to ask for; the empty list goes with the null version
    // into the empty state below.
    const bookRows = version ? await repository.books(version.code) : [];
    // The store reads above may outlast the page, so the state is touched only while it is still
    // mounted.
    if (!isMounted()) return;
    const position = read(lastReadProvider);
    // The load starts from the present testament and unfolded book, which the user may change.
    setState((present) => {
      let { testament, expandedBook } = present;
      // Book numbers of another version are not applied here: a position saved in one version
      // leaves the testament and unfolded book alone when a different one is in use.
      if (version && position && position.versionCode === version.code) {
        for (const row of bookRows) {
          if (row.number !== position.bookNumber) continue;
          // The check narrows the row's value to the two testaments the switch offers; anything
          // else keeps the present one.
          if (row.testament === 'OT' || row.testament === 'NT') testament = row.testament;
          // Fills the unfolded book only when none is open, so a reload does not fold up what the
          // user has open. The testament above has no such condition and goes to the last read
          // book's on each load.
          expandedBook ??= row.number;
        }
      }
      return { loading: false, version, bookRows, testament, expandedBook };
    });
  }, [read, isMounted]);

  useEffect(() => {
    void (async () => {
      try {
        await load();
      } catch (error) {
        console.warn('Could not read the Bible versions: ', error);
      }
    })();
  }, [load]);

  // The page stays mounted under the pushed screen, so its mount effect does not run again on
  // return. Versions may have been added, removed or chosen meanwhile, hence the explicit reload
  // once the screen has closed.
  const openVersions = useCallback(async () => {
    await openBibleVersions(navigation);
    if (isMounted()) await load();
  }, [navigation, isMounted, load]);

  const version = state.version;
  const openChapter = useCallback(
    (book: BibleBookRow, chapter: number) => {
      // Hooks must run in the same order on each render, so this callback is created before the
      // early returns below and has to allow for there being no version yet.
      if (!version) return;
      const args: BibleReaderArgs = {
        versionCode: version.code,
        bookNumber: book.number,
        bookName: String(book.name),
        chapter,
        chapterCount: book.chapter_count,
      };
      void openBibleReader(navigation, args);
    },
    [navigation, version],
  );

  const onOpenVersions = () =>
    void openVersions().catch((error: unknown) =>
      console.warn('Could not reload the Bible versions: ', error),
    );

  // Comes before the test for a version: until the first load ends the version is null as well,
  // and the empty state would flash up for someone who has versions downloaded.
  if (state.loading) {
    return (
      <View style={{ flex: 1, backgroundColor: lm.background, paddingTop: insets.top }}>
        <CentredSpinner />
      </View>
    );
  }

  if (!version) {
    return (
      <View style={{ flex: 1, backgroundColor: lm.background, paddingTop: insets.top + 12 }}>
        <MaxWidthBox>
          <View style={{ paddingHorizontal: 20 }}>
            <LmPageHeader title={t('bible.title')} />
          </View>
        </MaxWidthBox>
        <View style={{ flex: 1, justifyContent: 'center', paddingBottom: 44 }}>
          <LmEmptyState
            icon={LmIcon.bible}
            title={t('bible.offlineTitle')}
            message={t('bible.offlineHint')}
            action={<LmFilledButton label={t('bible.chooseVersion')} onTap={onOpenVersions} />}
          />
        </View>
      </View>
    );
  }

  const code = version.code.toUpperCase();
  const badge = (
    <Pressable
      onPress={onOpenVersions}
      accessibilityRole="button"
      accessibilityLabel={t('bible.versionsInUse', { code })}
      {...webTooltip(t('bible.versions'))}
      style={({ pressed }) => ({
        height: 32,
        minWidth: 44,
        borderRadius: 16,
        paddingHorizontal: 12,
        backgroundColor: lm.accentSoft,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: pressed ? 0.8 : 1,
      })}
    >
      <LmText style={[codeStyle, { color: lm.accentOnSoft }]}>{code}</LmText>
    </Pressable>
  );

  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: lm.background }}
      contentContainerStyle={{ paddingTop: insets.top + 12, paddingBottom: 24 }}
      keyboardShouldPersistTaps="handled"
    >
      <MaxWidthBox>
        <View style={{ paddingHorizontal: 20, gap: 14 }}>
          <LmPageHeader title={t('bible.title')} trailing={badge} />
          <LmSearchField
            hint={t('bible.searchBooks')}
            onChanged={(text) => setQuery(text.trim())}
          />
          {query.length === 0 && (
            <LmSegmented
              options={testamentOptions.map(([testament, key]) => [testament, t(key)] as const)}
              selected={state.testament}
              onChanged={(testament) => setState((s) => ({ ...s, testament }))}
              height={44}
              accessibilityLabel={t('bible.testament')}
            />
          )}
          <BookList
            rows={visibleBooks(state.bookRows, state.testament, query)}
            query={query}
            versionCode={version.code}
            lastRead={lastRead}
            expandedBook={state.expandedBook}
            onExpand={(expandedBook) => setState((s) => ({ ...s, expandedBook }))}
            onOpenChapter={openChapter}
          />
        </View>
      </MaxWidthBox>
    </ScrollView>
  );
}

type BookListProps = {
  rows: readonly BibleBookRow[];
  query: string;
  versionCode: string;
  /**
   * The saved position may belong to another version; BookList compares the codes before marking a
   * chapter.
   */
  lastRead: LastRead | null;
  expandedBook: number | null;
  /**
   * Receives the number of the book to unfold, or null to fold the open one. Unfolding one book
   * folds the other, since the page keeps a single number.
   */
  onExpand: (book: number | null) => void;
  onOpenChapter: (book: BibleBookRow, chapter: number) => void;
};

function BookList({
  rows,
  query,
  versionCode,
  lastRead,
  expandedBook,
  onExpand,
  onOpenChapter,
}: BookListProps) {
  const t = useT();
  const lm = useLm();
  // `rows` is already filtered by visibleBooks, so during a search this means no name contained
  // the query, which the message repeats.
  if (rows.length === 0) {
    return (
      <LmText
        style={{ fontSize: 14, color: lm.inkMuted, textAlign: 'center', paddingVertical: 24 }}
      >
        {t('bible.noBooks', { query })}
      </LmText>
    );
  }
  // The clipping keeps the full-width row backgrounds, such as the unfolded book's wash, inside
  // the card's rounded corners.
  return (
    <View
      style={{
        backgroundColor: lm.surface,
        borderColor: lm.border,
        borderWidth: 1,
        borderRadius: 18,
        overflow: 'hidden',
      }}
    >
      {rows.map((row, index) => {
        // The chapter to fill in for this row, or null. Version and book must both match: a
        // position at chapter 3 of book 43 in one version marks nothing in another version's book
        // 43.
        const marked =
          lastRead && lastRead.versionCode === versionCode && lastRead.bookNumber === row.number
            ? lastRead.chapter
            : null;
        return (
          <View
            key={row.number}
            style={
              index < rows.length - 1
                ? { borderBottomWidth: 1, borderBottomColor: lm.border }
                : null
            }
          >
            {row.number === expandedBook ? (
              <UnfoldedBook
                row={row}
                marked={marked}
                onFold={() => onExpand(null)}
                onOpenChapter={(chapter) => onOpenChapter(row, chapter)}
              />
            ) : (
              <FoldedBook row={row} onUnfold={() => onExpand(row.number)} />
            )}
          </View>
        );
      })}
    </View>
  );
}

function chaptersLabel(count: number, t: Translate): string {
  return t('bible.chapters', { count });
}

function FoldedBook({ row, onUnfold }: { row: BibleBookRow; onUnfold: () => void }) {
  const lm = useLm();
  // The row is 52 high, the same as the header of UnfoldedBook, so the name stays in place when
  // the book opens.
  return (
    <Pressable
      onPress={onUnfold}
      accessibilityRole="button"
      accessibilityState={{ expanded: false }}
      style={({ pressed }) => ({
        height: 52,
        paddingHorizontal: 16,
        flexDirection: 'row',
        alignItems: 'center',
        backgroundColor: pressed ? withOpacity(lm.ink, 0.05) : 'transparent',
      })}
    >
      <LmText numberOfLines={1} style={{ flex: 1, fontSize: 16, fontWeight: '600' }}>
        {row.name}
      </LmText>
      <LmText style={{ fontSize: 13, color: lm.inkMuted, marginRight: 8 }}>
        {`${row.chapter_count} ch`}
      </LmText>
      <LmIconView icon={LmIcon.chev} color={lm.inkMuted} size={16} />
    </Pressable>
  );
}

/**
 * The open form of a row: the header folds it again and the grid below has one chip per chapter.
 * It holds no state; what is unfolded is decided by BiblePage.
 */
function UnfoldedBook({
  row,
  marked,
  onFold,
  onOpenChapter,
}: {
  row: BibleBookRow;
  marked: number | null;
  onFold: () => void;
  onOpenChapter: (chapter: number) => void;
}) {
  const t = useT();
  const lm = useLm();
  // Also the number of equal shares each line is divided into, by chips and spacers together.
  const perLine = useIsWideScreen() ? 10 : 7;
  // Array lengths must be whole and not negative, so a fraction is cut down and a negative count
  // gives no lines at all.
  const count = Math.max(0, Math.floor(row.chapter_count));
  const lines: number[][] = [];
  // Splits 1 to `count` into lines. For 50 chapters at 7 per line, `first` runs 1, 8, 15 up to 50;
  // the last line has min(7, 50 - 50 + 1) = 1 chip and is filled up with 6 spacers. At 10 per line
  // there are 5 full lines.
  for (let first = 1; first <= count; first += perLine) {
    lines.push(Array.from({ length: Math.min(perLine, count - first + 1) }, (_, i) => first + i));
  }
  return (
    <View style={{ backgroundColor: lm.accentWash }}>
      <Pressable
        onPress={onFold}
        accessibilityRole="button"
        accessibilityState={{ expanded: true }}
        style={{ height: 52, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center' }}
      >
        <LmText
          numberOfLines={1}
          style={{ flex: 1, fontSize: 16, fontWeight: '800', color: lm.accentText }}
        >
          {row.name}
        </LmText>
        <LmText style={{ fontSize: 13, color: lm.inkMuted }}>
          {chaptersLabel(row.chapter_count, t)}
        </LmText>
      </Pressable>
      <View style={{ paddingHorizontal: 16, paddingBottom: 16, gap: 6 }}>
        {lines.map((line) => (
          <View key={line[0]} style={{ flexDirection: 'row', gap: 6 }}>
            {line.map((chapter) => (
              <ChapterChip
                key={chapter}
                chapter={chapter}
                marked={chapter === marked}
                onTap={() => onOpenChapter(chapter)}
              />
            ))}
            {/* Spacers keep the chips of a short last line the same size as the others. */}
            {Array.from({ length: perLine - line.length }, (_, i) => (
              <View key={`spacer-${i}`} style={{ flex: 1 }} />
            ))}
          </View>
        ))}
      </View>
    </View>
  );
}

function ChapterChip({
  chapter,
  marked,
  onTap,
}: {
  chapter: number;
  marked: boolean;
  onTap: () => void;
}) {
  const t = useT();
  const lm = useLm();
  // The chip takes an equal share of the line's width and its height follows from the aspect
  // ratio, so 42 wide gives 40 high. Nothing here depends on the screen's size.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      // The filled chip is the last chapter read; say so, since the colour alone cannot.
      accessibilityLabel={t(marked ? 'bible.chapterLastRead' : 'bible.chapter', { chapter })}
      style={({ pressed }) => ({
        flex: 1,
        aspectRatio: 1.05,
        borderRadius: 10,
        backgroundColor: marked ? lm.accent : lm.surface,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: pressed ? 0.8 : 1,
      })}
    >
      <LmText
        style={{
          fontSize: 14,
          fontWeight: marked ? '800' : '600',
          color: marked ? '#FFFFFF' : lm.ink,
        }}
      >
        {chapter}
      </LmText>
    </Pressable>
  );
}

// ---- Bible versions screen ----

/** A version the server offers, or, without a connection, one that is downloaded. */
type VersionEntry = { code: string; name: string; contentVersion: number };

/**
 * Used through `map` over the whole answer, so one entry that throws rejects the list, and the
 * versions screen then falls back to what is downloaded.
 */
function entryFromServer(element: unknown): VersionEntry {
  // The extra tests are needed because `typeof` answers 'object' for null and for arrays too.
  if (typeof element !== 'object' || element === null || Array.isArray(element)) {
    throw new TypeError('a Bible version entry is not an object');
  }
  // The cast only lets the fields be looked up; each value is still unknown and is checked before
  // use.
  const map = element as Record<string, unknown>;
  // The code is the one field without a substitute: downloading, removing, choosing and the tile's
  // key all go by it. A missing name falls back to the code.
  if (typeof map.code !== 'string') throw new TypeError('a Bible version entry has no code');
  const version = map.content_version;
  return {
    code: map.code,
    name: typeof map.name === 'string' ? map.name : map.code,
    // Missing (or null) means the first edition.
    contentVersion: typeof version === 'number' && Number.isInteger(version) ? version : 1,
  };
}

type VersionStatus = 'none' | 'update' | 'inUse' | 'tapToUse';

/**
 * Typed as a Record over VersionStatus, so adding a status without a text for it fails to compile.
 */
const statusText: Record<VersionStatus, MessageId> = {
  none: 'bible.notDownloaded',
  update: 'bible.updateAvailable',
  inUse: 'bible.inUse',
  tapToUse: 'bible.tapToUse',
};

/** The status line of a version's tile. */
export function versionStatus(
  entry: { code: string; contentVersion: number },
  local: readonly BibleVersionInfo[],
  preferred: string | null,
): VersionStatus {
  // Matched by code alone; the edition is compared separately below.
  const stored = local.find((version) => version.code === entry.code);
  if (!stored) return 'none';
  // Tested before 'inUse', so a stored edition 1 with edition 2 on offer shows 'update' even when
  // it is the version being read. A stored edition equal to or newer than the offer goes on to the
  // next line.
  if (stored.contentVersion < entry.contentVersion) return 'update';
  // Compares object identity, not codes, so it depends on _pickVersion returning an element of
  // `local` itself. A copy would make every tile say 'tapToUse'.
  return _pickVersion(local, preferred) === stored ? 'inUse' : 'tapToUse';
}

/** Downloads, updates, removes and chooses Bible versions. */
export function BibleVersionsPage() {
  const t = useT();
  const lm = useLm();
  const read = useRead();
  const isMounted = useMounted();
  const navigation = useNavigation<StackNavigation>();
  const messages = useMessages();
  // Watched so that the tiles' status lines change as soon as another version is chosen.
  const preferred = useWatch(preferredVersionProvider);
  const preferredController = useController(preferredVersionProvider) as PreferredVersionController;
  const [loading, setLoading] = useState(true);
  // `local` decides each tile's status and `remote` which tiles there are. They are kept apart so
  // that a download or removal only needs `local` to be read again.
  const [local, setLocal] = useState<BibleVersionInfo[]>([]);
  const [remote, setRemote] = useState<VersionEntry[]>([]);
  // The codes being downloaded. A set and not a single code, as several versions can be under way
  // at once.
  const [downloading, setDownloading] = useState<ReadonlySet<string>>(new Set());

  // Reads the store and then the server, each with its own failure handling, so that one failing
  // leaves the other's result usable. The spinner stays until both have answered or failed.
  useEffect(() => {
    void (async () => {
      let stored: BibleVersionInfo[] = [];
      try {
        stored = await read(bibleRepositoryProvider).downloadedVersions();
      } catch (error) {
        console.warn('Could not read the downloaded Bible versions: ', error);
      }
      let offered: VersionEntry[] = [];
      try {
        offered = (await read(apiClientProvider).bibleVersions()).map(entryFromServer);
      } catch {
        // Offline or a bad answer: the screen lists what is downloaded.
      }
      if (!isMounted()) return;
      setLocal(stored);
      setRemote(offered);
      setLoading(false);
    })();
  }, [read, isMounted]);

  // Downloads, stores and then chooses a version; it serves both the first download and an update.
  // Any failure but that of remembering the choice ends in the failed message.
  const download = useCallback(
    async (code: string) => {
      // Built from the present set and not from one captured earlier, so two downloads started
      // close together do not overwrite each other's entry. It must be a new Set, as React skips a
      // render when given the same object.
      setDownloading((codes) => new Set(codes).add(code));
      // The host sits at the app root: the outcome is announced even if this screen has gone.
      const host = messages;
      const repository = read(bibleRepositoryProvider);
      try {
        // The inner await finishes first: if the download fails, saveVersion is not called and the
        // store is left alone.
        await repository.saveVersion(await read(apiClientProvider).bibleDownload(code));
        // Read back from the store and not patched by hand, so the tiles show what was really
        // saved.
        const stored = await repository.downloadedVersions();
        if (isMounted()) setLocal(stored);
        // Has its own try so that an error here does not reach the outer catch, which would
        // announce a failed download for a version that is stored.
        try {
          await preferredController.set(code);
        } catch (error) {
          // The version is stored and chosen for this session; only remembering the choice failed.
          console.warn('Could not store the preferred Bible version: ', error);
        }
        host.showMessage(t('bible.downloaded', { code: code.toUpperCase() }));
      } catch {
        host.showMessage(t('bible.downloadFailed'));
      } finally {
        // Runs after success and failure alike, so the tile gets its button back either way.
        if (isMounted()) {
          setDownloading((codes) => {
            const next = new Set(codes);
            // Only this code is taken out; other downloads keep their spinners.
            next.delete(code);
            return next;
          });
        }
      }
    },
    [messages, read, isMounted, preferredController, t],
  );

  // Removes the stored copy only and leaves the preference alone. Which version counts as in use
  // afterwards is for _pickVersion to settle from those that remain.
  const remove = useCallback(
    async (code: string) => {
      const repository = read(bibleRepositoryProvider);
      try {
        await repository.deleteVersion(code);
      } catch (error) {
        console.warn('Could not remove the Bible version: ', error);
      }
      // Runs even when the delete failed, so the list follows the store and not the wish. An error
      // from this read is not caught here; it goes to the handler given with onRemove.
      const stored = await repository.downloadedVersions();
      if (isMounted()) setLocal(stored);
    },
    [read, isMounted],
  );

  // Choosing also closes the screen. That settles the request openBibleVersions waits on, after
  // which BiblePage loads the chosen version's books.
  const choose = useCallback(
    async (code: string) => {
      try {
        await preferredController.set(code);
      } catch (error) {
        console.warn('Could not store the preferred Bible version: ', error);
      }
      // Goes back even when storing the choice failed. The test matters because the member may
      // have left already, and going back then would close some other screen.
      if (isMounted()) navigation.goBack();
    },
    [preferredController, isMounted, navigation],
  );

  // Placed after all the hooks, which must run on every render.
  if (loading) return <CentredSpinner />;

  // A server list with entries is used as it stands; an empty one, whether from a failure or an
  // empty answer, is replaced by the downloaded versions. These are then compared with their own
  // edition number, so offline no tile offers an update provided the codes are distinct.
  const items: VersionEntry[] =
    remote.length > 0
      ? remote
      : local.map((v) => ({ code: v.code, name: v.name, contentVersion: v.contentVersion }));

  if (items.length === 0) {
    return (
      <View style={{ flex: 1, justifyContent: 'center', backgroundColor: lm.background }}>
        <LmEmptyState
          icon={LmIcon.download}
          title={t('bible.noVersions')}
          message={t('bible.noVersionsHint')}
        />
      </View>
    );
  }

  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: lm.background }}
      contentContainerStyle={{ paddingVertical: 16 }}
    >
      <MaxWidthBox>
        <View style={{ paddingHorizontal: 16, gap: 10 }}>
          {items.map((entry) => (
            <VersionTile
              key={entry.code}
              entry={entry}
              status={versionStatus(entry, local, preferred)}
              downloading={downloading.has(entry.code)}
              onDownload={() => void download(entry.code)}
              onRemove={() =>
                void remove(entry.code).catch((error: unknown) =>
                  console.warn('Could not read the Bible versions: ', error),
                )
              }
              onChoose={() => void choose(entry.code)}
            />
          ))}
        </View>
      </MaxWidthBox>
    </ScrollView>
  );
}

/**
 * One version's card. The caller works out the status and does the work; the tile only picks which
 * button goes with which status.
 */
function VersionTile({
  entry,
  status,
  downloading,
  onDownload,
  onRemove,
  onChoose,
}: {
  entry: VersionEntry;
  status: VersionStatus;
  downloading: boolean;
  onDownload: () => void;
  onRemove: () => void;
  onChoose: () => void;
}) {
  const t = useT();
  const lm = useLm();
  const code = entry.code.toUpperCase();
  let action: ReactNode;
  // Tested first, so the spinner takes the button's place whatever the status and the same
  // download cannot be started twice from this tile.
  if (downloading) {
    action = (
      <ActivityIndicator
        size={20}
        color={lm.accent}
        accessibilityLabel={t('bible.downloading', { code })}
        style={{ width: 20, height: 20, marginHorizontal: 10 }}
      />
    );
  } else if (status === 'none') {
    action = (
      <LmFilledButton label={t('bible.download')} onTap={onDownload} style={{ minHeight: 40 }} />
    );
  } else if (status === 'update') {
    // An outdated version offers the update in place of removal. Its card can still be tapped, so
    // the stored edition remains usable without updating.
    action = <LmTextButton label={t('bible.update')} onTap={onDownload} />;
  } else {
    // Reached for 'inUse' and 'tapToUse', the two states of an up-to-date copy.
    action = <RemoveButton onTap={onRemove} />;
  }
  // Built once because the card shows the same content in two frames: plain when there is nothing
  // stored to choose, pressable otherwise.
  const info = (
    <>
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
        <LmText style={{ fontSize: 12, fontWeight: '800', color: lm.accentOnSoft }}>{code}</LmText>
      </View>
      <View style={{ flex: 1, marginLeft: 14 }}>
        <LmText style={{ fontSize: 15, fontWeight: '700' }}>{entry.name}</LmText>
        <LmText style={{ fontSize: 13, color: lm.inkMuted, marginTop: 2 }}>
          {t(statusText[status])}
        </LmText>
      </View>
    </>
  );
  // The card's tap and its button are side by side, not nested: one control inside another
  // cannot be reached on its own by a screen reader.
  return (
    <LmCard insets={0} radius={18} outlined testID={`version-${entry.code}`}>
      <View style={{ flexDirection: 'row', alignItems: 'center', paddingRight: 12 }}>
        {status === 'none' ? (
          <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', padding: 14 }}>
            {info}
          </View>
        ) : (
          <Pressable
            onPress={onChoose}
            accessibilityRole="button"
            style={({ pressed }) => ({
              flex: 1,
              flexDirection: 'row',
              alignItems: 'center',
              padding: 14,
              backgroundColor: pressed ? withOpacity(lm.ink, 0.05) : 'transparent',
            })}
          >
            {info}
          </Pressable>
        )}
        {action}
      </View>
    </LmCard>
  );
}

// The toolkit's outlined delete glyph; the app's own icon set has none.
const deleteOutlinePath =
  'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM8 9h8v10H8V9zm7.5-5-1-1h-5l-1 1H5v2h14V4h-3.5z';

function RemoveButton({ onTap }: { onTap: () => void }) {
  const t = useT();
  const lm = useLm();
  // The button shows a glyph and no words, so its label carries the meaning for a screen reader.
  // The 44 by 44 box gives a finger more room than the 24 wide drawing.
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={t('bible.removeDownload')}
      {...webTooltip(t('bible.removeDownload'))}
      style={({ pressed }) => ({
        width: 44,
        height: 44,
        borderRadius: 22,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: pressed ? withOpacity(lm.ink, 0.08) : 'transparent',
      })}
    >
      <Svg width={24} height={24} viewBox="0 0 24 24">
        <Path d={deleteOutlinePath} fill={lm.inkMuted} />
      </Svg>
    </Pressable>
  );
}

// ---- chapter reader ----

export type BibleReaderPageProps = {
  versionCode: string;
  bookNumber: number;
  bookName: string;
  /**
   * Only the chapter to begin with; the page keeps its own afterwards.
   */
  chapter: number;
  /**
   * The upper bound for the next button; the lower bound is chapter 1.
   */
  chapterCount: number;
  /**
   * The verse to highlight and scroll to in the first chapter; undefined and null both mean none.
   */
  targetVerse?: number | null;
};

const scrollDurationMs = 350;
const targetAlignment = 0.15;

/**
 * The scroll offset that puts the target tile's top 15 % below the top of the viewport, within
 * what the list can scroll (a verse near the end stops at the bottom).
 */
export function targetScrollOffset(tileTop: number, viewport: number, content: number): number {
  // With a viewport of 600 and content of 3000, a tile at 1000 gives 1000 - 90 = 910. A tile at
  // 2900 would give 2810 and is held at 2400, the furthest the list scrolls. A tile at 50, or
  // content shorter than the viewport, would go below zero and gives 0.
  return Math.max(0, Math.min(tileTop - viewport * targetAlignment, content - viewport));
}

/**
 * Takes and returns 0 to 1, fast at first and slowing at the end: halfway through the time, 1 -
 * 0.5 cubed = 0.875 of the way is done.
 */
function easeOut(t: number): number {
  return 1 - (1 - t) ** 3;
}

/** One chapter, verse by verse, with previous/next inside the book. */
export function BibleReaderPage({
  versionCode,
  bookNumber,
  bookName,
  chapter: firstChapter,
  chapterCount,
  targetVerse: firstTarget,
}: BibleReaderPageProps) {
  const lm = useLm();
  const read = useRead();
  const isMounted = useMounted();
  const navigation = useNavigation<StackNavigation>();
  const lastReadController = useController(lastReadProvider) as LastReadController;
  // The prop only seeds this state. Previous and next change the chapter in place without pushing
  // a screen, so going back leaves the reader at once, however many chapters were turned.
  const [chapter, setChapter] = useState(firstChapter);
  // The rows are kept with the chapter they belong to, so that it can be told when they are out of
  // date.
  const [loaded, setLoaded] = useState<{ chapter: number; rows: BibleVerseRow[] } | null>(null);
  // Right after a chapter is turned, `loaded` still holds the old one. The comparison makes
  // `verses` null in that same render, so the old text does not stand under the new title; the
  // spinner shows until the new rows come.
  const verses = loaded?.chapter === chapter ? loaded.rows : null;
  const [targetVerse, setTargetVerse] = useState(firstTarget ?? null);
  // True once the jump to the target has begun or is no longer wanted. A ref, because it must take
  // effect at once and changes nothing on screen.
  const scrolled = useRef(false);
  const scrollRef = useRef<ScrollView>(null);
  const offset = useRef(0);
  // Measurements gathered from separate layout events. They are in a ref so that recording one
  // does not draw the chapter again. A `target` of -1 means not measured yet; 0 could not serve,
  // being the real position of the first verse.
  const layout = useRef({ viewport: 0, content: 0, listTop: 0, target: -1 });
  // The id of the animation frame asked for last, or null once the scroll has finished, so that
  // unmounting can cancel it.
  const frame = useRef<number | null>(null);

  // Runs again for each chapter, so the title follows previous and next. A layout effect sets it
  // before the screen is painted. `lm` is among the dependencies because headerRight draws with
  // its colours.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: `${bookName} ${chapter}`,
      headerRight: () => (
        <LmText style={[codeStyle, { color: lm.inkMuted, marginRight: 16 }]}>
          {versionCode.toUpperCase()}
        </LmText>
      ),
    });
  }, [navigation, bookName, chapter, versionCode, lm]);

  useEffect(() => {
    // Belongs to this run of the effect alone. When the user turns from chapter 3 to 4 before 3
    // has been read, the cleanup sets the flag of the run for 3 to false and its late rows are
    // dropped.
    let current = true;
    read(bibleRepositoryProvider)
      .chapterVerses(versionCode, bookNumber, chapter)
      .then((rows) => {
        if (current && isMounted()) setLoaded({ chapter, rows });
      })
      // A failed load keeps the spinner; there is nothing the reader could offer instead.
      .catch((error: unknown) => console.warn('Could not read the chapter: ', error));
    // Every chapter shown is the reading position, even before (or without) its verses.
    lastReadController
      .set(new LastRead(versionCode, bookNumber, bookName, chapter, chapterCount))
      .catch((error: unknown) => console.warn('Could not store the reading position: ', error));
    return () => {
      current = false;
    };
  }, [
    read,
    isMounted,
    lastReadController,
    versionCode,
    bookNumber,
    bookName,
    chapter,
    chapterCount,
  ]);

  useEffect(
    () => () => {
      // Without this a scroll still running would go on asking for frames after the page has gone.
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  /** Brings the target tile to 15 % below the top once, when everything it needs is laid out. */
  const maybeScrollToTarget = useCallback(() => {
    const { viewport, content, listTop, target } = layout.current;
    // Called from several layout events, in whatever order they arrive. An event that comes too
    // early, with the tile or viewport unmeasured, does nothing and leaves a later one to start
    // the scroll.
    if (scrolled.current || targetVerse === null || target < 0 || viewport <= 0) return;
    // Set before the first frame, so layout events arriving during the animation do not start a
    // second one, and the reader is not pulled back after scrolling away by hand.
    scrolled.current = true;
    // The tile's position is measured inside the list, so the list's own top is added to place it
    // in the scrolled content: 16 + 984 = 1000.
    const to = targetScrollOffset(listTop + target, viewport, content);

    const from = offset.current;
    let began: number | null = null;
    const step = (now: number) => {
      // The clock starts with the first frame's own timestamp and not with the request, so a
      // delayed first frame does not skip the start of the movement.
      began ??= now;
      // Progress is taken from time and not from a count of frames: 175 ms in, it is 0.5 at any
      // frame rate. The cap at 1 makes the last step land on `to`, however late its frame comes.
      const t = Math.min(1, (now - began) / scrollDurationMs);
      // The built-in animation is off because each step is itself one frame of the movement.
      scrollRef.current?.scrollTo({ y: from + (to - from) * easeOut(t), animated: false });
      frame.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  }, [targetVerse]);

  // Turns to another chapter of the same book. It does not check the range; the buttons below are
  // given a handler only while the chapter stays between 1 and chapterCount.
  const goto = (next: number) => {
    // Takes effect at once, whereas the cleared target verse is seen only after the next render. A
    // layout event in between therefore cannot start a scroll to the old verse.
    scrolled.current = true;
    layout.current.target = -1;
    // The target belonged to the first chapter. Kept, it would highlight the verse of the same
    // number in each chapter turned to.
    setTargetVerse(null);
    setChapter(next);
    scrollRef.current?.scrollTo({ y: 0, animated: false });
  };

  const verseStyle: TextStyle = { fontSize: 17, lineHeight: 27.2, color: lm.ink };
  return (
    <View style={{ flex: 1, backgroundColor: lm.background }}>
      {verses === null ? (
        <CentredSpinner />
      ) : (
        <ScrollView
          ref={scrollRef}
          testID="reader-scroll"
          // In the browser the chapter scrolls with the keyboard too.
          focusable={Platform.OS === 'web'}
          style={{ flex: 1 }}
          contentContainerStyle={{ paddingTop: 16, paddingBottom: 24 }}
          scrollEventThrottle={32}
          onScroll={(event: NativeSyntheticEvent<NativeScrollEvent>) => {
            // Remembered so that the scroll to the target starts from where the list stands and
            // not from the top.
            offset.current = event.nativeEvent.contentOffset.y;
          }}
          onLayout={(event: LayoutChangeEvent) => {
            layout.current.viewport = event.nativeEvent.layout.height;
            maybeScrollToTarget();
          }}
          onContentSizeChange={(_width, height) => {
            layout.current.content = height;
            maybeScrollToTarget();
          }}
        >
          <MaxWidthBox>
            <View
              style={{ paddingHorizontal: 20 }}
              onLayout={(event: LayoutChangeEvent) => {
                // The 16 repeats the top padding of the scroll content above; the two must be
                // changed together or the target lands in the wrong place.
                layout.current.listTop = 16 + event.nativeEvent.layout.y;
              }}
            >
              {verses.map((row) => {
                // Only the target tile reports its position, so a long chapter does not send a
                // measurement for every verse.
                const isTarget = row.verse === targetVerse;
                return (
                  <View
                    key={row.verse}
                    testID={`verse-${row.verse}`}
                    onLayout={
                      isTarget
                        ? (event: LayoutChangeEvent) => {
                            layout.current.target = event.nativeEvent.layout.y;
                            maybeScrollToTarget();
                          }
                        : undefined
                    }
                    style={[
                      { marginBottom: 12 },
                      isTarget
                        ? {
                            backgroundColor: lm.accentSoft,
                            borderRadius: 12,
                            paddingHorizontal: 12,
                            paddingVertical: 8,
                          }
                        : null,
                    ]}
                  >
                    <LmText style={verseStyle}>
                      <LmText style={{ fontSize: 12, fontWeight: '800', color: lm.accentText }}>
                        {`${row.verse}  `}
                      </LmText>
                      {row.text}
                    </LmText>
                  </View>
                );
              })}
            </View>
          </MaxWidthBox>
        </ScrollView>
      )}
      <PrevNextBar
        onPrevious={chapter > 1 ? () => goto(chapter - 1) : undefined}
        onNext={chapter < chapterCount ? () => goto(chapter + 1) : undefined}
      />
    </View>
  );
}

// ---- the screens as the tab stacks register them ----

type Pushed<P> = P & { closeRequest?: number };

type RawParams = Record<string, unknown> | undefined;

/**
 * Accepts a whole number or text that spells one: "12" gives 12, while "abc" and "1.5" give
 * undefined. Blank text is kept from Number(), which would turn it into 0.
 */
function numberParam(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined;
}

/**
 * The reader's arguments from its route. In the browser the route lives in the address, so after
 * a reload every value arrives as text; numbers are read back as numbers.
 */
export function readerArgsFrom(params: RawParams): Pushed<BibleReaderPageProps> | null {
  const bookNumber = numberParam(params?.bookNumber);
  const chapter = numberParam(params?.chapter);
  const chapterCount = numberParam(params?.chapterCount);
  const versionCode = params?.versionCode;
  const bookName = params?.bookName;
  // Anything required that is missing or of the wrong kind gives null for the whole, and
  // BibleReaderScreen then shows its not-found message in place of a half-filled reader.
  if (typeof versionCode !== 'string' || typeof bookName !== 'string') return null;
  // Compared with undefined and not by truthiness, so that 0 counts as a number that was read. The
  // target verse and closeRequest are optional and do not make the arguments unreadable.
  if (bookNumber === undefined || chapter === undefined || chapterCount === undefined) return null;
  return {
    versionCode,
    bookNumber,
    bookName,
    chapter,
    chapterCount,
    targetVerse: numberParam(params?.targetVerse) ?? null,
    closeRequest: numberParam(params?.closeRequest),
  };
}

function BibleReaderScreen() {
  const args = readerArgsFrom(useRoute().params as RawParams);
  // Called before the early return, as a hook must be; with no readable arguments it gets
  // undefined and does nothing.
  useSettleOnClose(args?.closeRequest);
  if (!args) return <UnreadableReaderAddress />;
  // closeRequest concerns only the waiting caller, so it is taken out before the rest becomes the
  // page's props.
  const { closeRequest: _closeRequest, ...props } = args;
  return <BibleReaderPage {...props} />;
}

/** An address that names no chapter (typed or cut short in the browser): back to the book list. */
function UnreadableReaderAddress() {
  const t = useT();
  const navigation = useNavigation<StackNavigation>();
  return (
    <LmEmptyState
      icon={LmIcon.bible}
      title={t('bible.chapterNotFound')}
      message={t('bible.chapterNotFoundHint')}
      action={
        <LmFilledButton
          label={t('bible.openBible')}
          onTap={() => (navigation as NavigationProp<ParamListBase>).navigate(bibleTabName)}
        />
      }
    />
  );
}

function BibleVersionsScreen() {
  // A route opened without params has undefined here, so an empty object stands in and
  // closeRequest is simply absent.
  const params = (useRoute().params ?? {}) as Pushed<object>;
  useSettleOnClose(params.closeRequest);
  return <BibleVersionsPage />;
}

/**
 * The component takes no props: each screen reads its params with useRoute, so any stack can
 * register it the same way.
 */
export type StackScreen = {
  name: string;
  component: ComponentType;
  options?: NativeStackNavigationOptions;
};

/**
 * The screens this feature pushes, for every tab's stack: the reader opens from Home and from
 * devotions too, and the versions screen from the settings.
 */
export const bibleStackScreens: readonly StackScreen[] = [
  {
    name: bibleRoutes.versions,
    component: BibleVersionsScreen,
    options: { title: 'Bible versions' },
  },
  { name: bibleRoutes.reader, component: BibleReaderScreen, options: { title: '' } },
];
