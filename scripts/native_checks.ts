/**
 * What a phone build needs, checked on the native projects that `expo prebuild` writes. Each
 * check reads files through `read` (a path under the project, or null when the file is missing)
 * and gives the problems it found, so a broken project fails with a list of what is wrong.
 */
import plist from '@expo/plist';

/**
 * Reading goes through this function so the checks work on any source of files. Null alone means a
 * missing file; an empty string counts as present.
 */
export type ReadFile = (path: string) => string | null;

/** One autolinked native library, as expo-modules-autolinking reports it for a platform. */
export interface LinkedLibrary {
  name: string;
  /** Android: the library's Gradle project, whose manifest the build merges into the app's. */
  sourceDir?: string;
}

export interface NativeExpectations {
  /**
   * Compared with both the Android applicationId and the iOS bundle identifiers, so the two
   * platforms must share one id.
   */
  appId: string;
  /** The reversed iOS client id the build was given. */
  googleUrlScheme: string;
  /** iOS target directory under ios/ (the app's name). */
  iosTarget: string;
}

/**
 * The checks for a build with Firebase want both of these linked; the check without cloud wants
 * neither on either platform.
 */
export const firebaseLibraries = ['@react-native-firebase/app', '@react-native-firebase/messaging'];
const messagingService = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';

/**
 * One list per check: the helpers append to it and return a usable empty value, so a check runs on
 * and gathers further problems after the first.
 */
type Problems = string[];

/**
 * A missing file is reported here once and read as an empty string, which callers can test to skip
 * checks on its content.
 */
function required(read: ReadFile, path: string, problems: Problems): string {
  const text = read(path);
  if (text === null) problems.push(`${path} is missing`);
  return text ?? '';
}

/**
 * A missing, empty or malformed file, or one whose root is not an object, gives an empty object,
 * so callers can look up keys without a guard. The absent keys are then reported too: in checkIos
 * a missing Info.plist gives four problems, one for the file and one each for the scheme, the
 * background mode and the style.
 */
function parsePlist(read: ReadFile, path: string, problems: Problems): Record<string, unknown> {
  const text = required(read, path, problems);
  if (!text) return {};
  try {
    const parsed: unknown = plist.parse(text);
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {};
  } catch (error) {
    problems.push(`${path} is not a property list: ${(error as Error).message}`);
    return {};
  }
}

/**
 * Makes text literal inside a RegExp: the dots of android.permission.POST_NOTIFICATIONS become \.
 * and no longer match any character.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function usesPermission(manifest: string, permission: string): boolean {
  // [^>]* lets other attributes or line breaks come before the name but keeps the match inside one
  // tag; the closing quote rejects a longer permission name.
  return new RegExp(`<uses-permission[^>]*android:name="${escape(permission)}"`).test(manifest);
}

/**
 * Any version passes, in either kind of quote, but there must be one. The pattern below matches
 * only the "apply plugin:" form, not an id in a plugins block.
 */
