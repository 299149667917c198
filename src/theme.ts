import { DarkTheme as NavigationDark, DefaultTheme as NavigationLight } from '@react-navigation/native';
import { adaptNavigationTheme, type MD3Theme } from 'react-native-paper';
// By path: the toolkit's import rewriting has no entry for the theme objects.
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { primaryColor } from './theme-brand';
import { lightColors } from './theme-colors';

export { primaryColor, secondaryColor } from './theme-brand';
export const appBarBackground = '#1A4D2E';
export const appBarForeground = '#FFFFFF';
/** The bottom navigation bar's selection indicator: the primary colour at 15 % opacity. */
export const navigationIndicatorColor = 'rgba(45, 106, 79, 0.15)';

/** Material 3 colours generated from the seed (src/theme-colors.ts), with the brand's own primary and secondary. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...lightColors },
};

const { LightTheme } = adaptNavigationTheme({
  reactNavigationLight: NavigationLight,
  reactNavigationDark: NavigationDark,
  materialLight: appTheme,
});

export const navigationTheme = {
  ...LightTheme,
  colors: { ...LightTheme.colors, primary: primaryColor },
};

/** Header options shared by every pushed screen, so their app bars match the home shell's. */
export const stackHeaderOptions = {
  headerStyle: { backgroundColor: appBarBackground },
  headerTintColor: appBarForeground,
  headerTitleStyle: { color: appBarForeground },
} as const;
