/**
 * Accounts: the signed-in-user stream, the account operations and the texts for the service's
 * error codes. Without Firebase the service is absent: nobody is ever signed in and every
 * sign-in fails with one fixed message.
 */
import {
  CloudError,
  describeError,
  type CloudAuth,
  type CloudUser,
  type GoogleSignInClient,
} from '@/core/firebase/cloud';
import { cloudServices } from '@/core/firebase/cloud_services';
import { english, say, verbatim, words, type MessageId, type Words } from '@/core/i18n/i18n';
import { firebaseReadyProvider } from '@/core/providers';
import {
  Controller,
  controllerEntry,
  serviceEntry,
  streamEntry,
  type RegistryStore,
} from '@/core/registry';

/** A failed account operation; `message` is English, the screen shows `words` in the member's language. */
export class AuthException extends Error {
  constructor(
    readonly words: Words,
    /** The service's code, bare ("user-not-found"); only e-mail sign-in fills it. */
    readonly code?: string,
  ) {
    super(say(english, words));
    this.name = 'AuthException';
  }
}

export const notConfiguredMessage = english('auth.notAvailable');
export const fallbackMessage = english('auth.fallback');

const messages: readonly [code: string, message: MessageId][] = [
  ['invalid-email', 'auth.invalidEmail'],
  ['user-not-found', 'auth.userNotFound'],
  ['wrong-password', 'auth.wrongCredentials'],
  ['invalid-credential', 'auth.wrongCredentials'],
  ['email-already-in-use', 'auth.emailInUse'],
  ['weak-password', 'auth.weakPassword'],
  ['network-request-failed', 'auth.networkFailed'],
  ['google-sign-in-unavailable', 'auth.googleUnavailable'],
];

/** The SDK reports "auth/wrong-password"; other clients the bare code. Both read the same. */
export function bareCode(code: string): string {
  return code.startsWith('auth/') ? code.slice('auth/'.length) : code;
}

/**
 * The text for the member for a code the service reported: ours for the codes we know, else
 * the service's own (English) text, else a general one.
 */
export function authWords(code: string, serviceMessage?: string | null): Words {
  const bare = bareCode(code);
  const known = messages.find(([candidate]) => candidate === bare);
  if (known) return words(known[1]);
  return serviceMessage ? verbatim(serviceMessage) : words('auth.fallback');
}

/** The same in English. */
export function authMessage(code: string, serviceMessage?: string | null): string {
  return say(english, authWords(code, serviceMessage));
}

/**
 * The SDK wraps the service's text as "Firebase: <text> (auth/<code>)." or, with no text of
 * its own, "Firebase: Error (auth/<code>).": keep only a real text.
 */
function serviceText(error: CloudError): string | undefined {
  const text = error.message
    .replace(/^Firebase:\s*/, '')
    .replace(/\s*\(auth\/[^)]*\)\.?$/, '')
    .trim();
  return text && text !== 'Error' && text !== error.code ? text : undefined;
}

function fromService(error: CloudError, withCode: boolean): AuthException {
  return new AuthException(
    authWords(error.code, serviceText(error)),
    withCode ? bareCode(error.code) : undefined,
  );
}

export class AuthController extends Controller<CloudAuth | null> {
  constructor(
    store: RegistryStore,
    auth: CloudAuth | null,
    private readonly _newGoogleSignIn: () => GoogleSignInClient,
  ) {
    super(store, auth);
  }

  /** Whether accounts are available at all (Firebase ready). */
  get available(): boolean {
    return this.state !== null;
  }

  private _auth(): CloudAuth {
    const auth = this.state;
    if (!auth) throw new AuthException(words('auth.notAvailable'));
    return auth;
  }

  async signInWithGoogle(): Promise<void> {
    const auth = this._auth();
    let tokens;
    try {
      tokens = await this._newGoogleSignIn().signIn();
    } catch (error) {
      // The account layer's own failures (a build without Google sign-in) say what they are.
      if (error instanceof CloudError)
        throw new AuthException(authWords(error.code, error.message));
      throw error;
    }
    if (!tokens) return; // The user closed the chooser: not a failure.
    try {
      await auth.signInWithGoogleCredential(tokens.accessToken, tokens.idToken);
    } catch (error) {
      if (error instanceof CloudError) throw fromService(error, false);
      throw error;
    }
  }

  async signInWithEmail(email: string, password: string): Promise<void> {
    const auth = this._auth();
    try {
      await auth.signInWithEmail(email.trim(), password);
    } catch (error) {
      if (error instanceof CloudError) throw fromService(error, true);
      throw error;
    }
  }

  async registerWithEmail(email: string, password: string, name: string): Promise<void> {
    const auth = this._auth();
    try {
      const user = await auth.createUserWithEmail(email.trim(), password);
      const displayName = name.trim();
      if (displayName) {
        await auth.setDisplayName(user, displayName);
        await auth.reloadUser(user);
      }
    } catch (error) {
      if (error instanceof CloudError) throw fromService(error, false);
      throw error;
    }
  }

  async signOut(): Promise<void> {
    const auth = this.state;
    if (!auth) return;
    try {
      await this._newGoogleSignIn().signOut();
    } catch (error) {
      // A failed Google sign-out must not leave the member signed in to the app.
      console.log(`Google sign-out failed: ${describeError(error)}`);
    }
    await auth.signOut();
  }
}

export const firebaseAuthProvider = serviceEntry<CloudAuth | null>((get) =>
  get(firebaseReadyProvider) ? cloudServices().auth : null,
);

/** The signed-in user or null; without the service it delivers null once. */
export const authStateProvider = streamEntry<CloudUser | null>((get) => {
  const auth = get(firebaseAuthProvider);
  if (!auth) {
    return (emit) => {
      emit(null);
      return () => undefined;
    };
  }
  return (emit, fail) => auth.onUserChanged(emit, fail);
});

export const authControllerProvider = controllerEntry<CloudAuth | null, AuthController>(
  (get, store) =>
    new AuthController(store, get(firebaseAuthProvider), () => cloudServices().newGoogleSignIn()),
);
