// "Delete my account" for a signed-in member: a confirmation that says what goes and what stays,
// the password or Google prompt when the service wants a recent sign-in, and the outcome. The
// work itself is AccountDeletion's; this file only asks and shows.
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Platform, Pressable, View } from 'react-native';

import { describeError } from '@/core/firebase/cloud';
import { english, say, verbatim, type Words } from '@/core/i18n/i18n';
import { useT } from '@/core/i18n/i18n_context';
import { useMessages } from '@/core/messages';
import { useRead, useWatch } from '@/core/registry_react';
import { withOpacity } from '@/core/theme/app_colors';
import { useLook } from '@/core/theme/lm';
import { LmText, LmTextInput } from '@/core/ui/lm_text';
import { LmListRow, LmTextButton } from '@/core/ui/lm_widgets';
import { useTheme } from '@/core/ui/paper';
import { useMountedState } from '@/core/ui/use_mounted';
import {
  AccountDeletionError,
  accountDeletionProvider,
  deletionWords,
  type RecentSignInPrompt,
} from '@/features/auth/account_deletion';
import { authStateProvider } from '@/features/auth/auth_providers';

/**
 * Built when the module loads, as the English text; the row itself draws the same id through t, in
 * the member's language.
 */
export const deleteAccountLabel = english('deletion.deleteMyAccount');
export const notDeletedTitle = english('deletion.notDeletedTitle');

/**
 * The dialog's whole state, one kind at a time. The usual path is closed, confirm, working, then
 * closed or failed; a password or google step may come in between and returns to working once
 * answered. The optional error is drawn as an alert under the prompt's text.
 */
type Step =
  | { kind: 'closed' }
  | { kind: 'confirm' }
  | { kind: 'working' }
  | { kind: 'password'; email: string | null; error?: Words }
  | { kind: 'google'; error?: Words }
  | { kind: 'failed'; message: Words };

/**
 * A string is the typed password, true or false answers the Google prompt, and null means the
 * member stopped.
 */
type Answer = string | boolean | null;

/**
 * Joins a promise-based deletion to a dialog driven by state. run hands deleteAccount two
 * callbacks; when one is called, ask opens the matching step and waits, and reply settles that
 * wait with what the dialog sends back. Nothing is drawn without a signed-in user.
 */
export function DeleteAccountSection() {
  const auth = useWatch(authStateProvider);
  const user = auth.state === 'data' ? auth.value : null;
  const read = useRead();
  const { showMessage } = useMessages();
  const paper = useTheme();
  const { lm } = useLook();
  const t = useT();
  const [step, setStep] = useMountedState<Step>({ kind: 'closed' });
  // The resolver of the prompt now open, or null when none is waiting. It sits in a ref because
  // storing it needs no redraw and the unmount cleanup must see the latest one.
  const pending = useRef<((answer: Answer) => void) | null>(null);

  // A prompt left open when the section goes away counts as the member stopping.
  useEffect(() => () => pending.current?.(null), []);

  const ask = <T extends Answer>(next: Step) =>
    new Promise<T>((resolve) => {
      // Stored before the step is shown, so an answer from the dialog finds its resolver. The cast
      // is needed because one ref holds both the password and the Google resolver.
      pending.current = resolve as (answer: Answer) => void;
      setStep(next);
    });
  const reply = (answer: Answer) => {
    const resolve = pending.current;
    // Emptied before the resolver is called, so a second answer or the unmount cleanup cannot
    // settle the same prompt again.
    pending.current = null;
    // Set before the deletion goes on: code awaiting the promise resumes after this function, so a
    // new prompt or an error it raises replaces 'working' and is not overwritten by it.
    setStep({ kind: 'working' });
    resolve?.(answer);
  };

  const run = async () => {
    if (!user) return;
    // Each call makes a new promise, so the deletion may ask more than once; a wrong password can
    // come back as another password step with error filled.
    const prompt: RecentSignInPrompt = {
      password: (email, error) => ask<string | null>({ kind: 'password', email, error }),
      google: (error) => ask<boolean>({ kind: 'google', error }),
    };
    setStep({ kind: 'working' });
    try {
      await read(accountDeletionProvider).deleteAccount(user, prompt);
      showMessage(t('deletion.deleted'));
      setStep({ kind: 'closed' });
    } catch (error) {
      // An AccountDeletionError brings words that can be shown as they are. Anything else is
      // turned into text by describeError and put into deletionWords.unexpected.
      const message =
        error instanceof AccountDeletionError
          ? error.words
          : deletionWords.unexpected(verbatim(describeError(error)));
      setStep({ kind: 'failed', message });
    }
  };

  // Comes after the hooks above, which React needs to run in the same order with or without a
  // user.
  if (!user) return null;
  return (
    <>
      <View
        style={{
          marginTop: 12,
          borderRadius: 18,
          backgroundColor: lm.surface,
          borderWidth: 1,
          borderColor: lm.border,
          overflow: 'hidden',
        }}
      >
        <LmListRow
          title={t('deletion.deleteMyAccount')}
          titleStyle={{ color: paper.colors.error }}
          onTap={() => setStep({ kind: 'confirm' })}
        />
      </View>
      <DeletionDialog
        step={step}
        onConfirm={() => void run()}
        onClose={() => setStep({ kind: 'closed' })}
        onAnswer={reply}
      />
    </>
  );
}

type DeletionDialogProps = {
  step: Step;
  onConfirm: () => void;
  /**
   * Used for confirm and failed alone; the prompts end through onAnswer, so that a waiting promise
   * is not left behind.
   */
  onClose: () => void;
  onAnswer: (answer: Answer) => void;
};

