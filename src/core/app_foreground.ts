// The phone's return to the foreground: AppState going to 'active' from the background.
import { AppState } from 'react-native';

import type { ForegroundSource } from './store_changes';

export const onAppForeground: ForegroundSource = (listener) => {
  let last: string | null | undefined = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next) => {
    const back = next === 'active' && last !== 'active';
    last = next;
    if (back) listener();
  });
  return () => subscription.remove();
};
