/*
 * Drives AuthController against the Auth emulator to check registration, e-mail and Google
 * sign-in, sign-out and the messages and codes of failures. A device pairs a controller with its
 * own Firebase app and records the users the service delivers. Those deliveries are asynchronous,
 * so tests run an operation and then poll the record with until. Failures go through rejection,
 * which hands back the AuthException to inspect. The last group gives the controller no service at
 * all.
 */
import {
  cloudOnEmulators,
  deleteAllApps,
  newProjectId,
} from '@/core/firebase/__tests__/cloud_on_emulators';
import {
  CloudError,
  type CloudServices,
  type CloudUser,
  type GoogleSignInClient,
} from '@/core/firebase/cloud';
import { createRegistryStoreWith } from '@/core/registry';
import {
  AuthController,
  AuthException,
  notConfiguredMessage,
} from '@/features/auth/auth_providers';

import {
  authEmulatorProjectId,
  setEmailEnumerationProtection,
  useEmulators,
  type Emulators,
} from '../../../../scripts/emulators';

// Leaves room for starting the emulators, and is well above the ten seconds after which until
// gives up, so a missing delivery fails with its own message and not as a bare test timeout.
jest.setTimeout(60_000);

let emulators: Emulators;
const projectId = newProjectId('accounts');

beforeAll(async () => {
  emulators = await useEmulators();
});

afterAll(async () => {
  await deleteAllApps();
  await emulators.stop();
});

function noGoogle(): GoogleSignInClient {
  return { signIn: async () => null, signOut: async () => undefined };
}

/** One simulated device: its own Firebase app and an account controller over it. */
function device(google: () => GoogleSignInClient = noGoogle) {
  const cloud: CloudServices = cloudOnEmulators(emulators, projectId);
  const controller = new AuthController(createRegistryStoreWith([]), cloud.auth, google);
  const delivered: (CloudUser | null)[] = [];
  // Subscribed before any operation runs, so the record starts with the service's first delivery,
  // which is null while nobody is signed in.
  cloud.auth.onUserChanged((user) => delivered.push(user));
  return { cloud, controller, delivered };
}

/**
 * Reads at once and then every 25 ms. Undefined means not yet, while null or false would count as
 * a result, so callers turn whatever they want to wait through into undefined.
 */
async function until<T>(read: () => T | undefined, what: string): Promise<T> {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const value = read();
    if (value !== undefined) return value;
    // Checked after the read, so a value that is there on the last round is still returned.
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}

let accounts = 0;
/**
 * The counter separates accounts within a run and the time separates runs, so an address is not
 * already taken unless a test registers it first.
 */
function newEmail(): string {
  accounts += 1;
  return `member${accounts}.${Date.now()}@aldene.example`;
}

/**
 * Gives back the AuthException so that message and code can both be checked. An error of another
 * type is rethrown, and work that succeeds fails the test.
 */
async function rejection(work: Promise<unknown>): Promise<AuthException> {
  try {
    await work;
  } catch (error) {
    if (error instanceof AuthException) return error;
    throw error;
  }
  throw new Error('expected the operation to fail');
}

