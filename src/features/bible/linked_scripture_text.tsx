import { useMemo, type ReactNode } from 'react';
import { Platform, type TextStyle } from 'react-native';

import { bibleRepositoryProvider } from '@/core/providers';
import type { Read } from '@/core/registry_react';
import { useLm } from '@/core/theme/lm';
import { LmText } from '@/core/ui/lm_text';
import { useStoreRead } from '@/core/use_store_read';

import { findScriptureReferences } from './bible_books';
import { useBibleOpenContext, openBibleRef, reportOpenFailure } from './bible_navigation';
import { learnVersionBookNames } from './bible_open';

export type LinkedScriptureTextProps = { text: string; style: TextStyle };

let learningBookNames: Promise<boolean> | null = null;
/** How many learning runs have taught something new, in this process. */
let timesLearnt = 0;

/** One learning run at a time for every text on screen; the count once it has ended. */
function learnBookNames(read: Read): Promise<number> {
  learningBookNames ??= learnVersionBookNames(read(bibleRepositoryProvider)).finally(() => {
    learningBookNames = null;
  });
  return learningBookNames.then(
    (changed) => (changed ? ++timesLearnt : timesLearnt),
    (error: unknown) => {
      reportOpenFailure(error);
      return timesLearnt;
    },
  );
}

/**
 * Learns the downloaded versions' own book names in the background, again after each install;
 * the count changes when something new was learnt, to scan again.
 */
function useVersionBookNames(): number {
  return useStoreRead(learnBookNames).value ?? 0;
}

/** A text whose scripture references are underlined links into the reader. */
export function LinkedScriptureText({ text, style }: LinkedScriptureTextProps) {
  const lm = useLm();
  const context = useBibleOpenContext();
  const learnt = useVersionBookNames();
  // `learnt` is a key only: a newly learnt book name can turn more of the same text into links.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const matches = useMemo(() => findScriptureReferences(text), [text, learnt]);
  if (matches.length === 0) return <LmText style={style}>{text}</LmText>;

  const runs: ReactNode[] = [];
  let cursor = 0;
  for (const match of matches) {
    if (match.start > cursor) runs.push(text.slice(cursor, match.start));
    const label = text.slice(match.start, match.end);
    runs.push(
      <LmText
        key={match.start}
        accessibilityRole="link"
        onPress={() => void openBibleRef(context, match.ref).catch(reportOpenFailure)}
        style={[
          style,
          {
            color: lm.accentText,
            textDecorationLine: 'underline',
            textDecorationColor: lm.accentText,
            fontWeight: '600',
          },
          Platform.OS === 'web' ? ({ cursor: 'pointer' } as TextStyle) : null,
        ]}
      >
        {label}
      </LmText>,
    );
    cursor = match.end;
  }
  if (cursor < text.length) runs.push(text.slice(cursor));
  return <LmText style={style}>{runs}</LmText>;
}
