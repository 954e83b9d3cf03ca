/**
 * The cloud layer over the Firebase JS SDK: Authentication and Cloud Firestore on every
 * platform. Loaded only by a dynamic import, and only when the build has a configuration, so a
 * build without one never fetches the SDK.
 */
import { FirebaseError, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  EmailAuthProvider,
  GoogleAuthProvider,
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  deleteUser,
  onIdTokenChanged,
  reauthenticateWithCredential,
  reload,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updateProfile,
  type Auth,
  type User,
} from 'firebase/auth';
import {
  collection,
  connectFirestoreEmulator,
  deleteDoc,
  doc,
  documentId,
  getDocs,
  getFirestore,
  limit,
  orderBy,
  query,
  setDoc,
  startAfter,
  writeBatch,
  type Firestore,
} from 'firebase/firestore';

import { createAuth } from './auth_instance';
import {
  CloudError,
  type CloudAuth,
  type CloudFirestore,
  type CloudServices,
  type CloudUser,
  type DocumentPath,
} from './cloud';
import type { FirebaseConfig } from './firebase_config';
import { createGoogleSignIn } from './google_sign_in';

export interface CloudOptions {
  /** Firebase app name; tests use one app per account. */
  name?: string;
  /** "127.0.0.1:port" of the emulators, for tests. */
  authEmulatorHost?: string;
  firestoreEmulatorHost?: string;
}

export function initializeCloudApp(config: FirebaseConfig, name?: string): FirebaseApp {
  // The SDK names an app "[DEFAULT]" when it is initialised without a name, so a missing name
  // looks for that one. When an app of the name exists it is returned as it is, and the `config`
  // passed here is not applied to it.
  const existing = getApps().find((app) => app.name === (name ?? '[DEFAULT]'));
  return existing ?? initializeApp(config, name);
}

/** Service failures carry their code; anything else passes unchanged. */
async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would leave the try block before it settles,
    // and a rejection would skip the translation below.
    return await work();
  } catch (error) {
    if (error instanceof FirebaseError) {
      throw new CloudError(error.code, error.message);
    }
    // A CloudError thrown by `_current` inside the work also leaves here, with its code intact.
    throw error;
  }
}

/**
 * Copies the fields out of the SDK's user, which `reload` changes in place. `onUserChanged` needs
 * such a copy, since a kept reference would always equal the user it is compared with.
 */
function toUser(user: User): CloudUser {
  return { uid: user.uid, email: user.email, displayName: user.displayName };
}

function sameUser(a: CloudUser | null, b: CloudUser | null): boolean {
  if (a === null || b === null) return a === b;
  return a.uid === b.uid && a.email === b.email && a.displayName === b.displayName;
}

class SdkAuth implements CloudAuth {
  constructor(readonly auth: Auth) {}

  onUserChanged(listener: (user: CloudUser | null) => void, onError?: (e: unknown) => void) {
    // The ID-token stream also reports a reloaded profile (a name set after registration),
    // which the auth-state stream skips for an unchanged uid; token refreshes that change
    // nothing the app sees are dropped here.
    let last: CloudUser | null | undefined;
    return onIdTokenChanged(
      this.auth,
      (user) => {
        const next = user ? toUser(user) : null;
        // `undefined` means nothing was emitted yet, so the first report goes through even when it
        // is null. Later, a display name going from null to "Ann" is passed on, while a refreshed
        // token with the same three fields is not.
        if (last !== undefined && sameUser(last, next)) return;
        last = next;
        listener(next);
      },
      (error) => onError?.(error),
    );
  }

  signInWithEmail(email: string, password: string) {
    return guarded(async () =>
      toUser((await signInWithEmailAndPassword(this.auth, email, password)).user),
    );
  }

  createUserWithEmail(email: string, password: string) {
    return guarded(async () =>
      toUser((await createUserWithEmailAndPassword(this.auth, email, password)).user),
    );
  }

  /**
   * Callers hold only a plain copy, but the SDK's operations need its live user. Comparing the uid
   * keeps an operation meant for one account from reaching another that has signed in since.
   */
  private _current(user: CloudUser): User {
    const current = this.auth.currentUser;
    if (!current || current.uid !== user.uid) {
      throw new CloudError('auth/no-current-user', 'That user is no longer signed in.');
    }
    return current;
  }

  setDisplayName(user: CloudUser, name: string) {
    // `_current` runs inside the guarded work, so a user who is gone gives a rejected promise, not
    // a synchronous throw.
    return guarded(() => updateProfile(this._current(user), { displayName: name }));
  }

  reloadUser(user: CloudUser) {
    return guarded(async () => {
      const current = this._current(user);
      await reload(current);
      // reload() refreshes the record in place without a state change; hand the stream the
      // new profile so that watchers see the name.
      await this.auth.updateCurrentUser(current);
    });
  }

