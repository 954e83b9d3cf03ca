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
import { serviceEntry } from '@/core/registry';
import {
  firestoreSyncServiceProvider,
  type FirestoreSyncService,
} from '@/data/firestore_sync_service';

import { authMessage, bareCode, firebaseAuthProvider } from './auth_providers';

export const deletionTexts = {
  confirmTitle: 'Delete your account?',
  whatGoes:
    'Deleted from the cloud: your reading history, your Bible marks, your preferences and the ' +
    'account itself. ' +
    'This cannot be undone.',
  whatStays:
    'Kept on this phone: your settings, reading history, Bible marks, favourite hymns and ' +
    'downloaded Bibles.',
  confirm: 'Delete account',
  passwordTitle: 'Confirm it is you',
  passwordPrompt: (email: string | null) =>
    `For your security, enter the password${email ? ` for ${email}` : ''} again to delete your account.`,
  googlePrompt: 'For your security, choose your Google account again to delete your account.',
  googleConfirm: 'Continue with Google',
  wrongPassword: 'Incorrect password.',
  otherGoogleAccount: 'That is a different Google account. Choose the one you signed in with.',
  deleted: 'Your account has been deleted.',
  notAvailable: 'Accounts are not available (Firebase not configured).',
  copyFailed: (reason: string) =>
    `Your account was not deleted: the cloud copy of your reading history, marks and preferences ` +
    `could not be removed (${reason}). Part of it may already be gone. You are still signed ` +
    `in; try again.`,
  accountKept: (reason: string) =>
    `Your reading history, marks and preferences were deleted from the cloud, but the account itself ` +
    `was not: ${reason} You are still signed in; try again.`,
  signInAgainNeeded: 'deleting it needs you to confirm your sign-in.',
  unexpected: (reason: string) =>
    `Something stopped the deletion (${reason}). You are still signed in; try again.`,
  noWayToConfirm:
    'deleting it needs a recent sign-in. Sign out, sign in again and delete it right away.',
} as const;

export class AccountDeletionError extends Error {
  constructor(
    message: string,
    /** Whether the cloud copy is already gone (only the account remains). */
    readonly cloudCopyDeleted: boolean,
  ) {
    super(message);
    this.name = 'AccountDeletionError';
  }
}

/** What the screen asks when the service wants a recent sign-in before deleting the account. */
export interface RecentSignInPrompt {
  /** The password typed again, or null when the member stops; `error` says why it is asked again. */
  password(email: string | null, error?: string): Promise<string | null>;
  /** Whether the member goes on to the Google account chooser. */
  google(error?: string): Promise<boolean>;
}

function codeOf(error: unknown): string | undefined {
  if (error instanceof CloudError) return bareCode(error.code);
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? bareCode(code) : undefined;
}

/** A short reason for a failure, from the service's code where it has one. */
function reasonFor(error: unknown): string {
  const code = codeOf(error);
  if (code === 'permission-denied') return 'the cloud refused it';
  if (code === 'unavailable' || code === 'network-request-failed') return 'no connection';
  return describeError(error);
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
      throw new AccountDeletionError(deletionTexts.notAvailable, false);

    try {
      await this._cloudCopy.deleteCloudCopy(user.uid);
    } catch (error) {
      throw new AccountDeletionError(deletionTexts.copyFailed(reasonFor(error)), false);
    }

    try {
      await this._deleteUser(auth, user, prompt);
    } catch (error) {
      if (error instanceof AccountDeletionError) throw error;
      const code = codeOf(error);
      const reason = code ? authMessage(code) : describeError(error);
      throw new AccountDeletionError(deletionTexts.accountKept(reason), true);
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
        deletionTexts.accountKept(deletionTexts.signInAgainNeeded),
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
    let error: string | undefined;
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
              ? deletionTexts.wrongPassword
              : authMessage(code);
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
          error = code === 'user-mismatch' ? deletionTexts.otherGoogleAccount : authMessage(code);
        }
      }
    }
    throw new AccountDeletionError(deletionTexts.accountKept(deletionTexts.noWayToConfirm), true);
  }
}

export const accountDeletionProvider = serviceEntry<AccountDeletion>(
  (get) =>
    new AccountDeletion(get(firebaseAuthProvider), get(firestoreSyncServiceProvider), () =>
      cloudServices().newGoogleSignIn(),
    ),
);
