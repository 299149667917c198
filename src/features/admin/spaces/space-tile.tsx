import { memo } from 'react';
import { Avatar } from 'react-native-paper';

import { CatalogueRow } from '@/features/admin/catalogue-row';
import type { Space } from '@/models/space';

/** The description when there is one, then "Auxiliar: " and the assistant's name, joined by " · ". */
export function spaceSubtitle(space: Space): string {
  const parts: string[] = [];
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
export const SpaceTile = memo(function SpaceTile({ space, onEdit, onDelete }: SpaceTileProps) {
  return (
    <CatalogueRow
      testID={`space-tile-${space.id}`}
      leading={<Avatar.Icon size={40} icon="door-open" />}
      title={space.name}
      subtitle={spaceSubtitle(space)}
      onEdit={() => onEdit(space)}
      onDelete={() => onDelete(space)}
    />
  );
});
