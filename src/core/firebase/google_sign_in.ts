import {
  GoogleAuthProvider,
  reauthenticateWithPopup,
  signInWithPopup,
  type Auth,
  type UserCredential,
} from 'firebase/auth';

import type { GoogleAccountTokens, GoogleSignInClient } from './cloud';

const cancelledCodes = new Set(['auth/popup-closed-by-user', 'auth/cancelled-popup-request']);

/**
 * In the browser the account chooser is the SDK's popup. The popup signs in on its own; its
 * Google tokens are handed back so that the account flow is the same as on phones.
 */
export function createGoogleSignIn(auth: Auth): GoogleSignInClient {
  const tokensOf = async (
    popup: () => Promise<UserCredential>,
  ): Promise<GoogleAccountTokens | null> => {
    try {
      const credential = GoogleAuthProvider.credentialFromResult(await popup());
      return {
        accessToken: credential?.accessToken ?? null,
        idToken: credential?.idToken ?? null,
      };
    } catch (error) {
      if (cancelledCodes.has((error as { code?: string }).code ?? '')) return null;
      throw error;
    }
  };
  return {
    signIn: () => tokensOf(() => signInWithPopup(auth, new GoogleAuthProvider())),
    // A sign-in popup would switch to whichever account is chosen; this one refuses another.
    signInAgain: () =>
      tokensOf(() => {
        const user = auth.currentUser;
        if (!user)
          throw Object.assign(new Error('Nobody is signed in.'), { code: 'auth/no-current-user' });
        return reauthenticateWithPopup(user, new GoogleAuthProvider());
      }),
    // The popup leaves no Google session of the app's own to end.
    async signOut() {},
  };
}
