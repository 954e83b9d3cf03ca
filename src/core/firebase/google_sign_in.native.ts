import { GoogleSignin } from '@react-native-google-signin/google-signin';
import type { Auth } from 'firebase/auth';

import type { GoogleAccountTokens, GoogleSignInClient } from './cloud';

let configured = false;

/** Google Sign-In with default options; the web client id lets Google issue an ID token. */
function configureOnce(): void {
  if (configured) return;
  const webClientId = process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID;
  GoogleSignin.configure(webClientId ? { webClientId } : {});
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
      configureOnce();
      await GoogleSignin.signOut();
    },
  };
}
