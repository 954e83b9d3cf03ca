/**
 * Deleting a member's account: the cloud copy first (views, then the member document), then the
 * account itself, then signing out. Data on the device is never touched. Each failure says how
 * far the deletion got and leaves the member signed in.
 */
import {
  CloudError,
  describeError,
  type CloudAuth,
  type CloudUser,
  type GoogleSignInClient,
} from '@/core/firebase/cloud';
import { cloudServices } from '@/core/firebase/cloud_services';
import { english, say, verbatim, words, type Words } from '@/core/i18n/i18n';
import { serviceEntry } from '@/core/registry';
import {
  firestoreSyncServiceProvider,
  type FirestoreSyncService,
} from '@/data/firestore_sync_service';

import { authWords, bareCode, firebaseAuthProvider } from './auth_providers';

/** The deletion's texts, for the screen and for the reasons nested in a failure. */
export const deletionWords = {
  passwordPrompt: (email: string | null) =>
    words('deletion.passwordPrompt', { hasEmail: email ? 'yes' : 'no', email: email ?? '' }),
  copyFailed: (reason: Words) => words('deletion.copyFailed', { reason }),
  accountKept: (reason: Words) => words('deletion.accountKept', { reason }),
  unexpected: (reason: Words) => words('deletion.unexpected', { reason }),
} as const;

/** The same texts in English (logs, tests). */
export const deletionTexts = {
  confirmTitle: english('deletion.confirmTitle'),
  whatGoes: english('deletion.whatGoes'),
  whatStays: english('deletion.whatStays'),
  confirm: english('deletion.confirm'),
  passwordTitle: english('deletion.passwordTitle'),
  passwordPrompt: (email: string | null) => say(english, deletionWords.passwordPrompt(email)),
  googlePrompt: english('deletion.googlePrompt'),
  googleConfirm: english('deletion.googleConfirm'),
  wrongPassword: english('deletion.wrongPassword'),
  otherGoogleAccount: english('deletion.otherGoogleAccount'),
  deleted: english('deletion.deleted'),
  notAvailable: english('deletion.notAvailable'),
  copyFailed: (reason: string) => say(english, deletionWords.copyFailed(verbatim(reason))),
  accountKept: (reason: string) => say(english, deletionWords.accountKept(verbatim(reason))),
  signInAgainNeeded: english('deletion.signInAgainNeeded'),
  unexpected: (reason: string) => say(english, deletionWords.unexpected(verbatim(reason))),
  noWayToConfirm: english('deletion.noWayToConfirm'),
} as const;

/** A deletion that stopped; `message` is English, the screen shows `words` in the member's language. */
export class AccountDeletionError extends Error {
  constructor(
    readonly words: Words,
    /** Whether the cloud copy is already gone (only the account remains). */
    readonly cloudCopyDeleted: boolean,
  ) {
    super(say(english, words));
    this.name = 'AccountDeletionError';
  }
}

/** What the screen asks when the service wants a recent sign-in before deleting the account. */
export interface RecentSignInPrompt {
  /** The password typed again, or null when the member stops; `error` says why it is asked again. */
  password(email: string | null, error?: Words): Promise<string | null>;
  /** Whether the member goes on to the Google account chooser. */
  google(error?: Words): Promise<boolean>;
}

function codeOf(error: unknown): string | undefined {
  if (error instanceof CloudError) return bareCode(error.code);
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? bareCode(code) : undefined;
}

/** A short reason for a failure, from the service's code where it has one. */
function reasonFor(error: unknown): Words {
  const code = codeOf(error);
  if (code === 'permission-denied') return words('deletion.refused');
  if (code === 'unavailable' || code === 'network-request-failed')
    return words('deletion.noConnection');
  return verbatim(describeError(error));
}

export class AccountDeletion {
  constructor(
    private readonly _auth: CloudAuth | null,
    private readonly _cloudCopy: FirestoreSyncService | null,
    private readonly _newGoogleSignIn: () => GoogleSignInClient,
    private readonly _log: (line: string) => void = (line) => console.log(line),
  ) {}

  /**
   * Deletes the cloud copy and the account, then signs out. Throws `AccountDeletionError` with
   * the text to show when anything stops it; the member is then still signed in.
   */
  async deleteAccount(user: CloudUser, prompt: RecentSignInPrompt): Promise<void> {
    const auth = this._auth;
    if (!auth || !this._cloudCopy)
      throw new AccountDeletionError(words('deletion.notAvailable'), false);

    try {
      await this._cloudCopy.deleteCloudCopy(user.uid);
    } catch (error) {
      throw new AccountDeletionError(deletionWords.copyFailed(reasonFor(error)), false);
    }

    try {
      await this._deleteUser(auth, user, prompt);
    } catch (error) {
      if (error instanceof AccountDeletionError) throw error;
      const code = codeOf(error);
      const reason = code ? authWords(code) : verbatim(describeError(error));
      throw new AccountDeletionError(deletionWords.accountKept(reason), true);
    }

    // The service signs a deleted account out itself; this also ends the Google session.
    try {
      await this._newGoogleSignIn().signOut();
    } catch (error) {
      this._log(`Google sign-out after deleting the account failed: ${describeError(error)}`);
    }
    try {
      await auth.signOut();
    } catch (error) {
      this._log(`Sign-out after deleting the account failed: ${describeError(error)}`);
    }
  }

  private async _deleteUser(auth: CloudAuth, user: CloudUser, prompt: RecentSignInPrompt) {
    try {
      await auth.deleteUser(user);
      return;
    } catch (error) {
      if (codeOf(error) !== 'requires-recent-login') throw error;
    }
    if (!(await this._signInAgain(auth, user, prompt))) {
      throw new AccountDeletionError(
        deletionWords.accountKept(words('deletion.signInAgainNeeded')),
        true,
      );
    }
    await auth.deleteUser(user);
  }

  /** Proves a recent sign-in the way the member signs in; false when the member stops. */
  private async _signInAgain(
    auth: CloudAuth,
    user: CloudUser,
    prompt: RecentSignInPrompt,
  ): Promise<boolean> {
    const methods = auth.signInMethods(user);
    let error: Words | undefined;
    if (methods.includes('password')) {
      for (;;) {
        const password = await prompt.password(user.email, error);
        if (password === null) return false;
        try {
          await auth.reauthenticateWithPassword(user, password);
          return true;
        } catch (failure) {
          const code = codeOf(failure);
          if (!code) throw failure;
          error =
            code === 'wrong-password' || code === 'invalid-credential'
              ? words('deletion.wrongPassword')
              : authWords(code);
        }
      }
    }
    if (methods.includes('google.com')) {
      for (;;) {
        if (!(await prompt.google(error))) return false;
        const google = this._newGoogleSignIn();
        try {
          const tokens = await (google.signInAgain ?? google.signIn).call(google);
          if (!tokens) return false;
          await auth.reauthenticateWithGoogleCredential(user, tokens.accessToken, tokens.idToken);
          return true;
        } catch (failure) {
          const code = codeOf(failure);
          if (!code) throw failure;
          error = code === 'user-mismatch' ? words('deletion.otherGoogleAccount') : authWords(code);
        }
      }
    }
    throw new AccountDeletionError(
      deletionWords.accountKept(words('deletion.noWayToConfirm')),
      true,
    );
  }
}

export const accountDeletionProvider = serviceEntry<AccountDeletion>(
  (get) =>
    new AccountDeletion(get(firebaseAuthProvider), get(firestoreSyncServiceProvider), () =>
      cloudServices().newGoogleSignIn(),
    ),
);
