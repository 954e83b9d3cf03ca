/**
 * Starts the app on phones: they ask for the registered component as soon as the bundle has run,
 * so everything is evaluated and registered at once. The browser has its own (app_start.web.ts).
 */
export { startAtOnce as startApp } from './start_at_once';
