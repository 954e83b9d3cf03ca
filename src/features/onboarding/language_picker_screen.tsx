// First run: a welcome panel, then the devotion language. Choosing a language stores it; the app
// root then swaps this whole stack for the tab shell, so this screen never navigates forward.
// Until then the words follow the device's language; each language is named in its own.
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, BackHandler, Platform, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { MessageId } from '@/core/i18n/i18n';
import { useT } from '@/core/i18n/i18n_context';
import { useMessages } from '@/core/messages';
import { firebaseReadyProvider } from '@/core/providers';
import { useController, useWatch } from '@/core/registry_react';
import { useLm } from '@/core/theme/lm';
import { appFontFamily } from '@/core/ui/app_fonts';
import { LmIcon, LmIconView } from '@/core/ui/lm_icons';
import { LmText } from '@/core/ui/lm_text';
import { ChurchLogo, LmCard, LmFilledButton, LmIconTile, LmTextButton } from '@/core/ui/lm_widgets';
import { useIfMounted } from '@/core/ui/use_mounted';
import { settingsProvider } from '@/features/settings/settings_controller';

/** Each language by its own name; the line under it in the page's language. */
export const devotionLanguages: readonly { code: string; name: string; subtitle: MessageId }[] = [
  { code: 'en', name: 'English', subtitle: 'onboarding.english' },
  { code: 'yo', name: 'Yorùbá', subtitle: 'onboarding.yoruba' },
];

/**
 * Shown in this order on the welcome panel. The title id doubles as the React key there, so it has
 * to stay unique.
 */
const features: readonly { icon: LmIcon; title: MessageId; subtitle: MessageId }[] = [
  {
    icon: LmIcon.devotion,
    title: 'onboarding.devotionTitle',
    subtitle: 'onboarding.devotionSubtitle',
  },
  { icon: LmIcon.bible, title: 'onboarding.bibleTitle', subtitle: 'onboarding.bibleSubtitle' },
  { icon: LmIcon.hymn, title: 'onboarding.hymnsTitle', subtitle: 'onboarding.hymnsSubtitle' },
];

/**
 * Zero-based: 0 is the welcome, 1 the language choice. `StepPills` adds one for what it announces,
 * so step 1 reads as "Step 2 of 2".
 */
type Step = 0 | 1;

/**
 * The tests advance the clock by 400 ms to get past this and `pillMs`; a duration beyond that
 * needs a longer wait there.
 */
const fadeMs = 220;
const pillMs = 200;

/** The browser's back button on the language step returns to the welcome step. */
function useBrowserBack(step: Step, onBack: () => void) {
  // The popstate listener is attached once, so it would keep the first render's `onBack`. Going
  // through this ref, it calls the one from the latest render.
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  // Stays attached for the life of the page and not just on the language step. A popstate on the
  // welcome step sets step 0 again, which changes nothing.
  useEffect(() => {
    // Native platforms have no browser history, and `window` is also absent when web code renders
    // on a server.
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const onPop = () => latest.current();
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  // Entering the language step adds a history entry, so the browser's Back pops that entry and
  // fires `popstate` instead of leaving the page. No URL is passed, so the address stays the same.
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined' || step !== 1) return;
    // `back` looks for this marker to tell whether the current history entry is the one pushed
    // here.
    window.history.pushState({ lumaroStep: 1 }, '');
  }, [step]);
}

/**
 * `step` is the single source for the panel, the pills and the buttons. Forward is a plain
 * `setStep(1)`; the ways back (the on-screen button, Android's back and the browser's back) all
 * end in `setStep(0)`. Picking a language leaves `step` alone and just stores the code.
 */
