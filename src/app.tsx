import { Text, View } from 'react-native';

/** Placeholder root until the tab shell lands. */
export function LumaroApp() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Lumaro</Text>
    </View>
  );
}