describe('registration', () => {
  it('creates a signed-in account whose stream carries the trimmed name', async () => {
    const { controller, delivered } = device();
    const email = newEmail();
    await controller.registerWithEmail(`  ${email} `, 'psalm-23', '  Adaeze Okafor ');
    // The account exists before its name is set, so a user without a name may be delivered first.
    // Waiting for the name itself skips that one.
    const named = await until(
      () => delivered.find((user) => user?.displayName === 'Adaeze Okafor') ?? undefined,
      'the named user',
    );
    expect(named.email).toBe(email);
  });

  // The %j in the title prints the name as JSON, which keeps the blank names visible and distinct
  // in the test report.
  it.each([[''], ['   ']])('with the name %j sets no name and reloads nothing', async (name) => {
    const { cloud, controller, delivered } = device();
    const setName = jest.spyOn(cloud.auth, 'setDisplayName');
    const reload = jest.spyOn(cloud.auth, 'reloadUser');
    await controller.registerWithEmail(newEmail(), 'psalm-23', name);
    // The list can hold null entries, so find may return null by its type; the ?? undefined turns
    // that into until's sign for not yet.
    const user = await until(() => delivered.find((u) => u !== null) ?? undefined, 'the user');
    expect(user.displayName).toBeNull();
    expect(setName).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });

  it('keeps the new account signed in when setting the name fails', async () => {
    const { cloud, controller, delivered } = device();
    // Only the naming step is made to fail; creating the account still reaches the emulator. That
    // is how the call can reject and yet leave a signed-in user with no name.
    jest
      .spyOn(cloud.auth, 'setDisplayName')
      .mockRejectedValue(new CloudError('auth/network-request-failed', 'offline'));
    const email = newEmail();
    const error = await rejection(controller.registerWithEmail(email, 'psalm-23', 'Ngozi'));
    expect({ message: error.message, code: error.code }).toEqual({
      message: 'Network error. Check your connection.',
      code: undefined,
    });
    const user = await until(() => delivered.find((u) => u !== null) ?? undefined, 'the user');
    expect(user).toMatchObject({ email, displayName: null });
  });

  // The second column picks the address: 'taken' is registered beforehand, 'not-an-address'
  // replaces the generated one, and 'fresh' uses it as it is.
  it.each([
    ['an e-mail already in use', 'taken', 'psalm-23', 'An account already exists for that email.'],
    ['a weak password', 'fresh', '123', 'Please choose a stronger password (6+ characters).'],
    ['an invalid e-mail', 'not-an-address', 'psalm-23', 'That email address is not valid.'],
  ])('reports %s without a code', async (_name, kind, password, message) => {
    const { controller } = device();
    let email = newEmail();
    // Another device does this, so the one under test starts without a session.
    if (kind === 'taken') await device().controller.registerWithEmail(email, 'psalm-23', '');
    if (kind === 'not-an-address') email = 'not-an-address';
    const error = await rejection(controller.registerWithEmail(email, password, 'Name'));
    expect(error.message).toBe(message);
    expect(error.code).toBeUndefined();
  });
});

describe('e-mail sign-in', () => {
  let email: string;
  // Runs once for this group, after the file's own beforeAll has set the emulators that device
  // needs.
  beforeAll(async () => {
    email = newEmail();
    // A trailing space is part of the password.
    await device().controller.registerWithEmail(email, 'hymn 477 ', 'Tunde');
  });
  // Enumeration protection is a setting of the emulator project and not of a device, so a row that
  // switched it on would otherwise change the codes seen by later tests.
  afterEach(() => setEmailEnumerationProtection(emulators.authHost, authEmulatorProjectId, false));

  it('signs in with the address trimmed and the password exactly as typed', async () => {
    const { controller, delivered } = device();
    // Without its last space the password must be refused. This is what shows that the space was
    // kept at registration and is not trimmed at sign-in.
    await expect(controller.signInWithEmail(email, 'hymn 477')).rejects.toThrow(AuthException);
    await controller.signInWithEmail(`\t${email}  `, 'hymn 477 ');
    const user = await until(() => delivered.find((u) => u !== null) ?? undefined, 'the user');
    expect(user).toMatchObject({ email, displayName: 'Tunde' });
  });

  // Without protection the two mistakes have different codes. With it both come back as
  // invalid-credential, so an unknown address no longer leads to the message that offers a new
  // account. The expected codes carry no 'auth/' prefix.
  it.each([
    {
      name: 'a wrong password',
      protection: false,
      account: 'known',
      message: 'Incorrect email or password.',
      code: 'wrong-password',
    },
    {
      name: 'an unknown e-mail',
      protection: false,
      account: 'unknown',
      message: 'No account found for that email. Create an account to get started.',
      code: 'user-not-found',
    },
    {
      name: 'a wrong password under enumeration protection',
      protection: true,
      account: 'known',
      message: 'Incorrect email or password.',
      code: 'invalid-credential',
    },
    {
      name: 'an unknown e-mail under enumeration protection',
      protection: true,
      account: 'unknown',
      message: 'Incorrect email or password.',
      code: 'invalid-credential',
    },
  ])(
    'reports $name with its message and bare code',
    async ({ protection, account, message, code }) => {
      // The setting has to be in force before the sign-in attempt, as it decides which code the
      // emulator answers with.
      await setEmailEnumerationProtection(emulators.authHost, authEmulatorProjectId, protection);
      const { controller } = device();
      const address = account === 'known' ? email : newEmail();
      const error = await rejection(controller.signInWithEmail(address, 'not the password'));
      expect({ message: error.message, code: error.code }).toEqual({ message, code });
    },
  );

  it('signs out of Google and then of the service', async () => {
    const calls: string[] = [];
    const google = (): GoogleSignInClient => ({
      signIn: async () => null,
      signOut: async () => {
        calls.push('google');
      },
    });
    const { cloud, controller, delivered } = device(google);
    // Bound before the spy replaces it, so the mock can note the call and still sign out for real;
    // otherwise the null awaited at the end would not be delivered.
    const serviceSignOut = cloud.auth.signOut.bind(cloud.auth);
    jest.spyOn(cloud.auth, 'signOut').mockImplementation(async () => {
      calls.push('service');
      await serviceSignOut();
    });
    await controller.signInWithEmail(email, 'hymn 477 ');
    // Signing out before the user has been delivered would let the final wait be met by the null
    // from before the sign-in.
    await until(() => (delivered.at(-1) ? true : undefined), 'signed in');
    await controller.signOut();
    expect(calls).toEqual(['google', 'service']);
    await until(() => (delivered.at(-1) === null ? true : undefined), 'signed out');
  });
});

