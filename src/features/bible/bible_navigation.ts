// How screens open the Bible's pushed screens and follow scripture references into the reader.
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import { bibleRepositoryProvider } from '@/core/providers';
import { useRead } from '@/core/registry_react';
import { pushForAnswer, type AnswerRequest } from '@/core/router/pushed_screen';
import {
  pushedRoutes,
  tabRoutes,
  type BibleReaderParams,
  type StackNavigation,
} from '@/core/router/routes';
import { useMounted } from '@/core/ui/use_mounted';

import { bookSlug } from './bible_address';
import { type BibleRef } from './bible_books';
import {
  bibleRefTarget,
  bibleReferenceTarget,
  type BibleOpenTarget,
  type BibleReaderArgs,
} from './bible_open';
import { preferredVersionProvider } from './bible_state';

/** Names of the screens this feature pushes onto a tab's stack. */
export const bibleRoutes = {
  versions: pushedRoutes.bibleVersions,
  reader: pushedRoutes.bibleReader,
  marks: pushedRoutes.bibleMarks,
} as const;

/** The Bible tab in the tab navigator; going there shows its stack as it was left. */
export const bibleTabName = tabRoutes.bible;

type Read = ReturnType<typeof useRead>;

/** A pushed screen's params with the request it answers on closing. */
export type Pushed<P> = P & AnswerRequest;

/** Completes when the pushed screen has closed. */
function pushAndWait(navigation: StackNavigation, name: string, params: object): Promise<void> {
  return pushForAnswer<never>(navigation, name, params).then(() => undefined);
}

/** Opens the versions screen and completes when it has closed (the Bible and settings screens). */
export function openBibleVersions(navigation: StackNavigation): Promise<void> {
  return pushAndWait(navigation, bibleRoutes.versions, {});
}

/**
 * The chapters opened here, by version and book: the book's name and chapter count travel beside
 * the readable params, so the reader draws at once; after a reload it reads them from the store.
 */
export const openedBooks = new Map<string, Pick<BibleReaderArgs, 'bookName' | 'chapterCount'>>();

export function openedBookKey(versionCode: string, bookNumber: number): string {
  return `${versionCode}|${bookNumber}`;
}

/** The reader's route params for `args`: plain text and numbers, as its address shows them. */
export function readerParams(args: BibleReaderArgs): BibleReaderParams {
  openedBooks.set(openedBookKey(args.versionCode, args.bookNumber), {
    bookName: args.bookName,
    chapterCount: args.chapterCount,
  });
  const params: BibleReaderParams = {
    book: bookSlug(args.bookNumber),
    chapter: args.chapter,
    version: args.versionCode,
  };
  if (args.targetVerse !== undefined) params.verse = args.targetVerse;
  return params;
}

/** Pushes the reader (Home's "Continue reading"); completes when it has closed. */
export function openBibleReader(navigation: StackNavigation, args: BibleReaderArgs): Promise<void> {
  return pushAndWait(navigation, bibleRoutes.reader, readerParams(args));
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
  return useMemo(() => ({ navigation, isMounted, read }), [navigation, isMounted, read]);
}

async function follow(context: BibleOpenContext, target: BibleOpenTarget): Promise<void> {
  if (target.kind === 'stopped' || !context.isMounted()) return;
  if (target.kind === 'bibleTab') {
    context.navigation.navigate(bibleTabName);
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
  await follow(context, await bibleRefTarget(store, preferred, ref, context.isMounted));
}

/** The same for a reference written as text ("John 3", "Hebrew 11:1"). */
export async function openBibleReference(context: BibleOpenContext, text: string): Promise<void> {
  const store = context.read(bibleRepositoryProvider);
  const preferred = context.read(preferredVersionProvider);
  await follow(context, await bibleReferenceTarget(store, preferred, text, context.isMounted));
}

export function reportOpenFailure(error: unknown): void {
  console.warn('Could not open the Bible reference: ', error);
}
