/*
 * Deletes accounts through AccountDeletion against running Auth and Firestore emulators, with the
 * project's own security rules loaded. A test builds a phone, signs up or signs in a member, fills
 * the cloud copy through the sync service and then deletes. The outcome is read back from outside
 * that phone: cloud documents with owner access, and the account by trying to sign in from a
 * second app. The phone's list of delivered users tells whether it is still signed in. The tests
 * share one emulator project, so separate members, not separate databases, keep them apart.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { initializeTestEnvironment } from '@firebase/rules-unit-testing';
import { doc, writeBatch, type Firestore } from 'firebase/firestore';

import { AppDatabase } from '@/core/db/app_database';
import { openNodeConnection } from '@/core/db/node_sqlite_connection';
import {
  cloudOnEmulators,
  deleteAllApps,
  newProjectId,
  ownerRead,
} from '@/core/firebase/__tests__/cloud_on_emulators';
import { CloudError, type CloudUser, type GoogleSignInClient } from '@/core/firebase/cloud';
import { english, say } from '@/core/i18n/i18n';
import { FirestoreSyncService } from '@/data/firestore_sync_service';
import { MarksRepository } from '@/data/marks_repository';
import {
  AccountDeletion,
  AccountDeletionError,
  deletionTexts,
  type RecentSignInPrompt,
} from '@/features/auth/account_deletion';
import { AppSettings } from '@/features/settings/settings_controller';

import { loadFirestoreRules, useEmulators, type Emulators } from '../../../../scripts/emulators';

// Jest's default of five seconds is too short for starting the emulators and for writing and
// deleting hundreds of documents.
jest.setTimeout(120_000);

let emulators: Emulators;
const projectId = newProjectId('deletion');
/**
 * Four levels up from this folder is the repository root. The text is kept because
 * viewsFromElsewhere has to pass the same rules when it opens its own test environment on this
 * project.
 */
const rules = readFileSync(join(__dirname, '../../../../firestore.rules'), 'utf8');

// The rules can be loaded only once the emulators have given their host, and must be in place
// before the first phone reads or writes.
beforeAll(async () => {
  emulators = await useEmulators();
  await loadFirestoreRules(emulators.firestoreHost, projectId);
});

// The apps go first, while the emulators they are connected to are still running.
afterAll(async () => {
  await deleteAllApps();
  await emulators.stop();
});

/**
 * Together with the clock time in signUp this keeps addresses unique: the counter separates
 * members within a run, the time separates runs that meet the same emulator.
 */
let members = 0;
const password = 'psalm-23';

const googleIdToken = (sub: string) =>
  JSON.stringify({ sub, email: `${sub}@gmail.example`, email_verified: true });

/** A phone with its own database and Firebase app, and the deletion over them. */
async function phone(google: () => GoogleSignInClient = noGoogle) {
  const database = await AppDatabase.open(openNodeConnection());
  const cloud = cloudOnEmulators(emulators, projectId);
  // The sync service and the deletion write to this one list, so an empty log at the end means
  // that neither of them reported anything.
  const log: string[] = [];
  const copy = new FirestoreSyncService(cloud.firestore, database, (line) => log.push(line));
  const deletion = new AccountDeletion(cloud.auth, copy, google, (line) => log.push(line));
  // Holds each user the service delivers, in order. The last entry is the present state: a user
  // while signed in, null after signing out.
  const delivered: (CloudUser | null)[] = [];
  cloud.auth.onUserChanged((user) => delivered.push(user));
  const signUp = async () => {
    members += 1;
    const email = `leaving${members}.${Date.now()}@aldene.example`;
    const user = await cloud.auth.createUserWithEmail(email, password);
    return { user, email };
  };
  return { database, cloud, copy, deletion, delivered, log, signUp };
}

/**
 * Behaves like a member who closes the account chooser: no tokens come back, and signing out does
 * nothing.
 */
function noGoogle(): GoogleSignInClient {
  return { signIn: async () => null, signOut: async () => undefined };
}

