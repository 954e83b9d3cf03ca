// The root of the Bible tab: the book list of the version in use, by testament or by search.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MessageId } from '@/core/i18n/i18n';
import { useT } from '@/core/i18n/i18n_context';
import { bibleRepositoryProvider } from '@/core/providers';
import { useRead, useWatch, type Read } from '@/core/registry_react';
import type { StackNavigation } from '@/core/router/routes';
import { useLm } from '@/core/theme/lm';
import { LmIcon } from '@/core/ui/lm_icons';
import { LmText } from '@/core/ui/lm_text';
import {
  LmEmptyState,
  LmFilledButton,
  LmPageHeader,
  LmSearchField,
  LmSegmented,
  LmSpinner,
  MaxWidthBox,
  webTooltip,
} from '@/core/ui/lm_widgets';
import { useStoreRead } from '@/core/use_store_read';
import type { BibleBookRow } from '@/data/bible_repository';
import type { BibleVersionInfo } from '@/models/bible_version_info';

import { BookList } from './bible_book_rows';
import { Testament, visibleBooks } from './bible_logic';
import { openBibleVersions, openBibleReader } from './bible_navigation';
import { type BibleReaderArgs } from './bible_open';
import { pickVersion, lastReadProvider, preferredVersionProvider } from './bible_state';
import { codeStyle } from './bible_styles';
import { useVerseSearch, VerseSearchResults } from './bible_verse_search';
import { MyMarksButton } from './my_marks_button';

/**
 * The order here is the order of the segments. Message ids are kept instead of texts, so the
 * labels are translated at each render.
 */
const testamentOptions: readonly (readonly [Testament, MessageId])[] = [
  ['OT', 'bible.oldTestament'],
  ['NT', 'bible.newTestament'],
];

/**
 * One shared array, used while no shelf has been read. A new `[]` at each render would look like
 * changed rows to a hook that compares its arguments by identity.
 */
const noBooks: readonly BibleBookRow[] = [];

/**
 * The result of one read of the store. A null version means there is none to show, and `bookRows`
 * is then empty.
 */
type BibleShelf = { version: BibleVersionInfo | null; bookRows: BibleBookRow[] };

/** What the member has open: the testament and the unfolded book. */
type BibleView = { testament: Testament; expandedBook: number | null };

