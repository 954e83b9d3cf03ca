// The browser's return to the foreground: the page's tab shown again.
import type { ForegroundSource } from './store_changes';

export const onAppForeground: ForegroundSource = (listener) => {
  if (typeof document === 'undefined') return () => undefined;
  const changed = () => {
    if (document.visibilityState === 'visible') listener();
  };
  document.addEventListener('visibilitychange', changed);
  return () => document.removeEventListener('visibilitychange', changed);
};
