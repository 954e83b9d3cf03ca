/**
 * Starts the app in the browser once the database has begun opening. The bundle is one script,
 * and expo-sqlite asks for its worker only once that script has ended; the browser then starts
 * the worker and hands it its first message in tasks of this page's own thread. So the app's
 * modules are evaluated after the script, a few libraries per task, and the worker loads its
 * wasm and opens the file beside that work instead of after it.
 */
import { registerOfflineShell } from './core/web/offline_shell';
import { startAtOnce } from './start_at_once';

/* eslint-disable @typescript-eslint/no-require-imports */
// Required here, not imported, so that none of them is evaluated before its turn. Each is a
// module the app imports anyway; only the order of evaluation changes.
const libraries: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('@react-navigation/core'),
  () => require('@react-navigation/native'),
  () => require('react-native-screens'),
  () => require('@react-navigation/elements'),
  () => require('@react-navigation/native-stack'),
  () => require('@react-navigation/bottom-tabs'),
  () => require('react-native-svg'),
  () => require('./core/ui/paper'),
  () => require('./core/router/app_router'),
];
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

export function startApp(): void {
  inTurns([...libraries, startAtOnce]);
  registerOfflineShell();
}
