import { StyleSheet, View } from 'react-native';

/** A tab of the home shell; its content comes later. */
export function DashboardScreen() {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
