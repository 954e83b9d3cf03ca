// The sign-in screen: e-mail sign-in, a new e-mail account, or Google. It closes itself when an
// operation succeeds; what follows (the account row, the cloud copy) comes through the user stream.
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Platform,
  Pressable,
  ScrollView,
  View,
  type TextInputInstance,
  type TextStyle,
} from 'react-native';

import { english, say, words, type Words } from '@/core/i18n/i18n';
import { useT } from '@/core/i18n/i18n_context';
import { useController } from '@/core/registry_react';
import { pushedRoutes } from '@/core/router/routes';
import { withOpacity } from '@/core/theme/app_colors';
import { useLook } from '@/core/theme/lm';
import { LmIcon, LmIconView } from '@/core/ui/lm_icons';
import { LmText, LmTextInput } from '@/core/ui/lm_text';
import { LmFilledButton, LmTextButton, MaxWidthBox } from '@/core/ui/lm_widgets';
import { useTheme } from '@/core/ui/paper';
import { useIfMounted, useMountedState } from '@/core/ui/use_mounted';

import { AuthException, authControllerProvider } from './auth_providers';

/** The stack screen's name, registered on every tab's stack and on the welcome stack. */
export const signInRoute = pushedRoutes.signIn;

/**
 * The English form of the notice. The page itself renders the same message id through `t`, so what
 * the member reads follows the chosen language.
 */
export const notConfiguredNotice = english('auth.notConfigured');

/**
 * Decides which operation `submit` runs, the header title, whether the name field is shown and the
 * autofill hint of the password field.
 */
type Mode = 'sign-in' | 'create-account';

/**
 * One form serves both modes, and every operation goes through `run`, which owns `busy`, `error`
 * and the closing of the page. The controller does the account work and throws an `AuthException`
 * holding the text to show.
 */
export function SignInPage() {
  const navigation = useNavigation();
  const auth = useController(authControllerProvider);
  const ifMounted = useIfMounted();
  const { lm } = useLook();
  const paper = useTheme();
  const t = useT();

  // The typed values live in the page, not in the inputs, so switching mode keeps them: an address
  // and password tried at sign-in are still there when the member turns to creating an account.
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [mode, setMode] = useState<Mode>('sign-in');
  // `busy` and `error` are set after awaits, when the page may already be closed: `run` goes back
  // first and resets `busy` afterwards.
  const [busy, setBusy] = useMountedState(false);
  const [error, setError] = useMountedState<{ words?: Words; code?: string }>({});
  // Lets the keyboard's "next" key on the name field move the focus to the e-mail field.
  const emailField = useRef<TextInputInstance>(null);

  const creating = mode === 'create-account';
  const title = creating ? t('auth.createAccount') : t('auth.signIn');
  // Gates both sign-in buttons: without Firebase, or while an operation runs, they get no `onTap`.
  // The mode switches depend on `busy` alone, so they still work when accounts are unavailable.
  const canRun = auth.available && !busy;

  // A layout effect runs before painting, so the header doesn't show the old mode's title beside
  // the new mode's button.
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // Runs one account operation and turns its outcome into page state. A wrong password, for
  // example, arrives as an `AuthException`: its text goes into `error`, the page stays open, and
  // `busy` falls back to false so the member can try again. It doesn't rethrow, which is why
  // callers may discard the promise with `void`.
  const run = async (operation: () => Promise<void>) => {
    setBusy(true);
    // Clears the last failure first, so that an old message doesn't stand beside the spinner of a
    // new attempt.
    setError({});
    try {
      await operation();
      // The member may have left while the operation ran; going back then could close a different
      // screen. `canGoBack` covers a page with nothing beneath it.
      ifMounted(() => {
        if (navigation.canGoBack()) navigation.goBack();
      });
    } catch (failure) {
      if (failure instanceof AuthException) {
        // Kept as `Words` rather than a finished string, so the text is put into the member's
        // language at render. `code` is filled by e-mail sign-in only, and only 'user-not-found'
        // is acted on here.
        setError({ words: failure.words, code: failure.code });
      } else {
        // Anything else has no text meant for members, so the general message stands in for it.
        setError({ words: words('auth.fallback') });
      }
    } finally {
      setBusy(false);
    }
  };

  // Passes the fields as typed. The controller trims the e-mail and the name, leaves the password
  // untouched, and skips setting a display name when the name is blank.
  const submit = () =>
    run(() =>
      creating
        ? auth.registerWithEmail(email, password, name)
        : auth.signInWithEmail(email, password),
    );

  // Shared by the three inputs, and built during render because the colours come from the current
  // theme.
  const fieldStyle: TextStyle[] = [
    {
      height: 52,
      borderWidth: 1,
      borderColor: lm.border,
      borderRadius: 14,
      paddingHorizontal: 14,
      backgroundColor: lm.surface,
      fontSize: 16,
      color: lm.ink,
    },
  ];

  // With taps persisted as "handled", a button pressed while the keyboard is open reacts to that
  // first tap instead of merely closing the keyboard.
  return (
    <ScrollView
      style={{ flex: 1, backgroundColor: lm.background }}
      contentContainerStyle={{ padding: 20, paddingBottom: 40 }}
      keyboardShouldPersistTaps="handled"
    >
      <MaxWidthBox maxWidth={480}>
        <View style={{ gap: 14 }}>
          {!auth.available && (
            <LmText style={{ textAlign: 'center', fontSize: 15, color: lm.inkSoft }}>
              {t('auth.notConfigured')}
            </LmText>
          )}
          {error.words !== undefined && (
            <View>
              <LmText accessibilityRole="alert" style={{ fontSize: 14, color: paper.colors.error }}>
                {say(t, error.words)}
              </LmText>
              {!creating && error.code === 'user-not-found' && (
                <LmTextButton
                  label={t('auth.createAnAccount')}
                  style={{ alignSelf: 'flex-start', paddingHorizontal: 0 }}
                  onTap={
                    busy
                      ? undefined
                      : () => {
                          // Reached from the offer under a 'user-not-found' failure. Clearing the
                          // error as well removes both the message and the offer, which no longer
                          // apply in the new mode.
                          setMode('create-account');
                          setError({});
                        }
                  }
                />
              )}
            </View>
          )}
          {creating && (
            <Field label={t('auth.name')}>
              <LmTextInput
                accessibilityLabel={t('auth.name')}
                value={name}
                onChangeText={setName}
                autoCapitalize="words"
                autoComplete="name"
                textContentType="name"
                returnKeyType="next"
                submitBehavior="submit"
                onSubmitEditing={() => emailField.current?.focus()}
                style={fieldStyle}
              />
            </Field>
          )}
          <Field label={t('auth.email')}>
            <LmTextInput
              // LmTextInput hands every prop, the ref too, to its TextInput; its type omits it.
              {...({ ref: emailField } as object)}
              accessibilityLabel={t('auth.email')}
              value={email}
              onChangeText={setEmail}
              keyboardType="email-address"
              inputMode="email"
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="email"
              style={fieldStyle}
            />
          </Field>
          <Field label={t('auth.password')}>
            <LmTextInput
              accessibilityLabel={t('auth.password')}
              value={password}
              onChangeText={setPassword}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete={creating ? 'new-password' : 'current-password'}
              style={fieldStyle}
            />
          </Field>
          <BusyFilledButton
            label={title}
            busy={busy}
            onTap={canRun ? () => void submit() : undefined}
          />
          <OutlinedButton
            label={t('auth.google')}
            icon={LmIcon.user}
            onTap={canRun ? () => void run(() => auth.signInWithGoogle()) : undefined}
          />
          <LmTextButton
            label={creating ? t('auth.toSignIn') : t('auth.toCreate')}
            onTap={busy ? undefined : () => setMode(creating ? 'sign-in' : 'create-account')}
          />
        </View>
      </MaxWidthBox>
    </ScrollView>
  );
}

