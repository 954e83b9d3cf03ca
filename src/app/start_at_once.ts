/**
 * Evaluates the app, registers its root component and runs start-up, all at once. Phones ask
 * for the registered component as soon as the bundle has run; the browser comes here last.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
export function startAtOnce(): void {
  // Required here, not imported, so that the database begins opening before any of this.
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { BootRoot } = require('./boot_root') as typeof import('./boot_root');
  const { main } = require('./main') as typeof import('./main');
  // The component is registered at once (the platform needs it before anything awaits);
  // it stays empty under the splash until start-up hands it the app.
  registerRootComponent(BootRoot);
  void main();
}
/* eslint-enable @typescript-eslint/no-require-imports */
