import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

/** The thin indeterminate bar that stands in a form for a list still on its way. */
export function LoadingBar({ accessibilityLabel }: { accessibilityLabel: string }) {
  return (
    <View style={styles.slot}>
      <ProgressBar indeterminate accessibilityLabel={accessibilityLabel} />
    </View>
  );
}

const styles = StyleSheet.create({
  // In a browser Paper's bar is as tall as what holds it (its own box is 100 % high, around a
  // track of 4): held in a box of the track's height, it stays a thin bar and the rest of the form
  // stays where it belongs.
  slot: { height: 4, marginVertical: 8 },
});
