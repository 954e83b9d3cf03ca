// The phone's return to the foreground: AppState 'active' after the app was in the background
// (not after a glance at the notification shade, which only passes through 'inactive').
import { AppState } from 'react-native';

import type { ForegroundSource } from './store_changes';

export const onAppForeground: ForegroundSource = (listener) => {
  let away = AppState.currentState === 'background';
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === 'background') away = true;
    if (next !== 'active' || !away) return;
    away = false;
    listener();
  });
  return () => subscription.remove();
};
