import type { MD3Theme } from 'react-native-paper';
// By path: Paper's import rewriting has no entry for the theme objects.
import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';
import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';

import { appBarBackground, appBarForeground } from './theme-brand';
import { darkColors, lightColors } from './theme-colors';

export { appBarBackground, appBarForeground, primaryColor, secondaryColor } from './theme-brand';
/** The bottom navigation bar's selection indicator: the primary colour at 15 % opacity. */
export const navigationIndicatorColor = 'rgba(45, 106, 79, 0.15)';

/** Material 3 colours generated from the seed (src/theme/theme-colors.ts), with the brand's own primary and secondary. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: { ...MD3LightTheme.colors, ...lightColors },
};

/** The dark Material 3 colours generated from the same seed. */
export const darkAppTheme: MD3Theme = {
  ...MD3DarkTheme,
  colors: { ...MD3DarkTheme.colors, ...darkColors },
};

// At night the app bars are the raised dark surface rather than a block of saturated green: the
// surface is tinted with the primary, so the bar still reads as the brand's.
export const darkAppBarBackground = darkColors.elevation.level2;
export const darkAppBarForeground = darkColors.onSurface;
/** The same rule as the light indicator: the dark scheme's primary at 15 % opacity. */
export const darkNavigationIndicatorColor = 'rgba(142, 213, 177, 0.15)';

function headerOptions(background: string, foreground: string) {
  return {
    headerStyle: { backgroundColor: background },
    headerTintColor: foreground,
    headerTitleStyle: { color: foreground },
  } as const;
}

/** Header options shared by every pushed screen, so their app bars match the home shell's. */
export const stackHeaderOptions = headerOptions(appBarBackground, appBarForeground);
export const darkStackHeaderOptions = headerOptions(darkAppBarBackground, darkAppBarForeground);

/** Everything the app draws in one colour mode. */
export interface AppThemeMode {
  readonly dark: boolean;
  readonly paper: MD3Theme;
  readonly stackHeaderOptions: typeof stackHeaderOptions;
  readonly appBarBackground: string;
  readonly appBarForeground: string;
  readonly navigationIndicatorColor: string;
}

export const lightMode: AppThemeMode = {
  dark: false,
  paper: appTheme,
  stackHeaderOptions,
  appBarBackground,
  appBarForeground,
  navigationIndicatorColor,
};

export const darkMode: AppThemeMode = {
  dark: true,
  paper: darkAppTheme,
  stackHeaderOptions: darkStackHeaderOptions,
  appBarBackground: darkAppBarBackground,
  appBarForeground: darkAppBarForeground,
  navigationIndicatorColor: darkNavigationIndicatorColor,
};
