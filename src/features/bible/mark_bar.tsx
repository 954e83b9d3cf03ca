// The bar under the chapter while verses are selected: five highlight colours, bookmark, note,
// copy and share, and a way to clear the selection.
import { Platform, Pressable, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from '@/core/i18n/i18n_context';
import { withOpacity } from '@/core/theme/app_colors';
import { useLook } from '@/core/theme/lm';
import { LmIcon, LmIconView } from '@/core/ui/lm_icons';
import { LmText } from '@/core/ui/lm_text';
import { LmIconButton, webTooltip } from '@/core/ui/lm_widgets';
import { highlightColours, type HighlightColour } from '@/models/verse_mark';

import { highlightTints } from './marks_logic';

/**
 * Draws a toolbar that keeps no state of its own: the count, shared colour and bookmark flag come
 * in as props, and each press goes straight out through a callback. The look changes only when new
 * props arrive, so the caller has to pass fresh values after acting on a press. MarkBar sets a
 * count row above a wrapping row of colour circles and actions, and BarAction gives those actions
 * their common shape and touch feedback.
 */
export type MarkBarProps = {
  count: number;
  /** The colour all selected verses share, shown as chosen. */
  colour: HighlightColour | null;
  /**
   * One flag for the whole selection, switching both the bookmark action's label and its filled
   * icon. allBookmarked yields such a value: with verses 3 and 4 selected and only 3 bookmarked it
   * is false, and the button offers to bookmark.
   */
  bookmarked: boolean;
  /**
   * Also called for the colour already chosen. The bar does not hold that press back, and
   * highlightEdits relies on it to take the highlights off again.
   */
  onHighlight: (colour: HighlightColour) => void;
  onBookmark: () => void;
  onNote: () => void;
  onCopy: () => void;
  onShare: () => void;
  onClear: () => void;
};

export function MarkBar({
  count,
  colour,
  bookmarked,
  onHighlight,
  onBookmark,
  onNote,
  onCopy,
  onShare,
  onClear,
}: MarkBarProps) {
  const t = useT();
  const { lm, dark } = useLook();
  // The bottom inset is added to the 8 points of padding: an inset of 34 gives 42, so the buttons
  // stay above the system area while the surface colour still fills it.
  const insets = useSafeAreaInsets();
  return (
    <View
      accessibilityRole="toolbar"
      style={{
        backgroundColor: lm.surface,
        borderTopWidth: 1,
        borderTopColor: lm.border,
        paddingHorizontal: 12,
        paddingTop: 8,
        paddingBottom: 8 + insets.bottom,
        gap: 6,
      }}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center' }}>
        <LmText
          accessibilityLiveRegion="polite"
          style={{ flex: 1, fontSize: 13, fontWeight: '700', color: lm.inkSoft, marginLeft: 4 }}
        >
          {t('marks.selected', { count })}
        </LmText>
        <LmIconButton
          icon={LmIcon.close}
          tooltip={t('marks.clearSelection')}
          onTap={onClear}
          size={36}
          iconSize={20}
          color={lm.inkSoft}
        />
      </View>
      {/* Wraps on a narrow phone, so that every action stays in sight. */}
      <View
        style={{
          flexDirection: 'row',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
        }}
      >
        <View style={{ flexDirection: 'row', gap: 8, paddingHorizontal: 4 }}>
          {highlightColours.map((each) => {
            // A null `colour` equals none of the listed ones, so no circle is marked for a mixed
            // selection. The thicker border and the check show the choice without relying on hue.
            // On the web it goes out as aria-pressed, since ARIA does not allow aria-selected on a
            // button.
            const chosen = each === colour;
            // The colour's name is translated first and then placed in the phrase; the circle has
            // no text, so this label is what a screen reader speaks.
            const label = t('marks.highlight', { colour: t(`marks.colour.${each}`) });
            return (
              <Pressable
                key={each}
                onPress={() => onHighlight(each)}
                accessibilityRole="button"
                accessibilityLabel={label}
                {...(Platform.OS === 'web'
                  ? { 'aria-pressed': chosen }
                  : { 'aria-selected': chosen })}
                {...webTooltip(label)}
                style={{
                  width: 36,
                  height: 36,
                  borderRadius: 18,
                  backgroundColor: highlightTints[each][dark ? 'dark' : 'light'],
                  borderWidth: chosen ? 3 : 1,
                  borderColor: chosen ? lm.ink : withOpacity(lm.ink, 0.25),
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {chosen && <LmIconView icon={LmIcon.check} color={lm.ink} size={18} />}
              </Pressable>
            );
          })}
        </View>
        <View style={{ flexDirection: 'row', gap: 4 }}>
          <BarAction
            icon={LmIcon.bookmark}
            label={bookmarked ? t('marks.removeBookmark') : t('marks.bookmark')}
            active={bookmarked}
            onTap={onBookmark}
          />
          <BarAction icon={LmIcon.note} label={t('marks.note')} onTap={onNote} />
          <BarAction icon={LmIcon.copy} label={t('marks.copy')} onTap={onCopy} />
          <BarAction icon={LmIcon.share} label={t('marks.share')} onTap={onShare} />
        </View>
      </View>
    </View>
  );
}

/**
 * `active` is for an action with a lasting state; note, copy and share leave it out and count as
 * inactive.
 */
type BarActionProps = { icon: LmIcon; label: string; active?: boolean; onTap: () => void };

/**
 * Only the minimum width is fixed, so a longer translated label widens the button instead of being
 * squeezed into 44 points.
 */
function BarAction({ icon, label, active = false, onTap }: BarActionProps) {
  const { lm } = useLook();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      {...webTooltip(label)}
      style={({ pressed }) => ({
        minWidth: 44,
        height: 44,
        borderRadius: 12,
        paddingHorizontal: 6,
        alignItems: 'center',
        justifyContent: 'center',
        backgroundColor: pressed ? withOpacity(lm.ink, 0.06) : 'transparent',
      })}
    >
      <LmIconView icon={icon} color={active ? lm.accentText : lm.ink} size={20} filled={active} />
      <LmText style={{ fontSize: 11, color: lm.inkSoft, marginTop: 2 }}>{label}</LmText>
    </Pressable>
  );
}
