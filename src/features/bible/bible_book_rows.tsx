// The book list's rows: a book folded to its name, or unfolded to its chapters.
import { Pressable, View } from 'react-native';

import type { Translate } from '@/core/i18n/i18n';
import { useT } from '@/core/i18n/i18n_context';
import { useIsWideScreen } from '@/core/responsive';
import { withOpacity } from '@/core/theme/app_colors';
import { useLm } from '@/core/theme/lm';
import { LmIcon, LmIconView } from '@/core/ui/lm_icons';
import { LmText } from '@/core/ui/lm_text';
import type { BibleBookRow } from '@/data/bible_repository';

import { LastRead } from './bible_state';

/**
 * The list holds no state of its own: which book is open lives with the parent, and a press only
 * reports through the callbacks. Because `expandedBook` is a single number, opening one book folds
 * the one that was open.
 */
export type BookListProps = {
  rows: readonly BibleBookRow[];
  /**
   * Used only in the message for an empty list. The rows are drawn as given, in their order, so
   * any filtering has to happen before they get here.
   */
  query: string;
  versionCode: string;
  lastRead: LastRead | null;
  /**
   * Matched against `row.number`, not the row's index; null, or a number no row has, leaves every
   * book folded.
   */
  expandedBook: number | null;
  onExpand: (book: number | null) => void;
  onOpenChapter: (book: BibleBookRow, chapter: number) => void;
};

export function BookList({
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
  // Returns before the bordered card, so an empty list shows just the message. The hooks stay
  // above this return, since React needs them called in the same order on every render.
  if (rows.length === 0) {
    return (
      <LmText
        style={{ fontSize: 14, color: lm.inkMuted, textAlign: 'center', paddingVertical: 24 }}
      >
        {t('bible.noBooks', { query })}
      </LmText>
    );
  }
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
        // A chapter is marked only when both the version and the book match. With book 43, chapter
        // 3 last read in the version on show, row 43 gets 3 and the other rows get null; after a
        // switch of version every row gets null.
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

/**
 * Both this row and the header of `UnfoldedBook` are 52 high with the same side padding, so the
 * name stays in place when a book opens. Change the two together.
 */
function FoldedBook({ row, onUnfold }: { row: BibleBookRow; onUnfold: () => void }) {
  const lm = useLm();
  const t = useT();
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
        {t('bible.chaptersShort', { count: row.chapter_count })}
      </LmText>
      <LmIconView icon={LmIcon.chev} color={lm.inkMuted} size={16} />
    </Pressable>
  );
}

function UnfoldedBook({
  row,
  marked,
  onFold,
  onOpenChapter,
}: {
  row: BibleBookRow;
  /**
   * Null marks no chip, since no chapter number equals it.
   */
  marked: number | null;
  onFold: () => void;
  onOpenChapter: (chapter: number) => void;
}) {
  const t = useT();
  const lm = useLm();
  // Chips per line. The spacer count below uses it too, so full and short lines split the width
  // the same way.
  const perLine = useIsWideScreen() ? 10 : 7;
  // A fractional count is cut down and a negative one becomes 0; with 0 the loop below never runs
  // and only the header shows.
  const count = Math.max(0, Math.floor(row.chapter_count));
  const lines: number[][] = [];
  // Chapters count from 1. For 16 chapters at 7 per line, `first` takes 1, 8 and 15, then stops at
  // 22.
  for (let first = 1; first <= count; first += perLine) {
    // The `+ 1` counts both ends: the line from 15 holds min(7, 16 - 15 + 1) = 2 chapters, 15 and
    // 16, and gets five spacers.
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

/**
 * Width comes from an equal share of the line and height from the aspect ratio, so chips scale
 * with the screen. A press dims the whole chip instead of changing its fill, which already shows
 * the mark.
 */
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
