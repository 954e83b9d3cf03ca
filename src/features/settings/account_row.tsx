import { useController, useWatch } from '@/core/registry_react';
import { useLook } from '@/core/theme/lm';
import { LmListRow, LmTextButton } from '@/core/ui/lm_widgets';
import { authControllerProvider, authStateProvider } from '@/features/auth/auth_providers';

/** The signed-in member's name and a sign-out, or the way to sign in. */
export function AccountRow({ onSignIn }: { onSignIn: () => void }) {
  const { lm } = useLook();
  const user = useWatch(authStateProvider);
  const auth = useController(authControllerProvider);
  const signedIn = user.state === 'data' ? user.value : null;
  if (!signedIn) {
    return (
      <LmListRow
        title="Sign in"
        titleStyle={{ color: lm.accentText }}
        value="Sync history across devices"
        chevron
        onTap={onSignIn}
      />
    );
  }
  return (
    <LmListRow
      title={signedIn.email || signedIn.displayName || 'Signed in'}
      trailing={
        <LmTextButton
          label="Sign out"
          style={{ marginLeft: 'auto' }}
          onTap={() => {
            auth.signOut().catch((error: unknown) => console.log('Sign-out failed: ', error));
          }}
        />
      }
    />
  );
}
