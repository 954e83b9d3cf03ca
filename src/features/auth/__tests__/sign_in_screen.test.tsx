/*
 * Renders the sign-in page on a navigation stack above a stub settings screen and works it as a
 * member would, through labels and button names. The open helper installs a fake service, creates
 * the store and pushes the page; the tests then press buttons and read what is shown. The fake
 * services sit in a setting shared by the whole module, which is cleared after each test.
 */
import { StackActions, createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createRegistryStore } from '@/app/app_registry';
import { CloudError, type CloudAuth, type CloudServices } from '@/core/firebase/cloud';
import { setCloudServicesForTesting } from '@/core/firebase/cloud_services';
import { PreferencesStore } from '@/core/preferences';
import { notConfiguredNotice, SignInPage, signInRoute } from '@/features/auth/sign_in_screen';
import { LanguageFromSettings } from '@/features/settings/settings_language';
import { renderScreen } from '@/testing/render_screen';

const user = { uid: 'u1', email: 'ada@aldene.example', displayName: null };

/** A service whose e-mail sign-in answers as told; the rest succeed. */
function fakeAuth(signIn: CloudAuth['signInWithEmail']): CloudAuth {
  return {
    // Reports nobody once and nothing afterwards, even after a successful sign-in. The page
    // therefore has to close on the result of its own call, not on a delivered user.
    onUserChanged: (listener) => {
      listener(null);
      return () => undefined;
    },
    signInWithEmail: signIn,
    createUserWithEmail: jest.fn(async () => user),
    setDisplayName: jest.fn(async () => undefined),
    reloadUser: jest.fn(async () => undefined),
    signInWithGoogleCredential: jest.fn(async () => user),
    signOut: jest.fn(async () => undefined),
    signInMethods: () => ['password'],
    reauthenticateWithPassword: jest.fn(async () => undefined),
    reauthenticateWithGoogleCredential: jest.fn(async () => undefined),
    deleteUser: jest.fn(async () => undefined),
  };
}

/**
 * Shared by the tests: open hands it to the rendered container and then pushes the sign-in page
 * through it.
 */
const navigation = createNavigationContainerRef();

/**
 * Stands below the sign-in page, so finding its text shows that the page has closed.
 */
function Settings() {
  return <Text>Settings shown</Text>;
}

/**
 * Passing null for auth leaves the services unset and marks Firebase as not ready. The language
 * goes in as a stored preference, the way a member's own choice would.
 */
function open(auth: CloudAuth | null, language = 'en') {
  if (auth) {
    const services: CloudServices = {
      auth,
      firestore: {
        setMerge: jest.fn(),
        batch: jest.fn(),
        documents: jest.fn(async () => []),
        documentIds: jest.fn(),
        delete: jest.fn(),
      },
      newGoogleSignIn: () => ({ signIn: async () => null, signOut: async () => undefined }),
    };
    setCloudServicesForTesting(services);
  }
  const store = createRegistryStore({
    preferences: PreferencesStore.inMemory({ language: { kind: 'text', value: language } }),
    firebaseReady: auth !== null,
  });
  renderScreen(
    store,
    [
      { name: 'Settings', component: Settings },
      { name: signInRoute, component: SignInPage },
    ],
    { navigation, wrap: (children) => <LanguageFromSettings>{children}</LanguageFromSettings> },
  );
  // Pushed over another screen, as the settings screen pushes it.
  act(() => navigation.dispatch(StackActions.push(signInRoute)));
}

afterEach(() => setCloudServicesForTesting(null));

/**
 * The name must match in full, which keeps 'Create an account' apart from 'New here? Create an
 * account' when both are on screen.
 */
const button = (name: string) => screen.getByRole('button', { name });

it('without Firebase shows the notice and disables both sign-in buttons, not the mode switch', () => {
  open(null);
  expect(screen.getByText(notConfiguredNotice)).toBeOnTheScreen();
  expect(button('Sign in')).toBeDisabled();
  expect(button('Continue with Google')).toBeDisabled();
  fireEvent.press(button('New here? Create an account'));
  expect(screen.getByLabelText('Name')).toBeOnTheScreen();
  expect(button('Create account')).toBeDisabled();
});

