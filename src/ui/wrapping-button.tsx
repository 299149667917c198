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
 * where Paper's button cuts it to one line ending in "…": with a large text size or on a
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
    // A filled button has the outline too, in its own colour: two buttons of a row then share the
    // row's width equally, whatever their kinds.
    borderWidth,
    borderColor: filled ? background : disabled ? colors.surfaceDisabled : colors.outline,
  };
  return (
    <View style={[styles.frame, frame, style]}>
      <TouchableRipple
        borderless
        onPress={disabled ? undefined : onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        style={[styles.ripple, { borderRadius: radius - borderWidth }]}
        testID={testID}
      >
        <View
          style={[styles.content, icon !== undefined && styles.contentWithIcon, touchTargetStyles.button]}
        >
          {icon !== undefined && (
            <View style={styles.icon}>
              <Icon source={icon} size={iconSize} color={foreground} />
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

const iconSize = 18;
// As Paper's button: 24 on either side of the label, or 16 before the icon and 8 between it
// and the label.
const labelInset = 24;
const iconInset = 16;
const iconGap = 8;
const borderWidth = 1;

/** The width a button takes beside its label's lines: insets, icon and border. */
export function wrappingButtonInsets(withIcon: boolean): number {
  const insets = withIcon ? iconInset + iconSize + iconGap + labelInset : 2 * labelInset;
  return insets + 2 * borderWidth;
}

const styles = StyleSheet.create({
  frame: { minWidth: 64, borderStyle: 'solid' },
  // Beside a taller button of its row, the button grows to the same height, its label in the middle.
  ripple: { flexGrow: 1 },
  content: {
    flexGrow: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: labelInset,
  },
  contentWithIcon: { paddingLeft: iconInset },
  icon: { marginRight: iconGap },
  label: { flexShrink: 1, textAlign: 'center', marginVertical: 10 },
});
