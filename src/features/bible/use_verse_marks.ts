// The chapter reader's marks: the verse selection, the chapter's marks (read again whenever
// marks change) and the mark bar's actions, each stored before the selection clears.
import { useCallback, useMemo, useState } from 'react';

import { useMessages } from '@/core/messages';
import { useController, useRead, useWatch } from '@/core/registry_react';
import { useMounted } from '@/core/ui/use_mounted';
import { useStoreRead } from '@/core/use_store_read';
import { markId, markKinds, type VerseMark } from '@/models/verse_mark';

import { marksByVerse, toggleVerse, type MarkContext, type VerseMarks } from './marks_logic';
import { marksProvider, marksRepositoryProvider, type MarksController } from './marks_state';

const none: readonly number[] = [];

export type VerseMarksState = {
  selection: readonly number[];
  toggle: (verse: number) => void;
  clear: () => void;
  byVerse: ReadonlyMap<number, VerseMarks>;
  /** The chapter's live marks as the bar's rules see them (for its buttons' states). */
  context: MarkContext;
  /** Builds the edits from the stored marks of the selection, stores them, clears it. */
  apply: (build: (context: MarkContext, selection: readonly number[]) => VerseMark[]) => void;
};

export function useVerseMarks(
  bookNumber: number,
  chapter: number,
  saveFailed: string,
): VerseMarksState {
  const read = useRead();
  const isMounted = useMounted();
  const messages = useMessages();
  const controller = useController(marksProvider) as MarksController;
  const revision = useWatch(marksProvider);
  // The selection belongs to its chapter: another chapter starts with none.
  const chapterKey = `${bookNumber}:${chapter}`;
  const [selected, setSelected] = useState<{ key: string; verses: readonly number[] }>({
    key: chapterKey,
    verses: [],
  });
  const selection = selected.key === chapterKey ? selected.verses : none;
  const setSelection = useCallback(
    (change: (present: readonly number[]) => readonly number[]) =>
      setSelected((present) => ({
        key: chapterKey,
        verses: change(present.key === chapterKey ? present.verses : none),
      })),
    [chapterKey],
  );

  const load = useCallback(
    // The revision is a dependency so that every change to the marks reads them again.
    (get: typeof read) =>
      revision >= 0
        ? get(marksRepositoryProvider).chapterMarks(bookNumber, chapter)
        : Promise.resolve([]),
    [bookNumber, chapter, revision],
  );
  // Keyed by chapter: another chapter never shows this one's marks while its own are read.
  const marks = useStoreRead(load, { key: chapterKey }).value;

  const context = useMemo<MarkContext>(
    () => ({
      bookNumber,
      chapter,
      now: new Date(),
      stored: new Map((marks ?? []).map((mark) => [mark.id, mark])),
    }),
    [bookNumber, chapter, marks],
  );
  const byVerse = useMemo(() => marksByVerse(marks ?? []), [marks]);

  const apply = useCallback(
    (build: (context: MarkContext, selection: readonly number[]) => VerseMark[]) => {
      const chosen = selection;
      void (async () => {
        const ids = chosen.flatMap((verse) =>
          markKinds.map((kind) => markId(kind, bookNumber, chapter, verse)),
        );
        // Deleted marks count too: an edit must come after the copy it replaces.
        const stored = await read(marksRepositoryProvider).byIds(ids);
        await controller.apply(build({ bookNumber, chapter, now: new Date(), stored }, chosen));
        if (isMounted()) setSelection(() => none);
      })().catch((error: unknown) => {
        console.warn('Could not save the mark: ', error);
        messages.showMessage(saveFailed);
      });
    },
    [
      selection,
      setSelection,
      read,
      isMounted,
      controller,
      bookNumber,
      chapter,
      messages,
      saveFailed,
    ],
  );

  return {
    selection,
    toggle: useCallback(
      (verse: number) => setSelection((present) => toggleVerse(present, verse)),
      [setSelection],
    ),
    clear: useCallback(() => setSelection(() => none), [setSelection]),
    byVerse,
    context,
    apply,
  };
}