export function LanguagePickerPage() {
  const lm = useLm();
  const [step, setStep] = useState<Step>(0);
  const firebaseReady = useWatch(firebaseReadyProvider);
  const settings = useController(settingsProvider);
  const navigation = useNavigation();
  const { showMessage } = useMessages();
  // A save may fail after the page has gone, so the failure message is shown through this guard.
  const ifMounted = useIfMounted();
  const t = useT();

  useBrowserBack(step, () => setStep(0));

  // Android's back button: intercepted on the language step only.
  useEffect(() => {
    // With no listener on the welcome step, the press passes to whoever else listens and finally
    // to the system.
    if (step !== 1) return;
    // Returning `true` marks the press as handled, so listeners registered earlier are not called
    // and the app stays open.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      setStep(0);
      return true;
    });
    // Runs when the step changes or the page unmounts. A listener left behind would keep
    // swallowing back presses elsewhere in the app.
    return () => subscription.remove();
  }, [step]);

  const back = () => {
    // In the browser the pushed history entry goes too, which brings the step back with it.
    if (
      Platform.OS === 'web' &&
      typeof window !== 'undefined' &&
      window.history.state?.lumaroStep
    ) {
      // Nothing sets the step here: the browser fires `popstate` later and `useBrowserBack` then
      // sets it to 0. Calling `setStep(0)` instead would leave the pushed entry behind, and the
      // next browser Back would be spent on it.
      window.history.back();
    } else {
      // Taken on native, and on the web when the current entry does not carry the marker.
      setStep(0);
    }
  };

  // On failure the page stays on the language step, so the user can read the message and tap a
  // language again.
  const choose = (code: string) => {
    settings.setLanguage(code).catch((error: unknown) => {
      console.warn('Could not store the devotion language: ', error);
      ifMounted(() => showMessage(t('onboarding.saveFailed')));
    });
  };

  // The route check matters because this page can be mounted in a stack without `SignIn`, as the
  // tests do, and navigating to an unregistered route goes nowhere. If there is no navigation
  // state the result is undefined, which hides the button just as false does.
  const canSignIn = firebaseReady && navigation.getState()?.routeNames.includes('SignIn');

  return (
    <SafeAreaView style={[styles.page, { backgroundColor: lm.background }]}>
      <View style={styles.column}>
        <CrossFade step={step}>
          {(shown) => (shown === 0 ? <Welcome /> : <LanguageChoice onChoose={choose} />)}
        </CrossFade>
        <StepPills step={step} />
        <View style={styles.buttons}>
          {step === 0 ? (
            <>
              <LmFilledButton
                label={t('onboarding.getStarted')}
                height={56}
                family={appFontFamily}
                onTap={() => setStep(1)}
              />
              {canSignIn && (
                <LmTextButton
                  label={t('onboarding.haveAccount')}
                  onTap={() => navigation.navigate('SignIn' as never)}
                />
              )}
            </>
          ) : (
            <LmTextButton label={t('onboarding.back')} onTap={back} />
          )}
        </View>
      </View>
    </SafeAreaView>
  );
}

/** Shows the present step; a change fades the old one out while the new one fades in. */
function CrossFade({ step, children }: { step: Step; children: (step: Step) => ReactNode }) {
  // Null means that no fade is running. Otherwise it names the panel that is on its way out.
  const [previous, setPrevious] = useState<Step | null>(null);
  const [current, setCurrent] = useState<Step>(step);
  // The lazy initialiser creates one animated value and keeps it across renders. It starts at 1,
  // fully shown, because the first panel appears without a fade.
  const [progress] = useState(() => new Animated.Value(1));

  // Setting state during render makes React render again at once, before the children, so no frame
  // shows the new step without its fade. Going from 0 to 1 gives `previous` 0 and `current` 1; the
  // condition is then false and the loop ends. The panel's key changes from `in-0` to `out-0`, so
  // it mounts anew, and state kept inside a panel would be lost.
  if (step !== current) {
    setPrevious(current);
    setCurrent(step);
  }

  useEffect(() => {
    // True on the first mount and again once a fade has finished and cleared `previous`.
    if (previous === null) return;
    // Restarts from zero, also when the step changes again in the middle of a fade.
    progress.setValue(0);
    // Opacity is a property the native driver can animate; the web has no such driver, so it is
    // turned off there.
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: fadeMs,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      // A fade stopped by the cleanup reports `finished` as false. Clearing `previous` then would
      // cut short the fade that replaced it.
      if (finished) setPrevious(null);
    });
    return () => animation.stop();
  }, [previous, current, progress]);

  // The mirror of `progress`: at 0.25 the incoming panel has opacity 0.25 and the outgoing one
  // 0.75.
  const fadingOut = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={styles.fill}>
      {previous !== null && (
        <Animated.View
          key={`out-${previous}`}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
          style={[StyleSheet.absoluteFill, { opacity: fadingOut }]}
        >
          {children(previous)}
        </Animated.View>
      )}
      <Animated.View
        key={`in-${current}`}
        style={[styles.fill, { opacity: previous === null ? 1 : progress }]}
      >
        {children(current)}
      </Animated.View>
    </View>
  );
}

/**
 * `accessible` joins the two pills into one element, so a screen reader announces a single
 * progress bar. The total of 2 is written out in the label, the value and the pill list; a further
 * step has to change all three.
 */
function StepPills({ step }: { step: Step }) {
  const t = useT();
  return (
    <View
      style={styles.pills}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={t('onboarding.step', { step: step + 1, steps: 2 })}
      accessibilityValue={{ min: 1, max: 2, now: step + 1 }}
    >
      <Pill active={step === 0} />
      <Pill active={step === 1} />
    </View>
  );
}

/**
 * One animated value from 0 (inactive) to 1 (active) drives both width and colour, which keeps
 * them in step. Halfway the pill is 14 wide, between 6 and 22, and its colour is midway between
 * border and accent.
 */