const googleServicesClasspath = /classpath\s+['"]com\.google\.gms:google-services:[^'"]+['"]/;
const googleServicesApplied = /apply\s+plugin:\s*['"]com\.google\.gms\.google-services['"]/;

/**
 * Each URL type holds its own list of schemes; they are flattened into one. A missing key or a
 * type without schemes adds nothing.
 */
function urlSchemes(info: Record<string, unknown>): string[] {
  const types = (info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
  return types.flatMap((type) => type.CFBundleURLSchemes ?? []);
}

/** The Android project of a build that was given its Firebase file. */
export function checkAndroid(
  read: ReadFile,
  linked: readonly LinkedLibrary[],
  expected: NativeExpectations,
): Problems {
  const problems: Problems = [];
  const manifest = required(read, 'android/app/src/main/AndroidManifest.xml', problems);
  if (manifest && !usesPermission(manifest, 'android.permission.POST_NOTIFICATIONS')) {
    problems.push('AndroidManifest.xml does not ask for POST_NOTIFICATIONS (Android 13+)');
  }
  const appGradle = required(read, 'android/app/build.gradle', problems);
  if (appGradle) {
    // The closing quote matters: without it, com.example.app would also accept com.example.app2.
    if (!appGradle.includes(`applicationId '${expected.appId}'`)) {
      problems.push(`android/app/build.gradle: applicationId is not ${expected.appId}`);
    }
    if (!googleServicesApplied.test(appGradle)) {
      problems.push('android/app/build.gradle does not apply the Google services plugin');
    }
  }
  const projectGradle = required(read, 'android/build.gradle', problems);
  if (projectGradle && !googleServicesClasspath.test(projectGradle)) {
    problems.push('android/build.gradle has no classpath for the Google services plugin');
  }
  // Read directly, not through required, so the problem names the copy that did not happen.
  if (read('android/app/google-services.json') === null) {
    problems.push('android/app/google-services.json was not copied into the project');
  }
  for (const name of firebaseLibraries) {
    if (!linked.some((library) => library.name === name)) {
      problems.push(`${name} is not linked into the Android app`);
    }
  }
  // The messaging service is declared by the library; the build merges its manifest.
  const messaging = linked.find((library) => library.name === '@react-native-firebase/messaging');
  // An unlinked library was already reported by the loop above, so its manifest is not looked for.
  if (messaging) {
    const libraryManifest = messaging.sourceDir
      ? read(`${messaging.sourceDir}/src/main/AndroidManifest.xml`)
      : null;
    // The name may be written in full or in short, with or without a leading dot. [\s\S]*? then
    // runs past the end of the service tag, because the event is named in an element after it.
    const declaresService =
      libraryManifest !== null &&
      new RegExp(
        `<service[^>]*android:name="\\.?(${escape(messagingService)}|ReactNativeFirebaseMessagingService)"[\\s\\S]*?com\\.google\\.firebase\\.MESSAGING_EVENT`,
      ).test(libraryManifest);
    if (!declaresService) {
      problems.push('the linked messaging library declares no messaging service for the manifest');
    }
  }
  const strings = required(read, 'android/app/src/main/res/values/strings.xml', problems);
  if (strings && !/expo_system_ui_user_interface_style[^>]*>automatic</.test(strings)) {
    problems.push('Android does not follow the phone between light and dark (expo-system-ui)');
  }
  return problems;
}

/** The iOS project of a build that was given its Firebase file and the Google URL scheme. */
export function checkIos(
  read: ReadFile,
  linked: readonly LinkedLibrary[],
  expected: NativeExpectations,
): Problems {
  const problems: Problems = [];
  const target = `ios/${expected.iosTarget}`;
  const info = parsePlist(read, `${target}/Info.plist`, problems);
  if (!urlSchemes(info).includes(expected.googleUrlScheme)) {
    problems.push(`Info.plist: CFBundleURLSchemes lacks ${expected.googleUrlScheme}`);
  }
  const modes = (info.UIBackgroundModes ?? []) as string[];
  if (!modes.includes('remote-notification')) {
    problems.push('Info.plist: UIBackgroundModes lacks remote-notification');
  }
  if (info.UIUserInterfaceStyle !== 'Automatic') {
    problems.push('Info.plist: UIUserInterfaceStyle is not Automatic');
  }
  const entitlements = parsePlist(read, `${target}/${expected.iosTarget}.entitlements`, problems);
  // Any non-empty value will do, so development and production entitlements both pass.
  if (!entitlements['aps-environment']) {
    problems.push('the entitlements have no aps-environment (push notifications)');
  }
  const project = required(read, `ios/${expected.iosTarget}.xcodeproj/project.pbxproj`, problems);
  if (project) {
    // The setting occurs once per build configuration, quoted or bare. All occurrences must equal
    // the app id, and finding none is a problem too.
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map(
      (match) => match[1],
    );
    if (ids.length === 0 || ids.some((id) => id !== expected.appId)) {
      problems.push(`project.pbxproj: bundle ids ${JSON.stringify(ids)}, not ${expected.appId}`);
    }
    // Xcode writes this text beside a file's resource entry. A file that is only on disk, as
    // checked next, would not be bundled.
    if (!project.includes('GoogleService-Info.plist in Resources')) {
      problems.push('GoogleService-Info.plist is not a resource of the app');
    }
  }
  if (read(`${target}/GoogleService-Info.plist`) === null) {
    problems.push('GoogleService-Info.plist was not copied into the project');
  }
  const appDelegate = required(read, `${target}/AppDelegate.swift`, problems);
  if (appDelegate && !appDelegate.includes('FirebaseApp.configure()')) {
    problems.push('AppDelegate.swift does not configure Firebase');
  }
  const podfileProperties = required(read, 'ios/Podfile.properties.json', problems);
  if (podfileProperties && JSON.parse(podfileProperties)['ios.useFrameworks'] !== 'dynamic') {
    problems.push('Podfile.properties.json: the Firebase Swift packages need dynamic frameworks');
  }
  for (const name of firebaseLibraries) {
    if (!linked.some((library) => library.name === name)) {
      problems.push(`${name} is not linked into the iOS app`);
    }
  }
  return problems;
}

/** Both projects of a build given no Firebase files and no URL scheme: no cloud, still whole. */
export function checkWithoutCloud(
  read: ReadFile,
  linked: { android: readonly LinkedLibrary[]; ios: readonly LinkedLibrary[] },
  expected: Pick<NativeExpectations, 'appId' | 'iosTarget'>,
): Problems {
  const problems: Problems = [];
  const appGradle = required(read, 'android/app/build.gradle', problems);
  // A missing build.gradle reads as empty: it passes this test but fails the applicationId test
  // below, giving two problems in all.
  if (googleServicesApplied.test(appGradle)) {
    problems.push('android/app/build.gradle applies the Google services plugin without its file');
  }
  if (!appGradle.includes(`applicationId '${expected.appId}'`)) {
    problems.push(`android/app/build.gradle: applicationId is not ${expected.appId}`);
  }
  const target = `ios/${expected.iosTarget}`;
  const appDelegate = required(read, `${target}/AppDelegate.swift`, problems);
  if (appDelegate.includes('FirebaseApp.configure()')) {
    problems.push('AppDelegate.swift configures Firebase without its file');
  }
  const info = parsePlist(read, `${target}/Info.plist`, problems);
  // No scheme is expected here, so the prefix of reversed Google client ids is matched:
  // com.googleusercontent.apps.123-abc is reported, the app's own schemes are not.
  if (urlSchemes(info).some((scheme) => scheme.startsWith('com.googleusercontent.apps.'))) {
    problems.push('Info.plist has a Google URL scheme that was not given');
  }
  // Linking is listed per platform, so one may be right while the other is not; two libraries on
  // two platforms give at most four problems.
  for (const platform of ['android', 'ios'] as const) {
    for (const name of firebaseLibraries) {
      if (linked[platform].some((library) => library.name === name)) {
        problems.push(`${name} is linked into ${platform} without its Firebase file`);
      }
    }
  }
  return problems;
}
