// The root of the Bible tab: the book list of the version in use, by testament or by search.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MessageId } from '@/core/i18n/i18n';
import { useT } from '@/core/i18n/i18n_context';
import { bibleRepositoryProvider } from '@/core/providers';
import { useRead, useWatch } from '@/core/registry_react';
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
import { useMounted } from '@/core/ui/use_mounted';
import type { BibleBookRow } from '@/data/bible_repository';
import type { BibleVersionInfo } from '@/models/bible_version_info';

import { BookList } from './bible_book_rows';
import { Testament, visibleBooks } from './bible_logic';
import { openBibleVersions, openBibleReader } from './bible_navigation';
import { type BibleReaderArgs } from './bible_open';
import { pickVersion, lastReadProvider, preferredVersionProvider } from './bible_state';
import { codeStyle } from './bible_styles';
import { MyMarksButton } from './my_marks_button';

const testamentOptions: readonly (readonly [Testament, MessageId])[] = [
  ['OT', 'bible.oldTestament'],
  ['NT', 'bible.newTestament'],
];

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
  const lastRead = useWatch(lastReadProvider);
  const [state, setState] = useState<BiblePageState>({
    loading: true,
    version: null,
    bookRows: [],
    testament: 'OT',
    expandedBook: null,
  });
  const [query, setQuery] = useState('');

  const load = useCallback(async () => {
    const repository = read(bibleRepositoryProvider);
    const version = pickVersion(
      await repository.downloadedVersions(),
      read(preferredVersionProvider),
    );
    const bookRows = version ? await repository.books(version.code) : [];
    if (!isMounted()) return;
    const position = read(lastReadProvider);
    // The load starts from the present testament and unfolded book, which the user may change.
    setState((present) => {
      let { testament, expandedBook } = present;
      if (version && position && position.versionCode === version.code) {
        for (const row of bookRows) {
          if (row.number !== position.bookNumber) continue;
          if (row.testament === 'OT' || row.testament === 'NT') testament = row.testament;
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

  const openVersions = useCallback(async () => {
    await openBibleVersions(navigation);
    if (isMounted()) await load();
  }, [navigation, isMounted, load]);

  const version = state.version;
  const openChapter = useCallback(
    (book: BibleBookRow, chapter: number) => {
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

  if (state.loading) {
    return (
      <View style={{ flex: 1, backgroundColor: lm.background, paddingTop: insets.top }}>
        <LmSpinner padding={32} />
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
