import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Platform, type TextStyle } from 'react-native';

import { bibleRepositoryProvider } from '@/core/providers';
import { useLm } from '@/core/theme/lm';
import { LmText } from '@/core/ui/lm_text';

import { findScriptureReferences } from './bible_books';
import {
  useBibleOpenContext,
  openBibleRef,
  reportOpenFailure,
  type BibleOpenContext,
} from './bible_navigation';
import { learnVersionBookNames } from './bible_open';

export type LinkedScriptureTextProps = { text: string; style: TextStyle };

let learningBookNames: Promise<boolean> | null = null;

/**
 * Learns the downloaded versions' own book names in the background (one read at a time for
 * every text on screen); the count changes when something new was learnt, to scan again.
 */
function useVersionBookNames(context: BibleOpenContext): number {
  const [learnt, setLearnt] = useState(0);
  const { read, isMounted } = context;
  useEffect(() => {
    learningBookNames ??= learnVersionBookNames(read(bibleRepositoryProvider)).finally(() => {
      learningBookNames = null;
    });
    learningBookNames.then((changed) => {
      if (changed && isMounted()) setLearnt((count) => count + 1);
    }, reportOpenFailure);
  }, [read, isMounted]);
  return learnt;
}

/** A text whose scripture references are underlined links into the reader. */
export function LinkedScriptureText({ text, style }: LinkedScriptureTextProps) {
  const lm = useLm();
  const context = useBibleOpenContext();
  const learnt = useVersionBookNames(context);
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
