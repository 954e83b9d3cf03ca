/*
 * Checks that a message belongs to MessageHost and not to the screen that asked for it: the asking
 * component is unmounted while its message is up, and fake timers then carry the clock past the
 * end of the message.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageHost, messageDurationMs, useMessages } from '@/core/messages';
import { PaperProvider } from '@/core/ui/paper';

function Caller() {
  const { showMessage } = useMessages();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => showMessage('Sync failed. Check your connection.')}
    >
      <Text>Sync</Text>
    </Pressable>
  );
}

/**
 * Stays mounted inside the host and drops only Caller, so the message has to outlive the component
 * whose hook showed it.
 */
function Screens() {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown && <Caller />}
      <Pressable accessibilityRole="button" onPress={() => setShown(false)}>
        <Text>Leave</Text>
      </Pressable>
    </>
  );
}

// Installed before the render, so that the host's timer is a fake one the test can advance.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('shows a message for four seconds, also after the screen that asked has gone', () => {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 844 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <PaperProvider>
        <MessageHost aboveTabBar>
          <Screens />
        </MessageHost>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Sync' }));
  fireEvent.press(screen.getByRole('button', { name: 'Leave' }));
  expect(screen.queryByRole('button', { name: 'Sync' })).toBeNull();
  act(() => {
    // Stops 100 ms short of the end, when the message must still be there.
    jest.advanceTimersByTime(messageDurationMs - 100);
  });
  expect(screen.getByText('Sync failed. Check your connection.')).toBeTruthy();
  act(() => {
    // Now 900 ms past the duration, the message must be gone.
    jest.advanceTimersByTime(1000);
  });
  expect(screen.queryByText('Sync failed. Check your connection.')).toBeNull();
});
