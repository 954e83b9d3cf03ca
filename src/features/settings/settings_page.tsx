// The Settings tab: appearance (theme, text size, font), reading (devotion language, Bible
// version), content ("Sync now"), the account, and the church's name at the foot.
import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import Slider from '@react-native-community/slider';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { useMessages } from '../../core/messages';
import { bibleRepositoryProvider, syncServiceProvider } from '../../core/providers';
import { useController, useRead, useWatch } from '../../core/registry';
import { withOpacity } from '../../core/theme/app_colors';
import { useLook } from '../../core/theme/lm';
import { fontFamilyFor, fontLabelFor, fontOptions } from '../../core/ui/app_fonts';
import { LmIcon, LmIconView } from '../../core/ui/lm_icons';
import { LmText } from '../../core/ui/lm_text';
import {
  LmCard,
  LmListRow,
  LmPageHeader,
  LmSectionLabel,
  LmSegmented,
  LmTextButton,
  MaxWidthBox,
} from '../../core/ui/lm_widgets';
import { useMounted } from '../../core/ui/use_mounted';
import { authControllerProvider, authStateProvider } from '../auth/auth_providers';
import { signInRoute } from '../auth/sign_in_page';
import { _pickVersion, openBibleVersions } from '../bible/bible_page';
import { preferredVersionProvider } from '../bible/bible_state';
import { DeleteAccountSection } from './delete_account_section';
import { settingsProvider, type ThemeMode } from './settings_controller';
import {
  fontScaleMax,
  fontScaleMin,
  fontScaleStep,
  languageLabel,
  languageOptions,
  snapFontScale,
  textSizeName,
  textSizePercent,
} from './settings_labels';
import { english } from '../../core/i18n/i18n';
import { useT } from '../../core/i18n/i18n_context';
import type { MessageId } from '../../core/i18n/i18n';

/**
 * ParamListBase accepts any route name with any params, so the compiler does not check the push to
 * signInRoute.
 */
type StackNavigation = NativeStackNavigationProp<ParamListBase>;

/**
 * The order on screen, which is separate from the stored one: setThemeMode saves the position in
 * themeModes, so 'light' comes first here and is still stored as 1.
 */
const themeOptions: readonly (readonly [ThemeMode, MessageId])[] = [
  ['light', 'settings.themeLight'],
  ['dark', 'settings.themeDark'],
  ['system', 'settings.themeSystem'],
];

// The English texts, which tests look for; the screen shows them in the member's language.
export const syncDoneMessage = english('settings.syncDone');
/**
 * Fixed to English when the module loads, so it does not follow a language change; syncNow shows
 * the text through t.
 */
export const syncFailedMessage = english('settings.syncFailed');
export const fontPreview = english('settings.fontPreview');

/** The name of the version in use, or null with none downloaded (or the store unreadable). */
async function findVersionName(read: ReturnType<typeof useRead>): Promise<string | null> {
  // Covers the read and the pick together, so a failure in either gives null and the callers need
  // no catch of their own.
  try {
    const versions = await read(bibleRepositoryProvider).downloadedVersions();
    // The preferred version is read at each call, so a choice made since the last one counts. With
    // no match from _pickVersion the name is null.
    return _pickVersion(versions, read(preferredVersionProvider))?.name ?? null;
  } catch (error) {
    console.warn('Could not read the downloaded Bible versions: ', error);
    return null;
  }
}

/**
 * Returns a handler for catch, with the setting's name already filled in: warn('the font') logs
 * 'Could not store the font: ' and then the error.
 */
function warn(what: string) {
  return (error: unknown) => console.warn(`Could not store ${what}: `, error);
}

/**
 * Draws from the watched settings record and sends each change to the controller. A setter writes
 * the store first and then replaces the record, which redraws the page, so a failed write leaves
 * the old value on screen. State held here is limited to what the settings do not keep: the
 * version's name, the running sync and the open sheet.
 */
