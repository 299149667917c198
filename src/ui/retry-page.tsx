/*
 * Draws a failure message with a retry button under it, and holds no state: what trying again
 * means is left to `onRetry`.
 */
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { touchTargetStyles } from '@/theme/touch-target';

/** A screen that could not be shown: what went wrong, centred, and "Tentar novamente". */
export function RetryPage({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <View style={styles.centred}>
      <Text variant="bodyLarge" style={styles.text}>
        {message}
      </Text>
      <Button mode="contained" icon="refresh" onPress={onRetry} contentStyle={touchTargetStyles.button}>
        Tentar novamente
      </Button>
    </View>
  );
}

/**
 * `flex: 1` takes the parent's free height; without it there would be nothing to centre in
 * vertically.
 */
const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  text: { textAlign: 'center' },
});
