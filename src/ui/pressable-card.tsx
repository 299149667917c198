import { type ReactNode, useState } from 'react';
import { Animated, Platform, Pressable, type StyleProp, StyleSheet, type ViewStyle } from 'react-native';
import { type MD3Theme, shadow, useTheme } from 'react-native-paper';

const levels = [0, 1, 2, 3, 4, 5] as const;
// What Paper's surface gives each level on Android.
const androidElevations = [0, 3, 6, 9, 12, 15];
const resting = 1;
const pressed = 2;

type Elevation = number | Animated.Value;

function levelColour(colors: MD3Theme['colors'], level: number): string {
  return colors.elevation[`level${level as (typeof levels)[number]}`];
}

/** Paper's elevated surface at a level, or animated between levels. */
function surfaceStyle(colors: MD3Theme['colors'], elevation: Elevation) {
  const backgroundColor =
    typeof elevation === 'number'
      ? levelColour(colors, elevation)
      : elevation.interpolate({
          inputRange: [...levels],
          outputRange: levels.map((level) => levelColour(colors, level)),
        });
  if (Platform.OS === 'android') {
    return {
      backgroundColor,
      elevation:
        typeof elevation === 'number'
          ? androidElevations[elevation]
          : elevation.interpolate({ inputRange: [...levels], outputRange: androidElevations }),
    };
  }
  return { backgroundColor, ...shadow(elevation, true) };
}

/**
 * A pressable card that looks and responds like Paper's elevated card (level 1, rising to
 * level 2 while pressed), for lists that mount cards as the user scrolls: at rest it is a plain
 * view with no animated value and no merged theme, which is most of what Paper's card costs
 * to mount. The animation starts with the first press.
 */
export function PressableCard({
  onPress,
  style,
  contentStyle,
  testID,
  accessibilityLabel,
  children,
}: {
  onPress: () => void;
  /** The surface: margins and corners. */
  style: StyleProp<ViewStyle>;
  /** The pressable area inside it. */
  contentStyle: StyleProp<ViewStyle>;
  testID: string;
  /** What a screen reader says of the card, which it reads as one button. */
  accessibilityLabel: string;
  children: ReactNode;
}) {
  const { colors, animation } = useTheme<MD3Theme>();
  const [elevation, setElevation] = useState<Animated.Value>();
  const animateTo = (toValue: number) => {
    let value = elevation;
    if (value === undefined) {
      value = new Animated.Value(resting);
      setElevation(value);
    }
    Animated.timing(value, { toValue, duration: 150 * animation.scale, useNativeDriver: false }).start();
  };
  return (
    <Animated.View style={[surfaceStyle(colors, elevation ?? resting), style]}>
      <Pressable
        unstable_pressDelay={0}
        onPress={onPress}
        onPressIn={() => animateTo(pressed)}
        onPressOut={() => animateTo(resting)}
        style={[styles.content, contentStyle]}
        testID={testID}
        role="button"
        accessibilityLabel={accessibilityLabel}
      >
        {children}
      </Pressable>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, flexShrink: 1 },
});
