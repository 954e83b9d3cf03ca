/**
 * Verses found by their words on the Bible tab, under its book list: grouped by book with their
 * counts, the searched words marked; a reference typed in is offered to open at once.
 */
import { useEffect, useState } from 'react';
import { Pressable, View, type TextStyle } from 'react-native';

import { useT } from '@/core/i18n/i18n_context';
import { bibleRepositoryProvider } from '@/core/providers';
import { useRead } from '@/core/registry_react';
import { withOpacity } from '@/core/theme/app_colors';
import { useLm } from '@/core/theme/lm';
import { LmText } from '@/core/ui/lm_text';
import { LmTextButton } from '@/core/ui/lm_widgets';
import { useMounted } from '@/core/ui/use_mounted';
import type { BibleBookRow } from '@/data/bible_repository';

import type { BibleReaderArgs } from './bible_open';
import {
  firstHits,
  markHit,
  referenceLabel,
  readerArgsForHit,
  searchBible,
  type BibleSearchGroup,
  type BibleSearchHit,
  type BibleSearchOutcome,
  type BibleSearchResults,
} from './bible_search_logic';

/** Typing pauses this long before the search runs, so each key does not start one. */
const searchDelayMs = 150;
/** Verses drawn at first and added by each "Show more". */
const pageSize = 50;

/** The outcome of the newest query, or null while there is none (or it is still running). */
export function useVerseSearch(
  versionCode: string | null,
  books: readonly BibleBookRow[],
  query: string,
): BibleSearchOutcome | null {
  const t = useT();
  const read = useRead();
  const isMounted = useMounted();
  // The outcome is stored with the query it answers, so a render can tell whether it belongs to
  // the text now in the field.
  const [found, setFound] = useState<{ query: string; outcome: BibleSearchOutcome } | null>(null);
  // `books` is compared by identity, so the caller must pass the same array from render to render:
  // a new one each time would restart the search after every stored result.
  useEffect(() => {
    // Nothing is ever stored under an empty query, so clearing the field makes the hook return
    // null without a reset here.
    if (!versionCode || query === '') return;
    let current = true;
    // With keys 100 ms apart, each one clears the timer of the one before, and a single search
    // starts 150 ms after the last.
    const timer = setTimeout(() => {
      // Handed to `searchBible`, which asks it after its verse read and answers 'stopped', and
      // asked again below because the answer arrives asynchronously.
      const isShown = () => current && isMounted();
      searchBible(read(bibleRepositoryProvider), versionCode, books, query, isShown, t)
        .then((outcome) => {
          if (isShown() && outcome.kind !== 'stopped') setFound({ query, outcome });
        })
        .catch((error: unknown) => console.warn('Could not search the Bible: ', error));
    }, searchDelayMs);
    return () => {
      // Both steps are needed: clearing the timer stops a search that has not begun, while the
      // flag discards the answer of one already running, which could otherwise overwrite a newer
      // result.
      current = false;
      clearTimeout(timer);
    };
  }, [read, isMounted, versionCode, books, query, t]);
  // Compared during render, so an old outcome disappears as soon as the text changes: with "love"
  // stored, "loves" gives null until its own search ends. Going back to "love" before then shows
  // the stored outcome at once.
  return found && found.query === query ? found.outcome : null;
}

export type VerseSearchResultsProps = {
  /**
   * Must stay the same object for as long as one result is shown, because its identity decides
   * whether the "Show more" count still applies.
   */
  outcome: BibleSearchOutcome | null;
  query: string;
  /**
   * Used for opening a verse; an 'open' outcome already carries the version in its own arguments.
   */
  versionCode: string;
  onOpen: (args: BibleReaderArgs) => void;
};

