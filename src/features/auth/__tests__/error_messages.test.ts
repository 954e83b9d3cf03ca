/*
 * Checks how service codes become messages for the member, and what the signed-in user provider
 * gives when Firebase is not ready. Both run in memory, without an emulator.
 */
import { createRegistryStore } from '@/app/app_registry';
import { PreferencesStore } from '@/core/preferences';
import { authMessage, authStateProvider, fallbackMessage } from '@/features/auth/auth_providers';

describe('the message for a service code', () => {
  it.each([
    ['invalid-email', 'That email address is not valid.'],
    ['user-not-found', 'No account found for that email. Create an account to get started.'],
    ['wrong-password', 'Incorrect email or password.'],
    ['invalid-credential', 'Incorrect email or password.'],
    ['email-already-in-use', 'An account already exists for that email.'],
    ['weak-password', 'Please choose a stronger password (6+ characters).'],
    ['network-request-failed', 'Network error. Check your connection.'],
  ])('reads %s the same with and without the "auth/" prefix', (code, message) => {
    expect(authMessage(code)).toBe(message);
    // The extra text must lose: for a code in this table the app's own wording wins over what the
    // service says.
    expect(authMessage(`auth/${code}`, 'the service says otherwise')).toBe(message);
  });

  // For codes without a message of their own, the service's text is shown if it has any, as with
  // 'Try again later.', and otherwise the fallback.
  it.each([
    ['auth/too-many-requests', 'Try again later.', 'Try again later.'],
    ['auth/too-many-requests', undefined, fallbackMessage],
    ['quota-exceeded', '', fallbackMessage],
    // Only the exact code counts: a prefix of another service is not stripped.
    ['firestore/user-not-found', undefined, fallbackMessage],
  ])('any other code %s gives the service text or the fallback', (code, text, message) => {
    expect(authMessage(code, text)).toBe(message);
  });
});

describe('the signed-in user without Firebase', () => {
  it('is delivered as nobody, once', () => {
    const store = createRegistryStore({
      preferences: PreferencesStore.inMemory(),
      firebaseReady: false,
    });
    const seen: unknown[] = [];
    // The subscription ends on the next line, so the one expected entry must have been delivered
    // during the subscribe call itself.
    const stop = store.sub(authStateProvider, () => seen.push(store.get(authStateProvider)));
    stop();
    expect(seen).toEqual([{ state: 'data', value: null }]);
  });
});
