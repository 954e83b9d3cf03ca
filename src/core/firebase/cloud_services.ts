/**
 * Holds the cloud layer once start-up has loaded it. The registry's Firebase-backed entries
 * read it only when the Firebase-ready flag is true, which start-up sets only after a load.
 */
import type { CloudServices } from './cloud';
import type { FirebaseConfig } from './firebase_config';

let loaded: CloudServices | null = null;

/** Loads the SDK (a separate chunk) and initialises the default app with the build's settings. */
export async function loadCloudServices(config: FirebaseConfig): Promise<CloudServices> {
  const sdk = await import('./cloud_sdk');
  const app = sdk.initializeCloudApp(config);
  const services = sdk.createCloudServices(app, {
    authEmulatorHost: config.authEmulatorHost,
    firestoreEmulatorHost: config.firestoreEmulatorHost,
  });
  loaded = services;
  return services;
}

/** The loaded layer; asking before start-up loaded it is a programming error. */
export function cloudServices(): CloudServices {
  if (!loaded) throw new Error('the cloud layer was asked for before Firebase was ready');
  return loaded;
}

/** Tests put a layer of their own (the emulators, or a fake) in place. */
export function setCloudServicesForTesting(services: CloudServices | null): void {
  loaded = services;
}
