/** Phones carry their bundle with them; only the browser needs a service worker. */
export function registerOfflineShell(): void {}