/** Answers the password prompts in turn and records what each was asked with. */
function passwordPrompt(answers: (string | null)[]) {
  const asked: [email: string | null, error: string | undefined][] = [];
  const prompt: RecentSignInPrompt = {
    password: async (email, error) => {
      // The error is turned into its English text so that tests can compare it with deletionTexts;
      // a first prompt has no error and is recorded with undefined.
      asked.push([email, error && say(english, error)]);
      // When the answers run out the prompt gives null, the same as a member who cancels, so an
      // unexpected extra prompt ends instead of looping.
      return answers.shift() ?? null;
    },
    google: async () => {
      throw new Error('an e-mail member was asked for Google');
    },
  };
  return { prompt, asked };
}

/**
 * For deletions that should go through without asking the member anything: a prompt of either kind
 * throws.
 */
const noPrompt: RecentSignInPrompt = {
  password: async () => {
    throw new Error('asked for a password');
  },
  google: async () => {
    throw new Error('asked for Google');
  },
};

/** The service's wish for a recent sign-in, which the emulator never voices, the first time. */
function requireRecentSignIn(cloud: { auth: { deleteUser(user: CloudUser): Promise<void> } }) {
  // The real method is bound before the spy takes its place. Looked up later, the name would lead
  // to the spy, which would then call itself without end. The first call is rejected and later
  // calls delete for real.
  const deleteUser = cloud.auth.deleteUser.bind(cloud.auth);
  return jest
    .spyOn(cloud.auth, 'deleteUser')
    .mockRejectedValueOnce(new CloudError('auth/requires-recent-login'))
    .mockImplementation(deleteUser);
}

/**
 * Adds one row per date with synced at 0, which leaves it for syncViews to upload. The date
 * '2026-12-01' is stored as viewed at 2026-12-01T06:30:00.000Z.
 */
async function insertViews(database: AppDatabase, dates: string[]) {
  await database.db.batch(
    'INSERT INTO devotion_view (date, viewed_at, synced) VALUES (?, ?, 0)',
    dates.map((date) => [date, `${date}T06:30:00.000Z`]),
  );
}

/**
 * The fixed order lets two readings be compared directly as lists.
 */
async function localViews(database: AppDatabase) {
  return database.db.query('SELECT date, synced FROM devotion_view ORDER BY date');
}

/** Views written from other phones, more than one page of them. */
async function viewsFromElsewhere(uid: string, count: number) {
  const [host, port] = emulators.firestoreHost.split(':');
  const env = await initializeTestEnvironment({
    projectId,
    firestore: { host, port: Number(port), rules },
  });
  // Writing with the rules switched off needs no signed-in user, so the phone under test keeps its
  // session and its local database learns nothing of these views.
  await env.withSecurityRulesDisabled(async (context) => {
    const db = context.firestore() as unknown as Firestore;
    const batch = writeBatch(db);
    for (let i = 0; i < count; i += 1) {
      // Date.UTC carries days past the end of a month, so each i gives its own date and document
      // id: 0 is 2023-01-01, 365 is 2024-01-01 and 519 is 2024-06-03. None of them meets the 2026
      // dates of the local views, so the counts add up.
      const date = new Date(Date.UTC(2023, 0, 1 + i)).toISOString().slice(0, 10);
      batch.set(doc(db, `users/${uid}/views/${date}`), { date, viewed_at: `${date}T05:00:00Z` });
    }
    await batch.commit();
  });
  await env.cleanup();
}

/**
 * Views and marks are counted apart from the member document because Firestore keeps
 * subcollections when their parent document is deleted. For a document that is gone, the member
 * part is an empty object.
 */
async function cloudCopy(uid: string) {
  return {
    member: await ownerRead(emulators, projectId, `users/${uid}`),
    views: Object.keys(await ownerRead(emulators, projectId, `users/${uid}/views`)).length,
    marks: Object.keys(await ownerRead(emulators, projectId, `users/${uid}/marks`)).length,
  };
}

