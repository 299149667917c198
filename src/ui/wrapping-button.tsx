import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';

import { touchTargetStyles } from '@/theme/touch-target';

interface WrappingButtonProps {
  mode: 'contained' | 'outlined';
  /** A Material Community Icons name, drawn before the label. */
  icon?: string;
  children: string;
  /** Without a handler the button is disabled. */
  onPress?: () => void;
  disabled?: boolean;
  /** A filled button's own colours, as for a destructive action. */
  buttonColor?: string;
  textColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * A Material 3 filled or outlined button whose label wraps onto more lines when it does not fit,
 * where the toolkit's button cuts it to one line ending in "…": with a large text size or on a
 * narrow phone, the whole label stays readable.
 */
export function WrappingButton({
  mode,
  icon,
  children,
  onPress,
  disabled = onPress === undefined,
  buttonColor,
  textColor,
  style,
  testID,
}: WrappingButtonProps) {
  const { colors, roundness } = useTheme();
  const filled = mode === 'contained';
  const radius = 5 * roundness;
  const background = filled
    ? disabled
      ? colors.surfaceDisabled
      : (buttonColor ?? colors.primary)
    : 'transparent';
  const foreground = disabled
    ? colors.onSurfaceDisabled
    : (textColor ?? (filled ? colors.onPrimary : colors.primary));
  const frame: ViewStyle = {
    backgroundColor: background,
    borderRadius: radius,
    borderWidth: filled ? 0 : 1,
    borderColor: disabled ? colors.surfaceDisabled : colors.outline,
  };
  return (
    <View style={[styles.frame, frame, style]}>
      <TouchableRipple
        borderless
        onPress={disabled ? undefined : onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        style={{ borderRadius: filled ? radius : radius - 1 }}
        testID={testID}
      >
        <View style={[styles.content, touchTargetStyles.button]}>
          {icon !== undefined && (
            <View style={styles.icon}>
              <Icon source={icon} size={18} color={foreground} />
            </View>
          )}
          <Text variant="labelLarge" selectable={false} style={[styles.label, { color: foreground }]}>
            {children}
          </Text>
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { minWidth: 64, borderStyle: 'solid' },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // As the toolkit's button: 16 before the icon, 8 between icon and label, 24 after the label.
  icon: { marginLeft: 16, marginRight: -16 },
  label: { flexShrink: 1, textAlign: 'center', marginVertical: 10, marginHorizontal: 24 },
});