/**
 * Draws one modal for all steps and keeps nothing but the typed password; every move to another
 * step goes back through the three callbacks.
 */
function DeletionDialog({ step, onConfirm, onClose, onAnswer }: DeletionDialogProps) {
  const { lm } = useLook();
  const paper = useTheme();
  const t = useT();
  const [password, setPassword] = useState('');
  const visible = step.kind !== 'closed';
  // 'google' shares the password title, and 'working' keeps the title of 'confirm', so the heading
  // stays the same when the deletion starts.
  const title =
    step.kind === 'password' || step.kind === 'google'
      ? t('deletion.passwordTitle')
      : step.kind === 'failed'
        ? t('deletion.notDeletedTitle')
        : t('deletion.confirmTitle');

  // The field starts empty at every prompt, also after a wrong password.
  const answer = (value: Answer) => {
    // This component stays mounted while the dialog is closed or working, so its state would
    // otherwise carry the old text into the next prompt.
    setPassword('');
    onAnswer(value);
  };

  // The system back button closes only what may be closed: never a deletion under way.
  const dismiss = () => {
    if (step.kind === 'confirm' || step.kind === 'failed') onClose();
    // Stopping does not close the dialog here: it sends an answer, the step becomes 'working', and
    // the deletion's outcome decides what follows. The Cancel button takes this same path.
    if (step.kind === 'password') answer(null);
    if (step.kind === 'google') answer(false);
  };

  // In the password step an empty field gives the confirm button no handler, which disables it,
  // and submitting from the keyboard is ignored in the same case.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={dismiss}
      {...({ 'aria-label': title } as object)}
    >
      {visible && (
        <View
          style={{
            flex: 1,
            justifyContent: 'center',
            alignItems: 'center',
            padding: 20,
            backgroundColor: withOpacity('#000000', 0.45),
          }}
        >
          <View
            accessibilityViewIsModal
            style={{
              width: '100%',
              maxWidth: 440,
              borderRadius: 24,
              padding: 22,
              gap: 12,
              backgroundColor: lm.surfaceRaised,
            }}
          >
            <LmText accessibilityRole="header" style={{ fontSize: 19, fontWeight: '700' }}>
              {title}
            </LmText>
            {(step.kind === 'confirm' || step.kind === 'working') && (
              <>
                <LmText style={{ fontSize: 15 }}>{t('deletion.whatGoes')}</LmText>
                <LmText style={{ fontSize: 15, color: lm.inkSoft }}>
                  {t('deletion.whatStays')}
                </LmText>
              </>
            )}
            {step.kind === 'password' && (
              <LmText style={{ fontSize: 15 }}>
                {say(t, deletionWords.passwordPrompt(step.email))}
              </LmText>
            )}
            {step.kind === 'google' && (
              <LmText style={{ fontSize: 15 }}>{t('deletion.googlePrompt')}</LmText>
            )}
            {(step.kind === 'password' || step.kind === 'google') && step.error && (
              <LmText accessibilityRole="alert" style={{ fontSize: 14, color: paper.colors.error }}>
                {say(t, step.error)}
              </LmText>
            )}
            {step.kind === 'failed' && (
              <LmText accessibilityRole="alert" style={{ fontSize: 15 }}>
                {say(t, step.message)}
              </LmText>
            )}
            {step.kind === 'password' && (
              <LmTextInput
                accessibilityLabel={t('deletion.password')}
                value={password}
                onChangeText={setPassword}
                secureTextEntry
                autoFocus
                autoCapitalize="none"
                autoCorrect={false}
                autoComplete="current-password"
                onSubmitEditing={() => password && answer(password)}
                style={{
                  fontSize: 16,
                  minHeight: 48,
                  paddingHorizontal: 14,
                  borderRadius: 12,
                  borderWidth: 1,
                  borderColor: lm.borderStrong,
                  backgroundColor: lm.surface,
                }}
              />
            )}
            <View
              style={{
                flexDirection: 'row',
                justifyContent: 'flex-end',
                alignItems: 'center',
                gap: 8,
                marginTop: 4,
              }}
            >
              {step.kind === 'working' ? (
                <ActivityIndicator
                  color={paper.colors.error}
                  accessibilityLabel={t('deletion.deleting')}
                  style={{ minHeight: 44 }}
                />
              ) : step.kind === 'failed' ? (
                <LmTextButton label={t('deletion.close')} onTap={onClose} />
              ) : (
                <>
                  <LmTextButton label={t('deletion.cancel')} onTap={dismiss} />
                  <DangerButton
                    label={
                      step.kind === 'google' ? t('deletion.googleConfirm') : t('deletion.confirm')
                    }
                    onTap={
                      step.kind === 'confirm'
                        ? onConfirm
                        : step.kind === 'google'
                          ? () => answer(true)
                          : password
                            ? () => answer(password)
                            : undefined
                    }
                  />
                </>
              )}
            </View>
          </View>
        </View>
      )}
    </Modal>
  );
}

/** A filled button in the theme's error colours, for the one step that cannot be undone. */
function DangerButton({ label, onTap }: { label: string; onTap?: () => void }) {
  // Without onTap the button is disabled and drawn at half opacity; with it, opacity is 1, or 0.85
  // while pressed.
  const paper = useTheme();
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        {
          minHeight: 44,
          paddingHorizontal: 18,
          borderRadius: 12,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: paper.colors.error,
          opacity: onTap ? (pressed ? 0.85 : 1) : 0.5,
        },
        Platform.OS === 'web' ? { cursor: onTap ? 'pointer' : 'auto' } : null,
      ]}
    >
      <LmText style={{ color: paper.colors.onError, fontSize: 15, fontWeight: '700' }}>
        {label}
      </LmText>
    </Pressable>
  );
}
