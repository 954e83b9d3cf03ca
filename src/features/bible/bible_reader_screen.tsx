// One chapter, verse by verse, and the route that opens it.
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';

import { useT } from '@/core/i18n/i18n_context';
import { bibleRepositoryProvider } from '@/core/providers';
import { useController, type Read } from '@/core/registry_react';
import { useAnswer } from '@/core/router/pushed_screen';
import type { StackNavigation } from '@/core/router/routes';
import { useLm } from '@/core/theme/lm';
import { LmIcon } from '@/core/ui/lm_icons';
import { LmText } from '@/core/ui/lm_text';
import {
  LmEmptyState,
  LmFilledButton,
  LmSpinner,
  MaxWidthBox,
  PrevNextBar,
} from '@/core/ui/lm_widgets';
import { useStoreRead } from '@/core/use_store_read';
import type { BibleVerseRow } from '@/data/bible_repository';

import { bookNumberOfSlug } from './bible_address';
import { targetScrollOffset, easeOut } from './bible_logic';
import { bibleTabName, openedBookKey, openedBooks } from './bible_navigation';
import {
  LastRead,
  lastReadProvider,
  pickVersion,
  preferredVersionProvider,
  type LastReadController,
} from './bible_state';
import { codeStyle } from './bible_styles';
import { ReaderMarkBar } from './reader_mark_bar';
import { useVerseMarks } from './use_verse_marks';
import { VerseTile } from './verse_tile';

/**
 * In milliseconds, the unit of the timestamps that requestAnimationFrame hands to the scroll
 * animation below.
 */
const scrollDurationMs = 350;

/**
 * The version, book and chapter count are used as given on each render. The chapter and target
 * verse only seed state, because the page moves between chapters by itself.
 */
export type BibleReaderPageProps = {
  versionCode: string;
  bookNumber: number;
  bookName: string;
  chapter: number;
  chapterCount: number;
  targetVerse?: number | null;
};