export function SettingsPage() {
  const t = useT();
  const settings = useWatch(settingsProvider);
  const controller = useController(settingsProvider);
  const read = useRead();
  const navigation = useNavigation<StackNavigation>();
  const isMounted = useMounted();
  const { showMessage } = useMessages();
  const { lm } = useLook();

  // Null until the first read ends and also when no version is found; the row then shows
  // t('settings.notDownloaded').
  const [versionName, setVersionName] = useState<string | null>(null);
  const [syncing, setSyncing] = useState(false);
  // Changes at once, while syncing reaches the handlers only with the next render.
  const syncRunning = useRef(false);
  // One value for both sheets, so they cannot be open together; null closes whichever is open.
  const [sheet, setSheet] = useState<'language' | 'font' | null>(null);

  // Runs on mount to fill in the Bible version row; it would run again if read or isMounted
  // changed identity.
  useEffect(() => {
    void findVersionName(read).then((name) => {
      if (isMounted()) setVersionName(name);
    });
  }, [read, isMounted]);

  const openVersions = async () => {
    await openBibleVersions(navigation);
    // Saves a read of the store when the page was left in the meantime.
    if (!isMounted()) return;
    // A version downloaded or chosen there shows here.
    const name = await findVersionName(read);
    if (isMounted()) setVersionName(name);
  };

  const syncNow = async () => {
    // The ref also stops a second tap that lands before the row has redrawn.
    if (syncRunning.current) return;
    syncRunning.current = true;
    setSyncing(true);
    try {
      await read(syncServiceProvider).sync();
      showMessage(t('settings.syncDone'));
    } catch {
      showMessage(t('settings.syncFailed'));
    } finally {
      // Released in finally, after success and failure alike; left set, it would turn away each
      // later tap for as long as the page lives.
      syncRunning.current = false;
      if (isMounted()) setSyncing(false);
    }
  };

  const chooseLanguage = (code: string) => {
    // Closes the sheet at once, without waiting for the write, and also when the present language
    // was tapped.
    setSheet(null);
    if (code === (settings.language ?? 'en')) return;
    controller.setLanguage(code).catch(warn('the devotion language'));
  };

  const chooseFont = (key: string) => {
    setSheet(null);
    // Picking the font in use just closes the sheet and writes nothing.
    if (key === settings.fontFamily) return;
    controller.setFontFamily(key).catch(warn('the font'));
  };

  // The sheets stand beside the ScrollView and not in it, so scrolling does not touch them. A
  // stored font key that is not in fontOptions, say 'old', shows the default font's name on the
  // row, so fontLabelFor is not asked for a key it may not know.
  return (
    <SafeAreaView
      edges={['top', 'left', 'right']}
      style={{ flex: 1, backgroundColor: lm.background }}
    >
      <ScrollView
        contentContainerStyle={{ paddingHorizontal: 20, paddingTop: 8, paddingBottom: 32 }}
      >
        <MaxWidthBox>
          <LmPageHeader title={t('settings.title')} />

          <Section label={t('settings.appearance')}>
            <LmCard insets={16} radius={18} outlined>
              <LmText style={{ fontSize: 15, fontWeight: '600', marginBottom: 10 }}>
                {t('settings.theme')}
              </LmText>
              <LmSegmented
                accessibilityLabel={t('settings.theme')}
                options={themeOptions.map(([mode, key]) => [mode, t(key)] as const)}
                selected={settings.themeMode}
                height={42}
                onChanged={(mode) => void controller.setThemeMode(mode).catch(warn('the theme'))}
              />
              <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 18 }}>
                <LmText style={{ flex: 1, fontSize: 15, fontWeight: '600' }}>
                  {t('settings.textSize')}
                </LmText>
                <LmText testID="text-size-name" style={{ fontSize: 14, color: lm.inkMuted }}>
                  {textSizeName(settings.fontScale, t)}
                </LmText>
              </View>
              <TextSizeSlider
                scale={settings.fontScale}
                onChanged={(scale) =>
                  void controller.setFontScale(scale).catch(warn('the text size'))
                }
              />
              <Pressable
                accessibilityRole="button"
                onPress={() => setSheet('font')}
                style={({ pressed }) => [
                  { flexDirection: 'row', alignItems: 'center', minHeight: 48, marginTop: 6 },
                  pressed ? { opacity: 0.7 } : null,
                ]}
              >
                <LmText style={{ flex: 1, fontSize: 15, fontWeight: '600' }}>
                  {t('settings.font')}
                </LmText>
                <LmText style={{ fontSize: 14, color: lm.inkMuted }}>
                  {settings.fontFamily === 'default' ||
                  !fontOptions.some((option) => option.key === settings.fontFamily)
                    ? t('settings.fontDefault')
                    : fontLabelFor(settings.fontFamily)}
                </LmText>
                <View style={{ marginLeft: 6 }}>
                  <LmIconView icon={LmIcon.chev} color={lm.inkMuted} size={16} />
                </View>
              </Pressable>
            </LmCard>
          </Section>

          <Section label={t('settings.reading')}>
            <RowGroup>
              <LmListRow
                title={t('settings.devotionLanguage')}
                value={languageLabel(settings.language)}
                chevron
                divider
                onTap={() => setSheet('language')}
              />
              <LmListRow
                title={t('settings.bibleVersion')}
                value={versionName ?? t('settings.notDownloaded')}
                chevron
                onTap={() => void openVersions()}
              />
            </RowGroup>
          </Section>

          <Section label={t('settings.content')}>
            <RowGroup>
              <LmListRow
                title={t('settings.syncNow')}
                value={syncing ? undefined : t('settings.syncWhat')}
                trailing={
                  syncing ? (
                    <ActivityIndicator
                      size="small"
                      color={lm.accent}
                      accessibilityLabel={t('settings.syncing')}
                      style={{ marginLeft: 'auto' }}
                    />
                  ) : undefined
                }
                onTap={syncing ? undefined : () => void syncNow()}
              />
            </RowGroup>
          </Section>

          <Section label={t('settings.account')}>
            <RowGroup>
              <AccountRow onSignIn={() => navigation.push(signInRoute)} />
            </RowGroup>
            <DeleteAccountSection />
          </Section>

          <View style={{ alignItems: 'center', marginTop: 32 }}>
            <LmText style={{ fontSize: 14, fontWeight: '700' }}>Lumaro</LmText>
            <LmText style={{ fontSize: 13, color: lm.inkMuted, marginTop: 2 }}>Aldene</LmText>
          </View>
        </MaxWidthBox>
      </ScrollView>

      <ChoiceSheet
        visible={sheet === 'language'}
        title={t('settings.devotionLanguage')}
        onClose={() => setSheet(null)}
        choices={languageOptions.map(([code, label]) => ({
          key: code,
          label,
          selected: code === (settings.language ?? 'en'),
        }))}
        onChoose={chooseLanguage}
      />
      <ChoiceSheet
        visible={sheet === 'font'}
        title={t('settings.font')}
        onClose={() => setSheet(null)}
        limitHeight
        choices={fontOptions.map((option) => ({
          key: option.key,
          label: option.key === 'default' ? t('settings.fontDefault') : option.label,
          // Only an open picker asks for every family, so the fonts load when previewed.
          family: sheet === 'font' ? fontFamilyFor(option.key) : undefined,
          preview: t('settings.fontPreview'),
          selected: option.key === settings.fontFamily,
        }))}
        onChoose={chooseFont}
      />
    </SafeAreaView>
  );
}

