// What the reader shows under the chapter while verses are selected: the mark bar, or the note
// editor opened from it; copying and sharing go through the platform's share layer.
import { useState } from 'react';

import { useT } from '@/core/i18n/i18n_context';
import { useMessages } from '@/core/messages';
import { copyText, shareContent } from '@/core/share/share';
import type { BibleVerseRow } from '@/data/bible_repository';

import { MarkBar } from './mark_bar';
import {
  allBookmarked,
  bookmarkEdits,
  highlightEdits,
  noteEdits,
  noteFor,
  noteVerses,
  referenceText,
  sharedColour,
  verseShareText,
} from './marks_logic';
import { NoteEditor } from './note_editor';
import type { VerseMarksState } from './use_verse_marks';

export type ReaderMarkBarProps = {
  marks: VerseMarksState;
  verses: readonly BibleVerseRow[];
  bookName: string;
  chapter: number;
  versionCode: string;
};

/**
 * Highlights, bookmarks and notes go through marks.apply, which empties the selection itself once
 * they are stored. Copying and sharing store no marks, so their handlers here have to clear the
 * selection themselves.
 */
export function ReaderMarkBar({
  marks,
  verses,
  bookName,
  chapter,
  versionCode,
}: ReaderMarkBarProps) {
  const t = useT();
  const messages = useMessages();
  const [editing, setEditing] = useState(false);
  const { selection, context } = marks;

  // A function, so the text is built from the selection at the moment of the tap. Filtering the
  // rows keeps them in chapter order: with verses 5 and then 2 selected, 2 still comes first if
  // the rows run that way.
  const quoted = () =>
    verseShareText(
      bookName,
      chapter,
      versionCode,
      verses.filter((row) => selection.includes(row.verse)),
    );

  // This early return has to stay below the hooks above, since React needs them called in the same
  // order on every render.
  if (editing) {
    const existing = noteFor(context, selection);
    const close = () => setEditing(false);
    return (
      <NoteEditor
        reference={referenceText(bookName, chapter, noteVerses(existing, selection))}
        initial={existing?.note ?? ''}
        onCancel={close}
        onSave={(text) => {
          // The builder runs after apply has read the selection's stored marks, deleted ones
          // included, so it must use its own arguments and not `context`. Nothing is returned to
          // wait for, so the editor closes while the write is still under way.
          marks.apply((stored, chosen) => noteEdits(stored, chosen, text));
          close();
        }}
        onDelete={
          existing
            ? () => {
                // Deleting takes the same path as saving, and is offered when the selection
                // already has a note.
                marks.apply((stored, chosen) => noteEdits(stored, chosen, ''));
                close();
              }
            : undefined
        }
      />
    );
  }

  return (
    <MarkBar
      count={selection.length}
      colour={sharedColour(context, selection)}
      bookmarked={allBookmarked(context, selection)}
      onHighlight={(colour) =>
        marks.apply((stored, chosen) => highlightEdits(stored, chosen, colour))
      }
      onBookmark={() => marks.apply((stored, chosen) => bookmarkEdits(stored, chosen))}
      onNote={() => setEditing(true)}
      onCopy={() => {
        copyText(quoted()).then(
          () => {
            messages.showMessage(t('marks.copied'));
            // Cleared after the copy succeeds; a failed copy keeps the verses selected, ready for
            // another try.
            marks.clear();
          },
          (error: unknown) => {
            console.warn('Could not copy the verses: ', error);
            messages.showMessage(t('marks.copyFailed'));
          },
        );
      }}
      onShare={() => {
        shareContent({ text: quoted() }).then(
          (outcome) => {
            if (outcome === 'copied') messages.showMessage(t('marks.copied'));
            // A dismissed share sheet keeps the selection. Any other outcome, 'copied' included,
            // ends it.
            if (outcome !== 'dismissed') marks.clear();
          },
          (error: unknown) => {
            console.warn('Could not share the verses: ', error);
            messages.showMessage(t('marks.shareFailed'));
          },
        );
      }}
      onClear={marks.clear}
    />
  );
}
