/*
 * Mounts the two-step onboarding page on a real registry store with in-memory preferences, then
 * taps through it as a user would. `openPicker` fills the shared `database`, `store` and
 * `preferences`, so a test calls it before reading them, and the teardown closes the database.
 * Timers are fake: after a step change a test calls `settle`, which moves the clock past the
 * animations. Android's back button is simulated through a replaced `BackHandler.addEventListener`
 * that collects the listeners for `pressBack`.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { BackHandler, Text } from 'react-native';

import { createRegistryStore } from '@/app/app_registry';
import { AppDatabase } from '@/core/db/app_database';
import { openNodeConnection } from '@/core/db/node_sqlite_connection';
import { PreferencesStore } from '@/core/preferences';
import { type RegistryStore } from '@/core/registry';
import { LanguagePickerPage } from '@/features/onboarding/language_picker_screen';
import { settingsProvider } from '@/features/settings/settings_controller';
import { renderScreen } from '@/testing/render_screen';

jest.setTimeout(30_000);

let database: AppDatabase;
let store: RegistryStore;
let preferences: PreferencesStore;

/**
 * Its text shows that navigation has reached the `SignIn` route, without mounting the real sign-in
 * page.
 */
function SignInStub() {
  return <Text>Sign in here</Text>;
}

/**
 * The two flags are separate because the page offers the account button when Firebase is ready and
 * a `SignIn` route is registered; either one alone is not enough.
 */
async function openPicker({ firebaseReady = false, withSignIn = false } = {}) {
  database = await AppDatabase.open(openNodeConnection());
  preferences = PreferencesStore.inMemory();
  store = createRegistryStore({ preferences, database, firebaseReady });
  renderScreen(
    store,
    [
      { name: 'LanguagePicker', component: LanguagePickerPage },
      ...(withSignIn ? [{ name: 'SignIn', component: SignInStub }] : []),
    ],
    { screenOptions: { headerShown: false } },
  );
  await settle();
}

/**
 * 400 ms outlasts both the 220 ms cross-fade and the 200 ms pill animation, so the outgoing panel
 * is unmounted afterwards. The async `act` also lets pending promises run.
 */
async function settle() {
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
}

// Android's back button: the newest listener first, until one says it handled the press.
let backListeners: Parameters<typeof BackHandler.addEventListener>[1][] = [];
/**
 * Returns false when no listener claims the press, which is also the result with no listeners at
 * all. `some` stops at the first `true`, so older listeners do not hear a press that a newer one
 * handled.
 */
function pressBack(): boolean {
  let handled = false;
  act(() => {
    const press = { type: 'hardwareBackPress', timeStamp: Date.now() };
    // `reverse` works in place, so it is given a copy; otherwise each press would flip the
    // registration order.
    handled = [...backListeners].reverse().some((listener) => listener(press) === true);
  });
  return handled;
}

/**
 * The button follows the step at once, while the title checked by `onLanguages` sits in the fading
 * panel. Call `settle` before relying on both.
 */
const onWelcome = () => screen.queryByRole('button', { name: 'Get started' }) !== null;
const onLanguages = () => screen.queryByText('Choose your devotion language') !== null;

// Fake timers go in before anything renders, so that the animations are scheduled on them.
beforeEach(() => {
  jest.useFakeTimers();
  backListeners = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, listener) => {
    backListeners.push(listener);
    // Removal goes by identity and assigns a new array; `pressBack` reads the variable afresh at
    // each press.
    return { remove: () => (backListeners = backListeners.filter((l) => l !== listener)) };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // The `?.` covers a first test that failed before `openPicker` had assigned the database.
  database?.db.close();
});

describe('the welcome step', () => {
  it('introduces the app with three features and only "Get started" without Firebase', async () => {
    await openPicker();
    expect(screen.getByText('Lumaro')).toBeTruthy();
    for (const title of [
      'A new devotion every morning',
      'Full KJV Bible, offline',
      'Classic hymns',
    ]) {
      expect(screen.getByText(title)).toBeTruthy();
    }
    expect(screen.queryByRole('button', { name: 'I already have an account' })).toBeNull();
    expect(screen.getByRole('progressbar', { name: 'Step 1 of 2' })).toBeTruthy();
  });

  it('with Firebase ready also offers the account, which opens the sign-in screen', async () => {
    await openPicker({ firebaseReady: true, withSignIn: true });
    fireEvent.press(screen.getByRole('button', { name: 'I already have an account' }));
    await settle();
    expect(screen.getByText('Sign in here')).toBeTruthy();
  });

  it('leaves the system back alone on the welcome step', async () => {
    await openPicker();
    // Not handled here: the press goes on to the system, which leaves the app.
    expect(pressBack()).toBe(false);
    expect(onWelcome()).toBe(true);
  });
});

describe('the language step', () => {
  it('"Get started" opens it; "Back" and the system back return to the welcome', async () => {
    await openPicker();
    fireEvent.press(screen.getByRole('button', { name: 'Get started' }));
    await settle();
    expect(onLanguages()).toBe(true);
    expect(screen.getByRole('progressbar', { name: 'Step 2 of 2' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await settle();
    expect(onWelcome()).toBe(true);

    fireEvent.press(screen.getByRole('button', { name: 'Get started' }));
    await settle();
    expect(pressBack()).toBe(true);
    // Without this wait the language panel could still be fading out when its title is checked
    // below.
    await settle();
    expect(onWelcome()).toBe(true);
    expect(onLanguages()).toBe(false);
  });

  it.each([
    { label: 'English', code: 'en' },
    { label: 'Yorùbá', code: 'yo' },
  ])('a tap on $label stores "$code" with no further step', async ({ label, code }) => {
    await openPicker();
    fireEvent.press(screen.getByRole('button', { name: 'Get started' }));
    await settle();
    // Storing the language is asynchronous; the async `act` lets that write and the state change
    // finish before the checks.
    await act(async () => {
      // The card holds a subtitle under the language name, so the pattern fixes just the start of
      // the button's name.
      fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${label}`) }));
    });
    // Checks both sides of the choice: the value written to preferences and the one the running
    // app reads.
    expect(preferences.getString('language')).toBe(code);
    expect(store.get(settingsProvider).language).toBe(code);
  });
});