function Section({ label, children }: { label: string; children: ReactNode }) {
  // Keeps the spacing in one place: 24 above the heading and 10 between it and the content.
  return (
    <View style={{ marginTop: 24 }}>
      <View style={{ marginBottom: 10 }}>
        <LmSectionLabel text={label} indent={4} />
      </View>
      {children}
    </View>
  );
}

/** Rows that follow each other without gaps inside one outlined, clipped box. */
function RowGroup({ children }: { children: ReactNode }) {
  const { lm } = useLook();
  // The clipping makes the first and last rows follow the rounded corners; without it a row's own
  // background could reach past the curve. Lines between rows are not drawn here but asked for by
  // a row's divider.
  return (
    <View
      style={{
        borderRadius: 18,
        backgroundColor: lm.surface,
        borderWidth: 1,
        borderColor: lm.border,
        overflow: 'hidden',
      }}
    >
      {children}
    </View>
  );
}

/**
 * A controlled slider: scale comes from the stored setting, a new step goes out through onChanged,
 * and the thumb's value follows when the setting comes back as a prop. Drags and, in the browser,
 * arrow keys meet in change, which is the one place that rounds, clamps and drops repeats.
 */
function TextSizeSlider({
  scale,
  onChanged,
}: {
  /**
   * Expected between 0.8 and 1.6; the bubble's place is computed from it directly, so 1.2 gives
   * (1.2 - 0.8) / (1.6 - 0.8), or 50%.
   */
  scale: number;
  onChanged: (scale: number) => void;
}) {
  const t = useT();
  const { lm, components } = useLook();
  const look = components.slider;
  // Shows the percentage bubble during a drag. The bubble is 44 wide and shifted left by 22, which
  // puts its middle on the computed point.
  const [dragging, setDragging] = useState(false);
  const change = (value: number) => {
    // Clamps to the range and rounds to one decimal: 1.1 + 0.1 is 1.2000000000000002 in floating
    // point and becomes 1.2.
    const snapped = snapFontScale(value);
    // Both sides are snapped, so a stored value with float noise still counts as its step. At the
    // top end 1.6 + 0.1 is clamped back to 1.6, equals the present step, and nothing is written.
    if (snapped !== snapFontScale(scale)) onChanged(snapped);
  };
  const stepByKey = (event: { key?: string; nativeEvent?: { key?: string } }) => {
    // Takes the key from the event itself or, where that has none, from its nativeEvent; with
    // neither, no branch matches.
    const key = event.key ?? event.nativeEvent?.key;
    if (key === 'ArrowRight' || key === 'ArrowUp') change(scale + fontScaleStep);
    // At 0.8 this asks for about 0.7, which change clamps back to 0.8 and drops.
    if (key === 'ArrowLeft' || key === 'ArrowDown') change(scale - fontScaleStep);
  };
  // The two letters A, at 13 and 22, stand for the small and large ends and are marked as
  // unimportant to accessibility, as the slider carries its own label and percentage. The
  // accessibility values are whole percentages, 80 to 160, so no float noise is read out.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', marginTop: 4 }}>
      <LmText
        importantForAccessibility="no"
        style={{ fontSize: 13, fontWeight: '700', color: lm.inkMuted }}
      >
        A
      </LmText>
      <View
        style={{ flex: 1, marginHorizontal: 10, justifyContent: 'center' }}
        // The browser's slider takes no keys of its own: arrows move it a step.
        {...(Platform.OS === 'web' ? { onKeyDown: stepByKey } : null)}
      >
        {dragging && (
          <View
            pointerEvents="none"
            style={{
              position: 'absolute',
              top: -30,
              left: `${((scale - fontScaleMin) / (fontScaleMax - fontScaleMin)) * 100}%`,
              transform: [{ translateX: -22 }],
              width: 44,
              paddingVertical: 3,
              borderRadius: 8,
              backgroundColor: look.valueLabelBackground,
              alignItems: 'center',
            }}
          >
            <LmText style={{ fontSize: 12, fontWeight: '700', color: lm.background }}>
              {textSizePercent(scale)}
            </LmText>
          </View>
        )}
        <Slider
          accessibilityLabel={t('settings.textSize')}
          accessibilityValue={{
            min: Math.round(fontScaleMin * 100),
            max: Math.round(fontScaleMax * 100),
            now: Math.round(scale * 100),
            text: textSizePercent(scale),
          }}
          // The browser's slider passes only aria attributes on to the page.
          {...(Platform.OS === 'web'
            ? {
                'aria-valuemin': Math.round(fontScaleMin * 100),
                'aria-valuemax': Math.round(fontScaleMax * 100),
                'aria-valuenow': Math.round(scale * 100),
                'aria-valuetext': textSizePercent(scale),
              }
            : null)}
          style={{ height: 40 }}
          minimumValue={fontScaleMin}
          maximumValue={fontScaleMax}
          step={fontScaleStep}
          value={scale}
          minimumTrackTintColor={look.activeTrack}
          maximumTrackTintColor={look.inactiveTrack}
          thumbTintColor={look.thumbColor}
          // A white thumb on a white card needs an edge; only the browser's slider takes a style.
          {...(Platform.OS === 'web'
            ? {
                thumbStyle: {
                  width: look.thumbRadius * 2,
                  height: look.thumbRadius * 2,
                  borderRadius: look.thumbRadius,
                  boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.3)',
                },
              }
            : null)}
          onSlidingStart={() => setDragging(true)}
          onValueChange={change}
          onSlidingComplete={(value) => {
            // Takes in a last value that onValueChange did not report; if the prop already holds
            // that step, change does nothing.
            change(value);
            setDragging(false);
          }}
        />
      </View>
      <LmText
        importantForAccessibility="no"
        style={{ fontSize: 22, fontWeight: '700', color: lm.inkMuted }}
      >
        A
      </LmText>
    </View>
  );
}