/**
 * The visible label is hidden from Android's screen reader because the input inside carries the
 * same text as its accessibility label; otherwise it would be read twice.
 */
function Field({ label, children }: { label: string; children: React.ReactNode }) {
  const { lm } = useLook();
  return (
    <View style={{ gap: 6 }}>
      <LmText
        importantForAccessibility="no"
        style={{ fontSize: 13, fontWeight: '700', color: lm.inkSoft }}
      >
        {label}
      </LmText>
      {children}
    </View>
  );
}

/** The filled button with a small spinner in place of its label while an operation runs. */
function BusyFilledButton({
  label,
  busy,
  onTap,
}: {
  label: string;
  busy: boolean;
  /**
   * Left out when the action can't run; ignored while `busy`.
   */
  onTap?: () => void;
}) {
  const { components } = useLook();
  // Size and colours come from the theme's filled button, so a theme change reaches the busy state
  // too.
  const look = components.filledButton;
  if (!busy) return <LmFilledButton label={label} onTap={onTap} />;
  // A plain `View` without a press handler, so a second tap can't start another operation. The
  // label is no longer drawn, so it is given to screen readers together with the busy state.
  return (
    <View
      accessible
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: true, busy: true }}
      aria-disabled
      style={{
        minHeight: look.minHeight,
        borderRadius: look.borderRadius,
        backgroundColor: look.backgroundColor,
        alignItems: 'center',
        justifyContent: 'center',
        opacity: 0.5,
      }}
    >
      <ActivityIndicator size="small" color={look.foregroundColor} />
    </View>
  );
}

/** An outlined button with a leading icon; the shared kit has none of this shape. */
function OutlinedButton({
  label,
  icon,
  onTap,
}: {
  label: string;
  icon: LmIcon;
  /**
   * Leaving this out disables the press and dims the button to half opacity.
   */
  onTap?: () => void;
}) {
  // Height and corner radius are borrowed from the filled button so the two line up. Press
  // feedback is a ripple on Android and a faint background tint on other platforms.
  const { lm, components } = useLook();
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={Platform.OS === 'android' ? { color: withOpacity(lm.ink, 0.08) } : undefined}
      style={({ pressed }) => [
        {
          minHeight: components.filledButton.minHeight,
          borderRadius: components.filledButton.borderRadius,
          borderWidth: 1,
          borderColor: lm.borderStrong,
          flexDirection: 'row',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          paddingHorizontal: 20,
          opacity: onTap ? 1 : 0.5,
        },
        pressed && Platform.OS !== 'android'
          ? { backgroundColor: withOpacity(lm.ink, 0.05) }
          : null,
      ]}
    >
      <LmIconView icon={icon} color={lm.ink} size={18} />
      <LmText style={{ fontSize: 15, fontWeight: '700' }}>{label}</LmText>
    </Pressable>
  );
}
