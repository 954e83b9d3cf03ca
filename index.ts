// The database begins opening first. In the browser the bundle is one script, and the SQLite
// worker is only asked for once that script has ended, so the app's own modules are evaluated
// in the next task: the worker and its wasm load beside that work instead of after it.
import { Platform } from 'react-native';

import './src/database_early';

function start(): void {
  // Required here, not imported, so that none of the app's modules is evaluated before now.
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { BootRoot } = require('./src/boot_root') as typeof import('./src/boot_root');
  const { main } = require('./src/main') as typeof import('./src/main');
  /* eslint-enable @typescript-eslint/no-require-imports */
  // The component is registered at once (the platform needs it before anything awaits);
  // it stays empty under the splash until start-up hands it the app.
  registerRootComponent(BootRoot);
  void main();
}

// Phones ask for the registered component as soon as the bundle has run.
if (Platform.OS === 'web') setTimeout(start, 0);
else start();
