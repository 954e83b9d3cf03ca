import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PreferencesBackend } from './preferences';

// AsyncStorage is shared with libraries (in the browser it is localStorage): keep our keys apart.
const PREFIX = 'lumaro.pref.';

export const asyncStoragePreferences: PreferencesBackend = {
  async loadAll() {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    return pairs
      .filter((pair): pair is [string, string] => pair[1] !== null)
      .map(([key, value]) => [key.slice(PREFIX.length), value]);
  },
  save(key, encoded) {
    return AsyncStorage.setItem(PREFIX + key, encoded);
  },
};