function Pill({ active }: { active: boolean }) {
  const lm = useLm();
  // Starts at the value that matches `active`, so the first run of the effect moves nothing
  // visibly.
  const [value] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate width or background colour, so this one runs in JavaScript
    // on every platform.
    const animation = Animated.timing(value, {
      toValue: active ? 1 : 0,
      duration: pillMs,
      useNativeDriver: false,
    });
    animation.start();
    // Stops a running change before the next one starts from wherever the value had got to.
    return () => animation.stop();
  }, [active, value]);
  return (
    <Animated.View
      style={{
        height: 6,
        borderRadius: 3,
        width: value.interpolate({ inputRange: [0, 1], outputRange: [6, 22] }),
        backgroundColor: value.interpolate({
          inputRange: [0, 1],
          outputRange: [lm.border, lm.accent],
        }),
      }}
    />
  );
}

/**
 * Holds no buttons: those belong to the page, below the cross-fade, and so do not fade with the
 * panel. The plate behind the logo stays white in either theme, which goes with
 * `invertInDark={false}`.
 */
function Welcome() {
  const lm = useLm();
  const t = useT();
  return (
    <ScrollView
      contentContainerStyle={styles.welcome}
      showsVerticalScrollIndicator={false}
      // At a large text size the welcome scrolls, and holds nothing else the keyboard can reach.
      focusable={Platform.OS === 'web'}
    >
      <View
        style={{
          backgroundColor: '#FFFFFF',
          borderColor: lm.border,
          borderWidth: 1,
          borderRadius: 28,
          padding: 14,
        }}
      >
        <ChurchLogo
          width={371}
          offset={{ x: 110, y: 58 }}
          window={{ width: 187, height: 149 }}
          invertInDark={false}
        />
      </View>
      <LmText
        accessibilityRole="header"
        style={{ marginTop: 20, fontSize: 34, fontWeight: '800', letterSpacing: -0.68 }}
      >
        Lumaro
      </LmText>
      <LmText
        style={{
          marginTop: 8,
          maxWidth: 280,
          textAlign: 'center',
          color: lm.inkSoft,
          fontSize: 15,
          lineHeight: 22,
        }}
      >
        {t('onboarding.tagline')}
      </LmText>
      <View style={{ alignSelf: 'stretch', gap: 10, marginTop: 24 }}>
        {features.map((feature) => (
          <LmCard key={feature.title} insets={14} radius={16} outlined>
            <View style={styles.featureRow}>
              <LmIconTile icon={feature.icon} size={40} />
              <View style={styles.featureText}>
                <LmText style={{ fontSize: 15, fontWeight: '700' }}>{t(feature.title)}</LmText>
                <LmText style={{ marginTop: 2, fontSize: 13, color: lm.inkMuted }}>
                  {t(feature.subtitle)}
                </LmText>
              </View>
            </View>
          </LmCard>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * Built from `devotionLanguages`, so a new entry there adds a card. The language's name is shown
 * untranslated while its subtitle goes through `t`. A tap hands up just the code; storing it and
 * reporting a failure are the page's job.
 */
function LanguageChoice({ onChoose }: { onChoose: (code: string) => void }) {
  const lm = useLm();
  const t = useT();
  return (
    <ScrollView contentContainerStyle={styles.choice} showsVerticalScrollIndicator={false}>
      <LmIconTile icon={LmIcon.globe} size={56} />
      <LmText
        accessibilityRole="header"
        style={{ marginTop: 20, fontSize: 26, fontWeight: '800', letterSpacing: -0.52 }}
      >
        {t('onboarding.chooseLanguage')}
      </LmText>
      <LmText style={{ marginTop: 6, color: lm.inkSoft, fontSize: 15 }}>
        {t('onboarding.changeLater')}
      </LmText>
      <View style={{ alignSelf: 'stretch', gap: 10, marginTop: 24 }}>
        {devotionLanguages.map((language) => (
          <LmCard
            key={language.code}
            insets={{ top: 16, bottom: 16, left: 18, right: 14 }}
            radius={18}
            outlined
            onTap={() => onChoose(language.code)}
          >
            <View style={styles.featureRow}>
              <View style={{ flex: 1 }}>
                <LmText style={{ fontSize: 16, fontWeight: '700' }}>{language.name}</LmText>
                <LmText style={{ marginTop: 2, fontSize: 13, color: lm.inkMuted }}>
                  {t(language.subtitle)}
                </LmText>
              </View>
              <LmIconView icon={LmIcon.chev} color={lm.inkMuted} size={20} />
            </View>
          </LmCard>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * `buttons` has the same minimum height as the 56-high "Get started" button, so the area does not
 * fall below that when the language step shows its lone text button. `fill` gives the panels the
 * remaining height, and `featureRow` is shared by the feature and language cards.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: 440, paddingHorizontal: 20, paddingBottom: 16 },
  fill: { flex: 1 },
  pills: { flexDirection: 'row', justifyContent: 'center', gap: 6, marginVertical: 16 },
  buttons: { gap: 4, minHeight: 56 },
  welcome: { alignItems: 'center', paddingTop: 24, paddingBottom: 8 },
  choice: { alignItems: 'flex-start', paddingTop: 32, paddingBottom: 8 },
  featureRow: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  featureText: { flex: 1 },
});
