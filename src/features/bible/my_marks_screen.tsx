// "My marks": the reader's highlights, bookmarks and notes, newest first, by kind; a tap opens
// the verse in the version in use.
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { formatDate } from '@/core/i18n/dates';
import { useAppLanguage, useT } from '@/core/i18n/i18n_context';
import { bibleRepositoryProvider } from '@/core/providers';
import { useWatch, type Read } from '@/core/registry_react';
import { withOpacity } from '@/core/theme/app_colors';
import { useLook } from '@/core/theme/lm';
import { LmIcon, LmIconView } from '@/core/ui/lm_icons';
import { LmText } from '@/core/ui/lm_text';
import { LmEmptyState, LmSegmented, LmSpinner, MaxWidthBox } from '@/core/ui/lm_widgets';
import { useStoreRead } from '@/core/use_store_read';
import type { MarkKind, VerseMark } from '@/models/verse_mark';

import { bookNames } from './bible_books';
import { openBibleRef, reportOpenFailure, useBibleOpenContext } from './bible_navigation';
import { pickVersion, preferredVersionProvider } from './bible_state';
import {
  highlightTints,
  markFilters,
  referenceText,
  visibleMarks,
  type MarkFilter,
} from './marks_logic';
import { marksProvider, marksRepositoryProvider } from './marks_state';

/**
 * Reads the stored marks together with the book names and verse texts they need, then shows them
 * as cards. loadMarks does the reading in one pass, useStoreRead runs it and hands back a value or
 * an error, and MyMarksScreen renders from that result. A new preferred version or a new
 * marksProvider count makes a new load callback, and so a new read. The filter works on the loaded
 * marks in memory, so switching it reads nothing.
 */
const kindIcons: Record<MarkKind, LmIcon> = {
  highlight: LmIcon.bible,
  bookmark: LmIcon.bookmark,
  note: LmIcon.note,
};

/**
 * Holds the marks of every kind, whatever the filter. Either map can lack an entry, so each lookup
 * needs a fallback.
 */
type MarksShown = {
  marks: VerseMark[];
  /** Book names of the version in use, by number; English names stand in without one. */
  names: ReadonlyMap<number, string>;
  /** Verse texts of the version in use, by "book:chapter:verse". */
  texts: ReadonlyMap<string, string>;
};

/**
 * The marks come first because they decide which chapters are fetched. Without a version both maps
 * stay empty and the marks are still returned; a read that fails rejects the whole load, so no
 * partial result is shown.
 */
async function loadMarks(read: Read, preferred: string | null): Promise<MarksShown> {
  const marks = await read(marksRepositoryProvider).liveMarks();
  const bible = read(bibleRepositoryProvider);
  const version = pickVersion(await bible.downloadedVersions(), preferred);
  const names = new Map<number, string>();
  const texts = new Map<string, string>();
  if (version) {
    for (const book of await bible.books(version.code)) names.set(book.number, String(book.name));
    // One read per chapter, not per mark: marks on 43:3:16, 43:3:18 and 43:4:1 leave the keys 43:3
    // and 43:4. The keys are strings because a Set compares arrays by identity and would keep
    // duplicates.
    const chapters = new Set(marks.map((mark) => `${mark.bookNumber}:${mark.chapter}`));
    for (const key of chapters) {
      const [book, chapter] = key.split(':').map(Number);
      for (const row of await bible.chapterVerses(version.code, book, chapter)) {
        // The whole chapter is kept, since a note can cover verses beyond the one it is stored on.
        // The key has to match the one the cards build for their lookup.
        texts.set(`${book}:${chapter}:${row.verse}`, row.text);
      }
    }
  }
  return { marks, names, texts };
}

