/*
 * Runs the native project checks on tiny projects held in memory, so no prebuild is needed. A
 * project is a map from path to file text, handed to a check through a reader function, along with
 * the linked libraries and the expected ids. Each check returns a list of problems, empty when the
 * project is fine. The tests first show that a complete project passes, then break one thing at a
 * time by overriding or removing a file and look for the matching problem.
 */
import plist from '@expo/plist';

import {
  checkAndroid,
  checkIos,
  checkWithoutCloud,
  type LinkedLibrary,
  type ReadFile,
} from '../native_checks';

/**
 * These values appear again as literal text in the files below, so a change here has to be made
 * there too.
 */
const expected = {
  appId: 'org.aldene.lumaro',
  googleUrlScheme: 'com.googleusercontent.apps.1-check',
  iosTarget: 'Lumaro',
};

type Files = Record<string, string>;

/** The few lines of a prebuilt project that a phone build depends on. */
const androidFiles: Files = {
  'android/app/src/main/AndroidManifest.xml':
    '<manifest><uses-permission android:name="android.permission.POST_NOTIFICATIONS"/></manifest>',
  'android/app/build.gradle':
    "android { defaultConfig { applicationId 'org.aldene.lumaro' } }\napply plugin: 'com.google.gms.google-services'",
  'android/build.gradle': "dependencies {\n  classpath 'com.google.gms:google-services:4.4.4'\n}",
  'android/app/google-services.json': '{}',
  'android/app/src/main/res/values/strings.xml':
    '<resources><string name="expo_system_ui_user_interface_style" translatable="false">automatic</string></resources>',
  '/libs/messaging/android/src/main/AndroidManifest.xml':
    '<manifest><application><service android:name=".ReactNativeFirebaseMessagingService" android:exported="false">' +
    '<intent-filter><action android:name="com.google.firebase.MESSAGING_EVENT"/></intent-filter></service></application></manifest>',
};

/**
 * The messaging sourceDir joined with src/main/AndroidManifest.xml is a key of androidFiles; that
 * is how the library's own manifest is found. If either path changes alone, the passing test
 * fails.
 */
const firebaseLinked: LinkedLibrary[] = [
  { name: '@react-native-firebase/app', sourceDir: '/libs/app/android' },
  { name: '@react-native-firebase/messaging', sourceDir: '/libs/messaging/android' },
];

/**
 * Kept as an object beside its built plist so that withInfo can replace single keys and build the
 * file again.
 */
const infoPlist = {
  CFBundleURLTypes: [
    { CFBundleURLSchemes: ['lumaro'] },
    { CFBundleURLSchemes: ['com.googleusercontent.apps.1-check'] },
  ],
  UIBackgroundModes: ['remote-notification'],
  UIUserInterfaceStyle: 'Automatic',
};

/**
 * The bundle id stands twice because a project file repeats it for each build configuration, and
 * one of the failing cases changes only the second.
 */
const iosFiles: Files = {
  'ios/Lumaro/Info.plist': plist.build(infoPlist),
  'ios/Lumaro/Lumaro.entitlements': plist.build({ 'aps-environment': 'development' }),
  'ios/Lumaro.xcodeproj/project.pbxproj':
    'A /* GoogleService-Info.plist in Resources */\nPRODUCT_BUNDLE_IDENTIFIER = "org.aldene.lumaro";\nPRODUCT_BUNDLE_IDENTIFIER = "org.aldene.lumaro";',
  'ios/Lumaro/GoogleService-Info.plist': plist.build({}),
  'ios/Lumaro/AppDelegate.swift': 'import FirebaseCore\nFirebaseApp.configure()',
  'ios/Podfile.properties.json': '{"ios.useFrameworks": "dynamic"}',
};

/**
 * A path that is not in the map reads as null, which stands for a missing file. An empty text
 * would still count as a file, since ?? replaces only null and undefined.
 */
const reading =
  (files: Files): ReadFile =>
  (path) =>
    files[path] ?? null;

/**
 * Deletes from a copy, because the fixtures are shared by all tests and a removal would otherwise
 * carry over into the next one.
 */
const without = (files: Files, path: string): Files => {
  const copy = { ...files };
  delete copy[path];
  return copy;
};

describe('the Android project', () => {
  it('passes with everything a phone needs', () => {
    expect(checkAndroid(reading(androidFiles), firebaseLinked, expected)).toEqual([]);
  });

  // Each case spoils one thing and keeps the rest valid. The case with another application id, for
  // instance, still applies the Google services plugin, so only the id can be reported.
  it.each([
    {
      fault: 'no notification permission',
      files: { ...androidFiles, 'android/app/src/main/AndroidManifest.xml': '<manifest/>' },
      problem: /POST_NOTIFICATIONS/,
    },
    {
      fault: 'the Google services plugin not applied',
      files: {
        ...androidFiles,
        'android/app/build.gradle': "applicationId 'org.aldene.lumaro'",
      },
      problem: /does not apply the Google services plugin/,
    },
    {
      fault: 'no classpath for it',
      files: { ...androidFiles, 'android/build.gradle': 'dependencies {}' },
      problem: /no classpath/,
    },
    {
      fault: 'another application id',
      files: {
        ...androidFiles,
        'android/app/build.gradle':
          "applicationId 'com.example.app'\napply plugin: 'com.google.gms.google-services'",
      },
      problem: /applicationId is not org\.aldene\.lumaro/,
    },
    {
      fault: 'the Firebase file not copied',
      files: without(androidFiles, 'android/app/google-services.json'),
      problem: /google-services\.json was not copied/,
    },
    {
      fault: 'a messaging library without its service',
      files: {
        ...androidFiles,
        '/libs/messaging/android/src/main/AndroidManifest.xml': '<manifest/>',
      },
      problem: /no messaging service/,
    },
    {
      fault: 'no dark mode on Android',
      files: { ...androidFiles, 'android/app/src/main/res/values/strings.xml': '<resources/>' },
      problem: /light and dark/,
    },
  ])('fails on $fault', ({ files, problem }) => {
    const problems = checkAndroid(reading(files), firebaseLinked, expected);
    // The list must hold exactly one problem: a check that also complained about an intact part
    // would fail here.
    expect(problems).toEqual([expect.stringMatching(problem)]);
  });

  it('fails when the messaging library is not linked', () => {
    // The slice keeps only the app library. The messaging manifest is still among the files, yet
    // the missing link must be the single problem reported.
    expect(checkAndroid(reading(androidFiles), firebaseLinked.slice(0, 1), expected)).toEqual([
      '@react-native-firebase/messaging is not linked into the Android app',
    ]);
  });
});

