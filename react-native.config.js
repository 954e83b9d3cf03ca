// The native Firebase libraries are linked only into a platform whose Firebase file is set
// (GOOGLE_SERVICES_JSON, GOOGLE_SERVICE_INFO_PLIST): without its configuration the library would
// stop the app at launch. The JavaScript side then finds no native module and runs without push.
const firebaseLibraries = ['@react-native-firebase/app', '@react-native-firebase/messaging'];

function isSet(name) {
  return Boolean(process.env[name] && process.env[name].trim());
}

const platforms = {
  ...(isSet('GOOGLE_SERVICES_JSON') ? {} : { android: null }),
  ...(isSet('GOOGLE_SERVICE_INFO_PLIST') ? {} : { ios: null }),
};

module.exports = {
  dependencies: Object.fromEntries(firebaseLibraries.map((name) => [name, { platforms }])),
};
