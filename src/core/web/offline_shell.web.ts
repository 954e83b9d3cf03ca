/**
 * The browser keeps the app itself (scripts, fonts, the SQLite wasm, icons) in a service
 * worker's cache, so a member who opened it once can open it again without a network. The
 * worker is written by `npm run export:web` beside the export; the dev server has none.
 * Content never goes through it: API requests always reach the network (see ApiClient).
 */
export const serviceWorkerPath = '/sw.js';

export function registerOfflineShell(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // After the page has loaded, so that caching the shell never competes with the first screen.
  const register = () => {
    navigator.serviceWorker.register(serviceWorkerPath).catch((error: unknown) => {
      console.warn('The app will not open offline: ', error);
    });
  };
  if (document.readyState === 'complete') setTimeout(register, 0);
  else window.addEventListener('load', () => setTimeout(register, 0), { once: true });
}
