// The app root: applies the settings (theme, reading font, text size) to every screen, shows the
// language picker until a language is chosen and the tab shell after, hosts the transient
// messages, starts the one content sync of the process after the first frame, and the watch on
// the day and the app's return to the foreground that screens' reads follow.
import {
  DarkTheme as NavigationDark,
  DefaultTheme as NavigationLight,
  NavigationContainer,
  useNavigationContainerRef,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { AccessibilityInfo, Platform, useColorScheme } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { onAppForeground } from '@/core/app_foreground';
import { MessagingService } from '@/core/firebase/messaging_service';
import { onNotificationRoute } from '@/core/firebase/notification_routes';
import { MessageHost } from '@/core/messages';
import {
  sharedPreferencesProvider,
  firebaseReadyProvider,
  syncServiceProvider,
} from '@/core/providers';
import { storeEntry } from '@/core/registry';
import { useListen, useRead, useWatch } from '@/core/registry_react';
import { watchClockAndForeground } from '@/core/store_changes';
import { LmColors } from '@/core/theme/app_colors';
import { AppTheme, type AppThemeData, type Brightness } from '@/core/theme/app_theme';
import {
  appFontFamily,
  fontFamilyFor,
  fontsLoadedVersion,
  requestFontFamily,
  subscribeFontsLoaded,
} from '@/core/ui/app_fonts';
import { resolveFontFace } from '@/core/ui/font_face';
import { TextScaleProvider } from '@/core/ui/lm_text';
import { PaperProvider } from '@/core/ui/paper';
import { firestoreSyncServiceProvider } from '@/data/firestore_sync_service';
import { authStateProvider } from '@/features/auth/auth_providers';
import { SignInPage, signInRoute } from '@/features/auth/sign_in_screen';
import { marksProvider } from '@/features/bible/marks_state';
import { LanguagePickerPage } from '@/features/onboarding/language_picker_screen';
import { settingsProvider, type ThemeMode } from '@/features/settings/settings_controller';
import { LanguageFromSettings } from '@/features/settings/settings_language';

import { AppShell, appLinking, usePushedScreenOptions } from './app_router';
import { goToTabPath } from './tab_navigation';

export const appTitle = 'Lumaro';

const themeFadeMs = 200;

function brightnessFor(mode: ThemeMode, system: string | null | undefined): Brightness {
  if (mode === 'system') return system === 'dark' ? 'dark' : 'light';
  return mode;
}

/** The palette, fading over a fifth of a second when the theme changes between light and dark. */
function usePalette(target: LmColors): LmColors {
  const [shown, setShown] = useState(target);
  const from = useRef(target);
  const reduceMotion = useRef(false);

  useEffect(() => {
    AccessibilityInfo.isReduceMotionEnabled()
      .then((enabled) => (reduceMotion.current = enabled))
      .catch(() => undefined);
  }, []);

  useEffect(() => {
    // Already shown (the first frame): a fade from a palette to itself would only redraw the
    // whole app on every frame for a fifth of a second.
    if (from.current === target) return;
    if (reduceMotion.current || typeof requestAnimationFrame === 'undefined') {
      from.current = target;
      setShown(target);
      return;
    }
    const start = from.current;
    let began: number | null = null;
    let frame = requestAnimationFrame(function step(now) {
      began ??= now;
      const t = Math.min(1, (now - began) / themeFadeMs);
      const palette = t >= 1 ? target : start.lerp(target, t);
      from.current = palette;
      setShown(palette);
      if (t < 1) frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [target]);

  return shown;
}

/**
 * The browser's safe-area insets and window, measured as the safe-area provider measures them
 * after its first commit: given at once, the first commit draws the app instead of nothing.
 * Phones keep the provider's own measure.
 */
function browserWindowMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web' || typeof document === 'undefined' || !document.body) return undefined;
  const env = globalThis.CSS?.supports?.('top: constant(safe-area-inset-top)') ? 'constant' : 'env';
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;left:0;top:0;width:0;height:0;overflow:hidden;visibility:hidden;' +
    `padding:${env}(safe-area-inset-top) ${env}(safe-area-inset-right) ` +
    `${env}(safe-area-inset-bottom) ${env}(safe-area-inset-left)`;
  document.body.appendChild(probe);
  const style = window.getComputedStyle(probe);
  const inset = (value: string) => (value ? parseInt(value, 10) : 0);
  const insets = {
    top: inset(style.paddingTop),
    right: inset(style.paddingRight),
    bottom: inset(style.paddingBottom),
    left: inset(style.paddingLeft),
  };
  probe.remove();
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { insets, frame: { x: 0, y: 0, width, height } };
}

function navigationThemeFor(theme: AppThemeData): NavigationTheme {
  const base = theme.dark ? NavigationDark : NavigationLight;
  const face = (weight: number) => resolveFontFace(theme.fontFamily, weight);
  return {
    dark: theme.dark,
    colors: {
      primary: theme.lm.accent,
      background: theme.lm.background,
      card: theme.lm.background,
      text: theme.lm.ink,
      border: theme.lm.border,
      notification: theme.lm.accent,
    },
    fonts: {
      regular: { ...base.fonts.regular, fontFamily: face(400), fontWeight: 'normal' },
      medium: { ...base.fonts.medium, fontFamily: face(500), fontWeight: 'normal' },
      bold: { ...base.fonts.bold, fontFamily: face(700), fontWeight: 'normal' },
      heavy: { ...base.fonts.heavy, fontFamily: face(800), fontWeight: 'normal' },
    },
  };
}

const Onboarding = createNativeStackNavigator();

/** The welcome, from which a member may sign in before choosing a language. */
function OnboardingStack() {
  const pushedScreenOptions = usePushedScreenOptions();
  return (
    <Onboarding.Navigator screenOptions={{ headerShown: false }}>
      <Onboarding.Screen name="LanguagePicker" component={LanguagePickerPage} />
      <Onboarding.Screen
        name={signInRoute}
        component={SignInPage}
        options={{ ...pushedScreenOptions, headerShown: true }}
      />
    </Onboarding.Navigator>
  );
}

export function LumaroApp() {
  const settings = useWatch(settingsProvider);
  const read = useRead();
  const startupSyncStarted = useRef(false);

  // One sync per process, after the first frame; its failure is dropped and the stored content
  // stays in use.
  useEffect(() => {
    if (startupSyncStarted.current) return;
    startupSyncStarted.current = true;
    const run = () => {
      read(syncServiceProvider)
        .sync()
        .catch(() => undefined);
    };
    if (typeof requestAnimationFrame === 'undefined') run();
    else requestAnimationFrame(run);
  }, [read]);

  // Screens follow the day and a return to the app as they follow a sync: one signal for all.
  useEffect(() => watchClockAndForeground(read(storeEntry), onAppForeground), [read]);

  // The app's own family is needed by the welcome screen whatever font is chosen.
  useEffect(() => requestFontFamily(appFontFamily), []);

  // Each delivery of a signed-in user (a member still signed in at start, every sign-in)
  // starts the cloud copy; the three run side by side and handle their own failures.
  useListen(authStateProvider, (delivery) => {
    const user = delivery.state === 'data' ? delivery.value : null;
    const cloudSync = read(firestoreSyncServiceProvider);
    void read(marksProvider.controller).setMember(cloudSync ? (user?.uid ?? null) : null);
    if (!user || !cloudSync) return;
    void cloudSync.syncViews(user.uid);
    void cloudSync.syncPreferences(user.uid, read(settingsProvider));
  });

  // Notifications are asked for once the welcome is over, not at first launch: the member has
  // seen what the app is before the phone asks whether it may notify them.
  const hasLanguage = settings.language !== undefined;
  const firebaseReady = useWatch(firebaseReadyProvider);
  useEffect(() => {
    if (!hasLanguage || !firebaseReady) return;
    void MessagingService.askPermissionOnce(read(sharedPreferencesProvider));
  }, [hasLanguage, firebaseReady, read]);

  const navigationRef = useNavigationContainerRef<Record<string, object | undefined>>();
  const routeNotifications = useCallback(
    () => onNotificationRoute((path) => goToTabPath(navigationRef, path)),
    [navigationRef],
  );

  const fontsVersion = useSyncExternalStore(
    subscribeFontsLoaded,
    fontsLoadedVersion,
    fontsLoadedVersion,
  );
  const fontFamily = fontFamilyFor(settings.fontFamily);
  const systemScheme = useColorScheme();
  const brightness = brightnessFor(settings.themeMode, systemScheme);
  const palette = usePalette(brightness === 'dark' ? LmColors.dark : LmColors.light);
  const theme = useMemo(
    () => AppTheme.base(brightness, palette, fontFamily),
    // fontsVersion: faces resolve to the real font only once it has loaded.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [brightness, palette, fontFamily, fontsVersion],
  );
  const navigationTheme = useMemo(() => navigationThemeFor(theme), [theme]);
  const [initialMetrics] = useState(browserWindowMetrics);

  return (
    <SafeAreaProvider
      initialMetrics={initialMetrics}
      style={{ backgroundColor: theme.lm.background }}
    >
      <PaperProvider theme={theme}>
        <StatusBar style={brightness === 'dark' ? 'light' : 'dark'} />
        <TextScaleProvider scale={settings.fontScale}>
          <LanguageFromSettings>
            <MessageHost aboveTabBar={hasLanguage}>
              {hasLanguage ? (
                <NavigationContainer
                  ref={navigationRef}
                  onReady={routeNotifications}
                  theme={navigationTheme}
                  linking={appLinking}
                  documentTitle={{ formatter: () => appTitle }}
                >
                  <AppShell />
                </NavigationContainer>
              ) : (
                <NavigationContainer
                  theme={navigationTheme}
                  documentTitle={{ formatter: () => appTitle }}
                >
                  <OnboardingStack />
                </NavigationContainer>
              )}
            </MessageHost>
          </LanguageFromSettings>
        </TextScaleProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
