import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import * as firebaseAuth from 'firebase/auth';

// The React Native build of the SDK exports this; its browser types do not declare it.
const { getReactNativePersistence } = firebaseAuth as unknown as {
  getReactNativePersistence(storage: typeof AsyncStorage): firebaseAuth.Persistence;
};

/** On phones the session is kept in AsyncStorage so that a member stays signed in. */
export function createAuth(app: FirebaseApp): firebaseAuth.Auth {
  try {
    return firebaseAuth.initializeAuth(app, {
      persistence: getReactNativePersistence(AsyncStorage),
    });
  } catch {
    // Already initialised for this app (a fast refresh in development).
    return firebaseAuth.getAuth(app);
  }
}
