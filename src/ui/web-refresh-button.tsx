import { Platform, StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { touchTargetStyles } from '@/theme/touch-target';

import { BusyIndicator } from './busy-indicator';

/**
 * The web's stand-in for pull-to-refresh, which browsers do not draw: a visible "Atualizar" button
 * at the top of every screen that refreshes by pulling. Renders nothing on Android.
 */
export function WebRefreshButton({ refreshing, onRefresh }: { refreshing: boolean; onRefresh: () => void }) {
  if (Platform.OS !== 'web') return null;
  return (
    <Button
      icon={refreshing ? refreshingIcon : 'refresh'}
      mode="text"
      compact
      disabled={refreshing}
      onPress={onRefresh}
      style={styles.button}
      contentStyle={touchTargetStyles.button}
    >
      Atualizar
    </Button>
  );
}

/** Paper's own busy circle would take the disabled label's grey, too faint to see. */
const refreshingIcon = ({ size }: { size: number }) => (
  <BusyIndicator size={size} accessibilityLabel="Atualizando" />
);

const styles = StyleSheet.create({
  button: { alignSelf: 'flex-end', marginHorizontal: 8, marginTop: 4 },
});
