/**
 * The yardstick for the app's start-up weight: a bare five-tab shell on the same navigation
 * library, one text per tab and nothing else.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { Text } from 'react-native';

/**
 * Registers a root whose tab navigator gives the names separate native stacks, with one text
 * screen apiece. The stacks are built once when the module loads; rendering then just lists them.
 */
const Tabs = createBottomTabNavigator();
const names = ['Home', 'Devotion', 'Bible', 'Hymn', 'Settings'] as const;

function stackFor(name: (typeof names)[number]) {
  const Stack = createNativeStackNavigator();
  function Screen() {
    // Home's text becomes "Home tab", which bench/web_weight.ts waits for as the baseline's first
    // content.
    return <Text>{`${name} tab`}</Text>;
  }
  return function TabStack() {
    return (
      <Stack.Navigator>
        <Stack.Screen name={`${name}Root`} component={Screen} options={{ title: name }} />
      </Stack.Navigator>
    );
  };
}

/**
 * Built outside Baseline, since a component created during a render would be a new type each time
 * and React would remount its tab.
 */
const stacks = names.map((name) => ({ name, component: stackFor(name) }));

function Baseline() {
  return (
    <NavigationContainer>
      <Tabs.Navigator screenOptions={{ headerShown: false }}>
        {stacks.map(({ name, component }) => (
          <Tabs.Screen key={name} name={name} component={component} />
        ))}
      </Tabs.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(Baseline);
