// Page structure: headers, labels and the width-limited column.
import { type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useLm } from '@/core/theme/lm';

import { LmText } from './lm_text';

// ---- headers and labels ----

export type LmPageHeaderProps = { title: string; trailing?: ReactNode };

export function LmPageHeader({ title, trailing }: LmPageHeaderProps) {
  return (
    <View style={styles.pageHeader}>
      <LmText
        accessibilityRole="header"
        // At the largest text size a long title takes two lines rather than losing its end.
        style={{ flex: 1, fontSize: 28, fontWeight: '800', letterSpacing: -0.56 }}
      >
        {title}
      </LmText>
      {trailing}
    </View>
  );
}

export type LmSectionLabelProps = { text: string; indent?: number };

export function LmSectionLabel({ text, indent = 0 }: LmSectionLabelProps) {
  const lm = useLm();
  return (
    <LmText
      accessibilityRole="header"
      style={{
        paddingStart: indent,
        fontSize: 13,
        fontWeight: '700',
        letterSpacing: 0.52,
        color: lm.inkMuted,
      }}
    >
      {text.toUpperCase()}
    </LmText>
  );
}

export type LmEyebrowProps = { text: string; color?: string };

export function LmEyebrow({ text, color }: LmEyebrowProps) {
  const lm = useLm();
  return (
    <LmText
      style={{ fontSize: 11, fontWeight: '700', letterSpacing: 1.32, color: color ?? lm.inkMuted }}
    >
      {text.toUpperCase()}
    </LmText>
  );
}

// ---- layout ----

export type MaxWidthBoxProps = {
  children?: ReactNode;
  maxWidth?: number;
  /** A horizontal margin inside the column, so wide windows line it up with other screens. */
  inset?: number;
  style?: StyleProp<ViewStyle>;
};

export function MaxWidthBox({ children, maxWidth = 720, inset, style }: MaxWidthBoxProps) {
  return (
    <View style={[{ width: '100%', alignItems: 'center' }, style]}>
      <View
        testID="max-width-content"
        style={{ width: '100%', maxWidth, paddingHorizontal: inset }}
      >
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  pageHeader: { minHeight: 44, flexDirection: 'row', alignItems: 'center' },
});