/** One chapter, verse by verse, with previous/next inside the book. */
export function BibleReaderPage({
  versionCode,
  bookNumber,
  bookName,
  chapter: firstChapter,
  chapterCount,
  targetVerse: firstTarget,
}: BibleReaderPageProps) {
  const t = useT();
  const lm = useLm();
  const navigation = useNavigation<StackNavigation>();
  const lastReadController = useController(lastReadProvider) as LastReadController;
  // Held as state so that goto can switch at once. The route's chapter arrives again as a prop and
  // is reconciled further down.
  const [chapter, setChapter] = useState(firstChapter);
  // A failed read keeps the spinner; there is nothing the reader could offer instead.
  const loaded = useStoreRead(
    useCallback(
      (read: Read) =>
        read(bibleRepositoryProvider)
          .chapterVerses(versionCode, bookNumber, chapter)
          .catch((error: unknown) => {
            console.warn('Could not read the chapter: ', error);
            // Thrown again so the read still counts as failed. Swallowing the error here would let
            // it finish successfully with undefined.
            throw error;
          }),
      [versionCode, bookNumber, chapter],
    ),
    { key: `${versionCode} ${bookNumber} ${chapter}` },
  );
  // Null means there is nothing to draw yet and shows the spinner. An empty array is not null, so
  // a chapter without rows draws an empty scroll view instead.
  const verses: BibleVerseRow[] | null = loaded.value ?? null;
  const [targetVerse, setTargetVerse] = useState(firstTarget ?? null);
  // A one-way latch for the jump to the target verse: nothing in this component sets it back to
  // false, so the jump runs at most once per mounted page.
  const scrolled = useRef(false);
  const scrollRef = useRef<ScrollViewInstance>(null);
  const offset = useRef(0);
  // Measurements arrive from separate layout callbacks, and a ref collects them without rendering
  // again. The target starts at -1 because 0 is a valid position, that of a tile at the very top
  // of the list.
  const layout = useRef({ viewport: 0, content: 0, listTop: 0, target: -1 });
  const frame = useRef<number | null>(null);
  const marks = useVerseMarks(bookNumber, chapter, t('marks.saveFailed'));

  // A layout effect sets the header before the screen paints, so a new chapter does not appear
  // under the previous title.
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

  // Every chapter shown is the reading position, even before (or without) its verses.
  useEffect(() => {
    lastReadController
      .set(new LastRead(versionCode, bookNumber, bookName, chapter, chapterCount))
      .catch((error: unknown) => console.warn('Could not store the reading position: ', error));
  }, [lastReadController, versionCode, bookNumber, bookName, chapter, chapterCount]);

  // The cleanup reads the ref at unmount, not at mount, so it cancels whichever frame is pending
  // by then. Without it the animation would go on requesting frames for a page that is gone.
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  /** Brings the target tile to 15 % below the top once, when everything it needs is laid out. */
  const maybeScrollToTarget = useCallback(() => {
    // The callbacks for the viewport, the content size and the target tile each call this, since
    // any of them may come last. Calls made too early return here without setting the latch, so a
    // later one can still succeed.
    const { viewport, content, listTop, target } = layout.current;
    if (scrolled.current || targetVerse === null || target < 0 || viewport <= 0) return;
    // Set before the animation starts, so that layout events arriving while it runs do not start a
    // second one.
    scrolled.current = true;
    // The tile's position is relative to the list, so the list's own top is added to get a
    // position in the scrolled content: a list at 16 and a tile at 400 give 416.
    const to = targetScrollOffset(listTop + target, viewport, content);

    const from = offset.current;
    let began: number | null = null;
    const step = (now: number) => {
      // The first frame's own timestamp is the start, so the animation begins at exactly zero
      // progress however late that frame comes.
      began ??= now;
      // Progress from 0 to 1, hiding the translation function t inside this step. After 175 ms it
      // is 0.5; a frame at 400 ms is capped at 1, which ends the loop.
      const t = Math.min(1, (now - began) / scrollDurationMs);
      scrollRef.current?.scrollTo({ y: from + (to - from) * easeOut(t), animated: false });
      frame.current = t < 1 ? requestAnimationFrame(step) : null;
    };
    frame.current = requestAnimationFrame(step);
  }, [targetVerse]);

  // An address opened while the reader shows (a link on a phone) moves it to that chapter.
  const [addressChapter, setAddressChapter] = useState(firstChapter);
  // Compared with the last address seen, not with the chapter shown. After goto moves from 3 to 4,
  // the prop may still say 3 for a moment, and comparing with the shown chapter would throw the
  // reader back. Setting state during render makes React render again before it draws the
  // children.
  if (addressChapter !== firstChapter) {
    setAddressChapter(firstChapter);
    setChapter(firstChapter);
  }

  // Clearing the verse matters as well: left in the address, the old number would be taken as a
  // target in the new chapter after a reload.
  const goto = (next: number) => {
    // The address follows, so a reload or a shared link opens this chapter.
    navigation.setParams({ chapter: next, verse: undefined });
    // Turns off a jump that is still waiting for its measurements, which would otherwise pull the
    // new chapter away from its top.
    scrolled.current = true;
    layout.current.target = -1;
    setTargetVerse(null);
    setChapter(next);
    scrollRef.current?.scrollTo({ y: 0, animated: false });
  };

  // The mark bar takes the place of the previous/next bar while verses are selected. When the
  // verses are missing the previous/next bar stays, so a chapter that fails to load can still be
  // left.
  return (
    <View style={{ flex: 1, backgroundColor: lm.background }}>
      {verses === null ? (
        <LmSpinner padding={32} />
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
            // Kept so that the animation starts from where the reader is, not from the top.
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
                // The 16 repeats the paddingTop of the content container, because the measured y
                // is relative to the box inside that padding. Change both together.
                layout.current.listTop = 16 + event.nativeEvent.layout.y;
              }}
            >
              {verses.map((row) => (
                <VerseTile
                  key={row.verse}
                  verse={row.verse}
                  text={row.text}
                  marks={marks.byVerse.get(row.verse)}
                  selected={marks.selection.includes(row.verse)}
                  isTarget={row.verse === targetVerse}
                  onToggle={marks.toggle}
                  onLayout={
                    row.verse === targetVerse
                      ? (event: LayoutChangeEvent) => {
                          layout.current.target = event.nativeEvent.layout.y;
                          maybeScrollToTarget();
                        }
                      : undefined
                  }
                />
              ))}
            </View>
          </MaxWidthBox>
        </ScrollView>
      )}
      {marks.selection.length > 0 && verses !== null ? (
        <ReaderMarkBar
          marks={marks}
          verses={verses}
          bookName={bookName}
          chapter={chapter}
          versionCode={versionCode}
        />
      ) : (
        <PrevNextBar
          onPrevious={chapter > 1 ? () => goto(chapter - 1) : undefined}
          onNext={chapter < chapterCount ? () => goto(chapter + 1) : undefined}
        />
      )}
    </View>
  );
}

type RawParams = Record<string, unknown> | undefined;

