import { ActivityIndicator, type MD3Theme, useTheme } from 'react-native-paper';

interface BusyIndicatorProps {
  /** Says what is under way: "Enviando reserva". */
  accessibilityLabel: string;
  size?: number;
}

/**
 * The progress circle a button shows while its action runs and it is disabled. It is drawn in the
 * primary colour, which stands out from a disabled button's grey in both themes (at least 3:1);
 * the white of a filled button's label all but vanishes on the light theme's grey.
 */
export function BusyIndicator({ accessibilityLabel, size = 20 }: BusyIndicatorProps) {
  const { colors } = useTheme<MD3Theme>();
  return <ActivityIndicator size={size} color={colors.primary} accessibilityLabel={accessibilityLabel} />;
}
