/*
 * Lays out a record from plain props and keeps no state of its own. The edit and delete callbacks
 * go unchanged to the row menu, so their effect is decided by the caller.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useAppColors } from '@/theme/app-colors';

import { RowMenu } from './row-menu';

interface CatalogueRowProps {
  testID: string;
  leading: ReactNode;
  title: string;
  /**
   * An empty string means no second line: its Text is then not rendered and takes up no height.
   */
  subtitle: string;
  onEdit: () => void;
  onDelete: () => void;
}

/** One catalogue record: its avatar, name and subtitle, and the menu that edits or deletes it. */
export function CatalogueRow({ testID, leading, title, subtitle, onEdit, onDelete }: CatalogueRowProps) {
  const appColors = useAppColors();
  return (
    <View testID={testID} style={styles.row}>
      {leading}
      <View style={styles.texts}>
        <Text variant="bodyLarge">{title}</Text>
        {subtitle !== '' && (
          <Text variant="bodyMedium" style={{ color: appColors.secondaryText }}>
            {subtitle}
          </Text>
        )}
      </View>
      <RowMenu name={title} onEdit={onEdit} onDelete={onDelete} />
    </View>
  );
}

/**
 * The flexible middle column takes the width left between avatar and menu, so a long title wraps
 * instead of pushing the menu out.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4, paddingVertical: 8 },
  texts: { flex: 1, marginHorizontal: 16 },
});
