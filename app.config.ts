// The app's build configuration. Everything that differs between builds comes from settings (the
// environment, or EAS environment variables and file secrets), never from committed files: the
// content server's address, the Firebase platform files and the Google sign-in URL scheme.
// A build without the Firebase files or the scheme still builds and runs with cloud features off.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

export const appId = 'org.aldene.lumaro';

type Settings = Readonly<Record<string, string | undefined>>;

/** Thrown at config time, so a build that would not work stops before anything is compiled. */
export class BuildSettingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BuildSettingError';
  }
}

function setting(env: Settings, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

/** An EAS build with the production profile, or a local one that asks for it. */
export function isProductionBuild(env: Settings): boolean {
  return (
    setting(env, 'EAS_BUILD_PROFILE') === 'production' ||
    setting(env, 'APP_VARIANT') === 'production'
  );
}

/**
 * A release without the content server's address would point every member's phone at the build
 * machine (the development fallback) and never sync, so it stops here instead.
 */
export function checkContentServer(env: Settings): void {
  const url = setting(env, 'EXPO_PUBLIC_CONTENT_SERVER_URL');
  if (!url) {
    if (!isProductionBuild(env)) return;
    throw new BuildSettingError(
      'EXPO_PUBLIC_CONTENT_SERVER_URL is not set: a production build needs the address of the ' +
        "church's content server (for example https://content.example.org).",
    );
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new BuildSettingError(
      `EXPO_PUBLIC_CONTENT_SERVER_URL is not an address: "${url}" (expected http:// or https://…).`,
    );
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') {
    throw new BuildSettingError(
      `EXPO_PUBLIC_CONTENT_SERVER_URL must start with http:// or https://, not "${url}".`,
    );
  }
}

/** A path setting to a Firebase platform file; a path that names no file is an error. */
function platformFile(env: Settings, name: string, projectRoot: string): string | undefined {
  const path = setting(env, name);
  if (!path) return undefined;
  const absolute = resolve(projectRoot, path);
  if (!existsSync(absolute)) {
    throw new BuildSettingError(`${name} names a file that does not exist: ${absolute}`);
  }
  return absolute;
}

const googleSchemePrefix = 'com.googleusercontent.apps.';

/** The reversed iOS client id ("com.googleusercontent.apps.123-abc"). */
function googleIosUrlScheme(env: Settings): string | undefined {
  const scheme = setting(env, 'GOOGLE_IOS_URL_SCHEME');
  if (scheme && !scheme.startsWith(googleSchemePrefix)) {
    throw new BuildSettingError(
      `GOOGLE_IOS_URL_SCHEME must be the reversed iOS client id, starting with ` +
        `"${googleSchemePrefix}", not "${scheme}".`,
    );
  }
  return scheme;
}

/** "com.googleusercontent.apps.123-abc" is the client "123-abc.apps.googleusercontent.com". */
function iosClientIdFrom(scheme: string): string {
  return `${scheme.slice(googleSchemePrefix.length)}.apps.googleusercontent.com`;
}

export function lumaroConfig(env: Settings, projectRoot: string): ExpoConfig {
  checkContentServer(env);
  const googleServicesJson = platformFile(env, 'GOOGLE_SERVICES_JSON', projectRoot);
  const googleServiceInfoPlist = platformFile(env, 'GOOGLE_SERVICE_INFO_PLIST', projectRoot);
  const urlScheme = googleIosUrlScheme(env);
  const variant = isProductionBuild(env)
    ? 'production'
    : (setting(env, 'APP_VARIANT') ?? setting(env, 'EAS_BUILD_PROFILE') ?? 'development');
  const easProjectId = setting(env, 'EAS_PROJECT_ID');

  const plugins: ExpoConfig['plugins'] = [
    // Bible search uses FTS5; the plugin's default already builds it in, said here so it stays.
    ['expo-sqlite', { enableFTS: true }],
    // The app's own background, light or dark as the phone is, until the first screen shows.
    ['expo-splash-screen', { backgroundColor: '#FFFFFF', dark: { backgroundColor: '#0A0A0B' } }],
    'expo-font',
    // Follows the phone's light or dark setting on Android too.
    'expo-system-ui',
    // The Firebase Apple SDK comes as Swift packages, which need dynamic frameworks.
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    [
      './plugins/native_firebase',
      { android: googleServicesJson !== undefined, ios: googleServiceInfoPlist !== undefined },
    ],
  ];
  if (urlScheme) {
    plugins.push(['@react-native-google-signin/google-signin', { iosUrlScheme: urlScheme }]);
  }

  return {
    name: 'Lumaro',
    slug: 'lumaro',
    version: '1.0.0',
    orientation: 'default',
    userInterfaceStyle: 'automatic',
    scheme: 'lumaro',
    platforms: ['ios', 'android', 'web'],
    ios: {
      supportsTablet: true,
      bundleIdentifier: appId,
      googleServicesFile: googleServiceInfoPlist,
      ...(googleServiceInfoPlist && {
        infoPlist: { UIBackgroundModes: ['remote-notification'] },
        // Push through APNs; internal and store builds use its production service.
        entitlements: {
          'aps-environment': variant === 'development' ? 'development' : 'production',
        },
      }),
    },
    android: {
      package: appId,
      googleServicesFile: googleServicesJson,
      // Android 13 and later show notifications only once the member allows them.
      permissions: ['android.permission.POST_NOTIFICATIONS'],
    },
    web: { bundler: 'metro', output: 'single', name: 'Lumaro' },
    plugins,
    extra: {
      googleIosClientId: urlScheme ? iosClientIdFrom(urlScheme) : undefined,
      ...(easProjectId && { eas: { projectId: easProjectId } }),
    },
  };
}

export default ({ projectRoot }: ConfigContext): ExpoConfig =>
  lumaroConfig(process.env, projectRoot);
