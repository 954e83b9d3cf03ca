/*
 * Runs PreferencesStore against an in-memory backend: values return with the kind they were
 * written as, a write is visible before it is persisted, and a failed one is undone. The last
 * cases give decodePreference damaged text directly.
 */
import { MemoryPreferencesBackend, PreferencesStore, decodePreference } from '@/core/preferences';

describe('preferences store', () => {
  it('reads back each kind as it was written, after a restart', async () => {
    // Two stores loaded in turn from this one backend stand for the app before and after a
    // restart; the second can know only what was persisted.
    const backend = new MemoryPreferencesBackend();
    const first = await PreferencesStore.load(backend);
    await first.setString('language', 'yo');
    await first.setBool('hymns_tab_visible', false);
    await first.setInt('theme_mode', 2);
    await first.setDouble('font_scale', 1.0);
    await first.setStringList('favourite_hymns', ['12', '3']);

    const restarted = await PreferencesStore.load(backend);
    expect(restarted.getString('language')).toBe('yo');
    expect(restarted.getBool('hymns_tab_visible')).toBe(false);
    expect(restarted.getInt('theme_mode')).toBe(2);
    expect(restarted.getDouble('font_scale')).toBe(1.0);
    expect(restarted.getStringList('favourite_hymns')).toEqual(['12', '3']);
  });

  it('keeps the kinds apart: a real is not an integer, a boolean not a text', async () => {
    const store = PreferencesStore.inMemory();
    await store.setDouble('font_scale', 1);
    await store.setBool('flag', true);
    // The number 1 was written as a real, so it is absent when asked for as an integer, although
    // its value is whole.
    expect(store.getInt('font_scale')).toBeUndefined();
    expect(store.getDouble('font_scale')).toBe(1);
    expect(store.getString('flag')).toBeUndefined();
    expect(store.getStringList('flag')).toBeUndefined();
  });

  it('shows a write at once, before it is persisted', () => {
    const store = PreferencesStore.inMemory();
    // Not awaited before the read, which is the point; the promise is returned so that Jest still
    // waits for it.
    const write = store.setString('language', 'en');
    expect(store.getString('language')).toBe('en');
    return write;
  });

  it('leaves the earlier value in memory when the write fails', async () => {
    const backend = new MemoryPreferencesBackend();
    const store = await PreferencesStore.load(backend);
    await store.setString('language', 'en');
    // From here writes to the backend reject. One key below has an earlier value to fall back to,
    // the other has none and must end up absent.
    backend.failWith = new Error('disk full');
    await expect(store.setString('language', 'yo')).rejects.toThrow('disk full');
    await expect(store.setString('bible_version', 'kjv')).rejects.toThrow('disk full');
    expect(store.getString('language')).toBe('en');
    expect(store.getString('bible_version')).toBeUndefined();
  });

  it('refuses integers and reals that cannot be stored faithfully', async () => {
    const store = PreferencesStore.inMemory();
    // The refusal arrives as a rejected promise, not as a synchronous throw.
    await expect(store.setInt('theme_mode', 1.5)).rejects.toThrow(TypeError);
    await expect(store.setDouble('font_scale', Number.NaN)).rejects.toThrow(TypeError);
    expect(store.getInt('theme_mode')).toBeUndefined();
  });

  // A stored value is a JSON pair of a kind tag and the value. Each case breaks one part of that,
  // and the answer is undefined, not an exception.
  it.each([
    ['not JSON', '{'],
    ['unknown tag', '["x", 1]'],
    ['integer tag with a real', '["i", 1.5]'],
    ['list with a number', '["l", ["a", 2]]'],
    ['wrong arity', '["s"]'],
  ])('treats a damaged stored value as absent (%s)', (_name, encoded) => {
    expect(decodePreference(encoded)).toBeUndefined();
  });
});
