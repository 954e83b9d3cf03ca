/*
 * Builds a scrolling page from a title alone; a caller can replace the heading and the body
 * independently of each other.
 */
import type { ReactNode } from 'react';
import { ScrollView, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useLm } from '../theme/lm';
import { LmPageHeader, MaxWidthBox } from './lm_widgets';
import { LmText } from './lm_text';

export type PlaceholderPageProps = {
  /**
   * Feeds both fallbacks, so it appears nowhere when `header` and `children` are both given.
   */
  title: string;
  /**
   * Null or undefined brings the standard heading back; `false` counts as given and leaves it out.
   */
  header?: ReactNode;
  children?: ReactNode;
};

/** A tab root that is not built yet: its title and a line saying so. */
export function PlaceholderPage({ title, header, children }: PlaceholderPageProps) {
  const lm = useLm();
  // Keeps the heading below the status bar: a top inset of 47 gives 59 of padding.
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: lm.background }}
      contentContainerStyle={{ paddingTop: insets.top + 12, paddingBottom: 24 }}
    >
      <MaxWidthBox>
        <View style={{ paddingHorizontal: 20, gap: 12 }}>
          {header ?? <LmPageHeader title={title} />}
          {children ?? (
            <LmText style={{ color: lm.inkSoft, fontSize: 15 }}>
              {`${title} is on its way in a coming update.`}
            </LmText>
          )}
        </View>
      </MaxWidthBox>
    </ScrollView>
  );
}
