import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useIsOffline } from '@/core/connectivity';

export const offlineMessage = 'Sem conexão com a internet';

/**
 * A thin bar under the app bar while the device reports no connection. The live region stays
 * mounted and only its content comes and goes, so screen readers announce the change.
 */
export function OfflineBanner() {
  const offline = useIsOffline();
  const { colors } = useTheme();
  return (
    <View role="status" aria-live="polite" accessible={offline} testID="offline-banner">
      {offline ? (
        <View style={[styles.bar, { backgroundColor: colors.inverseSurface }]}>
          <MaterialCommunityIcons name="wifi-off" size={16} color={colors.inverseOnSurface} aria-hidden />
          <Text variant="labelLarge" style={[styles.text, { color: colors.inverseOnSurface }]}>
            {offlineMessage}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 6,
  },
  text: { marginLeft: 8, flexShrink: 1, textAlign: 'center' },
});
