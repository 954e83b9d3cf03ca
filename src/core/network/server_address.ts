/**
 * The content server's address under Node (tests, benchmarks, tools), where nothing is
 * bundled: the setting is read from the environment at run time, and without it the
 * server is assumed on this machine at its usual port. The app's own lookups are in the
 * .web and .native files beside this one.
 */
import { DEFAULT_CONTENT_SERVER_PORT } from './dev_server_host';

export function contentServerAddress(): string {
  // Read through a plain object: written as a literal process.env member, the Expo Babel
  // preset would turn it into an import of the bundler's virtual env module, which Node lacks.
  const { env } = process;
  return env.EXPO_PUBLIC_CONTENT_SERVER_URL || `http://localhost:${DEFAULT_CONTENT_SERVER_PORT}`;
}