export function VerseSearchResults({
  outcome,
  query,
  versionCode,
  onOpen,
}: VerseSearchResultsProps) {
  const t = useT();
  const lm = useLm();
  // "Show more" counts for this outcome only; a new query starts again from one page.
  const [more, setMore] = useState<{ outcome: BibleSearchOutcome | null; shown: number }>({
    outcome,
    shown: pageSize,
  });
  // Worked out in render instead of being reset by an effect: after 150 verses of one outcome, the
  // next one is drawn with 50 from its very first render.
  const shown = more.outcome === outcome ? more.shown : pageSize;
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!outcome || outcome.kind === 'empty' || outcome.kind === 'stopped') return null;

  if (outcome.kind === 'open') {
    return (
      <LmTextButton
        label={t('bible.openReference', { reference: referenceLabel(outcome.args) })}
        onTap={() => onOpen(outcome.args)}
      />
    );
  }

  const { results } = outcome;
  // `total` is already capped: when 1001 rows come back, it is 1000 and the heading speaks of the
  // first 1000 verses.
  const heading = results.truncated
    ? t('bible.firstVerses', { count: results.total })
    : t('bible.verseCount', { count: results.total });
  if (results.total === 0) {
    return (
      <LmText
        style={{ fontSize: 14, color: lm.inkMuted, textAlign: 'center', paddingVertical: 12 }}
      >
        {t('bible.noVerses', { query })}
      </LmText>
    );
  }

  // `shown` counts verses across books: with 30 hits in one book and 40 in the next, a page of 50
  // draws 30 and 20. The button goes once everything is drawn, so 120 verses take two taps (50,
  // 100, 150).
  return (
    <View style={{ gap: 10 }} accessibilityLabel={t('bible.versesFound')}>
      <LmText
        accessibilityRole="header"
        style={{ fontSize: 13, fontWeight: '800', color: lm.inkMuted }}
      >
        {heading.toLocaleUpperCase()}
      </LmText>
      {firstHits(results.groups, shown).map(({ group, hits }) => (
        <BookGroup
          key={group.bookNumber}
          group={group}
          hits={hits}
          results={results}
          onOpen={(hit) => onOpen(readerArgsForHit(versionCode, group, hit))}
        />
      ))}
      {shown < results.total && (
        <LmTextButton
          label={t('bible.moreVerses')}
          onTap={() => setMore({ outcome, shown: shown + pageSize })}
        />
      )}
    </View>
  );
}

function BookGroup({
  group,
  hits,
  results,
  onOpen,
}: {
  /**
   * Supplies the name and the full count, so the header can say 40 while only 20 of its verses are
   * drawn.
   */
  group: BibleSearchGroup;
  /**
   * The part of `group.hits` that falls within the current page.
   */
  hits: readonly BibleSearchHit[];
  results: BibleSearchResults;
  onOpen: (hit: BibleSearchHit) => void;
}) {
  const lm = useLm();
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
      <View
        style={{ flexDirection: 'row', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 }}
      >
        <LmText accessibilityRole="header" style={{ flex: 1, fontSize: 15, fontWeight: '800' }}>
          {group.bookName}
        </LmText>
        <LmText style={{ fontSize: 13, color: lm.inkMuted }}>{String(group.hits.length)}</LmText>
      </View>
      {hits.map((hit) => (
        <VerseRow
          key={`${hit.chapter}:${hit.verse}`}
          reference={referenceLabel({
            bookName: group.bookName,
            chapter: hit.chapter,
            targetVerse: hit.verse,
          })}
          hit={hit}
          results={results}
          onOpen={() => onOpen(hit)}
        />
      ))}
    </View>
  );
}

function VerseRow({
  reference,
  hit,
  results,
  onOpen,
}: {
  reference: string;
  hit: BibleSearchHit;
  results: BibleSearchResults;
  onOpen: () => void;
}) {
  const lm = useLm();
  const marked: TextStyle = { fontWeight: '800', backgroundColor: lm.accentSoft, color: lm.ink };
  // The index is enough as a key for the segments below, since they are cut afresh from the text
  // in order and hold no state.
  return (
    <Pressable
      onPress={onOpen}
      accessibilityRole="button"
      style={({ pressed }) => ({
        paddingHorizontal: 16,
        paddingVertical: 10,
        backgroundColor: pressed ? withOpacity(lm.ink, 0.05) : 'transparent',
      })}
    >
      <LmText style={{ fontSize: 13, fontWeight: '800', color: lm.accentText }}>{reference}</LmText>
      <LmText style={{ fontSize: 15, lineHeight: 22, marginTop: 2 }}>
        {markHit(hit, results).map((segment, index) => (
          <LmText key={index} style={segment.match ? marked : undefined}>
            {segment.text}
          </LmText>
        ))}
      </LmText>
    </Pressable>
  );
}
