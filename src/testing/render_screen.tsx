/**
 * Renders screens as the app holds them, for screen tests: a phone-sized safe area, the given
 * registry, the message host (optionally), a navigation container and one stack of the given
 * screens, the first shown first.
 */
import {
  NavigationContainer,
  type NavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactNode, Ref } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MessageHost } from '@/core/messages';
import type { RegistryStore } from '@/core/registry';
import { RegistryRoot } from '@/core/registry_react';

/** One screen of the test's stack: a component, or a function drawing it. */
export type TestScreen = {
  name: string;
  component?: ComponentType;
  children?: () => ReactNode;
  options?: NativeStackNavigationOptions;
  initialParams?: object;
};

export type RenderScreenOptions = {
  /** A ref to move around or ask for the present route. */
  navigation?: Ref<NavigationContainerRef<ParamListBase>>;
  /** Put the message host around the stack, as the app root does. */
  messages?: boolean;
  screenOptions?: NativeStackNavigationOptions;
  /** Wraps what is inside the registry, as the app root does (the language root, say). */
  wrap?: (children: ReactNode) => ReactNode;
};

const Stack = createNativeStackNavigator();

/** The phone the screen tests draw on. */
export const testMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function renderScreen(
  store: RegistryStore,
  screens: readonly TestScreen[],
  { navigation, messages = false, screenOptions, wrap }: RenderScreenOptions = {},
) {
  const stack = (
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={screenOptions}>
        {screens.map(({ name, component, children, options, initialParams }) =>
          children ? (
            <Stack.Screen key={name} name={name} options={options} initialParams={initialParams}>
              {children}
            </Stack.Screen>
          ) : (
            <Stack.Screen
              key={name}
              name={name}
              component={component as ComponentType}
              options={options}
              initialParams={initialParams}
            />
          ),
        )}
      </Stack.Navigator>
    </NavigationContainer>
  );
  return render(
    <SafeAreaProvider initialMetrics={testMetrics}>
      <RegistryRoot store={store}>
        {(wrap ?? ((children: ReactNode) => children))(
          messages ? <MessageHost aboveTabBar={false}>{stack}</MessageHost> : stack,
        )}
      </RegistryRoot>
    </SafeAreaProvider>,
  );
}
