// Transient messages ("Sync failed. Check your connection.") shown for four seconds above the
// content. The host sits at the app root, so a message outlives the screen that asked for it.
import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useIsWideScreen } from './responsive';
import { useLm } from './theme/lm';
import { LmText } from './ui/lm_text';
import { Snackbar } from './ui/paper';

export const messageDurationMs = 4000;

export type Messages = { showMessage: (text: string) => void };

const MessagesContext = createContext<Messages>({
  showMessage: (text) => console.warn('No message host for: ', text),
});

export function useMessages(): Messages {
  return useContext(MessagesContext);
}

type Shown = { text: string; id: number };

export function MessageHost({
  children,
  aboveTabBar,
}: {
  children: ReactNode;
  /** Keeps the message clear of the bottom tab bar on narrow windows. */
  aboveTabBar: boolean;
}) {
  const [shown, setShown] = useState<Shown | null>(null);
  const showMessage = useCallback(
    (text: string) => setShown((previous) => ({ text, id: (previous?.id ?? 0) + 1 })),
    [],
  );
  const messages = useMemo(() => ({ showMessage }), [showMessage]);
  return (
    <MessagesContext.Provider value={messages}>
      <View style={styles.fill}>
        {children}
        {/* Only while a message shows: a new message is a new bar anyway (its key), and an idle
            bar would start paper's hide animation at every start, which the browser's Animated
            can only run after a warning. */}
        {shown && (
          <MessageBar shown={shown} aboveTabBar={aboveTabBar} onDismiss={() => setShown(null)} />
        )}
      </View>
    </MessagesContext.Provider>
  );
}

function MessageBar({
  shown,
  aboveTabBar,
  onDismiss,
}: {
  shown: Shown;
  aboveTabBar: boolean;
  onDismiss: () => void;
}) {
  const lm = useLm();
  const insets = useSafeAreaInsets();
  const wide = useIsWideScreen();
  const bottom = aboveTabBar && !wide ? 64 + Math.max(insets.bottom, 8) : insets.bottom;
  return (
    <Snackbar
      // A new message restarts the four seconds even when the text repeats.
      key={shown.id}
      visible
      onDismiss={onDismiss}
      duration={messageDurationMs}
      wrapperStyle={{ bottom, alignSelf: 'center', maxWidth: 560, width: '100%' }}
      style={{ backgroundColor: lm.ink, borderRadius: 12 }}
      accessibilityLiveRegion="polite"
    >
      <LmText accessibilityRole="alert" style={{ color: lm.background, fontSize: 14 }}>
        {shown.text}
      </LmText>
    </Snackbar>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