/**
 * Accepts whole numbers and their text form: 3 and "3" both give 3, while "3.5", "abc" and other
 * types give undefined. Blank text is left as text, since Number would turn it into 0. Zero and
 * negative numbers pass, so callers check the range.
 */
function numberParam(value: unknown): number | undefined {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) ? number : undefined;
}

/** What the reader's route names: the book, chapter and verse, and perhaps the version. */
export type ReaderAddress = {
  bookNumber: number;
  chapter: number;
  targetVerse: number | null;
  versionCode: string | null;
  answerRequest?: number;
};

/**
 * The reader's address from its route. In the browser the route lives in the address, so after
 * a reload every value arrives as text; numbers are read back as numbers.
 */
export function readerAddressFrom(params: RawParams): ReaderAddress | null {
  const bookNumber =
    typeof params?.book === 'string' ? bookNumberOfSlug(params.book) : numberParam(params?.book);
  const chapter = numberParam(params?.chapter);
  // Only the lower bound can be checked here; the upper one needs the book's chapter count and
  // waits for BibleReaderScreen. A malformed verse does not reject the address, it just becomes
  // null.
  if (bookNumber == null || chapter === undefined || chapter < 1) return null;
  const version = params?.version;
  return {
    bookNumber,
    chapter,
    targetVerse: numberParam(params?.verse) ?? null,
    versionCode: typeof version === 'string' && version !== '' ? version : null,
    answerRequest: numberParam(params?.answerRequest),
  };
}

/**
 * Everything the page needs except the position, which comes from the address.
 */
type ReaderBook = Omit<BibleReaderPageProps, 'chapter' | 'targetVerse'>;

/**
 * The book's name and chapter count, read from the store (again whenever it changes: a removed
 * version leaves the chapter unreadable); meanwhile as the opening screen gave them, so a
 * pushed chapter draws at once.
 */
function useReaderBook(address: ReaderAddress | null): ReaderBook | null | undefined {
  // Plain values are taken out because the address object is new on each render; as a dependency
  // it would change the read callback every time.
  const versionCode = address?.versionCode ?? null;
  const bookNumber = address?.bookNumber ?? null;
  const found = useStoreRead(
    useCallback(
      async (read: Read): Promise<ReaderBook | null> => {
        // Hooks must run on every render, so a missing address is handled inside the read and not
        // by returning before it.
        if (bookNumber === null) return null;
        const store = read(bibleRepositoryProvider);
        try {
          const version = pickVersion(
            await store.downloadedVersions(),
            versionCode ?? read(preferredVersionProvider),
          );
          if (!version) return null;
          const book = (await store.books(version.code)).find((row) => row.number === bookNumber);
          // The chapter count limits both the address check and the next button, so a row without
          // a whole number counts as no book.
          if (!book || !Number.isInteger(book.chapter_count)) return null;
          return {
            versionCode: version.code,
            bookNumber: book.number,
            bookName: String(book.name),
            chapterCount: book.chapter_count,
          };
        } catch (error) {
          console.warn('Could not read the book: ', error);
          // Unlike the chapter read, a failure here finishes with null, so the screen shows the
          // not-found state and not an endless spinner.
          return null;
        }
      },
      [versionCode, bookNumber],
    ),
    { key: `${versionCode}|${bookNumber}` },
  );
  if (!address) return null;
  // Null means there is no such book and undefined means it is not known yet; the screen draws
  // these differently. Once the store has answered, its result replaces the one remembered from
  // opening.
  if (found.state === 'done') return found.value;
  // The remembered books are keyed by version and book, so an address without a version has to
  // wait for the store.
  const opened = versionCode
    ? openedBooks.get(openedBookKey(versionCode, address.bookNumber))
    : undefined;
  return opened && versionCode
    ? { versionCode, bookNumber: address.bookNumber, ...opened }
    : undefined;
}

export function BibleReaderScreen() {
  const address = readerAddressFrom(useRoute().params as RawParams);
  useAnswer(address?.answerRequest);
  const book = useReaderBook(address);
  const lm = useLm();
  if (book === undefined) {
    return (
      <View style={{ flex: 1, backgroundColor: lm.background }}>
        <LmSpinner padding={32} />
      </View>
    );
  }
  // With 28 chapters in the book, an address for chapter 29 ends here. The check runs on each
  // render, so it also applies when the store's count replaces the remembered one.
  if (!book || !address || address.chapter > book.chapterCount) return <UnreadableReaderAddress />;
  return <BibleReaderPage {...book} chapter={address.chapter} targetVerse={address.targetVerse} />;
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
          onTap={() => navigation.navigate(bibleTabName)}
        />
      }
    />
  );
}
