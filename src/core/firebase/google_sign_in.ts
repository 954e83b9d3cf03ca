import { GoogleAuthProvider, signInWithPopup, type Auth } from 'firebase/auth';

import type { GoogleAccountTokens, GoogleSignInClient } from './cloud';

const cancelledCodes = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request']);

/**
 * In the browser the account chooser is the SDK's popup. The popup signs in on its own; its
 * Google tokens are handed back so that the account flow is the same as on phones.
 */
export function createGoogleSignIn(auth: Auth): GoogleSignInClient {
  return {
    async signIn(): Promise<GoogleAccountTokens | null> {
      try {
        const result = await signInWithPopup(auth, new GoogleAuthProvider());
        const credential = GoogleAuthProvider.credentialFromResult(result);
        return {
          accessToken: credential?.accessToken ?? null,
          idToken: credential?.idToken ?? null,
        };
      } catch (error) {
        if (cancelledCodes.has((error as { code?: string }).code ?? '')) return null;
        throw error;
      }
    },
    // The popup leaves no Google session of the app's own to end.
    async signOut() {},
  };
}
