import { useMemo, type ReactNode } from 'react';
import { Platform, type TextStyle } from 'react-native';

import { useLm } from '@/core/theme/lm';
import { LmText } from '@/core/ui/lm_text';

import { findScriptureReferences } from './bible_books';
import { useBibleOpenContext, openBibleRef, reportOpenFailure } from './bible_navigation';

export type LinkedScriptureTextProps = { text: string; style: TextStyle };

/** A text whose scripture references are underlined links into the reader. */
export function LinkedScriptureText({ text, style }: LinkedScriptureTextProps) {
  const lm = useLm();
  const context = useBibleOpenContext();
  const matches = useMemo(() => findScriptureReferences(text), [text]);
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
