import { DarkTheme as NavigationDark, DefaultTheme as NavigationLight } from '@react-navigation/native';
import { adaptNavigationTheme } from 'react-native-paper';

import { appTheme, type AppThemeMode, darkAppTheme, primaryColor } from './theme';
import { darkColors } from './theme-colors';

// Apart from the rest of the theme: only the navigator of the signed-in screens needs these, and
// with them React Navigation's code.
const { LightTheme, DarkTheme } = adaptNavigationTheme({
  reactNavigationLight: NavigationLight,
  reactNavigationDark: NavigationDark,
  materialLight: appTheme,
  materialDark: darkAppTheme,
});

export const navigationTheme = {
  ...LightTheme,
  colors: { ...LightTheme.colors, primary: primaryColor },
};

export const darkNavigationTheme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, primary: darkColors.primary },
};

/** The navigator's colours in a colour mode. */
export function navigationThemeOf(mode: AppThemeMode): typeof navigationTheme {
  return mode.dark ? darkNavigationTheme : navigationTheme;
}
