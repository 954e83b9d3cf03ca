import { GoogleSignin } from '@react-native-google-signin/google-signin';
import Constants from 'expo-constants';
import type { Auth } from 'firebase/auth';
import { Platform } from 'react-native';

import { CloudError, type GoogleAccountTokens, type GoogleSignInClient } from './cloud';

function unavailable(): CloudError {
  return new CloudError(
    'google-sign-in-unavailable',
    'Google sign-in is not set up in this build of the app.',
  );
}

/** iOS without its client id: the build has no Google sign-in. */
function isAvailable(iosClientId: string | undefined): boolean {
  return Platform.OS !== 'ios' || Boolean(iosClientId);
}

const iosClientId = Constants.expoConfig?.extra?.googleIosClientId as string | undefined;

let configured = false;

/**
 * Google Sign-In with default options; the web client id lets Google issue an ID token. iOS also
 * needs the app's iOS client and its URL scheme, which a build has only when GOOGLE_IOS_URL_SCHEME
 * was set (app.config.ts): without them the library would stop the app, so it is not called.
 */
function configureOnce(): void {
  if (configured) return;
  const webClientId = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;
  if (!isAvailable(iosClientId)) throw unavailable();
  GoogleSignin.configure({
    ...(webClientId && { webClientId }),
    ...(Platform.OS === 'ios' && { iosClientId }),
  });
  configured = true;
}

export function createGoogleSignIn(_auth: Auth): GoogleSignInClient {
  return {
    async signIn(): Promise<GoogleAccountTokens | null> {
      configureOnce();
      const response = await GoogleSignin.signIn();
      if (response.type !== 'success') return null;
      const tokens = await GoogleSignin.getTokens();
      return { accessToken: tokens.accessToken ?? null, idToken: tokens.idToken ?? null };
    },
    async signOut() {
      // Nobody can have signed in with Google in a build without it.
      if (!isAvailable(iosClientId)) return;
      configureOnce();
      await GoogleSignin.signOut();
    },
  };
}
