/**
 * The user's five settings, read once from the preferences store and replaced by the setters.
 * A setter writes the store first and only then replaces the record, so memory never runs
 * ahead of what is stored.
 */
import { atom } from 'jotai/vanilla';

import { MessagingService } from '@/core/firebase/messaging_service';
import type { PreferencesStore } from '@/core/preferences';
import { firebaseReadyProvider, sharedPreferencesProvider } from '@/core/providers';
import { Controller, controllerEntry, type RegistryStore } from '@/core/registry';
import { signalStoreChanged } from '@/core/store_changes';

export type ThemeMode = 'system' | 'light' | 'dark';

/** Stored by position: system = 0, light = 1, dark = 2. */
export const themeModes: readonly ThemeMode[] = ['system', 'light', 'dark'];

export const settingsKeys = {
  language: 'language',
  themeMode: 'theme_mode',
  fontScale: 'font_scale',
  fontFamily: 'font_family',
  hymnsTabVisible: 'hymns_tab_visible',
} as const;

export interface AppSettingsValues {
  language?: string;
  themeMode: ThemeMode;
  fontScale: number;
  fontFamily: string;
  hymnsTabVisible: boolean;
}

export class AppSettings implements AppSettingsValues {
  readonly language?: string;
  readonly themeMode: ThemeMode;
  readonly fontScale: number;
  readonly fontFamily: string;
  readonly hymnsTabVisible: boolean;

  constructor(values: AppSettingsValues) {
    this.language = values.language;
    this.themeMode = values.themeMode;
    this.fontScale = values.fontScale;
    this.fontFamily = values.fontFamily;
    this.hymnsTabVisible = values.hymnsTabVisible;
    Object.freeze(this);
  }

  static readonly defaults = new AppSettings({
    themeMode: 'system',
    fontScale: 1.0,
    fontFamily: 'default',
    hymnsTabVisible: true,
  });

  /** A value left out (or undefined) keeps the present one; the language is never cleared. */
  copyWith(changes: Partial<AppSettingsValues>): AppSettings {
    return new AppSettings({
      language: changes.language ?? this.language,
      themeMode: changes.themeMode ?? this.themeMode,
      fontScale: changes.fontScale ?? this.fontScale,
      fontFamily: changes.fontFamily ?? this.fontFamily,
      hymnsTabVisible: changes.hymnsTabVisible ?? this.hymnsTabVisible,
    });
  }

  /** Reads the five keys; a missing key, or one of another kind, gives its default. */
  static fromPreferences(preferences: PreferencesStore): AppSettings {
    const defaults = AppSettings.defaults;
    const storedMode = preferences.getInt(settingsKeys.themeMode);
    return new AppSettings({
      language: preferences.getString(settingsKeys.language),
      // A position the app never writes falls back to following the device.
      themeMode: themeModes[storedMode ?? 0] ?? defaults.themeMode,
      fontScale: preferences.getDouble(settingsKeys.fontScale) ?? defaults.fontScale,
      fontFamily: preferences.getString(settingsKeys.fontFamily) ?? defaults.fontFamily,
      hymnsTabVisible:
        preferences.getBool(settingsKeys.hymnsTabVisible) ?? defaults.hymnsTabVisible,
    });
  }
}

export class SettingsController extends Controller<AppSettings> {
  constructor(
    private readonly _registry: RegistryStore,
    private readonly _preferences: PreferencesStore,
    private readonly _firebaseReady: boolean,
  ) {
    super(_registry, AppSettings.fromPreferences(_preferences));
  }

  async setLanguage(code: string): Promise<void> {
    const previous = this.state.language;
    await this._preferences.setString(settingsKeys.language, code);
    this.state = this.state.copyWith({ language: code });
    // Devotions and hymns are stored per language: what screens show of them is now another's.
    if (previous !== code) signalStoreChanged(this._registry, 'language');
    if (this._firebaseReady) await MessagingService.updateLanguageTopic(previous, code);
  }

  async setThemeMode(mode: ThemeMode): Promise<void> {
    await this._preferences.setInt(settingsKeys.themeMode, themeModes.indexOf(mode));
    this.state = this.state.copyWith({ themeMode: mode });
  }

  async setFontScale(scale: number): Promise<void> {
    await this._preferences.setDouble(settingsKeys.fontScale, scale);
    this.state = this.state.copyWith({ fontScale: scale });
  }

  async setFontFamily(key: string): Promise<void> {
    await this._preferences.setString(settingsKeys.fontFamily, key);
    this.state = this.state.copyWith({ fontFamily: key });
  }

  async setHymnsTabVisible(visible: boolean): Promise<void> {
    if (visible === this.state.hymnsTabVisible) return;
    await this._preferences.setBool(settingsKeys.hymnsTabVisible, visible);
    this.state = this.state.copyWith({ hymnsTabVisible: visible });
  }
}

export const settingsProvider = controllerEntry<AppSettings, SettingsController>(
  (get, store) =>
    new SettingsController(store, get(sharedPreferencesProvider), get(firebaseReadyProvider)),
);

/** The one field the tab shell follows: only a change of it notifies. */
export const hymnsTabVisibleProvider = atom((get) => get(settingsProvider).hymnsTabVisible);

/** The church's settings from the sync manifest: only the Hymn tab is acted on. */
export function applyChurchSettings(store: RegistryStore, settings: Record<string, boolean>): void {
  if (!('hymns_tab_visible' in settings)) return;
  // Not awaited: the sync goes on while the preference is written.
  void store
    .get(settingsProvider.controller)
    .setHymnsTabVisible(settings.hymns_tab_visible)
    .catch((error: unknown) => console.warn('Could not store the Hymn tab setting: ', error));
}