describe('the iOS project', () => {
  it('passes with everything a phone needs', () => {
    expect(checkIos(reading(iosFiles), firebaseLinked, expected)).toEqual([]);
  });

  // The merge is shallow, so a changed key replaces its whole value. Passing CFBundleURLTypes with
  // just the lumaro entry therefore drops the Google scheme instead of adding to the list.
  const withInfo = (changes: object): Files => ({
    ...iosFiles,
    'ios/Lumaro/Info.plist': plist.build({ ...infoPlist, ...changes }),
  });

  // The bundle id case leaves the first configuration right and gives the second an unquoted
  // org.example, so it passes only if the check reads every occurrence, with or without quotes.
  it.each([
    {
      fault: 'no Google URL scheme',
      files: withInfo({ CFBundleURLTypes: [{ CFBundleURLSchemes: ['lumaro'] }] }),
      problem: /CFBundleURLSchemes lacks com\.googleusercontent\.apps\.1-check/,
    },
    {
      fault: 'no remote-notification background mode',
      files: withInfo({ UIBackgroundModes: ['audio'] }),
      problem: /UIBackgroundModes lacks remote-notification/,
    },
    {
      fault: 'another bundle id on one configuration',
      files: {
        ...iosFiles,
        'ios/Lumaro.xcodeproj/project.pbxproj':
          'A /* GoogleService-Info.plist in Resources */\nPRODUCT_BUNDLE_IDENTIFIER = "org.aldene.lumaro";\nPRODUCT_BUNDLE_IDENTIFIER = org.example;',
      },
      problem: /bundle ids/,
    },
    {
      fault: 'Firebase not configured at launch',
      files: { ...iosFiles, 'ios/Lumaro/AppDelegate.swift': 'import Expo' },
      problem: /does not configure Firebase/,
    },
    {
      fault: 'static frameworks',
      files: { ...iosFiles, 'ios/Podfile.properties.json': '{}' },
      problem: /dynamic frameworks/,
    },
    {
      fault: 'no push entitlement',
      files: { ...iosFiles, 'ios/Lumaro/Lumaro.entitlements': plist.build({}) },
      problem: /aps-environment/,
    },
  ])('fails on $fault', ({ files, problem }) => {
    const problems = checkIos(reading(files), firebaseLinked, expected);
    // Looser than the Android test: the expected problem must be in the list, but others may stand
    // beside it.
    expect(problems).toContainEqual(expect.stringMatching(problem));
  });
});

describe('a build without the cloud settings', () => {
  // Only three files are given, so anything else the check asks for reads as null and must not
  // count as a problem.
  const bare: Files = {
    'android/app/build.gradle': "applicationId 'org.aldene.lumaro'",
    'ios/Lumaro/AppDelegate.swift': 'import Expo',
    'ios/Lumaro/Info.plist': plist.build({
      CFBundleURLTypes: [{ CFBundleURLSchemes: ['lumaro'] }],
    }),
  };
  const nothingLinked = { android: [], ios: [] };

  it('passes with no Firebase in it', () => {
    expect(checkWithoutCloud(reading(bare), nothingLinked, expected)).toEqual([]);
  });

  // The first two cases borrow a file from the complete projects above, so what is right with
  // Firebase set up is shown to be wrong without its file. The third leaves the files alone and
  // links the libraries into iOS only; the problem has to name that platform.
  it.each([
    {
      fault: 'the Google services plugin applied without its file',
      files: { ...bare, 'android/app/build.gradle': androidFiles['android/app/build.gradle'] },
      linked: nothingLinked,
      problem: /applies the Google services plugin without its file/,
    },
    {
      fault: 'Firebase configured at launch without its file',
      files: { ...bare, 'ios/Lumaro/AppDelegate.swift': iosFiles['ios/Lumaro/AppDelegate.swift'] },
      linked: nothingLinked,
      problem: /configures Firebase without its file/,
    },
    {
      fault: 'the Firebase libraries linked',
      files: bare,
      linked: { android: [], ios: firebaseLinked },
      problem: /linked into ios without its Firebase file/,
    },
  ])('fails on $fault', ({ files, linked, problem }) => {
    expect(checkWithoutCloud(reading(files), linked, expected)).toContainEqual(
      expect.stringMatching(problem),
    );
  });
});
