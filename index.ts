// The database begins opening first. In the browser the bundle is one script, and the SQLite
// worker is only asked for once that script has ended; the browser then starts the worker and
// hands it its first message in tasks of this page's own thread. So the app's modules are
// evaluated after that script, a few libraries per task, and the worker loads its wasm and
// opens the file beside that work instead of after it.
import { Platform } from 'react-native';

import './src/database_early';

/* eslint-disable @typescript-eslint/no-require-imports */
// Required here, not imported, so that none of them is evaluated before its turn. Each is a
// module the app imports anyway; only the order of evaluation changes.
const libraries: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('react-native-web'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('react-native-screens'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  () => require('@react-navigation/bottom-tabs'),
  () => require('react-native-svg'),
  () => require('jotai'),
  () => require('./src/core/ui/paper'),
  () => require('./src/core/router/app_router'),
];

function start(): void {
  const { registerRootComponent } = require('expo') as typeof import('expo');
  const { BootRoot } = require('./src/boot_root') as typeof import('./src/boot_root');
  const { main } = require('./src/main') as typeof import('./src/main');
  // The component is registered at once (the platform needs it before anything awaits);
  // it stays empty under the splash until start-up hands it the app.
  registerRootComponent(BootRoot);
  void main();
}
/* eslint-enable @typescript-eslint/no-require-imports */

/** Runs each step in a task of its own; a message is not held back as nested timers are. */
function inTurns(steps: readonly (() => unknown)[]): void {
  const channel = new MessageChannel();
  let next = 0;
  channel.port1.onmessage = () => {
    steps[next++]();
    if (next < steps.length) channel.port2.postMessage(null);
    else channel.port1.close();
  };
  channel.port2.postMessage(null);
}

// Phones ask for the registered component as soon as the bundle has run.
if (Platform.OS === 'web') inTurns([...libraries, start]);
else start();