it('offers account creation after an unknown e-mail, keeping what was typed', async () => {
  const signIn = jest.fn(async () => {
    // The service's own text differs from the message expected below, so the test also shows that
    // the known code decides the wording.
    throw new CloudError('auth/user-not-found', 'Firebase: Error (auth/user-not-found).');
  });
  open(fakeAuth(signIn));
  fireEvent.changeText(screen.getByLabelText('Email'), ' ada@aldene.example ');
  fireEvent.changeText(screen.getByLabelText('Password'), 'psalm 23 ');
  // The async act waits for the rejected sign-in to settle and the page to render again before
  // anything is checked.
  await act(async () => fireEvent.press(button('Sign in')));

  // The address is trimmed for the call alone; the field still shows its spaces further down. The
  // password keeps its trailing space in both places.
  expect(signIn).toHaveBeenCalledWith('ada@aldene.example', 'psalm 23 ');
  const message = 'No account found for that email. Create an account to get started.';
  expect(screen.getByText(message)).toBeOnTheScreen();

  // The mode button keeps the message but not the offer; switching back shows it again.
  fireEvent.press(button('New here? Create an account'));
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Create an account' })).toBeNull();
  fireEvent.press(button('Have an account? Sign in'));

  // Unlike the mode button, the offer clears the message as it switches to registration.
  fireEvent.press(button('Create an account'));
  expect(screen.queryByText(message)).toBeNull();
  expect(screen.getByLabelText('Name')).toBeOnTheScreen();
  expect(screen.getByLabelText('Email')).toHaveDisplayValue(' ada@aldene.example ');
  expect(screen.getByLabelText('Password')).toHaveDisplayValue('psalm 23 ');
});

it('disables every button while busy and closes itself on success', async () => {
  // Replaced by the real resolver once signIn is called, so the test decides how long the page
  // stays busy.
  let finish: () => void = () => undefined;
  const signIn = jest.fn(
    () =>
      new Promise<typeof user>((resolve) => {
        finish = () => resolve(user);
      }),
  );
  open(fakeAuth(signIn));
  fireEvent.press(button('Sign in'));

  expect(button('Sign in')).toBeDisabled();
  expect(button('Continue with Google')).toBeDisabled();
  expect(button('New here? Create an account')).toBeDisabled();
  // A second press while busy must not start another sign-in, so the count stays at one.
  fireEvent.press(button('Sign in'));
  expect(signIn).toHaveBeenCalledTimes(1);

  await act(async () => finish());
  // Waits for the text, since the page leaves the stack only after the sign-in has resolved.
  expect(await screen.findByText('Settings shown')).toBeOnTheScreen();
});

it('shows the fallback for a Google failure before the service', async () => {
  open(fakeAuth(jest.fn()));
  // Replaces the services that open installed, whose chooser would just be cancelled. This works
  // after rendering because the page gets its Google client when the button is pressed.
  setCloudServicesForTesting({
    auth: fakeAuth(jest.fn()),
    firestore: {
      setMerge: jest.fn(),
      batch: jest.fn(),
      documents: jest.fn(async () => []),
      documentIds: jest.fn(),
      delete: jest.fn(),
    },
    newGoogleSignIn: () => ({
      signIn: async () => {
        // A plain Error, not a CloudError, so its text is kept off the screen and the general
        // message appears.
        throw new Error('DEVELOPER_ERROR');
      },
      signOut: async () => undefined,
    }),
  });
  await act(async () => fireEvent.press(button('Continue with Google')));
  expect(screen.getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
});

it('says so when the build has no Google sign-in', async () => {
  open(fakeAuth(jest.fn()));
  setCloudServicesForTesting({
    auth: fakeAuth(jest.fn()),
    firestore: {
      setMerge: jest.fn(),
      batch: jest.fn(),
      documents: jest.fn(async () => []),
      documentIds: jest.fn(),
      delete: jest.fn(),
    },
    newGoogleSignIn: () => ({
      signIn: async () => {
        // This code has a message of its own, which is shown in place of the text given here.
        throw new CloudError('google-sign-in-unavailable', 'Google sign-in is not set up here.');
      },
      signOut: async () => undefined,
    }),
  });
  await act(async () => fireEvent.press(button('Continue with Google')));
  expect(
    screen.getByText('Google sign-in is not set up in this build of the app.'),
  ).toBeOnTheScreen();
});

it('says what went wrong in Yorùbá, the service’s own words as they came', async () => {
  // One answer per press. The first code is known, so its message appears translated; 'auth/x' is
  // not, so 'Quota hit.' is shown untranslated.
  const answers = [new CloudError('auth/wrong-password'), new CloudError('auth/x', 'Quota hit.')];
  open(
    fakeAuth(async () => {
      throw answers.shift();
    }),
    'yo',
  );
  // Finding the fields by their Yorùbá labels already shows that the stored language has reached
  // the page.
  fireEvent.changeText(screen.getByLabelText('Ímeèlì'), 'ada@aldene.example');
  fireEvent.changeText(screen.getByLabelText('Ọ̀rọ̀ aṣínà'), 'hymn 477');
  await act(async () => fireEvent.press(button('Wọlé')));
  expect(screen.getByText('Ímeèlì tàbí ọ̀rọ̀ aṣínà kò tọ́.')).toBeOnTheScreen();
  await act(async () => fireEvent.press(button('Wọlé')));
  expect(screen.getByText('Quota hit.')).toBeOnTheScreen();
});
