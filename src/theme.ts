import { DarkTheme as NavigationDark, DefaultTheme as NavigationLight } from '@react-navigation/native';
import { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { MD3LightTheme, adaptNavigationTheme, type MD3Theme } from 'react-native-paper';

const seed = 0xff2d6a4f;
export const primaryColor = '#2D6A4F';
export const secondaryColor = '#F5A623';
export const appBarBackground = '#1A4D2E';
export const appBarForeground = '#FFFFFF';
/** The bottom navigation bar's selection indicator: the primary colour at 15 % opacity. */
export const navigationIndicatorColor = 'rgba(45, 106, 79, 0.15)';

const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
const tone = (role: keyof typeof MaterialDynamicColors): string => {
  const color = MaterialDynamicColors[role];
  return typeof color === 'object' && 'getArgb' in color ? hexFromArgb(color.getArgb(scheme)) : '#000000';
};

function mix(base: string, overlay: string, amount: number): string {
  const channel = (hex: string, index: number) => parseInt(hex.slice(1 + index * 2, 3 + index * 2), 16);
  const parts = [0, 1, 2].map((i) =>
    Math.round(channel(base, i) * (1 - amount) + channel(overlay, i) * amount),
  );
  return `#${parts.map((part) => part.toString(16).padStart(2, '0')).join('')}`;
}

const surface = tone('surface');

/** Material 3 colours generated from the seed, with the brand's own primary and secondary. */
export const appTheme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary: primaryColor,
    onPrimary: tone('onPrimary'),
    primaryContainer: tone('primaryContainer'),
    onPrimaryContainer: tone('onPrimaryContainer'),
    secondary: secondaryColor,
    onSecondary: tone('onSecondary'),
    secondaryContainer: tone('secondaryContainer'),
    onSecondaryContainer: tone('onSecondaryContainer'),
    tertiary: tone('tertiary'),
    onTertiary: tone('onTertiary'),
    tertiaryContainer: tone('tertiaryContainer'),
    onTertiaryContainer: tone('onTertiaryContainer'),
    error: tone('error'),
    onError: tone('onError'),
    errorContainer: tone('errorContainer'),
    onErrorContainer: tone('onErrorContainer'),
    background: tone('background'),
    onBackground: tone('onBackground'),
    surface,
    onSurface: tone('onSurface'),
    surfaceVariant: tone('surfaceVariant'),
    onSurfaceVariant: tone('onSurfaceVariant'),
    outline: tone('outline'),
    outlineVariant: tone('outlineVariant'),
    inverseSurface: tone('inverseSurface'),
    inverseOnSurface: tone('inverseOnSurface'),
    inversePrimary: tone('inversePrimary'),
    shadow: tone('shadow'),
    scrim: tone('scrim'),
    elevation: {
      level0: 'transparent',
      level1: mix(surface, primaryColor, 0.05),
      level2: mix(surface, primaryColor, 0.08),
      level3: mix(surface, primaryColor, 0.11),
      level4: mix(surface, primaryColor, 0.12),
      level5: mix(surface, primaryColor, 0.14),
    },
  },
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
