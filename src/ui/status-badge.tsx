import { Platform, StyleSheet, Text, View } from 'react-native';

import { statusColorFromName, useAppColors, withOpacity } from '@/theme/app-colors';

/** The coloured pill with a reservation's status label. */
export function StatusBadge({ label, colorName }: { label: string; colorName: string }) {
  const color = statusColorFromName(colorName, useAppColors().dark);
  return (
    <View
      style={[
        styles.pill,
        { backgroundColor: withOpacity(color, 0.12), borderColor: withOpacity(color, 0.4) },
      ]}
      testID="status-badge"
      accessible
      accessibilityLabel={`Status: ${label}`}
      // A name needs a role on the web; "img" reads the pill as one labelled whole.
      role={Platform.OS === 'web' ? 'img' : undefined}
    >
      {/* One line wherever it fits; on a line of its own narrower than the label, it wraps. */}
      <Text style={[styles.label, { color }]}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: 20,
    borderWidth: 1,
    paddingHorizontal: 10,
    paddingVertical: 4,
    flexShrink: 1,
    maxWidth: '100%',
  },
  label: { fontSize: 12, fontWeight: '600' },
});
