// The Settings tab: appearance (theme, text size, font), reading (devotion language, Bible
// version), content ("Sync now"), the account, and the church's name at the foot.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { english, type MessageId } from '@/core/i18n/i18n';
import { useT } from '@/core/i18n/i18n_context';
import { useMessages } from '@/core/messages';
import { bibleRepositoryProvider, syncServiceProvider } from '@/core/providers';
import { Read, useController, useRead, useWatch } from '@/core/registry_react';
import type { StackNavigation } from '@/core/router/routes';
import { useLook } from '@/core/theme/lm';
import { fontFamilyFor, fontLabelFor, fontOptions } from '@/core/ui/app_fonts';
import { LmIcon, LmIconView } from '@/core/ui/lm_icons';
import { LmText } from '@/core/ui/lm_text';
import {
  LmCard,
  LmListRow,
  LmPageHeader,
  LmSectionLabel,
  LmSegmented,
  MaxWidthBox,
} from '@/core/ui/lm_widgets';
import { useMountedState } from '@/core/ui/use_mounted';
import { useStoreRead } from '@/core/use_store_read';
import { signInRoute } from '@/features/auth/sign_in_screen';
import { openBibleVersions } from '@/features/bible/bible_navigation';
import { pickVersion, preferredVersionProvider } from '@/features/bible/bible_state';

import { AccountRow } from './account_row';
import { ChoiceSheet } from './choice_sheet';
import { DeleteAccountSection } from './delete_account_section';
import { settingsProvider, type ThemeMode } from './settings_controller';
import { languageLabel, languageOptions, textSizeName } from './settings_labels';
import { TextSizeSlider } from './text_size_slider';

/**
 * Each pair holds the mode handed to setThemeMode and the id of its label, in the order the
 * segments are given to the control. Ids are kept here instead of finished texts because this list
 * is built once when the module loads, while the label has to go through t on each render to
 * follow the member's language.
 */
const themeOptions: readonly (readonly [ThemeMode, MessageId])[] = [
  ['light', 'settings.themeLight'],
  ['dark', 'settings.themeDark'],
  ['system', 'settings.themeSystem'],
];

// The English texts, which tests look for; the screen shows them in the member's language.
export const syncDoneMessage = english('settings.syncDone');
/**
 * Uses the same id that syncNow passes to t when a sync fails, so the constant and the English
 * screen text come from one entry.
 */
export const syncFailedMessage = english('settings.syncFailed');
export const fontPreview = english('settings.fontPreview');

/** The name of the version in use, or null with none downloaded (or the store unreadable). */
async function findVersionName(read: Read, preferred: string | null): Promise<string | null> {
  try {
    // The await has to stay inside the try: a rejected read then lands in the catch below instead
    // of rejecting the promise this function returns.
    const versions = await read(bibleRepositoryProvider).downloadedVersions();
    // With no version picked, the optional chain gives undefined, which becomes null to keep the
    // declared return type.
    return pickVersion(versions, preferred)?.name ?? null;
  } catch (error) {
    console.warn('Could not read the downloaded Bible versions: ', error);
    // A failed read gives the same null as an empty list, so the row shows settings.notDownloaded
    // and the rest of the screen keeps working.
    return null;
  }
}

/**
 * Called at once with a description, this returns the handler that catch runs later. For example,
 * warn('the font') logs "Could not store the font: " followed by the error. The error is a
 * separate argument, so the console receives the object itself and not just its text. The handler
 * returns normally, which settles the chain: a failed save is logged and doesn't become an
 * unhandled rejection.
 */
function warn(what: string) {
  return (error: unknown) => console.warn(`Could not store ${what}: `, error);
}

/**
 * Settings values aren't copied into local state. The controls read them from the watched settings
 * and send changes through the controller, so the screen shows a choice once the provider reports
 * it. Local state covers only what belongs to this visit: whether a sync runs and which sheet is
 * open.
 */
export function SettingsPage() {
  const t = useT();
  const settings = useWatch(settingsProvider);
  const controller = useController(settingsProvider);
  const read = useRead();
  const navigation = useNavigation<StackNavigation>();
  const { showMessage } = useMessages();
  const { lm } = useLook();

  // Read again after a version is installed or removed (from any tab) and when one is chosen.
  const preferred = useWatch(preferredVersionProvider);
  // useCallback keeps the same function until preferred changes, so an ordinary redraw hands
  // useStoreRead an unchanged reader, while choosing another version hands it a new one that
  // closes over the new preference.
  const version = useStoreRead(
    useCallback((read: Read) => findVersionName(read, preferred), [preferred]),
  );
  const versionName = version.value ?? null;
  // Drives the sync row: while true, the row shows the spinner in place of its value and has no
  // tap handler.
  const [syncing, setSyncing] = useMountedState(false);
  // A ref changes immediately and without a redraw, whereas syncing keeps its old value inside a
  // closure that has already been rendered.
  const syncRunning = useRef(false);
  // One value serves both pickers, so they can't be open together; null closes both. It also
  // decides whether the font choices carry a family.
  const [sheet, setSheet] = useState<'language' | 'font' | null>(null);

  // Runs one sync at a time and reports the result as a message. It handles its own failures,
  // which is why the row can call it with void.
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
      // In finally, so that it runs after success and failure alike. If the ref stayed true after
      // a failed sync, every later tap would return at the guard.
      syncRunning.current = false;
      setSyncing(false);
    }
  };

  const chooseLanguage = (code: string) => {
    setSheet(null);
    // A language that isn't set counts as 'en', matching the mark in the sheet. With
    // settings.language null, picking 'en' compares 'en' with 'en' and stores nothing, so the
    // setting stays null; picking another code is stored.
    if (code === (settings.language ?? 'en')) return;
    controller.setLanguage(code).catch(warn('the devotion language'));
  };

  const chooseFont = (key: string) => {
    setSheet(null);
    // This compares with the raw stored key, not the label shown. If the stored key is no longer
    // in fontOptions, the row reads as the default font, yet picking 'default' still differs from
    // that key and is saved.
    if (key === settings.fontFamily) return;
    controller.setFontFamily(key).catch(warn('the font'));
  };

  // The choice sheets sit beside the ScrollView, not inside it, so they aren't part of the
  // scrolled content. Both stay rendered and open through visible.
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
                onTap={() => void openBibleVersions(navigation)}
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

/**
 * The top margin belongs to the section itself, so sections can be added or removed without
 * adjusting their neighbours' spacing.
 */
function Section({ label, children }: { label: string; children: ReactNode }) {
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
  // The colours come from the look on each render, so the box follows a theme change made higher
  // up on this same screen.
  const { lm } = useLook();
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