describe('Google sign-in', () => {
  // The emulator takes unsigned JSON as a Google ID token, and the address it holds becomes the
  // address of the account.
  const googleIdToken = (sub: string) =>
    JSON.stringify({ sub, email: `${sub}@gmail.example`, email_verified: true });

  it('signs in with the account tokens', async () => {
    const google = (): GoogleSignInClient => ({
      signIn: async () => ({ accessToken: null, idToken: googleIdToken('g-one') }),
      signOut: async () => undefined,
    });
    const { controller, delivered } = device(google);
    await controller.signInWithGoogle();
    const user = await until(() => delivered.find((u) => u !== null) ?? undefined, 'the user');
    expect(user.email).toBe('g-one@gmail.example');
  });

  it('finishes without signing in when the chooser is cancelled', async () => {
    const { controller, delivered } = device();
    await controller.signInWithGoogle();
    // Gives the service time to report its initial state; without the wait the list could still be
    // empty when it is compared.
    await until(() => (delivered.length ? true : undefined), 'the first delivery');
    expect(delivered).toEqual([null]);
  });

  it('passes a platform failure before the service unchanged, and gives service failures no code', async () => {
    const broken = new Error('DEVELOPER_ERROR');
    const failing = (): GoogleSignInClient => ({
      signIn: async () => {
        throw broken;
      },
      signOut: async () => undefined,
    });
    // Compares by identity: an error thrown by the chooser itself must arrive as the same object,
    // not wrapped in an AuthException.
    await expect(device(failing).controller.signInWithGoogle()).rejects.toBe(broken);

    const badToken = (): GoogleSignInClient => ({
      signIn: async () => ({ accessToken: null, idToken: 'not a token' }),
      signOut: async () => undefined,
    });
    // Here the chooser succeeds and the service refuses the token, so the failure does arrive as
    // an AuthException, but without a code.
    const error = await rejection(device(badToken).controller.signInWithGoogle());
    expect(error.code).toBeUndefined();
  });
});

describe('without Firebase', () => {
  // With null in place of the service these calls need no emulator, so one controller serves the
  // whole group.
  const controller = new AuthController(createRegistryStoreWith([]), null, noGoogle);

  // The calls are wrapped in functions so that they start inside their test. Started while the
  // table is built, they would reject before anything was waiting for them.
  it.each([
    ['signInWithGoogle', () => controller.signInWithGoogle()],
    ['signInWithEmail', () => controller.signInWithEmail('a@b.example', 'secret')],
    ['registerWithEmail', () => controller.registerWithEmail('a@b.example', 'secret', 'A')],
  ])('%s fails with the fixed message and no code', async (_name, run) => {
    const error = await rejection(run());
    expect(error.message).toBe(notConfiguredMessage);
    expect(error.code).toBeUndefined();
  });

  it('signs out at once', async () => {
    await expect(controller.signOut()).resolves.toBeUndefined();
  });
});
