/*
 * Calls lumaroConfig with small hand-made environments and checks the config it returns or the
 * error it throws. The settings go in as a plain object and the project root as a temporary
 * folder, so neither the machine's own variables nor its files decide a result. The first group
 * covers the content server's address, which a production build must have; the second covers the
 * optional cloud settings, which add native setup where they are given and stop the config when
 * they are wrong.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { lumaroConfig } from '../../app.config';

let root: string;
// The tests use these files by path and never look at what they hold, so the shortest content will
// do. They must exist before a test names them, as a path to a missing file is an error of its own
// below.
beforeAll(() => {
  root = mkdtempSync(join(tmpdir(), 'lumaro-config-'));
  writeFileSync(join(root, 'google-services.json'), '{}');
  writeFileSync(join(root, 'GoogleService-Info.plist'), '<plist/>');
});
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * A plugin entry is either a bare name or a pair of name and options; both come out as the name.
 */
const pluginNames = (config: ReturnType<typeof lumaroConfig>) =>
  (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin));

describe('the content server guard', () => {
  it.each([
    { name: 'a production variant without the address', env: { APP_VARIANT: 'production' } },
    { name: 'the EAS production profile without it', env: { EAS_BUILD_PROFILE: 'production' } },
    {
      name: 'a blank address',
      env: { EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_CONTENT_SERVER_URL: '  ' },
    },
  ])('stops $name, naming the setting', ({ env }) => {
    expect(() => lumaroConfig(env, root)).toThrow(/^EXPO_PUBLIC_CONTENT_SERVER_URL is not set/);
  });

  // The first address has no scheme, so it does not parse as a URL; the second parses but is not
  // http. Neither case sets a variant, so a bad address stops development builds too.
  it.each([
    { address: 'content.aldene.example', error: /is not an address/ },
    { address: 'ftp://content.aldene.example', error: /must start with http/ },
  ])('refuses $address in any build', ({ address, error }) => {
    expect(() => lumaroConfig({ EXPO_PUBLIC_CONTENT_SERVER_URL: address }, root)).toThrow(error);
  });

  it.each([
    { name: 'a development build without the address', env: {} },
    { name: 'a preview build without it', env: { EAS_BUILD_PROFILE: 'preview' } },
    {
      name: 'a production build with it',
      env: { APP_VARIANT: 'production', EXPO_PUBLIC_CONTENT_SERVER_URL: 'https://c.example.org' },
    },
  ])('lets $name through', ({ env }) => {
    // Reading the package name shows that a whole config came back, not just that nothing was
    // thrown.
    expect(lumaroConfig(env, root).android?.package).toBe('org.aldene.lumaro');
  });
});

describe('the cloud settings', () => {
  it('without any, leaves the native Firebase setup and Google sign-in out', () => {
    const config = lumaroConfig({}, root);
    expect(config.plugins).toContainEqual([
      './plugins/native_firebase',
      { android: false, ios: false },
    ]);
    // Checked by name, since an entry with any options at all would be wrong here.
    expect(pluginNames(config)).not.toContain('@react-native-google-signin/google-signin');
    expect(config.ios?.infoPlist?.UIBackgroundModes).toBeUndefined();
    expect(config.ios?.googleServicesFile).toBeUndefined();
  });

  it('sets up each platform whose file is given, and only that one', () => {
    const config = lumaroConfig({ GOOGLE_SERVICES_JSON: 'google-services.json' }, root);
    // The setting is a relative path and comes back joined to the root passed in.
    expect(config.android?.googleServicesFile).toBe(join(root, 'google-services.json'));
    expect(config.plugins).toContainEqual([
      './plugins/native_firebase',
      { android: true, ios: false },
    ]);
    expect(config.ios?.infoPlist?.UIBackgroundModes).toBeUndefined();

    const ios = lumaroConfig({ GOOGLE_SERVICE_INFO_PLIST: 'GoogleService-Info.plist' }, root);
    expect(ios.plugins).toContainEqual([
      './plugins/native_firebase',
      { android: false, ios: true },
    ]);
    expect(ios.ios?.infoPlist?.UIBackgroundModes).toEqual(['remote-notification']);
    expect(ios.ios?.entitlements?.['aps-environment']).toBe('development');
  });

  it('gives the iOS client of the URL scheme to Google sign-in', () => {
    const config = lumaroConfig(
      { GOOGLE_IOS_URL_SCHEME: 'com.googleusercontent.apps.123-abc' },
      root,
    );
    expect(config.plugins).toContainEqual([
      '@react-native-google-signin/google-signin',
      { iosUrlScheme: 'com.googleusercontent.apps.123-abc' },
    ]);
    // The client id is the scheme with its dotted parts turned round:
    // com.googleusercontent.apps.123-abc becomes 123-abc.apps.googleusercontent.com.
    expect(config.extra?.googleIosClientId).toBe('123-abc.apps.googleusercontent.com');
  });

  it.each([
    {
      setting: 'GOOGLE_SERVICES_JSON',
      value: 'missing/google-services.json',
      error: /does not exist/,
    },
    { setting: 'GOOGLE_SERVICE_INFO_PLIST', value: 'nowhere.plist', error: /does not exist/ },
    {
      setting: 'GOOGLE_IOS_URL_SCHEME',
      value: '123-abc.apps.googleusercontent.com',
      error: /reversed/,
    },
  ])('stops when $setting is wrong, naming it', ({ setting, value, error }) => {
    // One call matches the reason and the other the setting's name, as toThrow takes a single
    // pattern.
    expect(() => lumaroConfig({ [setting]: value }, root)).toThrow(error);
    expect(() => lumaroConfig({ [setting]: value }, root)).toThrow(setting);
  });
});
