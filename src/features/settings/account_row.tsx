/*
 * Draws one settings row that follows the watched auth state: without a user a tap goes to the
 * caller's onSignIn, and with one the trailing button signs out through the auth controller.
 */
import { useT } from '@/core/i18n/i18n_context';
import { useController, useWatch } from '@/core/registry_react';
import { useLook } from '@/core/theme/lm';
import { LmListRow, LmTextButton } from '@/core/ui/lm_widgets';
import { authControllerProvider, authStateProvider } from '@/features/auth/auth_providers';

/** The signed-in member's name and a sign-out, or the way to sign in. */
export function AccountRow({ onSignIn }: { onSignIn: () => void }) {
  const t = useT();
  const { lm } = useLook();
  const user = useWatch(authStateProvider);
  const auth = useController(authControllerProvider);
  // Null stands for both a state that is not 'data' and a delivered null user, so either gives the
  // sign-in row.
  const signedIn = user.state === 'data' ? user.value : null;
  if (!signedIn) {
    return (
      <LmListRow
        title={t('settings.signIn')}
        titleStyle={{ color: lm.accentText }}
        value={t('settings.signInWhy')}
        chevron
        onTap={onSignIn}
      />
    );
  }
  return (
    <LmListRow
      title={signedIn.email || signedIn.displayName || t('settings.signedIn')}
      trailing={
        <LmTextButton
          label={t('settings.signOut')}
          style={{ marginLeft: 'auto' }}
          onTap={() => {
            // Nothing awaits this promise, so its rejection is handled here.
            auth.signOut().catch((error: unknown) => console.log('Sign-out failed: ', error));
          }}
        />
      }
    />
  );
}
