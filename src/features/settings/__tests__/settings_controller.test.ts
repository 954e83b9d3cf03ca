/*
 * Exercises the settings controller without a screen, from setter call to saved preference and
 * published record. `setup` builds preferences and a store over an in-memory backend; handing the
 * same backend to a second `setup` plays the part of an app restart. The tests read
 * `backend.saved` for what was written and subscribe to the store for what was announced, and so
 * can tell a write from a change in memory.
 */
import { createRegistryStore } from '@/app/app_registry';
import { MessagingService } from '@/core/firebase/messaging_service';
import { MemoryPreferencesBackend, PreferencesStore } from '@/core/preferences';
import {
  applyChurchSettings,
  hymnsTabVisibleProvider,
  settingsProvider,
} from '@/features/settings/settings_controller';

/**
 * The preferences are loaded from the backend here, so values meant to be "already stored" must be
 * in `backend.saved` before this call.
 */
async function setup(
  options: { firebaseReady?: boolean; backend?: MemoryPreferencesBackend } = {},
) {
  const backend = options.backend ?? new MemoryPreferencesBackend();
  const preferences = await PreferencesStore.load(backend);
  const store = createRegistryStore({ preferences, firebaseReady: options.firebaseReady ?? false });
  return { backend, preferences, store, controller: store.get(settingsProvider.controller) };
}

describe('settings', () => {
  // Undoes the spy on the shared `MessagingService`, which would otherwise stay in place for later
  // tests.
  afterEach(() => jest.restoreAllMocks());

  it('starts from the defaults on a fresh install', async () => {
    const { store } = await setup();
    // `toEqual` treats an undefined field and an absent one alike, so `language` here means that
    // no language has been chosen.
    expect({ ...store.get(settingsProvider) }).toEqual({
      language: undefined,
      themeMode: 'system',
      fontScale: 1.0,
      fontFamily: 'default',
      hymnsTabVisible: true,
    });
  });

  it('keeps every choice across a restart, the theme stored by position', async () => {
    const { backend, controller, preferences } = await setup();
    await controller.setLanguage('yo');
    await controller.setThemeMode('dark');
    await controller.setFontScale(1.3);
    await controller.setFontFamily('atkinson');
    // 'dark' is saved as the number 2, its position among the theme modes. Reordering the modes
    // would change the meaning of values already saved.
    expect(preferences.getInt('theme_mode')).toBe(2);

    // New preferences and a new store over the old backend: whatever matches below must have come
    // from the saved values.
    const restarted = await setup({ backend });
    expect({ ...restarted.store.get(settingsProvider) }).toEqual({
      language: 'yo',
      themeMode: 'dark',
      fontScale: 1.3,
      fontFamily: 'atkinson',
      hymnsTabVisible: true,
    });
  });

  it('writes the store before it replaces the record, and keeps memory when the write fails', async () => {
    const { backend, controller, store } = await setup();
    const seen: string[] = [];
    // Looks into the backend at the moment of the notification. Had the record been replaced
    // before the write, the text would say "stored false".
    store.sub(settingsProvider, () =>
      seen.push(`notified, stored ${backend.saved.has('font_family')}`),
    );
    await controller.setFontFamily('lora');
    expect(seen).toEqual(['notified, stored true']);

    // From here a write to the backend fails. The setter passes the error on, the record keeps
    // 'lora', and no second notification goes out.
    backend.failWith = new Error('disk full');
    await expect(controller.setFontFamily('inter')).rejects.toThrow('disk full');
    expect(store.get(settingsProvider).fontFamily).toBe('lora');
    expect(seen).toHaveLength(1);
  });

  it('treats a stored theme position it never writes as following the device', async () => {
    const backend = new MemoryPreferencesBackend();
    // Put in directly because the setter would not produce it: 7 matches no theme mode, and
    // reading it must fall back to 'system' rather than fail.
    backend.saved.set('theme_mode', '["i",7]');
    const { store } = await setup({ backend });
    expect(store.get(settingsProvider).themeMode).toBe('system');
  });

  it('changes the Hymn tab only when the value differs', async () => {
    const { backend, controller, store } = await setup();
    const field = jest.fn();
    store.sub(hymnsTabVisibleProvider, field);
    // True is already the default, so this call neither writes the key nor notifies.
    await controller.setHymnsTabVisible(true);
    expect(backend.saved.has('hymns_tab_visible')).toBe(false);
    expect(field).not.toHaveBeenCalled();
    await controller.setHymnsTabVisible(false);
    expect(backend.saved.get('hymns_tab_visible')).toBe('["b",false]');
    expect(field).toHaveBeenCalledTimes(1);
  });

  // The expected pairs are the previous and the new language. The first choice has no previous
  // one, hence undefined; the second moves from 'en' to 'yo'.
  it.each([
    { firebaseReady: false, calls: [] },
    {
      firebaseReady: true,
      calls: [
        [undefined, 'en'],
        ['en', 'yo'],
      ],
    },
  ])(
    'moves the language topic only with Firebase ready ($firebaseReady)',
    async ({ firebaseReady, calls }) => {
      // The replacement resolves at once, so no real topic change is attempted while the arguments
      // are recorded.
      const update = jest.spyOn(MessagingService, 'updateLanguageTopic').mockResolvedValue();
      const { controller, store } = await setup({ firebaseReady });
      await controller.setLanguage('en');
      await controller.setLanguage('yo');
      // The language itself changes in both cases; Firebase decides just about the topic.
      expect(store.get(settingsProvider).language).toBe('yo');
      expect(update.mock.calls).toEqual(calls);
    },
  );

  it('applies the church setting for the Hymn tab and ignores other settings', async () => {
    const { store } = await setup();
    const controller = store.get(settingsProvider.controller);
    // The spy still runs the real method. It sits on the instance the store hands out, so the
    // checks rely on `applyChurchSettings` using that same one.
    const set = jest.spyOn(controller, 'setHymnsTabVisible');
    applyChurchSettings(store, { show_banner: true });
    expect(set).not.toHaveBeenCalled();
    applyChurchSettings(store, { hymns_tab_visible: false });
    expect(set).toHaveBeenCalledWith(false);
    // The test has no promise from `applyChurchSettings` to wait on, so it awaits the one the
    // spied setter returned before reading the new value.
    await set.mock.results[0].value;
    expect(store.get(settingsProvider).hymnsTabVisible).toBe(false);
  });
});
