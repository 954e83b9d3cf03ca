// The short text editor a note is written in, in place of the mark bar.
import { useState } from 'react';
import { Platform, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/core/i18n/i18n_context';
import { useLm } from '@/core/theme/lm';
import { LmText, LmTextInput } from '@/core/ui/lm_text';
import { LmFilledButton, LmTextButton } from '@/core/ui/lm_widgets';
import { maxNoteLength } from '@/models/verse_mark';

import { noteProblem } from './marks_logic';

/**
 * The caller decides what happens to the text. The editor keeps a draft of its own and reports
 * back through these callbacks, storing nothing itself.
 */
export type NoteEditorProps = {
  reference: string;
  initial: string;
  /**
   * Receives the draft exactly as typed. Spaces at either end are still in it, although the
   * counter below the field leaves them out.
   */
  onSave: (text: string) => void;
  /**
   * Leave this out when there is no note to delete: the button is then not drawn at all, while the
   * spacer keeps cancel and save at the right edge.
   */
  onDelete?: () => void;
  onCancel: () => void;
};

export function NoteEditor({ reference, initial, onSave, onDelete, onCancel }: NoteEditorProps) {
  const t = useT();
  const lm = useLm();
  const insets = useSafeAreaInsets();
  // The initial text is read on the first render alone. A new `initial` passed to a mounted editor
  // does not replace what has been typed; that takes a remount.
  const [text, setText] = useState(initial);
  // Worked out again on each keystroke, as the draft is state. It switches the border colour,
  // swaps the count for the limit message and takes away the save button's handler. Any other
  // answer from noteProblem leaves saving possible.
  const tooLong = noteProblem(text) === 'tooLong';
  return (
    <View
      style={{
        backgroundColor: lm.surface,
        borderTopWidth: 1,
        borderTopColor: lm.border,
        padding: 16,
        paddingBottom: 12 + insets.bottom,
        gap: 10,
      }}
    >
      <LmText accessibilityRole="header" style={{ fontSize: 15, fontWeight: '700' }}>
        {t('marks.noteTitle', { reference })}
      </LmText>
      <LmTextInput
        accessibilityLabel={t('marks.noteHint')}
        placeholder={t('marks.noteHint')}
        placeholderTextColor={lm.inkMuted}
        value={text}
        onChangeText={setText}
        multiline
        autoFocus
        selectionColor={lm.accent}
        style={[
          {
            minHeight: 96,
            maxHeight: 180,
            borderWidth: 1,
            borderColor: tooLong ? lm.accent : lm.border,
            borderRadius: 12,
            padding: 12,
            fontSize: 15,
            color: lm.ink,
            textAlignVertical: 'top',
          },
          Platform.OS === 'web' ? ({ outlineColor: lm.accent } as unknown as TextStyle) : null,
        ]}
      />
      <LmText style={{ fontSize: 12, color: tooLong ? lm.accentText : lm.inkMuted }}>
        {tooLong
          ? t('marks.noteTooLong', { max: maxNoteLength })
          : t('marks.noteCount', { count: text.trim().length, max: maxNoteLength })}
      </LmText>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 8 }}>
        {onDelete && <LmTextButton label={t('marks.deleteNote')} onTap={onDelete} />}
        <View style={{ flex: 1 }} />
        <LmTextButton label={t('marks.cancel')} onTap={onCancel} />
        <LmFilledButton
          label={t('marks.saveNote')}
          onTap={tooLong ? undefined : () => onSave(text)}
        />
      </View>
    </View>
  );
}