/** The root of the Bible tab. */
export function BiblePage() {
  const t = useT();
  const lm = useLm();
  const read = useRead();
  const navigation = useNavigation<StackNavigation>();
  const insets = useSafeAreaInsets();
  const lastRead = useWatch(lastReadProvider);
  const preferred = useWatch(preferredVersionProvider);
  const [view, setView] = useState<BibleView>({ testament: 'OT', expandedBook: null });
  // Kept trimmed by the search field's handler, so an input of blanks alone counts as no query and
  // the testament switch stays on the screen.
  const [query, setQuery] = useState('');

  // Read again whenever a version is installed, removed or chosen, and after every sync run.
  const shelf = useStoreRead(
    useCallback(
      async (read: Read): Promise<BibleShelf> => {
        const repository = read(bibleRepositoryProvider);
        try {
          // The preferred version may no longer be downloaded, so the choice is made among those
          // that are. With none to pick the result is null and no books are asked for.
          const version = pickVersion(await repository.downloadedVersions(), preferred);
          return { version, bookRows: version ? await repository.books(version.code) : [] };
        } catch (error) {
          console.warn('Could not read the Bible versions: ', error);
          // Thrown on after the log, so that the read counts as failed. An empty shelf returned
          // here would be shown as if no version were downloaded.
          throw error;
        }
      },
      [preferred],
    ),
    {
      // A version newly shown opens at the book last read in it; a read of the same version
      // again keeps the testament and the unfolded book the member has chosen.
      onLoaded: ({ version, bookRows }, previous) => {
        // On the first load `previous` has no version, so any version found counts as new. Going
        // from kjv to web passes as well, while a second read of kjv stops here.
        if (!version || version.code === previous?.version?.code) return;
        const position = read(lastReadProvider);
        // A position in another version does not move this one, even if both contain the book.
        if (!position || position.versionCode !== version.code) return;
        // Works from the state present when the update is applied, so a choice made by the member
        // while the read was running is not overwritten by an older one.
        setView((present) => {
          let { testament, expandedBook } = present;
          for (const row of bookRows) {
            if (row.number !== position.bookNumber) continue;
            // A row with any other testament value leaves the chosen testament alone, since the
            // switch knows only these two.
            if (row.testament === 'OT' || row.testament === 'NT') testament = row.testament;
            // Unfolds the last read book only when none is unfolded. With John, number 43, as the
            // position and nothing open, the view becomes NT with 43 unfolded; a book already
            // unfolded stays so.
            expandedBook ??= row.number;
          }
          return { testament, expandedBook };
        });
      },
    },
  );
  const version = shelf.value?.version ?? null;
  // Called ahead of the early returns below, because hooks must run in the same order at every
  // render. Until the shelf is there it gets a null code and the shared empty list.
  const verses = useVerseSearch(version?.code ?? null, shelf.value?.bookRows ?? noBooks, query);
  const openChapter = useCallback(
    (book: BibleBookRow, chapter: number) => {
      // The callback is created even while there is no version, and then it does nothing. With
      // one, the row supplies the reader's arguments, including the chapter count.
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

  const onOpenVersions = () => void openBibleVersions(navigation);

  // A failed first read keeps the spinner: there is no list to offer instead.
  if (!shelf.value) {
    return (
      <View style={{ flex: 1, backgroundColor: lm.background, paddingTop: insets.top }}>
        <LmSpinner padding={32} />
      </View>
    );
  }

  // The read has succeeded but found no version to show, so the page leads to the versions screen
  // instead of listing books.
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

  const books = visibleBooks(shelf.value.bookRows, view.testament, query);
  // True when the query leads straight to a passage or has at least one result. It decides whether
  // an empty book list is still drawn: with no matching book and 12 verses found the list is left
  // out, with 0 found it stays. An outcome that is not there yet counts as nothing found.
  const versesFound =
    query.length > 0 &&
    (verses?.kind === 'open' || (verses?.kind === 'results' && verses.results.total > 0));
  // Upper case is for display only; reads and the reader's arguments keep the code as stored.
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

  // With taps persisted as "handled", a tap on a book or verse works at once while the keyboard is
  // open; by default the first tap would only close the keyboard.
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: lm.background }}
      contentContainerStyle={{ paddingTop: insets.top + 12, paddingBottom: 24 }}
      keyboardShouldPersistTaps="handled"
    >
      <MaxWidthBox>
        <View style={{ paddingHorizontal: 20, gap: 14 }}>
          <LmPageHeader
            title={t('bible.title')}
            trailing={
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
                <MyMarksButton />
                {badge}
              </View>
            }
          />
          <LmSearchField
            hint={t('bible.searchBooksAndVerses')}
            onChanged={(text) => setQuery(text.trim())}
            onSubmitted={() => {
              // Submitting opens the reader only when the query resolves to one passage. With a
              // list of results it does nothing, and the member taps one instead.
              if (verses?.kind === 'open') void openBibleReader(navigation, verses.args);
            }}
          />
          {query.length === 0 && (
            <LmSegmented
              options={testamentOptions.map(([testament, key]) => [testament, t(key)] as const)}
              selected={view.testament}
              onChanged={(testament) => setView((s) => ({ ...s, testament }))}
              height={44}
              accessibilityLabel={t('bible.testament')}
            />
          )}
          {/* "No books match" would only stand above the verses found. */}
          {(books.length > 0 || !versesFound) && (
            <BookList
              rows={books}
              query={query}
              versionCode={version.code}
              lastRead={lastRead}
              expandedBook={view.expandedBook}
              onExpand={(expandedBook) => setView((s) => ({ ...s, expandedBook }))}
              onOpenChapter={openChapter}
            />
          )}
          {query.length > 0 && (
            <VerseSearchResults
              outcome={verses}
              query={query}
              versionCode={version.code}
              onOpen={(args) => void openBibleReader(navigation, args)}
            />
          )}
        </View>
      </MaxWidthBox>
    </ScrollView>
  );
}