/** The address is free again only once the account is gone. */
async function accountExists(email: string): Promise<boolean> {
  // A separate app makes the attempt, so the session of the phone under test and its delivered
  // users stay as they were.
  const other = cloudOnEmulators(emulators, projectId);
  try {
    await other.auth.signInWithEmail(email, password);
    await other.auth.signOut();
    return true;
  } catch (error) {
    // A refusal by the service counts as no account; an error of another kind is passed on so that
    // it fails the test.
    if (error instanceof CloudError) return false;
    throw error;
  }
}

/**
 * Turns the expected failure into a value whose message and fields can be checked. Success and
 * errors of another type both fail the test.
 */
async function rejection(work: Promise<unknown>): Promise<AccountDeletionError> {
  try {
    await work;
  } catch (error) {
    if (error instanceof AccountDeletionError) return error;
    throw error;
  }
  throw new Error('expected the deletion to fail');
}

describe('deleting an account', () => {
  it('deletes every view, the member document and the account, signs out, and keeps the phone’s data', async () => {
    const signOuts: string[] = [];
    const { database, cloud, copy, deletion, delivered, log, signUp } = await phone(() => ({
      signIn: async () => null,
      // The void drops the number that push returns, so the promise resolves to undefined.
      signOut: async () => void signOuts.push('google'),
    }));
    await insertViews(database, ['2026-12-01', '2026-12-02']);
    const { user, email } = await signUp();
    await new MarksRepository(database).save([
      {
        id: 'b-43-3-16',
        kind: 'bookmark',
        bookNumber: 43,
        chapter: 3,
        verse: 16,
        verseEnd: 16,
        colour: null,
        note: null,
        createdAt: '2026-12-01T08:00:00.000Z',
        updatedAt: '2026-12-01T08:00:00.000Z',
        deleted: false,
      },
    ]);
    // These syncs build the cloud copy to be deleted: two views, one mark and, through the
    // preferences, the member document.
    await copy.syncViews(user.uid);
    await copy.syncMarks(user.uid);
    await copy.syncPreferences(user.uid, AppSettings.defaults.copyWith({ language: 'yo' }));
    // Added after syncViews, so the phone has no local row for these 520. The deletion has to find
    // their ids in the cloud; with the phone's two that makes 522.
    await viewsFromElsewhere(user.uid, 520);
    expect(await cloudCopy(user.uid)).toEqual({
      member: { [user.uid]: expect.anything() },
      views: 522,
      marks: 1,
    });
    // Read after the syncs, so anything they changed in the synced column belongs to the state
    // that the deletion must leave alone.
    const before = await localViews(database);

    await deletion.deleteAccount(user, noPrompt);

    expect(await cloudCopy(user.uid)).toEqual({ member: {}, views: 0, marks: 0 });
    expect(await accountExists(email)).toBe(false);
    expect(delivered.at(-1)).toBeNull();
    expect(await new MarksRepository(database).liveMarks()).toHaveLength(1);
    expect(signOuts).toEqual(['google']);
    expect(await localViews(database)).toEqual(before);
    expect(before).toHaveLength(2);
    expect(log).toEqual([]);
    await expect(cloud.auth.createUserWithEmail(email, password)).resolves.toBeTruthy();
  });

  it('asks for the password again when the service wants a recent sign-in, again after a wrong one', async () => {
    const { cloud, copy, deletion, signUp } = await phone();
    const { user, email } = await signUp();
    await copy.syncPreferences(user.uid, AppSettings.defaults);
    requireRecentSignIn(cloud);
    // The first deleteUser is refused, which brings up the prompt. 'not it' fails against the
    // emulator, so the prompt returns with the wrong-password text, and the second answer lets the
    // deletion finish.
    const { prompt, asked } = passwordPrompt(['not it', password]);

    await deletion.deleteAccount(user, prompt);

    expect(asked).toEqual([
      [email, undefined],
      [email, deletionTexts.wrongPassword],
    ]);
    expect(await accountExists(email)).toBe(false);
    expect(await cloudCopy(user.uid)).toEqual({ member: {}, views: 0, marks: 0 });
  });

  it('asks a Google member to choose the account again, and refuses another account', async () => {
    // Used up one per chooser: the first choice is another account and must be refused, the second
    // is the member's own and lets the deletion go on.
    const chosen = ['g-other', 'g-leaving'];
    const google = (): GoogleSignInClient => ({
      signIn: async () => ({ accessToken: null, idToken: googleIdToken(chosen.shift() ?? '') }),
      signOut: async () => undefined,
    });
    const { cloud, deletion, delivered } = await phone(google);
    const user = await cloud.auth.signInWithGoogleCredential(null, googleIdToken('g-leaving'));
    requireRecentSignIn(cloud);
    const errors: (string | undefined)[] = [];

    await deletion.deleteAccount(user, {
      password: async () => {
        throw new Error('a Google member was asked for a password');
      },
      google: async (error) => {
        errors.push(error && say(english, error));
        return true;
      },
    });

    expect(errors).toEqual([undefined, deletionTexts.otherGoogleAccount]);
    expect(delivered.at(-1)).toBeNull();
    // Signing in with that Google account again makes a new account: the old one is gone.
    const again = await cloud.auth.signInWithGoogleCredential(null, googleIdToken('g-leaving'));
    expect(again.uid).not.toBe(user.uid);
  });

  // In both rows the failure comes from deleting the account, after the cloud copy has been
  // removed. The message therefore wraps the reason in accountKept and cloudCopyDeleted is true.
  it.each([
    {
      name: 'the member stops at the password prompt',
      failure: new CloudError('auth/requires-recent-login'),
      expected: deletionTexts.accountKept(deletionTexts.signInAgainNeeded),
    },
    {
      name: 'the connection drops',
      failure: new CloudError('auth/network-request-failed'),
      expected: deletionTexts.accountKept('Network error. Check your connection.'),
    },
  ])(
    'when $name, the cloud copy is gone, the account stays and says so',
    async ({ failure, expected }) => {
      const { cloud, copy, deletion, delivered, signUp } = await phone();
      const { user, email } = await signUp();
      await copy.syncPreferences(user.uid, AppSettings.defaults);
      // Rejects each call, unlike requireRecentSignIn, so the real account cannot be deleted in
      // this test.
      jest.spyOn(cloud.auth, 'deleteUser').mockRejectedValue(failure);

      const error = await rejection(deletion.deleteAccount(user, passwordPrompt([null]).prompt));

      expect(error.message).toBe(expected);
      expect(error.cloudCopyDeleted).toBe(true);
      expect(await cloudCopy(user.uid)).toEqual({ member: {}, views: 0, marks: 0 });
      expect(await accountExists(email)).toBe(true);
      expect(delivered.at(-1)?.uid).toBe(user.uid);
    },
  );

  it('leaves the account and the sign-in in place when the cloud copy cannot be removed', async () => {
    const { cloud, copy, deletion, delivered, signUp } = await phone();
    const { user, email } = await signUp();
    await copy.syncPreferences(user.uid, AppSettings.defaults);
    // A spy without a mocked result still calls the real method; it is here to show whether the
    // deletion got that far.
    const deleteUser = jest.spyOn(cloud.auth, 'deleteUser');
    jest
      .spyOn(cloud.firestore, 'documentIds')
      .mockRejectedValue(new CloudError('unavailable', 'the client is offline'));

    const error = await rejection(deletion.deleteAccount(user, noPrompt));

    expect(error.message).toBe(deletionTexts.copyFailed('no connection'));
    expect(error.cloudCopyDeleted).toBe(false);
    // Fixes the order of the deletion: the account is not touched until the cloud copy is gone, so
    // a failure here leaves a member who can sign in and try again.
    expect(deleteUser).not.toHaveBeenCalled();
    expect(await accountExists(email)).toBe(true);
    expect((await cloudCopy(user.uid)).member).not.toEqual({});
    expect(delivered.at(-1)?.uid).toBe(user.uid);
  });
});
