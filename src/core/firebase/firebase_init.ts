import { loadCloudServices } from './cloud_services';
import { firebaseConfigFromBuild, type FirebaseConfig } from './firebase_config';

export const FIREBASE_INIT_TIMEOUT_MS = 8000;

export interface FirebaseInitOptions {
  config?: FirebaseConfig | null;
  /** Initialises the default app; the SDK is loaded only when a configuration exists. */
  initialize?: (config: FirebaseConfig) => Promise<unknown>;
  timeoutMs?: number;
  log?: (line: string) => void;
}

// loadCloudServices fetches the SDK by a dynamic import: builds without a project never do.
function initializeDefaultApp(config: FirebaseConfig): Promise<unknown> {
  return loadCloudServices(config);
}

/**
 * Initialises the default Firebase app within 8 seconds. Never fails: any error, the time-out
 * included, is logged once and gives false. A success after the time-out is ignored.
 */
export async function initFirebase(options: FirebaseInitOptions = {}): Promise<boolean> {
  const {
    config = firebaseConfigFromBuild(),
    initialize = initializeDefaultApp,
    timeoutMs = FIREBASE_INIT_TIMEOUT_MS,
    log = (line) => console.log(line),
  } = options;
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    if (!config) throw new Error('no Firebase configuration in this build');
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error(`initialisation timed out after ${timeoutMs / 1000} s`)),
        timeoutMs,
      );
    });
    await Promise.race([initialize(config), timeout]);
    return true;
  } catch (error) {
    log(`Firebase not configured — running without cloud features: ${describe(error)}`);
    return false;
  } finally {
    clearTimeout(timer);
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