  signInWithGoogleCredential(accessToken: string | null, idToken: string | null) {
    return guarded(async () => {
      // The SDK takes the ID token first, the reverse of this method's parameters; both are
      // nullable strings, so the compiler would not notice a swap.
      const credential = GoogleAuthProvider.credential(idToken, accessToken);
      return toUser((await signInWithCredential(this.auth, credential)).user);
    });
  }

  signOut() {
    return guarded(() => signOut(this.auth));
  }

  signInMethods(user: CloudUser) {
    // Not a promise, unlike its neighbours: a user no longer signed in makes this throw directly.
    return this._current(user).providerData.map((profile) => profile.providerId);
  }

  reauthenticateWithPassword(user: CloudUser, password: string) {
    return guarded(async () => {
      const current = this._current(user);
      const credential = EmailAuthProvider.credential(current.email ?? '', password);
      await reauthenticateWithCredential(current, credential);
    });
  }

  reauthenticateWithGoogleCredential(
    user: CloudUser,
    accessToken: string | null,
    idToken: string | null,
  ) {
    return guarded(async () => {
      const credential = GoogleAuthProvider.credential(idToken, accessToken);
      await reauthenticateWithCredential(this._current(user), credential);
    });
  }

  deleteUser(user: CloudUser) {
    // When the sign-in is too old, the SDK's code reaches the caller in the CloudError with its
    // prefix, as "auth/requires-recent-login".
    return guarded(() => deleteUser(this._current(user)));
  }
}

class SdkFirestore implements CloudFirestore {
  constructor(readonly db: Firestore) {}

  private _doc(path: DocumentPath) {
    // `doc` wants its first segment as a separate argument: ["users", uid] becomes doc(db,
    // "users", uid). A document path has an even number of names, a collection path an odd number.
    const [first, ...rest] = path;
    return doc(this.db, first, ...rest);
  }

  setMerge(path: DocumentPath, data: Record<string, unknown>) {
    return guarded(() => setDoc(this._doc(path), data, { merge: true }));
  }

  batch() {
    // The calls below only queue writes on this one batch. Nothing is sent until `commit`, which
    // applies all of them or none, and a committed batch accepts no more writes.
    const batch = writeBatch(this.db);
    return {
      setMerge: (path: DocumentPath, data: Record<string, unknown>) => {
        batch.set(this._doc(path), data, { merge: true });
      },
      delete: (path: DocumentPath) => {
        batch.delete(this._doc(path));
      },
      commit: () => guarded(() => batch.commit()),
    };
  }

  documentIds(collectionPath: DocumentPath, count: number) {
    return guarded(async () => {
      const [first, ...rest] = collectionPath;
      const page = await getDocs(query(collection(this.db, first, ...rest), limit(count)));
      return page.docs.map((snapshot) => snapshot.id);
    });
  }

  documents(collectionPath: DocumentPath, count: number, after?: string) {
    return guarded(async () => {
      const [first, ...rest] = collectionPath;
      // The cursor is compared with the field ordered by, so the order by name has to be there for
      // `startAfter` to take a name. With documents a, b, c, d and a count of 2, the first page is
      // a, b; passing "b" as `after` gives c, d.
      const ordered = [orderBy(documentId()), ...(after === undefined ? [] : [startAfter(after)])];
      const page = await getDocs(
        query(collection(this.db, first, ...rest), ...ordered, limit(count)),
      );
      return page.docs.map((snapshot) => ({ id: snapshot.id, data: snapshot.data() }));
    });
  }

  delete(path: DocumentPath) {
    return guarded(() => deleteDoc(this._doc(path)));
  }
}

/** The layer over an initialised app. */
export function createCloudServices(app: FirebaseApp, options: CloudOptions = {}): CloudServices {
  const auth = createAuth(app);
  // An emulator has to be connected before the instance is first used, so both connections are
  // made before the services are handed out.
  if (options.authEmulatorHost) {
    connectAuthEmulator(auth, `http://${options.authEmulatorHost}`, { disableWarnings: true });
  }
  const db = getFirestore(app);
  if (options.firestoreEmulatorHost) {
    // The Auth emulator takes a URL, but Firestore wants host and port apart: "localhost:8080"
    // becomes "localhost" and the number 8080.
    const [host, port] = options.firestoreEmulatorHost.split(':');
    connectFirestoreEmulator(db, host, Number(port));
  }
  return {
    auth: new SdkAuth(auth),
    firestore: new SdkFirestore(db),
    // Each call makes a new client over the same `auth` that SdkAuth wraps, so a sign-in made
    // through that instance also reaches the `onUserChanged` listeners.
    newGoogleSignIn: () => createGoogleSignIn(auth),
  };
}
