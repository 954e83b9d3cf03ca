import type { FirebaseApp } from 'firebase/app';
import { getAuth, type Auth } from 'firebase/auth';

/** In the browser the SDK keeps the session in IndexedDB; under Node in memory. */
export function createAuth(app: FirebaseApp): Auth {
  return getAuth(app);
}
