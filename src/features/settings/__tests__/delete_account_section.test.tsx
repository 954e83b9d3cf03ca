/*
 * Runs the account deletion in Settings from the first tap to its outcome, against a scripted
 * cloud service. `cloudWith` installs the fake and must run before the page is opened; the
 * returned `signIn` then makes the member appear. The fake logs sign-outs, password checks and
 * deletions in one list, so a test can check their order as well as their presence. Teardown
 * closes the app and takes the fake out again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createRegistryStore } from '@/app/app_registry';
import { AppDatabase } from '@/core/db/app_database';
import { openNodeConnection } from '@/core/db/node_sqlite_connection';
import { CloudError, type CloudAuth, type CloudUser } from '@/core/firebase/cloud';
import { setCloudServicesForTesting } from '@/core/firebase/cloud_services';
import { PreferencesStore } from '@/core/preferences';
import { deletionTexts } from '@/features/auth/account_deletion';
import { renderInStack, type TestApp } from '@/features/bible/__tests__/bible_test_app';
import { deleteAccountLabel, notDeletedTitle } from '@/features/settings/delete_account_section';
import { LanguageFromSettings } from '@/features/settings/settings_language';
import { SettingsPage } from '@/features/settings/settings_screen';
import { renderScreen } from '@/testing/render_screen';

const member: CloudUser = { uid: 'm1', email: 'ada@aldene.example', displayName: null };

/**
 * The account service with one member who may sign in; `deleteUser` answers in turn from
 * `deleteAnswers` (undefined: deleted). The emulator tests cover the real service.
 */
function cloudWith(deleteAnswers: (Error | undefined)[]) {
  // Document deletions, password attempts, account deletions and sign-outs share this one log, so
  // it shows their order across both services.
  const calls: string[] = [];
  let listeners: ((user: CloudUser | null) => void)[] = [];
  const emit = (user: CloudUser | null) => listeners.forEach((listener) => listener(user));
  const auth: CloudAuth = {
    onUserChanged: (listener) => {
      listeners.push(listener);
      // Reports "nobody signed in" as soon as a listener subscribes, so the page starts signed out
      // until `signIn` is called.
      listener(null);
      return () => (listeners = listeners.filter((l) => l !== listener));
    },
    signInWithEmail: jest.fn(),
    createUserWithEmail: jest.fn(),
    setDisplayName: jest.fn(),
    reloadUser: jest.fn(),
    signInWithGoogleCredential: jest.fn(),
    signOut: async () => {
      calls.push('sign out');
      emit(null);
    },
    // Naming the password as the member's method leads to the password prompt when the service
    // wants a fresh sign-in.
    signInMethods: () => ['password'],
    // The attempt is logged before it is checked, so wrong passwords show up in `calls` too.
    reauthenticateWithPassword: async (_user, password) => {
      calls.push(`password ${password}`);
      if (password !== 'psalm-23') throw new CloudError('auth/wrong-password');
    },
    reauthenticateWithGoogleCredential: jest.fn(),
    deleteUser: async () => {
      calls.push('delete account');
      // One answer is used up per call, and an empty queue gives undefined, which counts as
      // success. With a single `requires-recent-login` the first call fails and the second
      // deletes.
      const failure = deleteAnswers.shift();
      if (failure) throw failure;
    },
  };
  setCloudServicesForTesting({
    auth,
    firestore: {
      setMerge: jest.fn(),
      batch: jest.fn(),
      // With no further documents to find, the member's own `users/m1` is the sole document
      // deletion in the log.
      documents: async () => [],
      documentIds: async () => [],
      delete: async (path) => void calls.push(`delete ${path.join('/')}`),
    },
    newGoogleSignIn: () => ({ signIn: async () => null, signOut: async () => undefined }),
  });
  // `emit` makes mounted components update, hence the `act`.
  return { calls, signIn: () => act(() => emit(member)) };
}

let app: TestApp | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
  // The services are set globally; without the reset this fake would carry over into the next
  // test.
  setCloudServicesForTesting(null);
});

/**
 * The stored language is English because the tests look for English words. `app` is assigned
 * before rendering, so the teardown closes the database even if the page fails to appear.
 */
async function openSettings() {
  const database = await AppDatabase.open(openNodeConnection());
  const preferences = PreferencesStore.inMemory({ language: { kind: 'text', value: 'en' } });
  const store = createRegistryStore({ preferences, database, firebaseReady: true });
  app = { database, store, preferences, close: () => database.db.close() };
  renderInStack(app, SettingsPage);
  await screen.findByText('Settings');
}

/**
 * Throws when no button, or more than one, has the name, so using it is already a check.
 */
const button = (name: string) => screen.getByRole('button', { name });

it('is offered only when signed in, says what goes and what stays, and Cancel deletes nothing', async () => {
  const { calls, signIn } = cloudWith([]);
  await openSettings();
  expect(screen.queryByText(deleteAccountLabel)).toBeNull();

  signIn();
  fireEvent.press(await screen.findByText(deleteAccountLabel));
  expect(screen.getByText(deletionTexts.whatGoes)).toBeOnTheScreen();
  expect(screen.getByText(deletionTexts.whatStays)).toBeOnTheScreen();
  fireEvent.press(button('Cancel'));

  expect(screen.queryByText(deletionTexts.whatGoes)).toBeNull();
  // An empty log shows that opening the question and cancelling it touched neither the documents
  // nor the account.
  expect(calls).toEqual([]);
});

