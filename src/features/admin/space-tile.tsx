/*
 * Draws a space as a list item with its name, a subtitle built from its description and assistant,
 * and a row menu. The menu's callbacks take no arguments, so they are bound here to the space
 * shown.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Avatar, List } from 'react-native-paper';

import type { Space } from '@/models/space';

import { RowMenu } from './row-menu';

/** The description when there is one, then "Auxiliar: " and the assistant's name, joined by " · ". */
export function spaceSubtitle(space: Space): string {
  const parts: string[] = [];
  // A null and an empty description are both falsy, so neither adds a part nor a stray separator:
  // "Térreo" alone stays "Térreo".
  if (space.description) parts.push(space.description);
  if (space.auxiliar) parts.push(`Auxiliar: ${space.auxiliar.name}`);
  return parts.join(' · ');
}

interface SpaceTileProps {
  space: Space;
  onEdit: (space: Space) => void;
  onDelete: (space: Space) => void;
}

/** One space of the administration list. */
export const _SpaceTile = memo(function SpaceTile({ space, onEdit, onDelete }: SpaceTileProps) {
  return (
    <List.Item
      testID={`space-tile-${space.id}`}
      title={space.name}
      description={spaceSubtitle(space)}
      left={() => <Avatar.Icon size={40} icon="door-open" style={styles.leading} />}
      right={() => <RowMenu onEdit={() => onEdit(space)} onDelete={() => onDelete(space)} />}
    />
  );
});

const styles = StyleSheet.create({
  leading: { alignSelf: 'center', marginLeft: 16 },
});
