/**
 * The cloud layer: the few operations the app calls on Firebase and Google Sign-In, and nothing
 * more. The Firebase JS SDK sits behind it on every platform (cloud_sdk.ts); phones add their
 * messaging and Google account libraries through platform files. Everything above this file
 * (accounts, the cloud copy, push) talks only to these interfaces, so tests can use the real
 * SDK against the emulators or a fake.
 */

/** The signed-in user as the service gives it. */
export interface CloudUser {
  readonly uid: string;
  readonly email: string | null;
  readonly displayName: string | null;
}

/** A failure reported by the service: a text code ("auth/wrong-password" or a bare one). */
export class CloudError extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
    this.name = 'CloudError';
  }
}

export interface CloudAuth {
  /** Emits the signed-in user or null at once and on every change; returns the unsubscribe. */
  onUserChanged(
    listener: (user: CloudUser | null) => void,
    onError?: (e: unknown) => void,
  ): () => void;
  signInWithEmail(email: string, password: string): Promise<CloudUser>;
  /** The new user is signed in. */
  createUserWithEmail(email: string, password: string): Promise<CloudUser>;
  setDisplayName(user: CloudUser, name: string): Promise<void>;
  /** Re-reads the user so that the stream and `currentUser` carry the latest profile. */
  reloadUser(user: CloudUser): Promise<void>;
  signInWithGoogleCredential(
    accessToken: string | null,
    idToken: string | null,
  ): Promise<CloudUser>;
  signOut(): Promise<void>;
  /** How the user can sign in: "password", "google.com", … */
  signInMethods(user: CloudUser): readonly string[];
  /** Proves a recent sign-in again, for operations the service guards by it. */
  reauthenticateWithPassword(user: CloudUser, password: string): Promise<void>;
  reauthenticateWithGoogleCredential(
    user: CloudUser,
    accessToken: string | null,
    idToken: string | null,
  ): Promise<void>;
  /** Deletes the account; the service then signs it out. May fail with "requires-recent-login". */
  deleteUser(user: CloudUser): Promise<void>;
}

export interface GoogleAccountTokens {
  accessToken: string | null;
  idToken: string | null;
}

/** Google Sign-In with default options (no extra scopes). */
export interface GoogleSignInClient {
  /** The account's tokens, or null when the user cancels the chooser. */
  signIn(): Promise<GoogleAccountTokens | null>;
  /**
   * The chooser again, to prove a recent sign-in of the member already signed in. Where the
   * chooser signs nothing in by itself (phones) it is absent and `signIn` serves.
   */
  signInAgain?(): Promise<GoogleAccountTokens | null>;
  signOut(): Promise<void>;
}

export type FirestoreData = Record<string, unknown>;

/** A document path as collection / document names: ["users", uid, "views", date]. */
export type DocumentPath = readonly string[];

export interface CloudWriteBatch {
  setMerge(path: DocumentPath, data: FirestoreData): void;
  delete(path: DocumentPath): void;
  commit(): Promise<void>;
}

export interface CloudFirestore {
  /** Writes the fields with merge: fields not written stay as they are. */
  setMerge(path: DocumentPath, data: FirestoreData): Promise<void>;
  batch(): CloudWriteBatch;
  /**
   * At most `limit` documents of a collection in the order of their names, from after the name
   * `after` when given: a page of what the member may read.
   */
  documents(
    collectionPath: DocumentPath,
    limit: number,
    after?: string,
  ): Promise<{ id: string; data: FirestoreData }[]>;
  /** The names of at most `limit` documents of a collection. */
  documentIds(collectionPath: DocumentPath, limit: number): Promise<string[]>;
  delete(path: DocumentPath): Promise<void>;
}

export interface PushMessage {
  readonly messageId?: string;
  readonly data: Readonly<Record<string, unknown>>;
}

export interface CloudMessaging {
  /** Asks the member to allow notifications; true when they may be shown. */
  requestPermission(): Promise<boolean>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
  /** The message whose notification launched the app, if any. */
  initialMessage(): Promise<PushMessage | null>;
  /** Notifications opened while the app ran in the background. */
  onNotificationOpened(listener: (message: PushMessage) => void): () => void;
}

/** What a loaded cloud layer offers; messaging is loaded on its own (absent in the browser). */
export interface CloudServices {
  auth: CloudAuth;
  firestore: CloudFirestore;
  newGoogleSignIn(): GoogleSignInClient;
}

/** The error's text for a debug line: never tokens, only what the error says of itself. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}
