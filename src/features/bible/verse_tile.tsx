// One verse of the reader: tap to select it for the mark bar, tap again to clear; its
// highlight, bookmark and note show on it.
import { Platform, Pressable, View, type LayoutChangeEvent, type TextStyle } from 'react-native';

import { useT } from '@/core/i18n/i18n_context';
import { useLook } from '@/core/theme/lm';
import { LmIconView } from '@/core/ui/lm_icons';
import { LmText } from '@/core/ui/lm_text';

import { highlightTints, type VerseMarks } from './marks_logic';

export type VerseTileProps = {
  verse: number;
  text: string;
  marks: VerseMarks | undefined;
  selected: boolean;
  /** The verse a reference opened at, shown tinted until the reader moves on. */
  isTarget: boolean;
  onToggle: (verse: number) => void;
  onLayout?: (event: LayoutChangeEvent) => void;
};

export function VerseTile({
  verse,
  text,
  marks,
  selected,
  isTarget,
  onToggle,
  onLayout,
}: VerseTileProps) {
  const t = useT();
  const { lm, dark } = useLook();
  const tint = marks?.highlight ? highlightTints[marks.highlight][dark ? 'dark' : 'light'] : null;
  const said = [
    marks?.highlight
      ? t('marks.highlighted', { colour: t(`marks.colour.${marks.highlight}`) })
      : null,
    marks?.bookmark ? t('marks.bookmarked') : null,
    marks?.note ? t('marks.hasNote') : null,
  ].filter((part) => part !== null);
  const label = [t('marks.verseLabel', { verse, text }), ...said].join(', ');
  const verseStyle: TextStyle = { fontSize: 17, lineHeight: 27.2, color: lm.ink };
  const boxed = isTarget || tint !== null || selected;
  return (
    <Pressable
      testID={`verse-${verse}`}
      onLayout={onLayout}
      onPress={() => onToggle(verse)}
      accessibilityRole="button"
      accessibilityLabel={label}
      // A toggle: the browser only allows "pressed" on a button; phones announce "selected".
      {...(Platform.OS === 'web' ? { 'aria-pressed': selected } : { 'aria-selected': selected })}
      style={[
        { marginBottom: 12, borderRadius: 12, borderWidth: 2, borderColor: 'transparent' },
        boxed ? { paddingHorizontal: 10, paddingVertical: 6 } : null,
        isTarget ? { backgroundColor: lm.accentSoft } : null,
        tint ? { backgroundColor: tint } : null,
        selected ? { borderColor: lm.accent, borderStyle: 'dashed' } : null,
      ]}
    >
      <LmText style={verseStyle}>
        {/* On a tint the accent would fade; the page's own ink keeps the number legible. */}
        <LmText
          style={{ fontSize: 12, fontWeight: '800', color: tint ? lm.inkSoft : lm.accentText }}
        >
          {`${verse}  `}
        </LmText>
        {text}
      </LmText>
      {(marks?.bookmark || marks?.note) && (
        <View style={{ flexDirection: 'row', gap: 8, marginTop: 4 }}>
          {marks.bookmark && (
            <LmIconView icon="bookmark" color={tint ? lm.ink : lm.accentText} size={16} />
          )}
          {marks.note && (
            <View style={{ flexDirection: 'row', gap: 4, flex: 1, alignItems: 'center' }}>
              <LmIconView icon="note" color={lm.inkMuted} size={16} />
              <LmText numberOfLines={2} style={{ fontSize: 13, color: lm.inkSoft, flex: 1 }}>
                {marks.note}
              </LmText>
            </View>
          )}
        </View>
      )}
    </Pressable>
  );
}
