import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { Icon, useTheme } from 'react-native-paper';

interface PhotoCircleProps {
  radius: number;
  /** The picture; one that cannot be loaded leaves the plain circle. */
  uri?: string;
  /** Drawn only when there is no picture. */
  icon: string;
  iconSize: number;
  testID?: string;
}

/** A round avatar: the photo filling the circle, or an icon on the theme's container colour. */
export function PhotoCircle({ radius, uri, icon, iconSize, testID }: PhotoCircleProps) {
  const { colors } = useTheme();
  const size = radius * 2;
  return (
    <View
      testID={testID}
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: radius, backgroundColor: colors.primaryContainer },
      ]}
    >
      {uri !== undefined ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          testID={`${testID}-photo`}
        />
      ) : (
        <Icon source={icon} size={iconSize} color={colors.onPrimaryContainer} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
