// Native Firebase per platform: a platform whose Firebase file was given gets the library's own
// setup (its config plugins), a platform without one gets none. The libraries' plugins set up
// both platforms at once and stop without both files, which would keep a church that has only
// the Android project from building for iOS, and the other way round.
const path = require('node:path');
const { createRunOncePlugin, withPlugins } = require('expo/config-plugins');

// The library's plugin is built from these per-platform parts; its package exports only the
// whole, so they are reached by path. `npm run check:native` proves they still do their work.
function pluginPart(pkg, part) {
  const root = path.dirname(require.resolve(`${pkg}/package.json`));
  return require(path.join(root, 'plugin', 'build', part));
}

/** @type {import('expo/config-plugins').ConfigPlugin<{ android: boolean, ios: boolean }>} */
function withNativeFirebase(config, { android, ios }) {
  const parts = [];
  if (ios) {
    const app = pluginPart('@react-native-firebase/app', 'ios');
    const messaging = pluginPart('@react-native-firebase/messaging', 'ios/setupInstallationId');
    parts.push(
      app.withFirebaseAppDelegate,
      app.withIosGoogleServicesFile,
      [app.withIosDisableSPM, {}],
      [messaging.withExpoPluginInstallationIdIos, {}],
    );
  }
  if (android) {
    const app = pluginPart('@react-native-firebase/app', 'android');
    const messaging = pluginPart('@react-native-firebase/messaging', 'android');
    parts.push(
      app.withBuildscriptDependency,
      app.withApplyGoogleServicesPlugin,
      app.withCopyAndroidGoogleServices,
      [messaging.withExpoPluginFirebaseNotification, {}],
    );
  }
  return withPlugins(config, parts);
}

module.exports = createRunOncePlugin(withNativeFirebase, 'lumaro-native-firebase', '1');