/**
 * Two forms of one row, chosen by the auth state. Signing in is left to the parent, which pushes
 * the route, while signing out is done here.
 */
function AccountRow({ onSignIn }: { onSignIn: () => void }) {
  const t = useT();
  const { lm } = useLook();
  const user = useWatch(authStateProvider);
  const auth = useController(authControllerProvider);
  // While the state is anything but 'data' there is no user to name, so the sign-in form is drawn.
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
  // The title is the first non-empty of email, display name and a general text; || is used so that
  // an empty string is passed over too, which ?? would keep.
  return (
    <LmListRow
      title={signedIn.email || signedIn.displayName || t('settings.signedIn')}
      trailing={
        <LmTextButton
          label={t('settings.signOut')}
          style={{ marginLeft: 'auto' }}
          onTap={() => {
            // The row is not changed by hand: it follows authStateProvider, and a failure is
            // caught and logged because nobody awaits the call.
            auth.signOut().catch((error: unknown) => console.log('Sign-out failed: ', error));
          }}
        />
      }
    />
  );
}

type Choice = {
  /**
   * Must differ between the rows of a sheet: React tells rows apart by it, and the choose handlers
   * above receive it as the language code or font key.
   */
  key: string;
  label: string;
  selected: boolean;
  family?: string;
  preview?: string;
};

