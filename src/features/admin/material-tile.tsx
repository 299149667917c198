/*
 * Shows a material as a list item with its round photo on the left, its stock as the description
 * and the row menu on the right. The tile is memoised and hands its own material back to `onEdit`
 * and `onDelete`, so a list can give the same two functions to all its tiles without causing
 * unchanged ones to render again.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { List } from 'react-native-paper';

import type { LabMaterial } from '@/models/material';

import { PhotoCircle } from './photo-circle';
import { RowMenu } from './row-menu';

/** "Estoque: 12 un"; without a unit the text ends in the space after the number. */
export function stockSubtitle(material: LabMaterial): string {
  // Only a null or undefined unit becomes the empty text; a stock of 0 is still written out.
  return `Estoque: ${material.stockQuantity} ${material.unit ?? ''}`;
}

interface MaterialTileProps {
  material: LabMaterial;
  onEdit: (material: LabMaterial) => void;
  onDelete: (material: LabMaterial) => void;
}

/** One material of the administration list, with its photo and stock. */
export const _MaterialTile = memo(function MaterialTile({ material, onEdit, onDelete }: MaterialTileProps) {
  return (
    <List.Item
      testID={`material-tile-${material.id}`}
      title={material.name}
      description={stockSubtitle(material)}
      left={() => (
        <View style={styles.leading}>
          <PhotoCircle
            radius={20}
            uri={material.photoUrl}
            icon="package-variant-closed"
            iconSize={24}
            testID={`material-avatar-${material.id}`}
          />
        </View>
      )}
      right={() => <RowMenu onEdit={() => onEdit(material)} onDelete={() => onDelete(material)} />}
    />
  );
});

const styles = StyleSheet.create({
  leading: { alignSelf: 'center', marginLeft: 16 },
});