it('asks for the password again when the service wants it, then deletes and signs out', async () => {
  const { calls, signIn } = cloudWith([new CloudError('auth/requires-recent-login')]);
  await openSettings();
  signIn();
  fireEvent.press(await screen.findByText(deleteAccountLabel));
  fireEvent.press(button(deletionTexts.confirm));

  expect(await screen.findByText(deletionTexts.passwordPrompt(member.email))).toBeOnTheScreen();
  // The password field is still empty here, so the deletion cannot be confirmed yet.
  expect(button(deletionTexts.confirm)).toBeDisabled();
  // Differs from the accepted password by a space in place of the hyphen, so the fake answers
  // `auth/wrong-password`.
  fireEvent.changeText(screen.getByLabelText('Password'), 'psalm 23');
  fireEvent.press(button(deletionTexts.confirm));
  expect(await screen.findByText(deletionTexts.wrongPassword)).toBeOnTheScreen();
  // A refused password is cleared from the field, and the user types it afresh.
  expect(screen.getByLabelText('Password')).toHaveProp('value', '');

  fireEvent.changeText(screen.getByLabelText('Password'), 'psalm-23');
  fireEvent.press(button(deletionTexts.confirm));

  expect(await screen.findByText(deletionTexts.deleted)).toBeOnTheScreen();
  // The row goes once the sign-out has reached the page, which may be after the success message
  // appears.
  await waitFor(() => expect(screen.queryByText(deleteAccountLabel)).toBeNull());
  expect(screen.getByText('Sign in')).toBeOnTheScreen();
  // The first attempt removes the document and is then refused the account. After the password is
  // accepted just the account deletion is repeated, so `delete users/m1` appears once. The
  // sign-out comes last.
  expect(calls).toEqual([
    'delete users/m1',
    'delete account',
    'password psalm 23',
    'password psalm-23',
    'delete account',
    'sign out',
  ]);
});

it('keeps the member signed in after a failure and says how far the deletion got', async () => {
  const { calls, signIn } = cloudWith([new CloudError('auth/network-request-failed')]);
  await openSettings();
  signIn();
  fireEvent.press(await screen.findByText(deleteAccountLabel));
  fireEvent.press(button(deletionTexts.confirm));

  expect(await screen.findByText(notDeletedTitle)).toBeOnTheScreen();
  // The service's error code reaches the user as a readable reason inside the longer sentence
  // about the kept account.
  expect(
    screen.getByText(deletionTexts.accountKept('Network error. Check your connection.')),
  ).toBeOnTheScreen();
  fireEvent.press(button('Close'));

  expect(screen.getByText(member.email as string)).toBeOnTheScreen();
  expect(screen.getByText(deleteAccountLabel)).toBeOnTheScreen();
  // A failed deletion must not end the session: the email and the delete row checked above depend
  // on it.
  expect(calls).not.toContain('sign out');
});

it('asks and answers in Yorùbá, the reason from the service too', async () => {
  // Two failures in turn: the first brings up the password prompt, the second comes after the
  // password is accepted and ends the attempt with a network reason.
  const { signIn } = cloudWith([
    new CloudError('auth/requires-recent-login'),
    new CloudError('auth/network-request-failed'),
  ]);
  const database = await AppDatabase.open(openNodeConnection());
  const preferences = PreferencesStore.inMemory({ language: { kind: 'text', value: 'yo' } });
  const store = createRegistryStore({ preferences, database, firebaseReady: true });
  app = { database, store, preferences, close: () => database.db.close() };
  // `openSettings` is not used because this test needs Yorùbá in the preferences and the page
  // inside `LanguageFromSettings`, which supplies that language to the texts.
  renderScreen(store, [{ name: 'Root', component: SettingsPage }], {
    messages: true,
    wrap: (children) => <LanguageFromSettings>{children}</LanguageFromSettings>,
  });
  signIn();

  fireEvent.press(await screen.findByText('Pa àkáǹtì mi rẹ́'));
  expect(screen.getByText('Ṣé kí a pa àkáǹtì rẹ rẹ́?')).toBeOnTheScreen();
  fireEvent.press(button('Pa àkáǹtì rẹ́'));
  expect(
    await screen.findByText(
      `Fún ààbò rẹ, tún tẹ ọ̀rọ̀ aṣínà fún ${member.email} láti pa àkáǹtì rẹ rẹ́.`,
    ),
  ).toBeOnTheScreen();
  fireEvent.changeText(screen.getByLabelText('Ọ̀rọ̀ aṣínà'), 'psalm-23');
  fireEvent.press(button('Pa àkáǹtì rẹ́'));

  expect(await screen.findByText('A kò pa àkáǹtì rẹ rẹ́')).toBeOnTheScreen();
  // Matches from the colon onwards: the translated reason followed by the start of the sentence
  // saying the member is still signed in.
  expect(
    screen.getByText(/: Ìṣòro ìsopọ̀\. Ṣàyẹ̀wò ìsopọ̀ rẹ\. O ṣì wà nínú àkáǹtì rẹ/),
  ).toBeOnTheScreen();
  fireEvent.press(button('Pa á dé'));
  expect(screen.getByText('Pa àkáǹtì mi rẹ́')).toBeOnTheScreen();
});
