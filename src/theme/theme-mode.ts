import { useColorScheme } from 'react-native';
import { useTheme } from 'react-native-paper';

import { type AppThemeMode, darkMode, lightMode } from './theme';

/** The colour mode the system asks for (on the web, the browser's prefers-color-scheme): light unless dark. */
export function useSystemThemeMode(): AppThemeMode {
  return useColorScheme() === 'dark' ? darkMode : lightMode;
}

/**
 * The colour mode of the theme the screen is drawn in, for the colours Paper's theme does not
 * carry (app bars, the navigation indicator). Follows the provider, so a screen and its app bar never
 * disagree.
 */
export function useAppThemeMode(): AppThemeMode {
  return useTheme().dark ? darkMode : lightMode;
}