/** A sheet rising from the bottom with one choice per row; the shared kit has no sheet. */
function ChoiceSheet({
  visible,
  title,
  choices,
  onChoose,
  onClose,
  limitHeight = false,
}: {
  visible: boolean;
  title: string;
  choices: readonly Choice[];
  /**
   * Pressing a row just reports it. The sheet stays until visible turns false, which both choose
   * handlers bring about with setSheet(null).
   */
  onChoose: (key: string) => void;
  onClose: () => void;
  /**
   * Set for the font list, whose rows could outgrow a small window; with a window 700 high the
   * sheet stops at 490.
   */
  limitHeight?: boolean;
}) {
  const t = useT();
  const { lm } = useLook();
  // Keeps the rows clear of the screen's unsafe edges; the bottom padding never falls below 12, so
  // an inset of 0 gives 12 and 20 gives 20.
  const insets = useSafeAreaInsets();
  // Read through the hook so that the height limit follows a rotation or a resized window.
  const { height } = useWindowDimensions();
  // The backdrop comes before the panel and fills the whole area, so the panel lies above it and a
  // press on the panel does not reach the backdrop.
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onClose}
      // The browser's modal is the dialog element itself: it carries the sheet's name.
      {...({ 'aria-label': title } as object)}
    >
      {/* Nothing of a closed sheet stays in the tree for assistive technology to find. */}
      {visible && (
        <View style={{ flex: 1, justifyContent: 'flex-end' }}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('settings.close')}
            onPress={onClose}
            style={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              bottom: 0,
              backgroundColor: withOpacity('#000000', 0.35),
            }}
          />
          <View
            accessibilityViewIsModal
            style={{
              alignSelf: 'center',
              width: '100%',
              maxWidth: 720,
              maxHeight: limitHeight ? height * 0.7 : undefined,
              backgroundColor: lm.surfaceRaised,
              borderTopLeftRadius: 24,
              borderTopRightRadius: 24,
              paddingTop: 10,
              paddingBottom: Math.max(insets.bottom, 12),
              paddingLeft: insets.left,
              paddingRight: insets.right,
            }}
          >
            <View
              style={{
                alignSelf: 'center',
                width: 36,
                height: 4,
                borderRadius: 2,
                backgroundColor: lm.borderStrong,
                marginBottom: 8,
              }}
            />
            <ScrollView>
              {choices.map((choice) => (
                <Pressable
                  key={choice.key}
                  accessibilityRole="button"
                  accessibilityState={{ selected: choice.selected }}
                  onPress={() => onChoose(choice.key)}
                  style={({ pressed }) => [
                    {
                      minHeight: 56,
                      paddingHorizontal: 24,
                      paddingVertical: 10,
                      flexDirection: 'row',
                      alignItems: 'center',
                    },
                    pressed ? { backgroundColor: withOpacity(lm.ink, 0.05) } : null,
                    Platform.OS === 'web' ? { cursor: 'pointer' } : null,
                  ]}
                >
                  <View style={{ flex: 1 }}>
                    <LmText family={choice.family} style={{ fontSize: 16, fontWeight: '600' }}>
                      {choice.label}
                    </LmText>
                    {choice.preview && (
                      <LmText
                        family={choice.family}
                        style={{ fontSize: 14, color: lm.inkMuted, marginTop: 2 }}
                      >
                        {choice.preview}
                      </LmText>
                    )}
                  </View>
                  {choice.selected && (
                    <LmIconView icon={LmIcon.check} color={lm.accentText} size={20} />
                  )}
                </Pressable>
              ))}
            </ScrollView>
          </View>
        </View>
      )}
    </Modal>
  );
}