export function MyMarksScreen() {
  const t = useT();
  const language = useAppLanguage();
  const { lm, dark } = useLook();
  const open = useBibleOpenContext();
  const preferred = useWatch(preferredVersionProvider);
  const revision = useWatch(marksProvider);
  const [filter, setFilter] = useState<MarkFilter>('all');
  // The count starts at 0 and only rises, so the test holds and `preferred` is passed each time.
  // useCallback keeps the function the same between renders that change neither dependency, such
  // as a switch of filter.
  const load = useCallback(
    // The revision is read so that a change to the marks reads them again.
    (read: Read) => loadMarks(read, revision >= 0 ? preferred : null),
    [preferred, revision],
  );
  const result = useStoreRead(load);
  const shown = result.value;
  // Null outside the error state, so the effect below warns once for each new error and not on
  // every render.
  const failed = result.state === 'error' ? result.error : null;
  useEffect(() => {
    if (failed) console.warn('Could not read the marks: ', failed);
  }, [failed]);

  // A value wins over an error: the failure message appears only when there is nothing to show,
  // and the spinner only when there is no error either.
  if (!shown) {
    return failed ? (
      <LmEmptyState
        icon={LmIcon.bookmark}
        title={t('marks.readFailed')}
        message={t('marks.readFailedHint')}
      />
    ) : (
      <LmSpinner padding={32} />
    );
  }
  // This can be empty while `shown.marks` is not, which is why the empty state has a separate hint
  // for a kind without marks.
  const rows = visibleMarks(shown.marks, filter);
  // Book numbers start at 1 and the list at 0, so book 43 reads index 42; a number found in
  // neither place is shown as it is.
  const nameOf = (book: number) => shown.names.get(book) ?? bookNames[book - 1] ?? `${book}`;

  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: lm.background }}
      contentContainerStyle={{ paddingTop: 16, paddingBottom: 24 }}
    >
      <MaxWidthBox>
        <View style={{ paddingHorizontal: 20, gap: 14 }}>
          <LmSegmented
            options={markFilters.map((each) => [each, t(`marks.filter.${each}`)] as const)}
            selected={filter}
            onChanged={setFilter}
            height={40}
            accessibilityLabel={t('marks.filter')}
          />
          {rows.length === 0 ? (
            <LmEmptyState
              icon={LmIcon.bookmark}
              title={t('marks.emptyTitle')}
              message={shown.marks.length === 0 ? t('marks.emptyHint') : t('marks.emptyKindHint')}
            />
          ) : (
            rows.map((mark) => {
              // A note from 16 to 18 gives a length of 3 and so 16, 17, 18. Highlights and
              // bookmarks are created with `verseEnd` equal to `verse` and take the single-verse
              // branch.
              const verses =
                mark.verseEnd > mark.verse
                  ? Array.from({ length: mark.verseEnd - mark.verse + 1 }, (_, i) => mark.verse + i)
                  : [mark.verse];
              const reference = referenceText(nameOf(mark.bookNumber), mark.chapter, verses);
              // Verses without a loaded text are dropped before joining, as they would leave
              // doubled spaces. If none has a text the result is empty and the card leaves that
              // block out.
              const text = verses
                .map((verse) => shown.texts.get(`${mark.bookNumber}:${mark.chapter}:${verse}`))
                .filter((each) => each !== undefined)
                .join(' ');
              const kind = t(`marks.kind.${mark.kind}`);
              // Bookmarks and notes are created with a null colour, so they get no tint and the
              // card shows the icon of their kind instead.
              const tint = mark.colour
                ? highlightTints[mark.colour][dark ? 'dark' : 'light']
                : null;
              // A mark covering several verses opens at its first: a note on 16–18 goes to 16. The
              // press does not wait for the opening, so the catch is what carries a failure to
              // reportOpenFailure.
              return (
                <Pressable
                  key={mark.id}
                  testID={`mark-${mark.id}`}
                  accessibilityRole="button"
                  onPress={() =>
                    void openBibleRef(open, {
                      book: mark.bookNumber,
                      chapter: mark.chapter,
                      verse: mark.verse,
                    }).catch(reportOpenFailure)
                  }
                  style={({ pressed }) => ({
                    borderRadius: 14,
                    borderWidth: 1,
                    borderColor: lm.border,
                    backgroundColor: pressed ? withOpacity(lm.ink, 0.04) : lm.surface,
                    padding: 14,
                    gap: 6,
                  })}
                >
                  <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
                    {tint ? (
                      <View
                        style={{
                          width: 18,
                          height: 18,
                          borderRadius: 9,
                          backgroundColor: tint,
                          borderWidth: 1,
                          borderColor: withOpacity(lm.ink, 0.25),
                        }}
                      />
                    ) : (
                      <LmIconView icon={kindIcons[mark.kind]} color={lm.accentText} size={18} />
                    )}
                    <LmText style={{ flex: 1, fontSize: 15, fontWeight: '700' }}>
                      {reference}
                    </LmText>
                    <LmText style={{ fontSize: 12, color: lm.inkMuted }}>
                      {`${kind} · ${formatDate(new Date(mark.createdAt), 'd MMM y', language)}`}
                    </LmText>
                  </View>
                  {mark.note && (
                    <LmText style={{ fontSize: 15, lineHeight: 22 }}>{mark.note}</LmText>
                  )}
                  {text !== '' && (
                    <LmText
                      numberOfLines={3}
                      style={{ fontSize: 14, lineHeight: 21, color: lm.inkSoft }}
                    >
                      {text}
                    </LmText>
                  )}
                </Pressable>
              );
            })
          )}
        </View>
      </MaxWidthBox>
    </ScrollView>
  );
}
