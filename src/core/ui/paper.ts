/**
 * The few pieces of react-native-paper the app uses, imported from their own modules: the
 * package's index brings every component into the first bundle, which a member on a slow
 * network waits for. Types still come from the index, which costs nothing at run time.
 */
type Paper = typeof import('react-native-paper');

/* eslint-disable @typescript-eslint/no-require-imports */
export const PaperProvider: Paper['PaperProvider'] =
  require('react-native-paper/lib/module/core/PaperProvider').default;
export const useTheme: Paper['useTheme'] =
  require('react-native-paper/lib/module/core/theming').useTheme;
export const Snackbar: Paper['Snackbar'] =
  require('react-native-paper/lib/module/components/Snackbar').default;
export const MD3LightTheme: Paper['MD3LightTheme'] =
  require('react-native-paper/lib/module/styles/themes/v3/LightTheme').MD3LightTheme;
export const MD3DarkTheme: Paper['MD3DarkTheme'] =
  require('react-native-paper/lib/module/styles/themes/v3/DarkTheme').MD3DarkTheme;
/* eslint-enable @typescript-eslint/no-require-imports */

export type { MD3Theme } from 'react-native-paper';
