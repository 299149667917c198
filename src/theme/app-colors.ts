import { type MD3Theme, useTheme } from 'react-native-paper';

import { primaryColor, secondaryColor } from './theme-brand';
import { darkColors, lightColors } from './theme-colors';

/** Material palette colours the shared widgets use. */
export const palette = {
  blue: '#2196F3',
  amber800: '#FF8F00',
  orange: '#FF9800',
  purple: '#9C27B0',
  green: '#4CAF50',
  red: '#F44336',
  grey: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
} as const;

/**
 * The lighter Material tones of the same hues, for the status badges on the dark surfaces: the full
 * day colours are too dark to read there.
 */
export const darkPalette = {
  blue300: '#64B5F6',
  amber400: '#FFCA28',
  orange300: '#FFB74D',
  purple200: '#CE93D8',
  green300: '#81C784',
  red300: '#E57373',
  grey400: '#BDBDBD',
} as const;

/** A "#RRGGBB" colour at the given opacity, as an rgba() colour. */
export function withOpacity(hex: string, opacity: number): string {
  const value = parseInt(hex.slice(1, 7), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

const statusColors = new Map<string, string>([
  ['blue', palette.blue],
  ['yellow', palette.amber800],
  ['orange', palette.orange],
  ['purple', palette.purple],
  ['green', palette.green],
  ['red', palette.red],
]);

const darkStatusColors = new Map<string, string>([
  ['blue', darkPalette.blue300],
  ['yellow', darkPalette.amber400],
  ['orange', darkPalette.orange300],
  ['purple', darkPalette.purple200],
  ['green', darkPalette.green300],
  ['red', darkPalette.red300],
]);

/** The badge colour for the server's colour name; exact and case-sensitive, grey for anything else. */
export function statusColorFromName(name: string, dark = false): string {
  if (dark) return darkStatusColors.get(name) ?? darkPalette.grey400;
  return statusColors.get(name) ?? palette.grey;
}

/** The colours of the app's own texts and fills that Paper's theme roles do not cover by day. */
export interface AppColors {
  readonly dark: boolean;
  /** Dates, times and names under the main text (grey 700 by day). */
  readonly secondaryText: string;
  /** Hints, section titles, subtitles and the small icons beside them (grey 600 by day). */
  readonly mutedText: string;
  /** Save and load failures written on the page. */
  readonly errorText: string;
  /** A destructive confirmation button and its label. */
  readonly destructiveButton: string;
  readonly onDestructiveButton: string;
  /** What shows where a photo has not loaded yet. */
  readonly photoPlaceholder: string;
}

export const lightAppColors: AppColors = {
  dark: false,
  secondaryText: palette.grey700,
  mutedText: palette.grey600,
  errorText: palette.red,
  // The scheme's error role: white on the palette's brighter red stays below 4.5:1.
  destructiveButton: lightColors.error,
  onDestructiveButton: lightColors.onError,
  photoPlaceholder: palette.grey,
};

// By night the scheme's own roles: they are tuned for its surfaces.
export const darkAppColors: AppColors = {
  dark: true,
  secondaryText: darkColors.onSurfaceVariant,
  mutedText: darkColors.onSurfaceVariant,
  errorText: darkColors.error,
  destructiveButton: darkColors.error,
  onDestructiveButton: darkColors.onError,
  photoPlaceholder: darkColors.surfaceVariant,
};

/** The app's colours for the theme the screen is drawn in. */
export function useAppColors(): AppColors {
  return useTheme().dark ? darkAppColors : lightAppColors;
}

export const snackbarErrorColor = '#F44336';

/**
 * By night white text on the day's red is too faint: the error snack bar takes the dark scheme's
 * error container, with its text and action in the colour made for it.
 */
export const darkErrorSnackbarColors = {
  inverseSurface: darkColors.errorContainer,
  inverseOnSurface: darkColors.onErrorContainer,
  inversePrimary: darkColors.onErrorContainer,
} as const satisfies Partial<MD3Theme['colors']>;

export const statTileColors = {
  red: '#E53E3E',
  green: primaryColor,
  amber: secondaryColor,
  blue: '#3182CE',
} as const;

/** The same hues lightened for the dark cards; amber is light enough already. */
export const darkStatTileColors: Record<keyof typeof statTileColors, string> = {
  red: '#FC8181',
  green: darkColors.primary,
  amber: secondaryColor,
  blue: '#63B3ED',
};

/** A tile colour as it is drawn in the dark theme. */
export function darkStatTileColor(color: string): string {
  const tone = (Object.keys(statTileColors) as (keyof typeof statTileColors)[]).find(
    (key) => statTileColors[key] === color,
  );
  return tone ? darkStatTileColors[tone] : color;
}
