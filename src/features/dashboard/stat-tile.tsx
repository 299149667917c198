import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { useAppColors, darkStatTileColor } from '@/theme/app-colors';

import { type StatTileData } from './stat-tiles';

/** A counter: the colour stripe along the left edge, the value in the tile's colour, the label. */
export const StatTile = function StatTile({ tile }: { tile: StatTileData }) {
  const appColors = useAppColors();
  const color = appColors.dark ? darkStatTileColor(tile.color) : tile.color;
  return (
    <Card style={styles.card} contentStyle={styles.card}>
      <View style={styles.clip} testID={`stat-tile-${tile.key}`}>
        <View style={[styles.stripe, { backgroundColor: color }]} testID="tile-stripe" />
        <View style={styles.content} testID="tile-column">
          <Text variant="headlineSmall" style={[styles.value, { color }]}>
            {tile.value}
          </Text>
          <Text
            style={[styles.label, { color: appColors.secondaryText }]}
            numberOfLines={2}
            ellipsizeMode="tail"
          >
            {tile.label}
          </Text>
        </View>
      </View>
    </Card>
  );
};

/**
 * `clip` hides what overflows its rounded corners, so the square-ended stripe follows the card's
 * curve. The label's line height is 12.5 × 1.15 = 14.375, so its two permitted lines take 28.75.
 */
const styles = StyleSheet.create({
  // The card fills its cell, and its content the card: the stripe runs along the whole edge.
  card: { flex: 1 },
  clip: { flex: 1, flexDirection: 'row', overflow: 'hidden', borderRadius: 12 },
  stripe: { width: 6 },
  content: { flex: 1, justifyContent: 'center', paddingHorizontal: 12, paddingVertical: 8 },
  value: { fontWeight: '700' },
  label: { marginTop: 2, fontSize: 12.5, lineHeight: 12.5 * 1.15 },
});
