/*
 * Draws a modal list in which the caller holds all the state: whether it is open, which rows there
 * are and which of them carry the check mark. A press on a row reports that row's key through
 * onChoose, while the dimmed backdrop and the system's close request both go to onClose. Neither
 * path hides the sheet by itself; it leaves when the caller passes visible as false.
 */
import { Modal, Platform, Pressable, ScrollView, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/core/i18n/i18n_context';
import { withOpacity } from '@/core/theme/app_colors';
import { useLook } from '@/core/theme/lm';
import { LmIcon, LmIconView } from '@/core/ui/lm_icons';
import { LmText } from '@/core/ui/lm_text';

export type Choice = {
  /**
   * Serves as the React key and as the value given to onChoose, so it has to be unique within one
   * list.
   */
  key: string;
  label: string;
  /**
   * Set by the caller for every row; the sheet does not check that exactly one is true, and a
   * press does not change it.
   */
  selected: boolean;
  /**
   * Applied to the label and the preview alike, so a font row can be drawn in the font it offers.
   */
  family?: string;
  /**
   * Left out, the row shows its label alone.
   */
  preview?: string;
};

/** A sheet rising from the bottom with one choice per row; the shared kit has no sheet. */
export function ChoiceSheet({
  visible,
  title,
  choices,
  onChoose,
  onClose,
  limitHeight = false,
}: {
  visible: boolean;
  title: string;
  choices: readonly Choice[];
  /**
   * Also called for the row already selected, so the caller decides whether that is a change.
   */
  onChoose: (key: string) => void;
  onClose: () => void;
  /**
   * Caps the sheet at 70% of the window height, so 800 gives 560 and the rows scroll inside it;
   * otherwise no maximum is set.
   */
  limitHeight?: boolean;
}) {
  const t = useT();
  const { lm } = useLook();
  // The bottom padding is the larger of the inset and 12: an inset of 34 gives 34, and 0 still
  // leaves 12 under the last row.
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      // The browser's modal is the dialog element itself: it carries the sheet's name.
      {...({ 'aria-label': title } as object)}
    >
      {/* Nothing of a closed sheet stays in the tree for assistive technology to find. */}
      {visible && (
        <View style={{ flex: 1, justifyContent: 'flex-end' }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('settings.close')}
            onPress={onClose}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              bottom: 0,
              backgroundColor: withOpacity('#000000', 0.35),
            }}
          />
          <View
            accessibilityViewIsModal
            style={{
              alignSelf: 'center',
              width: '100%',
              maxWidth: 720,
              maxHeight: limitHeight ? height * 0.7 : undefined,
              backgroundColor: lm.surfaceRaised,
              borderTopLeftRadius: 24,
              borderTopRightRadius: 24,
              paddingTop: 10,
              paddingBottom: Math.max(insets.bottom, 12),
              paddingLeft: insets.left,
              paddingRight: insets.right,
            }}
          >
            <View
              style={{
                alignSelf: 'center',
                width: 36,
                height: 4,
                borderRadius: 2,
                backgroundColor: lm.borderStrong,
                marginBottom: 8,
              }}
            />
            <ScrollView>
              {choices.map((choice) => (
                <Pressable
                  key={choice.key}
                  accessibilityRole="button"
                  accessibilityState={{ selected: choice.selected }}
                  onPress={() => onChoose(choice.key)}
                  style={({ pressed }) => [
                    {
                      minHeight: 56,
                      paddingHorizontal: 24,
                      paddingVertical: 10,
                      flexDirection: 'row',
                      alignItems: 'center',
                    },
                    pressed ? { backgroundColor: withOpacity(lm.ink, 0.05) } : null,
                    Platform.OS === 'web' ? { cursor: 'pointer' } : null,
                  ]}
                >
                  <View style={{ flex: 1 }}>
                    <LmText family={choice.family} style={{ fontSize: 16, fontWeight: '600' }}>
                      {choice.label}
                    </LmText>
                    {choice.preview && (
                      <LmText
                        family={choice.family}
                        style={{ fontSize: 14, color: lm.inkMuted, marginTop: 2 }}
                      >
                        {choice.preview}
                      </LmText>
                    )}
                  </View>
                  {choice.selected && (
                    <LmIconView icon={LmIcon.check} color={lm.accentText} size={20} />
                  )}
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </View>
      )}
    </Modal>
  );
}
