// A small app around the Bible screens for component tests: the registry over a real in-memory
// database, the message host, and one stack with the Bible screens pushed as in the tabs.
import { type NavigationContainerRef } from '@react-navigation/native';
import { createRef, type ComponentType } from 'react';
import { Text } from 'react-native';

import { createRegistryStore } from '@/app/app_registry';
import { AppDatabase } from '@/core/db/app_database';
import { openNodeConnection } from '@/core/db/node_sqlite_connection';
import { PreferencesStore, type PreferenceValue } from '@/core/preferences';
import { bibleRepositoryProvider } from '@/core/providers';
import { type RegistryStore } from '@/core/registry';
import { bibleStackScreens } from '@/features/bible/bible_stack_screens';
import { renderScreen } from '@/testing/render_screen';

/**
 * One entry of a download document's `books`, which versionDocument passes on unchanged.
 * chapter_count is the book's full length and may be larger than the number of chapters that get
 * verses.
 */
export type TestBook = {
  number: number;
  name: string;
  testament: string;
  chapter_count: number;
};

/**
 * Obadiah is the only Old Testament book with one chapter, and four names contain "John", which
 * the search tests rely on. Order matters too, since bookNamesShown reports names in this order.
 */
export const testBooks: TestBook[] = [
  { number: 1, name: 'Genesis', testament: 'OT', chapter_count: 50 },
  { number: 31, name: 'Obadiah', testament: 'OT', chapter_count: 1 },
  { number: 43, name: 'John', testament: 'NT', chapter_count: 21 },
  { number: 62, name: '1 John', testament: 'NT', chapter_count: 5 },
  { number: 63, name: '2 John', testament: 'NT', chapter_count: 1 },
  { number: 64, name: '3 John', testament: 'NT', chapter_count: 1 },
];

/** A download document: every book's chapters 1-5 (or fewer) with `versesPerChapter` verses. */
export function versionDocument(
  code: string,
  options: { books?: TestBook[]; versesPerChapter?: number; contentVersion?: number } = {},
) {
  const books = options.books ?? testBooks;
  const perChapter = options.versesPerChapter ?? 5;
  // Chapters are capped at five but chapter_count is not. With the defaults Genesis gets 5 × 5 =
  // 25 verses while still claiming 50 chapters, so John 9 exists as a chapter without text.
  const verses = books.flatMap((book) =>
    Array.from({ length: Math.min(5, book.chapter_count) }, (_, c) =>
      Array.from({ length: perChapter }, (_, v) => ({
        book_number: book.number,
        chapter: c + 1,
        verse: v + 1,
        text: `${book.name} ${c + 1}:${v + 1} in ${code}`,
      })),
    ).flat(),
  );
  return {
    code,
    name: `${code.toUpperCase()} Version`,
    language: 'en',
    content_version: options.contentVersion ?? 1,
    books,
    verses,
  };
}

/**
 * The store is built over this same database and these preferences, so a change made through it
 * reaches the rendered screens.
 */
export type TestApp = {
  database: AppDatabase;
  store: RegistryStore;
  preferences: PreferencesStore;
  close: () => Promise<void>;
};

export async function openTestApp(
  stored: Record<string, string> = {},
  versions: ReturnType<typeof versionDocument>[] = [],
): Promise<TestApp> {
  const database = await AppDatabase.open(openNodeConnection());
  // The interface language is set first and `stored` is laid over it, so a test can replace it by
  // passing its own `language`.
  const initial: Record<string, PreferenceValue> = { language: { kind: 'text', value: 'en' } };
  for (const [key, value] of Object.entries(stored)) initial[key] = { kind: 'text', value };
  const preferences = PreferencesStore.inMemory(initial);
  const store = createRegistryStore({ preferences, database });
  for (const version of versions) await store.get(bibleRepositoryProvider).saveVersion(version);
  // The caller owns the open connection and must call close when the test ends.
  return { database, store, preferences, close: () => database.db.close() };
}

/**
 * Gives the BibleTab route something to show, so that navigating there can be observed through
 * topScreen.
 */
function BibleTabMarker() {
  return <Text>Bible tab shown</Text>;
}

/**
 * Shared by all renders in a test file: renderInStack attaches it and topScreen reads it.
 */
export const navigationRef =
  createRef<NavigationContainerRef<Record<string, object | undefined>>>();

/** Renders `Root` as the first screen of a stack that also holds the Bible's pushed screens. */
export function renderInStack(app: TestApp, Root: ComponentType, initialParams?: object) {
  return renderScreen(
    app.store,
    [
      { name: 'Root', component: Root, initialParams },
      ...bibleStackScreens,
      { name: 'BibleTab', component: BibleTabMarker },
    ],
    { navigation: navigationRef, messages: true },
  );
}

/** The name of the screen on top of the stack. */
export function topScreen(): string | undefined {
  // Undefined until a navigator is attached, which is why tests poll for a name after a press.
  return navigationRef.current?.getCurrentRoute()?.name;
}
